// The clock-in tab: permission, one fix, the time windows and the distance to the check-in places.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// A Thursday morning in the demo company's zone; server and browser share it.
const NOW = '2026-03-05T10:00:00+08:00';
const OFFICE = { latitude: 31.2035, longitude: 121.5905, name: '塔沃科技大厦' };
const AT_OFFICE = { latitude: 31.2036, longitude: 121.5906 };
const FAR_AWAY = { latitude: 31.25, longitude: 121.45 };

const MORNING = [{ startTime: '09:00:00', endTime: '11:00:00', pointStatus: 0 }];
const AFTERNOON = [{ startTime: '14:00:00', endTime: '15:00:00', pointStatus: 0 }];

test.use({ reducedMotion: 'reduce' });

async function prepare(request: APIRequestContext, page: Page, windows: object[]): Promise<void> {
  await request.post('/__test/reset');
  await request.post('/__test/clock', { data: { now: NOW } });
  const rules = await request.post('/__test/attendance', {
    data: { windows, isFieldWork: 0, punchingScope: 300, isDesignated: 1, locations: [OFFICE] },
  });
  expect(rules.ok()).toBe(true);
  await page.clock.install({ time: new Date(NOW) });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 8000 });
  await page.getByPlaceholder('请输入账号').fill('zhangwei');
  await page.getByPlaceholder('请输入密码').fill('Tarvo@2026');
  await page.getByPlaceholder('请输入租户代码').fill('10001');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.locator('.tarvo-page[data-route="/main"]')).toBeVisible();
}

const clockTab = (page: Page) => page.locator('[data-route="tab:打卡"]');
const punchButton = (page: Page) => clockTab(page).getByTestId('punch-button');
const toast = (page: Page, text: string) => page.locator('.platform-toast, .adm-toast-main').filter({ hasText: text });

async function openClockIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '打卡' }).click();
  await expect(clockTab(page)).toBeVisible();
}

test.describe('with the location allowed', () => {
  test('at the office inside the morning window: one fix, then "打卡"', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_OFFICE);
    await prepare(request, page, MORNING);
    await signIn(page);
    await openClockIn(page);

    await expect(punchButton(page)).toHaveText('打卡', { timeout: 10_000 });
    await expect(clockTab(page).getByTestId('place-description')).toHaveText('当前位置');
    await expect(clockTab(page).getByTestId('now-time')).toHaveText(/^10:00:\d\d$/);
    await expect(clockTab(page).getByText(/^你好，.+/)).toBeVisible();
    await expect(clockTab(page).getByText(/^考勤组：/)).toBeVisible();
  });

  test('far from every check-in place: "无法打卡" and a tap says why', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FAR_AWAY);
    await prepare(request, page, MORNING);
    await signIn(page);
    await openClockIn(page);

    await expect(clockTab(page).getByTestId('place-description')).toHaveText('当前位置', { timeout: 10_000 });
    await expect(punchButton(page)).toHaveText('无法打卡');
    await punchButton(page).click();
    await expect(toast(page, '不在考勤范围内，无法打卡')).toBeVisible();
    await expect(page.locator('.tarvo-page[data-route="/attendance_next"]')).toHaveCount(0);
  });

  test('outside every window: "不在考勤时间内，无法打卡"', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_OFFICE);
    await prepare(request, page, AFTERNOON);
    await signIn(page);
    await openClockIn(page);

    await expect(clockTab(page).getByTestId('place-description')).toHaveText('当前位置', { timeout: 10_000 });
    await expect(punchButton(page)).toHaveText('无法打卡');
    await punchButton(page).click();
    await expect(toast(page, '不在考勤时间内，无法打卡')).toBeVisible();
  });
});

test('location refused: "定位权限获取失败", and no punch without a fix', async ({ page, context, request }) => {
  await context.clearPermissions();
  await prepare(request, page, MORNING);
  await signIn(page);
  await openClockIn(page);

  await expect(toast(page, '定位权限获取失败')).toBeVisible({ timeout: 15_000 });
  await expect(punchButton(page)).toHaveText('无法打卡');
  // The debounced toast takes a new text after a second.
  await page.waitForTimeout(1200);
  // A browser keeps the refusal for the site: the settings offer comes with the toast.
  const settings = page.getByRole('dialog').filter({ hasText: '是否开启定位权限' });
  await expect(settings).toBeVisible();
  await settings.getByText('否', { exact: true }).click();
  await expect(settings).toHaveCount(0);
  await punchButton(page).click();
  await expect(toast(page, '无法获取定位信息，无法打卡')).toBeVisible();
});
