import type { PlatformToast, ToastOptions, ToastPosition } from './types';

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
