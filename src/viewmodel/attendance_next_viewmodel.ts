import { HttpClient, type LocalFile } from '../network/src/http_client';
import type { HttpResponse } from '../network/src/http_response';
import { Api } from '../network/api';
import { cameraSeam } from '../platform/camera';
import { deviceSeam } from '../platform/device';
import { toastSeam } from '../platform/toast';
import { DateUtil } from '../utils/date_util';
import { showDialogKind } from '../shell/dialogs/dialog_util';
import { ImageUtils } from '../utils/image_util';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { PermissionUtil } from '../utils/permission_util';
import { find } from '../utils/registry';
import { BaseViewModel } from './base/base_viewmodel';
import { rx } from './base/observable';

declare module '../shell/dialogs/dialog_util' {
  interface CustomDialogs {
    /** "打卡成功：HH:mm" with the place; resolves however it closes. */
    attendanceDone: { props: { time: string; description: string }; result: void };
  }
}

export const MAX_PHOTOS = 10;
export const UPLOAD_QUERY = { module: 'attendance' } as const;
export const UPLOAD_FAILED = '图片上传失败，请重试';

/** The stored files of an upload reply: one entry with a `filePath` per photo sent, or undefined. */
function uploadedFiles(data: unknown, count: number): unknown[] | undefined {
  if (!Array.isArray(data) || data.length !== count) return undefined;
  const stored = data.every((entry) => {
    const path = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).filePath : undefined;
    return typeof path === 'string' && path !== '';
  });
  return stored ? data : undefined;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
// The plain platform toast at the bottom, shown for every call.
const plainToast = (message: string | undefined) => {
  if (message) toastSeam.get().show(message);
};

/** The clock-in submission: visit target, remark and photos, then the punch itself. */
export class AttendanceNextViewModel extends BaseViewModel {
  readonly nowTime = rx(DateUtil.getNowDateStr('HH:mm'));
  readonly keyboardHidden = rx(true);
  address = '';
  description = '';
  latitude: unknown = null;
  longitude: unknown = null;
  remark = '';
  visitClient = '';
  photos: LocalFile[] = [];
  fileInfos: unknown[] = [];

  private readonly client: HttpClient;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    this.client = find(HttpClient);
  }

  override init(): void {
    const args = Nav.args<Record<string, unknown>>() ?? {};
    this.address = text(args.address);
    this.description = text(args.description);
    // Kept as null when absent, so the punch still carries the key.
    this.latitude = args.latitude ?? null;
    this.longitude = args.longitude ?? null;
    this.nowTime.value = DateUtil.getNowDateStr('HH:mm');
    this.ticker = setInterval(() => {
      this.nowTime.value = DateUtil.getNowDateStr('HH:mm');
    }, 1000);
  }

  override close(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The window's bottom inset changed (the soft keyboard opened or closed). */
  didChangeMetrics(bottomInset: number): void {
    this.keyboardHidden.value = bottomInset === 0;
  }

  setRemark(value: string): void {
    this.remark = value;
  }

  setVisit(value: string): void {
    this.visitClient = value;
  }

  async pickImagesOfCamera(): Promise<void> {
    if (this.photos.length >= MAX_PHOTOS) {
      plainToast(`最多可上传${MAX_PHOTOS}张图片`);
      return;
    }
    void PermissionUtil.showTip('camera');
    const granted = await PermissionUtil.requestPicPermission((opened) => {
      // Back from the system settings: carry on as if it had been granted.
      if (opened) void this.takePhoto();
    });
    PermissionUtil.dismissPermissionDialog();
    if (!granted) {
      plainToast('权限被拒绝');
      return;
    }
    await this.takePhoto();
  }

  private async takePhoto(): Promise<void> {
    let photo: LocalFile | undefined;
    try {
      photo = await cameraSeam.get().takePhoto();
    } catch (e) {
      console.debug('camera failed', e);
      return;
    }
    // Checked again: two captures may have been started before either came back.
    if (!photo || this.photos.length >= MAX_PHOTOS) return;
    this.photos = [...this.photos, photo];
    this.notifyListeners();
  }

  removePhotosAt(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Compresses and uploads the photos; true when the punch may be sent. */
  async uploadFile(): Promise<boolean> {
    if (this.photos.length === 0) return true;
    this.fileInfos = [];
    const files: LocalFile[] = [];
    for (const photo of this.photos) files.push(await ImageUtils.compressImages(photo));
    const response = await this.client.uploadPic(files, { ...UPLOAD_QUERY });
    if (!response.ok) {
      plainToast(response.error?.shownMessage);
      return false;
    }
    // A success that names no stored file for a photo would punch without it.
    const stored = uploadedFiles(response.data, files.length);
    if (!stored) {
      plainToast(UPLOAD_FAILED);
      return false;
    }
    this.fileInfos = stored;
    return true;
  }

  /** The device's build id ("web-<platform>" in a browser). */
  async getDeviceId(): Promise<string> {
    try {
      return await deviceSeam.get().buildId();
    } catch (e) {
      console.debug('device info unavailable', e);
      return '';
    }
  }

  /** The punch record, keys in the order the server reads them. */
  punchRecord(time: string, machineNumber: string): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      location: this.address,
      remark: this.remark,
      time,
      locationName: this.description,
      machineNumber,
      fileInfos: this.fileInfos,
      visitClient: this.visitClient,
    };
  }

  async submitAttendanceData(): Promise<void> {
    Loading.show();
    let uploaded = false;
    try {
      uploaded = await this.uploadFile();
    } catch (e) {
      console.debug('upload failed', e);
    }
    if (!uploaded) {
      Loading.dismiss();
      return;
    }
    const time = DateUtil.getNowDateStr('yyyy-MM-dd HH:mm:ss');
    const machineNumber = await this.getDeviceId();
    let response: HttpResponse | undefined;
    try {
      response = await this.client.post(Api.attendanceRecordAdd, {
        data: JSON.stringify(this.punchRecord(time, machineNumber)),
      });
    } finally {
      Loading.dismiss();
    }
    if (response.ok) await this.showDoneDialog(time);
    else plainToast(response.error?.shownMessage);
  }

  /** "打卡成功：" with the punch's hour and minute; closing it, however, closes the screen with true. */
  async showDoneDialog(time: string): Promise<void> {
    try {
      await showDialogKind('attendanceDone', { time: time.substring(11, 16), description: this.description });
    } catch (e) {
      console.debug('done dialog not shown', e);
    }
    Nav.pop(true);
  }
}
