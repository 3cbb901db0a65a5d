import type { DownloadCallback, Downloader, DownloadRequest } from './types';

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
