#!/usr/bin/env node
// Cold start of the login screen against a bare React + antd-mobile page, both built by Vite with the
// project's config and loaded side by side (alternating) in Chromium at 390 × 844 with the CPU slowed
// down 4×. Prints the median LCP and the JS bytes loaded until each screen shows, their ratios and the
// budgets (LCP ≤ 1.10 × bare, JS ≤ 1.15 × bare); exits with 1 when a budget is missed. The server
// listens on BENCH_PORT when set, else on a free port.
//
// The app build opens on "/login" (bench/login/main.tsx) with the state a logout leaves (agreement
// accepted, account remembered): the splash's two seconds and the agreement dialog's half second are
// fixed waits of the product, not start-up cost. The bare page (bench/bare/main.tsx) shows the same
// content, pictures included, written directly with the two libraries, so the ratio is what the app's
// own start-up, shell and page code cost; its largest paint is the same background picture.
//
// Single runs on a shared machine vary by a third or more, and a median of 15 pairs still moves by a few
// hundredths between runs, so the median is taken over 25 pairs by default (BENCH_RUNS sets another count).
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { benchPort } from './harness/net.mjs';
import { median, reportRatio } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 25));
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;
const BUDGET = { lcp: 1.1, js: 1.15 };
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const VARIANTS = {
  app: {
    entry: join(ROOT, 'bench', 'login'),
    // Shown once the login form and its background picture are there.
    ready: '.login-page .login-button',
    storage: { 'CapacitorStorage.agreement': 'true', 'CapacitorStorage.tenantUsername': '"zhangwei"' },
  },
  bare: { entry: join(ROOT, 'bench', 'bare'), ready: '.bare-page button', storage: {} },
};

async function buildVariant(entry, outDir) {
  // The test-only navigator hook stays out, as in a release build.
  delete process.env.VITE_TARVO_E2E;
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: entry,
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

/**
 * Serves each variant's folder under /<name>/, uncompressed, with the app server's cache headers: hashed
 * bundles for good, the rest asked for again. Every run has a fresh context, so each starts cold.
 */
function serve(dirs, port) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const [, name, ...rest] = url.pathname.split('/');
    const base = dirs[name];
    const file = base ? normalize(join(base, decodeURIComponent(rest.join('/')) || 'index.html')) : '';
    if (!base || !file.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    let size;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': rest[0] === 'bundle' ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

// Runs before any page script: LCP candidates and the moment the screen's marker appears.
function probe({ ready, storage }) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  window.__bench = { lcp: 0, shownAt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    if (window.__bench.shownAt || !document.querySelector(ready)) return;
    window.__bench.shownAt = performance.now();
    // Told through the console, which the harness hears without running anything in the page.
    console.debug('bench:shown');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function measure(browser, origin, name) {
  const variant = VARIANTS[name];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe, { ready: variant.ready, storage: variant.storage });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Nothing of the harness runs in the page until it has settled: that would take its main thread.
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:shown', timeout: 30_000 });
  await page.goto(`${origin}/${name}/`, { waitUntil: 'commit' });
  await shown;
  await page.waitForTimeout(SETTLE_MS);
  const result = await page.evaluate(() => {
    const { lcp, shownAt } = window.__bench;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= shownAt)
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }));
    return { lcp, shownAt, scripts };
  });
  await context.close();
  if (errors.length) throw new Error(`${name}: ${errors.join('; ')}`);
  return result;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const dirs = { app: join(work, 'app'), bare: join(work, 'bare') };
  let server;
  let browser;
  try {
    for (const name of Object.keys(VARIANTS)) await buildVariant(VARIANTS[name].entry, dirs[name]);
    server = await serve(dirs, await benchPort());
    const origin = `http://127.0.0.1:${server.address().port}`;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    const samples = { app: [], bare: [] };
    // One warm-up pair (Chromium's own first start), then alternating runs.
    await measure(browser, origin, 'bare');
    await measure(browser, origin, 'app');
    for (let i = 0; i < RUNS; i++) {
      for (const name of i % 2 ? ['app', 'bare'] : ['bare', 'app'])
        samples[name].push(await measure(browser, origin, name));
    }

    const figures = {};
    for (const name of Object.keys(samples)) {
      const last = samples[name].at(-1);
      const bytes = median(samples[name].map((s) => s.scripts.reduce((sum, x) => sum + x.bytes, 0)));
      const gzip = last.scripts.reduce(
        (sum, x) => sum + gzipSync(readFileSync(join(dirs[name], x.path.slice(name.length + 2)))).length,
        0,
      );
      figures[name] = {
        lcp: median(samples[name].map((s) => s.lcp)),
        shown: median(samples[name].map((s) => s.shownAt)),
        bytes,
        gzip,
        files: last.scripts,
      };
    }

    console.log(`login cold start — Chromium 390 × 844, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} interleaved pairs`);
    for (const name of ['app', 'bare']) {
      const f = figures[name];
      console.log(
        `  ${name === 'app' ? 'login screen' : 'bare page   '}  LCP ${f.lcp.toFixed(0)} ms  (shown at ${f.shown.toFixed(0)} ms)  JS ${kb(f.bytes)} in ${f.files.length} files (${kb(f.gzip)} gzipped)`,
      );
    }
    // Each app run is paired with the bare run beside it, so drift in the machine's load cancels out.
    const jsBytes = (sample) => sample.scripts.reduce((sum, x) => sum + x.bytes, 0) / 1024;
    const lcpOk = reportRatio({
      name: 'login LCP',
      reference: 'bare page',
      digits: 0,
      pairs: samples.app.map((s, i) => ({ ours: s.lcp, reference: samples.bare[i].lcp })),
      budget: { max: BUDGET.lcp },
    });
    const jsOk = reportRatio({
      name: 'login JS until shown',
      unit: 'KiB',
      reference: 'bare page',
      pairs: samples.app.map((s, i) => ({ ours: jsBytes(s), reference: jsBytes(samples.bare[i]) })),
      budget: { max: BUDGET.js },
    });
    if (process.env.BENCH_VERBOSE)
      for (const f of figures.app.files) console.log(`    ${kb(f.bytes).padStart(10)}  ${f.path}`);
    if (!lcpOk || !jsOk) process.exitCode = 1;
  } finally {
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
