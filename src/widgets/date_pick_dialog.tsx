// The date picker sheet as a dialog kind, so view-models can ask for a date without React:
// `showDialogKind('datePicker', {showDay, showHour, showMinute, initDate})` resolves with the
// confirmed date, or undefined when the sheet was closed any other way.
import { registerDialog } from '../shell/dialogs/dialog_util';
import { openDatePicker, type DatePickerSettings } from './date_picker';

declare module '../shell/dialogs/dialog_util' {
  interface CustomDialogs {
    datePicker: { props: Omit<DatePickerSettings, 'onConfirm'>; result: Date };
  }
}

registerDialog(
  'datePicker',
  (props) =>
    new Promise<Date | undefined>((resolve) => {
      // "确认" calls back before the sheet closes, so the closing resolve below is a no-op then.
      void openDatePicker({ ...props, onConfirm: resolve }).then(() => resolve(undefined));
    }),
);
