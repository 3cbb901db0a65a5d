// Leave balances across users, each in a browser of their own: 张伟's annual leave as the leave form
// and the balance page show it while a leave of his is held, rejected, applied for and approved.
import { expect, test, type Page } from '@playwright/test';
import {
  choose,
  confirmDecision,
  decide,
  openPending,
  pickTime,
  remarkBox,
  row,
  submit,
  userPage,
} from './approval_support';
import { expectAccessible, NOW, resetServer, tabButton, tabPanel, topPage } from './support';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  expect((await request.post('/__test/clock', { data: { now: NOW } })).ok()).toBe(true);
});

/** The 年假 card of the balance page, opened from the personal centre's leave chip. */
async function expectBalancePage(page: Page, days: string): Promise<void> {
  await tabButton(page, '我的').click();
  await tabPanel(page, '我的').locator('.mine-leave-chip').click();
  const card = topPage(page).locator('.balance-card').filter({ hasText: '年假' });
  await expect(card.locator('.balance-days')).toHaveText(days);
  await expect(card.locator('.balance-periods')).toHaveText(new RegExp(`\\(${days}\\)$`));
  await expectAccessible(page, `假期余额（${days}）`);
  await backToMain(page);
  await tabButton(page, '首页').click();
}

/** The leave form with 年假 chosen: its 假期余额额度 row. */
async function openAnnualLeave(page: Page, days: string): Promise<void> {
  await tabPanel(page, '首页').getByText('请假审批', { exact: true }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  await choose(page, '请假类型', '年假');
  await expect(row(page, '假期余额额度')).toContainText(days);
  await expectAccessible(page, `请假审批（余额${days}）`);
}

/** From a list back to the main page. */
async function backToMain(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
}

/** A day of annual leave today under the fixed process: 陈建国, then 王芳. */
async function applyForToday(page: Page): Promise<void> {
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
  await expect(row(page, '请假时长')).toContainText('1天');
  await choose(page, '选择流程', '请假审批流程');
  await submit(page);
}

test('a held day leaves the balance, a rejection gives it back and an approval takes it', async ({
  browser,
}, testInfo) => {
  // Three users take one leave twice through its flow.
  test.slow();
  // 5 days granted; the seeded pending leave of 2 days holds them.
  const zhang = await userPage(browser, testInfo, 'zhangwei');
  await expectBalancePage(zhang, '3天');
  await openAnnualLeave(zhang, '3天');
  await applyForToday(zhang);
  await openAnnualLeave(zhang, '2天');
  await backToMain(zhang);
  await expectBalancePage(zhang, '2天');

  const chen = await userPage(browser, testInfo, 'chenjianguo');
  await openPending(chen, '年假 1天');
  await decide(chen, '不通过');
  await remarkBox(chen).fill('本周人手紧张');
  await confirmDecision(chen);
  await expectBalancePage(zhang, '3天');

  // The same day again: the rejected leave no longer holds it.
  await openAnnualLeave(zhang, '3天');
  await applyForToday(zhang);
  await backToMain(chen);
  await openPending(chen, '年假 1天');
  await decide(chen, '通过');
  await confirmDecision(chen);
  const wang = await userPage(browser, testInfo, 'wangfang');
  await openPending(wang, '年假 1天');
  await decide(wang, '通过');
  await confirmDecision(wang);
  await expectBalancePage(zhang, '2天');
  await openAnnualLeave(zhang, '2天');

  for (const p of [zhang, chen, wang]) await p.context().close();
});
