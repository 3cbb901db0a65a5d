import { loadOnce } from '../runtime';
import type { PlatformToast, ToastOptions } from './types';

const toastModule = loadOnce(() => import('@capacitor/toast'));

export const nativeToast = {
  show(text: string, options?: ToastOptions) {
    void toastModule().then(({ Toast }) =>
      Toast.show({ text, duration: 'short', position: options?.position ?? 'bottom' }),
    );
  },
} satisfies PlatformToast;
