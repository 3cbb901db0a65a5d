import './antd_react19';
import { Toast } from 'antd-mobile';
import { openDialogCount } from '../dialogs/dialog_host';
import './toast_antd.css';

/** antd-mobile's short toast in the middle of the screen; above an open dialog, so neither hides the other. */
export function showAntdToast(text: string): void {
  Toast.show({ content: text, position: openDialogCount() > 0 ? 'top' : 'center' });
}
