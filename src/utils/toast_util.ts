import { toastSeam } from '../platform/toast';

/** Shows a short toast in the middle of the screen; settles once the toast is on screen. */
export type ToastPrimitive = (text: string) => void | Promise<unknown>;

const LOCK_MS = 1000;

// Until the app installs the centred toast, the plain platform one keeps messages visible.
const fallback: ToastPrimitive = (text) => toastSeam.get().show(text);

let primitive: ToastPrimitive = fallback;
let busy = false;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Installs the primitive that draws the toast (the app at start; tests a recorder). */
export function installToastPrimitive(next: ToastPrimitive | undefined): void {
  primitive = next ?? fallback;
}

/** Clears the one-second lock (tests). */
export function resetToastLock(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  busy = false;
}

/**
 * The debounced centred toast: nothing for an empty text; after a toast is on screen, further calls
 * are ignored for one second. Calls made while the platform has not yet confirmed are ignored too,
 * so a burst shows only its first message.
 */
export function showToast(text: string | null | undefined): void {
  if (busy || !text) return;
  busy = true;
  const lock = () => {
    timer = setTimeout(() => {
      timer = undefined;
      busy = false;
    }, LOCK_MS);
  };
  let shown: void | Promise<unknown>;
  try {
    shown = primitive(text);
  } catch {
    busy = false;
    return;
  }
  if (shown instanceof Promise) {
    shown.then(lock, () => {
      busy = false;
    });
  } else {
    lock();
  }
}
