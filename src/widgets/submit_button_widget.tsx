import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { useScreen } from './use_screen';

export const SUBMIT_BLUE = Colors.submitBlue;

/** A wide rounded blue button face with its label in white; the user wraps it in its own tap handler. */
export function SubmitButtonWidget({ label }: { label: string }) {
  useScreen();
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: w(46),
        borderRadius: w(23),
        background: SUBMIT_BLUE,
        color: Colors.white,
        fontSize: sp(17),
        boxSizing: 'border-box',
      }}
    >
      {label}
    </span>
  );
}
