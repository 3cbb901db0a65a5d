#!/usr/bin/env node
// The approval list endpoints over 100 000 applications: the substitute server in test mode, filled
// through its test control, asked over HTTP as the app asks. For each list a filtered first page and a
// deep page, and keyword searches of every length and frequency on first and deep pages. Each request
// is paired with its reference: the store's own read of the same page and the same count, straight from
// the database file (no HTTP, token or reply). Budget: every endpoint's median under 20 ms; exits with
// 1 otherwise.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import forge from 'node-forge';
import { tsImport } from 'tsx/esm/api';
import { benchPort } from './harness/net.mjs';
import { reportRatio, reportValue } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = Number(process.env.BENCH_APPLICATIONS ?? 100_000);
const PAIRS = 30;
const BUDGET_MS = 20;
/** What HTTP, the token and the reply may add to the store's read, printed only (the budget is absolute). */
const RATIO_MAX = 20;
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || 'Tarvo@2026';

function startServer(dataDir, keyDir, port) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [
        join(ROOT, 'server', 'main.ts'),
        '--test-mode',
        '--port',
        String(port),
        '--data-dir',
        dataDir,
        '--key-dir',
        keyDir,
        '--utc-offset=480',
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TARVO_STATIC_DIR: '' } },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/[^\s)]+)/.exec(out);
      if (match) resolveStart({ child, origin: match[1].replace(/\/$/, '') });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function post(origin, path, body, token) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!json.isSuccess) throw new Error(`${path}: ${json.message}`);
  return json.data;
}

async function signIn(origin, keyDir, userName) {
  const key = forge.pki.publicKeyFromPem(readFileSync(join(keyDir, 'public.pem'), 'utf8'));
  const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(PASSWORD), 'RSAES-PKCS1-V1_5'));
  const data = await post(origin, '/appApi/hr/employeeInfo/login', {
    password,
    tenantUsername: userName,
    tenantCode: '10001',
  });
  return data.token;
}

/** Interleaved pairs: one request over HTTP, then the store's read of the same page and count. */
async function timePairs(origin, c, token, reference) {
  const pairs = [];
  let http;
  let direct;
  for (let i = 0; i < PAIRS + 5; i++) {
    const t0 = performance.now();
    http = await post(origin, c.path, c.body, token);
    const t1 = performance.now();
    direct = reference();
    const t2 = performance.now();
    if (i >= 5) pairs.push({ ours: t1 - t0, reference: t2 - t1 }); // the first few warm the statement caches
  }
  const ids = (rows, key) => rows.map((r) => String(r[key])).join(',');
  if (
    Number(http.total) !== direct.total ||
    ids(http.list, 'applyRecordId') !== ids(direct.list, 'id') ||
    http.list.length === 0
  )
    throw new Error(
      `${c.name}: ${http.list.length} rows of ${http.total} over HTTP, ${direct.list.length} of ${direct.total} read directly`,
    );
  return { pairs, rows: http.list.length, total: http.total };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-approval-'));
  const keyDir = join(dataDir, 'keys');
  let server;
  try {
    server = await startServer(dataDir, keyDir, await benchPort());
    const { origin } = server;
    const t0 = performance.now();
    const gen = await fetch(`${origin}/__test/applications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: COUNT, applicant: 'zhangwei', approver: 'wangfang', copyUser: 'liuyang' }),
    }).then((r) => r.json());
    if (!gen.isSuccess) throw new Error(gen.message);
    console.log(`${COUNT} applications generated in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const tokens = {
      zhangwei: await signIn(origin, keyDir, 'zhangwei'),
      wangfang: await signIn(origin, keyDir, 'wangfang'),
      liuyang: await signIn(origin, keyDir, 'liuyang'),
    };
    const { ApprovalStore } = await tsImport('../server/approval/store.ts', import.meta.url);
    const db = new Database(join(dataDir, 'tarvo.db'), { readonly: true, fileMustExist: true });
    const store = new ApprovalStore(db);
    const ids = Object.fromEntries(
      db
        .prepare(
          "SELECT userName, id FROM employees WHERE tenantId = 'T10001' AND userName IN ('zhangwei', 'wangfang', 'liuyang')",
        )
        .all()
        .map((r) => [r.userName, r.id]),
    );
    const deepPage = Math.floor(COUNT / 10 / 2);
    const filter = {
      applyTimeBegin: '2000-01-01',
      applyTimeEnd: '2100-12-31',
      approveStatus: '2',
      approveTypeId: 'AT02',
      currentApproveUserName: '',
    };
    const none = {
      applyTimeBegin: '',
      applyTimeEnd: '',
      approveStatus: '',
      approveTypeId: '',
      currentApproveUserName: '',
    };

    // What the endpoint reads for the filters above (the last day included: up to the next day's start).
    const filtered = { begin: '2000-01-01 00:00:00', endBefore: '2101-01-01 00:00:00', typeId: 'AT02' };
    const handledPage = Math.floor(deepPage / 2);
    const page = (pageNum) => ({ pageNum, pageSize: 10 });
    const cases = [
      {
        name: '我的申请 filtered, page 1',
        user: 'zhangwei',
        path: '/appApi/office/apply/getByParam',
        body: { ...filter, title: '', pageParam: page(1) },
        read: ['apply', { ...filtered, status: 2 }, page(1)],
      },
      {
        name: `我的申请 page ${deepPage}`,
        user: 'zhangwei',
        path: '/appApi/office/apply/getByParam',
        body: { ...none, title: '', pageParam: page(deepPage) },
        read: ['apply', {}, page(deepPage)],
      },
      {
        name: '待我审批 filtered, page 1',
        user: 'wangfang',
        path: '/appApi/office/handle/getByParam',
        body: { ...filter, approveStatus: '0', keyWord: '', pageParam: page(1) },
        read: ['pending', { ...filtered, status: 0 }, page(1)],
      },
      {
        name: `经我审批 page ${handledPage}`,
        user: 'wangfang',
        path: '/appApi/office/handle/getApproveListByParam',
        body: { ...none, keyWord: '', pageParam: page(handledPage) },
        read: ['handled', {}, page(handledPage)],
      },
      {
        name: '抄送我的 未读 filtered, page 1',
        user: 'liuyang',
        path: '/appApi/office/copy/getByParam',
        body: { ...filter, keyWord: '', copyStatus: 0, pageParam: page(1) },
        read: ['copy', { ...filtered, status: 2, readStatus: 0 }, page(1)],
      },
      {
        name: `抄送我的 未读 page ${deepPage}`,
        user: 'liuyang',
        path: '/appApi/office/copy/getByParam',
        body: { ...none, keyWord: '', copyStatus: 0, pageParam: page(deepPage) },
        read: ['copy', { readStatus: 0 }, page(deepPage)],
      },
      // Keywords of every length and frequency: one row, a type's share, two characters, every row.
      ...[
        [`#${Math.ceil(COUNT * 0.54321)}`, 'few', 1],
        ['设备租赁', 'many', 1],
        ['设备租赁', 'many', Math.max(1, Math.floor(deepPage / 8))],
        ['北京', 'two characters', 1],
        ['张伟', 'every row', 1],
        ['张伟', 'every row', deepPage],
      ].map(([keyword, what, pageNum]) => ({
        name: `我的申请 "${keyword}" (${what}), page ${pageNum}`,
        user: 'zhangwei',
        path: '/appApi/office/apply/getByParam',
        body: { ...none, title: keyword, pageParam: page(pageNum) },
        read: ['apply', { keyword }, page(pageNum)],
      })),
      {
        name: `抄送我的 "审" (one character, every row), page ${deepPage}`,
        user: 'liuyang',
        path: '/appApi/office/copy/getByParam',
        body: { ...none, keyWord: '审', pageParam: page(deepPage) },
        read: ['copy', { keyword: '审' }, page(deepPage)],
      },
      {
        name: '待我审批 "张伟" filtered, page 1',
        user: 'wangfang',
        path: '/appApi/office/handle/getByParam',
        body: { ...filter, approveStatus: '0', keyWord: '张伟', pageParam: page(1) },
        read: ['pending', { ...filtered, status: 0, keyword: '张伟' }, page(1)],
      },
    ];

    let over = false;
    console.log(`${PAIRS} interleaved pairs per endpoint; budget < ${BUDGET_MS} ms (median) per endpoint`);
    for (const c of cases) {
      const [source, readFilter, readPage] = c.read;
      const reference = () => store.list(source, 'T10001', ids[c.user], readFilter, readPage);
      const { pairs, rows, total } = await timePairs(origin, c, tokens[c.user], reference);
      const name = `${c.name} (${rows} of ${total} rows)`;
      // The budget is the endpoint's own time; the ratio says what HTTP, the token and the reply add.
      over ||= !reportValue({ name, digits: 2, values: pairs.map((p) => p.ours), budget: { max: BUDGET_MS } });
      reportRatio({ name, digits: 2, pairs, budget: { max: RATIO_MAX }, reference: 'store read' });
    }
    db.close();
    process.exitCode = over ? 1 : 0;
  } finally {
    server?.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
