// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus, downloaderSeam, scriptedDownloader } from '../platform/downloader';
import { fileOpenerSeam, recordingFileOpener } from '../platform/file_opener';
import { permissionsSeam, scriptedPermissions, type PermissionStatus } from '../platform/permissions';
import { DOWNLOAD_DIR, DownLoadUtil, PORT_NAME, PortNameRegistry, safeFileName } from './download_util';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { installToastPrimitive, resetToastLock } from './toast_util';

const FILE = 'http://127.0.0.1/files/合同.pdf';

let toasts: string[];
let downloader: ReturnType<typeof scriptedDownloader>;
let opener: ReturnType<typeof recordingFileOpener>;
let gallery: { mock: { calls: unknown[][] } };

function setUp(o: { native?: boolean; stored?: string[]; storage?: PermissionStatus; startFails?: boolean } = {}) {
  (globalThis as { Capacitor?: unknown }).Capacitor = o.native ? { isNativePlatform: () => true } : undefined;
  downloader = scriptedDownloader({ startFails: o.startFails });
  downloaderSeam.install(downloader);
  opener = recordingFileOpener(o.stored);
  fileOpenerSeam.install(opener);
  permissionsSeam.install(scriptedPermissions({ storage: 'notDetermined' }, { storage: o.storage ?? 'granted' }));
}

beforeEach(() => {
  toasts = [];
  installToastPrimitive((text) => void toasts.push(text));
  resetToastLock();
  gallery = vi.spyOn(Nav, 'pushPage').mockResolvedValue(undefined);
  setUp();
});

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  downloaderSeam.install(undefined);
  fileOpenerSeam.install(undefined);
  permissionsSeam.install(undefined);
  installToastPrimitive(undefined);
  resetToastLock();
  DownLoadUtil.getInstance().releaseDownload();
  Loading.dismiss();
  vi.restoreAllMocks();
});

describe('opening an attachment', () => {
  const PDF_PATH = `${DOWNLOAD_DIR}合同.pdf`;
  it.each([
    {
      case: 'picked on this device',
      a: { name: '合同.pdf', url: FILE, nativePath: '/sdcard/合同.pdf' },
      opened: ['/sdcard/合同.pdf'],
    },
    { case: 'no address', a: { name: '合同.pdf', url: '' }, toast: '下载地址错误' },
    { case: 'an address that is not http(s)', a: { name: 'x.pdf', url: 'javascript:alert(1)' }, toast: '下载地址错误' },
    { case: 'a file address', a: { name: 'x.pdf', url: 'file:///etc/passwd' }, toast: '下载地址错误' },
    { case: 'a picture in a browser', a: { name: '现场.JPG', url: 'https://x/现场.JPG' }, gallery: true },
    {
      case: 'a picture in the shell',
      native: true,
      a: { name: '现场.jpg', url: 'https://x/现场.jpg' },
      enqueued: '现场.jpg',
      overlay: true,
    },
    { case: 'storage refused', storage: 'denied', a: { name: '合同.pdf', url: FILE }, toast: '禁用后下载暂不可用' },
    { case: 'a copy already stored', stored: [PDF_PATH], a: { name: '合同.pdf', url: FILE }, opened: [PDF_PATH] },
    { case: 'no copy yet', a: { name: '合同.pdf', url: FILE }, enqueued: '合同.pdf', overlay: true },
    {
      case: 'a name that climbs out of the folder',
      a: { name: '../../data/x.doc', url: FILE },
      enqueued: '_.._data_x.doc',
      overlay: true,
    },
    {
      case: 'a download that cannot start',
      startFails: true,
      a: { name: '合同.pdf', url: FILE },
      enqueued: '合同.pdf',
      toast: '下载失败',
    },
  ] as const)('$case', async (row) => {
    setUp({
      native: 'native' in row,
      stored: 'stored' in row ? [...(row.stored ?? [])] : [],
      storage: 'storage' in row ? row.storage : undefined,
      startFails: 'startFails' in row,
    });
    await DownLoadUtil.getInstance().openAttachment(row.a);
    expect(opener.opened).toEqual('opened' in row ? row.opened : []);
    expect(toasts).toEqual('toast' in row ? [row.toast] : []);
    expect(
      gallery.mock.calls.map(([element]) => (element as ReactElement<{ images: string[]; index: number }>).props),
    ).toEqual('gallery' in row ? [expect.objectContaining({ images: [row.a.url], index: 0 })] : []);
    const enqueued = 'enqueued' in row ? [{ url: row.a.url, savedDir: DOWNLOAD_DIR, fileName: row.enqueued }] : [];
    expect(downloader.requests).toEqual(enqueued);
    expect(Loading.progress()).toEqual('overlay' in row ? { value: 0, status: '正在下载：0%' } : undefined);
  });

  it.each([
    ['报告.docx', 'http://x/a', '报告.docx'],
    ['', 'http://x/files/%E6%8A%A5%E5%91%8A.xlsx', '报告.xlsx'],
    ['..', 'http://x/', 'download'],
  ])('names %j from %s as %j', (name, url, expected) => {
    expect(safeFileName(name, url)).toBe(expected);
  });
});

describe('download progress', () => {
  async function started() {
    const util = DownLoadUtil.getInstance();
    util.initDownload();
    await util.downloadFile('合同.pdf', FILE);
    return util;
  }

  it('shows the percent while running, then hides it and opens the file on completion', async () => {
    await started();
    downloader.report('task-1', DownloadTaskStatus.running, 40);
    expect(Loading.progress()).toEqual({ value: 0.4, status: '正在下载：40%' });
    // A running report at 100 changes nothing; only the completion closes the overlay.
    downloader.report('task-1', DownloadTaskStatus.running, 100);
    expect(Loading.progress()).toEqual({ value: 0.4, status: '正在下载：40%' });
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    expect(Loading.isShowing()).toBe(false);
    await vi.waitFor(() => expect(opener.opened).toEqual([`${DOWNLOAD_DIR}合同.pdf`]));
    expect(toasts).toEqual([]);
  });

  it.each([
    [DownloadTaskStatus.failed, ['下载失败']],
    [DownloadTaskStatus.canceled, []],
    [DownloadTaskStatus.paused, []],
  ])('status %i hides the overlay and toasts %j, opening nothing', async (status, expected) => {
    await started();
    downloader.report('task-1', status, 30);
    expect(Loading.isShowing()).toBe(false);
    expect(toasts).toEqual(expected);
    expect(opener.opened).toEqual([]);
  });

  it('drops the reports once the form screen has released the port, and keeps an earlier registration', async () => {
    const earlier: unknown[] = [];
    PortNameRegistry.register(PORT_NAME, (m) => earlier.push(m));
    const util = await started();
    downloader.report('task-1', DownloadTaskStatus.running, 10);
    expect(earlier).toEqual([['task-1', DownloadTaskStatus.running, 10]]);
    util.releaseDownload();
    util.initDownload();
    downloader.report('task-1', DownloadTaskStatus.running, 20);
    expect(Loading.progress()?.status).toBe('正在下载：20%');
    util.releaseDownload();
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    expect(Loading.isShowing()).toBe(true);
    expect(opener.opened).toEqual([]);
  });

  it('keeps the channel while another form screen is still open', async () => {
    const util = await started();
    // A second form opens over the first (or the first was made for a render React threw away).
    util.initDownload();
    util.releaseDownload();
    downloader.report('task-1', DownloadTaskStatus.running, 40);
    expect(Loading.progress()?.status).toBe('正在下载：40%');
    util.releaseDownload();
    downloader.report('task-1', DownloadTaskStatus.running, 60);
    expect(Loading.progress()?.status).toBe('正在下载：40%');
  });
});
