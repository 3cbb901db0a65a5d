import { PersonActionController } from '../controllers/person_action_controller';
import { permissionsSeam } from '../platform/permissions';
import { Dialogs } from '../shell/dialogs/dialog_util';
import { BaseViewModel } from './base/base_viewmodel';
import { textOf } from './json_read';
import { AvatarChange, readUser, type PicSource } from './person_avatar';

/** The settings page: the avatar row and the avatar change. */
export class PersonSetViewModel extends BaseViewModel {
  picture = '';
  readonly person = PersonActionController.obtain();
  private readonly avatar = new AvatarChange(this.person, (path) => {
    this.picture = path;
    this.notifyListeners();
  });

  override init(): void {
    this.picture = textOf(readUser(), 'picture');
  }

  changeAvatar(source: PicSource | undefined): Promise<void> {
    return this.avatar.fromSettings(source);
  }
}

export const PRIVACY_ROWS = [
  { title: '允许TarvoOA访问相机', permission: 'camera' },
  { title: '允许TarvoOA访问相册权限', permission: 'photos' },
  { title: '允许TarvoOA访问位置权限', permission: 'locationWhenInUse' },
] as const;

export const BROWSER_SETTINGS_HINT = '浏览器中的权限请在浏览器的网站设置里修改';

/** One row of the privacy page. */
export interface TarvoPrivacySettingModel {
  title: string;
  state: string;
}

/** The privacy page: the three permission states, read once at start without asking. */
export class PersonPrivacyViewModel extends BaseViewModel {
  rows: TarvoPrivacySettingModel[] = PRIVACY_ROWS.map((row) => ({ title: row.title, state: '' }));

  override init(): void {
    void this.readStates();
  }

  async readStates(): Promise<void> {
    const seam = permissionsSeam.get();
    const states: string[] = [];
    for (const row of PRIVACY_ROWS) {
      let status: string;
      try {
        status = await seam.status(row.permission);
      } catch {
        status = 'notDetermined';
      }
      states.push(status === 'granted' ? '已开启' : '去设置');
    }
    this.rows = PRIVACY_ROWS.map((row, i) => ({ title: row.title, state: states[i] }));
    this.notifyListeners();
  }

  /** The app's page in the system settings; where there is none (a browser) say where to look. */
  async openSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await permissionsSeam.get().openAppSettings();
    } catch {
      opened = false;
    }
    if (!opened) await Dialogs.oneAction('温馨提示', BROWSER_SETTINGS_HINT);
  }
}
