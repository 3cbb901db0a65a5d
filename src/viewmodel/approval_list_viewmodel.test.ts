import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { EventApproveListRefresh, eventBus } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { installToastPrimitive, resetToastLock } from '../utils/toast_util';
import { ApprovalListViewModel, buildFilterList, completePeriods, type FilterGroup } from './approval_list_viewmodel';
import type { JsonMap } from './json_read';

interface Call {
  method: 'get' | 'post';
  path: string;
  body: JsonMap | undefined;
  overlay: boolean;
}

/** Records every call with its decoded body; answers from a queue per path, else from a default per path. */
class FakeClient {
  readonly calls: Call[] = [];
  readonly queued = new Map<string, Promise<HttpResponse>[]>();
  readonly defaults = new Map<string, () => HttpResponse>();

  post(path: string, o: { data?: string | object } = {}): Promise<HttpResponse> {
    const body = typeof o.data === 'string' ? (JSON.parse(o.data) as JsonMap) : (o.data as JsonMap | undefined);
    return this.answer({ method: 'post', path, body, overlay: Loading.isShowing() });
  }

  get(path: string): Promise<HttpResponse> {
    return this.answer({ method: 'get', path, body: undefined, overlay: Loading.isShowing() });
  }

  /** The next call to `path` waits until the returned function is called with its answer. */
  hold(path: string): (reply: HttpResponse) => void {
    let release!: (reply: HttpResponse) => void;
    const pending = new Promise<HttpResponse>((resolve) => (release = resolve));
    this.queued.set(path, [...(this.queued.get(path) ?? []), pending]);
    return release;
  }

  posts(path?: string): Call[] {
    return this.calls.filter((c) => c.method === 'post' && (path === undefined || c.path === path));
  }

  private answer(call: Call): Promise<HttpResponse> {
    this.calls.push(call);
    const queue = this.queued.get(call.path);
    if (queue?.length) return queue.shift()!;
    return Promise.resolve((this.defaults.get(call.path) ?? (() => HttpResponse.success(null)))());
  }
}

const rows = (from: number, count: number, extra: JsonMap = {}): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `a${from + i}`,
    approveTypeName: '请假审批',
    approveStatus: 1,
    title: `第${from + i}条`,
    ...extra,
  }));
const page = (list: unknown) => HttpResponse.success({ total: 999, list });
const failure = (message: string) => HttpResponse.failure(new HttpException(message));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const LEVELS = [
  { typeList: [{ id: 'T-contract' }] },
  { typeList: [{ id: 'T-leave' }, { id: 'T-trip' }, { id: 'T-overtime' }] },
];

let client: FakeClient;
let toasts: string[];
const live: ApprovalListViewModel[] = [];

beforeEach(() => {
  client = new FakeClient();
  client.defaults.set(Api.getTypeLevel, () => HttpResponse.success(LEVELS));
  put(client as unknown as HttpClient, HttpClient);
  toasts = [];
  installToastPrimitive((text) => void toasts.push(text));
  resetToastLock();
});

afterEach(() => {
  live.splice(0).forEach((vm) => vm.close());
  remove(HttpClient);
  installToastPrimitive(undefined);
  resetToastLock();
  Loading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A list as a page builds it: route argument, page texts, init, ready. */
async function opened(o: { route?: unknown; title?: string; tabName?: string } = {}): Promise<ApprovalListViewModel> {
  vi.spyOn(Nav, 'args').mockReturnValue(o.route);
  const vm = new ApprovalListViewModel({ title: o.title, tabName: o.tabName });
  live.push(vm);
  vm.init();
  vm.ready();
  await flush();
  return vm;
}

const lastBody = (): JsonMap => client.posts().at(-1)!.body!;

describe('list kinds', () => {
  const mine = { id: 'm1', approveTypeName: '请假审批', typeName: '-', applyRecordId: '-', applyUserName: '张伟' };
  const copy = { id: 'cc1', applyRecordId: 'm9', typeName: '出差审批', approveTypeName: '-', applyUserName: '李娜' };

  it.each([
    {
      kind: '我的申请',
      open: { route: { title: '我的申请' } },
      url: Api.applyGetByParam,
      search: 'title',
      copyStatus: undefined,
      row: mine,
      typeName: '请假审批',
      ends: ['delete', 'none'],
      tap: { id: 'm1', name: '请假审批', ccId: '' },
    },
    {
      kind: '我处理的 · 待我审批',
      open: { route: { title: '我处理的' }, title: '我处理的', tabName: '待我审批' },
      url: Api.handleGetByParam,
      search: 'keyWord',
      copyStatus: undefined,
      row: mine,
      typeName: '请假审批',
      ends: ['张伟', '张伟'],
      tap: { id: 'm1', name: '请假审批', ccId: '' },
    },
    {
      kind: '我处理的 · 经我审批',
      open: { title: '我处理的', tabName: '经我审批' },
      url: Api.handleGetApproveListByParam,
      search: 'keyWord',
      copyStatus: undefined,
      row: mine,
      typeName: '请假审批',
      ends: ['张伟', '张伟'],
      tap: { id: 'm1', name: '请假审批', ccId: '' },
    },
    {
      kind: '抄送我的 · 未读',
      open: { title: '抄送我的', tabName: '未读' },
      url: Api.copyGetByParam,
      search: 'keyWord',
      copyStatus: 0,
      row: copy,
      typeName: '出差审批',
      ends: ['李娜', '李娜'],
      tap: { id: 'm9', name: '出差审批', ccId: 'cc1' },
    },
    {
      kind: '抄送我的 · 已读',
      open: { title: '抄送我的', tabName: '已读' },
      url: Api.copyGetByParam,
      search: 'keyWord',
      copyStatus: 1,
      row: copy,
      typeName: '出差审批',
      ends: ['李娜', '李娜'],
      tap: { id: 'm9', name: '出差审批', ccId: 'cc1' },
    },
    {
      kind: 'cc container (no texts)',
      open: {},
      url: Api.handleGetApproveListByParam,
      search: 'keyWord',
      copyStatus: undefined,
      row: mine,
      typeName: '请假审批',
      ends: ['none', 'none'],
      tap: { id: 'm1', name: '请假审批', ccId: '' },
    },
  ])('$kind', async ({ open, url, search, copyStatus, row, typeName, ends, tap }) => {
    const vm = await opened(open);
    vm.keyWord = '报销';
    await vm.queryData();
    const call = client.posts().at(-1)!;
    expect(call.path).toBe(url);
    expect(call.body?.[search]).toBe('报销');
    expect(search === 'title' ? 'keyWord' in call.body! : 'title' in call.body!).toBe(false);
    expect(call.body?.copyStatus).toBe(copyStatus);

    expect(vm.typeNameOf(row)).toBe(typeName);
    const endText = (status: number) => {
      const end = vm.rightEndOf({ ...row, approveStatus: status });
      return end.kind === 'text' ? end.text : end.kind;
    };
    expect([endText(0), endText(2)]).toEqual(ends);

    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const t = vm.tapOf({ ...row, approveStatus: 3 });
    await vm.toNextPage(t.id, t.name, t.approveStatus, t.ccId);
    expect(push).toHaveBeenCalledWith('/approve', {
      ...tap,
      approveStatus: 3,
      typePage: 0,
      parentName: vm.title,
      tabName: vm.tabName,
    });
  });

  it("a tab page's own texts override the route argument", async () => {
    const vm = await opened({ route: { title: '我的申请' }, title: '抄送我的', tabName: '已读' });
    expect([vm.title, vm.url]).toEqual(['抄送我的', Api.copyGetByParam]);
  });

  it('sends the body keys in order, filter values as texts, copyStatus as an integer, an always empty approver name', async () => {
    const vm = await opened({ title: '抄送我的', tabName: '未读' });
    expect(client.posts()[0]).toMatchObject({ overlay: true });
    Object.assign(vm, {
      startTime: '2026-03-01',
      endTime: '2026-03-31',
      approveStatus: '2',
      approveTypeId: 'T-leave',
      keyWord: '年假',
    });
    await vm.queryData();
    expect(Object.entries(lastBody())).toEqual([
      ['applyTimeBegin', '2026-03-01'],
      ['applyTimeEnd', '2026-03-31'],
      ['approveStatus', '2'],
      ['approveTypeId', 'T-leave'],
      ['currentApproveUserName', ''],
      ['keyWord', '年假'],
      ['copyStatus', 0],
      ['pageParam', { pageNum: 1, pageSize: 10 }],
    ]);
  });
});

describe('paging', () => {
  it('page 1 replaces, later pages append, an empty page still moves on; a pull-down starts over', async () => {
    client.defaults.set(Api.applyGetByParam, () => page(rows(0, 10)));
    const vm = await opened({ route: { title: '我的申请' } });
    expect([vm.listData.length, vm.pageNum]).toEqual([10, 2]);

    client.hold(Api.applyGetByParam)(page(rows(10, 10)));
    await vm.onLoadMore();
    client.hold(Api.applyGetByParam)(page([]));
    await vm.onLoadMore();
    expect(client.posts().map((c) => (c.body?.pageParam as JsonMap).pageNum)).toEqual([1, 2, 3]);
    expect([vm.listData.length, vm.pageNum]).toEqual([20, 4]);
    expect(vm.listData.map((r) => r.id).slice(8, 12)).toEqual(['a8', 'a9', 'a10', 'a11']);

    client.hold(Api.applyGetByParam)(page(rows(50, 3)));
    await vm.onRefresh();
    await flush();
    expect((lastBody().pageParam as JsonMap).pageNum).toBe(1);
    expect([vm.listData.map((r) => r.id), vm.pageNum]).toEqual([['a50', 'a51', 'a52'], 2]);
  });

  it('a failed first load keeps page 1 and toasts; the next pull-up asks page 1 again and replaces', async () => {
    client.hold(Api.applyGetByParam)(failure('服务器开小差了'));
    const vm = await opened({ route: { title: '我的申请' } });
    expect([vm.listData, vm.pageNum, toasts]).toEqual([[], 1, ['服务器开小差了']]);
    client.hold(Api.applyGetByParam)(page(rows(0, 2)));
    await vm.onLoadMore();
    expect((lastBody().pageParam as JsonMap).pageNum).toBe(1);
    expect([vm.listData.length, vm.pageNum]).toEqual([2, 2]);
  });

  it.each([
    {
      answer: HttpResponse.success({ total: 3 }),
      rows: 0,
      pageNum: 1,
      why: 'ok without a list empties and stays on page 1',
    },
    { answer: HttpResponse.success(null), rows: 0, pageNum: 1, why: 'ok without data empties and stays on page 1' },
    { answer: failure(''), rows: 4, pageNum: 1, why: 'a failure without a message keeps the rows, silently' },
  ])('$why', async ({ answer, rows: count, pageNum }) => {
    client.hold(Api.applyGetByParam)(page(rows(0, 4)));
    const vm = await opened({ route: { title: '我的申请' } });
    client.hold(Api.applyGetByParam)(answer);
    await vm.queryData();
    expect([vm.listData.length, vm.pageNum, toasts]).toEqual([count, pageNum, []]);
  });

  it('an answer overtaken by a reload, or by another answer for its page, is dropped', async () => {
    client.defaults.set(Api.applyGetByParam, () => page(rows(0, 10)));
    const vm = await opened({ route: { title: '我的申请' } });
    // Page 2 is asked twice before either answer (a fling at the end), then a pull-down starts over.
    const first = client.hold(Api.applyGetByParam);
    const second = client.hold(Api.applyGetByParam);
    const loads = [vm.onLoadMore(), vm.onLoadMore()];
    first(page(rows(10, 10)));
    second(page(rows(10, 10)));
    await Promise.all(loads);
    expect([vm.listData.length, vm.pageNum]).toEqual([20, 3]);

    const stale = client.hold(Api.applyGetByParam);
    const fresh = client.hold(Api.applyGetByParam);
    const load = vm.onLoadMore();
    const reload = vm.queryData();
    fresh(page(rows(100, 10)));
    await reload;
    stale(page(rows(20, 10)));
    await load;
    expect([vm.listData[0].id, vm.listData.length, vm.pageNum]).toEqual(['a100', 10, 2]);
  });

  it('EventApproveListRefresh reloads every open list from page 1; a closed one no longer listens', async () => {
    client.defaults.set(Api.applyGetByParam, () => page(rows(0, 10)));
    client.defaults.set(Api.copyGetByParam, () => page(rows(0, 10)));
    const mine = await opened({ route: { title: '我的申请' } });
    const copied = await opened({ title: '抄送我的', tabName: '未读' });
    const closed = await opened({ title: '抄送我的', tabName: '已读' });
    closed.close();
    await mine.onLoadMore();
    const before = client.posts().length;
    eventBus.fire(new EventApproveListRefresh());
    await flush();
    const after = client.posts().slice(before);
    expect(after.map((c) => [c.path, c.body?.copyStatus, (c.body?.pageParam as JsonMap).pageNum])).toEqual([
      [Api.applyGetByParam, undefined, 1],
      [Api.copyGetByParam, 0, 1],
    ]);
    expect([mine.pageNum, copied.pageNum]).toEqual([2, 2]);
  });
});

describe('delete', () => {
  it('posts the id, then reloads from page 1', async () => {
    client.defaults.set(Api.applyGetByParam, () => page(rows(0, 10)));
    client.defaults.set(Api.applyDel, () => HttpResponse.success(null));
    const vm = await opened({ route: { title: '我的申请' } });
    await vm.onLoadMore();
    await vm.delApply('a3');
    const tail = client.posts().slice(-2);
    expect(tail.map((c) => [c.path, c.body])).toEqual([
      [Api.applyDel, { id: 'a3' }],
      [Api.applyGetByParam, expect.objectContaining({ pageParam: { pageNum: 1, pageSize: 10 } })],
    ]);
    expect(tail[0].overlay).toBe(true);
    expect(Loading.isShowing()).toBe(false);
  });

  it('a refused deletion keeps the rows and page, hides the overlay and says why', async () => {
    client.defaults.set(Api.applyGetByParam, () => page(rows(0, 10)));
    client.defaults.set(Api.applyDel, () => failure('只能删除未审批的申请'));
    const vm = await opened({ route: { title: '我的申请' } });
    const before = client.posts().length;
    await vm.delApply('a3');
    expect(client.posts().length).toBe(before + 1);
    expect([vm.listData.length, vm.pageNum, Loading.isShowing(), toasts]).toEqual([
      10,
      2,
      false,
      ['只能删除未审批的申请'],
    ]);
  });
});

describe('filter', () => {
  const selected = (groups: FilterGroup[]) =>
    groups.map((g) => g.subValues.filter((o) => o.isSelected).map((o) => o.name));
  const pick = (vm: ApprovalListViewModel, group: number, name: string) =>
    vm.filterList[group].subValues.forEach((o) => (o.isSelected = o.name === name));
  const filterKeys = (body: JsonMap) => [
    body.applyTimeBegin,
    body.applyTimeEnd,
    body.approveStatus,
    body.approveTypeId,
    (body.pageParam as JsonMap).pageNum,
  ];

  it('starts with "全部" in every group and fills the periods once, at creation', () => {
    const groups = buildFilterList();
    expect(selected(groups)).toEqual([['全部'], ['全部'], ['全部']]);
    expect(groups.map((g) => g.title)).toEqual(['申请时间', '审批状态', '审批类型']);
    // The last evening of a month: the list keeps that month even when used after midnight.
    completePeriods(groups, new Date(2026, 2, 31, 23, 59));
    expect(groups[0].subValues.map((o) => [o.name, o.startTime, o.endTime])).toEqual([
      ['全部', '', ''],
      ['本周', '2026-03-30', '2026-04-05'],
      ['本月', '2026-03-01', '2026-03-31'],
      ['本季度', '2026-01-01', '2026-03-31'],
      ['本年', '2026-01-01', '2026-12-31'],
    ]);
  });

  it('confirms "本月" with "审批通过", and a reset clears all four fields but keeps the search text', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 1, 10, 9) });
    const vm = await opened({ route: { title: '我的申请' } });
    vm.keyWord = '差旅';
    pick(vm, 0, '本月');
    pick(vm, 1, '审批通过');
    vm.pageNum = 4;
    await vm.confirmFilter();
    expect(filterKeys(lastBody())).toEqual(['2026-02-01', '2026-02-28', '2', '', 1]);

    await vm.resetFilter();
    expect(filterKeys(lastBody())).toEqual(['', '', '', '', 1]);
    expect(lastBody().title).toBe('差旅');
  });

  it('takes the type ids by position; before they arrive, or when the request fails, a type filters like "全部"', async () => {
    const release = client.hold(Api.getTypeLevel);
    const vm = await opened({ route: { title: '我的申请' } });
    pick(vm, 2, '加班');
    await vm.confirmFilter();
    expect(lastBody().approveTypeId).toBe('');

    release(HttpResponse.success(LEVELS));
    await flush();
    expect(vm.filterList[2].subValues.map((o) => o.approveTypeId)).toEqual([
      '',
      'T-contract',
      'T-leave',
      'T-overtime',
      'T-trip',
    ]);
    await vm.confirmFilter();
    expect(lastBody().approveTypeId).toBe('T-overtime');

    client.defaults.set(Api.getTypeLevel, () => failure('类型加载失败'));
    const other = await opened({ route: { title: '我的申请' } });
    expect(other.filterList[2].subValues.every((o) => o.approveTypeId === '')).toBe(true);
    expect(toasts).toContain('类型加载失败');
  });

  it('a short type-level answer leaves the missing ids empty', async () => {
    client.defaults.set(Api.getTypeLevel, () => HttpResponse.success([{ typeList: [{ id: 'T-contract' }] }]));
    const vm = await opened({ route: { title: '我的申请' } });
    expect(vm.filterList[2].subValues.map((o) => o.approveTypeId)).toEqual(['', 'T-contract', '', '', '']);
  });

  it('each list has its own model', async () => {
    const pending = await opened({ title: '我处理的', tabName: '待我审批' });
    const approved = await opened({ title: '我处理的', tabName: '经我审批' });
    pick(pending, 1, '审批中');
    await pending.confirmFilter();
    await approved.queryData();
    expect([pending.approveStatus, approved.approveStatus, selected(approved.filterList)[1]]).toEqual([
      '1',
      '',
      ['全部'],
    ]);
  });
});
