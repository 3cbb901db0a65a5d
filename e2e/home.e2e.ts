// Sign in with the demo account, then use the home tab of the main page.
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  GREETING,
  afterFrames,
  mainPage,
  resetServer,
  routePage,
  signInWatching,
  tabButton,
  tabPanel,
  topPage,
} from './support';

const SERVED = ['/approve', '/my_work_attendance', '/staff', '/approve_list', '/contact'];

interface MenuEntry {
  permissionName?: string;
  menuUrl?: string;
}
interface MenuGroup {
  permissionName?: string;
  sysPermissions?: MenuEntry[];
}

test.use({ reducedMotion: 'reduce' });

/** Signs in and returns the menus the home tab was served. */
async function signIn(page: Page): Promise<MenuGroup[]> {
  // The login reads the info once, the home tab once more: keep the home tab's menus.
  const homeInfo = await signInWatching(
    page,
    async (r) => r.url().includes('/hr/employeeInfo/info') && (await page.locator('.tarvo-main').count()) > 0,
  );
  const body = (await homeInfo.json()) as { data?: { menus?: MenuGroup[] } };
  return body.data?.menus ?? [];
}

const homeTab = (page: Page) => tabPanel(page, '首页');
const homeScroller = (page: Page) => homeTab(page).getByTestId('refresh-list');

test('the home tab shows the served menu, opens entries and reloads quietly', async ({ page, request }) => {
  await resetServer(request);
  const pictures: string[] = [];
  page.on('request', (r) => pictures.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
  const menus = await signIn(page);

  await expect(tabButton(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab(page).getByText(GREETING)).toBeVisible();
  // The tab bar's background in WebP, its PNG left for engines without it.
  await expect.poll(() => pictures.includes('top_bg.webp')).toBe(true);
  expect(pictures).not.toContain('top_bg.png');
  await expectAccessible(page, '首页');

  const shown = menus.filter((g) => (g.sysPermissions ?? []).some((e) => SERVED.includes(e.menuUrl ?? '')));
  const dropped = menus.filter((g) => !shown.includes(g));
  expect(shown.length, 'the demo account has menus the app serves').toBeGreaterThan(0);
  expect(dropped.length, 'the demo account has a group the app does not serve').toBeGreaterThan(0);
  const titles = homeTab(page).locator('.home-menu-group h2');
  await expect(titles).toHaveText(shown.map((g) => g.permissionName ?? ''));
  for (const group of dropped)
    await expect(homeTab(page).getByText(group.permissionName ?? '', { exact: true })).toHaveCount(0);

  // An entry opens its route; the back button returns to the main page.
  const entry =
    shown.flatMap((g) => g.sysPermissions ?? []).find((e) => e.permissionName === '我的申请') ??
    shown[0].sysPermissions![0];
  await homeTab(page).getByRole('button', { name: entry.permissionName, exact: true }).click();
  await expect(routePage(page, entry.menuUrl ?? '')).toBeVisible();
  await page.goBack();
  await expect(mainPage(page)).toBeVisible();

  // Every entry's screen as it opens (a list entry may open the route of its kind of list).
  for (const e of shown.flatMap((g) => g.sysPermissions ?? []).filter((e) => SERVED.includes(e.menuUrl ?? ''))) {
    await homeTab(page).getByRole('button', { name: e.permissionName, exact: true }).click();
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/main');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(page, `首页菜单：${e.permissionName}`);
    await page.goBack();
    await expect(mainPage(page)).toBeVisible();
  }

  // Tapping the tab already shown reloads the info without the overlay.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/hr/employeeInfo/info', async (route) => {
    await held;
    await route.continue();
  });
  const reload = page.waitForResponse('**/hr/employeeInfo/info');
  const started = page.waitForRequest('**/hr/employeeInfo/info');
  // Whether the overlay shows at any moment of the reload.
  await page.evaluate(() => {
    const w = window as unknown as { __overlaySeen: boolean };
    w.__overlaySeen = false;
    new MutationObserver(() => {
      if (document.querySelector('.tarvo-loading')) w.__overlaySeen = true;
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await tabButton(page, '首页').click();
  await started;
  release();
  await reload;
  await afterFrames(page);
  expect(await page.evaluate(() => (window as unknown as { __overlaySeen: boolean }).__overlaySeen)).toBe(false);
  await expect(titles).toHaveText(shown.map((g) => g.permissionName ?? ''));
  await page.unroute('**/hr/employeeInfo/info');

  // Another tab and back: the home tab keeps its scroll offset. ("打卡" would ask for the location permission first.)
  const maxScroll = await homeScroller(page).evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(maxScroll).toBeGreaterThan(0);
  await homeScroller(page).evaluate((el, y) => (el.scrollTop = y), maxScroll);
  await tabButton(page, '我的').click();
  await expect(tabButton(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, '我的');
  await expect(homeTab(page)).toBeHidden();
  await tabButton(page, '首页').click();
  await expect(homeTab(page)).toBeVisible();
  expect(await homeScroller(page).evaluate((el) => el.scrollTop)).toBe(maxScroll);
});
