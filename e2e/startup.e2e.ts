/*
 * Opens the root page once and collects console errors and uncaught exceptions from before
 * navigation until the login screen has appeared, passed the accessibility scan and drawn two more
 * frames, then requires that none were collected.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, afterFrames } from './support';

test('the built app starts in a phone browser without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('TarvoOA');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Through the splash to the login page: the whole start-up has run.
  await expect(page.locator('.login-page')).toBeVisible({ timeout: 5000 });
  await expectAccessible(page, '登录');
  await afterFrames(page);
  expect(errors).toEqual([]);
});
