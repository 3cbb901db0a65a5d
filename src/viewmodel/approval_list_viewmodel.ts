import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { DateUtil } from '../utils/date_util';
import { EventApproveListRefresh, eventBus, type Subscription } from '../utils/event';
import { typeIdsOf } from '../utils/home_menu';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import { BaseViewModel } from './base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from './json_read';

export const MY_APPLY = '我的申请';
export const HANDLED_BY_ME = '我处理的';
export const COPIED_TO_ME = '抄送我的';
export const TAB_PENDING = '待我审批';
export const TAB_APPROVED = '经我审批';
export const TAB_UNREAD = '未读';
export const TAB_READ = '已读';

export const PAGE_SIZE = 10;
export const APPROVE_ROUTE = '/approve';

export const PERIOD_GROUP = '申请时间';
export const STATUS_GROUP = '审批状态';
export const TYPE_GROUP = '审批类型';

/** One chip of a filter group; only the value keys of its own group are set. */
export interface FilterOption {
  name: string;
  isSelected: boolean;
  startTime?: string;
  endTime?: string;
  approveStatus?: string;
  approveTypeId?: string;
}

/** One filter group: the heading (the confirm step knows the group by it) and its chips. */
export interface FilterGroup {
  title: string;
  subValues: FilterOption[];
}

/** The three groups with "全部" selected in each; periods and type ids are filled in later. */
export function buildFilterList(): FilterGroup[] {
  const periods = ['全部', '本周', '本月', '本季度', '本年'];
  const statuses: [string, string][] = [
    ['全部', ''],
    ['未审批', '0'],
    ['审批中', '1'],
    ['审批通过', '2'],
    ['审批不通过', '3'],
  ];
  const types = ['全部', '合同', '请假', '加班', '出差'];
  return [
    {
      title: PERIOD_GROUP,
      subValues: periods.map((name, i) => ({ name, startTime: '', endTime: '', isSelected: i === 0 })),
    },
    {
      title: STATUS_GROUP,
      subValues: statuses.map(([name, approveStatus], i) => ({ name, approveStatus, isSelected: i === 0 })),
    },
    { title: TYPE_GROUP, subValues: types.map((name, i) => ({ name, approveTypeId: '', isSelected: i === 0 })) },
  ];
}

function option(groups: FilterGroup[], title: string, name: string): FilterOption | undefined {
  return groups.find((g) => g.title === title)?.subValues.find((o) => o.name === name);
}

/** Fills the four period chips with the current week, month, quarter and year as of `now`. */
export function completePeriods(groups: FilterGroup[], now: Date = new Date()): void {
  const week = DateUtil.startOfWeekAndEndOfWeek(now);
  const month = DateUtil.startOfMonthAndEndOfMonth(now);
  const quarter = DateUtil.startOfQuarterAndEndOfQuarter(now);
  const year = DateUtil.startOfYearAndEndOfYear(now);
  const spans: [string, string, string][] = [
    ['本周', week.startOfWeek, week.endOfWeek],
    ['本月', month.startOfMonth, month.endOfMonth],
    ['本季度', quarter.startOfQuarter, quarter.endOfQuarter],
    ['本年', year.startOfYear, year.endOfYear],
  ];
  for (const [name, startTime, endTime] of spans) {
    const chip = option(groups, PERIOD_GROUP, name);
    if (chip) Object.assign(chip, { startTime, endTime });
  }
}

/** Marks `chip` as the one selected option of its group. */
export function selectOption(group: FilterGroup, chip: FilterOption): void {
  for (const o of group.subValues) o.isSelected = false;
  chip.isSelected = true;
}

/** Selects the first option ("全部") of every group. */
export function selectAllFirst(groups: FilterGroup[]): void {
  for (const group of groups) group.subValues.forEach((o, i) => (o.isSelected = i === 0));
}

/** How a list kind's row reads and what a tap on it opens. */
export type RightEnd = { kind: 'delete' } | { kind: 'text'; text: string } | { kind: 'none' };

/** The values a tap on a row hands to the form screen. */
export interface RowTap {
  id: string;
  name: string;
  approveStatus: number;
  ccId: string;
}

/** The status code of a row: an integer, or −1 when the row has none. */
export function statusOf(row: JsonMap): number {
  const value = row.approveStatus;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return -1;
}

/** The list of one kind (title and tab): its rows, pages, search, filter and deletion. */
export class ApprovalListViewModel extends BaseViewModel {
  listData: JsonMap[] = [];
  pageNum = 1;
  title = '';
  tabName = '';
  keyWord = '';
  startTime = '';
  endTime = '';
  approveStatus = '';
  approveTypeId = '';
  url: string = Api.handleGetApproveListByParam;
  readonly filterList: FilterGroup[] = buildFilterList();

  private readonly httpClient: HttpClient;
  private approveEvent: Subscription | undefined;
  // Bumped by every request for page 1: answers of requests started before it are stale.
  private generation = 0;

  /** `page` holds the texts a tab container gives its list page; they override the route argument. */
  constructor(private readonly page: { title?: string; tabName?: string } = {}) {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    const routeTitle = textOf(asMap(Nav.args()), 'title');
    if (routeTitle !== '') this.title = routeTitle;
    completePeriods(this.filterList);
    this.approveEvent = eventBus.on(EventApproveListRefresh, () => {
      this.pageNum = 1;
      void this.getApplicationList();
    });
    if (this.page.title) this.title = this.page.title;
    if (this.page.tabName) this.tabName = this.page.tabName;
  }

  override ready(): void {
    if (this.tabName === TAB_PENDING) this.url = Api.handleGetByParam;
    else if (this.tabName === TAB_APPROVED) this.url = Api.handleGetApproveListByParam;
    else if (this.title === MY_APPLY) this.url = Api.applyGetByParam;
    else if (this.title === COPIED_TO_ME) this.url = Api.copyGetByParam;
    void this.getApplicationList();
    void this.getTypeLevel();
  }

  override close(): void {
    this.approveEvent?.cancel();
    this.approveEvent = undefined;
  }

  /** The list request, its keys in the order the server documents them. */
  requestBody(): JsonMap {
    const body: JsonMap = {
      applyTimeBegin: this.startTime,
      applyTimeEnd: this.endTime,
      approveStatus: this.approveStatus,
      approveTypeId: this.approveTypeId,
      currentApproveUserName: '',
    };
    if (this.title === MY_APPLY) body.title = this.keyWord;
    else body.keyWord = this.keyWord;
    if (this.tabName === TAB_UNREAD) body.copyStatus = 0;
    else if (this.tabName === TAB_READ) body.copyStatus = 1;
    body.pageParam = { pageNum: this.pageNum, pageSize: PAGE_SIZE };
    return body;
  }

  /** Asks for page `pageNum`: page 1 replaces the rows, a later page appends. Resolves when merged. */
  async getApplicationList(): Promise<void> {
    const asked = this.pageNum;
    if (asked === 1) this.generation++;
    const generation = this.generation;
    Loading.show();
    const response = await this.httpClient.post(this.url, { data: JSON.stringify(this.requestBody()) });
    Loading.dismiss();
    if (!response.ok) {
      showToast(response.error?.shownMessage);
      this.notifyListeners();
      return;
    }
    // Requests overlap (pull-down, pull-up, events). An answer is dropped when a reload started after
    // it, or when another answer has already merged its page: either would splice wrong rows in.
    if (generation === this.generation && asked === this.pageNum) {
      const list = asMap(response.data)?.list;
      const rows = Array.isArray(list)
        ? asList(list).flatMap((r): JsonMap[] => {
            const m = asMap(r);
            return m ? [m] : [];
          })
        : undefined;
      if (asked === 1) {
        this.listData = rows ?? [];
        if (rows) this.pageNum = 2;
      } else if (rows) {
        this.listData = rows.length ? [...this.listData, ...rows] : this.listData;
        this.pageNum++;
      }
    }
    this.notifyListeners();
  }

  /** Search submit, filter confirm or reset: the first page again. */
  queryData(): Promise<void> {
    this.pageNum = 1;
    return this.getApplicationList();
  }

  /** Pull-down: the indicator completes at once, the rows follow when they come. */
  onRefresh(): Promise<void> {
    void this.queryData();
    return Promise.resolve();
  }

  /** Pull-up: the next page. Settles with the answer, so one pull asks for one page. */
  onLoadMore(): Promise<void> {
    return this.getApplicationList();
  }

  search(text: string): Promise<void> {
    this.keyWord = text;
    return this.queryData();
  }

  async delApply(id: string): Promise<void> {
    Loading.show();
    const response = await this.httpClient.post(Api.applyDel, { data: JSON.stringify({ id }) });
    Loading.dismiss();
    if (!response.ok) {
      // The row stays; say why rather than leave the tap without an answer.
      showToast(response.error?.shownMessage);
      return;
    }
    await this.queryData();
  }

  async getTypeLevel(): Promise<void> {
    const response = await this.httpClient.get(Api.getTypeLevel);
    if (!response.ok) {
      showToast(response.error?.shownMessage);
      return;
    }
    const ids = typeIdsOf(response.data);
    if (!ids) return;
    const set = (name: string, id: string) => {
      const chip = option(this.filterList, TYPE_GROUP, name);
      if (chip) chip.approveTypeId = id;
    };
    set('合同', ids.contract);
    set('请假', ids.leave);
    set('加班', ids.overtime);
    set('出差', ids.businessTrip);
  }

  /** "确定" of the filter sheet: the selected chips become the request fields. */
  confirmFilter(): Promise<void> {
    for (const group of this.filterList) {
      for (const chip of group.subValues) {
        if (!chip.isSelected) continue;
        if (group.title === PERIOD_GROUP) {
          this.startTime = chip.startTime ?? '';
          this.endTime = chip.endTime ?? '';
        } else if (group.title === STATUS_GROUP) {
          this.approveStatus = chip.approveStatus ?? '';
        } else if (group.title === TYPE_GROUP) {
          this.approveTypeId = chip.approveTypeId ?? '';
        }
      }
    }
    return this.queryData();
  }

  /** "重置" of the filter sheet: no restriction, the search text kept. */
  resetFilter(): Promise<void> {
    this.startTime = '';
    this.endTime = '';
    this.approveStatus = '';
    this.approveTypeId = '';
    return this.queryData();
  }

  /** The type name on a row's first line. */
  typeNameOf(row: JsonMap): string {
    return textOf(row, this.title === COPIED_TO_ME ? 'typeName' : 'approveTypeName');
  }

  /** What the right end of a row's third line shows. */
  rightEndOf(row: JsonMap): RightEnd {
    if (this.title === MY_APPLY) return statusOf(row) === 0 ? { kind: 'delete' } : { kind: 'none' };
    if (this.title === HANDLED_BY_ME || this.title === COPIED_TO_ME)
      return { kind: 'text', text: textOf(row, 'applyUserName') };
    return { kind: 'none' };
  }

  /** What a tap on a row passes on: the copied list opens the application behind the copy record. */
  tapOf(row: JsonMap): RowTap {
    if (this.title === COPIED_TO_ME)
      return {
        id: textOf(row, 'applyRecordId'),
        name: textOf(row, 'typeName'),
        approveStatus: statusOf(row),
        ccId: textOf(row, 'id'),
      };
    return { id: textOf(row, 'id'), name: textOf(row, 'approveTypeName'), approveStatus: statusOf(row), ccId: '' };
  }

  /** Opens the application on the form screen; the form's events refresh the lists afterwards. */
  async toNextPage(id: string, name: string, approveStatus: number, ccId: string): Promise<void> {
    await Nav.push(APPROVE_ROUTE, {
      id,
      name,
      approveStatus,
      typePage: 0,
      parentName: this.title,
      tabName: this.tabName,
      ccId,
    });
  }
}
