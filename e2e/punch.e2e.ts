// A punch end to end: photos from the camera, a remark, "提交", then the punch on the timeline;
// a fine-tuned place for the next punch; a failed upload that keeps what was entered.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  expectAccessible,
  AT_OFFICE,
  MORNING,
  clockTab,
  dialogWith,
  officeRules,
  openClockInWithFix,
  prepareAttendance,
  punchButton,
  routePage,
  signIn,
  toast,
} from './support';

// Wide enough for every place the fine-tune offers around the fix.
const RULES = officeRules(MORNING, 500);

test.use({ reducedMotion: 'reduce' });

/** Signed in on the clock-in tab at the office, inside the morning window, the camera allowed. */
async function openAtOffice(page: Page, request: APIRequestContext): Promise<void> {
  // Rules, permissions and position are all set before signing in, so neither the location nor the
  // camera can raise a permission prompt later in the test.
  await prepareAttendance(request, page, RULES);
  await page.context().grantPermissions(['geolocation', 'camera']);
  await page.context().setGeolocation(AT_OFFICE);
  await signIn(page);
  await openClockInWithFix(page);
}

/**
 * These locators are looked up again at each use, so the same helper serves to find a page while
 * it is open and to check with a count of 0 that it has gone.
 */
const submitPage = (page: Page) => routePage(page, '/attendance_next');
const trimPage = (page: Page) => routePage(page, '/location_trim');
const doneDialog = (page: Page) => dialogWith(page, '打卡成功：');

/** A small real JPEG drawn by the browser, with a tint per photo. */
async function jpeg(page: Page, hue: number): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this file's scope, so the hue has to
  // travel as the argument h. The picture comes back as base64 text because only serialisable
  // values cross over.
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    // Saturation and lightness stay fixed and only the hue varies: 10 gives a reddish picture, 200
    // a blue one, so two photos of one test differ in content.
    ctx.fillStyle = `hsl(${h} 70% 55%)`;
    ctx.fillRect(0, 0, 64, 48);
    ctx.fillStyle = '#fff';
    ctx.fillRect(8, 8, 20, 20);
    // The data URL reads "data:image/jpeg;base64," followed by the bytes. Base64 contains no
    // comma, so part 1 of the split is exactly the encoded picture.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, hue);
  return Buffer.from(base64, 'base64');
}

/**
 * Puts one photo on the submit page, which must be open already. The picture goes to the file
 * chooser from memory, so no file on disk is needed.
 */
async function takePhoto(page: Page, name: string, hue: number): Promise<void> {
  const buffer = await jpeg(page, hue);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await submitPage(page).getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/**
 * One list item stands for one photo, so the count tells how many the page holds, both after
 * taking them and after a failed upload.
 */
const photoCells = (page: Page) => submitPage(page).getByRole('list', { name: '打卡图片' }).getByRole('listitem');

test('a punch with two photos shows on the timeline, its photos open in the gallery', async ({ page, request }) => {
  await openAtOffice(page, request);

  await punchButton(page).click();
  await expect(submitPage(page)).toBeVisible();
  await expect(submitPage(page).getByText('打卡时间')).toBeVisible();
  await expect(submitPage(page).getByText('当前位置')).toBeVisible();
  await expectAccessible(page, '打卡提交');

  await takePhoto(page, 'first.jpg', 10);
  await takePhoto(page, 'second.jpg', 200);
  await expect(photoCells(page)).toHaveCount(2);
  await expectAccessible(page, '打卡提交（两张照片）');
  // The local photos open in the gallery without a network request.
  const fetched: string[] = [];
  // Listening begins after both photos are in place, so only requests made while the gallery opens
  // and closes are collected.
  page.on('request', (r) => fetched.push(r.url()));
  await submitPage(page).getByRole('button', { name: '查看图片2' }).click();
  await expect(page.getByTestId('photo-gallery').locator('img[src^="blob:"]').first()).toBeAttached();
  await expectAccessible(page, '照片查看');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
  // Addresses starting with blob: point into the page's own memory and are left out; any other
  // address in the list would be a real fetch.
  expect(fetched.filter((u) => !u.startsWith('blob:'))).toEqual([]);

  await submitPage(page).getByPlaceholder('请填写拜访对象').fill('云帆贸易有限公司');
  await submitPage(page).getByPlaceholder('请填写签到备注').fill('季度回访');
  // The position counts from the body's top left corner and hits whatever lies there. A layout
  // that puts a control at that point would have it pressed here.
  await page.locator('body').click({ position: { x: 5, y: 200 } });

  // Both waits are set up before the click, since the upload or the record request could otherwise
  // pass unseen.
  const upload = page.waitForRequest((r) => r.url().includes('/common/uploadFiles') && r.method() === 'POST');
  const add = page.waitForRequest((r) => r.url().includes('/attendance/attendanceRecord/add'));
  await submitPage(page).getByRole('button', { name: '提交' }).click();
  // The module is part of the query string, so it is read from the address and not from the
  // upload's body.
  expect(new URL((await upload).url()).searchParams.get('module')).toBe('attendance');
  const punch = JSON.parse((await add).postData() ?? '{}') as Record<string, unknown>;
  // Comparing the key list checks order as well as names: JSON.parse keeps these keys as they were
  // sent, so adding, dropping or moving a field fails here.
  expect(Object.keys(punch)).toEqual([
    'latitude',
    'longitude',
    'location',
    'remark',
    'time',
    'locationName',
    'machineNumber',
    'fileInfos',
    'visitClient',
  ]);
  // Only the listed fields are compared. The place is called "当前位置" because none was chosen in the
  // fine-tune; the next test sends a chosen one.
  expect(punch).toMatchObject({
    remark: '季度回访',
    visitClient: '云帆贸易有限公司',
    locationName: '当前位置',
    machineNumber: expect.stringMatching(/^web-/),
  });
  expect(punch.fileInfos).toHaveLength(2);

  const done = doneDialog(page);
  // In a time such as "2026-03-05 08:31:20" positions 11 to 15 hold "08:31". Taking it from the
  // sent body ties the dialog to the request instead of to a clock.
  await expect(done).toContainText(`打卡成功：${(punch.time as string).substring(11, 16)}`);
  await expectAccessible(page, '打卡成功对话框');
  await done.getByRole('button', { name: '我知道了' }).click();
  await expect(submitPage(page)).toHaveCount(0);

  // Each div around the remark matches the text filter, outer ones before inner ones, so last()
  // lands on the innermost.
  const card = clockTab(page).getByTestId('dk-view').locator('div', { hasText: '季度回访' }).last();
  await expect(card).toBeVisible();
  await expect(clockTab(page).getByRole('button', { name: '照片1' })).toBeVisible();
  await expect(clockTab(page).getByRole('button', { name: '照片2' })).toBeVisible();
  await expectAccessible(page, '打卡（已打卡）');
  await clockTab(page).getByRole('button', { name: '照片2' }).click();
  await expect(page.getByTestId('photo-gallery')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
});

test('a fine-tuned place is used for the next punch', async ({ page, request }) => {
  await openAtOffice(page, request);

  await clockTab(page).getByText('地点微调').click();
  await expect(trimPage(page)).toBeVisible();
  await expectAccessible(page, '地点微调');
  // "确定" before choosing says so and stays.
  await trimPage(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择微调地点')).toBeVisible();
  await expect(trimPage(page)).toBeVisible();

  const options = trimPage(page).getByRole('option');
  // count() does not wait as the expectations do, so the first option has to be visible before the
  // options are counted.
  await expect(options.first()).toBeVisible();
  expect(await options.count()).toBeGreaterThanOrEqual(8);
  // The second option is taken, so a page that used the first one whatever was chosen would fail
  // the name checks below.
  const chosen = options.nth(1);
  // The name is read into a plain string while the page is open, because the option is gone once
  // "确定" closes it. The selector relies on the nesting of the option's divs.
  const name = (await chosen.locator('div > div > div').first().textContent())!.trim();
  await chosen.click();
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, '地点微调（已选）');
  await expect(trimPage(page).locator('[data-marker="poi"]')).toHaveCount(1);
  await trimPage(page).getByRole('button', { name: '确定' }).click();
  await expect(trimPage(page)).toHaveCount(0);
  await expect(clockTab(page).getByTestId('place-description')).toHaveText(name);

  await punchButton(page).click();
  // From here the chosen name has to appear on the submit page, in the success dialog and on the
  // timeline.
  await expect(submitPage(page).getByText(name, { exact: true })).toBeVisible();
  await submitPage(page).getByRole('button', { name: '提交' }).click();
  const done = doneDialog(page);
  await expect(done).toContainText(name);
  await done.getByRole('button', { name: '我知道了' }).click();
  await expect(clockTab(page).getByTestId('dk-view').getByText(name)).toBeVisible();
});

test('a failed upload keeps the remark, the visit target and the photos', async ({ page, request }) => {
  await openAtOffice(page, request);
  await punchButton(page).click();
  await expect(submitPage(page)).toBeVisible();

  await takePhoto(page, 'only.jpg', 120);
  await submitPage(page).getByPlaceholder('请填写拜访对象').fill('访客甲');
  await submitPage(page).getByPlaceholder('请填写签到备注').fill('上传失败也不丢');
  await page.locator('body').click({ position: { x: 5, y: 200 } });
  // The failure is set for the upload's path alone, after everything is entered and just before
  // submitting.
  expect((await request.post('/__test/fail-next', { data: { path: '/common/uploadFiles', status: 500 } })).ok()).toBe(
    true,
  );

  await submitPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '服务器内部错误')).toBeVisible();
  await expectAccessible(page, '打卡提交失败');
  await expect(submitPage(page)).toBeVisible();
  // A count of 0 would pass at once on its own; it means something because the error toast has
  // already been awaited.
  await expect(doneDialog(page)).toHaveCount(0);
  await expect(submitPage(page).getByPlaceholder('请填写签到备注')).toHaveValue('上传失败也不丢');
  await expect(submitPage(page).getByPlaceholder('请填写拜访对象')).toHaveValue('访客甲');
  await expect(photoCells(page)).toHaveCount(1);

  // Trying again goes through.
  await submitPage(page).getByRole('button', { name: '提交' }).click();
  // Nothing is entered again between the two attempts, so the second one works with what the page
  // kept.
  await expect(doneDialog(page)).toBeVisible();
});
