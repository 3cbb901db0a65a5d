// Notices end to end: the badges, a notice opening its application and going read, "全部已读".
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  loginAs,
  resetServer,
  routePage,
  signIn,
  tabButton,
  tabPanel,
  toast,
  topPage,
} from './support';

// Checks that the unread badge on "我的", the one in the message centre and the notice lists stay in
// step as notices arrive, are opened or are all marked read. Each test signs in through openMine,
// and the first two take the count it returns as their baseline and expect it to move by exactly
// one. A second employee acts in a browser context of their own, so both sessions exist side by
// side. Reduced motion is set for the whole file.
test.use({ reducedMotion: 'reduce' });

const mineBadge = (page: Page) => tabPanel(page, '我的').locator('.mine-badge');
const centre = (page: Page) => routePage(page, '/message');
const centreBadge = (page: Page) => centre(page).locator('.message-badge');
/**
 * Scoped to a single tab's panel, so a card belonging to another tab cannot satisfy a check.
 */
const list = (page: Page, tab: string) => centre(page).locator(`[role="tabpanel"][data-tab="${tab}"]`);

/**
 * Reads once without retrying, so the badge must already be visible. The text has to be plain
 * digits: "7" gives 7, but "100+" would give NaN, so the seeded unread count must not exceed 100.
 */
async function badgeCount(badge: ReturnType<typeof mineBadge>): Promise<number> {
  return Number(await badge.textContent());
}

/** Signed in as the demo user, on "我的" with the badge showing the seeded unread notices. */
async function openMine(page: Page): Promise<number> {
  // The order matters: the tab needs a signed-in main page, and the wait for the badge keeps the
  // single read from coming too early.
  await signIn(page);
  await tabButton(page, '我的').click();
  await expect(mineBadge(page)).toBeVisible();
  return badgeCount(mineBadge(page));
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Another employee signed in through the login page of their own browser. */
async function signInAs(page: Page, userName: string): Promise<void> {
  await loginAs(page, userName);
}

/** As the signed-in approver: rejects the first application of 张伟 waiting for them; answers its title. */
async function rejectOneOfZhangwei(page: Page): Promise<string> {
  // The callback runs inside the browser page, where it can use that user's localStorage and
  // relative addresses. It is serialised on the way, so it cannot refer to variables of the test;
  // only the returned title comes back.
  return page.evaluate(async () => {
    // The stored value is JSON text, so it has to be parsed to lose its quotes before it goes into
    // the header.
    const token = JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string;
    const call = async (path: string, body: object) => {
      const res = await fetch(`/appApi${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const reply = (await res.json()) as { isSuccess: boolean; message: string; data: Record<string, unknown> };
      // Failure is reported in the reply body, so it is turned into an exception; that rejects the
      // evaluate call and fails the test with the path and message.
      if (!reply.isSuccess) throw new Error(`${path}: ${reply.message}`);
      return reply.data;
    };
    // Looks at the first 100 pending entries only; an application further down would end in the
    // error below.
    const pending = (await call('/office/handle/getByParam', { pageParam: { pageNum: 1, pageSize: 100 } }))
      .list as Record<string, string>[];
    const app = pending.find((row) => row.applyUserName === '张伟');
    if (!app) throw new Error('nothing of 张伟 is pending');
    // The detail is fetched first because the rejection sends back the contentUpdateTime found in
    // it.
    const detail = await call('/office/handle/getApproveDetail', { id: app.applyRecordId });
    await call('/office/handle/rejectApply', {
      id: app.applyRecordId,
      contentUpdateTime: (detail.baseInfo as Record<string, string>).contentUpdateTime,
      remark: '请补充病历',
    });
    return app.title;
  });
}

test('a colleague\'s decision arrives as a notice: the badge goes up on a tap of "我的" and the notice leads the list', async ({
  page,
  browser,
}) => {
  // The baseline has to be read before the colleague acts, or the new notice would already be
  // counted.
  const before = await openMine(page);

  // A separate context has its own localStorage, so signing in as 王芳 leaves 张伟's session alone.
  const other = await browser.newContext();
  const approver = await other.newPage();
  await signInAs(approver, 'wangfang');
  const title = await rejectOneOfZhangwei(approver);
  await other.close();

  // A second tap on the tab shown re-reads the count quietly.
  await tabButton(page, '我的').click();
  // The badge is capped above 100: a baseline of 99 gives "100", a baseline of 100 gives "100+".
  await expect(mineBadge(page)).toHaveText(before + 1 > 100 ? '100+' : String(before + 1));
  await tabPanel(page, '我的').getByRole('button', { name: '消息' }).click();
  const first = list(page, '全部').locator('.notice-card').first();
  // The pattern ties the first card to this very rejection, by the application's title and the
  // remark sent with it.
  await expect(first.locator('.notice-content')).toHaveText(new RegExp(`${title}.*未通过审批：请补充病历`));
  await expect(first.locator('.notice-dot')).toBeVisible();
  await expectAccessible(page, '消息中心');
});

test('an unread notice shows in the badges; opening it opens its application and lowers both badges', async ({
  page,
}) => {
  const before = await openMine(page);
  // At least one unread notice is needed, since the test opens one and then expects one fewer.
  expect(before).toBeGreaterThan(0);

  await tabPanel(page, '我的').getByRole('button', { name: '消息' }).click();
  await expect(centre(page)).toBeVisible();
  await expect(centreBadge(page)).toHaveText(String(before));
  await expectAccessible(page, '消息中心（全部）');
  await centre(page).getByRole('tab', { name: '未读' }).click();
  const unread = list(page, '未读').locator('.notice-card');
  await expect(unread.first()).toBeVisible();
  await expect(unread.first().locator('.notice-dot')).toBeVisible();
  // count() does not retry, so it runs only after the first unread card has been seen.
  expect(await list(page, '未读').locator('.notice-card[data-unread="false"]').count()).toBe(0);
  await expectAccessible(page, '消息中心（未读）');

  // The wait starts before the click, so a quick response cannot slip past. The same pattern is
  // used for "全部已读" below.
  const read = page.waitForResponse((r) => r.url().includes('/notice/updateReadById'));
  await unread.first().click();
  await read;
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  await expectAccessible(page, '消息打开的申请');

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/message');
  await expect(centreBadge(page)).toHaveText(String(before - 1));
  // The list is expected to hold at most 30 cards at this point: 5 unread leave 4 cards, 40 unread
  // leave 30. The locator is queried afresh here, so it sees the updated list.
  await expect(unread).toHaveCount(Math.min(before - 1, 30));

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
  await expect(mineBadge(page)).toHaveText(before - 1 > 100 ? '100+' : String(before - 1));
});

test('"全部已读" empties 未读, fills 已读 and takes the badges away', async ({ page }) => {
  await openMine(page);
  await tabPanel(page, '我的').getByRole('button', { name: '消息' }).click();
  await centre(page).getByRole('tab', { name: '未读' }).click();
  await expect(list(page, '未读').locator('.notice-card').first()).toBeVisible();

  const marked = page.waitForResponse((r) => r.url().includes('/notice/updateAllUnRead'));
  await centre(page).getByRole('button', { name: '全部已读' }).click();
  await marked;
  await expect(toast(page, '设置成功')).toBeVisible();
  // At zero the badge is gone from the page; it does not show "0".
  await expect(centreBadge(page)).toHaveCount(0);
  await expect(list(page, '未读').getByText('目前还没有任何消息')).toBeVisible();
  await expectAccessible(page, '消息中心（未读为空）');

  await centre(page).getByRole('tab', { name: '已读' }).click();
  // Waiting for a card first keeps the zero count of dots from passing on a list that has not
  // loaded.
  await expect(list(page, '已读').locator('.notice-card').first()).toBeVisible();
  expect(await list(page, '已读').locator('.notice-dot').count()).toBe(0);
  await expectAccessible(page, '消息中心（已读）');

  // Nothing unread: the icon makes no request.
  let asked = false;
  // Attached after the first marking was answered, so a request seen here can only come from the
  // second tap.
  page.on('request', (r) => {
    if (r.url().includes('/notice/updateAllUnRead')) asked = true;
  });
  await centre(page).getByRole('button', { name: '全部已读' }).click();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
  await expect(mineBadge(page)).toHaveCount(0);
  // Checked last, after the way back to the main page, which gives a stray request time to show
  // up.
  expect(asked).toBe(false);
});
