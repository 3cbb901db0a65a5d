// A start without network: the home menu and the user record from the last start, one message that
// the network is gone; and the service worker's precache as built.
import { expect, test, type Page } from '@playwright/test';
import {
  AT_OFFICE,
  anyToast,
  expectAccessible,
  expectMainPage,
  recordAppearing,
  resetServer,
  signIn,
  tabButton,
  tabPanel,
  TOAST_SELECTOR,
  workerInControl,
} from './support';

test.use({ serviceWorkers: 'allow' });

const OFFLINE_TEXT = '当前网络不可用，请稍后重试';

const homeEntry = (page: Page, name: string) => tabPanel(page, '首页').getByRole('button', { name, exact: true });

test('a second start without network shows the last menu and the user, with one offline message', async ({
  page,
  context,
  request,
}) => {
  await resetServer(request);
  // The location is there, so the clock-in tab adds no toast of its own.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_OFFICE);
  await signIn(page);
  await expect(homeEntry(page, '我的考勤')).toBeVisible();
  await workerInControl(page);
  const toasts = await recordAppearing(page, TOAST_SELECTOR);

  await context.setOffline(true);
  await page.reload();
  await expectMainPage(page);
  await expect(homeEntry(page, '我的考勤')).toBeVisible();
  await expect(homeEntry(page, '请假审批')).toBeVisible();
  // Every request of the start fails at once; once the message is gone, it has shown only once.
  const message = anyToast(page).filter({ hasText: OFFLINE_TEXT });
  await expect(message).toHaveCount(1);
  await expect(anyToast(page)).toHaveCount(0);
  expect((await toasts()).map((t) => t.trim())).toEqual([OFFLINE_TEXT]);
  await expectAccessible(page, '首页（离线）');

  await tabButton(page, '我的').click();
  await expect(tabPanel(page, '我的').locator('.mine-name')).toHaveText('张伟');
  await context.setOffline(false);
});

test('the precache lists every address once', async ({ request }) => {
  const worker = await (await request.get('/sw.js')).text();
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  expect(urls).toContain('index.html');
  expect(urls).toContain('manifest.webmanifest');
  expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
});
