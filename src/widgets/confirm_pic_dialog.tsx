/*
 * Draws the notice that a password was changed: a picture, a fixed text and one acknowledge button
 * in the shared ConfirmCard. The button closes the dialog and then lets the owner carry on.
 */
import { AcknowledgeButton } from '../shell/dialogs/dialog_frame';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { ConfirmCard } from './confirm_dialog';
import { useScreen } from './use_screen';

export const PWD_ICON = 'assets/images/pwd_icon.png';

export interface ConfirmPicDialogProps {
  /** Closes the dialog. */
  close: () => void;
  /** Runs after the dialog has been closed by "我知道了". */
  onClose: () => void;
}

export function ConfirmPicDialog({ close, onClose }: ConfirmPicDialogProps) {
  useScreen();
  // The order matters: onClose may open or leave a page, so close has to be called first. It is
  // not awaited, and if it throws, onClose does not run.
  const done = () => {
    close();
    onClose();
  };
  return (
    <ConfirmCard>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(32)}px ${w(24)}px ${w(28)}px`,
        }}
      >
        <img src={PWD_ICON} alt="" width={w(110)} height={w(110)} style={{ display: 'block' }} />
        <div data-dialog-title style={{ marginTop: w(16), fontSize: sp(18), fontWeight: 500, color: Colors.mainText }}>
          密码修改成功
        </div>
        <AcknowledgeButton onClick={done} marginTop={w(28)} />
      </div>
    </ConfirmCard>
  );
}
