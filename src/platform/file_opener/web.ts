import type { FileOpener, OpenResult } from './types';

/**
 * Files this page holds under a device-style path: what the web downloader fetched and what the user
 * picked on this device. A browser cannot look into the download folder, so this is what "stored"
 * means in a tab; it lasts as long as the page.
 */
const saved = new Map<string, Blob>();

export const webSavedFiles = {
  put(path: string, blob: Blob): void {
    saved.set(path, blob);
  },
  get(path: string): Blob | undefined {
    return saved.get(path);
  },
  clear(): void {
    saved.clear();
  },
};

const REVOKE_AFTER_MS = 60_000;

function baseName(path: string): string {
  return path.split('/').pop() || 'download';
}

/** The browser's own save/open for a held file: a link with the file name, clicked. */
function saveBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the file after the click; give it time before the address goes away.
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
}

const done: OpenResult = { type: 'done', message: '' };

export const webFileOpener = {
  async open(path: string): Promise<OpenResult> {
    const blob = saved.get(path);
    if (blob) {
      saveBlob(blob, baseName(path));
      return done;
    }
    // Addresses the browser can show itself (a picked file's object address, or a web address).
    if (/^(blob:|https?:\/\/)/i.test(path)) {
      return window.open(path, '_blank', 'noopener') ? done : { type: 'error', message: '无法打开文件' };
    }
    return { type: 'fileNotFound', message: path };
  },
  async exists(path: string): Promise<boolean> {
    return saved.has(path);
  },
} satisfies FileOpener;
