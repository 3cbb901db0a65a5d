// The avatar change shared by the personal centre and the settings page: source, permission, picture,
// upload, then the cached user record and the server.
import { centredToast, type PersonActionController } from '../controllers/person_action_controller';
import { HttpClient, type LocalFile } from '../network/src/http_client';
import { cameraSeam } from '../platform/camera';
import { permissionsSeam, type Permission } from '../platform/permissions';
import { Dialogs } from '../utils/dialog_util';
import { PermissionUtil } from '../utils/permission_util';
import { PICTURE_HEAD_BYTES, pictureKindOf } from '../shared/picture_kind';
import { find } from '../utils/registry';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { showToast } from '../utils/toast_util';
import { asList, asMap, textOf } from './json_read';

/** 0 "拍照", 1 "从相册选择"; undefined when the sheet was closed. */
export type PicSource = 0 | 1;
export const PIC_OPTIONS = ['拍照', '从相册选择'] as const;

export const UPLOAD_QUERY = { module: 'attendance' } as const;
export const AVATAR_CHANGED = '您的头像已修改';
export const NOT_A_PICTURE = '请选择 JPG、PNG、WebP 或 GIF 格式的图片';

interface SourceRule {
  permission: Permission;
  name: string;
  refused: string;
  pick: () => Promise<LocalFile | undefined>;
}

const RULES: Record<PicSource, SourceRule> = {
  0: { permission: 'camera', name: '相机', refused: '相机权限获取失败', pick: () => cameraSeam.get().takePhoto() },
  1: { permission: 'photos', name: '相册', refused: '相册权限获取失败', pick: () => cameraSeam.get().pickImage() },
};

async function pick(rule: SourceRule): Promise<LocalFile | undefined> {
  try {
    return await rule.pick();
  } catch (e) {
    // A failing camera counts as no picture.
    console.debug('picture not taken', e);
    return undefined;
  }
}

export class AvatarChange {
  constructor(
    private readonly controller: PersonActionController,
    /** The page shows the new picture (called before the server is told). */
    private readonly onShown: (path: string) => void,
  ) {}

  /** The personal centre's way: the permission routine for either source. */
  async fromSource(source: PicSource | undefined): Promise<void> {
    if (source === undefined) return;
    const rule = RULES[source];
    void PermissionUtil.showTip(rule.permission);
    const granted = await PermissionUtil.requestPermission(rule.permission, rule.name, (opened) => {
      // Back from the system settings: carry on as if granted.
      if (opened) void this.pickAndUpload(rule);
    });
    PermissionUtil.dismissPermissionDialog();
    if (!granted) {
      showToast(rule.refused);
      return;
    }
    await this.pickAndUpload(rule);
  }

  /**
   * The settings page's way: the camera through the permission routine; the album opens at once,
   * with a reminder over it when the album permission is not granted.
   */
  async fromSettings(source: PicSource | undefined): Promise<void> {
    if (source !== 1) return this.fromSource(source);
    const status = await permissionsSeam.get().status('photos');
    if (status !== 'granted' && status !== 'limited') {
      void Dialogs.actionWith('请设置相册权限', () => void permissionsSeam.get().openAppSettings());
    }
    await this.pickAndUpload(RULES[1]);
  }

  private async pickAndUpload(rule: SourceRule): Promise<void> {
    const file = await pick(rule);
    if (file) await this.upload(file);
  }

  async upload(file: LocalFile): Promise<void> {
    // Told by the content: a picker may hand over any file, whatever its name or type says.
    if (!(await isPicture(file))) {
      showToast(NOT_A_PICTURE);
      return;
    }
    const response = await find(HttpClient).uploadPic([file], { ...UPLOAD_QUERY });
    if (!response.ok) return;
    const filePath = textOf(asMap(asList(response.data)[0]), 'filePath');
    if (!filePath) return;
    this.controller.setHeadPicPath(filePath);
    const user = readUser() ?? {};
    await SpUtil.putObject(SpKeys.user, { ...user, picture: filePath });
    this.onShown(filePath);
    await this.controller.updatePersonHeadPic(() => centredToast(AVATAR_CHANGED));
  }
}

async function isPicture(file: LocalFile): Promise<boolean> {
  try {
    return pictureKindOf(new Uint8Array(await file.blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer())) !== undefined;
  } catch {
    return false;
  }
}

/** The cached user record; a record that cannot be read counts as none. */
export function readUser(): Record<string, unknown> | undefined {
  try {
    return SpUtil.getObject(SpKeys.user);
  } catch {
    return undefined;
  }
}
