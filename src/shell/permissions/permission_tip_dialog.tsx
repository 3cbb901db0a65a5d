/*
 * Draws a notice explaining why a permission is wanted and opens it through the dialog host. The
 * wording comes from `permissionTip`, and the opener hands its caller a closer, so whoever asked
 * for the permission decides when the notice goes away. Loading the module also registers the
 * opener by name.
 */
import { Colors } from '../../utils/colors';
import { registerDialog, type DialogHandle } from '../dialogs/dialog_util';
import type { Permission } from '../../platform/permissions';
import { permissionTip } from './permission_tips';
import { sp, w } from '../../utils/screen';
import { openDialog } from '../dialogs/dialog_host';
import { useScreen } from '../../widgets/use_screen';
import './permission_tip_dialog.css';

/** Why a permission is wanted, at the top of the screen while the system asks. */
export function PermissionTipDialog({ permission }: { permission: Permission }) {
  useScreen();
  return (
    <div
      className="permission-tip"
      role="status"
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top) + ${w(10)}px)`,
        left: w(10),
        right: w(10),
        boxSizing: 'border-box',
        padding: `${w(12)}px ${w(14)}px`,
        background: Colors.lightBackground,
        border: `0.5px solid ${Colors.secondaryText}`,
        borderRadius: w(8),
        color: Colors.darkText,
      }}
    >
      <div data-dialog-title style={{ fontSize: sp(16), fontWeight: 700, color: Colors.mainText }}>
        权限使用说明
      </div>
      <div style={{ marginTop: w(6), fontSize: sp(14), lineHeight: 1.5 }}>{permissionTip(permission)}</div>
    </div>
  );
}

/** Shows the tip; `handle` receives its closer at once. */
export function showPermissionTip(
  { permission }: { permission: Permission },
  handle: (h: DialogHandle) => void,
): Promise<void | undefined> {
  return openDialog<void>((close) => {
    // Runs while the dialog's content is being built, so the caller holds the closer before the
    // tip is drawn. The wrapper closes without a result.
    handle({ close: () => close() });
    return <PermissionTipDialog permission={permission} />;
  });
}

// Runs on import, so the name is registered only once this module has been loaded.
registerDialog('permissionTip', showPermissionTip);
