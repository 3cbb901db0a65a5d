// The approval flow across users, each signed in in a browser of their own: a free-process leave
// approved, rejected, applied for again and read by the copied user; an overtime whose people come
// from the department tree and the staff picker; a contract whose attachment opens from its detail.
import { expect, test, type Page } from '@playwright/test';
import {
  choose,
  confirmation,
  confirmDecision,
  decide,
  fromHome,
  listRows,
  openPending,
  people,
  pickStaff,
  pickTime,
  remarkBox,
  row,
  searchApprover,
  submit,
  userPage,
} from './approval_support';
import { expectAccessible, NOW, resetServer, tabButton, tabPanel, topPage } from './support';

test.use({ reducedMotion: 'reduce' });

const SHOTS = process.env.FLOW_SHOTS;

/** A screen state worth keeping: scanned, and drawn when FLOW_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  expect((await request.post('/__test/clock', { data: { now: NOW } })).ok()).toBe(true);
});

test('a free-process leave: approved on to a next approver with a copy, rejected, applied for again, read by the copied user', async ({
  browser,
}, testInfo) => {
  // 张伟 applies for a day of annual leave and names 王芳.
  const zhang = await userPage(browser, testInfo, 'zhangwei');
  await tabPanel(zhang, '首页').getByText('请假审批', { exact: true }).first().click();
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/approve');
  await choose(zhang, '请假类型', '年假');
  await pickTime(zhang, '开始时间');
  await pickTime(zhang, '结束时间');
  await expect(row(zhang, '请假时长')).toContainText('1天');
  await choose(zhang, '选择流程', '自由审批');
  await searchApprover(zhang, '王芳');
  await topPage(zhang).getByRole('textbox', { name: '备注' }).fill('回家探亲');
  await shot(zhang, 'a1-leave-form');
  await submit(zhang);

  // 王芳 finds it under 待我审批 and passes it on to 刘洋, copying 陈静.
  const wang = await userPage(browser, testInfo, 'wangfang');
  await openPending(wang, '年假');
  await shot(wang, 'a2-pending-detail');
  await decide(wang, '通过');
  await pickStaff(wang, '添加审批人', ['刘洋']);
  await expect(confirmation(wang).getByRole('list', { name: '审批人' })).toContainText('刘洋');
  await pickStaff(wang, '添加抄送人', ['陈静']);
  await expect(confirmation(wang).getByRole('list', { name: '抄送人' })).toContainText('陈静');
  await remarkBox(wang).fill('同意，请刘洋复核');
  await shot(wang, 'a3-confirmation');
  await confirmDecision(wang);
  // Back on the list, the application has left 待我审批.
  await expect(listRows(wang, '待我审批').filter({ hasText: '年假 1天' }).filter({ hasText: '张伟' })).toHaveCount(0);

  // 刘洋 rejects it with a remark.
  const liu = await userPage(browser, testInfo, 'liuyang');
  await openPending(liu, '年假');
  await expect(row(liu, '审批进度').getByRole('listitem')).toHaveCount(3);
  await decide(liu, '不通过');
  await remarkBox(liu).fill('本周项目上线，请改期');
  await confirmDecision(liu);

  // 张伟 sees it refused with the progress and applies again with another remark.
  await fromHome(zhang, '我的申请', '/approve_list');
  const refused = listRows(zhang).filter({ hasText: '审批不通过' }).filter({ hasText: '年假' }).first();
  await expect(refused).toBeVisible();
  const detailAsked = zhang.waitForRequest((r) => r.url().endsWith('/office/apply/getApplyDetail'));
  await refused.click();
  const refusedId = ((await detailAsked).postDataJSON() as { id: string }).id;
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/approve');
  const progress = row(zhang, '审批进度').getByRole('listitem');
  await expect(progress).toHaveCount(3);
  await expect(progress.nth(0)).toContainText('发起人:张伟');
  await expect(progress.nth(1)).toContainText('王芳');
  await expect(progress.nth(1)).toContainText('审批通过');
  await expect(progress.nth(2)).toContainText('刘洋');
  await expect(progress.nth(2)).toContainText('审批不通过');
  await expect(progress.nth(2)).toContainText('本周项目上线，请改期');
  await expect(row(zhang, '审批进度')).toContainText('审批结束');
  await shot(zhang, 'a4-rejected-detail');
  await topPage(zhang).getByRole('button', { name: '重新申请' }).click();
  const remark = topPage(zhang).getByRole('textbox', { name: '备注' });
  await expect(remark).toHaveValue('回家探亲');
  await remark.fill('回家探亲，改到下周');
  await shot(zhang, 'a5-reapply-form');
  const resubmitted = zhang.waitForRequest((r) => r.url().endsWith('/office/approve/submitApply'));
  await submit(zhang, '/approve_list');
  // Applied for again as a new application that names the refused one.
  expect((await resubmitted).postDataJSON()).toMatchObject({
    id: refusedId,
    leaveDetail: { remark: '回家探亲，改到下周' },
  });

  // 陈静 finds the copies under 未读 (王芳's, and the new application's, which took over the copied
  // users), opens one, and it moves to 已读.
  const chen = await userPage(browser, testInfo, 'chenjing');
  await fromHome(chen, '抄送我的', '/pending_approve_list');
  const unread = listRows(chen, '未读').filter({ hasText: '张伟' }).filter({ hasText: '年假' });
  await expect(unread).toHaveCount(2);
  await shot(chen, 'a6-copied-unread');
  const read = chen.waitForRequest((r) => r.url().endsWith('/office/copy/read'));
  await unread.first().click();
  await read;
  await expect(topPage(chen)).toHaveAttribute('data-route', '/approve');
  await expect(row(chen, '抄送人')).toContainText('陈静');
  await shot(chen, 'a7-copy-detail');
  await topPage(chen).getByRole('button', { name: '返回' }).click();
  await expect(topPage(chen)).toHaveAttribute('data-route', '/pending_approve_list');
  await expect(unread).toHaveCount(1);
  await tabButton(chen, '已读').click();
  await expect(listRows(chen, '已读').filter({ hasText: '张伟' }).filter({ hasText: '年假' })).toHaveCount(1);

  for (const p of [zhang, wang, liu, chen]) await p.context().close();
});

/** The hour wheel of the open date picker turned to `hour` (year, month, day, hour, minute). */
async function pickHour(page: Page, label: string, hour: string): Promise<void> {
  await row(page, label).getByRole('button', { name: label }).click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  await expectAccessible(page, '日期选择（时）');
  await picker
    .locator('.adm-picker-view-column')
    .nth(3)
    .locator('.adm-picker-view-column-item')
    .filter({ hasText: new RegExp(`^${hour}$`) })
    .dispatchEvent('click');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  await expect(row(page, label)).toContainText(`${hour}:`);
}

test('an overtime under 自由审批: the approver from the department tree, two copied users from the staff list', async ({
  browser,
}, testInfo) => {
  const zhang = await userPage(browser, testInfo, 'zhangwei');
  await tabPanel(zhang, '首页').getByText('加班审批', { exact: true }).first().click();
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/approve');
  await row(zhang, '加班类型').getByRole('button', { name: '加班类型' }).click();
  await zhang.getByRole('option').first().click();
  await pickHour(zhang, '开始时间', '18');
  await pickHour(zhang, '结束时间', '20');
  await expect(row(zhang, '加班时长')).toContainText('2小时');
  await choose(zhang, '选择流程', '自由审批');

  await row(zhang, '审批人').getByRole('button', { name: '添加审批人' }).click();
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/staff_pick');
  await topPage(zhang).getByRole('button', { name: '研发中心下级部门' }).click();
  await topPage(zhang).getByRole('button', { name: '移动开发组', exact: true }).click();
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/department_staff');
  await expectAccessible(zhang, '部门人员');
  await topPage(zhang).locator('[data-role="person"]').filter({ hasText: '刘洋' }).click();
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/approve');
  await expect(people(zhang, '审批人')).toHaveText(['刘洋']);

  await pickStaff(zhang, '添加抄送人', ['王芳', '陈静']);
  await expect(people(zhang, '抄送人')).toHaveText(['王芳', '陈静']);
  await topPage(zhang).getByRole('textbox', { name: '备注' }).fill('版本发布');
  await shot(zhang, 'b1-overtime-form');
  const sent = zhang.waitForRequest((r) => r.url().endsWith('/office/approve/submitApply'));
  await submit(zhang);
  const body = (await sent).postDataJSON() as {
    freeApproveParam: { currentApproveUserId: string; currentCopyUserIds: string[] };
  };
  expect(body.freeApproveParam.currentCopyUserIds).toHaveLength(2);

  // 刘洋 has it to approve; both copied users have it unread.
  const liu = await userPage(browser, testInfo, 'liuyang');
  await openPending(liu, /加班 2小时/);
  await expect(row(liu, '审批进度').getByRole('listitem')).toHaveCount(2);
  await expect(row(liu, '抄送人')).toContainText('王芳');
  await expect(row(liu, '抄送人')).toContainText('陈静');
  await shot(liu, 'b2-overtime-pending');
  for (const userName of ['wangfang', 'chenjing']) {
    const copied = await userPage(browser, testInfo, userName);
    await fromHome(copied, '抄送我的', '/pending_approve_list');
    await expect(
      listRows(copied, '未读')
        .filter({ hasText: /加班 2小时/ })
        .filter({ hasText: '张伟' }),
    ).toHaveCount(1);
    await copied.context().close();
  }
  for (const p of [zhang, liu]) await p.context().close();
});

// A small PDF: the attachment handed to the file chooser.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

test('a contract with a file attachment: it opens from the form, and from its detail through the downloader', async ({
  browser,
}, testInfo) => {
  const zhang = await userPage(browser, testInfo, 'zhangwei');
  await tabPanel(zhang, '首页').getByText('合同审批', { exact: true }).first().click();
  await expect(topPage(zhang)).toHaveAttribute('data-route', '/approve');
  for (const [label, value] of [
    ['合同名称', '年度采购合同'],
    ['甲方名称', '塔沃科技'],
    ['乙方名称', '云帆贸易'],
  ]) {
    await topPage(zhang).getByRole('textbox', { name: label }).fill(value);
  }
  await row(zhang, '附件').getByRole('button', { name: '添加附件' }).click();
  const chooser = zhang.waitForEvent('filechooser');
  const upload = zhang.waitForResponse((r) => r.url().includes('/common/uploadFiles'));
  await zhang.getByRole('option', { name: '文件' }).click();
  await (await chooser).setFiles({ name: '采购合同.pdf', mimeType: 'application/pdf', buffer: PDF });
  expect((await (await upload).json()).isSuccess).toBe(true);
  const line = row(zhang, '附件').getByRole('button', { name: '打开采购合同.pdf' });
  await expect(line).toBeVisible();
  await expect(line.locator('img').first()).toHaveAttribute('src', /pdf_icon\.png$/);

  // Before submission the picked copy opens from the page: no request to the server.
  let fetched = 0;
  zhang.on('request', (r) => r.url().includes('/files/') && fetched++);
  const saved = zhang.waitForEvent('download');
  await line.click();
  expect((await saved).suggestedFilename()).toBe('采购合同.pdf');
  expect(fetched).toBe(0);

  await choose(zhang, '选择流程', '自由审批');
  await searchApprover(zhang, '王芳');
  await shot(zhang, 'c1-contract-form');
  await submit(zhang);

  // 王芳 opens the attachment in the detail: downloaded with the progress overlay, then opened.
  const wang = await userPage(browser, testInfo, 'wangfang');
  await openPending(wang, '年度采购合同');
  await expect(row(wang, '合同名称')).toContainText('年度采购合同');
  const file = row(wang, '附件').getByRole('button', { name: '打开采购合同.pdf' });
  await shot(wang, 'c2-contract-detail');
  const got = wang.waitForResponse((r) => r.url().includes('/files/') && r.url().includes('.pdf'));
  const download = wang.waitForEvent('download');
  await file.click();
  expect((await got).status()).toBe(200);
  const done = await download;
  expect(done.suggestedFilename()).toBe('采购合同.pdf');
  const path = await done.path();
  const { readFile } = await import('node:fs/promises');
  expect((await readFile(path)).toString('latin1')).toBe(PDF.toString('latin1'));
  await expect(wang.locator('.adm-mask')).toHaveCount(0);

  // A second tap opens the stored copy: no second download request.
  let again = 0;
  wang.on('request', (r) => r.url().includes('.pdf') && again++);
  const reopened = wang.waitForEvent('download');
  await file.click();
  await reopened;
  expect(again).toBe(0);
  for (const p of [zhang, wang]) await p.context().close();
});
