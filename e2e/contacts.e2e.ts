// The address book: down the department tree to a person and the call sheet, the search by phone
// digits, and the common book's categories.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, mainPage, resetServer, routePage, signIn, topPage } from './support';

test.use({ reducedMotion: 'reduce' });

type Person = { name: string; phone: string };

// A tap on a "tel:" link would leave for the dialler: record it instead.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as Window & { __tel?: string[] };
    w.__tel = [];
    window.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof Element ? e.target.closest('a') : null;
        if (link?.href.startsWith('tel:')) {
          e.preventDefault();
          w.__tel!.push(link.href);
        }
      },
      true,
    );
  });
});

const dialled = (page: Page) => page.evaluate(() => (window as Window & { __tel?: string[] }).__tel ?? []);
const callSheet = (page: Page) => page.getByTestId('call-sheet');
const contactRow = (page: Page, name: string) =>
  topPage(page)
    .locator('[data-role="contact"]')
    .filter({ has: page.getByText(name, { exact: true }) });

/** Signs in and opens the address book from the home menu; hands back the staff of the letter map. */
async function openContacts(page: Page): Promise<Person[]> {
  await signIn(page);
  const letterMap = page.waitForResponse((r) => r.url().includes('/hr/employeeInfo/getAppEmpsLettterMap'));
  await mainPage(page).getByRole('button', { name: '通讯录', exact: true }).click();
  await expect(routePage(page, '/contact')).toBeVisible();
  const body = (await (await letterMap).json()) as { data: { list: Record<string, Person[]> } };
  const staff = Object.values(body.data.list).flat();
  await expect(page.getByRole('tab', { name: `公司通讯录（${staff.length}）` })).toBeVisible();
  return staff;
}

test('down the tree to an employee, whose call sheet dials the number', async ({ page, request }) => {
  await resetServer(request);
  await openContacts(page);
  const book = routePage(page, '/contact');
  await expect(book.getByRole('button', { name: /^研发中心（\d+）$/ })).toBeVisible();
  await expectAccessible(page, '通讯录');

  // The icon opens the next level of the tree, a page of its own.
  await book.getByRole('button', { name: '研发中心的下级部门' }).click();
  await expect(topPage(page).getByRole('heading', { name: '研发中心' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: /^(移动开发组|平台开发组|测试组)（\d+）$/ })).toHaveCount(3);
  await expect(contactRow(page, '杨帆')).toBeVisible();
  await expectAccessible(page, '下级部门');

  // A sub-department's row lists its people as the server has them.
  const staffReply = page.waitForResponse((r) => r.url().includes('/hr/employeeInfo/selectEmployees'));
  await topPage(page)
    .getByRole('button', { name: /^移动开发组（\d+）$/ })
    .click();
  const staff = ((await (await staffReply).json()) as { data: Person[] }).data;
  await expect(routePage(page, '/contact_staff')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: '移动开发组' })).toBeVisible();
  await expectAccessible(page, '部门成员');
  const liu = staff.find((p) => p.name === '刘洋')!;
  expect(liu.phone).toMatch(/^1\d{10}$/);

  await contactRow(page, '刘洋').click();
  const call = callSheet(page).getByRole('button', { name: `呼叫 ${liu.phone}` });
  await expect(call).toBeVisible();
  await expectAccessible(page, '呼叫面板');
  await call.click();
  await expect.poll(() => dialled(page)).toEqual([`tel:${liu.phone}`]);
  // The sheet stays for another try.
  await call.click();
  await expect.poll(() => dialled(page)).toEqual([`tel:${liu.phone}`, `tel:${liu.phone}`]);
  await callSheet(page).getByRole('button', { name: '取消' }).click();
  await expect(callSheet(page)).toHaveCount(0);

  // Back up the tree, one page at a time.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: '研发中心' })).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/contact');
});

test('the search finds an employee by part of the phone number', async ({ page, request }) => {
  await resetServer(request);
  const staff = await openContacts(page);
  const zhang = staff.find((p) => p.name === '张伟')!;
  const digits = zhang.phone.slice(3, 8);
  const expected = staff.filter((p) => p.phone.includes(digits)).map((p) => p.name);

  await routePage(page, '/contact').getByRole('button', { name: '搜索' }).click();
  const search = routePage(page, '/contact_sarch');
  const field = search.getByPlaceholder('请输入姓名/手机号', { exact: true });
  // The field takes the focus by itself once the page is in.
  await expect(field).toBeFocused();
  await field.pressSequentially(digits);
  await expect(search.locator('[data-role="contact"]')).toHaveText(expected.map((name) => new RegExp(name)));
  await expect(contactRow(page, '张伟')).toContainText('人事行政经理');
  await expectAccessible(page, '通讯录搜索');

  await field.fill('');
  await expect(search.locator('[data-role="contact"]')).toHaveCount(0);
  await expect(search.getByText('搜索不到您想要的结果')).toHaveCount(0);
  await field.fill('查无此人');
  await expect(search.getByText('搜索不到您想要的结果')).toBeVisible();
  await expectAccessible(page, '通讯录搜索（无结果）');
});

test('the common book: a category, a contact and its number; the company line searched', async ({ page, request }) => {
  await resetServer(request);
  await openContacts(page);
  const book = routePage(page, '/contact');
  await page.getByRole('tab', { name: /^公共通讯录（\d+）$/ }).click();
  await expect(book.getByRole('button', { name: '搜索' })).toHaveText('请输入姓名/手机号/单位名称');
  await expectAccessible(page, '公共通讯录');
  await book.getByRole('button', { name: '客户 (5)' }).click();

  await expect(topPage(page).getByRole('heading', { name: '客户' })).toBeVisible();
  await expect(topPage(page).locator('[data-role="contact"]')).toHaveCount(5);
  await expectAccessible(page, '公共通讯录分类');
  await contactRow(page, '王建华').click();
  await expect(callSheet(page).getByRole('button', { name: '呼叫 13816620351' })).toBeVisible();
  await callSheet(page).getByRole('button', { name: '取消' }).click();

  // A category without contacts.
  await page.goBack();
  await book.getByRole('button', { name: '其他 (0)' }).click();
  await expect(topPage(page).getByText('目前还没有任何数据')).toBeVisible();
  await expectAccessible(page, '公共通讯录分类（空）');
  await page.goBack();

  // The search over the common contacts draws the matched part of the company in blue.
  await book.getByRole('button', { name: '搜索' }).click();
  const search = routePage(page, '/contact_sarch');
  await search.getByPlaceholder('请输入姓名/手机号/单位名称').fill('浦江');
  await expect(search.locator('[data-role="contact"]')).toHaveCount(2);
  await expect(search.locator('.light-text-match')).toHaveText(['浦江', '浦江']);
  await expectAccessible(page, '公共通讯录搜索');
  await expect(search.locator('.light-text-match').first()).toHaveCSS('color', 'rgb(1, 113, 218)');
});
