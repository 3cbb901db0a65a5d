#!/usr/bin/env node
// What the service contract costs at run time: request throughput of a list and of a submission, this
// tree's server against the same server with the contract's run-time work switched off (routes without
// their schemas, so no validation and no serialisation from them, replies JSON.stringify'd, and no
// reply check in test mode). Both start from bench/contract/server.ts, which alone passes the option,
// in test mode without write limits, on fresh data; 20 employees, each on a connection of their own,
// send their next request when the last is answered; the sides take turns in interleaved phases.
// Budget: throughput ≥ 0.95 × without the contract, for each endpoint: the contract must not make the
// server slower, and on a shared machine this bench tells apart no less than about 5 % (the same server
// on both sides measured 0.94–1.05), so a tie reads as a tie. Ports: BENCH_PORT (or a free one) for the
// server with the contract, a free one for the other; the run stops itself after five minutes.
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
// A pair's ratio swings by a fifth either way on a shared machine, whether its phases last half a
// second or a few: the median is taken over many short pairs rather than a few long ones.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 21);
// Requests per client and phase: a submission waits for its commit, a list page does not.
const PER_CLIENT = {
  submit: Number(process.env.BENCH_REQUESTS ?? 20),
  list: Number(process.env.BENCH_REQUESTS ?? 100),
};
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || 'Tarvo@2026';
const BUDGET = { min: 0.95 };

const children = [];
const hardStop = setTimeout(() => {
  console.error('contract throughput bench: stopped after five minutes');
  for (const c of children) c.kill('SIGTERM');
  process.exit(1);
}, 300_000);
hardStop.unref();

function startServer(port, dataDir, keyDir, ...flags) {
  return new Promise((resolveStart, reject) => {
    const args = ['bench/contract/server.ts', String(port), dataDir, keyDir, ...flags];
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (/running at/.test(out)) resolveStart(child);
    });
    child.on('exit', (code) => reject(new Error(`server ${flags.join(' ')} exited with ${code}: ${out}`)));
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
async function compare(name, ours, bare, perClient) {
  await phase(ours, perClient);
  await phase(bare, perClient);
  const pairs = [];
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2) {
      const o = await phase(ours, perClient);
      pairs.push({ ours: o, reference: await phase(bare, perClient) });
    } else {
      const b = await phase(bare, perClient);
      pairs.push({ reference: b, ours: await phase(ours, perClient) });
    }
  }
  return reportRatio({ name, unit: 'req/s', digits: 0, pairs, budget: BUDGET, reference: 'without contract' });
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
    const keyDir = join(work, 'keys');
    const ourPort = await benchPort();
    const barePort = await freePort();
    children.push(await startServer(ourPort, join(work, 'ours'), keyDir));
    children.push(await startServer(barePort, join(work, 'bare'), keyDir, '--without-contract'));
    const ours = await callers(ourPort, join(work, 'ours'), keyDir);
    const bare = await callers(barePort, join(work, 'bare'), keyDir);

    const trip = { destination: '上海', startTime: '2026-03-03 09:00', endTime: '2026-03-04 18:00', remark: '' };
    const form = { approveTypeId: 'AT03', approveProcessId: 'AT03P1', businessTripDetail: trip, fileInfos: [] };
    const submit = (side) => side.map((call) => () => call('/office/approve/submitApply', form));
    let ok = await compare('submitApply', submit(ours), submit(bare), PER_CLIENT.submit);

    // Both sides hold the same applications now: each employee pages through their own.
    const list = { approveStatus: '', approveTypeId: '', title: '', pageParam: { pageNum: 1, pageSize: 20 } };
    const lists = (side) => side.map((call) => () => call('/office/apply/getByParam', list));
    ok = (await compare('apply/getByParam', lists(ours), lists(bare), PER_CLIENT.list)) && ok;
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
