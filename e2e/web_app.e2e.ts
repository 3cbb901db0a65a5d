// The installable web app: a start without network from the service worker's cache, and a new
// deployment taken only when the user taps the prompt.
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { anyToast, expectAccessible, expectMainPage, resetServer, routePage, signIn, workerInControl } from './support';

test.use({ serviceWorkers: 'allow' });

test('after a first visit and sign-in, the app starts and opens 我的考勤 with the network gone', async ({
  page,
  context,
  request,
}) => {
  await resetServer(request);
  await signIn(page);
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  await expectMainPage(page);
  // The home menu comes from the server, which cannot answer now; the screen's code must still load.
  await page.evaluate(() => void window.__tarvoNav!.push('/my_work_attendance'));
  const attendance = routePage(page, '/my_work_attendance');
  await expect(attendance).toBeVisible();
  await expect(attendance.getByText('我的考勤').first()).toBeVisible();
  // Its server calls fail with the app's own message, not a blank screen.
  await expect(anyToast(page).first()).toBeVisible();
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
  await expectAccessible(page, '离线的我的考勤');
  await context.setOffline(false);
});

test('a new deployment shows "发现新版本，点击刷新" and a tap switches to it', async ({ page, request }) => {
  test.skip(Boolean(process.env.E2E_BASE_URL), 'needs the build served from this checkout');
  await resetServer(request);
  await signIn(page);
  await workerInControl(page);
  // A returning visit: the page starts under the worker it will be asked to replace.
  await page.reload();
  await expectMainPage(page);
  const prompt = page.getByRole('status').filter({ hasText: '发现新版本，点击刷新' });
  await expect(prompt).toHaveCount(0);

  // A new build differs in its worker script; the browser compares it byte for byte.
  const worker = new URL('../dist/sw.js', import.meta.url);
  const original = readFileSync(worker, 'utf8');
  try {
    writeFileSync(worker, `${original}\n// next deployment ${Date.now()}\n`);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await expect(prompt).toBeVisible();
    await expectAccessible(page, '新版本提示');
    const reloaded = page.waitForEvent('load');
    await prompt.click();
    await reloaded;
    await expectMainPage(page);
    const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null);
    expect(waiting).toBeNull();
    await expect(prompt).toHaveCount(0);
  } finally {
    writeFileSync(worker, original);
  }
});
