// Sign in with the demo account, then use the home tab of the main page.
import { expect, test, type Page } from '@playwright/test';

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

async function signIn(page: Page): Promise<MenuGroup[]> {
  await page.goto('./');
  // Fresh storage: the agreement dialog comes up over the login page.
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 8000 });
  await page.getByPlaceholder('请输入账号').fill('zhangwei');
  await page.getByPlaceholder('请输入密码').fill('Tarvo@2026');
  await page.getByPlaceholder('请输入租户代码').fill('10001');
  // The login reads the info once, the home tab once more: keep the home tab's menus.
  const homeInfo = page.waitForResponse(
    async (r) => r.url().includes('/hr/employeeInfo/info') && (await page.locator('.tarvo-main').count()) > 0,
  );
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.locator('.tarvo-page[data-route="/main"]')).toBeVisible();
  const body = (await (await homeInfo).json()) as { data?: { menus?: MenuGroup[] } };
  return body.data?.menus ?? [];
}

const homeTab = (page: Page) => page.locator('[data-route="tab:首页"]');
const homeScroller = (page: Page) => homeTab(page).getByTestId('refresh-list');

test('the home tab shows the served menu, opens entries and reloads quietly', async ({ page, request }) => {
  await request.post('/__test/reset');
  const menus = await signIn(page);

  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab(page).getByText('您好，欢迎使用TarvoOA！')).toBeVisible();

  const shown = menus.filter((g) => (g.sysPermissions ?? []).some((e) => SERVED.includes(e.menuUrl ?? '')));
  const dropped = menus.filter((g) => !shown.includes(g));
  expect(shown.length, 'the demo account has menus the app serves').toBeGreaterThan(0);
  expect(dropped.length, 'the demo account has a group the app does not serve').toBeGreaterThan(0);
  const titles = homeTab(page).locator('.home-menu-group h2');
  await expect(titles).toHaveText(shown.map((g) => g.permissionName ?? ''));
  for (const group of dropped) await expect(homeTab(page).getByText(group.permissionName ?? '', { exact: true })).toHaveCount(0);

  // An entry opens its route; the back button returns to the main page.
  const entry = shown.flatMap((g) => g.sysPermissions ?? []).find((e) => e.permissionName === '我的申请') ?? shown[0].sysPermissions![0];
  await homeTab(page).getByRole('button', { name: entry.permissionName, exact: true }).click();
  await expect(page.locator(`.tarvo-page[data-route="${entry.menuUrl}"]`)).toBeVisible();
  await page.goBack();
  await expect(page.locator('.tarvo-page[data-route="/main"]')).toBeVisible();

  // Tapping the tab already shown reloads the info without the overlay.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/hr/employeeInfo/info', async (route) => {
    await held;
    await route.continue();
  });
  const reload = page.waitForResponse('**/hr/employeeInfo/info');
  const started = page.waitForRequest('**/hr/employeeInfo/info');
  await page.getByRole('tab', { name: '首页' }).click();
  await started;
  await page.waitForTimeout(300);
  await expect(page.locator('.tarvo-loading')).toHaveCount(0);
  release();
  await reload;
  await expect(titles).toHaveText(shown.map((g) => g.permissionName ?? ''));
  await page.unroute('**/hr/employeeInfo/info');

  // Another tab and back: the home tab keeps its scroll offset. ("打卡" would ask for the location permission first.)
  const maxScroll = await homeScroller(page).evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(maxScroll).toBeGreaterThan(0);
  await homeScroller(page).evaluate((el, y) => (el.scrollTop = y), maxScroll);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab(page)).toBeHidden();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(homeTab(page)).toBeVisible();
  expect(await homeScroller(page).evaluate((el) => el.scrollTop)).toBe(maxScroll);
});
