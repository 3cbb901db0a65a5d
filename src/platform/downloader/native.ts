import { loadOnce } from '../runtime';
import type { Downloader } from './index';

// The host app's background downloader, reached through its plugin.
interface DownloaderPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
}

const plugin = loadOnce(() => import('@capacitor/core').then(({ registerPlugin }) => ({ downloader: registerPlugin<DownloaderPlugin>('TarvoDownloader') })));

export const nativeDownloader = {
  async initialize(options: { debug: boolean }) {
    const { downloader } = await plugin();
    await downloader.initialize(options);
  },
} satisfies Downloader;
