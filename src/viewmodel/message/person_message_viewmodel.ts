import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { EventMsg, eventBus, type Subscription } from '../../utils/event';
import { Loading } from '../../shell/loading/loading';
import { find } from '../../utils/registry';
import { showToast } from '../../utils/toast_util';
import { BaseViewModel } from '../base/base_viewmodel';
import { rx, type Rx } from '../base/observable';
import { unreadOf } from '../mine_viewmodel';

export const MESSAGE_TABS = ['全部', '未读', '已读'] as const;

/** The badge on the mark-all-read icon: none for absent or 0; 10 units across for one character, 13 for more. */
export function centreBadge(count: number | undefined): { text: string; size: number } | null {
  if (count === undefined || count === 0) return null;
  const text = String(count);
  return { text, size: text.length === 1 ? 10 : 13 };
}

/** "/message": the unread count, the tab shown and the routing of the message events. */
export class PersonMessageViewModel extends BaseViewModel {
  /** The tab controller; the page makes it at start. */
  controller: Rx<number> = rx(0);
  data: number | undefined;
  index = 0;
  private readonly client: HttpClient = find(HttpClient);
  private subscription: Subscription | undefined;
  private stopListen: (() => void) | undefined;

  override init(): void {
    this.subscription = eventBus.on(EventMsg, (event) => {
      if (event.index !== -1) return;
      if (event.action === 'count') void this.getUnReadCount({ show: false });
      else if (event.action === 'refresh') eventBus.fire(new EventMsg(this.index));
    });
  }

  /** Follows the tab controller: a new tab reloads its list. */
  initListen(controller: Rx<number> = this.controller): void {
    this.controller = controller;
    this.stopListen?.();
    this.stopListen = controller.watch((value) => {
      if (value === this.index) return;
      this.index = value;
      this.notifyListeners();
      eventBus.fire(new EventMsg(value));
    });
  }

  override ready(): void {
    void this.getUnReadCount();
  }

  override close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.stopListen?.();
    this.stopListen = undefined;
  }

  async getUnReadCount({ show = true }: { show?: boolean } = {}): Promise<void> {
    if (show) Loading.show();
    const response = await this.client.get(Api.noticeGetUnreadCount);
    if (show) Loading.dismiss();
    if (response.ok) {
      this.data = unreadOf(response.data);
      this.notifyListeners();
    } else {
      showToast(response.error?.shownMessage);
    }
  }

  async setRead(): Promise<void> {
    if (this.data === undefined || this.data === 0) return;
    Loading.show();
    const response = await this.client.post(Api.noticeUpdateAllUnRead);
    Loading.dismiss();
    if (!response.ok) {
      showToast(response.error?.shownMessage);
      return;
    }
    await this.getUnReadCount();
    showToast('设置成功');
    eventBus.fire(new EventMsg(this.index));
  }
}
