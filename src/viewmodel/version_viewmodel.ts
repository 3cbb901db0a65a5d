import { appSeam } from '../platform/app';
import { checkUpdate, initUpdateService, showUpdate, type UpdateRecord } from '../utils/update';
import { BaseViewModel } from './base/base_viewmodel';

/** The version page: the installed version and, once the server answered, whether a newer one exists. */
export class VersionViewModel extends BaseViewModel {
  serverVersionName = '';
  hasUpdate = false;
  installedVersionName = '';
  updateRecord: UpdateRecord | undefined;

  override init(): void {
    initUpdateService();
  }

  override ready(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      this.installedVersionName = await appSeam.get().versionName();
    } catch {
      this.installedVersionName = '';
    }
    this.notifyListeners();
    await this.checkVersion();
  }

  async checkVersion(): Promise<void> {
    const record = await checkUpdate({ show: true });
    if (!record) return;
    this.updateRecord = record;
    this.hasUpdate = record.hasUpdate;
    this.serverVersionName = record.versionName;
    this.notifyListeners();
  }

  getInfoText(): string {
    if (this.serverVersionName === '') return '';
    if (!this.hasUpdate) return '当前为最新版本';
    return `立即更新 ${this.serverVersionName.trim()}`;
  }

  /** Before the check has answered there is nothing to show. */
  showUpdateDiaolog(): void {
    if (this.updateRecord) showUpdate(this.updateRecord, true);
  }
}
