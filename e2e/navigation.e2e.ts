// Needs a bundle built with VITE_TARVO_E2E=1 (or a development build): it drives the navigator
// through window.__tarvoNav and its test-only probe pages.
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/pages/e2e_probe_page';
import { expectAccessible, routePage } from './support';

async function startApp(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(() => window.__tarvoNav?.currentRouteName() !== undefined);
}

// Without the page-enter slide, clicks need no scrolling that would move the offsets under test.
test.use({ reducedMotion: 'reduce' });

const probe = (page: Page, label: string) => page.locator(`[data-probe="${label}"]`);
const layerOf = (page: Page, label: string) => page.locator('.tarvo-page', { has: probe(page, label) });

test('pages hand results back and keep their state under the browser back button', async ({ page }) => {
  await startApp(page);
  await expect(page).toHaveTitle('TarvoOA');
  expect(await page.evaluate(() => window.__tarvoNav!.currentRouteName())).toBe('/splash');
  // Let the first screen finish its own start-up navigation before taking over the stack.
  await page
    .waitForFunction(() => window.__tarvoNav!.currentRouteName() !== '/splash', undefined, { timeout: 3500 })
    .catch(() => undefined);
  await page.evaluate(() => window.__tarvoNav!.clearToProbe('A'));
  await expectAccessible(page, '测试页 A');

  await probe(page, 'A').getByLabel('field A').fill('第一页的字');
  const scrollA = () => layerOf(page, 'A').evaluate((el) => el.scrollTop);
  await layerOf(page, 'A').evaluate((el) => (el.scrollTop = 600));
  expect(await scrollA()).toBe(600);

  // A result handed back to the awaiting opener.
  await probe(page, 'A').getByRole('button', { name: 'open next' }).click();
  await expect(probe(page, 'A+')).toBeVisible();
  await expect(probe(page, 'A')).toBeHidden();
  await probe(page, 'A+').getByRole('button', { name: 'return value' }).click();
  await expect(probe(page, 'A').getByLabel('result A')).toHaveText('from A+');
  await expect(probe(page, 'A').getByLabel('field A')).toHaveValue('第一页的字');
  expect(await scrollA()).toBe(600);

  // The browser's back button closes the top page without a value.
  await probe(page, 'A').getByRole('button', { name: 'open next' }).click();
  await probe(page, 'A+').getByLabel('field A+').fill('会被丢弃');
  await page.goBack();
  await expect(probe(page, 'A+')).toHaveCount(0);
  await expect(probe(page, 'A').getByLabel('result A')).toHaveText('no value');
  await expect(probe(page, 'A').getByLabel('field A')).toHaveValue('第一页的字');
  expect(await scrollA()).toBe(600);

  // A named route on top, then back again to the page below.
  await page.evaluate(() => void window.__tarvoNav!.push('/test'));
  await expect(routePage(page, '/test')).toBeVisible();
  await expect(probe(page, 'A')).toBeHidden();
  await page.goBack();
  await expect(routePage(page, '/test')).toHaveCount(0);
  await expect(probe(page, 'A').getByLabel('field A')).toHaveValue('第一页的字');

  // Closing until a route, from two pages up.
  await page.evaluate(() => void window.__tarvoNav!.push('/test'));
  await page.evaluate(() => void window.__tarvoNav!.pushProbe('B'));
  await expect(probe(page, 'B')).toBeVisible();
  await page.evaluate(() => window.__tarvoNav!.popUntil('/test'));
  await expect(probe(page, 'B')).toHaveCount(0);
  await page.goBack();
  await expect(probe(page, 'A')).toBeVisible();

  // A reload starts again at the first route.
  await page.reload();
  await page.waitForFunction(() => window.__tarvoNav?.currentRouteName() !== undefined);
  expect(await page.evaluate(() => window.__tarvoNav!.currentRouteName())).toBe('/splash');
  await expect(probe(page, 'A')).toHaveCount(0);
});
