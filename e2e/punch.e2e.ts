// A punch end to end: photos from the camera, a remark, "提交", then the punch on the timeline;
// a fine-tuned place for the next punch; a failed upload that keeps what was entered.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const NOW = '2026-03-05T10:00:00+08:00';
const OFFICE = { latitude: 31.2035, longitude: 121.5905, name: '塔沃科技大厦' };
const AT_OFFICE = { latitude: 31.2036, longitude: 121.5906 };
// Wide enough for every place the fine-tune offers around the fix.
const RULES = { windows: [{ startTime: '09:00:00', endTime: '11:00:00', pointStatus: 0 }], isFieldWork: 0, punchingScope: 500, isDesignated: 1, locations: [OFFICE] };

test.use({ reducedMotion: 'reduce' });

async function prepare(request: APIRequestContext, page: Page): Promise<void> {
  await request.post('/__test/reset');
  await request.post('/__test/clock', { data: { now: NOW } });
  expect((await request.post('/__test/attendance', { data: RULES })).ok()).toBe(true);
  await page.context().grantPermissions(['geolocation', 'camera']);
  await page.context().setGeolocation(AT_OFFICE);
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
const submitPage = (page: Page) => page.locator('.tarvo-page[data-route="/attendance_next"]');
const trimPage = (page: Page) => page.locator('.tarvo-page[data-route="/location_trim"]');
const toast = (page: Page, text: string) => page.locator('.platform-toast, .adm-toast-main').filter({ hasText: text });

async function openClockIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '打卡' }).click();
  await expect(clockTab(page).getByTestId('punch-button')).toHaveText('打卡', { timeout: 10_000 });
}

/** A small real JPEG drawn by the browser, with a tint per photo. */
async function jpeg(page: Page, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = `hsl(${h} 70% 55%)`;
    ctx.fillRect(0, 0, 64, 48);
    ctx.fillStyle = '#fff';
    ctx.fillRect(8, 8, 20, 20);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, hue);
  return Buffer.from(base64, 'base64');
}

async function takePhoto(page: Page, name: string, hue: number): Promise<void> {
  const buffer = await jpeg(page, hue);
  const chooser = page.waitForEvent('filechooser');
  await submitPage(page).getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

const photoCells = (page: Page) => submitPage(page).getByRole('list', { name: '打卡图片' }).getByRole('listitem');

test('a punch with two photos shows on the timeline, its photos open in the gallery', async ({ page, request }) => {
  await prepare(request, page);
  await signIn(page);
  await openClockIn(page);

  await clockTab(page).getByTestId('punch-button').click();
  await expect(submitPage(page)).toBeVisible();
  await expect(submitPage(page).getByText('打卡时间')).toBeVisible();
  await expect(submitPage(page).getByText('当前位置')).toBeVisible();

  await takePhoto(page, 'first.jpg', 10);
  await takePhoto(page, 'second.jpg', 200);
  await expect(photoCells(page)).toHaveCount(2);
  // The local photos open in the gallery without a network request.
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await submitPage(page).getByRole('button', { name: '查看图片2' }).click();
  await expect(page.getByTestId('photo-gallery').locator('img[src^="blob:"]').first()).toBeAttached();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
  expect(fetched.filter((u) => !u.startsWith('blob:'))).toEqual([]);

  await submitPage(page).getByPlaceholder('请填写拜访对象').fill('云帆贸易有限公司');
  await submitPage(page).getByPlaceholder('请填写签到备注').fill('季度回访');
  await page.locator('body').click({ position: { x: 5, y: 200 } });

  const upload = page.waitForRequest((r) => r.url().includes('/common/uploadFiles') && r.method() === 'POST');
  const add = page.waitForRequest((r) => r.url().includes('/attendance/attendanceRecord/add'));
  await submitPage(page).getByRole('button', { name: '提交' }).click();
  expect(new URL((await upload).url()).searchParams.get('module')).toBe('attendance');
  const punch = JSON.parse((await add).postData() ?? '{}') as Record<string, unknown>;
  expect(Object.keys(punch)).toEqual(['latitude', 'longitude', 'location', 'remark', 'time', 'locationName', 'machineNumber', 'fileInfos', 'visitClient']);
  expect(punch).toMatchObject({ remark: '季度回访', visitClient: '云帆贸易有限公司', locationName: '当前位置', machineNumber: expect.stringMatching(/^web-/) });
  expect(punch.fileInfos).toHaveLength(2);

  const done = page.getByRole('dialog').filter({ hasText: '打卡成功：' });
  await expect(done).toContainText(`打卡成功：${(punch.time as string).substring(11, 16)}`);
  await done.getByRole('button', { name: '我知道了' }).click();
  await expect(submitPage(page)).toHaveCount(0);

  const card = clockTab(page).getByTestId('dk-view').locator('div', { hasText: '季度回访' }).last();
  await expect(card).toBeVisible();
  await expect(clockTab(page).getByRole('button', { name: '照片1' })).toBeVisible();
  await expect(clockTab(page).getByRole('button', { name: '照片2' })).toBeVisible();
  await clockTab(page).getByRole('button', { name: '照片2' }).click();
  await expect(page.getByTestId('photo-gallery')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
});

test('a fine-tuned place is used for the next punch', async ({ page, request }) => {
  await prepare(request, page);
  await signIn(page);
  await openClockIn(page);

  await clockTab(page).getByText('地点微调').click();
  await expect(trimPage(page)).toBeVisible();
  // "确定" before choosing says so and stays.
  await trimPage(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择微调地点')).toBeVisible();
  await expect(trimPage(page)).toBeVisible();

  const options = trimPage(page).getByRole('option');
  await expect(options.first()).toBeVisible();
  expect(await options.count()).toBeGreaterThanOrEqual(8);
  const chosen = options.nth(1);
  const name = (await chosen.locator('div > div > div').first().textContent())!.trim();
  await chosen.click();
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  await expect(trimPage(page).locator('[data-marker="poi"]')).toHaveCount(1);
  await trimPage(page).getByRole('button', { name: '确定' }).click();
  await expect(trimPage(page)).toHaveCount(0);
  await expect(clockTab(page).getByTestId('place-description')).toHaveText(name);

  await clockTab(page).getByTestId('punch-button').click();
  await expect(submitPage(page).getByText(name, { exact: true })).toBeVisible();
  await submitPage(page).getByRole('button', { name: '提交' }).click();
  const done = page.getByRole('dialog').filter({ hasText: '打卡成功：' });
  await expect(done).toContainText(name);
  await done.getByRole('button', { name: '我知道了' }).click();
  await expect(clockTab(page).getByTestId('dk-view').getByText(name)).toBeVisible();
});

test('a failed upload keeps the remark, the visit target and the photos', async ({ page, request }) => {
  await prepare(request, page);
  await signIn(page);
  await openClockIn(page);
  await clockTab(page).getByTestId('punch-button').click();
  await expect(submitPage(page)).toBeVisible();

  await takePhoto(page, 'only.jpg', 120);
  await submitPage(page).getByPlaceholder('请填写拜访对象').fill('访客甲');
  await submitPage(page).getByPlaceholder('请填写签到备注').fill('上传失败也不丢');
  await page.locator('body').click({ position: { x: 5, y: 200 } });
  expect((await request.post('/__test/fail-next', { data: { path: '/common/uploadFiles', status: 500 } })).ok()).toBe(true);

  await submitPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '服务器内部错误')).toBeVisible();
  await expect(submitPage(page)).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: '打卡成功：' })).toHaveCount(0);
  await expect(submitPage(page).getByPlaceholder('请填写签到备注')).toHaveValue('上传失败也不丢');
  await expect(submitPage(page).getByPlaceholder('请填写拜访对象')).toHaveValue('访客甲');
  await expect(photoCells(page)).toHaveCount(1);

  // Trying again goes through.
  await submitPage(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: '打卡成功：' })).toBeVisible();
});
