// Needs a bundle built with VITE_TARVO_E2E=1: the picker is opened above a probe page that stands in
// for the form, and the EventStaff deliveries are read from window.__tarvoEvents.
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pages/e2e_probe_page';
import { expectAccessible, resetServer, routePage, signIn, toast, topPage } from './support';

test.use({ reducedMotion: 'reduce' });

/** Signed in, a stand-in form on top, and the picker opened from it the way the form does. */
async function openPicker(page: Page): Promise<void> {
  await signIn(page);
  await page.evaluate(() => void window.__tarvoNav!.pushProbe('form'));
  await expect(page.locator('[data-probe="form"]')).toBeVisible();
  await page.evaluate(() => void window.__tarvoNav!.push('/staff_pick', { title: '选择审批人' }));
  await expect(topPage(page)).toHaveAttribute('data-route', '/staff_pick');
}

/**
 * The crumbs are looked up on whichever page is on top, so one helper serves the root and the
 * levels below.
 */
const crumbs = (page: Page) => topPage(page).locator('[data-role="crumb"]');
/**
 * Each delivery is turned into "id name" inside the browser, and the tests match only the name at
 * the end, so they do not depend on ids.
 */
const staffEvents = (page: Page) =>
  page.evaluate(() => window.__tarvoEvents!.staff.map((p) => `${String(p.id)} ${String(p.name)}`));

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('an approver picked two levels down in the department tree reaches the form in one step', async ({ page }) => {
  await openPicker(page);
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: '选择审批人' })).toBeVisible();
  // A list given to toHaveText checks the number of entries and their order too, so an extra crumb
  // or department would fail.
  await expect(crumbs(page)).toHaveText(['通讯录']);
  // Computed colours are reported as rgb: this is #0171da for the root crumb, while the added
  // crumb one level down is #666666.
  await expect(crumbs(page).first()).toHaveCSS('color', 'rgb(1, 113, 218)');
  await expect(top.locator('[data-role="department"]')).toHaveText([
    '总经办',
    '人力行政部',
    '财务部',
    '研发中心',
    '市场销售部',
  ]);
  await expectAccessible(page, '选择审批人');
  // Only 研发中心 has sub-departments.
  await expect(top.getByRole('button', { name: /下级部门$/ })).toHaveCount(1);

  // A department with sub-departments has two buttons: this one goes a level down, while the one
  // with the bare name opens its members.
  await top.getByRole('button', { name: '研发中心下级部门' }).click();
  const level2 = topPage(page);
  await expect(crumbs(page)).toHaveText(['通讯录', '研发中心']);
  await expect(crumbs(page).nth(1)).toHaveCSS('color', 'rgb(102, 102, 102)');
  await expect(level2.locator('[data-role="department"]')).toHaveText(['移动开发组', '平台开发组', '测试组']);
  await expectAccessible(page, '选择审批人（研发中心）');

  // Without exact, the name would also match a longer button name that contains it, such as one
  // ending in "下级部门".
  await level2.getByRole('button', { name: '移动开发组', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/department_staff');
  const members = topPage(page).locator('[data-role="person"]');
  await expect(members.first()).toContainText('刘洋');
  await expect(members).toHaveCount(10);
  await expectAccessible(page, '部门人员');
  // Filtering the department is immediate and highlights the match.
  await topPage(page).getByLabel('搜索').fill('洋');
  // The pattern allows for other text in the row besides the name, while the list of one entry
  // still demands that a single row is left.
  await expect(members).toHaveText([/刘洋/]);
  await expect(members.first().locator('.light-text-match')).toHaveText('洋');
  await expectAccessible(page, '部门人员（筛选）');
  await topPage(page).getByLabel('搜索').fill('');
  // An emptied filter brings back all ten members, unlike the company search, where an empty field
  // lists nobody.
  await expect(members).toHaveCount(10);

  await members.filter({ hasText: '赵磊' }).click();
  await expect(page.locator('[data-probe="form"]')).toBeVisible();
  // The pick has to close the picker at every level, not only the member list on top.
  await expect(routePage(page, '/staff_pick')).toHaveCount(0);
  await expect(page.locator('.tarvo-page')).toHaveCount(2);
  // Comparing the whole list proves that the pick was delivered once and not again by each page
  // that closed.
  expect(await staffEvents(page)).toEqual([expect.stringMatching(/ 赵磊$/)]);

  // Back on a sub-level goes up one level only.
  await page.evaluate(() => void window.__tarvoNav!.push('/staff_pick', { title: '选择审批人' }));
  // The picker opened anew starts at the root, so the level is entered again before going back
  // from it.
  await topPage(page).getByRole('button', { name: '研发中心下级部门' }).click();
  await expect(crumbs(page)).toHaveText(['通讯录', '研发中心']);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(crumbs(page)).toHaveText(['通讯录']);
});

test('the company search lists nobody for an empty field and hands back the one picked', async ({ page }) => {
  await openPicker(page);
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  // The company search has the same route as a department's member list, so the route alone does
  // not tell them apart.
  await expect(topPage(page)).toHaveAttribute('data-route', '/department_staff');
  const field = topPage(page).getByLabel('搜索');
  // The keyboard comes up by itself.
  await expect(field).toBeFocused();
  const rows = topPage(page).locator('[data-role="person"]');
  await field.fill('张');
  // The rows are awaited first; the next check then asks for one "张伟" among whatever else matches
  // the single character.
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: '张伟' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '张伟' }).locator('.light-text-match')).toHaveText('张');
  await expectAccessible(page, '搜索人员');
  await field.fill('');
  await expect(rows).toHaveCount(0);
  // An empty field is not a search without hits, so the text for an empty result must not appear
  // either.
  await expect(topPage(page).getByText('搜索不到您想要的结果')).toHaveCount(0);

  await field.fill('测试');
  // "沈悦" does not contain the word searched for, yet is among the seven rows: the search reaches
  // beyond names. The last test finds the same person under "测试组".
  await expect(rows).toHaveCount(7);
  await rows.filter({ hasText: '沈悦' }).click();
  await expect(page.locator('[data-probe="form"]')).toBeVisible();
  expect(await staffEvents(page)).toEqual([expect.stringMatching(/ 沈悦$/)]);
});

test('a department whose members cannot be read shows the empty result and the server’s reason', async ({
  page,
  request,
}) => {
  // The picker is open before the failure is set, and the failure names only the path that reads
  // the members, so the department tree itself loads normally.
  await openPicker(page);
  // The refusal is given as an answer body with isSuccess false and its own message, and that
  // message is what the toast has to show.
  const envelope = { code: 500, isSuccess: false, data: null, message: '部门不存在' };
  expect(
    (await request.post('/__test/fail-next', { data: { path: '/hr/employeeInfo/selectEmployees', envelope } })).ok(),
  ).toBe(true);
  await topPage(page).getByRole('button', { name: '财务部' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/department_staff');
  await expect(toast(page, '部门不存在')).toBeVisible();
  // The toast gives the reason, while the page falls back to the same text as a search without
  // hits.
  await expect(topPage(page).getByText('搜索不到您想要的结果')).toBeVisible();
  await expectAccessible(page, '部门人员（读取失败）');
});

test('the approver cell of a free-process form takes the person picked in the tree, then the one found by search', async ({
  page,
}) => {
  await signIn(page);
  await topPage(page).getByText('合同审批', { exact: true }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  // The row is searched for on the top page at each use, so this locator fits again once the
  // picker has closed and the form is back on top.
  const approverRow = topPage(page).locator('.approval-item[data-label="审批人"]');
  await topPage(page)
    .locator('.approval-item[data-label="选择流程"]')
    .getByRole('button', { name: '选择流程' })
    .click();
  await page.getByRole('option', { name: '自由审批', exact: true }).click();

  await approverRow.getByRole('button', { name: '添加审批人' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/staff_pick');
  await expect(topPage(page).getByRole('heading', { name: '选择审批人' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '研发中心下级部门' }).click();
  await topPage(page).getByRole('button', { name: '测试组', exact: true }).click();
  await topPage(page).locator('[data-role="person"]').filter({ hasText: '沈悦' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  // One entry in the expected list means that the cell holds this person and nobody else.
  await expect(approverRow.getByRole('listitem')).toHaveText([/沈悦/]);

  await approverRow.getByRole('button', { name: '添加审批人' }).click();
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  await topPage(page).getByLabel('搜索').fill('陈静');
  await topPage(page).locator('[data-role="person"]').filter({ hasText: '陈静' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  // The second pick takes the place of the first: if "沈悦" were still listed, there would be two
  // items and the check would fail.
  await expect(approverRow.getByRole('listitem')).toHaveText([/陈静/]);
});
