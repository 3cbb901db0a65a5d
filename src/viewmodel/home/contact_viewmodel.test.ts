/*
 * Tests the address book from its first load to the hand-over to search, plus how the company page
 * splits the department tree. A fake HttpClient answers by path from `replies` and logs every
 * request in `calls`; both are rebuilt before each test, so a test can swap one reply without
 * affecting the next. Loading tests await getInitData and then read the tree, staff and common
 * contacts, while the tab tests put small recording objects in place of the page's controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { HttpException } from '../../network/src/http_exceptions';
import { HttpResponse } from '../../network/src/http_response';
import { Loading } from '../../shell/loading/loading';
import { Nav } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import { installToastPrimitive, resetToastLock } from '../../utils/toast_util';
import { CompanyContactViewModel } from './company_contact_viewmodel';
import {
  COMMON_GROUPS,
  COMPANY,
  FINANCE,
  LETTER_MAP,
  LI,
  NO_PHONE,
  RD,
  ROOT_PERSON,
  SUPPLIER,
  CLIENT_A,
  CLIENT_B,
  TREE,
  WANG,
} from '../../../test/support/contact_test_fixture';
import { ContactViewModel, PAGE_ANIMATION_MS } from './contact_viewmodel';

let replies: Record<string, HttpResponse>;
let calls: { method: string; path: string; data?: unknown }[];
let toasts: string[];

beforeEach(() => {
  calls = [];
  replies = {
    [Api.departmentAndEmployees]: HttpResponse.success(TREE),
    [Api.getAppEmpsLettterMap]: HttpResponse.success(LETTER_MAP),
    [Api.commonAddressListDepartmentAndEmployees]: HttpResponse.success(COMMON_GROUPS),
  };
  put(
    {
      get: async (path: string) => (calls.push({ method: 'GET', path }), replies[path]),
      post: async (path: string, o?: { data?: unknown }) => (
        calls.push({ method: 'POST', path, data: o?.data }),
        replies[path]
      ),
    } as unknown as HttpClient,
    HttpClient,
  );
  toasts = [];
  installToastPrimitive((text) => void toasts.push(text));
  resetToastLock();
});

afterEach(() => {
  remove(HttpClient);
  installToastPrimitive(undefined);
  resetToastLock();
  Loading.dismiss();
  vi.restoreAllMocks();
});

const failure = (message: string) => HttpResponse.failure(new HttpException(message));

describe('ContactViewModel loading', () => {
  it('loads the three sets together under the overlay and flattens staff and common contacts in order', async () => {
    const vm = new ContactViewModel();
    let redraws = 0;
    vm.addListener(() => redraws++);
    // All three requests start before this call returns, since each loader runs synchronously up
    // to its own await. That fixes the order of `calls` as tree, staff, common, and lets the
    // overlay be seen before anything is awaited.
    const loading = vm.getInitData();
    expect(Loading.isShowing()).toBe(true);
    await loading;
    expect(Loading.isShowing()).toBe(false);
    expect(calls).toEqual([
      { method: 'GET', path: Api.departmentAndEmployees },
      { method: 'POST', path: Api.getAppEmpsLettterMap, data: {} },
      { method: 'POST', path: Api.commonAddressListDepartmentAndEmployees, data: {} },
    ]);
    expect(vm.departmentTree).toEqual(TREE);
    expect(vm.staff).toEqual([LI, WANG, NO_PHONE]);
    expect(vm.commonContacts).toEqual([CLIENT_A, CLIENT_B, SUPPLIER]);
    // Listeners hear once, after all three sets have settled, not once per set.
    expect(redraws).toBe(1);
  });

  it.each([
    { failing: Api.departmentAndEmployees, toast: ['部门加载失败'], tree: undefined, staff: 3, common: 3 },
    { failing: Api.getAppEmpsLettterMap, toast: ['部门加载失败'], tree: TREE, staff: 0, common: 3 },
    { failing: Api.commonAddressListDepartmentAndEmployees, toast: [], tree: TREE, staff: 3, common: 0 },
  ])('a failure of $failing shows $toast and keeps the other sets', async ({ failing, toast, tree, staff, common }) => {
    // Each case uses the same message, so the empty toast list in the common contacts case shows
    // that getCommon stays silent, not that there was no text to show. The loaders return on
    // failure instead of throwing, so the other two sets still arrive.
    replies[failing] = failure('部门加载失败');
    const vm = new ContactViewModel();
    await vm.getInitData();
    expect(toasts).toEqual(toast);
    expect(Loading.isShowing()).toBe(false);
    expect(vm.departmentTree).toEqual(tree);
    expect(vm.staff).toHaveLength(staff);
    expect(vm.commonContacts).toHaveLength(common);
  });

  it('reads missing or odd data as empty', async () => {
    replies[Api.departmentAndEmployees] = HttpResponse.success(null);
    // Bad values are dropped one by one: the string under A counts as no people, and 7 under B is
    // not a map, so only LI is left.
    replies[Api.getAppEmpsLettterMap] = HttpResponse.success({ total: 1, list: { A: 'not a list', B: [7, LI] } });
    replies[Api.commonAddressListDepartmentAndEmployees] = HttpResponse.success(undefined);
    const vm = new ContactViewModel();
    await vm.getInitData();
    expect(vm.departmentTree).toBeUndefined();
    expect(vm.staff).toEqual([LI]);
    expect(vm.commonGroups).toEqual([]);
    expect(vm.commonContacts).toEqual([]);
  });
});

describe('ContactViewModel tabs and search', () => {
  it('a tapped tab slides the pages; a swipe moves the tab bar; both set tabIndex', () => {
    const vm = new ContactViewModel();
    const slides: [number, number][] = [];
    const tabs: number[] = [];
    // These controllers only record and never call back, so each handler is seen alone: a tap must
    // move the pages without touching the tab bar, and a swipe the reverse.
    vm.pageController = { animateToPage: (i, ms) => void slides.push([i, ms]) };
    vm.tabController = { animateTo: (i) => void tabs.push(i) };
    vm.onTabChange(1);
    expect([vm.tabIndex.value, slides, tabs]).toEqual([1, [[1, PAGE_ANIMATION_MS]], []]);
    vm.onPageChanged(0);
    expect([vm.tabIndex.value, tabs]).toEqual([0, [0]]);
  });

  it.each([
    { tab: 0, data: [LI, WANG, NO_PHONE] },
    { tab: 1, data: [CLIENT_A, CLIENT_B, SUPPLIER] },
  ])('the search box on tab $tab searches that tab’s people', async ({ tab, data }) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const vm = new ContactViewModel();
    await vm.getInitData();
    // No controllers are attached in this test; the optional calls skip them and only tabIndex
    // changes, which is what goSearch reads.
    vm.onTabChange(tab);
    vm.goSearch();
    // The tab index is passed on as the search type, so the tab constants and the search constants
    // must keep the same numbers: 0 for employees, 1 for common contacts.
    expect(push).toHaveBeenCalledWith('/contact_sarch', { type: tab, data });
  });
});

describe('CompanyContactViewModel.parseData', () => {
  // In the last case the node without parentId still supplies rootStaff, and the node without
  // people adds to neither list.
  it.each([
    { name: 'no tree yet', tree: undefined, departments: [], rootStaff: [] },
    { name: 'an empty tree', tree: [], departments: [], rootStaff: [] },
    { name: 'company node and two departments', tree: TREE, departments: [RD, FINANCE], rootStaff: [ROOT_PERSON] },
    {
      name: 'a top node without parentId and one without people',
      tree: [{ ...COMPANY, parentId: undefined }, { id: 'x', parentId: '0' }, RD],
      departments: [RD],
      rootStaff: [ROOT_PERSON],
    },
  ])('$name', ({ tree, departments, rootStaff }) => {
    const vm = new CompanyContactViewModel();
    // Parsed first so that the second call has earlier input to override: even an undefined tree
    // must end with both lists empty.
    vm.parseData([{ ...FINANCE, parentId: 'T1' }]);
    vm.parseData(tree);
    expect(vm.departments).toEqual(departments);
    expect(vm.rootStaff).toEqual(rootStaff);
  });
});
