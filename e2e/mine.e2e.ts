// The personal centre end to end: avatar, password change, feedback, leave balance, logout.
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  DEMO,
  dialogWith,
  expectMainPage,
  loginField,
  loginPage,
  resetServer,
  routePage,
  signIn,
  submitLogin,
  tabButton,
  tabPanel,
  toast,
  topPage,
} from './support';

// Works through the personal centre as the demo user: changing the avatar and password, sending
// feedback, viewing the leave balance and logging out. Each test signs in first, then goes through
// openMine, and the settings tests go on through openSettings, so both helpers expect a signed-in
// main page. Where a change must outlast the screen, the test also looks past the page, at the
// server's user record, at localStorage or by signing in again. Accessibility is checked at each
// new screen or dialog along the way.
test.use({ reducedMotion: 'reduce' });

const mineTab = (page: Page) => tabPanel(page, '我的');
const settingsPage = (page: Page) => routePage(page, '/setting');

/**
 * Waiting for the name means the user record has arrived before a test goes on to the avatar, the
 * chip or the settings.
 */
async function openMine(page: Page): Promise<void> {
  await tabButton(page, '我的').click();
  await expect(mineTab(page).locator('.mine-name')).toHaveText('张伟');
  await expectAccessible(page, '我的');
}

/**
 * Leaves the settings page on top of the main page, so pages opened from it return there when they
 * close.
 */
async function openSettings(page: Page): Promise<void> {
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '设置' }).click();
  await expect(settingsPage(page)).toBeVisible();
  await expectAccessible(page, '设置');
}

/** A small real PNG drawn by the browser. */
async function png(page: Page): Promise<Buffer> {
  // Only serialisable values can leave the browser page, so the picture travels as base64 text and
  // becomes a Buffer on the test's side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#36a';
    ctx.fillRect(0, 0, 40, 40);
    // The data URL reads "data:image/png;base64,…". Base64 contains no comma, so the second part
    // of the split is the whole payload.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

// The tests change the demo user's password and picture on the server, so without a reset a later
// sign-in could fail.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a new avatar from the album shows in the tab and in the settings, and stays after a reload of the record', async ({
  page,
}) => {
  await signIn(page);
  await openMine(page);
  const buffer = await png(page);

  await mineTab(page).getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  await expectAccessible(page, '头像来源面板');
  // Registered before the click that opens the chooser, since the event would be missed if it
  // fired first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  // Early enough even after the click: nothing can be uploaded until setFiles hands over the
  // picture.
  const upload = page.waitForResponse((r) => r.url().includes('/hr/employeeInfo/updatePicture'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer });
  await upload;
  await expect(toast(page, '您的头像已修改')).toBeVisible();

  const shown = mineTab(page).locator('.mine-avatar img[data-role="network"]');
  // Waits until the address has the form of a stored upload, 32 hex digits and ".png", so the read
  // on the next line cannot pick up an earlier picture.
  await expect(shown).toHaveAttribute('src', /\/files\/attendance\/[0-9a-f]{32}\.png$/);
  const src = await shown.getAttribute('src');

  await mineTab(page).getByRole('button', { name: '设置' }).click();
  // Both places must show the same address, not merely some picture.
  await expect(settingsPage(page).locator('.click-head-picture img[data-role="network"]')).toHaveAttribute('src', src!);
  // The server keeps it: the user record answers the new picture.
  const info = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string;
    const res = await fetch('/appApi/hr/employeeInfo/info', { headers: { authorization: `Bearer ${token}` } });
    return (await res.json()) as { data: { user: { picture: string } } };
  });
  // The record is fetched directly with the stored token, so this compares what the server holds
  // and not what the app keeps in memory.
  expect(info.data.user.picture).toBe(src);
});

test('a password change sends the user to the login page; the new password signs in, the old one is refused', async ({
  page,
}) => {
  // Nine characters, enough for the minimum of six that the form enforces below.
  const next = 'Neu#2026x';
  await signIn(page);
  await openSettings(page);
  await settingsPage(page).getByRole('button', { name: '修改密码' }).click();
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expectAccessible(page, '修改密码');

  await form.getByLabel('原密码').fill(DEMO.password);
  // Five characters, one short of the minimum, and typed the same in both fields, so the length is
  // the only thing to complain about.
  await form.getByLabel('新密码').fill('12345');
  await form.getByLabel('确认密码').fill('12345');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '新密码不得少于6位')).toBeVisible();

  await form.getByLabel('新密码').fill(next);
  // The new password is now long enough and only the confirmation differs, which singles out the
  // mismatch check. The old password stays as filled in above.
  await form.getByLabel('确认密码').fill(next + 'y');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '确认密码不一致')).toBeVisible();

  // Correcting the confirmation is the last step needed; only now does the form get as far as
  // asking.
  await form.getByLabel('确认密码').fill(next);
  await form.getByRole('button', { name: '确定' }).click();
  await expect(dialogWith(page, '确认修改密码')).toBeVisible();
  await expectAccessible(page, '确认修改密码对话框');
  // The button is looked up inside the dialog, as the form behind it has a button of its own.
  await dialogWith(page, '确认修改密码').getByRole('button', { name: '确认' }).click();
  await expect(dialogWith(page, '密码修改成功')).toBeVisible();
  await expectAccessible(page, '密码修改成功对话框');
  await page.getByRole('button', { name: '我知道了' }).click();

  await expect(loginPage(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await expect(loginField(page, '账号')).toHaveValue(DEMO.userName);
  // The silent re-login has nothing left to send.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.password'));
  expect(stored).toBeNull();

  // Uses the demo password by default, which is the old one by now, so the server must refuse it.
  await submitLogin(page);
  await expect(dialogWith(page, '用户名或密码错误')).toBeVisible();
  // The error dialog is dismissed first, since it lies over the login form the next attempt fills
  // in.
  await page.getByRole('button', { name: '确定' }).click();
  await submitLogin(page, { password: next });
  await expectMainPage(page);
});

test('feedback is sent and the page closes', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await settingsPage(page).getByRole('button', { name: '意见反馈' }).click();
  const form = topPage(page);
  await expect(form.locator('textarea')).toBeVisible();
  await expectAccessible(page, '意见反馈');
  // Sent empty on purpose: the page must stay open with a toast, as the same form is filled in
  // next.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入您的宝贵意见')).toBeVisible();

  // The 201st character does not go in.
  await form.locator('textarea').fill('意'.repeat(201));
  await expect(form.getByText('200/200')).toBeVisible();
  await form.locator('textarea').fill('打卡页面希望显示本周的出勤天数');
  // fill replaces the whole text, so the counter drops from 200 to the 15 characters of this
  // sentence.
  await expect(form.getByText('15/200')).toBeVisible();
  await expectAccessible(page, '意见反馈（已填写）');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '您的宝贵意见已提交')).toBeVisible();
  // Back on the settings page, the one below the feedback form, and not on the main page.
  await expect(topPage(page)).toHaveAttribute('data-route', '/setting');
});

test('the leave chip opens the balance page: the annual leave of the chip first, with its period', async ({ page }) => {
  await signIn(page);
  await openMine(page);
  const chip = mineTab(page).locator('.mine-leave-chip');
  // 5 days granted, 2 held by the seeded pending leave.
  await expect(chip).toHaveText('年假3天');
  await expectAccessible(page, '我的（假期）');
  await chip.click();
  // The locator is resolved at each use, so it finds the balance page once that has come up on
  // top.
  const balance = topPage(page);
  await expect(balance.getByRole('heading', { name: '假期余额' })).toBeVisible();
  // The exact count matters less than the order checked next: the annual leave shown on the chip
  // must be the first of the cards.
  await expect(balance.locator('.balance-card')).toHaveCount(3);
  const card = balance.locator('.balance-card').first();
  await expect(card).toContainText('年假');
  await expect(card.locator('.balance-days')).toHaveText('3天');
  // The period runs over a whole calendar year without naming which one, so the test does not age.
  // The 3 days in brackets repeat the total, 5 granted minus 2 held.
  await expect(card.locator('.balance-periods')).toHaveText(/^\d{4}-01-01~\d{4}-12-31\(3天\)$/);
  await expectAccessible(page, '假期余额');
});

test('logout asks first, then lands on the login page with the account remembered', async ({ page }) => {
  await signIn(page);
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '退出登录' }).click();
  await expect(dialogWith(page, '确定退出登录')).toBeVisible();
  await expectAccessible(page, '退出登录对话框');
  // Cancelling must leave the session and the page alone; the second request below would have no
  // button to tap otherwise.
  await dialogWith(page, '确定退出登录').getByRole('button', { name: '取消' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');

  await mineTab(page).getByRole('button', { name: '退出登录' }).click();
  await dialogWith(page, '确定退出登录').getByRole('button', { name: '确认' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(loginField(page, '账号')).toHaveValue(DEMO.userName);
  // The agreement stays accepted, the token is gone, and the login page is the whole stack.
  await expect(page.locator('.agreement-dialog')).toHaveCount(0);
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(token).toBeNull();
  // With a single layer in the stack there is no signed-in page left underneath to go back to.
  await expect(page.locator('.tarvo-page')).toHaveCount(1);
  await expectAccessible(page, '退出后的登录');

  // Another user signing in sees their own record.
  await loginField(page, '账号').fill('wangfang');
  // The seeded 王芳 shares the demo user's password and tenant code, so only the account differs.
  await loginField(page, '密码').fill(DEMO.password);
  await loginField(page, '租户代码').fill(DEMO.tenantCode);
  await page.getByRole('button', { name: '登 录' }).click();
  await expectMainPage(page);
  await tabButton(page, '我的').click();
  // A record left over from the previous session would still show 张伟 here.
  await expect(mineTab(page).locator('.mine-name')).toHaveText('王芳');
});
