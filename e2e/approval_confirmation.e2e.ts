// Needs a bundle built with VITE_TARVO_E2E=1: the lists and the message centre below the form are
// pushed through window.__tarvoNav, as those screens would open the form.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type {} from '../src/pages/e2e_probe_page';
import { expectAccessible, DEMO, loginAs, resetServer, toast, topPage } from './support';

test.use({ reducedMotion: 'reduce' });

type Json = Record<string, unknown>;
/**
 * baseInfo carries the status of the whole application, flowList one entry per approval step in
 * order, so flowList[0] is the first approver's step.
 */
type Detail = { baseInfo: Json; flowList: Json[] };

/**
 * Returns the token the app itself stored at login, so direct server calls act as the same user as
 * the page. The stored value is JSON text, hence the parse; a missing key falls back to '""',
 * which parses to an empty string.
 */
async function signInAs(page: Page, userName: string): Promise<string> {
  await loginAs(page, userName);
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string);
}

/** The server as the signed-in user sees it. */
function serverAs(request: APIRequestContext, token: string) {
  // A refusal can arrive as an ordinary JSON reply, so isSuccess is asserted before data is handed
  // on, with the server's message as the failure text.
  const post = async <T>(path: string, data: Json = {}): Promise<T> => {
    const reply = (await (
      await request.post(`/appApi${path}`, { headers: { Authorization: `Bearer ${token}` }, data })
    ).json()) as { isSuccess: boolean; data: T; message: string };
    expect(reply.isSuccess, reply.message).toBe(true);
    return reply.data;
  };
  return {
    /** The id of the application of `applicant` waiting for this user. */
    async pending(applicant: string, typeName: string): Promise<string> {
      // Only the first page of 30 rows is searched, so an application further down counts as
      // missing and fails the expectation below.
      const { list } = await post<{ list: Json[] }>('/office/handle/getByParam', {
        pageParam: { pageNum: 1, pageSize: 30 },
      });
      const row = list.find((r) => r.applyUserName === applicant && r.typeName === typeName);
      expect(row, `${applicant} ${typeName} pending`).toBeTruthy();
      // applyRecordId wins over id when the row has both. The result is a string so that it can be
      // passed to detail and compared with an id found earlier.
      return String(row!.applyRecordId ?? row!.id);
    },
    detail: (id: string) => post<Detail>('/office/handle/getApproveDetail', { id }),
  };
}

/** The form of an application on top of the screen it was opened from, as that screen opens it. */
async function openForm(page: Page, below: '/pending_approve_list' | '/message', args: Json): Promise<void> {
  // The order of the two pushes matters: the screen pushed first lies under the form and is where
  // a confirmed decision lands. The void discards what push returns, so evaluate neither waits for
  // it nor tries to serialise it.
  await page.evaluate((route) => void window.__tarvoNav!.push(route), below);
  await page.evaluate((a) => void window.__tarvoNav!.push('/approve', a), args);
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  await expect(topPage(page).getByRole('button', { name: '通过', exact: true })).toBeVisible();
  await expectAccessible(page, '审批详情');
}

const confirmation = (page: Page) => topPage(page).locator('.approval-confirmation');
/**
 * The pattern is anchored, so only elements whose whole text is a label match. Comparing the
 * result with an array checks number and order too: ['备注'] also proves that the other three rows
 * are absent.
 */
const rowLabels = (page: Page) => confirmation(page).getByText(/^(审批结束|备注|审批人|抄送人)$/);
const confirm = (page: Page) => confirmation(page).getByRole('button', { name: '确定' });

/**
 * Expects the form on top and leaves the confirmation there, still unsent. The exact match is
 * needed because '不通过' contains '通过': a loose match for the approve button would find the reject
 * button as well.
 */
async function decide(page: Page, decision: '通过' | '不通过', title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: decision, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approval_confirmation');
  await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
  await expectAccessible(page, title);
}

// The tests decide the same seeded applications (李娜's leave serves two of them), so each one
// starts from a reset server.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a fixed process is approved with a remark only and returns to the pending list', async ({ page, request }) => {
  const token = await signInAs(page, DEMO.userName);
  const server = serverAs(request, token);
  const id = await server.pending('李娜', '请假审批');
  await openForm(page, '/pending_approve_list', {
    id,
    name: '请假审批',
    approveStatus: 0,
    typePage: 0,
    parentName: '我处理的',
    tabName: '待我审批',
  });
  await decide(page, '通过', '审批通过');
  await expect(rowLabels(page)).toHaveText(['备注']);
  await confirmation(page).getByLabel('备注', { exact: true }).getByRole('textbox').fill('同意，注意交接');
  await confirm(page).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pending_approve_list');
  // Looks through the whole document, not just the top page: the form must be gone from the stack,
  // not merely covered.
  await expect(page.locator('.tarvo-page[data-route="/approve"]')).toHaveCount(0);
  const { baseInfo, flowList } = await server.detail(id);
  // The overall status only has to have left 0, while the step is pinned exactly: 2 is an approved
  // step, here with the typed remark.
  expect(baseInfo.approveStatus).not.toBe(0);
  expect(flowList[0]).toMatchObject({ approveUserName: '张伟', approveStatus: 2, remark: '同意，注意交接' });
});

test('a reject asks for the remark first, then reaches the server', async ({ page, request }) => {
  const token = await signInAs(page, DEMO.userName);
  const server = serverAs(request, token);
  const id = await server.pending('王芳', '请假审批');
  await openForm(page, '/pending_approve_list', {
    id,
    name: '请假审批',
    approveStatus: 0,
    typePage: 0,
    parentName: '我处理的',
    tabName: '待我审批',
  });
  await decide(page, '不通过', '审批不通过');
  await expect(rowLabels(page)).toHaveText(['备注']);
  // Confirmed with the remark still blank: the toast appears and the route stays, so the same
  // screen can be filled in and confirmed again.
  await confirm(page).click();
  await expect(toast(page, '请填写备注')).toBeVisible();
  await expectAccessible(page, '审批不通过（缺备注）');
  await expect(topPage(page)).toHaveAttribute('data-route', '/approval_confirmation');
  await confirmation(page).getByLabel('备注', { exact: true }).getByRole('textbox').fill('时间与招聘会冲突');
  await confirm(page).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pending_approve_list');
  // 3 is the status of a rejected application, against 2 for an approved one.
  expect((await server.detail(id)).baseInfo).toMatchObject({ approveStatus: 3 });
});

test('a stale application is refused with the server’s reason and the screen keeps what was typed', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, DEMO.userName);
  const id = await serverAs(request, token).pending('李娜', '请假审批');
  await page.evaluate(() => void window.__tarvoNav!.push('/pending_approve_list'));
  // Pushes the confirmation directly, without the form, so that the test can choose
  // contentUpdateTime: a time in 2000 cannot match the application's own. The id goes in as an
  // argument because the callback runs in the browser and cannot see the test's variables.
  await page.evaluate(
    (approveId) =>
      void window.__tarvoNav!.push('/approval_confirmation', {
        title: '审批通过',
        processId: '',
        processType: '0',
        applyUserId: '',
        approveId,
        contentUpdateTime: '2000-01-01 00:00:00',
        currentStepName: '',
        preRoute: '/pending_approve_list',
      }),
    id,
  );
  const remark = confirmation(page).getByLabel('备注', { exact: true }).getByRole('textbox');
  await remark.fill('同意');
  await confirm(page).click();
  await expect(toast(page, '申请内容已修改，请刷新后重新审批')).toBeVisible();
  await expectAccessible(page, '审批确认（已过期）');
  await expect(topPage(page)).toHaveAttribute('data-route', '/approval_confirmation');
  await expect(remark).toHaveValue('同意');
});

/**
 * A context per user keeps localStorage apart, so a second sign-in does not replace the first
 * one's token. The caller closes the context.
 */
async function userPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test('a free process goes from a message to the next approver, who ends it', async ({ browser, request }) => {
  // 刘洋 decides 张伟's free-process leave, opened from a notice.
  const liu = await userPage(browser);
  const liuToken = await signInAs(liu, 'liuyang');
  const liuServer = serverAs(request, liuToken);
  const id = await liuServer.pending('张伟', '请假审批');
  // The notice arguments need the receiver's user id, which is read from the step now waiting for
  // 刘洋.
  const liuId = String((await liuServer.detail(id)).flowList[0].approveUserId);
  await openForm(liu, '/message', {
    id,
    name: '请假审批',
    approveStatus: 1,
    receiveUserId: liuId,
    parentName: '我处理的',
    isMsg: true,
  });
  await decide(liu, '通过', '审批通过');
  await expect(rowLabels(liu)).toHaveText(['审批结束', '备注', '审批人', '抄送人']);
  await expectAccessible(liu, '自由审批确认');
  await confirm(liu).click();
  await expect(toast(liu, '请选择审批人')).toBeVisible();

  // Tapping a person picks them and returns at once; the picker for copied users further down
  // stays open until 确定.
  const pickApprover = async (name: string) => {
    await confirmation(liu).getByRole('button', { name: '添加审批人' }).click();
    await expect(topPage(liu)).toHaveAttribute('data-route', '/staff');
    await expectAccessible(liu, '选择审批人');
    await topPage(liu).getByLabel('搜索').fill(name);
    await topPage(liu).getByRole('button', { name, exact: true }).click();
    await expect(topPage(liu)).toHaveAttribute('data-route', '/approval_confirmation');
  };
  await pickApprover('徐强');
  await pickApprover('赵磊');
  // There is one next approver at most: picking 赵磊 after 徐强 replaces him, and picking 赵磊 again
  // only brings up the toast.
  await expect(confirmation(liu).getByRole('list', { name: '审批人' })).toContainText('赵磊');
  await expect(confirmation(liu).getByRole('list', { name: '审批人' })).not.toContainText('徐强');
  await pickApprover('赵磊');
  await expect(toast(liu, '已添加过此审批人')).toBeVisible();

  await confirmation(liu).getByRole('button', { name: '添加抄送人' }).click();
  await expect(topPage(liu)).toHaveAttribute('data-route', '/staff');
  await topPage(liu).getByLabel('搜索').fill('沈悦');
  await topPage(liu).getByRole('button', { name: '沈悦', exact: true }).click();
  await topPage(liu).getByRole('button', { name: '确定' }).click();
  await expect(confirmation(liu).getByRole('list', { name: '抄送人' })).toContainText('沈悦');
  await expectAccessible(liu, '自由审批确认（已选人）');

  await confirmation(liu).getByLabel('备注', { exact: true }).getByRole('textbox').fill('同意，请赵磊复核');
  await confirm(liu).click();
  await expect(topPage(liu)).toHaveAttribute('data-route', '/message');
  const after = await liuServer.detail(id);
  // toEqual on the whole array also proves there are exactly two steps: 刘洋's at 2 and a new one
  // for 赵磊, waiting at 0.
  expect(after.flowList.map((s) => [s.approveUserName, s.approveStatus, s.stepName])).toEqual([
    ['刘洋', 2, expect.any(String)],
    ['赵磊', 0, '2级审批人'],
  ]);
  // Copied users are recorded on the step of the approver who added them.
  expect(after.flowList[0].copyUsers).toEqual([expect.objectContaining({ userName: '沈悦' })]);

  // 赵磊, in a browser of his own, ends the approval with the switch.
  const zhao = await userPage(browser);
  const zhaoToken = await signInAs(zhao, 'zhaolei');
  const zhaoServer = serverAs(request, zhaoToken);
  // The same id shows that the application itself moved on to 赵磊, rather than a new one being
  // created.
  expect(await zhaoServer.pending('张伟', '请假审批')).toBe(id);
  await openForm(zhao, '/pending_approve_list', {
    id,
    name: '请假审批',
    approveStatus: 1,
    typePage: 0,
    parentName: '我处理的',
    tabName: '待我审批',
  });
  await decide(zhao, '通过', '审批通过');
  await confirmation(zhao).getByRole('switch').click();
  await expect(confirmation(zhao).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // Ending the approval removes the 审批人 row, leaving three of the four, so this confirm goes
  // through without a next approver.
  await expect(rowLabels(zhao)).toHaveText(['审批结束', '备注', '抄送人']);
  await expectAccessible(zhao, '审批结束');
  await confirm(zhao).click();
  await expect(topPage(zhao)).toHaveAttribute('data-route', '/pending_approve_list');
  expect((await zhaoServer.detail(id)).baseInfo).toMatchObject({ approveStatus: 2 });
  await liu.context().close();
  await zhao.context().close();
});
