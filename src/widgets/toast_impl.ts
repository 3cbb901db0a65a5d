import { Toast } from 'antd-mobile';
import { installToastPrimitive } from '../utils/toast_util';

/** The centred short toast drawn with antd-mobile. */
export function showCentredToast(text: string): void {
  Toast.show({ content: text, position: 'center' });
}

/** Called once by the app at start. */
export function installToastImpl(): void {
  installToastPrimitive(showCentredToast);
}
