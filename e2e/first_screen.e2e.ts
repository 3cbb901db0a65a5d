/*
 * Loads the start page once and checks what its first screen is made of. The HTML is fetched again
 * as text to find the scripts it names, and their joined code must contain both the splash and the
 * login page. The live page then shows the colours and pictures in use.
 */
import { expect, test } from '@playwright/test';
import { Colors } from '../src/utils/colors';
import { loginPage } from './support';

test('the splash and the login come with the scripts the page names, and the splash logo and the login background in WebP, the colours with the page', async ({
  page,
}) => {
  // Filled from before the navigation, so the final check for the PNG covers the first load too.
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto('/');
  // No second round trip for the first screen: the start-up routes' code is in what the HTML names.
  const html = await (await page.request.get('/')).text();
  // Captures the path without "./", so "./bundle/a.js" is fetched as "/bundle/a.js".
  const named = [...html.matchAll(/(?:src|href)="\.\/(bundle\/[^"]+\.js)"/g)].map((m) => m[1]);
  const code = (await Promise.all(named.map(async (path) => (await page.request.get(`/${path}`)).text()))).join('\n');
  // Any of the three quote styles is accepted, since a bundler may change them.
  expect(code).toMatch(/className:["'`]splash["'`]/);
  expect(code).toMatch(/className:["'`]login-page["'`]/);

  await expect(page.locator('.splash')).toBeVisible();
  const logo = page.locator('.splash picture img');
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/ic_logo\.webp$/);
  // The colour table comes with the page and outranks antd-mobile's own defaults.
  expect(html).toContain('data-tarvo-colors');
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
  );
  expect(primary).toBe(Colors.actionBlue);
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 });
  const background = page.locator('.login-page picture img').first();
  await expect(background).toHaveJSProperty('complete', true);
  expect(await background.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/login_bg\.webp$/);
  expect(requested.filter((path) => path.endsWith('login_bg.png'))).toEqual([]);
});
