#!/usr/bin/env node
// The staff list with 10 000 employees against antd-mobile's IndexBar drawing every row, both built
// by Vite with the project's config (bench/staff_list/) and measured in Chromium at 390 × 844.
// Prints the median time from the server's reply to the laid-out list, and the slowest search
// keystroke (type a character, a second one, clear) until its result is laid out, with the budgets
// (first render ≤ 50 ms; every keystroke within one 16 ms frame) at the machine's own speed; exits
// with 1 when the staff list misses one. The same figures with the CPU slowed down 4× (a phone) and
// the reference, which shows what drawing every row would cost, are printed without a budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench', 'staff_list');
const COUNT = 10_000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const PHONE_SLOWDOWN = 4;
const BUDGET = { firstRender: 50, keystroke: 16 };
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function measure(browser, origin, variant, slowdown = 1) {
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const result = await page.evaluate(
    async ({ variant, count }) => {
      const bench = window.__bench;
      const firstRender = await bench[variant](count);
      const keystrokes = [];
      for (const text of [...bench.keywords, '']) {
        // A keystroke comes on its own frame, not straight after the previous one's work.
        await new Promise((r) => setTimeout(r, 100));
        keystrokes.push({ text, ms: await bench.type(text), rows: bench.rows() });
      }
      return { firstRender, keystrokes };
    },
    { variant, count: COUNT },
  );
  await context.close();
  if (errors.length) throw new Error(`${variant}: ${errors.join('; ')}`);
  if (result.keystrokes[0].rows === 0) throw new Error(`${variant}: the keyword matched nobody`);
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-staff-'));
  let server;
  let browser;
  try {
    delete process.env.VITE_TARVO_E2E;
    const config = {
      configFile: join(ROOT, 'vite.config.ts'),
      root: ENTRY,
      publicDir: join(ROOT, 'public'),
      logLevel: 'warn',
    };
    await build({ ...config, build: { outDir, emptyOutDir: true } });
    server = await preview({
      ...config,
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    const samples = { app: [], phone: [], reference: [] };
    await measure(browser, origin, 'app'); // warm-up
    for (let i = 0; i < RUNS; i++) {
      samples.app.push(await measure(browser, origin, 'app'));
      samples.phone.push(await measure(browser, origin, 'app', PHONE_SLOWDOWN));
      if (i < 2) samples.reference.push(await measure(browser, origin, 'reference'));
    }

    const figures = (runs) => ({
      firstRender: median(runs.map((r) => r.firstRender)),
      keystroke: median(runs.map((r) => Math.max(...r.keystrokes.map((k) => k.ms)))),
      each: runs[0].keystrokes.map((k, i) => ({
        text: k.text,
        rows: k.rows,
        ms: median(runs.map((r) => r.keystrokes[i].ms)),
      })),
    });
    const app = figures(samples.app);
    const phone = figures(samples.phone);
    const ref = figures(samples.reference);
    const firstOk = app.firstRender <= BUDGET.firstRender;
    const keyOk = app.keystroke <= BUDGET.keystroke;
    const ms = (v) => `${v.toFixed(1)} ms`;
    const line = (label, f) =>
      console.log(
        `  ${label.padEnd(26)} first render ${ms(f.firstRender).padStart(9)}   slowest keystroke ${ms(f.keystroke).padStart(9)}`,
      );
    console.log(
      `staff list of ${COUNT} employees — Chromium 390 × 844, median of ${RUNS} runs (reference ${samples.reference.length})`,
    );
    line('staff list', app);
    line(`staff list, CPU ${PHONE_SLOWDOWN}× slower`, phone);
    line('IndexBar, every row', ref);
    for (const k of app.each) console.log(`    "${k.text}" → ${k.rows} rows drawn, ${ms(k.ms)}`);
    console.log(
      `  first render ${ms(app.firstRender)}  budget ≤ ${BUDGET.firstRender} ms  ${firstOk ? 'PASS' : 'FAIL'}`,
    );
    console.log(
      `  keystroke    ${ms(app.keystroke)}  budget ≤ ${BUDGET.keystroke} ms (one frame)  ${keyOk ? 'PASS' : 'FAIL'}`,
    );
    if (!firstOk || !keyOk) process.exitCode = 1;
  } finally {
    await browser?.close();
    await new Promise((r) => (server ? server.httpServer.close(r) : r()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
