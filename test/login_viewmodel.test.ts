/*
 * Runs `LoginViewModel` against in-memory doubles: a fake HTTP client in the registry, memory
 * preferences, recording toasts and dialogs, and a navigator started at `/login`. The login tests
 * open the view model with `screen`, fill it with `type` and await `login()`, then look at what
 * reached each double. The fake client and the wrapped preferences write to one `events` list, so
 * the order of requests and writes can be checked across both. `beforeEach` rebuilds this shared
 * state with replies that succeed, and a test that needs another answer replaces its part of
 * `replies` before calling `login()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_KEY_DIR, ensureKeyPair } from '../server/keys';
import { passwordDecrypter } from '../server/rsa';
import { Api } from '../src/network/api';
import { HttpClient } from '../src/network/src/http_client';
import { BadRequestException, UnknownException } from '../src/network/src/http_exceptions';
import { HttpResponse } from '../src/network/src/http_response';
import { appSeam, type AppShell } from '../src/platform/app';
import { preferencesSeam, type PrefValue } from '../src/platform/preferences';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { recordingToast, toastSeam } from '../src/platform/toast';
import { installDialogs, registerDialog } from '../src/shell/dialogs/dialog_util';
import { recordingDialogs } from './support/recording_dialogs';
import { Encrypt, EncryptUnavailable } from '../src/utils/Encrypt';
import { Loading } from '../src/shell/loading/loading';
import { Nav, rootNavigator } from '../src/shell/navigator/navigator';
import { put, remove } from '../src/utils/registry';
import { SpKeys, SpUtil } from '../src/utils/spUtil';
import { installToastPrimitive, resetToastLock } from '../src/utils/toast_util';
import { LoginViewModel } from '../src/viewmodel/home/login_viewmodel';

/**
 * Holds the private key, so a test can decrypt the password that was sent and compare plain text.
 * This works only while the app encrypts with the public half of this same pair.
 */
const decrypter = passwordDecrypter(ensureKeyPair(DEFAULT_KEY_DIR).privatePem);
const USER = { userName: '张伟', picture: '', tenantName: '塔沃科技' };

/** Every client call and preferences write, in the order they happened. */
let events: string[];
/**
 * Keeps the request bodies, which `events` leaves out because it records only the method and path.
 */
let posts: { path: string; data: unknown }[];
/**
 * `login` may be a promise, so a test can hold the request open and act while it is pending.
 */
let replies: { login: HttpResponse | Promise<HttpResponse>; info: HttpResponse };
let plainToast: ReturnType<typeof recordingToast>;
/**
 * Kept apart from `plainToast`, so a test can tell which of the two toast routes a message took.
 */
let centredToasts: string[];
let dialogs: ReturnType<typeof recordingDialogs>;
/**
 * One resolver for each agreement dialog opened: the length counts the openings, and calling an
 * entry answers that dialog.
 */
let agreementAnswers: ((agreed: boolean) => void)[];
let exits: number;

const fakeClient = {
  post: async (path: string, o: { data?: unknown } = {}) => {
    // Recorded before the reply is awaited, so a login still waiting for its answer is already
    // visible in `events` and `posts`.
    events.push(`POST ${path}`);
    posts.push({ path, data: o.data });
    return replies.login;
  },
  get: async (path: string) => {
    events.push(`GET ${path}`);
    return replies.info;
  },
  addInterceptor: (token: string) => void events.push(`addInterceptor ${token}`),
};

async function openPreferences(initial: Record<string, PrefValue> = {}) {
  const prefs = memoryPreferences(initial);
  // The original `set` is taken before it is replaced; otherwise the wrapper below would call
  // itself without end. Binding keeps `this` on the store.
  const set = prefs.set.bind(prefs);
  prefs.set = async (key, value) => {
    // Values in `initial` went in before this wrapper existed, so they leave no event; only writes
    // by the code under test do.
    events.push(`set ${key}=${String(value)}`);
    return set(key, value);
  };
  preferencesSeam.install(prefs);
  // The new store is installed first, so that `SpUtil` is reopened on it and not on the one from
  // the test before.
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  return prefs;
}

/**
 * Preferences must be open before `init()`, which takes the stored account and agreement from
 * them. `ready()` is left to the tests that need it, since it starts the agreement delay.
 */
async function screen(initial: Record<string, PrefValue> = {}) {
  const prefs = await openPreferences(initial);
  const vm = new LoginViewModel();
  vm.init();
  return { vm, prefs };
}

function type(vm: LoginViewModel, account: string, password: string, code: string, agreed: boolean) {
  vm.setPhone(account);
  vm.setPassword(password);
  vm.setCode(code);
  vm.setCheckProtocolState(agreed);
}

beforeEach(() => {
  events = [];
  posts = [];
  replies = { login: HttpResponse.success({ token: 'tok-1' }), info: HttpResponse.success({ user: USER }) };
  put(fakeClient as unknown as HttpClient, HttpClient);
  plainToast = recordingToast();
  toastSeam.install(plainToast);
  centredToasts = [];
  resetToastLock();
  installToastPrimitive((text) => void centredToasts.push(text));
  dialogs = recordingDialogs();
  installDialogs(dialogs.service);
  agreementAnswers = [];
  // The dialog's promise stays pending until the test calls the stored resolver with true (agreed)
  // or false (declined).
  registerDialog('agreement', () => new Promise<boolean>((resolve) => agreementAnswers.push(resolve)));
  exits = 0;
  // Only `exit` exists here, so code that reaches for another shell method fails with a TypeError.
  appSeam.install({ exit: async () => void exits++ } as Partial<AppShell> as AppShell);
  // Each route resolves to its own name, so navigation can be checked without building a page.
  rootNavigator.start({ routes: (name) => name, initialRoute: '/login' });
});

afterEach(() => {
  // Comes first so the rest of the clean-up runs on the real clock; harmless for tests that never
  // faked it.
  vi.useRealTimers();
  rootNavigator.stop();
  remove(HttpClient);
  installDialogs(undefined);
  installToastPrimitive(undefined);
  toastSeam.install(undefined);
  appSeam.install(undefined);
  Loading.dismiss();
});

describe('input checks', () => {
  // The rows also fix the order of the checks: account, password, tenant code, agreement. With
  // nothing typed all four are missing, yet only the account message appears.
  it.each([
    ['nothing typed', ['', '', '', false], { plain: '请输入用户名' }],
    ['account only', ['zhangwei', '', '', true], { centred: '请输入密码' }],
    ['password missing, the rest there', ['zhangwei', '', '10001', true], { centred: '请输入密码' }],
    ['tenant code missing', ['zhangwei', 'pw', '', true], { centred: '请输入企业编码' }],
    ['agreement not accepted', ['zhangwei', 'pw', '10001', false], { centred: '请阅读并同意服务协议和隐私政策' }],
  ] as const)(
    '%s: one toast of the right kind, no request',
    async (_case, [account, password, code, agreed], expected) => {
      const { vm } = await screen();
      type(vm, account, password, code, agreed);
      await vm.login();
      // Both lists are compared in full, so a toast on the wrong route fails too. For "account
      // only", `plainToast.calls` must be empty and `centredToasts` must hold just the password
      // message.
      expect(plainToast.calls).toEqual('plain' in expected ? [{ text: expected.plain, position: 'top' }] : []);
      expect(centredToasts).toEqual('centred' in expected ? [expected.centred] : []);
      expect(posts).toEqual([]);
      expect(vm.getLoginState()).toBe(false);
    },
  );

  it('a password too long to encrypt ends the attempt without a request or a message', async () => {
    const { vm } = await screen();
    // 40 characters, but 3 bytes each in UTF-8, so 120 bytes to encrypt: the limit is reached
    // sooner than the character count suggests.
    type(vm, 'zhangwei', '密'.repeat(40), '10001', true);
    // Shows that the input checks pass, so the attempt ends at the encryption and not at an
    // earlier check.
    expect(vm.getLoginState()).toBe(true);
    await vm.login();
    expect(posts).toEqual([]);
    expect([...plainToast.shown, ...centredToasts, ...dialogs.shown]).toEqual([]);
  });

  it('offline before the encryption code came: the network message in the "登录失败" dialog, no request', async () => {
    // Only the next call rejects; later calls to `encryption` run the real code again.
    vi.spyOn(Encrypt, 'encryption').mockRejectedValueOnce(new EncryptUnavailable('encryption code not loaded'));
    const { vm } = await screen();
    type(vm, 'zhangwei', 'pw', '10001', true);
    await vm.login();
    expect(posts).toEqual([]);
    // The leading space belongs to the expected message.
    expect(dialogs.last()).toMatchObject({ kind: 'oneAction', title: '登录失败', text: ' 当前网络不可用，请稍后重试' });
  });
});

describe('successful login', () => {
  it('installs the token, stores in order, caches the user and opens the main page alone', async () => {
    const { vm, prefs } = await screen();
    // The outer spaces are deliberate input: the assertions below expect them unchanged in the
    // request, in the encrypted password and in the stored values.
    type(vm, ' zhangwei ', 'Tarvo@2026 ', '10001 ', true);
    await vm.login();

    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe(Api.login);
    const body = posts[0].data;
    expect(typeof body).toBe('string');
    const sent = JSON.parse(body as string) as Record<string, string>;
    // `Object.keys` follows insertion order, so this fixes the order of the JSON fields as well as
    // their names.
    expect(Object.keys(sent)).toEqual(['password', 'tenantUsername', 'tenantCode']);
    expect(sent).toMatchObject({ tenantUsername: ' zhangwei ', tenantCode: '10001 ' });
    expect(decrypter.decrypt(sent.password)).toBe('Tarvo@2026 ');

    // The token is installed before the info request goes out, and `user` is written last because
    // it comes from that reply. The stored password is the same encrypted text that was posted.
    expect(events).toEqual([
      `POST ${Api.login}`,
      'addInterceptor tok-1',
      'set isLoggedIn=true',
      'set token=tok-1',
      `set password=${sent.password}`,
      'set tenantUsername= zhangwei ',
      'set tenantCode=10001 ',
      'set agreement=true',
      `GET ${Api.info}`,
      `set user=${JSON.stringify(USER)}`,
    ]);
    expect([...prefs.persisted.values()]).not.toContain('Tarvo@2026 ');
    expect(Nav.currentRouteName()).toBe('/main');
    // A single entry means the login page is gone from the stack, so going back cannot return to
    // it.
    expect(rootNavigator.entries()).toHaveLength(1);
    expect(Loading.isShowing()).toBe(false);
  });

  it.each([
    ['with its message', HttpResponse.failure(new BadRequestException('没有权限', 403)), '没有权限'],
    ['without a message', HttpResponse.failure(new BadRequestException(undefined, 300)), '请求失败，请稍后重试'],
  ])('employee info failing %s: a plain toast, the user stays, the login state is kept', async (_case, info, text) => {
    replies.info = info;
    const { vm } = await screen();
    type(vm, 'zhangwei', 'pw', '10001', true);
    await vm.login();
    expect(plainToast.calls).toEqual([{ text, position: 'bottom' }]);
    expect(Nav.currentRouteName()).toBe('/login');
    // The login values are written before the info request, so its failure leaves them in place
    // and only `user` is missing.
    expect(SpUtil.getBool(SpKeys.isLoggedIn)).toBe(true);
    expect(SpUtil.getObject(SpKeys.user)).toBeUndefined();
  });

  it('ignores a second tap while the first attempt is running', async () => {
    // The `!` is sound because a promise runs its executor at once, so `answer` is set before
    // anything uses it.
    let answer!: (r: HttpResponse) => void;
    replies.login = new Promise((resolve) => (answer = resolve));
    const { vm } = await screen();
    type(vm, 'zhangwei', 'pw', '10001', true);
    const first = vm.login();
    // Encryption is asynchronous, so the post comes some time after `login()` is called; the
    // second tap must wait until the request is really pending.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(Loading.isShowing()).toBe(true);
    // Must finish while the first reply is still withheld; if the second call waited for that
    // reply, the test would hang here.
    await vm.login();
    answer(HttpResponse.success({ token: 't' }));
    await first;
    expect(posts).toHaveLength(1);
  });
});

describe('failed login', () => {
  it.each([
    ['the server message', new BadRequestException('用户名或密码错误', 500), '用户名或密码错误'],
    ['no message at all', new BadRequestException(undefined, 500), '请求失败，请稍后重试'],
    ['the text "null" from the server', new BadRequestException('null', 500), '请求失败，请稍后重试'],
    ['no network', new UnknownException(' 当前网络不可用，请稍后重试'), ' 当前网络不可用，请稍后重试'],
  ])('shows "登录失败" with %s and stores nothing', async (_case, error, text) => {
    replies.login = HttpResponse.failure(error);
    // The seeded name shows that a failed login also leaves existing values alone, and does not
    // merely add none.
    const { vm, prefs } = await screen({ tenantUsername: 'old' });
    type(vm, 'zhangwei', 'pw', '10001', true);
    await vm.login();
    expect(dialogs.last()).toMatchObject({ kind: 'oneAction', title: '登录失败', text, open: true });
    expect(Object.fromEntries(prefs.persisted)).toEqual({ tenantUsername: 'old' });
    // What is left after dropping the posts would be a token installation, a preferences write or
    // the info request; none may happen.
    expect(events.filter((e) => !e.startsWith('POST'))).toEqual([]);
    expect(Nav.currentRouteName()).toBe('/login');
    expect(Loading.isShowing()).toBe(false);
  });
});

describe('start of the screen and the agreement', () => {
  it('fills the account from the stored name only once the screen is ready; the box follows the stored agreement', async () => {
    // Faked before the screen opens, so the delay started by `ready()` runs on the fake clock.
    vi.useFakeTimers();
    const { vm } = await screen({ tenantUsername: 'zhangwei', agreement: true });
    expect(vm.phone.value).toBe('zhangwei');
    expect(vm.checkProtocol.value).toBe(true);
    expect(vm.phoneController.value).toBe('');
    vm.ready();
    expect(vm.phoneController.value).toBe('zhangwei');
    // Well past the 500 ms delay: a stored agreement means the dialog is not opened at all.
    vi.advanceTimersByTime(2000);
    expect(agreementAnswers).toHaveLength(0);

    vm.clearPhone();
    expect([vm.phone.value, vm.phoneController.value]).toEqual(['', '']);
  });

  it('shows the agreement half a second after the screen is ready; "同意并继续" ticks the box without storing it', async () => {
    vi.useFakeTimers();
    const { vm, prefs } = await screen();
    vm.ready();
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(agreementAnswers).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(agreementAnswers).toHaveLength(1);
    agreementAnswers[0](true);
    // The answer arrives through a promise, so the box changes a little later. `vi.waitFor` can
    // poll here because it advances fake timers itself.
    await vi.waitFor(() => expect(vm.checkProtocol.value).toBe(true));
    // Ticking the box changes only the screen's state; the stored value is written by a successful
    // login.
    expect(prefs.persisted.has(SpKeys.agreement)).toBe(false);
    expect(exits).toBe(0);
  });

  it('"不同意" closes the app and leaves the box empty', async () => {
    vi.useFakeTimers();
    const { vm } = await screen();
    vm.ready();
    vi.advanceTimersByTime(500);
    agreementAnswers[0](false);
    await vi.waitFor(() => expect(exits).toBe(1));
    expect(vm.checkProtocol.value).toBe(false);
  });

  it('a screen closed within the half second never shows the dialog', async () => {
    vi.useFakeTimers();
    const { vm } = await screen();
    vm.ready();
    vm.close();
    vi.advanceTimersByTime(1000);
    expect(agreementAnswers).toHaveLength(0);
  });
});
