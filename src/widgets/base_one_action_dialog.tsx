/*
 * Shows a titled plain text above a single confirm button by handing the styled text to the
 * one-button dialog.
 */
import { BaseOneButtonDialog } from './base_one_button_dialog';
import { DialogText } from '../shell/dialogs/dialog_frame';

export interface BaseOneActionDialogProps {
  title: string;
  text: string;
  onConfirm: () => void;
}

export function BaseOneActionDialog({ title, text, onConfirm }: BaseOneActionDialogProps) {
  return <BaseOneButtonDialog title={title} content={<DialogText text={text} />} onConfirm={onConfirm} />;
}
