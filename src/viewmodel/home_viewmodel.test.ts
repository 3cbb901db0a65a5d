import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREATE_FORM_FILES, installAssetReader, readApprovalForm } from '../entities/approval_form';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { BadRequestException, HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { preferencesSeam } from '../platform/preferences';
import { memoryPreferences } from '../platform/preferences/memory';
import { recordingToast, toastSeam } from '../platform/toast';
import { EventHome, eventBus } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { checkUpdate, initUpdateService, showUpdate, type UpdateRecord } from '../utils/update';
import { HomeViewModel } from './home_viewmodel';

vi.mock('../utils/update', () => ({
  checkUpdate: vi.fn(async () => undefined),
  showUpdate: vi.fn(),
  initUpdateService: vi.fn(),
}));

type Reply = () => HttpResponse | Promise<HttpResponse>;

/** Answers GETs from a per-path script and records, for each call, whether the overlay was up. */
class FakeClient {
  readonly calls: { path: string; overlay: boolean }[] = [];
  readonly replies = new Map<string, Reply>();

  get(path: string): Promise<HttpResponse> {
    this.calls.push({ path, overlay: Loading.isShowing() });
    const reply = this.replies.get(path) ?? (() => HttpResponse.success(null));
    return Promise.resolve(reply());
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }
}

const MENUS = {
  menus: [
    {
      permissionName: '审批',
      sysPermissions: [{ permissionName: '请假审批', menuUrl: '/approve', icon: 'assets/images/menu_leave.png' }],
    },
    { permissionName: '其他', sysPermissions: [{ permissionName: '报表', menuUrl: '/report' }] },
  ],
};
const LEVELS = [{ typeList: [{ id: 'c' }] }, { typeList: [{ id: 'l' }, { id: 't' }, { id: 'o' }] }];

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let client: FakeClient;
let toasts: ReturnType<typeof recordingToast>;
let overlay: boolean[];
let unsubscribeLoading: () => void;

beforeEach(async () => {
  preferencesSeam.install(memoryPreferences());
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  client = new FakeClient();
  client.replies.set(Api.info, () => HttpResponse.success(MENUS));
  client.replies.set(Api.getTypeLevel, () => HttpResponse.success(LEVELS));
  put(client as unknown as HttpClient, HttpClient);
  toasts = recordingToast();
  toastSeam.install(toasts);
  overlay = [];
  unsubscribeLoading = Loading.subscribe(() => overlay.push(Loading.isShowing()));
  vi.mocked(checkUpdate).mockResolvedValue(undefined);
});

afterEach(() => {
  unsubscribeLoading();
  Loading.dismiss();
  remove(HttpClient);
  toastSeam.install(undefined);
  preferencesSeam.install(undefined);
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

function started(): HomeViewModel {
  const vm = new HomeViewModel();
  vm.init();
  return vm;
}

describe('HomeViewModel start', () => {
  it('initialises the update service and, when ready, checks the version, loads the info with the overlay and the type ids', async () => {
    const vm = started();
    expect(initUpdateService).toHaveBeenCalledTimes(1);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.ready();
    await flush();
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(client.calls).toEqual([
      { path: Api.info, overlay: true },
      { path: Api.getTypeLevel, overlay: true },
    ]);
    expect(overlay).toEqual([true, false]);
    expect(vm.menuList.map((g) => g.permissionName)).toEqual(['审批']);
    expect(vm.typeIds).toEqual({ contract: 'c', leave: 'l', businessTrip: 't', overtime: 'o' });
    expect(notified).toBe(1);
    expect(showUpdate).not.toHaveBeenCalled();
  });

  it('starts the three calls without waiting for each other', async () => {
    let answerVersion: (value: undefined) => void = () => undefined;
    vi.mocked(checkUpdate).mockReturnValue(new Promise((resolve) => (answerVersion = resolve)));
    const pending = new Promise<HttpResponse>(() => undefined);
    client.replies.set(Api.info, () => pending);
    started().ready();
    await flush();
    expect(client.paths()).toEqual([Api.info, Api.getTypeLevel]);
    answerVersion(undefined);
  });

  it('shows a newer version in the normal, not forced, mode without reporting "no update"', async () => {
    const record: UpdateRecord = {
      hasUpdate: true,
      isForce: false,
      versionCode: 0,
      versionName: '9.9.9',
      updateContent: '',
      downloadUrl: '',
    };
    vi.mocked(checkUpdate).mockResolvedValue(record);
    await started().checkVersion();
    expect(checkUpdate).toHaveBeenCalledWith();
    expect(showUpdate).toHaveBeenCalledWith(record, false);
  });
});

describe('HomeViewModel reloads', () => {
  it('reloads the info quietly on EventHome 0 only, and hears nothing after close', async () => {
    const vm = started();
    eventBus.fire(new EventHome(1));
    eventBus.fire(new EventHome(2));
    await flush();
    expect(client.calls).toEqual([]);

    eventBus.fire(new EventHome(0));
    await flush();
    expect(client.calls).toEqual([{ path: Api.info, overlay: false }]);
    expect(overlay).toEqual([]);
    expect(vm.menuList).toHaveLength(1);

    vm.close();
    eventBus.fire(new EventHome(0));
    await flush();
    expect(client.calls).toHaveLength(1);
  });

  it('pull-down loads the info with the overlay, then the type ids, and settles after both', async () => {
    const vm = started();
    await vm.onRefresh();
    expect(client.calls).toEqual([
      { path: Api.info, overlay: true },
      { path: Api.getTypeLevel, overlay: false },
    ]);
    expect(vm.typeIds.overtime).toBe('o');
  });
});

describe('HomeViewModel failures', () => {
  it.each<[string, HttpException, string[]]>([
    ['a server message', new BadRequestException('登录已过期'), ['登录已过期']],
    ['an empty message', new BadRequestException(''), []],
    // `message` still reads the class name for code that tests it; a person never reads it.
    ['no message', new BadRequestException(), ['请求失败，请稍后重试']],
  ])('toast %s plainly and keep the previous menu and ids', async (_name, error, shown) => {
    const vm = started();
    await vm.onRefresh();
    const before = { menu: vm.menuList, ids: vm.typeIds };
    client.replies.set(Api.info, () => HttpResponse.failure(error));
    client.replies.set(Api.getTypeLevel, () => HttpResponse.failure(error));
    await vm.getInfo();
    await vm.getTypeLevel();
    expect(toasts.shown).toEqual([...shown, ...shown]);
    expect(vm.menuList).toBe(before.menu);
    expect(vm.typeIds).toEqual(before.ids);
    expect(Loading.isShowing()).toBe(false);
  });

  it('keeps the ids when the type levels come back empty', async () => {
    const vm = started();
    await vm.getTypeLevel();
    client.replies.set(Api.getTypeLevel, () => HttpResponse.success([]));
    await vm.getTypeLevel();
    expect(vm.typeIds.contract).toBe('c');
  });

  it('leaves the ids a short type-level answer lacks empty', async () => {
    client.replies.set(Api.getTypeLevel, () => HttpResponse.success([{ typeList: [{ id: 'c' }] }]));
    const vm = started();
    await vm.getTypeLevel();
    expect(vm.typeIds).toEqual({ contract: 'c', leave: '', businessTrip: '', overtime: '' });
  });
});

describe('HomeViewModel across starts', () => {
  const USER = { userName: '张伟', picture: '', tenantName: '塔沃科技' };

  it('a start without network shows the menu the last info left, and the user record is kept', async () => {
    client.replies.set(Api.info, () => HttpResponse.success({ ...MENUS, user: USER }));
    await started().getInfo();
    expect(SpUtil.getObject(SpKeys.user)).toEqual(USER);

    client.replies.set(Api.info, () => HttpResponse.failure(new HttpException('当前网络不可用，请稍后重试')));
    const next = started();
    // Before any answer, and after the failure.
    expect(next.menuList.map((g) => g.sysPermissions.map((e) => e.permissionName))).toEqual([['请假审批']]);
    await next.getInfo();
    expect(next.menuList.map((g) => g.permissionName)).toEqual(['审批']);
  });

  it.each([
    ['a menu the server took away', JSON.stringify(MENUS.menus), () => HttpResponse.success({ menus: [] }), []],
    ['nothing kept (after a logout)', undefined, () => HttpResponse.failure(new HttpException('')), []],
    ['kept text that is no JSON', '{', () => HttpResponse.failure(new HttpException('')), []],
  ])('%s: no menu', async (_name, stored, reply, groups) => {
    if (stored !== undefined) await SpUtil.putString(SpKeys.menus, stored);
    client.replies.set(Api.info, reply);
    const vm = started();
    await vm.getInfo();
    expect(vm.menuList).toEqual(groups);
  });
});

describe('HomeViewModel.jumpTo', () => {
  it('opens the leave form with an empty id before the type ids arrived, and with the id after', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const vm = started();
    vm.jumpTo('/approve', '请假审批');
    await vm.getTypeLevel();
    vm.jumpTo('/approve', '请假审批');
    vm.jumpTo('/approve_list', '我处理的');
    vm.jumpTo('', '我的申请');
    expect(push.mock.calls).toEqual([
      ['/approve', { title: '请假审批', id: '' }],
      ['/approve', { title: '请假审批', id: 'l' }],
      ['/pending_approve_list', { title: '我处理的' }],
    ]);
  });
});

describe('HomeViewModel warm-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    installAssetReader(undefined);
  });

  it('fetches the form route and the four new-application forms once idle, so the first opening waits for neither', async () => {
    vi.useFakeTimers();
    const read = vi.fn(async (_path: string) => '{"approveList":[]}');
    installAssetReader(read);
    const preload = vi.spyOn(Nav, 'preload').mockResolvedValue(undefined);
    started().ready();
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(preload).toHaveBeenCalledWith('/approve');
    expect(read.mock.calls.map(([path]) => path).sort()).toEqual(Object.values(CREATE_FORM_FILES).sort());
    // Read once: the opening takes the text that was fetched.
    await readApprovalForm(CREATE_FORM_FILES.leave);
    expect(read).toHaveBeenCalledTimes(4);
  });

  // The build lists the forms' code on the index page; one file lost imports nothing.
  it.each([
    ['every listed file arrives', () => new Response('x'), true],
    [
      'the network drops for one',
      (url: string) => (url.endsWith('b.js') ? Promise.reject(new TypeError('offline')) : new Response('x')),
      false,
    ],
    [
      'one is answered with an error',
      (url: string) => new Response('', { status: url.endsWith('b.js') ? 503 : 200 }),
      false,
    ],
  ])('imports the form route only once its files arrived: %s', async (_case, answer, imported) => {
    vi.useFakeTimers();
    installAssetReader(async () => '{"approveList":[]}');
    const files = 'bundle/a.js bundle/b.js';
    vi.stubGlobal('document', { baseURI: 'http://app/', querySelector: () => ({ getAttribute: () => files }) });
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => answer(String(url)));
    const preload = vi.spyOn(Nav, 'preload').mockResolvedValue(undefined);
    try {
      started().ready();
      await vi.advanceTimersByTimeAsync(3000);
      expect(fetched).toHaveBeenCalledTimes(2);
      expect(preload.mock.calls.length > 0).toBe(imported);
    } finally {
      vi.unstubAllGlobals();
      fetched.mockRestore();
      preload.mockRestore();
    }
  });
});
