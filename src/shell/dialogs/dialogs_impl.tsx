/*
 * Draws the standard dialogs by handing each component to `openDialog` with callbacks bound to
 * that dialog's `close`. Every method waits until its dialog has closed, whichever way that
 * happens, and only `action` reports a value. `installDialogImpl` has to run before the first call
 * through `Dialogs`, which throws while nothing is installed.
 */
import { installDialogs, type DialogService } from './dialog_util';
import { BaseActionDialog } from '../../widgets/base_action_dialog';
import { BaseOneActionDialog } from '../../widgets/base_one_action_dialog';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { ConfirmPicDialog } from '../../widgets/confirm_pic_dialog';
import { openDialog } from './dialog_host';

/** The dialog service drawn with the app's dialog family through the dialog host. */
export const dialogImpl: DialogService = {
  async oneAction(title, text) {
    await openDialog<void>((close) => <BaseOneActionDialog title={title} text={text} onConfirm={() => close()} />);
  },
  async action(text) {
    const result = await openDialog<boolean>((close) => (
      <BaseActionDialog text={text} onConfirm={() => close(true)} onCancel={() => close(false)} />
    ));
    // A mask tap or the system back resolves with undefined, so comparing with `true` makes a
    // dismissal count as 取消.
    return result === true;
  },
  async actionWith(text, onConfirm) {
    await openDialog<void>((close) => (
      <BaseActionDialog text={text} onConfirm={() => onConfirm(() => close())} onCancel={() => close()} />
    ));
  },
  async confirm(message, onConfirm) {
    await openDialog<void>((close) => (
      <ConfirmDialog message={message} onConfirm={() => onConfirm(() => close())} onCancel={() => close()} />
    ));
  },
  async confirmPic(onClose) {
    await openDialog<void>((close) => <ConfirmPicDialog close={() => close()} onClose={onClose} />, {
      dismissible: false,
    });
  },
};

/** Called once by the app at start. */
export function installDialogImpl(): void {
  installDialogs(dialogImpl);
}
