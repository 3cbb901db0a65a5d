// Own attendance of a month, then a colleague's punch records, as a signed-in employee sees them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, afterFrames, mainPage, resetServer, routePage, signIn } from './support';

test.use({ reducedMotion: 'reduce' });

const monthTitle = (year: number, month: number) => `${year}年${month}月`;
/**
 * Pads the month to two digits, so March 2025 gives "2025-03", the form that the data-month
 * attribute and the start of the data-day keys use.
 */
const monthKey = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;
/**
 * Counts months from year zero, so a step across New Year needs no special case. January 2025 with
 * by = -1 gives 2025 * 12 + 0 - 1 = 24299, which divides into year 2024 with remainder 11, hence
 * month 12.
 */
const shift = (year: number, month: number, by: number) => {
  const index = year * 12 + month - 1 + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};

/** Turns the year and month wheels of the open picker from one month to another, then confirms. */
async function pickMonth(page: Page, from: { year: number; month: number }, to: { year: number; month: number }) {
  const sheet = page.getByTestId('date-picker');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, '月份选择');
  // The sign of times picks the button, the first to go back and the second to go forward, and its
  // size is the number of clicks. Zero leaves the column alone.
  const step = async (column: number, times: number) => {
    const buttons = sheet
      .locator('.adm-picker-view-column')
      .nth(column)
      .locator('.adm-picker-view-column-accessible-button');
    const selected = sheet.locator('.adm-picker-view-column').nth(column).locator('[data-selected="true"]');
    for (let i = 0; i < Math.abs(times); i++) {
      // Read before the click, because the wait below needs the old text to tell that the wheel
      // has moved.
      const before = (await selected.textContent()) ?? '';
      await buttons.nth(times < 0 ? 0 : 1).dispatchEvent('click');
      // One step at a time: the wheel has taken this one.
      await expect(selected).not.toHaveText(before);
    }
  };
  // Both differences are relative, so from must be the month the picker opens on. December 2024 to
  // January 2025 is one year forward and then eleven months back.
  await step(0, to.year - from.year);
  await step(1, to.month - from.month);
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
}

test('my attendance by month and day, then a colleague’s records of another month', async ({ page, request }) => {
  await resetServer(request);
  await signIn(page);
  // The date is read in the browser, so the expected titles follow the same clock as the page.
  // getMonth() counts from 0, hence the + 1.
  const [year, month, today] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  const current = { year, month };
  const previous = shift(year, month, -1);

  // 我的考勤: the current month first.
  await page.getByRole('button', { name: '我的考勤', exact: true }).click();
  const mine = routePage(page, '/my_work_attendance');
  const title = mine.getByTestId('month-title');
  await expect(title).toHaveText(monthTitle(year, month));
  await expect(mine.getByTestId('statistics')).toContainText('应出勤（天）');
  // Matches a month's page in the pager only while it is not hidden, so waiting for it also waits
  // for the paging to finish.
  const shown = (key: string) => mine.locator(`.calender-pager [data-month="${key}"][aria-hidden="false"]`);
  await expect(shown(monthKey(year, month))).toBeVisible();
  await expectAccessible(page, '我的考勤');

  // The arrow pages back; the picker brings the current month again.
  await mine.getByRole('button', { name: '上个月' }).click();
  await expect(title).toHaveText(monthTitle(previous.year, previous.month));
  await expect(shown(monthKey(previous.year, previous.month))).toBeVisible();
  await title.click();
  await pickMonth(page, previous, current);
  await expect(title).toHaveText(monthTitle(year, month));

  // A past day with the seeded punches: walk back from yesterday until one has some.
  const cards = mine.locator('.punch-card');
  let found: Locator | undefined;
  let page0 = current;
  // On the first of a month this starts at 0, which the loop turns into the last day of the
  // previous month.
  let day = today - 1;
  for (let tries = 0; tries < 14 && !found; tries++, day--) {
    // Fourteen tries cross a month boundary at most once, since every month has at least 28 days;
    // previous is therefore the only other month needed.
    if (day < 1) {
      await mine.getByRole('button', { name: '上个月' }).click();
      page0 = previous;
      // Day 0 is the day before the first. previous.month counts from 1 but Date counts from 0, so
      // it names the following month: (2024, 2, 0) is 29 February 2024.
      day = new Date(previous.year, previous.month, 0).getDate();
      await expect(shown(monthKey(page0.year, page0.month))).toBeVisible();
    }
    const key = `${monthKey(page0.year, page0.month)}-${String(day).padStart(2, '0')}`;
    const cell = shown(monthKey(page0.year, page0.month)).locator(`[data-day="${key}"]`);
    // Set up before the tap so that a quick reply is not missed, and tied to the day's key so that
    // the reply for another day does not count.
    const reply = page.waitForResponse(
      (r) => r.url().includes('/attendance/attendanceRecord/getMyAttendanceDay') && r.url().includes(key),
    );
    await cell.click();
    await reply;
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    await afterFrames(page);
    // count() does not wait, so the reply, the pressed state and the frames above must come first;
    // otherwise the previous day's cards could be counted.
    if ((await cards.count()) > 0) found = cell;
  }
  expect(found, 'a seeded past day with punches').toBeDefined();
  await expect(mine.getByTestId('shift-line')).toContainText('班次时间：');
  await expect(cards.first()).toContainText('打卡时间：');
  await expectAccessible(page, '我的考勤（当天打卡）');
  const punches = await cards.count();
  // Paging keeps the day's punches.
  await mine.getByRole('button', { name: '下个月' }).click();
  await expect(cards).toHaveCount(punches);

  // 考勤打卡记录: find a colleague with punches and open their records.
  await page.goBack();
  await expect(mainPage(page)).toBeVisible();
  const staffReply = page.waitForResponse((r) => r.url().includes('/hr/employeeInfo/getAppEmpsLettterMap'));
  await page.getByRole('button', { name: '考勤打卡记录', exact: true }).click();
  const staff = routePage(page, '/staff');
  await expect(staff.getByRole('heading', { name: '考勤打卡记录' })).toBeVisible();
  await expectAccessible(page, '考勤打卡记录');
  const body = (await (await staffReply).json()) as { data: { list: Record<string, { id: string; name: string }[]> } };
  // E007 is one of the colleagues the server seeds punches for.
  const colleague = Object.values(body.data.list)
    .flat()
    .find((p) => p.id === 'E007');
  // Fails here with a clear cause if the seed lacks this person; the non-null assertions below
  // rely on it.
  expect(colleague).toBeDefined();
  await staff.getByPlaceholder('请输入关键字').fill(colleague!.name);
  await expect(staff.locator('[data-role="person"]')).toHaveCount(1);
  await expectAccessible(page, '考勤打卡记录（搜索）');
  await staff.getByRole('button', { name: colleague!.name }).click();

  const records = routePage(page, '/attendance_record');
  await expect(records.getByText(colleague!.name, { exact: true })).toBeVisible();
  await expect(records.getByTestId('record-month')).toHaveText(monthTitle(year, month));
  await expectAccessible(page, '员工考勤');
  // The request for the chosen month (the page's first load of this month may still be on its way).
  const previousMonth = `${monthKey(previous.year, previous.month)}-1`;
  const asked = page.waitForRequest(
    (r) =>
      r.url().includes('/attendance/attendanceRecord/getByEmpMonthParam') &&
      (r.postDataJSON() as { monthDate?: string } | null)?.monthDate === previousMonth,
  );
  await records.getByTestId('record-month').click();
  await pickMonth(page, current, previous);
  const sent = (await asked).postDataJSON() as Record<string, unknown>;
  // Comparing the key arrays also fixes the order of the fields in the body, which the object
  // comparison below ignores.
  expect(Object.keys(sent)).toEqual(['employeeId', 'fillFlag', 'monthDate', 'monthRangeFlag', 'userName']);
  expect(sent).toEqual({
    employeeId: 'E007',
    fillFlag: false,
    monthDate: previousMonth,
    monthRangeFlag: true,
    userName: colleague!.name,
  });
  await expect(records.getByTestId('record-month')).toHaveText(monthTitle(previous.year, previous.month));
  const blocks = records.getByTestId('day-block');
  await expect(blocks.first()).toBeVisible();
  // The month in the heading has no leading zero, and the anchors allow no other text around the
  // date and weekday.
  await expect(blocks.first().locator('[data-role="day-heading"]')).toHaveText(
    new RegExp(`^${previous.month}月\\d+日 星期[一二三四五六日]$`),
  );
  await expectAccessible(page, '员工考勤（上个月）');
});
