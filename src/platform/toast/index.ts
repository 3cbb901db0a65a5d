import { isNativePlatform, Seam } from '../runtime';
import { nativeToast } from './native';
import { webToast } from './web';

/** The plain platform toast: shown at the bottom, every call, no debounce. */
export interface PlatformToast {
  show(text: string): void;
}

export const toastSeam = new Seam<PlatformToast>(() => (isNativePlatform() ? nativeToast : webToast));

/** Test double that records every text. */
export function recordingToast() {
  const shown: string[] = [];
  return { shown, show: (text: string) => void shown.push(text) } satisfies PlatformToast & { shown: string[] };
}
