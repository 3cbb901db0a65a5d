#!/usr/bin/env node
// Request throughput of a list and of a submission, the server as it is against the server as it was
// before its routes took their schemas from the service contract (validation before the handler,
// replies serialised from their schemas). The earlier server is the tree of the commit before the
// contract was added (or BENCH_BEFORE_REF), unpacked with `git archive` into a temporary folder that
// borrows this tree's node_modules. Both run in test mode without write limits, on fresh data; 20
// employees, each on a connection of their own, send their next request when the last is answered;
// the sides take turns in interleaved phases. Budget: throughput ≥ 1.0 × before, for each endpoint.
// Ports: BENCH_PORT (or a free one) for this server, a free one for the earlier; the run stops itself
// after five minutes.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
// Requests per client and phase: a submission waits for its commit, a list page does not.
const PER_CLIENT = {
  submit: Number(process.env.BENCH_REQUESTS ?? 20),
  list: Number(process.env.BENCH_REQUESTS ?? 100),
};
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || 'Tarvo@2026';
const BUDGET = { min: 1.0 };

const children = [];
const hardStop = setTimeout(() => {
  console.error('contract throughput bench: stopped after five minutes');
  for (const c of children) c.kill('SIGTERM');
  process.exit(1);
}, 300_000);
hardStop.unref();

const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();

/** The commit before the one that brought the contract in. */
function beforeRef() {
  if (process.env.BENCH_BEFORE_REF) return process.env.BENCH_BEFORE_REF;
  const added = git('log', '--diff-filter=A', '--format=%H', '--', 'src/shared/contract/endpoints.ts').split('\n');
  const first = added[added.length - 1];
  if (!first) throw new Error('no commit adds the contract; set BENCH_BEFORE_REF');
  return `${first}^`;
}

/** The server's files at `ref`, in `dir`, with this tree's packages. */
function unpack(ref, dir) {
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', ref, 'server', 'src', 'package.json'], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function startServer(cwd, port, dataDir, keyDir) {
  return new Promise((resolveStart, reject) => {
    const args = ['server/main.ts', '--test-mode', '--port', String(port), '--data-dir', dataDir];
    const child = spawn(join(cwd, 'node_modules', '.bin', 'tsx'), [...args, '--key-dir', keyDir, '--utc-offset=480'], {
      cwd,
      stdio: ['ignore', 'pipe', 'inherit'],
      // The bench measures requests, not the per-employee limits that would refuse most of them.
      env: { ...process.env, TARVO_STATIC_DIR: '', TARVO_WRITE_LIMITS: 'off' },
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (/running at/.test(out)) resolveStart(child);
    });
    child.on('exit', (code) => reject(new Error(`server in ${cwd} exited with ${code}: ${out}`)));
  });
}

/** Every client sends its next request when its last one is answered; requests per second. */
async function phase(clients, perClient) {
  const t0 = performance.now();
  await Promise.all(
    clients.map(async (send) => {
      for (let i = 0; i < perClient; i++) {
        const reply = await send();
        if (!reply.isSuccess) throw new Error(`refused: ${reply.message}`);
      }
    }),
  );
  return (CLIENTS * perClient) / ((performance.now() - t0) / 1000);
}

/** Interleaved pairs (which side goes first alternates), after one warm-up phase of each. */
async function compare(name, ours, before, perClient) {
  await phase(ours, perClient);
  await phase(before, perClient);
  const pairs = [];
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2) {
      const o = await phase(ours, perClient);
      pairs.push({ ours: o, reference: await phase(before, perClient) });
    } else {
      const b = await phase(before, perClient);
      pairs.push({ reference: b, ours: await phase(ours, perClient) });
    }
  }
  return reportRatio({ name, unit: 'req/s', digits: 0, pairs, budget: BUDGET, reference: 'before' });
}

/** Signs the demo's first CLIENTS employees in on one server: a caller per employee. */
async function callers(port, dataDir, keyDir) {
  const db = new Database(join(dataDir, 'tarvo.db'), { readonly: true, fileMustExist: true });
  const people = db
    .prepare("SELECT userName FROM employees WHERE tenantId = 'T10001' ORDER BY rowid LIMIT ?")
    .all(CLIENTS);
  db.close();
  const key = forge.pki.publicKeyFromPem(readFileSync(join(keyDir, 'public.pem'), 'utf8'));
  return Promise.all(
    people.map(async (p) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(PASSWORD), 'RSAES-PKCS1-V1_5'));
      const login = await post(agent, port, '/appApi/hr/employeeInfo/login', {
        password,
        tenantUsername: p.userName,
        tenantCode: '10001',
      });
      if (!login.isSuccess) throw new Error(`${p.userName}: ${login.message}`);
      return (path, body) => post(agent, port, `/appApi${path}`, body, login.data.token);
    }),
  );
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-bench-contract-'));
  try {
    const ref = beforeRef();
    const beforeTree = join(work, 'before');
    unpack(ref, beforeTree);
    const keyDir = join(work, 'keys');
    const ourPort = await benchPort();
    const beforePort = await freePort();
    children.push(await startServer(ROOT, ourPort, join(work, 'ours'), keyDir));
    children.push(await startServer(beforeTree, beforePort, join(work, 'before-data'), keyDir));
    const ours = await callers(ourPort, join(work, 'ours'), keyDir);
    const before = await callers(beforePort, join(work, 'before-data'), keyDir);
    console.log(`before: ${git('rev-parse', '--short', ref)}`);

    const trip = { destination: '上海', startTime: '2026-03-03 09:00', endTime: '2026-03-04 18:00', remark: '' };
    const form = { approveTypeId: 'AT03', approveProcessId: 'AT03P1', businessTripDetail: trip, fileInfos: [] };
    const submit = (side) => side.map((call) => () => call('/office/approve/submitApply', form));
    let ok = await compare('submitApply', submit(ours), submit(before), PER_CLIENT.submit);

    // Both sides hold the same applications now: each employee pages through their own.
    const list = { approveStatus: '', approveTypeId: '', title: '', pageParam: { pageNum: 1, pageSize: 20 } };
    const lists = (side) => side.map((call) => () => call('/office/apply/getByParam', list));
    ok = (await compare('apply/getByParam', lists(ours), lists(before), PER_CLIENT.list)) && ok;
    process.exitCode = ok ? 0 : 1;
  } finally {
    for (const c of children) c.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
