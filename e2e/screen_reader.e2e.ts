// What a screen reader hears on the leave form as the applicant fills it in and on the application's
// detail as the approver opens it: Chromium's accessibility tree, written out here so that a change
// to either shows in review.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { choose, row, userPage } from './approval_support';
import { DEMO, NOW, resetServer, tabPanel, toast, topPage } from './support';

test.use({ reducedMotion: 'reduce' });

/**
 * The snapshots take in only the main region of whichever page is on top at that moment.
 */
const form = (page: Page): Locator => topPage(page).getByRole('main');

/**
 * The label names both the row's button and the dialog. Confirming without touching the picker
 * accepts the date it opens with, and waiting until it is gone keeps it from covering the next
 * row.
 */
async function pickTime(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button', { name: label }).click();
  await page.getByRole('dialog', { name: label }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

/** The free process's approver, found by the company search of the department picker. */
async function nameApprover(page: Page, name: string): Promise<void> {
  // The route goes from /approve to /staff_pick, on to /department_staff, and back to /approve in
  // one step once the person is picked. Each route is awaited, because topPage means another page
  // after each move.
  await row(page, '审批人').getByRole('button', { name: '添加审批人' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/staff_pick');
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/department_staff');
  await topPage(page).getByLabel('搜索').fill(name);
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // The detail's snapshot contains the time of submission, so the server's clock has to be set
  // before the application is sent.
  expect((await request.post('/__test/clock', { data: { now: NOW } })).ok()).toBe(true);
});

test('the leave form as the applicant fills it in, and its detail as the approver opens it', async ({
  browser,
}, testInfo) => {
  const zhang = await userPage(browser, testInfo, DEMO.userName);
  await tabPanel(zhang, '首页').getByRole('button', { name: '请假审批', exact: true }).click();
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/approve');
  await choose(zhang, '请假类型', '年假');
  await pickTime(zhang, '开始时间');
  await pickTime(zhang, '结束时间');
  // Start and end fall on the same day, 2026-03-05, and counting by day makes that 1 day, not 0.
  await expect(row(zhang, '请假时长')).toContainText('1天');
  // The free process is chosen before the approver is named, as it is the process that takes a
  // person picked by hand.
  await choose(zhang, '选择流程', '自由审批');
  await nameApprover(zhang, '王芳');
  // Role names match by substring unless exact is set, so "备注" finds the box that the snapshot
  // lists as "请输入备注".
  await topPage(zhang).getByRole('textbox', { name: '备注' }).fill('回家探亲');
  // Neighbouring pieces of text are merged into one text line, so the asterisk of a required field
  // is read together with its label.
  await expect(form(zhang)).toMatchAriaSnapshot(`
    - main:
      - region "请假审批":
        - text: "*请假类型"
        - button "请假类型 年假"
        - text: 申请单位 按天 *开始时间
        - button "开始时间 2026-03-05"
        - text: "*结束时间"
        - button "结束时间 2026-03-05"
        - text: 请假时长 1天 假期余额额度 3天 备注
        - textbox "请输入备注": 回家探亲
        - text: 附件
        - button "添加附件"
        - text: "*选择流程"
        - button "选择流程 自由审批"
        - text: 审批人
        - button "添加审批人"
        - list "审批人":
          - listitem:
            - text: 王芳
            - button "删除王芳"
        - text: 抄送人
        - button "添加抄送人"
      - button "提交"
  `);
  // The wait precedes the click so that a quick answer is not missed. The body's isSuccess is
  // checked because a refusal can arrive inside an ordinary answer.
  const sent = zhang.waitForResponse((r) => r.url().endsWith('/office/approve/submitApply'));
  await topPage(zhang).getByRole('button', { name: '提交' }).click();
  expect(((await (await sent).json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  await expect(toast(zhang, '提交成功')).toBeVisible();

  // The approver gets a page of their own in the same browser, while the applicant's stays open.
  const wang = await userPage(browser, testInfo, 'wangfang');
  await tabPanel(wang, '首页').getByRole('button', { name: '我处理的', exact: true }).click();
  // The pattern fixes the start, the leave type with its length, and the applicant at the end,
  // leaving the text between them free.
  await topPage(wang)
    .locator('.approval-list-page[data-tab="待我审批"]')
    .getByRole('button', { name: /^请假审批 .*年假 1天.*张伟$/ })
    .click();
  await expect(topPage(wang)).toHaveAttribute('data-route', '/approve');
  await expect(row(wang, '审批进度').getByRole('listitem').first()).toBeVisible();
  // The doubled backslashes become single ones in the template string, so the entry is read as a
  // pattern: the hour must be 10, while minutes and seconds may vary. The values are plain text
  // here, and the only buttons are the two decisions.
  await expect(form(wang)).toMatchAriaSnapshot(`
    - main:
      - region "请假审批":
        - text: 请假类型 年假 申请单位 按天 开始时间 2026-03-05 结束时间 2026-03-05 请假时长 1天 备注 回家探亲 附件 审批进度
        - list "审批进度":
          - listitem: /^发起人:张伟 2026-03-05 10:\\d\\d:\\d\\d$/
          - listitem: 审批人:王芳 审批中
          - text: 审批结束
        - text: 抄送人
      - button "不通过"
      - button "通过"
  `);
});
