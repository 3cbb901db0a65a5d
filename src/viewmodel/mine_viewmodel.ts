import { PersonActionController } from '../controllers/person_action_controller';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { toastSeam } from '../platform/toast';
import { Dialogs } from '../shell/dialogs/dialog_util';
import { EventHome, eventBus, type Subscription } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { find } from '../utils/registry';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { BaseViewModel } from './base/base_viewmodel';
import { asMap, textOf } from './json_read';
import { AvatarChange, readUser, type PicSource } from './person_avatar';

export const MINE_TAB = 2;
export const LOGOUT_QUESTION = '确定退出登录';

/** The unread count as the server sent it: a number (or its text), else absent. */
export function unreadOf(data: unknown): number | undefined {
  if (typeof data === 'number' && Number.isFinite(data)) return data;
  if (typeof data === 'string' && data.trim() !== '' && Number.isFinite(Number(data))) return Number(data);
  return undefined;
}

/** The personal centre's badge: none for absent or 0, "100+" above 100. */
export function mineBadgeText(count: number | undefined): string | null {
  if (count === undefined || count === 0) return null;
  return count > 100 ? '100+' : String(count);
}

/** A control's name with the badge it carries: "消息" and "3" read "消息 3条未读". */
export function unreadName(label: string, badge: string | null | undefined): string {
  return badge ? `${label} ${badge}条未读` : label;
}

/** "年假" and 5 give "年假5"; without a balance there is nothing to show. */
export function leaveSummaryOf(user: Record<string, unknown> | undefined): string {
  const balance = asMap(user?.vacationBalance);
  if (!balance) return '';
  return textOf(balance, 'vacationName') + textOf(balance, 'balanceDays');
}

/** The "我的" tab: the cached user record, the unread badge, the avatar, logout. */
export class MineViewModel extends BaseViewModel {
  userName = '';
  avatarPath = '';
  companyName = '';
  leaveSummary = '';
  unreadCount: number | undefined;

  readonly person = PersonActionController.obtain();
  private readonly client: HttpClient = find(HttpClient);
  private readonly avatar = new AvatarChange(this.person, (path) => {
    this.avatarPath = path;
    this.notifyListeners();
  });
  private subscription: Subscription | undefined;

  override init(): void {
    this.fillFromCache();
    this.subscription = eventBus.on(EventHome, (event) => {
      if (event.index === MINE_TAB) void this.getUnReadCount({ show: false });
    });
  }

  override ready(): void {
    void this.getUnReadCount();
  }

  override close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  fillFromCache(): void {
    const user = readUser();
    if (!user) return;
    this.userName = textOf(user, 'userName');
    this.avatarPath = textOf(user, 'picture');
    this.person.setHeadPicPath(this.avatarPath);
    this.companyName = textOf(user, 'tenantName');
    this.leaveSummary = leaveSummaryOf(user);
    this.notifyListeners();
  }

  async getUnReadCount({ show = true }: { show?: boolean } = {}): Promise<void> {
    if (show) Loading.show();
    const response = await this.client.get(Api.noticeGetUnreadCount);
    if (show) Loading.dismiss();
    if (response.ok) {
      this.unreadCount = unreadOf(response.data);
      this.notifyListeners();
    } else if (response.error?.shownMessage) {
      toastSeam.get().show(response.error.shownMessage);
    }
  }

  /** Pull-down: the user record again; failures show nothing and the indicator ends anyway. */
  async onRefresh(): Promise<void> {
    const response = await this.client.get(Api.info);
    const user = asMap(asMap(response.data)?.user);
    if (!response.ok || !user) return;
    await SpUtil.putObject(SpKeys.user, user);
    this.fillFromCache();
  }

  changeAvatar(source: PicSource | undefined): Promise<void> {
    return this.avatar.fromSource(source);
  }

  async openMessages(): Promise<void> {
    await Nav.push('/message');
    await this.getUnReadCount({ show: false });
  }

  logout(): Promise<void> {
    return Dialogs.confirm(LOGOUT_QUESTION, (close) => {
      close();
      SpUtil.removeAll();
      Nav.pushAndClear('/login');
    });
  }
}
