#!/usr/bin/env node
// A login flood must not slow other users down. The substitute server runs on loopback; one signed-in
// user sends steady GETs (the employee info) while 20 connections send failing sign-ins as fast as
// the server answers them. The steady user's p50 and p99 are printed beside the same run without the
// flood. Budget: p99 under the flood ≤ 2 × the quiet p99 (with a 2 ms floor for a very quiet
// machine). Then one employee floods the punch endpoint on the same 20 connections: past the first
// punch every one is refused for its rate, and the server's resident memory stays flat (budget: at
// most one punch stored per rate interval, and less than 32 MB of growth). Then another employee
// floods each endpoint that stores text with 1 MiB of emoji, and each kind of write (submissions,
// edits, decisions, feedback, uploads) with ordinary bodies: the steady user's p99 stays within the
// same budget, over seven interleaved pairs of quiet and flooded slices (each flood sent from a
// thread of its own, so the sending does not delay the steady user's requests). Bounded in time: each
// phase runs a few seconds and the whole run is stopped after five minutes whatever happens. The
// server listens on BENCH_PORT when set, else on a free port.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import forge from 'node-forge';
import { benchPort } from './harness/net.mjs';
import { reportRatio, reportValue } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PHASE_MS = Number(process.env.FLOOD_PHASE_MS ?? 6000);
const STEADY_EVERY_MS = 10;
const FLOODERS = 20;
const BUDGET_RATIO = 2;
const FLOOR_MS = 2;
const DEMO = { tenantCode: '10001', userName: 'zhangwei', password: 'Tarvo@2026' };

const FLOOD_USER = 'liuyang';
const PAIRS = 7;
const MIB = 1024 * 1024;

const hardStop = setTimeout(() => {
  if (!isMainThread) return;
  console.error('login flood: stopped after five minutes');
  process.exit(1);
}, 300_000);
hardStop.unref();

/** One request; `raw` is a body sent as is (a Buffer, with its own content type). */
function call(agent, port, method, path, { body, token, raw, type = 'application/json' } = {}) {
  return new Promise((resolveCall, reject) => {
    const headers = { 'content-type': type };
    if (token) headers.authorization = `Bearer ${token}`;
    let answered = false;
    const req = request({ host: HOST, port, method, path, agent, headers }, (res) => {
      answered = true;
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolveCall(JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')));
    });
    // A refusal before the body is read closes the connection while a raw body is still being sent.
    req.on('error', (err) => {
      if (answered) return;
      if (raw && (err.code === 'EPIPE' || err.code === 'ECONNRESET'))
        resolveCall({ message: `connection closed (${err.code})` });
      else reject(err);
    });
    req.end(raw ?? (body === undefined ? undefined : JSON.stringify(body)));
  });
}

async function waitForServer(port) {
  const agent = new Agent();
  for (let i = 0; i < 200; i++) {
    try {
      await call(agent, port, 'GET', '/appApi/version/none');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the server did not start');
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Steady GETs for one phase; resolves with their latencies in ms, sorted. */
async function steady(port, token, until) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  while (Date.now() < until) {
    const start = process.hrtime.bigint();
    const reply = await call(agent, port, 'GET', '/appApi/hr/employeeInfo/info', { token });
    if (reply.code !== 200) throw new Error(`steady GET failed: ${reply.message}`);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    await new Promise((r) => setTimeout(r, STEADY_EVERY_MS));
  }
  agent.destroy();
  return times.sort((a, b) => a - b);
}

/** Failing sign-ins on 20 connections until the phase ends; counts the replies by message. */
async function flood(port, encrypt, until) {
  const agent = new Agent({ keepAlive: true, maxSockets: FLOODERS });
  const seen = new Map();
  const wrong = encrypt('not-the-password');
  const one = async (n) => {
    while (Date.now() < until) {
      const reply = await call(agent, port, 'POST', '/appApi/hr/employeeInfo/login', {
        body: { password: wrong, tenantUsername: `flood${n}`, tenantCode: DEMO.tenantCode },
      });
      seen.set(reply.message, (seen.get(reply.message) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: FLOODERS }, (_, n) => one(n)));
  agent.destroy();
  return seen;
}

/** The server's resident memory in MB, from the kernel's view of the child process. */
function residentMb(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return line ? Number(line.replace(/\D+/g, '')) / 1024 : NaN;
}

const two = (n) => String(n).padStart(2, '0');
const localTime = (d) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** One employee's punches on 20 connections until the phase ends; counts the replies by message. */
async function punchFlood(port, token, until) {
  const agent = new Agent({ keepAlive: true, maxSockets: FLOODERS });
  const seen = new Map();
  const one = async () => {
    while (Date.now() < until) {
      const reply = await call(agent, port, 'POST', '/appApi/attendance/attendanceRecord/add', {
        token,
        body: {
          latitude: '31.2036',
          longitude: '121.5906',
          location: '上海市浦东新区张江路88号',
          remark: '',
          time: localTime(new Date()),
          locationName: '塔沃科技大厦',
          machineNumber: 'bench',
          fileInfos: [],
          visitClient: '',
        },
      });
      const key = reply.code === 200 ? '打卡成功' : reply.message;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: FLOODERS }, () => one()));
  agent.destroy();
  return seen;
}

/** Bodies sent on `connections` connections as fast as they are answered; counts the replies by message. */
async function writeFlood(port, token, path, raw, until, { connections = FLOODERS, type } = {}) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const seen = new Map();
  const one = async () => {
    while (Date.now() < until) {
      const reply = await call(agent, port, 'POST', path, { token, raw, type });
      const key = reply.isSuccess ? `成功: ${reply.message}` : reply.message;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: connections }, () => one()));
  agent.destroy();
  return seen;
}

/** A write flood in a thread of its own, so sending its bodies does not delay the steady user's requests here. */
function floodInWorker(job) {
  return new Promise((resolveFlood, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: job });
    worker.once('message', (entries) => resolveFlood(new Map(entries)));
    worker.once('error', reject);
  });
}

const json = (body) => Buffer.from(JSON.stringify(body));
// Just under the 1 MiB body limit once the JSON around it is added.
const EMOJI = '😀'.repeat((MIB - 4096) / 4);

function leave(remark, start = '2026-03-03 09:00', end = '2026-03-03 18:00') {
  return {
    fileInfos: [],
    freeApproveParam: { currentApproveUserId: '', currentStepName: '1审批人', currentCopyUserIds: [] },
    approveProcessId: 'AT02P1',
    approveProcessType: '0',
    approveTypeId: 'AT02',
    leaveDetail: { startTime: start, endTime: end, leaveType: '事假', leaveTypeId: 'LV02', remark },
  };
}

function punchBody(remark) {
  return {
    latitude: '31.2036',
    longitude: '121.5906',
    location: '上海市浦东新区张江路88号',
    remark,
    time: localTime(new Date()),
    locationName: '塔沃科技大厦',
    machineNumber: 'bench',
    fileInfos: [],
    visitClient: '',
  };
}

const decision = (remark) => ({
  id: '1',
  contentUpdateTime: '',
  currentApproveStepName: '',
  currentApproveUserId: '',
  currentCopyUserIds: [],
  remark,
});

/** Ten files of 1 MB in one multipart body, as the app uploads photos. */
function uploadBody() {
  const boundary = '----tarvobench';
  const file = Buffer.alloc(MIB, 7);
  const parts = [];
  for (let i = 0; i < 10; i++) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="p${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { raw: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-flood-'));
  const port = await benchPort();
  // tsx as a loader of this node, so the server is the child itself and stops with it.
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--host', HOST, '--port', String(port), '--data-dir', dataDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TARVO_LOG_LEVEL: 'error' },
    },
  );
  try {
    await waitForServer(port);
    const key = forge.pki.publicKeyFromPem(readFileSync(join(ROOT, '.server-data', 'keys', 'public.pem'), 'utf8'));
    const encrypt = (text) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
    const login = await call(new Agent(), port, 'POST', '/appApi/hr/employeeInfo/login', {
      body: { password: encrypt(DEMO.password), tenantUsername: DEMO.userName, tenantCode: DEMO.tenantCode },
    });
    if (login.code !== 200) throw new Error(`sign-in failed: ${login.message}`);
    const token = login.data.token;
    // Signed in now: the login flood below leaves this address no sign-in for a minute.
    const floodLogin = await call(new Agent(), port, 'POST', '/appApi/hr/employeeInfo/login', {
      body: { password: encrypt(DEMO.password), tenantUsername: FLOOD_USER, tenantCode: DEMO.tenantCode },
    });
    if (floodLogin.code !== 200) throw new Error(`sign-in of the flooder failed: ${floodLogin.message}`);
    const flooder = floodLogin.data.token;

    await steady(port, token, Date.now() + 1000); // warm-up
    const quiet = await steady(port, token, Date.now() + PHASE_MS);
    const until = Date.now() + PHASE_MS;
    const [loud, replies] = await Promise.all([steady(port, token, until), flood(port, encrypt, until)]);

    const ms = (v) => `${v.toFixed(2)} ms`.padStart(10);
    const row = (label, t) =>
      console.log(
        `  ${label.padEnd(22)} p50 ${ms(percentile(t, 50))}   p99 ${ms(percentile(t, 99))}   (${t.length} GETs)`,
      );
    console.log(
      `login flood — ${FLOODERS} connections of failing sign-ins against one user's steady GETs, ${PHASE_MS / 1000} s each`,
    );
    row('quiet', quiet);
    row('under the flood', loud);
    for (const [message, count] of replies) console.log(`    flood reply "${message}" × ${count}`);
    const budget = BUDGET_RATIO * Math.max(percentile(quiet, 99), FLOOR_MS);
    const p99 = percentile(loud, 99);
    // The budget is BUDGET_RATIO × the quiet p99 of this run.
    const ok = reportValue({
      name: `login flood: steady p99 (budget ${BUDGET_RATIO} × quiet p99)`,
      digits: 2,
      values: [p99],
      budget: { max: Number(budget.toFixed(2)) },
    });
    if (!ok) process.exitCode = 1;

    // Warm-up: the one punch the interval allows is stored here.
    const first = (await punchFlood(port, token, Date.now() + 1000)).get('打卡成功') ?? 0;
    const before = residentMb(server.pid);
    const started = Date.now();
    const punches = await punchFlood(port, token, started + PHASE_MS);
    const after = residentMb(server.pid);
    const accepted = punches.get('打卡成功') ?? 0;
    const allowed = Math.ceil((Date.now() - started) / 10_000) + 1;
    console.log(
      `punch flood — one employee's punches on ${FLOODERS} connections, ${PHASE_MS / 1000} s (warm-up stored ${first})`,
    );
    for (const [message, count] of punches) console.log(`    reply "${message}" × ${count}`);
    const growth = after - before;
    console.log(`  server memory ${before.toFixed(1)} → ${after.toFixed(1)} MB`);
    const stored = reportValue({
      name: 'punch flood: punches stored',
      unit: '',
      digits: 0,
      values: [accepted],
      budget: { max: allowed },
    });
    const grown = reportValue({
      name: 'punch flood: server memory growth',
      unit: 'MB',
      values: [growth],
      budget: { max: 32 },
    });
    if (!stored || !grown || growth >= 32) process.exitCode = 1;

    // Another employee floods; the steady user is the same as before.
    const upload = uploadBody();
    const PHASES = [
      ['1 MiB emoji: feedback', '/appApi/feedback/add', json({ content: EMOJI })],
      ['1 MiB emoji: punch remark', '/appApi/attendance/attendanceRecord/add', json(punchBody(EMOJI))],
      ['1 MiB emoji: application', '/appApi/office/approve/submitApply', json(leave(EMOJI))],
      ['1 MiB emoji: application edit', '/appApi/office/apply/update', json({ id: '1', ...leave(EMOJI) })],
      ['1 MiB emoji: approval remark', '/appApi/office/handle/approveApply', json(decision(EMOJI))],
      ['1 MiB emoji: rejection remark', '/appApi/office/handle/rejectApply', json(decision(EMOJI))],
      [
        'submissions',
        '/appApi/office/approve/submitApply',
        json(leave('家中有事', '2026-03-04 09:00', '2026-03-04 12:00')),
      ],
      ['edits', '/appApi/office/apply/update', json({ id: '1', ...leave('改期') })],
      ['decisions', '/appApi/office/handle/approveApply', json(decision('同意'))],
      ['feedback', '/appApi/feedback/add', json({ content: '建议增加夜间模式' })],
      [
        'uploads (10 × 1 MB a request)',
        '/appApi/common/uploadFiles?module=attendance',
        upload.raw,
        { connections: 4, type: upload.type },
      ],
    ];
    // Quiet and flooded slices interleaved, so a machine whose load drifts meanwhile weighs on both.
    const slice = Math.max(1000, PHASE_MS / PAIRS);
    console.log(
      `one employee's floods on ${FLOODERS} connections against another's steady GETs: ${PAIRS} interleaved pairs of ${(slice / 1000).toFixed(2)} s, quiet and flooded`,
    );
    // FLOOD_ONLY=<part of a label> runs only the write floods so named.
    for (const [label, path, raw, options] of PHASES.filter(([l]) => l.includes(process.env.FLOOD_ONLY ?? ''))) {
      const quietTimes = [];
      const loudTimes = [];
      const pairs = [];
      const seen = new Map();
      for (let i = 0; i < PAIRS; i++) {
        const q = await steady(port, token, Date.now() + slice);
        const end = Date.now() + slice;
        const [l, replies] = await Promise.all([
          steady(port, token, end),
          floodInWorker({ port, token: flooder, path, raw, until: end, options }),
        ]);
        for (const [m, n] of replies) seen.set(m, (seen.get(m) ?? 0) + n);
        quietTimes.push(...q);
        loudTimes.push(...l);
        pairs.push({ ours: percentile(l, 99), reference: Math.max(percentile(q, 99), FLOOR_MS) });
      }
      const reference = percentile(
        quietTimes.sort((a, b) => a - b),
        99,
      );
      const figure = percentile(
        loudTimes.sort((a, b) => a - b),
        99,
      );
      // The budget holds the p99s of all slices pooled (a slice's own p99 is nearly its slowest GET);
      // the pairs' median and spread are printed beside it, for the spread only.
      const ratio = figure / Math.max(reference, FLOOR_MS);
      const pass = reportValue({
        name: `${label}: pooled p99 ${figure.toFixed(2)} ms / quiet ${reference.toFixed(2)} ms`,
        unit: '×',
        digits: 2,
        values: [ratio],
        budget: { max: BUDGET_RATIO },
      });
      reportRatio({
        name: `${label}: p99 of each slice`,
        reference: 'quiet',
        digits: 2,
        pairs,
        budget: { max: BUDGET_RATIO },
      });
      const replies = [...seen]
        .sort((a, b) => b[1] - a[1])
        .map(([m, n]) => `"${m}" × ${n}`)
        .join(', ');
      console.log(`      ${replies}`);
      if (!pass) process.exitCode = 1;
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  await main();
} else {
  const { port, token, path, raw, until, options } = workerData;
  const seen = await writeFlood(port, token, path, Buffer.from(raw), until, options);
  parentPort.postMessage([...seen]);
}
