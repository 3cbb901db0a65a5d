// The approval form: a new application filled in and sent as a user would, a refusal by the form's
// own checks, and a submission that fails on the network without losing anything typed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, NOW, resetServer, signIn, toast, topPage } from './support';

// A small PNG (one blue pixel): the photo handed to the camera's chooser.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The label is compared whole as an attribute value, so one label that is part of another cannot
 * match the wrong row.
 */
const row = (page: Page, label: string): Locator => topPage(page).locator(`.approval-item[data-label="${label}"]`);

/**
 * Opens a form by tapping its title, matched exactly so that a longer text containing it is not
 * taken. The route and the heading are awaited before the accessibility check, which would
 * otherwise look at a page still changing.
 */
async function openForm(page: Page, title: string): Promise<void> {
  await topPage(page).getByText(title, { exact: true }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
  await expectAccessible(page, title);
}

/**
 * Takes one option from the list a row opens. The option name is exact, and the list must be gone
 * before the function returns, so the next step neither taps through it nor mistakes it for its
 * own list.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).getByRole('button', { name: label }).click();
  await expect(page.getByTestId('option-list')).toBeVisible();
  await expectAccessible(page, `选项：${label}`);
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByTestId('option-list')).toHaveCount(0);
}

/** The date picker starts at the moment the form opened; "确认" takes it as it is. */
async function pickTime(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button', { name: label }).click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await expectAccessible(page, '日期选择');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  // The order matters: the server's data is reset, the server and the browser are given the same
  // moment, and only then does the user sign in, so the pages run on the replaced clock from the
  // start. The dates expected below depend on it.
  await resetServer(request);
  expect((await request.post('/__test/clock', { data: { now: NOW } })).ok()).toBe(true);
  await page.clock.install({ time: new Date(NOW) });
  await signIn(page);
});

test('a leave by the day with a photo under a fixed process is submitted', async ({ page }) => {
  await openForm(page, '请假审批');
  await choose(page, '请假类型', '年假');
  await expect(row(page, '申请单位')).toContainText('按天');

  // The wait is registered before the pickers are touched, because an answer that arrives earlier
  // than its wait is lost. It takes the first duration answer, whichever of the two picks brings
  // it.
  const duration = page.waitForResponse((r) => r.url().includes('/calculateLeaveApplyDuration'));
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
  expect((await (await duration).json()).isSuccess).toBe(true);
  // By the day: dates only.
  await expect(row(page, '开始时间')).toContainText('2026-03-05');
  // A time of day would bring a colon, so its absence shows that the row holds the date alone.
  await expect(row(page, '开始时间')).not.toContainText(':');
  // Both pickers are confirmed unchanged, so start and end are the same day. Both ends count:
  // 2026-03-05 to 2026-03-05 is one day, not zero.
  await expect(row(page, '请假时长')).toContainText('1天');

  await row(page, '附件').getByRole('button', { name: '添加附件' }).click();
  await expect(page.getByRole('option', { name: '相机' })).toBeVisible();
  await expectAccessible(page, '附件来源');
  // The chooser and the upload are both set off by the tap on "相机", so both waits have to exist
  // before it.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForResponse((r) => r.url().includes('/common/uploadFiles'));
  await page.getByRole('option', { name: '相机' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  expect((await (await upload).json()).isSuccess).toBe(true);
  // The server's success is not enough; the row must also list the uploaded photo, which the
  // body's fileInfos repeats below.
  await expect(row(page, '附件').getByRole('listitem')).toHaveCount(1);

  await choose(page, '选择流程', '请假审批流程');
  // The process decides the people: shown without delete marks or add icons.
  await expect(row(page, '审批人').getByRole('listitem')).not.toHaveCount(0);
  // This count of zero means something only because the approvers were seen first; on a row still
  // empty it would pass at once.
  await expect(row(page, '审批人').getByRole('button', { name: /删除|添加/ })).toHaveCount(0);
  await expectAccessible(page, '请假审批（已填写）');

  await topPage(page).getByRole('textbox', { name: '备注' }).fill('回家探亲');
  // Request and answer are awaited separately: the first gives the body that was sent, the second
  // the server's verdict on it.
  const submitted = page.waitForRequest((r) => r.url().includes('/office/approve/submitApply'));
  const answer = page.waitForResponse((r) => r.url().includes('/office/approve/submitApply'));
  await topPage(page).getByRole('button', { name: '提交' }).click();
  const body = (await submitted).postDataJSON() as Record<string, Record<string, unknown> & unknown[]>;
  // Parsed JSON keeps the order of its keys, so this fixes the names, their order and the absence
  // of further fields.
  expect(Object.keys(body)).toEqual([
    'fileInfos',
    'freeApproveParam',
    'approveProcessId',
    'approveProcessType',
    'approveTypeId',
    'leaveDetail',
  ]);
  expect(body.fileInfos).toHaveLength(1);
  expect(body.approveProcessType).toBe('0');
  // Only the listed fields are compared; leaveDetail may carry others. The duration travels as the
  // string '1', without the unit shown in the row.
  expect(body.leaveDetail).toMatchObject({
    startTime: '2026-03-05',
    endTime: '2026-03-05',
    leaveType: '年假',
    remark: '回家探亲',
    durationDays: '1',
  });
  // The server's message is handed to the assertion, so a refusal shows its reason in the test
  // report.
  const reply = (await (await answer).json()) as { isSuccess: boolean; message: string };
  expect(reply.isSuccess, reply.message).toBe(true);
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
});

test("a business trip without its destination is refused by the form with the row's message", async ({ page }) => {
  await openForm(page, '出差审批');
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间');
  await expect(row(page, '出差天数')).toContainText('天');
  await choose(page, '选择流程', '出差审批流程');
  await expect(row(page, '审批人').getByRole('listitem')).not.toHaveCount(0);

  // Counts submissions from here on. The listener is added before the tap, so a request sent in
  // spite of the missing destination would be caught.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/office/approve/submitApply')) sent++;
  });
  await topPage(page).getByRole('button', { name: '提交' }).click();
  // The toast comes first because it shows that the form has dealt with the tap; a count of zero
  // read straight after the tap would prove nothing.
  await expect(toast(page, '请选择出差地点')).toBeVisible();
  await expectAccessible(page, '出差审批（缺地点）');
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  expect(sent).toBe(0);
});

test('a submission with the network cut keeps every value, and goes through once the network is back', async ({
  page,
}) => {
  await openForm(page, '合同审批');
  const values: [string, string][] = [
    ['合同名称', '年度采购合同'],
    ['甲方名称', '塔沃科技'],
    ['乙方名称', '云帆贸易'],
    ['备注', '第二季度'],
  ];
  for (const [label, value] of values) await topPage(page).getByRole('textbox', { name: label }).fill(value);
  await choose(page, '选择流程', '合同审批流程');
  // The names are kept as they stand before the failure, to be compared in the same order after
  // it.
  const approvers = await row(page, '审批人').getByRole('listitem').allTextContents();
  expect(approvers.length).toBeGreaterThan(0);

  // Only calls under /appApi/ fail, as they would without a connection; the page itself stays
  // loaded and usable.
  await page.route('**/appApi/**', (route) => route.abort('internetdisconnected'));
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '当前网络不可用，请稍后重试')).toBeVisible();
  await expectAccessible(page, '合同审批（断网）');
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  for (const [label, value] of values)
    await expect(topPage(page).getByRole('textbox', { name: label })).toHaveValue(value);
  await expect(row(page, '选择流程')).toContainText('合同审批流程');
  expect(await row(page, '审批人').getByRole('listitem').allTextContents()).toEqual(approvers);

  // The pattern has to be the one given to route, or the second submission would be cut off as
  // well.
  await page.unroute('**/appApi/**');
  // The aborted attempt never had a response, so this wait can only be met by the second
  // submission.
  const answer = page.waitForResponse((r) => r.url().includes('/office/approve/submitApply'));
  await topPage(page).getByRole('button', { name: '提交' }).click();
  const reply = (await (await answer).json()) as { isSuccess: boolean; message: string };
  expect(reply.isSuccess, reply.message).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
});
