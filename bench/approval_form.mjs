#!/usr/bin/env node
// The leave form, opened from its menu entry and closed again, in Chromium at 390 × 844; the harness
// (bench/approval_form/) is built by Vite with the project's config and runs the app's real page
// stack, route and view-model over a client that answers at once.
//
// 1. Fifty open/close cycles: the heap after a forced collection may grow by 1 MB at most from
//    cycle 5 to cycle 50, and after the last close no timer, window or document listener or
//    event-bus subscription made by the form may still be live (counted by the harness from its
//    first line on, against the count before the first cycle).
// 2. With the CPU slowed down 4× (a phone): the median time from the tap on "请假审批" to the first
//    frame showing the form's rows, beside the same rows drawn bare with antd-mobile through the same
//    stack; budget ≤ 1.3 × the bare form, as the median of the pairs' ratios (printed with their
//    spread). Pairs alternate; BENCH_RUNS sets their count (15, at least 7).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndPreview } from './harness/preview.mjs';
import { MIN_PAIRS, reportRatio, reportValue } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench', 'approval_form');
const RUNS = Math.max(MIN_PAIRS, Number(process.env.BENCH_RUNS ?? 15));
const CYCLES = 50;
const CPU_SLOWDOWN = 4;
const BUDGET = { heapGrowth: 1024 * 1024, ratio: 1.3 };
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ROWS = JSON.parse(
  readFileSync(join(ROOT, 'public', 'assets', 'json', 'approval.json'), 'utf8'),
).approveList.filter((r) => !r.hidden).length;

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const cycle = (page, variant) =>
  page.evaluate(
    async ({ variant, rows }) => {
      const ms = await window.__formBench.open(variant, rows);
      await window.__formBench.close();
      return ms;
    },
    { variant, rows: ROWS },
  );

// Short timers started while closing (a frame's follow-up) run out first.
const settledCounts = (page) =>
  page.evaluate(() => new Promise((r) => setTimeout(() => r(window.__formBench.counts()), 300)));

async function main() {
  let served;
  let browser;
  try {
    served = await buildAndPreview(ENTRY, 'form');
    const { origin } = served;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
    });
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
    await page.waitForFunction(() => window.__formBench !== undefined);
    const cdp = await context.newCDPSession(page);

    // Warm-up: modules, the form file and the pictures are loaded once.
    for (let i = 0; i < 3; i++) {
      await cycle(page, 'app');
      await cycle(page, 'bare');
    }

    // 1. Open and close fifty times.
    const before = await settledCounts(page);
    // The counters see the form: its event subscription is live while it is open.
    const open = await page.evaluate(async (rows) => {
      await window.__formBench.open('app', rows);
      const counts = window.__formBench.counts();
      await window.__formBench.close();
      return counts;
    }, ROWS);
    if (open.subscriptions <= before.subscriptions)
      throw new Error("the harness does not see the form's event subscription");
    let heap5 = 0;
    for (let i = 1; i <= CYCLES; i++) {
      await cycle(page, 'app');
      if (i === 5) heap5 = await heapAfterGc(cdp);
    }
    const heap50 = await heapAfterGc(cdp);
    const after = await settledCounts(page);
    const growth = heap50 - heap5;
    const leftOver = Object.fromEntries(Object.keys(before).map((k) => [k, after[k] - before[k]]));
    const leakFree = Object.values(leftOver).every((n) => n <= 0);

    // 2. Tap to rows at phone speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const pairs = [];
    for (let i = 0; i < RUNS; i++) {
      const pair = {};
      for (const variant of i % 2 ? ['bare', 'app'] : ['app', 'bare']) pair[variant] = await cycle(page, variant);
      pairs.push({ ours: pair.app, reference: pair.bare });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    if (errors.length) throw new Error(errors.join('; '));

    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`approval form (leave, ${ROWS} rows) — Chromium 390 × 844`);
    console.log(
      `  ${CYCLES} open/close cycles: heap after GC ${kb(heap5)} at cycle 5, ${kb(heap50)} at cycle ${CYCLES}`,
    );
    const heapOk = reportValue({
      name: `heap growth over ${CYCLES} open/close cycles`,
      unit: 'KB',
      values: [growth / 1024],
      budget: { max: BUDGET.heapGrowth / 1024 },
    });
    console.log(
      `  while open: event subscriptions ${open.subscriptions - before.subscriptions}, window/document listeners ${open.listeners - before.listeners}, timers ${open.timeouts - before.timeouts}`,
    );
    console.log(
      `${leakFree ? '✔' : '✘'} live after the last close (vs. before the first): timers ${leftOver.timeouts}, intervals ${leftOver.intervals}, window/document listeners ${leftOver.listeners}, event subscriptions ${leftOver.subscriptions} (budget 0 each)`,
    );
    const ratioOk = reportRatio({
      name: `tap → rows on screen, CPU ${CPU_SLOWDOWN}× slower`,
      reference: 'bare antd-mobile',
      pairs,
      budget: { max: BUDGET.ratio },
    });
    if (!heapOk || !leakFree || !ratioOk) process.exitCode = 1;
  } finally {
    await browser?.close();
    await served?.close();
  }
}

await main();
