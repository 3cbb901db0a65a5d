import type { LocalFile } from '../../network/src/http_client';
import type { CameraService } from './types';

// Browsers without the input's "cancel" event only tell us by giving the window its focus back; the
// chosen file's "change" can arrive a moment after that, so wait before calling it a cancel.
const FOCUS_GRACE_MS = 1500;

/** Opens the system's picker on a one-off file input; `capture` asks for the camera instead of the album. */
function chooseImage(capture: boolean): Promise<LocalFile | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;pointer-events:none';

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: LocalFile | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(undefined), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { path: file.name || 'image.jpg', blob: file } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    // Registered after the picker has taken the focus, so the click itself does not count.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);

    document.body.appendChild(input);
    input.click();
  });
}

export const webCamera = {
  takePhoto: () => chooseImage(true),
  pickImage: () => chooseImage(false),
} satisfies CameraService;
