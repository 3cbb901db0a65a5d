import { Toast } from '@capacitor/toast';
import type { PlatformToast, ToastOptions } from './index';

export const nativeToast = {
  show(text: string, options?: ToastOptions) {
    void Toast.show({ text, duration: 'short', position: options?.position ?? 'bottom' });
  },
} satisfies PlatformToast;
