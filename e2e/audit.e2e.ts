// What goes wrong on the way and must not strand the user: code that cannot be loaded, a slow
// server, sign-in offline, a fine-tuned place out of range, a location refused for good.
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  AT_OFFICE,
  MORNING,
  acceptAgreement,
  afterFrames,
  clockTab,
  dialogWith,
  expectMainPage,
  mainPage,
  officeRules,
  openClockIn,
  openClockInWithFix,
  prepareAttendance,
  punchButton,
  reachLogin,
  resetServer,
  routePage,
  signIn,
  submitLogin,
  tabButton,
  tabPanel,
  toast,
  topPage,
} from './support';

test.use({ reducedMotion: 'reduce' });

const homeEntry = (page: Page, name: string) => tabPanel(page, '首页').getByRole('button', { name, exact: true });

test('a page whose code cannot be loaded says so in its own frame, and a retry loads it once the network is back', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await signIn(page);
  // With or without the query a retry adds.
  const pageCode = '**/bundle/my_work_attendance_page-*.js*';
  // Blocked only after the sign-in, so the main page loads normally and just this page's code is
  // missing.
  await page.route(pageCode, (route) => route.abort('internetdisconnected'));

  await homeEntry(page, '我的考勤').click();
  const failed = routePage(page, '/my_work_attendance');
  await expect(failed.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/);
  await expect(failed.getByRole('button', { name: '返回' })).toBeVisible();
  await expectAccessible(page, '页面加载失败');
  // The rest of the app is there: the back arrow returns to the main page as it was.
  await failed.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
  await expect(homeEntry(page, '我的考勤')).toBeVisible();

  // Still offline: the next opening fails the same way; back online, "重试" loads it in place.
  await homeEntry(page, '我的考勤').click();
  await expect(routePage(page, '/my_work_attendance').getByRole('alert')).toBeVisible();
  // Must come before the retry, or the new request would be aborted too. unroute needs the same
  // pattern that route was given.
  await page.unroute(pageCode);
  await routePage(page, '/my_work_attendance').getByRole('button', { name: '重试' }).click();
  await expect(routePage(page, '/my_work_attendance').getByRole('alert')).toHaveCount(0);
  await expect(routePage(page, '/my_work_attendance').getByRole('heading', { name: '我的考勤' })).toBeVisible();
  // Exactly one main page is still in the document, so the retry neither dropped it nor added a
  // second one.
  await expect(mainPage(page)).toHaveCount(1);
});

test('a GET whose reply headers come after 15 s succeeds: the connection was made', async ({ page, request }) => {
  // The reply alone takes 15 s, on top of the reset and the sign-in, which leaves too little of
  // Playwright's default 30 s per test.
  test.setTimeout(90_000);
  await resetServer(request);
  await signIn(page);
  const path = '/attendance/attendanceRecord/getMyAttendanceDay';
  // Asked for after the sign-in and before the page opens, so that the delay meets the page's own
  // request for the day.
  expect((await request.post('/__test/fail-next', { data: { path, delayMs: 15_000 } })).ok()).toBe(true);
  // Resolves once the status and headers are in, which is the moment being measured. Its own limit
  // of 40 s leaves room beyond the delay.
  const reply = page.waitForResponse((r) => r.url().includes(path), { timeout: 40_000 });
  const started = Date.now();
  await homeEntry(page, '我的考勤').click();
  expect((await reply).ok()).toBe(true);
  // Proves that the delay really applied; without this check an undelayed reply would pass the
  // test as well.
  expect(Date.now() - started).toBeGreaterThanOrEqual(15_000);
  await expect(routePage(page, '/my_work_attendance').getByTestId('shift-line')).toContainText('班次时间：');
  await expect(toast(page, '连接超时')).toHaveCount(0);
});

test('the first sign-in offline, before the encryption code came, says the network is unavailable', async ({
  page,
  request,
}) => {
  await resetServer(request);
  // node-forge's chunk (the only one named "lib") cannot be fetched.
  const encryptionCode = '**/bundle/lib-*.js';
  // Set before the login page is reached, so that an early fetch of the chunk fails as well as one
  // made on submitting.
  await page.route(encryptionCode, (route) => route.abort('internetdisconnected'));
  await reachLogin(page);
  await acceptAgreement(page);
  await submitLogin(page);
  const dialog = dialogWith(page, '登录失败');
  await expect(dialog).toContainText('当前网络不可用，请稍后重试');
  await expectAccessible(page, '登录失败（离线）');
  await dialog.getByRole('button', { name: '确定' }).click();

  await page.unroute(encryptionCode);
  // Only the button is pressed, with no reload: the form must have kept its input, and the failed
  // load of the chunk must be tried again rather than remembered.
  await page.getByRole('button', { name: '登 录' }).click();
  await expectMainPage(page);
});

test('a fine-tuned place out of range shows "无法打卡" before any form, and nothing is uploaded', async ({
  page,
  request,
}) => {
  // 100 m around the office: the fix (about 11 m off) is in, the farthest nearby place is not.
  await prepareAttendance(request, page, officeRules(MORNING, 100));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(AT_OFFICE);
  // Collects the upload and punch requests from before the sign-in on, so the empty list at the
  // end covers the whole test.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/common/uploadFiles') || r.url().includes('/attendanceRecord/add')) uploads.push(r.url());
  });
  await signIn(page);
  await openClockInWithFix(page);

  await clockTab(page).getByText('地点微调').click();
  const trim = routePage(page, '/location_trim');
  // The last option stands for the farthest place, so the check relies on the list's order.
  const far = trim.getByRole('option').last();
  await expect(far).toBeVisible();
  await expectAccessible(page, '地点微调');
  await far.click();
  await trim.getByRole('button', { name: '确定' }).click();
  await expect(trim).toHaveCount(0);

  // The browser's own fix would be in range, so this text shows that the chosen place is the one
  // measured against the 100 m.
  await expect(punchButton(page)).toHaveText('无法打卡');
  await punchButton(page).click();
  // Waiting for the toast first means the tap has been handled by the time the two checks for
  // absence run.
  await expect(toast(page, '不在考勤范围内，无法打卡')).toBeVisible();
  await expect(routePage(page, '/attendance_next')).toHaveCount(0);
  expect(uploads).toEqual([]);
});

test('location refused for good: the toast and the question are both legible, and "是" says where to allow it', async ({
  page,
  request,
}) => {
  await page.context().clearPermissions();
  await prepareAttendance(request, page, officeRules(MORNING, 300));
  await signIn(page);
  await openClockIn(page);

  const question = dialogWith(page, '是否开启定位权限');
  const refused = toast(page, '定位权限获取失败');
  await expect(question).toBeVisible({ timeout: 15_000 });
  await expect(refused).toBeVisible();
  // boundingBox() gives null for an element that is not visible; the two expectations above make
  // the assertions hold. Both boxes have to be read while the toast is still up.
  const a = (await refused.boundingBox())!;
  const b = (await question.getByText('是否开启定位权限').boundingBox())!;
  // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a toast
  // ending at y = 140 above a question starting at y = 140 does not count. Only the question's
  // text is measured, not the whole dialog.
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, 'the toast covers the question').toBe(false);
  await expectAccessible(page, '开启定位权限对话框');

  await question.getByRole('button', { name: '是' }).click();
  const hint = dialogWith(page, '网站设置');
  await expect(hint).toContainText('请点按浏览器地址栏左侧的网站设置图标，将定位权限改为“允许”后刷新页面');
  await expectAccessible(page, '网站设置提示');
  await hint.getByRole('button', { name: '确定' }).click();
  await expect(hint).toHaveCount(0);
});

test('the offline toast stays on one line at 390 wide', async ({ page, request }) => {
  await resetServer(request);
  // The location is there, so no other toast takes the centred one's second.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(AT_OFFICE);
  await signIn(page);
  // Only this request is cut off, and only after the sign-in, so the toast comes from opening the
  // clock-in tab.
  await page.route('**/attendance/attendanceRecord/getByMonthParam', (route) => route.abort('internetdisconnected'));
  await tabButton(page, '打卡').click();
  const shown = toast(page, '当前网络不可用，请稍后重试');
  await expect(shown).toBeVisible();
  // Lines of text: the content height over the line height.
  const lines = await shown.evaluate((el) => {
    const style = getComputedStyle(el);
    // A line height of "normal" parses to NaN, and 1.4 times the font size is used instead: 14 px
    // text gives 19.6 px a line.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
    // clientHeight includes the padding, so it is taken off first. A height of 40 with 10 above
    // and below leaves 20, and 20 / 19.6 is about 1.02, which rounds to one line; two lines would
    // give about 2.
    return (el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / line;
  });
  expect(Math.round(lines)).toBe(1);
  await expectAccessible(page, '网络不可用的提示');
});

test('the back gesture on the first page keeps the agreement dialog and the app', async ({ page, request }) => {
  await resetServer(request);
  await reachLogin(page);
  await expect(page.locator('.agreement-dialog')).toBeVisible();
  // Going back twice shows that the page withstands a repeated gesture, not just the first one.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    // The dialog is visible before the gesture too, so without this wait the checks could pass
    // before the app has reacted.
    await afterFrames(page);
    await expect(page.locator('.agreement-dialog')).toBeVisible();
    await expect(page.locator('.login-page')).toBeVisible();
  }
  // The dialog must still work after the gestures, not merely be drawn.
  await acceptAgreement(page);
});

test('the visit and remark inputs are named by their titles', async ({ page, request }) => {
  await prepareAttendance(request, page, officeRules(MORNING, 300));
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(AT_OFFICE);
  await signIn(page);
  await openClockInWithFix(page);
  await punchButton(page).click();
  const form = routePage(page, '/attendance_next');
  // Found by role and accessible name, so the fill fails if the title is not tied to its input.
  await form.getByRole('textbox', { name: '拜访对象' }).fill('云帆贸易');
  await form.getByRole('textbox', { name: '备注' }).fill('季度回访');
  await expectAccessible(page, '打卡提交（已填写）');
  // Reaches the field by its placeholder this time, which confirms that the name "备注" belongs to
  // this very input.
  await expect(form.getByPlaceholder('请填写签到备注')).toHaveValue('季度回访');
});
