import './antd_react19';
import { Toast } from 'antd-mobile';

/** antd-mobile's short toast in the middle of the screen. */
export function showAntdToast(text: string): void {
  Toast.show({ content: text, position: 'center' });
}
