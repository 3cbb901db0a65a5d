import { Colors } from '../utils/colors';
import { registerDialog } from '../shell/dialogs/dialog_util';
import { DialogCard, dialogButtonStyle, hairline } from '../shell/dialogs/dialog_frame';
import { openDialog } from '../shell/dialogs/dialog_host';

export interface PermissionSettingDialogProps {
  /** The permission's Chinese name, e.g. "相机". */
  name: string;
  onNo: () => void;
  onYes: () => void;
}

/** Offers the system settings after a permission was refused for good. */
export function PermissionSettingDialog({ name, onNo, onYes }: PermissionSettingDialogProps) {
  return (
    <DialogCard width={270} radius={8}>
      <div
        data-dialog-title
        style={{
          padding: '32px 16px',
          fontSize: 16,
          lineHeight: '24px',
          color: Colors.mainText,
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {`是否开启${name}权限`}
      </div>
      {hairline()}
      <div style={{ display: 'flex', minHeight: 50 }}>
        <button type="button" style={{ ...dialogButtonStyle, color: Colors.black }} onClick={onNo}>
          否
        </button>
        {hairline(true)}
        <button type="button" style={{ ...dialogButtonStyle, color: Colors.actionBlue }} onClick={onYes}>
          是
        </button>
      </div>
    </DialogCard>
  );
}

/** Resolves with true for "是" and false for "否"; neither the mask nor back closes it. */
export function showPermissionSetting({ name }: { name: string }): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => <PermissionSettingDialog name={name} onNo={() => close(false)} onYes={() => close(true)} />,
    { dismissible: false },
  );
}

registerDialog('permissionSetting', showPermissionSetting);
