/*
 * Puts a plain text into the shared dialog text style and shows it above the cancel and confirm
 * buttons.
 */
import { BaseDialog } from './base_dialog';
import { DialogText } from '../shell/dialogs/dialog_frame';

export interface BaseActionDialogProps {
  text: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export function BaseActionDialog({ text, onConfirm, onCancel }: BaseActionDialogProps) {
  return <BaseDialog content={<DialogText text={text} />} onConfirm={onConfirm} onCancel={onCancel} />;
}
