// Test double for the dialog service: records every dialog and lets the test press its buttons.
import type { DialogKind, DialogService } from '../../src/shell/dialogs/dialog_util';

/** One dialog a recording double has been asked to show; press its buttons to drive the code under test. */
export interface RecordedDialog {
  kind: DialogKind;
  title?: string;
  text?: string;
  open: boolean;
  /** "确定" / "确认" / "我知道了". */
  confirm(): void;
  /** "取消". */
  cancel(): void;
  /** A tap on the mask or the back gesture (ignored by `confirmPic`, which cannot be dismissed). */
  dismiss(): void;
}

/** Test double: records every dialog and lets the test press its buttons. */
export function recordingDialogs() {
  const shown: RecordedDialog[] = [];

  function record(
    kind: DialogKind,
    fields: { title?: string; text?: string },
    buttons: (close: () => void) => { confirm: () => void; cancel: () => void; dismissible?: boolean },
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry: RecordedDialog = {
        kind,
        ...fields,
        open: true,
        confirm: () => entry.open && b.confirm(),
        cancel: () => entry.open && b.cancel(),
        dismiss: () => entry.open && b.dismissible !== false && close(),
      };
      const close = () => {
        if (!entry.open) return;
        entry.open = false;
        resolve();
      };
      const b = buttons(close);
      shown.push(entry);
    });
  }

  const service: DialogService = {
    oneAction: (title, text) => record('oneAction', { title, text }, (close) => ({ confirm: close, cancel: close })),
    action: (text) => {
      let result = false;
      return record('action', { title: '温馨提示', text }, (close) => ({
        confirm: () => {
          result = true;
          close();
        },
        cancel: close,
      })).then(() => result);
    },
    actionWith: (text, onConfirm) =>
      record('actionWith', { title: '温馨提示', text }, (close) => ({
        confirm: () => onConfirm(close),
        cancel: close,
      })),
    confirm: (message, onConfirm) =>
      record('confirm', { text: message }, (close) => ({ confirm: () => onConfirm(close), cancel: close })),
    confirmPic: (onClose) =>
      record('confirmPic', { text: '密码修改成功' }, (close) => ({
        confirm: () => {
          close();
          onClose();
        },
        cancel: () => {},
        dismissible: false,
      })),
  };

  return {
    service,
    shown,
    /** The most recent dialog (throws when none was shown). */
    last(): RecordedDialog {
      const d = shown[shown.length - 1];
      if (!d) throw new Error('No dialog was shown');
      return d;
    },
  };
}
