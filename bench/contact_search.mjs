#!/usr/bin/env node
// The contact search page over 10 000 employees beside a plain React list drawing every match of
// the same search, both built by Vite with the project's config (bench/contact_search/) and measured
// in Chromium at 390 × 844: a user typing a number's first digits key by key, clearing, typing a
// name and clearing, each keystroke timed from its real input event to the end of the next frame
// (see harness/keystrokes.mjs). Budgets (absolute, the slowest keystroke of a run, median of the
// runs): ≤ 16 ms at the machine's speed, ≤ 50 ms with the CPU slowed down 4× (a phone). The
// reference runs interleaved with the app (BENCH_PAIRS pairs, at least 7) and its ratio is printed
// beside. BENCH_PORT sets the preview server's port.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { interleavedPairs, keystrokeTimer, reportKeystrokes, timeKeystrokes } from './harness/keystrokes.mjs';
import { buildAndPreview } from './harness/preview.mjs';
import { MIN_PAIRS } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench', 'contact_search');
const COUNT = 10_000;
const PAIRS = Math.max(MIN_PAIRS, Number(process.env.BENCH_PAIRS ?? MIN_PAIRS));
const PHONE_SLOWDOWN = 4;
const BUDGET_MS = { 1: 16, [PHONE_SLOWDOWN]: 50 };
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
  await page.evaluate(({ variant, count }) => window.__bench[variant](count), { variant, count: COUNT });
  // In the app the list was decoded on the address book long before the search opens: it is old
  // data by the first keystroke, not young garbage for that keystroke's collection to copy.
  await page.evaluate(() => window.gc?.());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const steps = await page.evaluate(() => window.__bench.steps);
  const timed = await timeKeystrokes(page, steps);
  // After "1" every employee matches (all numbers start with 13).
  await page.keyboard.press('1');
  const rows = await page.evaluate(() => window.__bench.rows());
  await context.close();
  if (errors.length) throw new Error(`${variant}: ${errors.join('; ')}`);
  if (rows === 0) throw new Error(`${variant}: the first digit matched nobody`);
  return timed;
}

async function main() {
  let served;
  let browser;
  try {
    served = await buildAndPreview(ENTRY, 'contacts');
    const { origin } = served;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
    });

    await measure(browser, origin, 'app', 1); // warm-up
    const pairs = await interleavedPairs(PAIRS, [1, PHONE_SLOWDOWN], (variant, slowdown) =>
      measure(browser, origin, variant, slowdown),
    );
    console.log(`contact search over ${COUNT} employees — Chromium 390 × 844, ${PAIRS} interleaved pairs`);
    if (!reportKeystrokes(pairs, BUDGET_MS)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await served?.close();
  }
}

await main();
