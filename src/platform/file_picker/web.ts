import type { LocalFile } from '../../network/src/http_client';
import type { FilePicker } from './types';

// Browsers without the input's "cancel" event only report a cancel by giving the window its focus
// back; the chosen files' "change" can come a moment after that.
const FOCUS_GRACE_MS = 1500;

/** Opens the system's chooser on a one-off file input. */
function choose(accept: string, multiple: boolean): Promise<LocalFile[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;pointer-events:none';

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: LocalFile[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish([]), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () =>
      finish([...(input.files ?? [])].map((file) => ({ path: file.name || 'file', blob: file }))),
    );
    input.addEventListener('cancel', () => finish([]));
    setTimeout(() => window.addEventListener('focus', onFocus), 0);

    document.body.appendChild(input);
    input.click();
  });
}

export const webFilePicker = {
  pickImages: () => choose('image/*', true),
  pickFile: async () => (await choose('', false))[0],
} satisfies FilePicker;
