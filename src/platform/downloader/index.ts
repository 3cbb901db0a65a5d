import { isNativePlatform, Seam } from '../runtime';
import { nativeDownloader } from './native';
import type { Downloader } from './types';
import { webDownloader } from './web';

export type { DownloadCallback, Downloader, DownloadRequest } from './types';
export { DownloadTaskStatus } from './types';
export { scriptedDownloader } from './double';

export const downloaderSeam = new Seam<Downloader>(() => (isNativePlatform() ? nativeDownloader : webDownloader));
