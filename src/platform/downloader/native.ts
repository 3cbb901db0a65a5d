import type { PluginListenerHandle } from '@capacitor/core';
import { loadOnce } from '../runtime';
import type { DownloadCallback, Downloader, DownloadRequest } from './types';

interface ProgressEvent {
  id: string;
  status: number;
  progress: number;
}

// The host app's background downloader, reached through its plugin. It saves into the public
// download folder, shows the system's download notification and reports from its own thread.
interface DownloaderPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
  enqueue(
    options: DownloadRequest & { showNotification: boolean; openFileFromNotification: boolean },
  ): Promise<{ taskId?: string }>;
  addListener(event: 'downloadProgress', listener: (event: ProgressEvent) => void): Promise<PluginListenerHandle>;
}

const plugin = loadOnce(() =>
  import('@capacitor/core').then(({ registerPlugin }) => ({
    downloader: registerPlugin<DownloaderPlugin>('TarvoDownloader'),
  })),
);

let callback: DownloadCallback | undefined;
let listening: Promise<unknown> | undefined;

function listen(): void {
  listening ??= plugin()
    .then(({ downloader }) =>
      downloader.addListener('downloadProgress', (e) => callback?.(String(e.id), e.status, e.progress)),
    )
    .catch((e: unknown) => {
      listening = undefined;
      console.debug('download progress not available', e);
    });
}

export const nativeDownloader = {
  async initialize(options: { debug: boolean }) {
    const { downloader } = await plugin();
    await downloader.initialize(options);
  },
  registerCallback(next: DownloadCallback) {
    callback = next;
    listen();
  },
  async enqueue(request: DownloadRequest) {
    try {
      const { downloader } = await plugin();
      const { taskId } = await downloader.enqueue({
        ...request,
        showNotification: true,
        openFileFromNotification: true,
      });
      return taskId || undefined;
    } catch (e) {
      console.debug('download not started', e);
      return undefined;
    }
  },
} satisfies Downloader;
