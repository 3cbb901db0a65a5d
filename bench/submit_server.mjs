#!/usr/bin/env node
// Submissions at the speed of their writes: 20 employees, each on a connection of their own, submit
// fixed-process business trips as fast as the substitute server answers; beside it, in interleaved
// phases, a bare HTTP server does the same store writes per request on the same database setup
// (bench/submit/reference.ts). Printed: each side's throughput and p99, the ratios as the median over
// the pairs with their spread. Budget: throughput ≥ 0.8 × the reference, p99 ≤ 1.5 × it. Ports come
// from BENCH_PORT (and the next one) or are free ones; the run stops itself after five minutes.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import forge from 'node-forge';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const CLIENTS = 20;
const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const PHASE_MS = Number(process.env.BENCH_PHASE_MS ?? 3000);
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || 'Tarvo@2026';
const BUDGET = { throughput: 0.8, p99: 1.5 };
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

const hardStop = setTimeout(() => {
  console.error('submit bench: stopped after five minutes');
  process.exit(1);
}, 300_000);
hardStop.unref();

function freePort() {
  return new Promise((resolvePort, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, HOST, () => {
      const { port } = s.address();
      s.close(() => resolvePort(port));
    });
  });
}

function post(agent, port, path, body, token) {
  return new Promise((resolveCall, reject) => {
    const headers = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request({ host: HOST, port, method: 'POST', path, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolveCall(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

function spawnReady(args, ready, env = {}) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(TSX, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TARVO_STATIC_DIR: '', ...env } });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (ready.test(out)) resolveStart(child);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Every client sends its next request when its last one is answered, for PHASE_MS. */
async function phase(clients) {
  const times = [];
  const end = performance.now() + PHASE_MS;
  await Promise.all(
    clients.map(async (send) => {
      while (performance.now() < end) {
        const t0 = performance.now();
        const reply = await send();
        if (!reply.isSuccess) throw new Error(`refused: ${reply.message}`);
        times.push(performance.now() - t0);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return { perSecond: times.length / (PHASE_MS / 1000), p99: quantile(times, 0.99) };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-submit-'));
  const keyDir = join(dataDir, 'keys');
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const refPort = process.env.BENCH_PORT ? port + 1 : await freePort();
  const children = [];
  try {
    children.push(
      await spawnReady(['server/main.ts', '--test-mode', '--port', String(port), '--data-dir', join(dataDir, 'app'), '--key-dir', keyDir, '--utc-offset=480'], /running at/, {
        // The bench measures the writes, not the per-employee limits that would refuse most of them.
        TARVO_WRITE_LIMITS: 'off',
      }),
    );
    children.push(await spawnReady(['bench/submit/reference.ts', join(dataDir, 'reference.db'), String(refPort)], /reference ready/));

    const db = new Database(join(dataDir, 'app', 'tarvo.db'), { readonly: true, fileMustExist: true });
    const people = db.prepare("SELECT id, userName FROM employees WHERE tenantId = 'T10001' ORDER BY rowid LIMIT ?").all(CLIENTS);
    db.close();
    const key = forge.pki.publicKeyFromPem(readFileSync(join(keyDir, 'public.pem'), 'utf8'));
    const detail = { destination: '上海', startTime: '2026-03-03 09:00', endTime: '2026-03-04 18:00', remark: '' };
    const app = [];
    const reference = [];
    for (const [i, p] of people.entries()) {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(PASSWORD), 'RSAES-PKCS1-V1_5'));
      const login = await post(agent, port, '/appApi/hr/employeeInfo/login', { password, tenantUsername: p.userName, tenantCode: '10001' });
      if (!login.isSuccess) throw new Error(`${p.userName}: ${login.message}`);
      const body = { approveTypeId: 'AT03', approveProcessId: 'AT03P1', businessTripDetail: detail };
      app.push(() => post(agent, port, '/appApi/office/approve/submitApply', body, login.data.token));
      const refAgent = new Agent({ keepAlive: true, maxSockets: 1 });
      const refBody = { userId: p.id, approvers: [people[(i + 1) % CLIENTS].id, people[(i + 2) % CLIENTS].id], copy: people[(i + 3) % CLIENTS].id, detail };
      reference.push(() => post(refAgent, refPort, '/', refBody));
    }

    await phase(app); // warm both: statement caches, the JIT, the page cache
    await phase(reference);
    const pairs = [];
    for (let i = 0; i < PAIRS; i++) {
      const [a, r] = i % 2 ? [await phase(app), await phase(reference)] : await (async () => {
        const r0 = await phase(reference);
        return [await phase(app), r0];
      })();
      pairs.push({ a, r, throughput: a.perSecond / r.perSecond, p99: a.p99 / r.p99 });
      console.log(`  pair ${i + 1}: app ${a.perSecond.toFixed(0)}/s p99 ${a.p99.toFixed(1)} ms · bare ${r.perSecond.toFixed(0)}/s p99 ${r.p99.toFixed(1)} ms`);
    }
    const spread = (key) => `[${Math.min(...pairs.map((p) => p[key])).toFixed(2)}–${Math.max(...pairs.map((p) => p[key])).toFixed(2)}]`;
    const throughput = median(pairs.map((p) => p.throughput));
    const p99 = median(pairs.map((p) => p.p99));
    const okThroughput = throughput >= BUDGET.throughput;
    const okP99 = p99 <= BUDGET.p99;
    console.log(`${okThroughput ? '✔' : '✘'} submitApply throughput ${median(pairs.map((p) => p.a.perSecond)).toFixed(0)}/s, bare writes ${median(pairs.map((p) => p.r.perSecond)).toFixed(0)}/s: ratio ${throughput.toFixed(2)} ${spread('throughput')} (budget ≥ ${BUDGET.throughput})`);
    console.log(`${okP99 ? '✔' : '✘'} submitApply p99 ${median(pairs.map((p) => p.a.p99)).toFixed(1)} ms, bare writes ${median(pairs.map((p) => p.r.p99)).toFixed(1)} ms: ratio ${p99.toFixed(2)} ${spread('p99')} (budget ≤ ${BUDGET.p99})`);
    process.exitCode = okThroughput && okP99 ? 0 : 1;
  } finally {
    for (const c of children) c.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
