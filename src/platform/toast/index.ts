import { toastAdmitted } from '../../utils/offline_notice';
import { isNativePlatform, Seam } from '../runtime';
import { nativeToast } from './native';
import type { PlatformToast } from './types';
import { webToast } from './web';

export type { PlatformToast, ToastOptions, ToastPosition } from './types';
export { recordingToast } from './double';

/** The platform's toast behind the offline gate (see `toastAdmitted`). */
function gated(toast: PlatformToast): PlatformToast {
  return {
    show(text, options) {
      if (toastAdmitted(text)) toast.show(text, options);
    },
  };
}

export const toastSeam = new Seam<PlatformToast>(() => gated(isNativePlatform() ? nativeToast : webToast));
