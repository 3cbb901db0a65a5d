// The version check on the home tab after sign-in, against the substitute server's published version.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectAccessible, GREETING, afterFrames, mainPage, resetServer, signInWatching } from './support';

const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

test.use({ reducedMotion: 'reduce' });

/** Signs in; the home tab's version check has answered. */
async function signIn(page: Page): Promise<void> {
  const checked = await signInWatching(page, (r) => r.url().includes('/appVersion/getVersion'));
  expect(checked.ok()).toBe(true);
}

const dialog = (page: Page) => page.locator('.update-dialog');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a newer version shows the update dialog on the home tab, which the close control dismisses', async ({ page, request }) => {
  await request.post('/__test/version', { data: { version: '9.9.9', updateInformation: '修复若干问题' } });
  await signIn(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('是否升级到9.9.9版本？')).toBeVisible();
  await expect(dialog(page).getByText('修复若干问题')).toBeVisible();
  await expectAccessible(page, '升级对话框');
  await expect(dialog(page).getByRole('button', { name: '立即升级' })).toHaveCSS('background-color', 'rgb(0, 112, 226)');
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText(GREETING)).toBeVisible();
});

test('the same version shows nothing', async ({ page, request }) => {
  await request.post('/__test/version', { data: { version: APP_VERSION, updateInformation: '不应出现' } });
  const dialogCode: string[] = [];
  page.on('request', (r) => {
    if (/update_dialog/.test(r.url())) dialogCode.push(r.url());
  });
  await signIn(page);
  // The reply is in and drawn: a newer version would have sent for the dialog's code by now.
  await afterFrames(page);
  expect(dialogCode).toEqual([]);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('当前为最新版本')).toHaveCount(0);
});

test('a forced update cannot be dismissed', async ({ page, request }) => {
  await request.post('/__test/version', {
    data: { version: '9.9.9', updateState: 3, updateInformation: '必须升级', downloadSource: 'https://example.com/tarvo.apk' },
  });
  await signIn(page);
  await expect(dialog(page).getByText('必须升级')).toBeVisible();
  await expectAccessible(page, '强制升级对话框');
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  // A tap beside the dialog leaves it where it is. (The system back is covered by the unit tests: on
  // the root page a browser's back leaves the site, which no page can hold.)
  await page.mouse.click(10, 10);
  await page.mouse.click(380, 830);
  await expect(dialog(page)).toBeVisible();
  await expect(mainPage(page)).toBeVisible();
});
