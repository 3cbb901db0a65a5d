// A device without network fails every request of a start at once; the user hears it once.

/** The one message for a lost network (the wording every failed POST already has). */
export const OFFLINE_TEXT = '当前网络不可用，请稍后重试';

/** About as long as either toast stays up. */
const ON_SCREEN_MS = 2000;

let onScreenUntil = Number.NEGATIVE_INFINITY;

/** Whether the device says it has no network at all (browsers and the native web view alike). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Whether a toast with this text may show now: the offline message shows once while it is on screen,
 * whichever toast carries it; every other text always may.
 */
export function toastAdmitted(text: string, now: number = Date.now()): boolean {
  if (text.trim() !== OFFLINE_TEXT) return true;
  if (now < onScreenUntil) return false;
  onScreenUntil = now + ON_SCREEN_MS;
  return true;
}

/** Tests only. */
export function resetOfflineNotice(): void {
  onScreenUntil = Number.NEGATIVE_INFINITY;
}
