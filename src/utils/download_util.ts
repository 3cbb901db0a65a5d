// Opening an attachment of an application: a file on this device opens at once; any other is
// downloaded into the download folder with a progress overlay and opened when it is complete.
import { createElement } from 'react';
import { DownloadTaskStatus, downloaderSeam } from '../platform/downloader';
import { fileOpenerSeam, type OpenResult } from '../platform/file_opener';
import { isNativePlatform } from '../platform/runtime';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { requestPermission } from './permission_util';
import { showToast } from './toast_util';

export const DOWNLOAD_DIR = '/storage/emulated/0/Download/';
export const PORT_NAME = 'downloader_send_port';

export const DOWNLOAD_MESSAGES = {
  badUrl: '下载地址错误',
  noPermission: '禁用后下载暂不可用',
  failed: '下载失败',
} as const;

/** A progress report as it travels from the downloader: task id, status, percent. */
export type ProgressMessage = readonly [string, number, number];
export type SendPort = (message: ProgressMessage) => void;

// The named ports of the process: the downloader's reports find the receiving side by name, so
// reports arriving after the form screen has gone are dropped.
const ports = new Map<string, SendPort>();

export const PortNameRegistry = {
  /** False, and the earlier one kept, when the name is taken. */
  register(name: string, port: SendPort): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookup(name: string): SendPort | undefined {
    return ports.get(name);
  },
  remove(name: string): void {
    ports.delete(name);
  },
};

/** Only web addresses are fetched: any other scheme could reach into the device or run script. */
export function isDownloadUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The name the file gets in the download folder: the server's name with every path separator
 * replaced, so a name like "../x" cannot leave the folder.
 */
export function safeFileName(name: string, url: string): string {
  const clean = (text: string) =>
    text
      .replace(/[/\\\0]/g, '_')
      .replace(/^\.+/, '')
      .trim();
  const fromUrl = () => {
    try {
      return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    } catch {
      return '';
    }
  };
  return clean(name) || clean(fromUrl()) || 'download';
}

const PICTURE = /\.(jpe?g|png|gif|webp|bmp)$/i;

/** A picture a browser shows itself: it opens in the gallery instead of being saved. */
export function isPictureName(name: string): boolean {
  return PICTURE.test(name);
}

/** What a tap on an attachment leads to; the download case still looks for a stored copy first. */
export type AttachmentAction = 'openLocal' | 'badUrl' | 'gallery' | 'download';

export function attachmentAction(
  a: { name: string; url: string; nativePath?: string },
  native: boolean,
): AttachmentAction {
  if (a.nativePath) return 'openLocal';
  if (!isDownloadUrl(a.url)) return 'badUrl';
  if (!native && isPictureName(a.name)) return 'gallery';
  return 'download';
}

let lastSavePath = '';

async function openGallery(url: string): Promise<void> {
  const { TarvoPhotoViewGalleryScreen } = await import('../widgets/tarvo_photo_view_gallery_screen');
  void Nav.pushPage(createElement(TarvoPhotoViewGalleryScreen, { images: [url], index: 0 }));
}

export class DownLoadUtil {
  private static instance: DownLoadUtil | undefined;
  private openScreens = 0;

  static getInstance(): DownLoadUtil {
    return (DownLoadUtil.instance ??= new DownLoadUtil());
  }

  /** The path most recently downloaded or found; `openFile()` opens it. */
  static get lastSavePath(): string {
    return lastSavePath;
  }

  /** The downloader's progress callback: forwards the report to whoever holds the port, else drops it. */
  static downloadCallback(id: string, status: number, progress: number): void {
    PortNameRegistry.lookup(PORT_NAME)?.([id, status, progress]);
  }

  /** Opens the progress channel (each time a form screen opens) and registers the callback. */
  initDownload(): void {
    this.openScreens++;
    PortNameRegistry.register(PORT_NAME, (message) => this.onProgress(message));
    downloaderSeam.get().registerCallback(DownLoadUtil.downloadCallback);
  }

  /**
   * A form screen has closed. The name goes only with the last open one: a form over another (or one
   * made for a render that was thrown away) must not leave the screen below deaf to its downloads.
   */
  releaseDownload(): void {
    this.openScreens = Math.max(0, this.openScreens - 1);
    if (this.openScreens === 0) PortNameRegistry.remove(PORT_NAME);
  }

  onProgress([, status, progress]: ProgressMessage): void {
    if (status === DownloadTaskStatus.enqueued || status === DownloadTaskStatus.running) {
      if (progress < 100) Loading.showProgress(progress / 100, `正在下载：${progress}%`);
    } else {
      Loading.dismiss();
    }
    if (status === DownloadTaskStatus.complete && progress === 100) void this.openFile();
    if (status === DownloadTaskStatus.failed) showToast(DOWNLOAD_MESSAGES.failed);
  }

  /** An attachment line's tap: the copy picked on this device, or the file behind its address. */
  openAttachment(a: { name: string; url: string; nativePath?: string }): Promise<unknown> {
    if (a.nativePath) return this.openFile({ path: a.nativePath });
    return this.downloadFile(a.name, a.url);
  }

  async downloadFile(name: string, url: string): Promise<void> {
    const action = attachmentAction({ name, url }, isNativePlatform());
    if (action === 'badUrl') {
      showToast(DOWNLOAD_MESSAGES.badUrl);
      return;
    }
    if (action === 'gallery') {
      await openGallery(url);
      return;
    }
    if (!(await requestPermission())) {
      showToast(DOWNLOAD_MESSAGES.noPermission);
      return;
    }
    const fileName = safeFileName(name, url);
    const savePath = DOWNLOAD_DIR + fileName;
    lastSavePath = savePath;
    if (await fileOpenerSeam.get().exists(savePath)) {
      await this.openFile({ path: savePath });
      return;
    }
    Loading.showProgress(0, '正在下载：0%');
    const id = await downloaderSeam.get().enqueue({ url, savedDir: DOWNLOAD_DIR, fileName });
    if (id === undefined) {
      Loading.dismiss();
      showToast(DOWNLOAD_MESSAGES.failed);
    }
  }

  openFile({ path }: { path?: string } = {}): Promise<OpenResult> {
    return fileOpenerSeam.get().open(path ?? lastSavePath);
  }
}
