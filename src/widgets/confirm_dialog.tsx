/*
 * Draws a confirmation dialog: a message, a hairline and a row with cancel and confirm, inside a
 * card that other dialogs can use as well. It keeps no state and passes both taps straight to the
 * owner's callbacks, so whether the dialog stays open is decided outside.
 */
import type { ReactNode } from 'react';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { CancelConfirmRow, DialogCard, hairline } from '../shell/dialogs/dialog_frame';
import { useScreen } from './use_screen';

/** The white card of the confirmation dialogs: 311 design units wide, 20-pixel corners. */
export function ConfirmCard({ children }: { children: ReactNode }) {
  useScreen();
  return (
    <DialogCard width={w(311)} radius={20} horizontal={0}>
      {children}
    </DialogCard>
  );
}

export interface ConfirmDialogProps {
  /**
   * Wraps over as many lines as it needs; a word too long for the card is broken.
   */
  message: string;
  /** "确认"; closes nothing by itself. */
  onConfirm: () => void;
  /** "取消": closes the dialog. */
  onCancel: () => void;
}

export function ConfirmDialog({ message, onConfirm, onCancel }: ConfirmDialogProps) {
  useScreen();
  return (
    <ConfirmCard>
      <div
        data-dialog-title
        style={{
          padding: `${w(36)}px ${w(20)}px`,
          fontSize: sp(18),
          lineHeight: 1.4,
          color: Colors.mainText,
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {message}
      </div>
      {hairline()}
      <CancelConfirmRow
        confirmLabel="确认"
        onCancel={onCancel}
        onConfirm={onConfirm}
        minHeight={w(56)}
        fontSize={sp(16)}
      />
    </ConfirmCard>
  );
}
