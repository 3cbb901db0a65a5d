import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { EventMsg, eventBus, type Subscription } from '../../utils/event';
import { Loading } from '../../shell/loading/loading';
import { Nav } from '../../shell/navigator/navigator';
import { find } from '../../utils/registry';
import { showToast } from '../../utils/toast_util';
import { BaseViewModel } from '../base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from '../json_read';

export const MESSAGE_PAGE_SIZE = 30;

const TYPE_NAMES: Readonly<Record<number, string>> = {
  1001: '合同审批',
  1002: '出差审批',
  1003: '请假审批',
  1004: '加班审批',
};

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/** The approval type name of a notice's type code; "" for any other code. */
export function getCpproveTypeCode(code: unknown): string {
  const n = numberOf(code);
  return n === undefined ? '' : (TYPE_NAMES[n] ?? '');
}

/** 0 全部 sends no read filter; 1 未读 sends 0, 2 已读 sends 1. */
export function messageRequest(index: number, pageNum: number): JsonMap {
  const body: JsonMap = { pageParam: { pageSize: MESSAGE_PAGE_SIZE, pageNum } };
  if (index !== 0) body.readStatus = index - 1;
  return body;
}

export function isUnread(notice: JsonMap): boolean {
  return numberOf(notice.readStatus) === 0;
}

/** The approval form's arguments for a notice; the form counts statuses one higher than notices do. */
export function approveArgs(notice: JsonMap): JsonMap {
  const args: JsonMap = {
    id: textOf(notice, 'recordId'),
    name: getCpproveTypeCode(notice.approveTypeCode),
    approveStatus: (numberOf(notice.approveStatus) ?? 0) + 1,
    receiveUserId: textOf(notice, 'receiveUserId'),
  };
  if (numberOf(notice.noticeType) === 3) {
    args.parentName = '我处理的';
    args.isMsg = true;
  }
  return args;
}

/** One tab of the message centre: a paged list of notices under one read filter. */
export class MessagesViewModel extends BaseViewModel {
  pageNum = 1;
  data: JsonMap[] = [];
  total = 0;
  private readonly client: HttpClient = find(HttpClient);
  private subscription: Subscription | undefined;

  constructor(readonly index: number) {
    super();
  }

  /** Whether a pull-up may load another page; otherwise the footer shows the end. */
  get hasMore(): boolean {
    return this.data.length < this.total;
  }

  override init(): void {
    this.subscription = eventBus.on(EventMsg, (event) => {
      if (event.index === this.index && event.action === undefined) void this.getMessage({ show: false });
    });
  }

  override ready(): void {
    void this.getMessage();
  }

  override close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  async getMessage({ reset = true, show = true }: { reset?: boolean; show?: boolean } = {}): Promise<void> {
    if (show) Loading.show();
    const response = await this.client.post(Api.noticeGetByParam, {
      data: messageRequest(this.index, reset ? 1 : this.pageNum + 1),
    });
    if (show) Loading.dismiss();
    if (!response.ok) {
      showToast(response.error?.shownMessage);
      this.notifyListeners();
      return;
    }
    const page = asMap(response.data);
    this.total = numberOf(page?.total) ?? 0;
    if (reset) {
      this.data = [];
      this.pageNum = 1;
    } else {
      this.pageNum += 1;
    }
    const rows = asList(page?.list).flatMap((entry) => {
      const notice = asMap(entry);
      return notice ? [notice] : [];
    });
    this.data = [...this.data, ...rows];
    this.notifyListeners();
  }

  onRefersh(): Promise<void> {
    return this.getMessage();
  }

  async onLoading(): Promise<void> {
    if (this.hasMore) await this.getMessage({ reset: false });
  }

  goDetail(notice: JsonMap): void {
    void this.setSingleRead(notice);
    void Nav.push('/approve', approveArgs(notice));
  }

  async setSingleRead(notice: JsonMap): Promise<void> {
    if (!isUnread(notice)) return;
    Loading.show();
    const response = await this.client.post(Api.noticeUpdateReadById, { data: { id: textOf(notice, 'id') } });
    Loading.dismiss();
    if (!response.ok) {
      showToast(response.error?.shownMessage);
      return;
    }
    void this.getMessage({ show: false });
    eventBus.fire(new EventMsg(-1, 'count'));
  }
}
