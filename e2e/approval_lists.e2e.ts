// The approval lists opened from the home menu: "我的申请" filtered, searched, paged and a pending
// application deleted; "我处理的" and "抄送我的" with their two tabs. A tap on a row opens "/approve"
// with the arguments the form reads.
import { expect, test, type Locator, type Page, type Request, type Response } from '@playwright/test';
import { expectAccessible, dialogWith, resetServer, routePage, signIn, tabButton, tabPanel, topPage } from './support';

// Asks the pages for reduced motion in this file's tests, so that those honouring the setting
// spend less time moving between steps.
test.use({ reducedMotion: 'reduce' });

type Body = Record<string, unknown> & { pageParam?: { pageNum?: number; pageSize?: number } };

/**
 * A request without a body is read as an empty object, so the comparisons fail on missing fields
 * and not on parsing.
 */
const bodyOf = (r: Request): Body => JSON.parse(r.postData() ?? '{}') as Body;
/**
 * An answer without data or without a list counts as an empty list.
 */
const listOf = async (r: Response): Promise<unknown[]> =>
  ((await r.json()) as { data?: { list?: unknown[] } }).data?.list ?? [];
const home = (page: Page) => tabPanel(page, '首页');
/** The rows of the list on top; in a container, those of the tab named. */
const shownList = (page: Page, tab = ''): Locator =>
  topPage(page).locator(`.approval-list-page[data-tab="${tab}"] [data-testid="approval-list"]`);
/**
 * Rows are found by role attribute inside a given list, so the rows of another tab are not
 * counted.
 */
const rowsOf = (list: Locator) => list.locator('[data-role="approval-row"]');

/**
 * Opens a list from its home button and returns the body of its first request. The wait precedes
 * the tap because the list asks as soon as it opens. endsWith keeps out endpoints that merely
 * contain the path.
 */
async function openFromHome(page: Page, label: string, endpoint: string): Promise<Body> {
  const asked = page.waitForRequest((r) => r.url().endsWith(endpoint));
  await home(page).getByRole('button', { name: label, exact: true }).click();
  const body = bodyOf(await asked);
  await expect(topPage(page).getByRole('heading', { name: label })).toBeVisible();
  await expectAccessible(page, label);
  return body;
}

/** One pull-up at the end of the list; resolves with the request it made. */
async function pullUp(page: Page): Promise<Body> {
  // The overlay of the last request takes the wheel until it has faded out.
  await expect(page.locator('.adm-mask')).toHaveCount(0);
  const scroller = topPage(page).getByTestId('refresh-list');
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // when this is called.
  const box = (await scroller.boundingBox())!;
  // Registered before the wheel turns. The function therefore serves "我的申请" alone, whose endpoint
  // this is.
  const asked = page.waitForRequest('**/office/apply/getByParam');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The distance is far more than the height of the rows; scrolling stops at the end, whatever the
  // number of rows loaded.
  await page.mouse.wheel(0, 100_000);
  return bodyOf(await asked);
}

/** Taps a row, reads the arguments the form was opened with, and goes back (once `until` is in). */
async function tappedArgs(page: Page, row: Locator, until?: Promise<unknown>): Promise<unknown> {
  await row.click();
  await expect(routePage(page, '/approve')).toBeVisible();
  // Read while the form is still on top, since going back would change what the navigation
  // reports.
  const args = await page.evaluate(() => window.__tarvoNav?.args());
  // Without `until` this passes at once. With it, the form stays open until the given request has
  // been answered.
  await until;
  await page.goBack();
  return args;
}

test('我的申请: paged past the first ten, filtered by status and type, searched, a pending one deleted', async ({
  page,
  request,
}) => {
  await resetServer(request);
  // 25 more of 张伟's own applications, after the 5 of the demo: three pages.
  expect((await request.post('/__test/applications', { data: { count: 25 } })).ok()).toBe(true);
  await signIn(page);

  // The filter's types are asked for while the list opens, so the wait starts here although its
  // answer is read only at the filter step.
  const typeLevel = page.waitForResponse('**/office/approve/getTypeLevel');
  const first = await openFromHome(page, '我的申请', '/office/apply/getByParam');
  // The whole body is compared: a field added or dropped fails the test. Empty strings stand for
  // conditions not set.
  expect(first).toEqual({
    applyTimeBegin: '',
    applyTimeEnd: '',
    approveStatus: '',
    approveTypeId: '',
    currentApproveUserName: '',
    title: '',
    pageParam: { pageNum: 1, pageSize: 10 },
  });
  const list = shownList(page);
  // This assertion retries until the rows are in, so the next pull-up starts from a finished page.
  await expect(list).toHaveAttribute('data-rows', '10');

  // Each pull-up asks for the next page and appends it: 10 rows, then 20, then 30, which are the
  // 25 added applications and the 5 of the demo.
  expect((await pullUp(page)).pageParam).toEqual({ pageNum: 2, pageSize: 10 });
  await expect(list).toHaveAttribute('data-rows', '20');
  expect((await pullUp(page)).pageParam?.pageNum).toBe(3);
  await expect(list).toHaveAttribute('data-rows', '30');
  // Past the end the list keeps asking; an empty page adds nothing.
  await expectAccessible(page, '我的申请（三页）');
  expect((await pullUp(page)).pageParam?.pageNum).toBe(4);
  await expect(list).toHaveAttribute('data-rows', '30');

  // Status 未审批 and type 请假: page 1 again, with the type id the server gave.
  const levels = (await (await typeLevel).json()) as { data: { typeList: { id: string }[] }[] };
  // The id is taken from the server's answer and compared with the one sent by the filter, so no
  // id is written into the test.
  const leaveId = levels.data[1].typeList[0].id;
  await topPage(page).getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet.getByRole('group', { name: '审批状态' }).getByRole('button', { name: '全部' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page, '筛选面板');
  await sheet.getByRole('group', { name: '审批状态' }).getByRole('button', { name: '未审批', exact: true }).click();
  await sheet.getByRole('group', { name: '审批类型' }).getByRole('button', { name: '请假' }).click();
  // The response is awaited, not just the request: its list gives the number of rows to expect,
  // and its request gives the body to check.
  const filtered = page.waitForResponse('**/office/apply/getByParam');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  const filteredReply = await filtered;
  const filteredBody = bodyOf(filteredReply.request());
  // The status goes out as the string '0', while the form's arguments further down carry it as the
  // number 0. The page number must be back at 1 after the three pages read before.
  expect([filteredBody.approveStatus, filteredBody.approveTypeId, filteredBody.pageParam?.pageNum]).toEqual([
    '0',
    leaveId,
    1,
  ]);
  const filteredCount = (await listOf(filteredReply)).length;
  // Two rows at least are needed: the search below must find some of them and still fewer than
  // all.
  expect(filteredCount, 'the demo has several pending leave applications').toBeGreaterThan(1);
  await expect(rowsOf(list)).toHaveCount(filteredCount);
  // The texts are read once, without retrying, so this follows the row count. Each row must begin
  // with type and status and end with its "删除" button.
  for (const text of await rowsOf(list).allTextContents()) expect(text).toMatch(/^请假审批未审批.*删除$/);
  await expectAccessible(page, '我的申请（已筛选）');

  // Search: the text goes under "title" with the filter still applied.
  const keyword = '年假';
  const searched = page.waitForResponse('**/office/apply/getByParam');
  await topPage(page).getByLabel('搜索').fill(keyword);
  await topPage(page).getByLabel('搜索').press('Enter');
  const searchedReply = await searched;
  const searchBody = bodyOf(searchedReply.request());
  expect([searchBody.title, searchBody.approveStatus, searchBody.approveTypeId, searchBody.pageParam?.pageNum]).toEqual(
    [keyword, '0', leaveId, 1],
  );
  const foundCount = (await listOf(searchedReply)).length;
  expect(foundCount).toBeGreaterThan(0);
  // Strictly fewer than before, or the search could have been ignored without the test noticing.
  expect(foundCount).toBeLessThan(filteredCount);
  await expect(rowsOf(list)).toHaveCount(foundCount);
  const found = await rowsOf(list).allTextContents();
  for (const text of found) expect(text).toContain(keyword);

  // A tap opens the form with what it reads.
  const top = found[0];
  // No `until` is passed, so the test goes back as soon as the arguments are read. The first row
  // is tapped, the one whose text is kept in `top`.
  const args = (await tappedArgs(page, rowsOf(list).first())) as Record<string, unknown>;
  expect(args).toMatchObject({
    name: '请假审批',
    approveStatus: 0,
    typePage: 0,
    parentName: '我的申请',
    tabName: '',
    ccId: '',
  });
  // The same id is expected in the deletion request below, which ties the tapped row to the
  // deleted one.
  expect(typeof args.id).toBe('string');

  // "删除" of a pending one: the dialog, the deletion, the reload from page 1 without it.
  const row = rowsOf(list)
    .filter({ hasText: top.slice('请假审批未审批'.length, top.indexOf('20')) })
    .first();
  // The row is found by a piece of its own text: "请假审批未审批" is 7 characters long, so the slice runs
  // from index 7 up to the first "20", where the date begins. With "ABC" between them it would be
  // slice(7, 10), "ABC". The locator is looked up again at each use.
  await row.getByRole('button', { name: '删除' }).click();
  await expect(dialogWith(page, '是否确定删除')).toContainText('温馨提示');
  await expectAccessible(page, '删除对话框');
  // Cancelling comes first: the dialog must close and leave the row in place, since the next step
  // taps its button again.
  await dialogWith(page, '是否确定删除').getByRole('button', { name: '取消' }).click();
  await expect(dialogWith(page, '是否确定删除')).toHaveCount(0);
  await row.getByRole('button', { name: '删除' }).click();
  // Both waits start after the dialog has opened and before "确定", so neither can pick up an
  // earlier request.
  const deleted = page.waitForRequest('**/office/apply/del');
  const reloaded = page.waitForRequest('**/office/apply/getByParam');
  await dialogWith(page, '是否确定删除').getByRole('button', { name: '确定' }).click();
  expect(bodyOf(await deleted)).toEqual({ id: args.id });
  expect(bodyOf(await reloaded).pageParam?.pageNum).toBe(1);
  // One row fewer than the search found, with filter and keyword still in force.
  await expect(rowsOf(list)).toHaveCount(foundCount - 1);

  // "重置": every group back to "全部", the search text kept.
  await topPage(page).getByRole('button', { name: '筛选' }).click();
  // "重置" sends its request by itself; "确定" is not needed.
  const reset = page.waitForRequest('**/office/apply/getByParam');
  await page.getByTestId('filter-sheet').getByRole('button', { name: '重置' }).click();
  const resetBody = bodyOf(await reset);
  expect([resetBody.approveStatus, resetBody.approveTypeId, resetBody.applyTimeBegin, resetBody.title]).toEqual([
    '',
    '',
    '',
    keyword,
  ]);
  await topPage(page).getByRole('button', { name: '筛选' }).click();
  // Exactly three pressed buttons, one for each group; a group left on another choice would change
  // the texts.
  await expect(page.getByTestId('filter-sheet').locator('[aria-pressed="true"]')).toHaveText(['全部', '全部', '全部']);
});

test('我处理的: two tabs, the second loaded when first shown, each row naming the applicant', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await signIn(page);
  const pending = await openFromHome(page, '我处理的', '/office/handle/getByParam');
  // This list names its search field keyWord where "我的申请" has title, and it sends no copyStatus,
  // which belongs to the copies.
  expect([pending.keyWord, 'title' in pending, 'copyStatus' in pending]).toEqual(['', false, false]);
  await expect(tabButton(page, '待我审批')).toHaveAttribute('aria-selected', 'true');
  const pendingRows = rowsOf(shownList(page, '待我审批'));
  await expect(pendingRows.first()).toBeVisible();
  // The first row has been seen by now, so the loop has texts to check; over an empty list it
  // would pass without checking anything.
  for (const text of await pendingRows.allTextContents()) expect(text).not.toContain('删除');
  await expect(pendingRows.first()).toContainText(/李娜|王芳/);
  await expectAccessible(page, '待我审批');

  // Registered before the tab is tapped: if the second list had loaded together with the first, no
  // request would follow and the wait would time out.
  const handled = page.waitForRequest('**/office/handle/getApproveListByParam');
  await tabButton(page, '经我审批').click();
  expect(bodyOf(await handled).pageParam?.pageNum).toBe(1);
  const handledRows = rowsOf(shownList(page, '经我审批'));
  await expect(handledRows.first()).toBeVisible();
  await expectAccessible(page, '经我审批');
  // The tab's name must travel with the arguments, so the form knows which of the two lists it was
  // opened from.
  const args = await tappedArgs(page, handledRows.first());
  expect(args).toMatchObject({ typePage: 0, parentName: '我处理的', tabName: '经我审批', ccId: '' });

  // A swipe back to the first tab finds it as it was: no new request.
  let asked = 0;
  // Added only now, so the request that first filled this tab is not counted.
  page.on('request', (r) => r.url().includes('/office/handle/getByParam') && asked++);
  // The parent of the tab panels is the element that scrolls sideways. Setting it to its left edge
  // brings back the first panel without tapping a tab button.
  await topPage(page)
    .locator('[role="tabpanel"]')
    .first()
    .locator('..')
    .evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(tabButton(page, '待我审批')).toHaveAttribute('aria-selected', 'true');
  await expect(pendingRows.first()).toBeVisible();
  // Read after the tab is selected and its rows are visible, when a reload on return would have
  // had its chance to start.
  expect(asked).toBe(0);
});

test('抄送我的: a tap opens the application behind the copy; once read there, both tabs reload and it moves to 已读', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await signIn(page);
  type Copy = { id: string; applyRecordId: string; typeName: string };
  // Unlike listOf, this expects data and list to be there and fails if they are missing.
  const copies = async (r: Response) => ((await r.json()) as { data: { list: Copy[] } }).data.list;
  // Both tabs ask the same endpoint, so the URL cannot tell them apart; the copyStatus in the body
  // does, 0 for "未读" and 1 for "已读".
  const copyList = (status: number) => (r: Response) =>
    r.url().includes('/office/copy/getByParam') && bodyOf(r.request()).copyStatus === status;

  const firstUnread = page.waitForResponse(copyList(0));
  await openFromHome(page, '抄送我的', '/office/copy/getByParam');
  expect(await tabButton(page, '未读').getAttribute('aria-selected')).toBe('true');
  const unread = await copies(await firstUnread);
  expect(unread.length, 'the demo has copies 张伟 has not read').toBeGreaterThan(0);

  // The second tab has to be shown once before the copy is opened, so that its list exists to be
  // reloaded and its count is known.
  const firstRead = page.waitForResponse(copyList(1));
  await tabButton(page, '已读').click();
  const read = await copies(await firstRead);
  await expect(rowsOf(shownList(page, '已读'))).toHaveCount(read.length);
  await expectAccessible(page, '抄送我的（已读）');

  // Opening an unread copy marks it read; the form's event reloads every open list from page 1.
  await tabButton(page, '未读').click();
  const copy = unread[0];
  // The first answers of both tabs have already been received, so these two waits can only be met
  // by the reloads.
  const reloadUnread = page.waitForResponse(copyList(0));
  const reloadRead = page.waitForResponse(copyList(1));
  const marked = page.waitForResponse('**/office/copy/read');
  // The wait for the mark is passed as `until`, so the form is not left before the server has
  // answered that the copy is read.
  const args = await tappedArgs(page, rowsOf(shownList(page, '未读')).first(), marked);
  // Two ids are at work: the form opens the application by applyRecordId, and ccId carries the id
  // of the copy itself.
  expect(args).toMatchObject({
    id: copy.applyRecordId,
    name: copy.typeName,
    ccId: copy.id,
    parentName: '抄送我的',
    tabName: '未读',
    typePage: 0,
  });
  const [nowUnread, nowRead] = await Promise.all([reloadUnread, reloadRead]);
  // Both lists start again from page 1.
  expect([bodyOf(nowUnread.request()).pageParam?.pageNum, bodyOf(nowRead.request()).pageParam?.pageNum]).toEqual([
    1, 1,
  ]);
  expect((await copies(nowUnread)).map((c) => c.id)).not.toContain(copy.id);
  expect((await copies(nowRead)).map((c) => c.id)).toContain(copy.id);
  // One copy has changed sides, so "未读" loses a row and "已读" gains one against the counts taken
  // before the tap.
  await expect(rowsOf(shownList(page, '未读'))).toHaveCount(unread.length - 1);
  await tabButton(page, '已读').click();
  await expect(rowsOf(shownList(page, '已读'))).toHaveCount(read.length + 1);
});
