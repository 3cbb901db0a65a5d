#!/usr/bin/env node
// The server killed mid-burst loses nothing it acknowledged. Starts server/main.ts (tsx) in test mode on
// a temporary data folder, lifts the punch rate bound, sends a burst of punches (some with a photo
// uploaded just before) and uploads from several employees at once, SIGKILLs the server while requests
// are in flight, starts it again on the same folder (a plain start, which keeps the data) and checks that
// every acknowledged punch is there exactly once and every acknowledged upload is served with its bytes
// and recorded. Prints "N acknowledged, N present, 0 lost" and the time the restarted server took to
// answer; exits with 1 on any loss or duplicate.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import forge from 'node-forge';
import { benchPort } from './harness/net.mjs';
import { reportValue } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = process.env.TARVO_DEMO_PASSWORD ?? 'Tarvo@2026';
const EMPLOYEES = ['zhangwei', 'wangfang', 'lina', 'wumin', 'sunyue', 'zhulin', 'machao', 'tiantian'];
/** Acknowledged writes after which the server is killed; requests keep flying meanwhile. */
const KILL_AFTER = Number(process.env.BENCH_CRASH_WRITES ?? 240);
const IN_FLIGHT = 12;
/** Below the per-day reply bound, so a day's punches read back whole. */
const MAX_PUNCHES_EACH = 60;
const BUDGET_RESTART_MS = 5000;

const started = [];

/** Starts the server and resolves once it listens. */
function startServer(args, port) {
  // tsx inside this node process, not its wrapper: the kill must reach the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), ...args], {
    cwd: ROOT,
    env: { ...process.env, TARVO_LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  const ready = new Promise((done, fail) => {
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('TarvoOA 已启动')) done();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code, signal) => fail(new Error(`server left (${code ?? signal}):\n${output}`)));
  });
  return { child, ready };
}

async function call(base, path, { token, json, form, method = json || form ? 'POST' : 'GET' } = {}) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let body;
  if (json) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form) {
    body = form;
  }
  const res = await fetch(`${base}${path}`, { method, headers, body });
  return res.json();
}

function encrypt(publicPem, text) {
  const key = forge.pki.publicKeyFromPem(publicPem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

function photoBytes(n) {
  // A small distinct payload per upload; its hash is what must come back.
  return Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from(`burst photo ${n} `.repeat(200))]);
}

const sha = (buffer) => createHash('sha256').update(buffer).digest('hex');

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-crash-'));
  const keyDir = join(dataDir, 'keys');
  const port = await benchPort();
  const base = `http://127.0.0.1:${port}`;
  const common = ['--data-dir', dataDir, '--key-dir', keyDir, '--token-ttl', '86400'];
  try {
    const first = startServer(['--test-mode', ...common], port);
    await first.ready;
    const publicPem = readFileSync(join(keyDir, 'public.pem'), 'utf8');
    const lifted = await call(base, '/__test/punch-interval', { json: { seconds: 0 } });
    if (!lifted.isSuccess) throw new Error(`punch-interval: ${lifted.message}`);

    const people = [];
    for (const userName of EMPLOYEES) {
      const reply = await call(base, '/appApi/hr/employeeInfo/login', {
        json: { password: encrypt(publicPem, PASSWORD), tenantUsername: userName, tenantCode: '10001' },
      });
      if (!reply.isSuccess) throw new Error(`login ${userName}: ${reply.message}`);
      people.push({ userName, token: reply.data.token, punches: 0, photos: [] });
    }

    const punches = new Map(); // remark -> { person, id, day }
    const uploads = new Map(); // storedPath -> sha
    let sent = 0;
    let acknowledged = 0;
    let killed = false;
    let failures = 0;

    const onePunch = async (person, n) => {
      const remark = `burst-${n}`;
      const photo = person.photos.shift();
      const reply = await call(base, '/appApi/attendance/attendanceRecord/add', {
        token: person.token,
        json: {
          latitude: '31.2035',
          longitude: '121.5905',
          location: '上海市浦东新区张江路88号',
          remark,
          time: new Date().toISOString().slice(0, 19).replace('T', ' '),
          locationName: '塔沃科技大厦',
          machineNumber: 'crash-bench',
          fileInfos: photo ? [photo] : [],
          visitClient: '',
        },
      });
      if (!reply.isSuccess) throw new Error(`punch: ${reply.message}`);
      punches.set(remark, { person, id: reply.data.id, day: reply.data.time.slice(0, 10) });
    };

    const oneUpload = async (person, n) => {
      const bytes = photoBytes(n);
      const form = new FormData();
      form.append('files', new Blob([bytes], { type: 'image/jpeg' }), `burst${n}.jpg`);
      const reply = await call(base, '/appApi/common/uploadFiles?module=attendance', { token: person.token, form });
      if (!reply.isSuccess) throw new Error(`upload: ${reply.message}`);
      const entry = reply.data[0];
      uploads.set(new URL(entry.filePath).pathname, sha(bytes));
      person.photos.push({ filePath: entry.filePath, fileName: entry.fileName });
    };

    const worker = async () => {
      while (!killed) {
        const n = sent++;
        const person = people[n % people.length];
        const punch = n % 3 !== 2 && person.punches < MAX_PUNCHES_EACH;
        if (punch) person.punches++;
        try {
          await (punch ? onePunch(person, n) : oneUpload(person, n));
          acknowledged++;
          if (acknowledged >= KILL_AFTER && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        } catch (err) {
          // Requests cut off by the kill have no answer; before it, a refusal is a fault of the bench.
          if (!killed) throw err;
          failures++;
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    await new Promise((done) =>
      first.child.exitCode !== null || first.child.signalCode ? done() : first.child.once('exit', done),
    );

    // The same folder, a plain start: it keeps what it has.
    const restartedAt = performance.now();
    const second = startServer(common, port);
    await second.ready;
    const check = await call(base, '/appApi/appVersion/getVersion?os=1', { token: people[0].token });
    const answeredMs = performance.now() - restartedAt;
    if (!check.isSuccess) throw new Error(`after restart: ${check.message}`);

    let present = 0;
    let twice = 0;
    const seen = new Map();
    for (const person of people) {
      const days = new Set([...punches.values()].filter((p) => p.person === person).map((p) => p.day));
      for (const day of days) {
        const reply = await call(base, `/appApi/attendance/attendanceRecord/getMyAttendanceDay?time=${day}`, {
          token: person.token,
        });
        if (!reply.isSuccess) throw new Error(`read back: ${reply.message}`);
        for (const record of reply.data.clockInRecords) seen.set(record.remark, (seen.get(record.remark) ?? 0) + 1);
      }
    }
    for (const [remark] of punches) {
      const n = seen.get(remark) ?? 0;
      if (n >= 1) present++;
      if (n > 1) twice++;
    }

    const db = new Database(join(dataDir, 'tarvo.db'), { readonly: true, fileMustExist: true });
    const recorded = db.prepare('SELECT 1 FROM uploads WHERE storedPath = ?');
    for (const [path, hash] of uploads) {
      const res = await fetch(`${base}${path}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      if (res.status === 200 && sha(bytes) === hash && recorded.get(path)) present++;
    }
    db.close();
    second.child.kill('SIGTERM');
    await new Promise((done) => second.child.once('exit', done));

    const acked = punches.size + uploads.size;
    const lost = acked - present;
    const extra = [...seen.keys()].filter((r) => r.startsWith('burst-') && !punches.has(r)).length;
    console.log(`${acked} acknowledged, ${present} present, ${lost} lost`);
    console.log(
      `  ${punches.size} punches and ${uploads.size} uploads acknowledged; ${twice} punches stored twice; ` +
        `${failures} requests cut off by the kill, ${extra} of them stored without an answer`,
    );
    const figures = [
      ['acknowledged writes lost', '', lost, 0],
      ['punches stored twice', '', twice, 0],
      ['restarted server answered after (tsx start included)', 'ms', answeredMs, BUDGET_RESTART_MS],
    ];
    const within = figures.map(([name, unit, value, max]) =>
      reportValue({ name, unit, digits: 0, values: [value], budget: { max } }),
    );
    if (within.includes(false) || acked !== acknowledged) process.exitCode = 1;
  } finally {
    for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
