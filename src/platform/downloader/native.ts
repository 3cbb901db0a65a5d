import { registerPlugin } from '@capacitor/core';
import type { Downloader } from './index';

// The host app's background downloader, reached through its plugin.
interface DownloaderPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
}

const Plugin = registerPlugin<DownloaderPlugin>('TarvoDownloader');

export const nativeDownloader = {
  async initialize(options: { debug: boolean }) {
    await Plugin.initialize(options);
  },
} satisfies Downloader;
