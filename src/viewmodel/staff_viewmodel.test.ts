/*
 * Checks StaffViewModel in its three roles by feeding it route arguments and watching what it
 * sends out. Requests are recorded in `posts` and answered with whatever `reply` holds, while
 * navigation is spied on per test. Toasts are caught at two places, because a failed load and an
 * empty confirm report through different routes. Setup and teardown run around each test, since
 * the registry and toast hooks are shared by the whole module graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Option } from '../entities/approval';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { recordingToast, toastSeam } from '../platform/toast';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { installToastPrimitive, resetToastLock } from '../utils/toast_util';
import { StaffViewModel } from './staff_viewmodel';

const LI = { id: '1', name: '李娜', picUrl: 'http://x/1.png', phone: '139' };
const WANG = { id: '2', name: '王伟', picUrl: '' };

let posts: { path: string; data: unknown }[];
let reply: HttpResponse;
let plain: ReturnType<typeof recordingToast>;
let centred: string[];

beforeEach(() => {
  posts = [];
  // `reply` is read when a request is made, so a test can replace it after building the view-model
  // and still change the answer.
  reply = HttpResponse.success({ total: 57, list: { L: [LI], W: [WANG] } });
  put(
    {
      // The comma expression logs the request first and then yields the current `reply`, which
      // keeps the order of `posts` equal to the order of calls.
      post: async (path: string, o?: { data?: unknown }) => (posts.push({ path, data: o?.data }), reply),
    } as unknown as HttpClient,
    HttpClient,
  );
  plain = recordingToast();
  toastSeam.install(plain);
  centred = [];
  // `centred` collects what goes through showToast, such as a failed load; `plain` collects what
  // confirm() shows through toastSeam.
  installToastPrimitive((text) => void centred.push(text));
  resetToastLock();
});

afterEach(() => {
  remove(HttpClient);
  toastSeam.install(undefined);
  installToastPrimitive(undefined);
  resetToastLock();
  vi.restoreAllMocks();
});

/**
 * The arguments must be mocked before init(), which reads them once. ready() is not called, so no
 * load starts until a test calls getStaff().
 */
function opened(args?: unknown): StaffViewModel {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const vm = new StaffViewModel();
  vm.init();
  return vm;
}

describe('StaffViewModel roles', () => {
  // The first and last rows differ on purpose: without arguments init() falls back to the records
  // title, while an empty map counts as arguments and gives an empty title.
  it.each([
    { args: undefined, title: '考勤打卡记录', multiple: false, isApprover: false, isCC: false },
    {
      args: { multiple: false, isApprover: true, title: '选择审批人' },
      title: '选择审批人',
      multiple: false,
      isApprover: true,
      isCC: false,
    },
    {
      args: { multiple: true, isCC: true, title: '选择抄送人' },
      title: '选择抄送人',
      multiple: true,
      isApprover: false,
      isCC: true,
    },
    { args: {}, title: '', multiple: false, isApprover: false, isCC: false },
  ])('arguments $args', ({ args, ...expected }) => {
    const vm = opened(args);
    expect({ title: vm.title, multiple: vm.multiple, isApprover: vm.isApprover, isCC: vm.isCC }).toEqual(expected);
  });

  it('loads the groups with an empty body; a failure toasts and leaves the list absent', async () => {
    const vm = opened();
    await vm.getStaff();
    expect(posts).toEqual([{ path: Api.getAppEmpsLettterMap, data: {} }]);
    expect(vm.total).toBe(57);
    expect(Object.keys(vm.data!)).toEqual(['L', 'W']);

    const other = opened();
    reply = HttpResponse.failure(new HttpException('网络异常'));
    await other.getStaff();
    expect(other.data).toBeUndefined();
    expect(centred).toEqual(['网络异常']);
  });

  it('records role: a tap opens the person’s records and stays below them', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    opened().onTap({ type: 1, data: LI });
    expect(push).toHaveBeenCalledWith('/attendance_record', LI);
    expect(pop).not.toHaveBeenCalled();
  });

  // The person goes back as the raw map, not as an Option, and selectList is left alone, hence the
  // count of 0.
  it('approver role: a single tap closes the screen with the person', () => {
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    const vm = opened({ multiple: false, isApprover: true, title: '选择审批人' });
    vm.onTap({ type: 1, data: WANG });
    expect(pop).toHaveBeenCalledWith({ message: WANG });
    expect(vm.selectCount).toBe(0);
  });
});

describe('copy-to role', () => {
  // Type 1 appends and another type removes by id. In the third row the list grows to ['1', '2'],
  // then unticking LI removes index 0 and leaves ['2'].
  it.each([
    { taps: [[1, LI]], ids: ['1'] },
    {
      taps: [
        [1, LI],
        [1, WANG],
      ],
      ids: ['1', '2'],
    },
    {
      taps: [
        [1, LI],
        [1, WANG],
        [2, LI],
      ],
      ids: ['2'],
    },
    // Unticking someone who is not in the list removes nothing.
    {
      taps: [
        [1, WANG],
        [2, LI],
      ],
      ids: ['2'],
    },
  ] as const)('taps $taps leave $ids', ({ taps, ids }) => {
    const vm = opened({ multiple: true, isCC: true, title: '选择抄送人' });
    for (const [type, data] of taps) vm.onTap({ type, data });
    expect(vm.selectList.map((o) => o.id)).toEqual(ids);
    expect(vm.selectCount).toBe(ids.length);
  });

  it('"确定" hands back the ticked people as options, or asks for someone first', () => {
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    const vm = opened({ multiple: true, isCC: true, title: '选择抄送人' });
    vm.confirm();
    expect(pop).not.toHaveBeenCalled();
    expect(plain.shown).toEqual(['请选择抄送人']);
    vm.onTap({ type: 1, data: LI });
    vm.confirm();
    // personOption renames picUrl to url and drops the phone, so the result carries just name, id
    // and picture.
    expect(pop).toHaveBeenCalledWith({ message: [new Option('李娜', { id: '1', url: 'http://x/1.png' })] });
  });
});
