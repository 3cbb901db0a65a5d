// First start, the agreement, signing in and what goes wrong on the way.
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO,
  expectAccessible,
  TOAST_SELECTOR,
  acceptAgreement,
  afterFrames,
  agreement,
  dialogWith,
  expectMainPage,
  loginField,
  loginPage,
  reachLogin,
  recordAppearing,
  resetServer,
  signIn,
  submitLogin,
  topPage,
} from './support';

/**
 * Takes the app from a cold start through the splash, the agreement dialog and sign-in, then
 * through refused logins, a closed app and a session renewed after a reload. The server is reset
 * before each test and Playwright gives each test a fresh browser context, so nobody is signed in
 * at the start. Most tests call reachLogin, then acceptAgreement, then submitLogin, because the
 * agreement dialog comes up over the login page and has to be answered first. Faked network
 * failures and the toast recorder are set up before the navigation or reload they are meant to
 * cover.
 */
const checkBox = (page: Page) => page.getByRole('checkbox', { name: '同意服务协议和隐私政策' });

/** The text of the "登录失败" dialog, exactly as shown (blanks kept). */
async function failureText(page: Page): Promise<string> {
  const dialog = dialogWith(page, '登录失败');
  await expect(dialog).toBeVisible();
  // Read raw from the DOM because toHaveText normalises white space, which would hide the leading
  // blank that the no-network message is expected to have.
  const all = await dialog.evaluate((el) => el.textContent ?? '');
  // The dialog's text runs title, message and button label together. Both ends are checked first,
  // since the slice below cuts by length alone.
  expect(all.startsWith('登录失败') && all.endsWith('确定')).toBe(true);
  // "登录失败用户名或密码错误确定" loses 4 characters in front and 2 at the end, leaving "用户名或密码错误".
  return all.slice('登录失败'.length, -'确定'.length);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('first start: splash, login, the agreement, sign-in, and a restart goes straight to the main page', async ({
  page,
}) => {
  // Taken before the navigation, so the span checked below includes loading the page as well as
  // the splash.
  const started = Date.now();
  await page.goto('./');
  await expect(page.getByAltText('TarvoOA')).toBeAttached();
  await expect(topPage(page)).toHaveAttribute('data-route', '/splash');
  await expectAccessible(page, '启动页');
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 });
  const loginShown = Date.now();
  // The lower bound for reaching the login page; the upper one is the 5000 ms timeout above.
  expect(loginShown - started).toBeGreaterThanOrEqual(1900);
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');

  await expect(agreement(page)).toBeVisible();
  // Counted from the moment the login page was seen, not from the start of the test.
  expect(Date.now() - loginShown).toBeLessThan(2500);
  await expectAccessible(page, '服务协议');
  await expect(checkBox(page)).toHaveAttribute('aria-checked', 'false');
  await acceptAgreement(page);
  await expect(checkBox(page)).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, '登录');

  await submitLogin(page);
  await expectMainPage(page);
  // One page layer means the splash and login pages were replaced, not left underneath the main
  // page.
  await expect(page.locator('.tarvo-page')).toHaveCount(1);
  await expectAccessible(page, '首页');

  // A reload keeps localStorage, so the stored sign-in survives and the splash leads past the
  // login page.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', '/splash');
  await expectMainPage(page);
  await expect(loginPage(page)).toHaveCount(0);
});

test('a wrong password shows "登录失败" with the server message and keeps what was typed', async ({ page }) => {
  await reachLogin(page);
  await acceptAgreement(page);
  await submitLogin(page, { password: 'wrong-password' });
  expect(await failureText(page)).toBe('用户名或密码错误');
  await expectAccessible(page, '登录失败对话框');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await expect(loginField(page, '账号')).toHaveValue(DEMO.userName);
  await expect(loginField(page, '密码')).toHaveValue('wrong-password');
  await expect(loginField(page, '租户代码')).toHaveValue(DEMO.tenantCode);
});

test('without a network the dialog says so, blank first', async ({ page }) => {
  // An aborted route gives the app no HTTP response at all, unlike the wrong-password case, where
  // the server does answer. It is registered before the page loads, so the first login request
  // already meets it.
  await page.route('**/appApi/hr/employeeInfo/login', (route) => route.abort());
  await reachLogin(page);
  await acceptAgreement(page);
  await submitLogin(page);
  expect(await failureText(page)).toBe(' 当前网络不可用，请稍后重试');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
});

test('empty account and password: only "请输入用户名", at the top', async ({ page }) => {
  // Recording begins before the page loads, so a toast that comes and goes between two assertions
  // is still in the list compared at the end.
  const toasts = await recordAppearing(page, TOAST_SELECTOR);
  await reachLogin(page);
  await acceptAgreement(page);
  await page.getByRole('button', { name: '登 录' }).click();
  const top = page.locator('#platform-toast-host-top');
  await expect(top.getByText('请输入用户名')).toBeVisible();
  const box = await top.getByText('请输入用户名').boundingBox();
  // 844 / 3 is about 281, so the toast's upper edge has to lie less than 281 pixels from the top.
  // The box is non-null because the toast was just seen visible.
  expect(box!.y).toBeLessThan(844 / 3);
  // Once it has run its course, it was the only one.
  await expect(top.getByText('请输入用户名')).toHaveCount(0, { timeout: 5000 });
  // The comparison covers the whole list: a second toast about the empty password would add an
  // entry and fail it.
  expect(await toasts()).toEqual(['请输入用户名']);
});

test('"不同意" closes the app; only a reload starts it again', async ({ page }) => {
  await reachLogin(page);
  await expect(agreement(page)).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByRole('heading', { name: '应用已关闭' })).toBeVisible();
  await expect(page.getByText('浏览器中的网页无法自行关闭')).toBeVisible();
  await expectAccessible(page, '应用已关闭');
  await expect(page.locator('.tarvo-page')).toHaveCount(0);

  await page.reload();
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 });
  await expect(agreement(page)).toBeVisible();
});

test('the agreement links open the viewer over the dialog, and back returns to it', async ({ page }) => {
  await reachLogin(page);
  await expect(agreement(page)).toBeVisible();

  await agreement(page).getByRole('link', { name: '《服务协议》' }).click();
  await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="服务协议"]');
  await expect(frame.locator('body')).toContainText('服务协议');
  await expectAccessible(page, '服务协议页');
  // The dialog is out of sight while the viewer is open and must be visible again after going
  // back, without being reopened by the test.
  await expect(agreement(page)).toBeHidden();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(agreement(page)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // The browser's back button closes the viewer the same way.
  await agreement(page).getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(agreement(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');

  // Ticked by the dialog but never signed in: a restart asks again.
  await acceptAgreement(page);
  await page.reload();
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 });
  await expect(agreement(page)).toBeVisible();
});

test('a page that fails to load keeps the title bar working', async ({ page }) => {
  // Only the document inside the frame fails; the title bar belongs to the app's own page, so its
  // heading and back button must still work.
  await page.route('**/static/privacy_oa.html', (route) => route.abort('connectionrefused'));
  await reachLogin(page);
  await acceptAgreement(page);
  await loginPage(page).getByRole('link', { name: '隐私政策' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.locator('iframe[title="隐私政策"]')).toBeVisible();
  await expectAccessible(page, '隐私政策页（加载失败）');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  // Opening and leaving the viewer must not clear the tick that the dialog set.
  await expect(checkBox(page)).toHaveAttribute('aria-checked', 'true');
});

test('an expired token is renewed silently when the main page loads after a restart', async ({ page, request }) => {
  await signIn(page);

  // The token lapses: a one-second life, and the server's clock a minute on.
  await request.post('/__test/ttl', { data: { seconds: 1 } });
  await request.post('/__test/clock', { data: { now: new Date(Date.now() + 60_000).toISOString() } });
  const toasts = await recordAppearing(page, TOAST_SELECTOR);
  // Filled by the listener in the background, in the order the bodies finish parsing. The checks
  // below rely on that order when they take the first and the last info answer.
  const answers: { path: string; code: unknown }[] = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.includes('/appApi/hr/employeeInfo/')) return;
    // A body that is not JSON, or is lost during the reload, counts as an empty object. Its code
    // is then undefined instead of an unhandled rejection.
    const body = (await response.json().catch(() => ({}))) as { code?: unknown };
    // Cuts everything up to and including "/appApi", so "/appApi/hr/employeeInfo/info" is kept as
    // "/hr/employeeInfo/info".
    answers.push({ path: path.replace(/.*\/appApi/, ''), code: body.code });
  });
  await page.reload();
  await expectMainPage(page);
  // Polled because the main page can be showing before the renewal has been answered.
  await expect
    .poll(() => answers.some((a) => a.path === '/hr/employeeInfo/login' && a.code === 200), { timeout: 8000 })
    .toBe(true);
  // The newest info answer has to be the successful one; until one arrives the value is undefined
  // and polling goes on.
  await expect
    .poll(() =>
      answers
        .filter((a) => a.path === '/hr/employeeInfo/info')
        .map((a) => a.code)
        .at(-1),
    )
    .toBe(200);
  // With the polls above this fixes the sequence: info refused with 401, login answered with 200,
  // info answered with 200. Without the 401 the test would pass on a token that had never expired.
  expect(answers.find((a) => a.path === '/hr/employeeInfo/info')?.code).toBe(401);
  // Leaves time for a late toast to be drawn before the list is expected to be empty.
  await afterFrames(page);
  expect(await toasts()).toEqual([]);
  await expect(loginPage(page)).toHaveCount(0);
});
