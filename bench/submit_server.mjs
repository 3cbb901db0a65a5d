#!/usr/bin/env node
// Submissions and decisions at the speed of their writes: 20 employees, each on a connection of their
// own, submit fixed-process business trips as fast as the substitute server answers, then approve
// applications waiting for them; beside it, in interleaved phases, a bare HTTP server does the same
// store writes per request on the same database setup (bench/submit/reference.ts). Printed: each
// side's throughput and p99 and the ratios as the median over the pairs with their spread. Budget:
// throughput ≥ 0.8 × the reference, p99 ≤ 1.5 × it. Ports come from BENCH_PORT (and the next one)
// or are free ones; every phase is a fixed number of requests; the run stops itself after five minutes.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import forge from 'node-forge';
import { benchPort, freePort, postJson as post } from './harness/net.mjs';
import { reportRatio } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = 20;
const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const PER_CLIENT = Number(process.env.BENCH_REQUESTS ?? 60);
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || 'Tarvo@2026';
const BUDGET = { throughput: 0.8, p99: 1.5 };
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

const hardStop = setTimeout(() => {
  console.error('submit bench: stopped after five minutes');
  process.exit(1);
}, 300_000);
hardStop.unref();

function spawnReady(args, ready, env = {}) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(TSX, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TARVO_STATIC_DIR: '', ...env },
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (ready.test(out)) resolveStart(child);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Every client sends its next request when its last one is answered, PER_CLIENT in all. */
async function phase(clients) {
  const times = [];
  const t0 = performance.now();
  await Promise.all(
    clients.map(async (send) => {
      for (let i = 0; i < PER_CLIENT; i++) {
        const start = performance.now();
        const reply = await send();
        if (!reply.isSuccess) throw new Error(`refused: ${reply.message}`);
        times.push(performance.now() - start);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  times.sort((a, b) => a - b);
  return { perSecond: times.length / seconds, p99: quantile(times, 0.99) };
}

/** Interleaved pairs (which side goes first alternates), after one warm-up phase of each. */
async function compare(name, app, reference) {
  await phase(app);
  await phase(reference);
  const pairs = [];
  for (let i = 0; i < PAIRS; i++) {
    const first = i % 2 ? app : reference;
    const a0 = await phase(first);
    const b0 = await phase(first === app ? reference : app);
    const [a, r] = first === app ? [a0, b0] : [b0, a0];
    pairs.push({ a, r });
  }
  const throughput = reportRatio({
    name: `${name} throughput`,
    unit: '/s',
    digits: 0,
    reference: 'bare writes',
    pairs: pairs.map((p) => ({ ours: p.a.perSecond, reference: p.r.perSecond })),
    budget: { min: BUDGET.throughput },
  });
  const p99 = reportRatio({
    name: `${name} p99`,
    reference: 'bare writes',
    pairs: pairs.map((p) => ({ ours: p.a.p99, reference: p.r.p99 })),
    budget: { max: BUDGET.p99 },
  });
  return throughput && p99;
}

/** Each client's requests take the next of its own prepared items. */
const queued = (items, send) => () => send(items.shift());

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-submit-'));
  const keyDir = join(dataDir, 'keys');
  const port = await benchPort();
  const refPort = process.env.BENCH_PORT ? port + 1 : await freePort();
  const children = [];
  try {
    children.push(
      await spawnReady(
        [
          'server/main.ts',
          '--test-mode',
          '--port',
          String(port),
          '--data-dir',
          join(dataDir, 'app'),
          '--key-dir',
          keyDir,
          '--utc-offset=480',
        ],
        /running at/,
        {
          // The bench measures the writes, not the per-employee limits that would refuse most of them.
          TARVO_WRITE_LIMITS: 'off',
        },
      ),
    );
    children.push(
      await spawnReady(
        ['bench/submit/reference.ts', join(dataDir, 'reference.db'), String(refPort)],
        /reference ready/,
      ),
    );

    const db = new Database(join(dataDir, 'app', 'tarvo.db'), { readonly: true, fileMustExist: true });
    const people = db
      .prepare("SELECT id, userName FROM employees WHERE tenantId = 'T10001' ORDER BY rowid LIMIT ?")
      .all(CLIENTS);
    db.close();
    const key = forge.pki.publicKeyFromPem(readFileSync(join(keyDir, 'public.pem'), 'utf8'));
    const detail = { destination: '上海', startTime: '2026-03-03 09:00', endTime: '2026-03-04 18:00', remark: '' };
    const phases = PAIRS + 1;
    const submitters = [];
    const references = [];
    const tokens = [];
    const agents = people.map(() => ({
      app: new Agent({ keepAlive: true, maxSockets: 1 }),
      ref: new Agent({ keepAlive: true, maxSockets: 1 }),
    }));
    for (const [i, p] of people.entries()) {
      const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(PASSWORD), 'RSAES-PKCS1-V1_5'));
      const login = await post(agents[i].app, port, '/appApi/hr/employeeInfo/login', {
        password,
        tenantUsername: p.userName,
        tenantCode: '10001',
      });
      if (!login.isSuccess) throw new Error(`${p.userName}: ${login.message}`);
      tokens.push(login.data.token);
      const body = { approveTypeId: 'AT03', approveProcessId: 'AT03P1', businessTripDetail: detail };
      submitters.push(() => post(agents[i].app, port, '/appApi/office/approve/submitApply', body, tokens[i]));
      const refBody = {
        userId: p.id,
        approvers: [people[(i + 1) % CLIENTS].id, people[(i + 2) % CLIENTS].id],
        copy: people[(i + 3) % CLIENTS].id,
        detail,
      };
      references.push(() => post(agents[i].ref, refPort, '/', refBody));
    }
    let ok = await compare('submitApply', submitters, references);

    // Decisions: each employee approves, ending the flow, free-process applications that the one
    // before them sent them (and on the reference, the applications they submitted there).
    const waiting = people.map(() => []);
    const refWaiting = people.map(() => []);
    await Promise.all(
      people.map(async (p, i) => {
        const to = (i + 1) % CLIENTS;
        const free = {
          approveTypeId: 'AT03',
          approveProcessId: 'AT03P2',
          businessTripDetail: detail,
          freeApproveParam: { currentApproveUserId: people[to].id, currentStepName: '1审批人', currentCopyUserIds: [] },
        };
        for (let n = 0; n < phases * PER_CLIENT; n++) {
          const reply = await post(agents[i].app, port, '/appApi/office/approve/submitApply', free, tokens[i]);
          if (!reply.isSuccess) throw new Error(`prepare: ${reply.message}`);
          waiting[to].push(Number(reply.data.id));
          const ref = await references[i]();
          refWaiting[i].push(Number(ref.data.id));
        }
      }),
    );
    const appDb = new Database(join(dataDir, 'app', 'tarvo.db'), { readonly: true, fileMustExist: true });
    const versionOf = appDb.prepare('SELECT contentUpdateTime FROM approval_applications WHERE id = ?').pluck();
    const approvers = people.map((p, i) => {
      const bodies = waiting[i].map((id) => ({
        id: String(id),
        contentUpdateTime: versionOf.get(id),
        remark: '',
        endApprove: true,
        currentCopyUserIds: [],
      }));
      return queued(bodies, (body) => post(agents[i].app, port, '/appApi/office/handle/approveApply', body, tokens[i]));
    });
    appDb.close();
    const refApprovers = people.map((p, i) =>
      queued(
        refWaiting[i].map((applyId) => ({ userId: p.id, applyId })),
        (body) => post(agents[i].ref, refPort, '/', body),
      ),
    );
    ok = (await compare('approveApply', approvers, refApprovers)) && ok;
    process.exitCode = ok ? 0 : 1;
  } finally {
    for (const c of children) c.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
