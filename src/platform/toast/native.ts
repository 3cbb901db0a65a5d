import { Toast } from '@capacitor/toast';
import type { PlatformToast } from './index';

export const nativeToast = {
  show(text: string) {
    void Toast.show({ text, duration: 'short', position: 'bottom' });
  },
} satisfies PlatformToast;
