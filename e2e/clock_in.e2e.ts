// The clock-in tab: permission, one fix, the time windows and the distance to the check-in places.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  expectAccessible,
  AT_OFFICE,
  MORNING,
  clockTab,
  dialogWith,
  officeRules,
  openClockIn,
  prepareAttendance,
  punchButton,
  routePage,
  signIn,
  toast,
} from './support';

const FAR_AWAY = { latitude: 31.25, longitude: 121.45 };
const AFTERNOON = [{ startTime: '14:00:00', endTime: '15:00:00', pointStatus: 0 }];

test.use({ reducedMotion: 'reduce' });

/** Signed in on the clock-in tab, the browser at a place (or refusing the location), the server at NOW with these windows. */
async function openAt(
  page: Page,
  request: APIRequestContext,
  where: { latitude: number; longitude: number } | null,
  windows: object[],
): Promise<void> {
  if (where) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(where);
  } else {
    await page.context().clearPermissions();
  }
  await prepareAttendance(request, page, officeRules(windows, 300));
  await signIn(page);
  await openClockIn(page);
}

test.describe('with the location allowed', () => {
  test('at the office inside the morning window: one fix, then "打卡"', async ({ page, request }) => {
    await openAt(page, request, AT_OFFICE, MORNING);

    await expect(punchButton(page)).toHaveText('打卡', { timeout: 10_000 });
    await expect(clockTab(page).getByTestId('place-description')).toHaveText('当前位置');
    await expect(clockTab(page).getByTestId('now-time')).toHaveText(/^10:00:\d\d$/);
    await expect(clockTab(page).getByText(/^你好，.+/)).toBeVisible();
    await expect(clockTab(page).getByText(/^考勤组：/)).toBeVisible();
    await expectAccessible(page, '打卡');
  });

  // A tap on "无法打卡" says why and opens nothing.
  const refusals = [
    {
      name: 'far from every check-in place: "无法打卡" and a tap says why',
      where: FAR_AWAY,
      windows: MORNING,
      why: '不在考勤范围内，无法打卡',
    },
    {
      name: 'outside every window: "不在考勤时间内，无法打卡"',
      where: AT_OFFICE,
      windows: AFTERNOON,
      why: '不在考勤时间内，无法打卡',
    },
  ];
  for (const c of refusals) {
    test(c.name, async ({ page, request }) => {
      await openAt(page, request, c.where, c.windows);

      await expect(clockTab(page).getByTestId('place-description')).toHaveText('当前位置', { timeout: 10_000 });
      await expect(punchButton(page)).toHaveText('无法打卡');
      await punchButton(page).click();
      await expect(toast(page, c.why)).toBeVisible();
      await expectAccessible(page, '无法打卡的提示');
      await expect(routePage(page, '/attendance_next')).toHaveCount(0);
    });
  }
});

test('location refused: "定位权限获取失败", and no punch without a fix', async ({ page, request }) => {
  await openAt(page, request, null, MORNING);

  await expect(toast(page, '定位权限获取失败')).toBeVisible({ timeout: 15_000 });
  await expect(punchButton(page)).toHaveText('无法打卡');
  // A browser keeps the refusal for the site: the settings offer comes with the toast.
  const settings = dialogWith(page, '是否开启定位权限');
  await expect(settings).toBeVisible();
  await expectAccessible(page, '开启定位权限对话框');
  await settings.getByText('否', { exact: true }).click();
  await expect(settings).toHaveCount(0);
  // The centred toast takes a new text only a second after the last one: tap until it does.
  await expect(async () => {
    await punchButton(page).click();
    await expect(toast(page, '无法获取定位信息，无法打卡')).toBeVisible({ timeout: 500 });
  }).toPass();
});
