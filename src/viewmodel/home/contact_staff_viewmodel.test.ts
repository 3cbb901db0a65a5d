/*
 * Runs the contact list view-model in its three kinds against a fake HttpClient that records posts
 * and answers with whatever `reply` holds. The fake has to be in the registry before a view-model
 * is built, because the constructor looks it up there. Tests then go through init, which sorts
 * route arguments and the page's own map into title, data and contacts, and on to ready or
 * getDepartmentStaff, where only the department staff kind sends a request.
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
import { COMMON_GROUPS, LI, MOBILE, RD, WANG } from '../../../test/support/contact_test_fixture';
import { ContactStaffViewModel, type ContactStaffMap } from './contact_staff_viewmodel';

let posts: { path: string; data: unknown }[];
let reply: HttpResponse;
let toasts: string[];

beforeEach(() => {
  posts = [];
  reply = HttpResponse.success([LI, WANG]);
  put(
    {
      // The comma expression records the call and then yields `reply`, read at the time of the
      // call, so a test may replace the answer after this setup. With no `get` here, a GET would
      // throw.
      post: async (path: string, o?: { data?: unknown }) => (posts.push({ path, data: o?.data }), reply),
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

function opened(args: unknown, map?: ContactStaffMap): ContactStaffViewModel {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const vm = new ContactStaffViewModel(map);
  vm.init();
  return vm;
}

describe('ContactStaffViewModel kinds', () => {
  it.each([
    {
      name: 'a department’s staff',
      args: { type: 2, data: RD },
      map: undefined,
      type: 2,
      title: '研发中心',
      contacts: [],
    },
    {
      name: 'a common category',
      args: { type: 3, data: COMMON_GROUPS[0] },
      map: undefined,
      type: 3,
      title: '客户',
      contacts: COMMON_GROUPS[0].commonAddressListDtoList,
    },
    {
      name: 'a category without contacts or name',
      args: { type: 3, data: {} },
      map: undefined,
      type: 3,
      title: '',
      contacts: [],
    },
    {
      name: 'a tree level, opened by route',
      args: { type: 1, data: RD },
      map: undefined,
      type: 1,
      title: '研发中心',
      contacts: [],
    },
    {
      name: 'a tree level, pushed with its map',
      args: undefined,
      map: { type: 1, data: RD },
      type: 1,
      title: '研发中心',
      contacts: [],
    },
    {
      name: 'the map wins over route arguments',
      args: { type: 3, data: COMMON_GROUPS[0] },
      map: { type: 1, data: MOBILE },
      type: 1,
      title: '移动开发组',
      contacts: COMMON_GROUPS[0].commonAddressListDtoList,
    },
  ])('$name', ({ args, map, type, title, contacts }) => {
    // In the last case both sources apply: init reads the route first and fills commonContacts,
    // then the map replaces type, data and title but leaves the contacts. That is why the route
    // category's contacts are expected beside the map's title.
    const vm = opened(args, map);
    expect({ type: vm.type, title: vm.title, contacts: vm.commonContacts }).toEqual({ type, title, contacts });
  });

  it('a tree level shows the node’s children and its own people, and loads nothing', () => {
    const vm = opened(undefined, { type: 1, data: RD });
    vm.ready();
    expect(vm.children).toEqual([MOBILE]);
    expect(vm.departmentEmployees).toEqual(RD.departmentEmployees);
    expect(posts).toEqual([]);
    // MOBILE yields an empty list here rather than undefined, so a page can loop over
    // departmentEmployees without a check.
    expect(opened(undefined, { type: 1, data: MOBILE }).departmentEmployees).toEqual([]);
  });

  it('a category loads nothing', () => {
    opened({ type: 3, data: COMMON_GROUPS[0] }).ready();
    expect(posts).toEqual([]);
  });
});

describe('ContactStaffViewModel.getDepartmentStaff', () => {
  it('asks for the department’s employees under the overlay', async () => {
    const vm = opened({ type: 2, data: RD });
    let redraws = 0;
    vm.addListener(() => redraws++);
    // Not awaited yet: an async method runs synchronously up to its first await, so the overlay is
    // already showing when the next line looks.
    const loading = vm.getDepartmentStaff();
    expect(Loading.isShowing()).toBe(true);
    await loading;
    expect(Loading.isShowing()).toBe(false);
    expect(posts).toEqual([{ path: Api.selectEmployees, data: { departmentId: 'D04' } }]);
    expect(vm.staff).toEqual([LI, WANG]);
    expect(redraws).toBe(1);
  });

  // A failure returns before `staff` is assigned, so the initial empty list stays; a successful
  // null is read as an empty list and does reach the listeners. An empty failure message must
  // produce no toast at all.
  it.each([
    { reply: HttpResponse.failure(new HttpException('部门不存在')), toasts: ['部门不存在'] },
    { reply: HttpResponse.failure(new HttpException('')), toasts: [] },
    { reply: HttpResponse.success(null), toasts: [] },
  ])('$reply.error.message: an empty list, toasts $toasts', async ({ reply: answer, toasts: expected }) => {
    reply = answer;
    const vm = opened({ type: 2, data: RD });
    await vm.getDepartmentStaff();
    expect(vm.staff).toEqual([]);
    expect(toasts).toEqual(expected);
    // The overlay has to be gone on failure too, which holds because it is dismissed before
    // `res.ok` is tested.
    expect(Loading.isShowing()).toBe(false);
  });
});
