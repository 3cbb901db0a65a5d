#!/usr/bin/env node
// The contact search page over 10 000 employees, built by Vite with the project's config
// (bench/contact_search/) and measured in Chromium at 390 × 844: each keystroke of a user typing
// the first digits of a number, then a name, and clearing, timed until the result list is laid out.
// Prints the slowest keystroke (median over the runs) at the machine's own speed against the budget
// (one 16 ms frame), exiting with 1 when it is missed, and beside it the same with the CPU slowed
// down 4× (a phone), without a budget.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndPreview } from './harness/preview.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench', 'contact_search');
const COUNT = 10_000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const PHONE_SLOWDOWN = 4;
const BUDGET_MS = 16;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function measure(browser, origin, slowdown = 1) {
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
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__bench !== undefined);
  await page.evaluate((count) => window.__bench.open(count), COUNT);
  // In the app the list was decoded on the address book long before the search opens: it is old
  // data by the first keystroke, not young garbage for that keystroke's collection to copy.
  await page.evaluate(() => window.gc?.());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const keystrokes = await page.evaluate(async () => {
    const bench = window.__bench;
    const out = [];
    for (const text of bench.keystrokes) {
      // A keystroke comes on its own frame, not straight after the previous one's work.
      await new Promise((r) => setTimeout(r, 100));
      out.push({ text, ms: await bench.type(text), rows: bench.rows() });
    }
    return out;
  });
  await context.close();
  if (errors.length) throw new Error(errors.join('; '));
  if (keystrokes[0].rows === 0) throw new Error('the first digit matched nobody');
  return keystrokes;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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

    const samples = { app: [], phone: [] };
    await measure(browser, origin); // warm-up
    for (let i = 0; i < RUNS; i++) {
      samples.app.push(await measure(browser, origin));
      samples.phone.push(await measure(browser, origin, PHONE_SLOWDOWN));
    }

    const each = (runs) =>
      runs[0].map((k, i) => ({ text: k.text, rows: k.rows, ms: median(runs.map((r) => r[i].ms)) }));
    const slowest = (runs) => median(runs.map((r) => Math.max(...r.map((k) => k.ms))));
    const app = each(samples.app);
    const phone = each(samples.phone);
    const ms = (v) => `${v.toFixed(1)} ms`;
    console.log(`contact search over ${COUNT} employees — Chromium 390 × 844, median of ${RUNS} runs`);
    console.log(
      `  ${'keystroke'.padEnd(14)} ${'rows'.padStart(6)} ${'machine'.padStart(10)} ${`CPU ${PHONE_SLOWDOWN}×`.padStart(10)}`,
    );
    app.forEach((k, i) =>
      console.log(
        `  ${JSON.stringify(k.text).padEnd(14)} ${String(k.rows).padStart(6)} ${ms(k.ms).padStart(10)} ${ms(phone[i].ms).padStart(10)}`,
      ),
    );
    const worst = slowest(samples.app);
    const worstPhone = slowest(samples.phone);
    const pass = worst <= BUDGET_MS;
    console.log(
      `  slowest keystroke ${ms(worst)} (CPU ${PHONE_SLOWDOWN}× slower: ${ms(worstPhone)})  budget ≤ ${BUDGET_MS} ms (one frame)  ${pass ? 'PASS' : 'FAIL'}`,
    );
    if (!pass) process.exitCode = 1;
  } finally {
    await browser?.close();
    await served?.close();
  }
}

await main();
