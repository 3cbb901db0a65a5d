import { expect, test } from '@playwright/test';
import { loginPage } from './support';

test('a first start shows the splash and the login with the code the page names, and the background in WebP', async ({
  page,
}) => {
  // When the splash is first in the page: the scripts fetched by then are what its first frame cost.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.splash')) return;
      (window as unknown as { splashAt: number }).splashAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto('/');
  const html = await (await page.request.get('/')).text();
  const named = [...html.matchAll(/(?:src|href)="\.\/(bundle\/[^"]+\.js)"/g)].map((m) => m[1]);
  expect(named.length).toBeGreaterThan(0);
  await expect(page.locator('.splash')).toBeVisible();
  const early = await page.evaluate(() => {
    const at = (window as unknown as { splashAt: number }).splashAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname.replace(/^.*\/(?=bundle\/)/, ''));
  });
  // No second round trip: every script before the first screen is one the page names (the journeys'
  // own probe aside).
  expect(early.filter((path) => !named.includes(path) && !path.includes('e2e_probe'))).toEqual([]);

  await expect(loginPage(page)).toBeVisible({ timeout: 5000 });
  // The login's code came with the entry too.
  expect(requested.filter((path) => /login_page|splash_screen/.test(path))).toEqual([]);
  const background = page.locator('.login-page picture img');
  await expect(background).toHaveJSProperty('complete', true);
  expect(await background.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/login_bg\.webp$/);
  expect(requested.filter((path) => path.endsWith('login_bg.png'))).toEqual([]);
});
