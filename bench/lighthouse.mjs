#!/usr/bin/env node
// Lighthouse (mobile preset, this machine's Chromium) on the release build served by the embedded
// server: the login screen of a first start, and the home tab of a signed-in user. Prints the four
// category scores beside their budgets (performance ≥ 95, accessibility 100, best practices 100) and
// every failed audit; exits with 1 when a budget is missed.
//
// Both runs open "/" as a user does, so the splash's two seconds are part of what is measured.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { waitFor } from './harness/net.mjs';
import { signInThroughLogin } from './harness/sign_in.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PORT = Number(process.env.BENCH_PORT ?? 8395);
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const BUDGET = { performance: 95, accessibility: 100, 'best-practices': 100 };

/** Signs in through the login screen, so the home run starts with a stored session, as a user's would. */
async function signIn(debugPort) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await signInThroughLogin(page, ORIGIN, 10_000);
    // The home run starts cold: no code from the worker's cache.
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

function report(title, lhr) {
  if (process.env.BENCH_LH_SAVE)
    writeFileSync(`${process.env.BENCH_LH_SAVE}-${title.split(/[ ,]/)[0].toLowerCase()}.json`, JSON.stringify(lhr));
  console.log(`\n${title}`);
  let ok = true;
  for (const [id, category] of Object.entries(lhr.categories)) {
    const score = Math.round((category.score ?? 0) * 100);
    const budget = BUDGET[id];
    const within = budget === undefined || score >= budget;
    ok &&= within;
    console.log(
      `  ${category.title.padEnd(16)} ${String(score).padStart(3)}${budget === undefined ? '' : `   budget ≥ ${budget}  ${within ? 'ok' : 'MISSED'}`}`,
    );
  }
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'speed-index',
    'total-blocking-time',
    'cumulative-layout-shift',
  ];
  console.log(`  ${metrics.map((m) => `${lhr.audits[m].title} ${lhr.audits[m].displayValue}`).join(' · ')}`);
  const failed = Object.values(lhr.audits).filter(
    (a) =>
      a.score !== null && a.score < 0.9 && !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode),
  );
  for (const a of failed) console.log(`  failed: ${a.id} — ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  return ok;
}

const out = mkdtempSync(join(tmpdir(), 'tarvo-lh-'));
let server;
let chrome;
try {
  delete process.env.VITE_TARVO_E2E;
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: join(out, 'dist'), emptyOutDir: true },
  });
  server = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'server/main.ts',
      '--port',
      String(PORT),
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
  await waitFor(`${ORIGIN}static/user_service.html`);

  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  mkdirSync(join(out, 'profile'));
  chrome = await launch({ chromePath: CHROMIUM, chromeFlags: flags, userDataDir: join(out, 'profile') });
  const options = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  };

  const login = await lighthouse(ORIGIN, options);
  const loginOk = report('Login screen, first start (Lighthouse 12, mobile preset)', login.lhr);

  await signIn(chrome.port);
  const home = await lighthouse(ORIGIN, { ...options, disableStorageReset: true });
  const homeOk = report('Home tab, signed in', home.lhr);
  process.exitCode = loginOk && homeOk ? 0 : 1;
} finally {
  await chrome?.kill();
  server?.kill();
  rmSync(out, { recursive: true, force: true });
}
