#!/usr/bin/env node
// The staff list with 10 000 employees beside a plain React list drawing every row of the same
// groups, both built by Vite with the project's config (bench/staff_list/) and measured in Chromium
// at 390 × 844: the time from the server's reply to the drawn list, and search keystrokes (a
// character, a second one, clear) each timed from its real input event to the end of the next frame
// (see harness/keystrokes.mjs). Budgets (absolute, median of the runs): first render ≤ 50 ms at the
// machine's speed; the slowest keystroke ≤ 16 ms at the machine's speed and ≤ 50 ms with the CPU
// slowed down 4× (a phone). The reference runs interleaved (BENCH_PAIRS pairs, at least 7) and its
// ratios are printed beside. BENCH_PORT sets the preview server's port.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { interleavedPairs, keystrokeTimer, reportKeystrokes, timeKeystrokes } from './harness/keystrokes.mjs';
import { buildAndPreview } from './harness/preview.mjs';
import { MIN_PAIRS, reportRatio, reportValue } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench', 'staff_list');
const COUNT = 10_000;
const PAIRS = Math.max(MIN_PAIRS, Number(process.env.BENCH_PAIRS ?? MIN_PAIRS));
const PHONE_SLOWDOWN = 4;
const BUDGET = { firstRender: 50, keystroke: { 1: 16, [PHONE_SLOWDOWN]: 50 } };
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function measure(browser, origin, variant, slowdown) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(keystrokeTimer);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__bench !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const firstRender = await page.evaluate(({ variant, count }) => window.__bench[variant](count), {
    variant,
    count: COUNT,
  });
  const steps = await page.evaluate(() => window.__bench.steps);
  await page.keyboard.insertText(steps[0].insert);
  const matched = await page.evaluate(() => window.__bench.rows());
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(100);
  const timed = await timeKeystrokes(page, steps);
  await context.close();
  if (errors.length) throw new Error(`${variant}: ${errors.join('; ')}`);
  if (matched === 0) throw new Error(`${variant}: the keyword matched nobody`);
  return { firstRender, ...timed };
}

async function main() {
  let served;
  let browser;
  try {
    served = await buildAndPreview(ENTRY, 'staff');
    const { origin } = served;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    await measure(browser, origin, 'app', 1); // warm-up
    const pairs = await interleavedPairs(PAIRS, [1, PHONE_SLOWDOWN], (variant, slowdown) =>
      measure(browser, origin, variant, slowdown),
    );
    console.log(`staff list of ${COUNT} employees — Chromium 390 × 844, ${PAIRS} interleaved pairs`);
    const firstOk = reportValue({
      name: 'first render, reply to drawn list, at 1×',
      values: pairs[1].map((p) => p.app.firstRender),
      budget: { max: BUDGET.firstRender },
    });
    reportRatio({
      name: 'first render against a plain React list, at 1×',
      pairs: pairs[1].map((p) => ({ ours: p.app.firstRender, reference: p.reference.firstRender })),
      reference: 'plain React',
    });
    const keysOk = reportKeystrokes(pairs, BUDGET.keystroke);
    if (!firstOk || !keysOk) process.exitCode = 1;
  } finally {
    await browser?.close();
    await served?.close();
  }
}

await main();
