/*
 * Covers choosing an employee: walking down the department tree level by level, then listing or
 * searching staff and handing the pick back to the form. A recording client under the HttpClient
 * key answers from a table of replies that a case may change, and spied Nav methods supply the
 * route and arguments a page reads at start. What one page hands on, a StaffPickLevel or a set of
 * route arguments, is either checked directly or fed to the next page. The way back to the form,
 * here '/approve', has to survive all of these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { eventBus, EventStaff } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { installToastPrimitive, resetToastLock } from '../utils/toast_util';
import { DepartmentStaffViewModel, SEARCH_DEBOUNCE_MS, SEARCH_FOCUS_DELAY_MS } from './department_staff_viewmodel';
import { StaffPickViewModel, type StaffPickLevel } from './staff_pick_viewmodel';

const MOBILE = { id: 'D05', departmentName: '移动开发组' };
const RD = { id: 'D04', departmentName: '研发中心', children: [MOBILE] };
const FINANCE = { id: 'D03', departmentName: '财务部' };
/**
 * A single root with two children: the first page is expected to list the children, not the
 * company itself.
 */
const TREE = [{ id: 'T1', departmentName: '公司', children: [FINANCE, RD] }];

const LIU = { id: 'E1', name: '刘洋', departmentName: '移动开发组', picUrl: '' };
const ZHANG = { id: 'E2', name: '张伟', departmentName: '人力行政部' };
const ZHAO = { id: 'E3', name: '赵磊', departmentName: '移动开发组' };
/**
 * Has neither name nor department, so lists and filters must cope with both fields missing.
 */
const NAMELESS = { id: 'E4' };
const LETTERS = { total: 3, list: { L: [LIU], Z: [ZHANG, ZHAO] } };

type Call = { method: 'get' | 'post'; path: string; body: unknown };
let calls: Call[];
/**
 * The replies are functions, so a case can swap one for a failure or for a promise it settles
 * later.
 */
let replies: Record<string, () => Promise<HttpResponse>>;
let toasts: string[];

beforeEach(() => {
  calls = [];
  replies = {
    [Api.departmentLevel]: async () => HttpResponse.success(TREE),
    [Api.getAppEmpsLettterMap]: async () => HttpResponse.success(LETTERS),
    [Api.selectEmployees]: async () => HttpResponse.success([LIU, ZHAO, NAMELESS]),
  };
  const answer = (method: Call['method']) => (path: string, o?: { data?: unknown; queryParameters?: unknown }) => {
    // Post bodies and get queries land in the same field, which lets one list show the order and
    // content of both kinds of request.
    calls.push({ method, path, body: o?.data ?? o?.queryParameters });
    // A path without a reply throws here, so an unexpected request does not pass unnoticed.
    return replies[path]();
  };
  put({ get: answer('get'), post: answer('post') } as unknown as HttpClient, HttpClient);
  toasts = [];
  installToastPrimitive((text) => void toasts.push(text));
  // The toast lock is shared state that outlives a test, so it is reset on both sides of each
  // case.
  resetToastLock();
});

afterEach(() => {
  remove(HttpClient);
  installToastPrimitive(undefined);
  resetToastLock();
  Loading.dismiss();
  // Some cases switch to fake timers; left on, they would stall later cases that wait for real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The Nav answers must be in place before the page is built and initialised. Levels the page opens
 * are collected instead of navigated to, so a case can pass one to the next pickPage call.
 */
function pickPage(previous: string | undefined, args: unknown, level?: StaffPickLevel) {
  vi.spyOn(Nav, 'previousRouteName').mockReturnValue(previous);
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const opened: StaffPickLevel[] = [];
  const vm = new StaffPickViewModel(level, async (next) => void opened.push(next));
  vm.init();
  return { vm, opened };
}

describe('StaffPickViewModel levels and breadcrumb', () => {
  it('the first page names its opener as the way back, shows "通讯录" and loads the tree and the company', async () => {
    const { vm } = pickPage('/approve', { title: '选择审批人' });
    expect(vm).toMatchObject({
      isSubLevel: false,
      title: '选择审批人',
      inRoute: '/approve',
      departments: ['通讯录'],
      data: undefined,
    });
    // Loading is called directly here; init alone leaves data undefined, as checked just above.
    await vm.getInitData();
    expect(calls).toEqual([
      { method: 'get', path: Api.departmentLevel, body: { keyWord: '' } },
      { method: 'post', path: Api.getAppEmpsLettterMap, body: {} },
    ]);
    expect(vm.data).toEqual([FINANCE, RD]);
    // The letter map is flattened in letter order: L gives one employee, Z gives two.
    expect(vm.staff.map((p) => p.name)).toEqual(['刘洋', '张伟', '赵磊']);
    expect(Loading.isShowing()).toBe(false);
  });

  it('goes down two levels: each adds the opened department to a copy of the breadcrumb and loads nothing', async () => {
    const first = pickPage('/approve', { title: '选择审批人' });
    await first.vm.getInitData();
    first.vm.jumptoDepartment(RD.children, RD.departmentName);
    const [level2] = first.opened;
    expect(level2).toMatchObject({
      title: '选择审批人',
      data: [MOBILE],
      route: '/approve',
      departmentName: '研发中心',
    });
    // The whole company is handed down by reference, not reloaded.
    expect(level2.staff).toBe(first.vm.staff);

    // The route before this page is now '/staff_pick', but the way back must come from the level
    // handed down and stay '/approve'.
    const second = pickPage('/staff_pick', undefined, level2);
    expect(second.vm).toMatchObject({
      isSubLevel: true,
      departments: ['通讯录', '研发中心'],
      inRoute: '/approve',
      data: [MOBILE],
    });
    // A department without children still opens a level of its own, with an empty list.
    second.vm.jumptoDepartment([], '移动开发组');
    const third = pickPage('/StaffPickPage', undefined, second.opened[0]);
    expect(third.vm.departments).toEqual(['通讯录', '研发中心', '移动开发组']);
    // Were the breadcrumb shared instead of copied, the names added further down would show up on
    // the pages above as well.
    expect(second.vm.departments).toEqual(['通讯录', '研发中心']);
    expect(first.vm.departments).toEqual(['通讯录']);

    // Drops the first page's two requests, so the empty list below speaks for the third page
    // alone.
    calls = [];
    third.vm.ready();
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it('opens a department’s employees and the company search with the way back', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const { vm } = pickPage('/approve', { title: '选择审批人' });
    vm.jumpStaff(RD);
    vm.toSearch();
    // A department is opened by its id, and its staff are left for the next page to load. The
    // search gets the staff already held by this page and needs no id.
    expect(push.mock.calls).toEqual([
      ['/department_staff', { id: 'D04', title: '选择审批人', inRoute: '/approve', type: 'staff' }],
      ['/department_staff', { title: '选择审批人', inRoute: '/approve', type: 'search', staff: vm.staff }],
    ]);
  });

  it.each([Api.departmentLevel, Api.getAppEmpsLettterMap])(
    'a failure of %s toasts and hides the overlay at once, the other still pending',
    async (failing) => {
      let release!: (r: HttpResponse) => void;
      const other = failing === Api.departmentLevel ? Api.getAppEmpsLettterMap : Api.departmentLevel;
      // Keeps the other request open, so the toast and the hidden overlay can be due only to the
      // failure.
      replies[other] = () => new Promise((resolve) => (release = resolve));
      replies[failing] = async () => HttpResponse.failure(new HttpException('网络异常'));
      const { vm } = pickPage('/approve', { title: '选择审批人' });
      const done = vm.getInitData();
      // Waiting for done would block here, as it depends on the request still held open.
      await vi.waitFor(() => expect(toasts).toEqual(['网络异常']));
      expect(Loading.isShowing()).toBe(false);
      release(HttpResponse.success(null));
      await done;
      // Holds in both rows: either the tree request itself failed, or it was the one held back and
      // then answered with null.
      expect(vm.data).toBeUndefined();
    },
  );
});

function staffPage(args: Record<string, unknown>) {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const vm = new DepartmentStaffViewModel();
  vm.init();
  return vm;
}

describe('DepartmentStaffViewModel', () => {
  // Shows a missing name as '-', so the nameless employee stays visible in the expected lists.
  const names = (list: { name?: unknown }[]) => list.map((p) => p.name ?? '-');

  it('search mode filters 200 ms after the last keystroke; an empty field lists nobody', () => {
    vi.useFakeTimers();
    const vm = staffPage({
      title: '选择审批人',
      inRoute: '/approve',
      type: 'search',
      staff: [LIU, ZHANG, ZHAO, NAMELESS],
    });
    vm.onSearchChanged('张');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    // Typed 199 ms after the first text, this restarts the 200 ms wait. At 398 ms in total nothing
    // has been filtered yet; one more millisecond applies '移动', and '张' is never searched.
    vm.onSearchChanged('移动');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(vm.searchResults).toEqual([]);
    expect(vm.searchText).toBe('');
    vi.advanceTimersByTime(1);
    expect(vm.searchText).toBe('移动');
    // Neither name contains the text: both match through their department, 移动开发组.
    expect(names(vm.searchResults)).toEqual(['刘洋', '赵磊']);
    vm.onSearchChanged('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(vm.searchResults).toEqual([]);
  });

  // The rows match by name ('张'), by the start of a department ('人力') and by its last character
  // ('组'), so the text may stand anywhere in either field.
  it.each([
    ['张', ['张伟']],
    ['人力', ['张伟']],
    ['组', ['刘洋', '赵磊']],
    ['无此人', []],
  ])('search %s lists %j in the letter map’s order', (text, expected) => {
    vi.useFakeTimers();
    const vm = staffPage({ type: 'search', staff: [LIU, ZHANG, ZHAO, NAMELESS] });
    vm.onSearchChanged(text);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(names(vm.searchResults)).toEqual(expected);
  });

  it('department mode loads the department and filters on every keystroke; an empty field lists all', async () => {
    const vm = staffPage({ id: 'D05', title: '选择审批人', inRoute: '/approve', type: 'staff' });
    await vm.getStaff();
    expect(calls).toEqual([{ method: 'post', path: Api.selectEmployees, body: { departmentId: 'D05' } }]);
    expect(names(vm.data)).toEqual(['刘洋', '赵磊', '-']);
    vm.onSearchChanged('赵');
    // No timer is advanced: in this mode the filter runs within the keystroke. It narrows data
    // itself, so the full list has to be kept elsewhere for the cleared field to bring it back.
    expect(names(vm.data)).toEqual(['赵磊']);
    expect(vm.searchText).toBe('赵');
    vm.onSearchChanged('');
    expect(names(vm.data)).toEqual(['刘洋', '赵磊', '-']);
    expect(Loading.isShowing()).toBe(false);
  });

  it('a failed department load toasts its message and leaves the list empty', async () => {
    // Replaces the default reply for this case; beforeEach builds the table anew for the next one.
    replies[Api.selectEmployees] = async () => HttpResponse.failure(new HttpException('部门不存在'));
    const vm = staffPage({ id: 'D99', type: 'staff' });
    await vm.getStaff();
    expect(toasts).toEqual(['部门不存在']);
    expect(vm.data).toEqual([]);
  });

  it('a pick fires EventStaff with the whole employee and closes back to the form', async () => {
    const popUntil = vi.spyOn(Nav, 'popUntil').mockImplementation(() => {});
    const got: unknown[] = [];
    const sub = eventBus.on(EventStaff, (e) => got.push(e.data));
    staffPage({ id: 'D05', inRoute: '/approve', type: 'staff' }).selectStaff(LIU);
    // Leaves a turn for an event that is delivered asynchronously, before the subscription is
    // cancelled.
    await Promise.resolve();
    sub.cancel();
    expect(got).toEqual([LIU]);
    // Goes straight back to the route that opened the picker, however many department levels lie
    // in between.
    expect(popUntil).toHaveBeenCalledWith('/approve');
  });

  it('search mode asks for the keyboard after a moment; closing cancels that and a pending filter', () => {
    vi.useFakeTimers();
    const vm = staffPage({ type: 'search', staff: [LIU] });
    vm.ready();
    vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS);
    expect(vm.focusNode.value).toBe(true);

    // A second page, closed before either of its delays has run out. '刘' matches LIU, so a filter
    // that outlived the page would fill its results.
    const closing = staffPage({ type: 'search', staff: [LIU] });
    closing.ready();
    closing.onSearchChanged('刘');
    closing.close();
    vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS);
    expect(closing.focusNode.value).toBe(false);
    expect(closing.searchResults).toEqual([]);
  });
});
