import { isNativePlatform, Seam } from '../runtime';
import { nativeDownloader } from './native';
import { webDownloader } from './web';

/** Task states as the background downloader reports them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** Reports of every task: its id, its state and its progress in percent (0 to 100). */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface DownloadRequest {
  /** An http(s) address. */
  url: string;
  /** The folder the file goes into, ending in "/". */
  savedDir: string;
  fileName: string;
}

/** The background file downloader. */
export interface Downloader {
  initialize(options: { debug: boolean }): Promise<void>;
  /** The one progress callback; a later registration replaces the earlier one. */
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download; its task id, or undefined when it could not be started. */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
}

export const downloaderSeam = new Seam<Downloader>(() => (isNativePlatform() ? nativeDownloader : webDownloader));

/** Test double: records the requests; `report` plays a progress report of the downloader. */
export function scriptedDownloader(o: { startFails?: boolean } = {}) {
  let callback: DownloadCallback | undefined;
  const requests: DownloadRequest[] = [];
  return {
    requests,
    async initialize() {},
    registerCallback(next: DownloadCallback) {
      callback = next;
    },
    async enqueue(request: DownloadRequest) {
      requests.push(request);
      return o.startFails ? undefined : `task-${requests.length}`;
    },
    report(id: string, status: number, progress: number) {
      callback?.(id, status, progress);
    },
  } satisfies Downloader & { requests: DownloadRequest[]; report(id: string, status: number, progress: number): void };
}
