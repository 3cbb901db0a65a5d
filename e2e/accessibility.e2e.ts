// The screens of the personal centre that no other journey opens, each scanned as it comes up.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, resetServer, routePage, signIn, tabButton, tabPanel, topPage } from './support';

test.use({ reducedMotion: 'reduce' });

const mineTab = (page: Page) => tabPanel(page, '我的');

/** Opens a page from a row of the screen on top, scans it, and comes back with the title bar's arrow. */
async function visit(page: Page, row: string, heading: string): Promise<void> {
  const from = await topPage(page).getAttribute('data-route');
  await topPage(page).getByRole('button', { name: row }).first().click();
  await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
  await expectAccessible(page, heading);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', from ?? '');
}

test("the personal centre's pages: about, version, privacy settings and the two documents", async ({
  page,
  request,
}) => {
  await resetServer(request);
  await signIn(page);
  await tabButton(page, '我的').click();
  await expect(mineTab(page).locator('.mine-name')).toHaveText('张伟');

  await visit(page, '关于我们', '关于我们');
  await mineTab(page).getByRole('button', { name: '设置' }).click();
  await expect(routePage(page, '/setting')).toBeVisible();
  for (const [row, heading] of [
    ['版本信息', '版本信息'],
    ['隐私设置', '隐私设置'],
    ['隐私政策', '隐私政策'],
    ['用户协议', '服务协议'],
  ]) {
    await visit(page, row, heading);
  }
});
