import { isNativePlatform, Seam } from '../runtime';
import { nativeDownloader } from './native';
import { webDownloader } from './web';

/** The background file downloader; attachment downloads build on it later. */
export interface Downloader {
  initialize(options: { debug: boolean }): Promise<void>;
}

export const downloaderSeam = new Seam<Downloader>(() => (isNativePlatform() ? nativeDownloader : webDownloader));
