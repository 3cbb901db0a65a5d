#!/usr/bin/env node
// "我的申请" paged from 10 to 1 000 rows in Chromium at 390 × 844 with the CPU slowed down 4× (a
// phone): the app's own start and list page beside a plain React list paging the same rows
// (bench/approval_list_screen/, `?reference`), both fed by route interception, ten rows a page.
// Each pull-up is a real wheel turn (Playwright's mouse.wheel) to the end of the list; the frames are
// watched the whole time through Chromium's long-animation-frame entries (every frame over 50 ms,
// with its script and forced layout) and the gaps between animation frames.
// Budgets against the reference, as medians of interleaved pairs (BENCH_PAIRS, at least 7): worst
// frame ≤ 1.1 ×, frames over 50 ms ≤ 2 × (a count of 0 counts as 1), paging time ≤ 1.5 ×.
// BENCH_PORT sets the preview server's port; BENCH_DEBUG=1 prints the scripts of each side's worst frame.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildAndPreview } from './harness/preview.mjs';
import { MIN_PAIRS, reportRatio } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'bench', 'approval_list_screen');
const TOTAL = 1_000;
const PAGE_SIZE = 10;
const SLOWDOWN = 4;
const PAIRS = Math.max(MIN_PAIRS, Number(process.env.BENCH_PAIRS ?? MIN_PAIRS));
const DEBUG = process.env.BENCH_DEBUG === '1';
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

// The row count of the list on top (the app keeps covered pages in the DOM), installed in the page.
const installShownRows = () => {
  window.__shownRows = () =>
    Number(
      [...document.querySelectorAll('[data-testid="approval-list"]')].find((e) => !e.closest('.tarvo-page-covered'))
        ?.dataset.rows ?? 0,
    );
};

async function run(browser, origin, variant) {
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
  await page.addInitScript(installShownRows);
  await page.goto(`${origin}/${variant === 'reference' ? '?reference' : ''}`);
  await page.waitForFunction(() => window.__approvalListBench !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.evaluate(() => window.__approvalListBench.open());
  await page.waitForFunction(() => window.__shownRows() >= 10);
  const rowCount = () => page.evaluate(() => window.__shownRows());

  // The frame watch: every long animation frame, and the longest gap between two animation frames.
  await page.evaluate((debug) => {
    const watch = { gap: 0, long: 0, longFrames: 0, detail: undefined, last: performance.now(), on: true };
    window.__frames = watch;
    const tick = (now) => {
      watch.gap = Math.max(watch.gap, now - watch.last);
      watch.last = now;
      if (watch.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!watch.on) continue;
        watch.longFrames++;
        if (entry.duration <= watch.long) continue;
        watch.long = entry.duration;
        if (debug)
          watch.detail = {
            duration: Math.round(entry.duration),
            blocking: Math.round(entry.blockingDuration),
            render: Math.round(entry.startTime + entry.duration - entry.renderStart),
            scripts: entry.scripts.map((s) => ({
              invoker: s.invoker,
              ms: Math.round(s.duration),
              forcedLayout: Math.round(s.forcedStyleAndLayoutDuration),
              fn: `${s.sourceFunctionName}@${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}`,
            })),
          };
      }
    }).observe({ type: 'long-animation-frame' });
  }, DEBUG);

  const list = page.locator('[data-testid="refresh-list"]:not(.tarvo-page-covered *)');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = Date.now();
  let shown = await rowCount();
  while (shown < TOTAL) {
    // A showing loading overlay takes the wheel; fading out it lets it through.
    await page.waitForFunction(() => document.querySelector('.adm-mask:not(.tarvo-loading-mask--leaving)') === null);
    await page.mouse.wheel(0, 100_000);
    const grew = await page
      .waitForFunction((before) => window.__shownRows() > before, shown, { timeout: 2_000 })
      .then(
        () => true,
        () => false,
      );
    if (grew) shown = await rowCount();
    else if (Date.now() - start > 180_000) throw new Error(`${variant}: paging stopped at ${shown} rows`);
  }
  const seconds = (Date.now() - start) / 1000;
  // Back to the top of a thousand rows in one go, the way a user flings up.
  await page.mouse.wheel(0, -1_000_000);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const frames = await page.evaluate(() => {
    const { gap, long, longFrames, detail } = window.__frames;
    window.__frames.on = false;
    return { gap, long, longFrames, detail };
  });
  await context.close();
  if (errors.length) throw new Error(`${variant}: ${errors.join('; ')}`);
  return { seconds, worst: Math.max(frames.gap, frames.long), ...frames };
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

    await run(browser, origin, 'app'); // warm-up
    const pairs = [];
    for (let i = 0; i < PAIRS; i++) {
      const order = i % 2 ? ['reference', 'app'] : ['app', 'reference'];
      const pair = {};
      for (const variant of order) pair[variant] = await run(browser, origin, variant);
      pairs.push(pair);
      const { app, reference } = pair;
      console.log(
        `  pair ${i + 1}: app worst ${app.worst.toFixed(0)} ms, ${app.longFrames} over 50 ms, ${app.seconds.toFixed(1)} s` +
          ` | reference ${reference.worst.toFixed(0)} ms, ${reference.longFrames}, ${reference.seconds.toFixed(1)} s`,
      );
      if (DEBUG) console.log(JSON.stringify({ app: app.detail, reference: reference.detail }));
    }
    console.log(
      `"我的申请" paged from ${PAGE_SIZE} to ${TOTAL} rows — Chromium 390 × 844, CPU ${SLOWDOWN}× slower, app against plain React paging`,
    );
    const of = (key, floor = 0) =>
      pairs.map((p) => ({ ours: Math.max(floor, p.app[key]), reference: Math.max(floor, p.reference[key]) }));
    const results = [
      reportRatio({ name: 'worst frame', pairs: of('worst'), budget: { max: 1.1 }, reference: 'plain React' }),
      reportRatio({
        name: 'frames over 50 ms',
        unit: 'frames',
        digits: 0,
        pairs: of('longFrames', 1),
        budget: { max: 2 },
        reference: 'plain React',
      }),
      reportRatio({
        name: 'paging time',
        unit: 's',
        pairs: of('seconds'),
        budget: { max: 1.5 },
        reference: 'plain React',
      }),
    ];
    if (results.includes(false)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await served?.close();
  }
}

await main();
