/*
 * Fills the shared dialog box with a single confirm button where the other dialog has its
 * two-button row.
 */
import type { ReactNode } from 'react';
import { Colors } from '../utils/colors';
import { DialogBox } from './base_dialog';
import { dialogButtonStyle } from '../shell/dialogs/dialog_frame';

export interface BaseOneButtonDialogProps {
  content: ReactNode;
  onConfirm: () => void;
  /**
   * When left out, the title reads "登录失败", so a caller with any other message has to pass its own.
   */
  title?: string;
}

/** One "确定" button under the content. */
export function BaseOneButtonDialog({ content, onConfirm, title = '登录失败' }: BaseOneButtonDialogProps) {
  return (
    <DialogBox
      title={title}
      content={content}
      buttons={
        <div style={{ display: 'flex', minHeight: 44 }}>
          <button
            type="button"
            style={{ ...dialogButtonStyle, minHeight: 44, color: Colors.actionBlue }}
            onClick={onConfirm}
          >
            确定
          </button>
        </div>
      }
    />
  );
}
