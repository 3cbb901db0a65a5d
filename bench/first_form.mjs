#!/usr/bin/env node
// The first opening of a form against the next one, in the release build served by the embedded
// server, in Chromium at 390 × 844 with the CPU slowed down 4× (a phone) and no service worker (a first
// start). Each pair is a new browser context: sign in, leave the home tab idle as a user reading it
// would, tap "请假审批" and time from the tap to the first frame that shows the form's rows; go back and
// tap again. Prints both medians, the ratio (median of the pairs, with their spread) and the budget:
// the first opening ≤ 1.5 × the second. Port from BENCH_PORT or a free one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { benchPort, waitFor } from './harness/net.mjs';
import { reportRatio } from './harness/report.mjs';
import { signInThroughLogin } from './harness/sign_in.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PAIRS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const IDLE_MS = 4000;
const BUDGET = 1.5;

/** From the tap on the menu entry to the frame after the form's first row is in the page. */
function openForm(page) {
  return page.evaluate(
    () =>
      new Promise((resolveOpen) => {
        const entry = [...document.querySelectorAll('button.home-menu-item')].find((b) =>
          b.textContent?.includes('请假审批'),
        );
        const t0 = performance.now();
        entry.click();
        const check = () => {
          const form = document.querySelector('.tarvo-page[data-route="/approve"]:not(.tarvo-page-covered)');
          if (form?.textContent?.includes('请假类型')) requestAnimationFrame(() => resolveOpen(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function pair(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await signInThroughLogin(page, origin, 15_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(IDLE_MS);
    const first = await openForm(page);
    await page.goBack();
    await page.locator('.tarvo-page[data-route="/approve"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const second = await openForm(page);
    return { ours: first, reference: second };
  } finally {
    await context.close();
  }
}

const out = mkdtempSync(join(tmpdir(), 'tarvo-first-form-'));
let server;
let browser;
try {
  delete process.env.VITE_TARVO_E2E;
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: join(out, 'dist'), emptyOutDir: true },
  });
  const port = await benchPort();
  const origin = `http://127.0.0.1:${port}/`;
  server = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'server/main.ts',
      '--port',
      String(port),
      '--static',
      join(out, 'dist'),
      '--data-dir',
      join(out, 'data'),
    ],
    {
      cwd: ROOT,
      stdio: 'ignore',
    },
  );
  await waitFor(`${origin}static/user_service.html`);
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  await pair(browser, origin); // warm-up: the server's statement caches, the JIT
  const pairs = [];
  for (let i = 0; i < PAIRS; i++) pairs.push(await pair(browser, origin));
  const ok = reportRatio({
    name: 'leave form, first opening (CPU 4×)',
    reference: 'second opening',
    digits: 0,
    pairs,
    budget: { max: BUDGET },
  });
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser?.close();
  server?.kill();
  rmSync(out, { recursive: true, force: true });
}
