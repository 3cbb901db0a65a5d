/*
 * Builds the card shown after a successful punch and registers it under the name "attendanceDone".
 * Whoever requests that name supplies the time and the description, and gets a `close` function
 * back through `handle`. Registration happens when the module is loaded, so it has to be imported
 * before the dialog is requested.
 */
import { AcknowledgeButton } from '../../shell/dialogs/dialog_frame';
import { Colors } from '../../utils/colors';
import { registerDialog } from '../../shell/dialogs/dialog_util';
import { sp, w } from '../../utils/screen';
import { ConfirmCard } from '../../widgets/confirm_dialog';
import { openDialog } from '../../shell/dialogs/dialog_host';
import { useScreen } from '../../widgets/use_screen';
import type {} from '../../viewmodel/attendance_next_viewmodel';

export const DONE_IMAGE = 'assets/images/done.png';

export interface AttendanceDoneDialogProps {
  /** "HH:mm" of the punch. */
  time: string;
  /**
   * An empty string leaves the whole line out, including its top margin.
   */
  description: string;
  close: () => void;
}

export function AttendanceDoneDialog({ time, description, close }: AttendanceDoneDialogProps) {
  useScreen();
  return (
    <ConfirmCard>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(28)}px ${w(24)}px ${w(24)}px`,
        }}
      >
        <img src={DONE_IMAGE} alt="" width={w(100)} height={w(100)} style={{ display: 'block' }} />
        <div data-dialog-title style={{ marginTop: w(16), fontSize: sp(18), fontWeight: 600, color: Colors.mainText }}>
          打卡成功：{time}
        </div>
        {description !== '' && (
          <div
            style={{
              marginTop: w(8),
              fontSize: sp(14),
              lineHeight: 1.5,
              color: Colors.secondaryText,
              textAlign: 'center',
              wordBreak: 'break-word',
            }}
          >
            {description}
          </div>
        )}
        <AcknowledgeButton onClick={close} marginTop={w(24)} />
      </div>
    </ConfirmCard>
  );
}

// A tap beside the card and the system back close it too; the screen closes either way.
registerDialog('attendanceDone', ({ time, description }, handle) =>
  openDialog<void>((close) => {
    // Handing `close` out lets the requester end the dialog from code, by the same route as the
    // button.
    handle({ close: () => close() });
    // The wrapper drops the click event that a button handler may receive, so the dialog closes
    // without a value, as `void` demands.
    return <AttendanceDoneDialog time={time} description={description} close={() => close()} />;
  }),
);
