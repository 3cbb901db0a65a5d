import { toastAdmitted } from '../../utils/offline_notice';
import { isNativePlatform, Seam } from '../runtime';
import { nativeToast } from './native';
import { webToast } from './web';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Default 'bottom', where the system shows its toasts. */
  position?: ToastPosition;
}

/** The plain platform toast: shown at the bottom unless told otherwise, every call, no debounce. */
export interface PlatformToast {
  show(text: string, options?: ToastOptions): void;
}

/** The platform's toast behind the offline gate (see `toastAdmitted`). */
function gated(toast: PlatformToast): PlatformToast {
  return {
    show(text, options) {
      if (toastAdmitted(text)) toast.show(text, options);
    },
  };
}

export const toastSeam = new Seam<PlatformToast>(() => gated(isNativePlatform() ? nativeToast : webToast));

/** Test double that records every text (`shown`) and every call with its position (`calls`). */
export function recordingToast() {
  const shown: string[] = [];
  const calls: { text: string; position: ToastPosition }[] = [];
  return {
    shown,
    calls,
    show: (text: string, options?: ToastOptions) => {
      shown.push(text);
      calls.push({ text, position: options?.position ?? 'bottom' });
    },
  } satisfies PlatformToast & { shown: string[]; calls: { text: string; position: ToastPosition }[] };
}
