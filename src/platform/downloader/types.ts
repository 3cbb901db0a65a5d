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
