// Nothing on the way keeps the user from working: a forced update announced for the phones, a page
// whose code or stylesheet did not arrive (it opens on "重试" once the network is back), a list too
// short to be scrolled to its end.
import { expect, test, type Page, type Request } from '@playwright/test';
import config from '../playwright.config';
import {
  afterFrames,
  expectAccessible,
  mainPage,
  resetServer,
  routePage,
  signIn,
  signInWatching,
  tabButton,
  tabPanel,
  topPage,
} from './support';

// The browser keeps failed module fetches for the life of the document, as engines did until
// recently and the WebViews of many phones still do: a second import of a failed address is
// answered with the old failure and no request.
const launch = config.use?.launchOptions ?? {};
test.use({
  reducedMotion: 'reduce',
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--disable-blink-features=ModuleMapDoNotCacheFailedFetch'],
  },
});

const homeEntry = (page: Page, name: string) => tabPanel(page, '首页').getByRole('button', { name, exact: true });
const bundleFile = (url: string) => new URL(url).pathname.replace(/.*\/bundle\//, '');

test('a forced update the server announces shows a browser user no dialog: the home menu opens its pages', async ({
  page,
  request,
}) => {
  await resetServer(request);
  const forced = {
    version: '9.9.9',
    updateState: 3,
    updateInformation: '必须升级',
    downloadSource: 'https://example.com/tarvo.apk',
  };
  expect((await request.post('/__test/version', { data: forced })).ok()).toBe(true);
  const checked = await signInWatching(page, (r) => r.url().includes('/appVersion/getVersion'));
  expect(checked.ok()).toBe(true);
  await afterFrames(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('必须升级')).toHaveCount(0);
  await homeEntry(page, '我的考勤').click();
  await expect(routePage(page, '/my_work_attendance').getByRole('heading', { name: '我的考勤' })).toBeVisible();
});

const ATTENDANCE = { entry: '我的考勤', route: '/my_work_attendance', code: 'my_work_attendance_page-' };
// The address book: a page with a stylesheet of its own (the home tab warms the forms' shared ones).
const CONTACTS = { entry: '通讯录', route: '/contact', code: 'contact_page-' };
const REFUSED = [
  { what: 'every script and stylesheet', refuse: (file: string) => /\.(js|css)$/.test(file), ...ATTENDANCE },
  { what: 'its stylesheet', refuse: (file: string) => file.endsWith('.css'), ...CONTACTS },
  { what: 'its own code', refuse: (file: string) => file.startsWith('my_work_attendance_page-'), ...ATTENDANCE },
];

/**
 * Watches the home tab's warm-up from the start; the function settles once every script the index page
 * lists for the forms has arrived as a script, that is once they are imported. While a journey routes
 * requests the browser skips its HTTP cache, so an import that started before a refusal could fail
 * where a phone's would be answered from that cache.
 */
function watchWarmUp(page: Page): () => Promise<void> {
  const arrived = new Set<string>();
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'script' && r.url().includes('/bundle/')) arrived.add(bundleFile(r.url()));
  });
  return async () => {
    const listed = (await page.locator('meta[name="tarvo-warm-files"]').getAttribute('content')) ?? '';
    const scripts = listed.split(' ').filter((file) => file.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    await expect.poll(() => scripts.filter((file) => !arrived.has(file.replace(/^bundle\//, '')))).toEqual([]);
  };
}

for (const { what, refuse, entry, route, code } of REFUSED) {
  test(`a page that failed for want of ${what} opens on "重试" once the network is back; the main page below stays as it was`, async ({
    page,
    request,
  }) => {
    await resetServer(request);
    const warmed = watchWarmUp(page);
    await signIn(page);
    // The network drops once the home tab has warmed the forms (a drop during the warm-up is below).
    await warmed();
    // A reload would lose this mark along with the pages' state.
    await page.evaluate(() => ((window as unknown as { tarvoMark: number }).tarvoMark = 1));
    const refused = (url: URL) => url.pathname.includes('/bundle/') && refuse(bundleFile(url.href));
    await page.route(refused, (route) => route.abort('internetdisconnected'));

    await homeEntry(page, entry).click();
    const opened = routePage(page, route);
    await expect(opened.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/);
    await expectAccessible(page, '页面加载失败');

    await page.unroute(refused);
    const asked: string[] = [];
    const watch = (r: Request) => {
      if (r.url().includes('/bundle/')) asked.push(bundleFile(r.url()));
    };
    page.on('request', watch);
    await opened.getByRole('button', { name: '重试' }).click();
    await expect(opened.getByRole('heading', { name: entry })).toBeVisible();
    await expect(opened.getByRole('alert')).toHaveCount(0);
    page.off('request', watch);
    expect(asked.some((file) => file.startsWith(code))).toBe(true);

    await expect(mainPage(page)).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { tarvoMark?: number }).tarvoMark)).toBe(1);
  });
}

test('the network lost while the home tab warms the forms keeps no page from opening on "重试" once it is back', async ({
  page,
  request,
}) => {
  await resetServer(request);
  // The date picker's code is shared by the forms and the attendance page's date dialog.
  const refused = (url: URL) =>
    url.pathname.includes('/bundle/') && /^(date_picker|my_work_attendance_page)-.*\.js$/.test(bundleFile(url.href));
  let warmUpRefused: () => void = () => undefined;
  const warmUpFailed = new Promise<void>((resolve) => (warmUpRefused = resolve));
  await page.route(refused, (route) => {
    if (bundleFile(route.request().url()).startsWith('date_picker-')) warmUpRefused();
    return route.abort('internetdisconnected');
  });
  await signIn(page);
  await page.evaluate(() => ((window as unknown as { tarvoMark: number }).tarvoMark = 1));
  await warmUpFailed;

  await homeEntry(page, ATTENDANCE.entry).click();
  const opened = routePage(page, ATTENDANCE.route);
  await expect(opened.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/);
  await page.unroute(refused);
  await opened.getByRole('button', { name: '重试' }).click();
  await expect(opened.getByRole('heading', { name: ATTENDANCE.entry })).toBeVisible();
  // The forms, left unwarmed, load on their opening.
  await page.goBack();
  await homeEntry(page, '请假审批').click();
  await expect(routePage(page, '/approve')).toContainText('请假类型');
  await expect(mainPage(page)).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { tarvoMark?: number }).tarvoMark)).toBe(1);
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('a list whose first answer leaves its end in view loads on by itself, and rests once nothing new comes', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    await signIn(page);
    const balancePath = '/vacation/getCurrentEmployeeBalance';
    let asked = 0;
    let answered = 0;
    page.on('request', (r) => void (r.url().endsWith(balancePath) && asked++));
    page.on('requestfinished', (r) => void (r.url().endsWith(balancePath) && answered++));
    await tabButton(page, '我的').click();
    await tabPanel(page, '我的').locator('.mine-leave-chip').click();
    const balance = topPage(page);
    await expect(balance.getByRole('heading', { name: '假期余额' })).toBeVisible();
    await expect(balance.locator('.balance-card')).toHaveCount(3);
    // Three cards fill a third of the screen: the pull-up's load runs without a pull, once.
    await expect.poll(() => answered).toBe(2);
    await afterFrames(page, 6);
    expect(asked).toBe(2);
    await expect(balance.locator('.balance-card')).toHaveCount(3);
  });
});
