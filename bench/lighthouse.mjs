#!/usr/bin/env node
// Lighthouse (mobile preset, this machine's Chromium) on the release build served by the embedded
// server: the login screen of a first start, and the home tab of a signed-in user, in three rounds of
// three runs each (BENCH_LH_ROUNDS, BENCH_LH_RUNS). Prints each round's median performance score
// (budget ≥ 95 in every round), the median accessibility and best-practices scores over all runs
// (budget 100), the metrics of the last run and every audit failed in any run; exits with 1 when a
// budget is missed. The server listens on BENCH_PORT when set, else on a free port.
//
// Both pages are opened at "/" as a user does, so the splash's two seconds are part of what is measured.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { benchPort, waitFor } from './harness/net.mjs';
import { reportValue } from './harness/report.mjs';
import { signInThroughLogin } from './harness/sign_in.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PORT = await benchPort();
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const BUDGET = { performance: 95, accessibility: 100, 'best-practices': 100 };
const ROUNDS = Math.max(1, Number(process.env.BENCH_LH_ROUNDS ?? 3));
const RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3));

/** Empties the origin's storage, the local storage included, which Lighthouse's own reset may keep. */
async function firstStart(debugPort) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: ORIGIN.replace(/\/$/, ''), storageTypes: 'all' });
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/** Signs in through the login screen, so the home run starts with a stored session, as a user's would. */
async function signIn(debugPort) {
  await firstStart(debugPort);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await signInThroughLogin(page, ORIGIN, 30_000);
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

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** One page's runs (`rounds[r][i]` is a Lighthouse result): the budgets, the last metrics, failed audits. */
function report(title, rounds) {
  if (process.env.BENCH_LH_SAVE)
    writeFileSync(`${process.env.BENCH_LH_SAVE}-${title.split(/[ ,]/)[0].toLowerCase()}.json`, JSON.stringify(rounds));
  console.log(`\n${title}`);
  let ok = true;
  rounds.forEach((runs, r) => {
    // Each line printed, whatever the ones before said.
    const within = reportValue({
      name: `performance, round ${r + 1} of ${rounds.length}`,
      unit: '',
      digits: 0,
      values: runs.map((lhr) => score(lhr, 'performance')),
      budget: { min: BUDGET.performance },
    });
    ok &&= within;
  });
  const all = rounds.flat();
  for (const [id, category] of Object.entries(all[0].categories)) {
    if (id === 'performance') continue;
    const values = all.map((lhr) => score(lhr, id));
    if (BUDGET[id] === undefined) console.log(`  ${category.title}: ${values.join(' ')}`);
    else if (!reportValue({ name: category.title, unit: '', digits: 0, values, budget: { min: BUDGET[id] } }))
      ok = false;
  }
  const last = all.at(-1);
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'speed-index',
    'total-blocking-time',
    'cumulative-layout-shift',
  ];
  console.log(
    `  last run: ${metrics.map((m) => `${last.audits[m].title} ${last.audits[m].displayValue}`).join(' · ')}`,
  );
  const failed = new Map();
  for (const lhr of all)
    for (const a of Object.values(lhr.audits))
      if (a.score !== null && a.score < 0.9 && !['informative', 'notApplicable', 'manual'].includes(a.scoreDisplayMode))
        failed.set(a.id, { a, runs: (failed.get(a.id)?.runs ?? 0) + 1 });
  for (const { a, runs } of failed.values())
    console.log(
      `  failed in ${runs} of ${all.length} runs: ${a.id} — ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`,
    );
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

  // Each login run starts from empty storage, so each home run signs in anew.
  const login = [];
  const home = [];
  for (let r = 0; r < ROUNDS; r++) {
    login.push([]);
    home.push([]);
    for (let i = 0; i < RUNS; i++) {
      await firstStart(chrome.port);
      login[r].push((await lighthouse(ORIGIN, options)).lhr);
      await signIn(chrome.port);
      home[r].push((await lighthouse(ORIGIN, { ...options, disableStorageReset: true })).lhr);
      console.error(
        `round ${r + 1}, run ${i + 1}: ${score(login[r][i], 'performance')} / ${score(home[r][i], 'performance')}`,
      );
    }
  }
  const loginOk = report('Login screen, first start (Lighthouse 12, mobile preset)', login);
  const homeOk = report('Home tab, signed in', home);
  process.exitCode = loginOk && homeOk ? 0 : 1;
} finally {
  await chrome?.kill();
  server?.kill();
  rmSync(out, { recursive: true, force: true });
}
