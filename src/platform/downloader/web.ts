import { webSavedFiles } from '../file_opener/web';
import { DownloadTaskStatus, type DownloadCallback, type Downloader, type DownloadRequest } from './types';

// The browser downloads in the page: the body is read piece by piece so the progress can be shown,
// and the finished file is kept for the web file opener, which hands it to the browser's own
// save/open. Nothing to set up, and nothing is logged at start.

let callback: DownloadCallback | undefined;
let serial = 0;

function report(id: string, status: number, progress: number): void {
  callback?.(id, status, progress);
}

/** Percent of `received` out of `total`; below 100 until the body has ended. */
function percent(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(99, Math.floor((received * 100) / total));
}

async function run(id: string, request: DownloadRequest): Promise<void> {
  report(id, DownloadTaskStatus.enqueued, 0);
  try {
    const response = await fetch(request.url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? '');
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shown = -1;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        const now = percent(received, total);
        if (now !== shown) report(id, DownloadTaskStatus.running, (shown = now));
      }
    } else {
      chunks.push(new Uint8Array(await response.arrayBuffer()));
    }
    const type = response.headers.get('content-type') ?? '';
    webSavedFiles.put(request.savedDir + request.fileName, new Blob(chunks as BlobPart[], type ? { type } : undefined));
    report(id, DownloadTaskStatus.complete, 100);
  } catch {
    report(id, DownloadTaskStatus.failed, 0);
  }
}

export const webDownloader = {
  async initialize() {},
  registerCallback(next: DownloadCallback) {
    callback = next;
  },
  async enqueue(request: DownloadRequest) {
    const id = `web-${++serial}`;
    void run(id, request);
    return id;
  },
} satisfies Downloader;
