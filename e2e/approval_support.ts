// What the approval journeys share: a signed-in browser per user, and the steps of the form, the
// lists and the confirmation as a user takes them.
import { expect, type Browser, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { expectAccessible, loginAs, NOW, tabPanel, toast, topPage } from './support';

/** A browser of its own for one user, made like the default one, on the journeys' clock. */
export async function userPage(browser: Browser, testInfo: TestInfo, userName: string): Promise<Page> {
  // The settings come from the project's configuration, so each user's browser has the same size,
  // language, time zone and address as the default one.
  const {
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
    userAgent,
    serviceWorkers,
    reducedMotion,
  } = testInfo.project.use;
  // A new context has its own cookies and storage, so several users can be signed in side by side.
  // Motion is reduced unless the project says otherwise. The context is left open for the caller,
  // who reaches it through the page.
  const context: BrowserContext = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
    userAgent,
    serviceWorkers,
    reducedMotion: reducedMotion ?? 'reduce',
  });
  const page = await context.newPage();
  // Installed before the login, so the pages opened from there on run on the same moment in each
  // user's browser.
  await page.clock.install({ time: new Date(NOW) });
  await loginAs(page, userName);
  return page;
}

export const row = (page: Page, label: string): Locator =>
  topPage(page).locator(`.approval-item[data-label="${label}"]`);
/**
 * The list must bear the row's own label, which leaves out any other list items in that row.
 */
export const people = (page: Page, label: string): Locator =>
  row(page, label).getByRole('list', { name: label }).getByRole('listitem');
/**
 * Without a tab name this matches a list whose data-tab is empty, the form used by a list without
 * tabs.
 */
export const listRows = (page: Page, tab = ''): Locator =>
  topPage(page).locator(`.approval-list-page[data-tab="${tab}"] [data-role="approval-row"]`);
export const confirmation = (page: Page): Locator => topPage(page).locator('.approval-confirmation');

/**
 * Waits for route and heading before the accessibility check, so a wrong page fails here and not
 * in a later step.
 */
export async function fromHome(page: Page, label: string, route: string): Promise<void> {
  await tabPanel(page, '首页').getByRole('button', { name: label, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(topPage(page).getByRole('heading', { name: label })).toBeVisible();
  await expectAccessible(page, label);
}

/**
 * Returns only when the option list is gone, so that calls can follow one another.
 */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).getByRole('button', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByTestId('option-list')).toHaveCount(0);
}

/**
 * Confirms the picker without changing it, so the row takes the moment the picker proposes.
 */
export async function pickTime(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button', { name: label }).click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

/** The form's approver under "自由审批", found by the company search of the department picker. */
export async function searchApprover(page: Page, name: string): Promise<void> {
  // The way leads through two pages, the department picker and its search, and the tap on a person
  // must return straight to the form. Each route is awaited before the next step.
  await row(page, '审批人').getByRole('button', { name: '添加审批人' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/staff_pick');
  await expectAccessible(page, '选择审批人');
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/department_staff');
  await topPage(page).getByLabel('搜索').fill(name);
  await expectAccessible(page, '搜索审批人');
  await topPage(page).locator('[data-role="person"]').filter({ hasText: name }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  // Given an array, toHaveText wants exactly that many items, so this also shows that nobody else
  // is listed.
  await expect(people(page, '审批人')).toHaveText([name]);
}

/** People from the staff list ("/staff"): one approver is taken at its tap, copied users on "确定". */
export async function pickStaff(page: Page, addLabel: string, names: string[]): Promise<void> {
  // The button's label decides the mode. For "添加审批人" the first tap closes the page, so `names`
  // should then hold one name.
  const single = addLabel === '添加审批人';
  await topPage(page).getByRole('button', { name: addLabel }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/staff');
  await expectAccessible(page, '人员列表');
  for (const name of names) {
    // fill replaces the former text, so each name is searched on its own and earlier choices have
    // to outlast the new search.
    await topPage(page).getByLabel('搜索').fill(name);
    await topPage(page).getByRole('button', { name, exact: true }).click();
  }
  // After a single choice the staff list has already closed, and there is no "确定" left to tap.
  if (!single) await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/staff');
}

export async function submit(page: Page, back = '/main'): Promise<void> {
  // One step serves both a new application and a changed one, which go to different endpoints. The
  // pattern is anchored at the end, so the URL must finish with one of the two paths.
  const answer = page.waitForResponse((r) => /\/office\/(approve\/submitApply|apply\/update)$/.test(r.url()));
  await topPage(page).getByRole('button', { name: '提交' }).click();
  const reply = (await (await answer).json()) as { isSuccess: boolean; message: string };
  expect(reply.isSuccess, reply.message).toBe(true);
  await expect(toast(page, '提交成功')).toBeVisible();
  // `back` is the route the form should return to; it differs when the form was not opened from
  // the main page.
  await expect(topPage(page)).toHaveAttribute('data-route', back);
}

/** The approver opens "我处理的", then 张伟's application whose title has `text`, under "待我审批". */
export async function openPending(page: Page, text: string | RegExp): Promise<void> {
  await fromHome(page, '我处理的', '/pending_approve_list');
  const found = listRows(page, '待我审批').filter({ hasText: text }).filter({ hasText: '张伟' });
  // `text` must single out one application; with two matches the step stops here instead of
  // opening either.
  await expect(found).toHaveCount(1);
  await found.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approve');
  // The progress row is filled from the loaded application, so waiting for its first entry keeps
  // the caller from deciding too early.
  await expect(row(page, '审批进度').getByRole('listitem').first()).toBeVisible();
}

/**
 * Only leads to the confirmation page; the decision is sent by confirmDecision, and a remark can
 * be typed in between.
 */
export async function decide(page: Page, decision: '通过' | '不通过'): Promise<void> {
  await topPage(page).getByRole('button', { name: decision, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/approval_confirmation');
  await expectAccessible(page, `审批确认（${decision}）`);
}

export const remarkBox = (page: Page): Locator =>
  confirmation(page).getByLabel('备注', { exact: true }).getByRole('textbox');

export async function confirmDecision(page: Page): Promise<void> {
  // Approval and refusal have separate endpoints, and either one meets this wait; which was chosen
  // is settled earlier, in decide.
  const answer = page.waitForResponse((r) => /\/office\/handle\/(approveApply|rejectApply)$/.test(r.url()));
  await confirmation(page).getByRole('button', { name: '确定' }).click();
  const reply = (await (await answer).json()) as { isSuccess: boolean; message: string };
  expect(reply.isSuccess, reply.message).toBe(true);
  // A decision ends on the list it was opened from, so the next openPending has to begin from the
  // home page again.
  await expect(topPage(page)).toHaveAttribute('data-route', '/pending_approve_list');
}
