/*
 * Stacks a title, caller-supplied content, a divider and a button row on a card of fixed width;
 * the two-button dialog fills that box with its own title and a cancel and confirm row. No state
 * is kept here, so hiding the dialog is up to whoever passes the callbacks.
 */
import type { ReactNode } from 'react';
import { Colors } from '../utils/colors';
import { CancelConfirmRow, DialogCard, hairline } from '../shell/dialogs/dialog_frame';

export const DIALOG_WIDTH = 270;

/** The box shared by the two- and one-button dialogs: title, content, divider, then the buttons. */
export function DialogBox({ title, content, buttons }: { title: string; content: ReactNode; buttons: ReactNode }) {
  // The content's wrapper is the part that may scroll; its zero minimum height lets it shrink
  // below its natural height.
  return (
    <DialogCard width={DIALOG_WIDTH} radius={8}>
      <div
        data-dialog-title
        style={{
          padding: '20px 16px 8px',
          fontSize: 16,
          fontWeight: 600,
          lineHeight: '22px',
          textAlign: 'center',
          color: Colors.mainText,
        }}
      >
        {title}
      </div>
      <div style={{ paddingBottom: 16, overflowY: 'auto', minHeight: 0 }}>{content}</div>
      {hairline()}
      {buttons}
    </DialogCard>
  );
}

export interface BaseDialogProps {
  content: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

/** "温馨提示" with "取消" and "确定" side by side. */
export function BaseDialog({ content, onConfirm, onCancel }: BaseDialogProps) {
  return (
    <DialogBox
      title="温馨提示"
      content={content}
      buttons={<CancelConfirmRow confirmLabel="确定" onCancel={onCancel} onConfirm={onConfirm} minHeight={60} />}
    />
  );
}
