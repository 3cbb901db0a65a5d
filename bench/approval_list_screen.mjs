#!/usr/bin/env node
// "我的申请" paged from 10 to 1 000 rows in Chromium at 390 × 844: the app's own start and list page
// (bench/approval_list_screen/), the rows served by route interception, ten a page as the server
// sends them. Each pull-up is a wheel turn to the end of the list; the page's frames are watched
// the whole time (the gaps between animation frames and Chromium's long-animation-frame entries).
// Prints the worst frame with the budget (no frame over 50 ms) at the machine's own speed — the
// median over the runs of each run's worst frame, after one warm-up run — and exits with 1 when it
// is missed; one run with the CPU slowed down 4× (a phone) is printed without a budget.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndPreview } from './harness/preview.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench', 'approval_list_screen');
const TOTAL = 1_000;
const PAGE_SIZE = 10;
const BUDGET_MS = 50;
const PHONE_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const TYPES = ['请假审批', '加班审批', '出差审批', '合同审批'];
const LEVELS = [
  { typeList: [{ id: 'T4', name: '合同审批' }] },
  {
    typeList: [
      { id: 'T1', name: '请假审批' },
      { id: 'T3', name: '出差审批' },
      { id: 'T2', name: '加班审批' },
    ],
  },
];

function rowsOf(pageNum) {
  const from = (pageNum - 1) * PAGE_SIZE;
  const count = Math.max(0, Math.min(PAGE_SIZE, TOTAL - from));
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      id: `A${n}`,
      approveTypeName: TYPES[n % 4],
      approveStatus: n % 4,
      title: `张伟的${TYPES[n % 4].slice(0, 2)}申请 第${n + 1}号`,
      applyTime: `2026-03-${String(1 + (n % 28)).padStart(2, '0')} 09:${String(n % 60).padStart(2, '0')}:00`,
      applyUserName: '张伟',
    };
  });
}

const envelope = (data) => JSON.stringify({ code: 200, isSuccess: true, data, message: '成功' });

async function run(browser, origin, slowdown) {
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
  await page.route('**/appApi/office/apply/getByParam', (route) => {
    const pageNum = Number(JSON.parse(route.request().postData() ?? '{}')?.pageParam?.pageNum ?? 1);
    return route.fulfill({ contentType: 'application/json', body: envelope({ total: TOTAL, list: rowsOf(pageNum) }) });
  });
  await page.route('**/appApi/office/approve/getTypeLevel', (route) =>
    route.fulfill({ contentType: 'application/json', body: envelope(LEVELS) }),
  );
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__approvalListBench !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  const rowCount = () =>
    page.evaluate(() =>
      Number(
        document.querySelector('.tarvo-page:not(.tarvo-page-covered) [data-testid="approval-list"]')?.dataset.rows ?? 0,
      ),
    );
  await page.evaluate(() => window.__approvalListBench.open());
  await page.waitForFunction(
    (n) =>
      Number(
        document.querySelector('.tarvo-page:not(.tarvo-page-covered) [data-testid="approval-list"]')?.dataset.rows ?? 0,
      ) >= n,
    PAGE_SIZE,
  );

  // The frame watch: the longest gap between two animation frames and the longest animation frame
  // Chromium reports as long (those over 50 ms).
  await page.evaluate(() => {
    const watch = { gap: 0, long: 0, longFrames: 0, last: performance.now(), on: true };
    window.__frames = watch;
    const tick = (now) => {
      watch.gap = Math.max(watch.gap, now - watch.last);
      watch.last = now;
      if (watch.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          watch.long = Math.max(watch.long, entry.duration);
          watch.longFrames++;
        }
      }).observe({ type: 'long-animation-frame' });
    }
  });

  const list = page.locator('.tarvo-page:not(.tarvo-page-covered) [data-testid="refresh-list"]');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = Date.now();
  let shown = await rowCount();
  while (shown < TOTAL) {
    // The loading overlay fades out after each answer and takes the wheel until it has gone.
    await page.waitForFunction(() => document.querySelector('.adm-mask') === null);
    await page.mouse.wheel(0, 100_000);
    const grew = await page
      .waitForFunction(
        (before) =>
          Number(
            document.querySelector('.tarvo-page:not(.tarvo-page-covered) [data-testid="approval-list"]')?.dataset
              .rows ?? 0,
          ) > before,
        shown,
        { timeout: 2_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (grew) shown = await rowCount();
    else if (Date.now() - start > 120_000) throw new Error(`paging stopped at ${shown} rows`);
  }
  const seconds = (Date.now() - start) / 1000;
  // Back to the top of a thousand rows in one go, the way a user flings up.
  await page.mouse.wheel(0, -1_000_000);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const frames = await page.evaluate(() => {
    window.__frames.on = false;
    const { gap, long, longFrames } = window.__frames;
    return { gap, long, longFrames };
  });
  await context.close();
  if (errors.length) throw new Error(errors.join('; '));
  return { rows: shown, seconds, worst: Math.max(frames.gap, frames.long), ...frames };
}

async function main() {
  let served;
  let browser;
  try {
    served = await buildAndPreview(ENTRY, 'approval-list');
    const { origin } = served;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    await run(browser, origin, 1); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, origin, 1));
    const phone = await run(browser, origin, PHONE_SLOWDOWN);
    const sorted = [...runs].sort((a, b) => a.worst - b.worst);
    const app = sorted[(sorted.length - 1) >> 1];
    const ms = (v) => `${v.toFixed(1)} ms`.padStart(9);
    const line = (label, r) =>
      console.log(
        `  ${label.padEnd(26)} ${r.rows} rows in ${r.seconds.toFixed(1).padStart(4)} s   worst frame ${ms(r.worst)}   (longest frame gap ${ms(r.gap)}, frames over 50 ms: ${r.longFrames})`,
      );
    console.log(
      `"我的申请" paged from ${PAGE_SIZE} to ${TOTAL} rows — Chromium 390 × 844, ${RUNS} run(s) after a warm-up`,
    );
    runs.forEach((r, i) => line(`run ${i + 1}`, r));
    line(`CPU ${PHONE_SLOWDOWN}× slower (no budget)`, phone);
    const ok = app.worst <= BUDGET_MS;
    console.log(
      `  worst frame ${ms(app.worst).trim()} (median of ${RUNS})  budget ≤ ${BUDGET_MS} ms  ${ok ? 'PASS' : 'FAIL'}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser?.close();
    await served?.close();
  }
}

await main();
