#!/usr/bin/env node
// The approval list endpoints over 100 000 applications: the substitute server in test mode, filled
// through its test control, asked over HTTP as the app asks. For each list a filtered first page and a
// deep page and keyword searches, the median over 50 requests, printed beside a plain read of the same
// rows and the same count straight from the database file (no HTTP). Budget: every median under
// 20 ms; exits with 1 otherwise.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import forge from 'node-forge';
import { benchPort } from './harness/net.mjs';
import { median, reportValue } from './harness/report.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = Number(process.env.BENCH_APPLICATIONS ?? 100_000);
const RUNS = 50;
const BUDGET_MS = 20;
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

async function timeRequests(origin, path, body, token) {
  const times = [];
  let rows = 0;
  for (let i = 0; i < RUNS + 5; i++) {
    const t0 = performance.now();
    const data = await post(origin, path, body, token);
    const ms = performance.now() - t0;
    if (i >= 5) times.push(ms); // the first few warm the statement cache
    rows = data.list.length;
  }
  return { times, rows };
}

function timeReads(db, sql, params, countSql) {
  const stmt = db.prepare(sql);
  const count = countSql && db.prepare(countSql).pluck();
  const times = [];
  let rows = 0;
  for (let i = 0; i < RUNS + 5; i++) {
    const t0 = performance.now();
    rows = stmt.all(params).length;
    if (count) count.get(params);
    const ms = performance.now() - t0;
    if (i >= 5) times.push(ms);
  }
  return { ms: median(times), rows };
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
    const db = new Database(join(dataDir, 'tarvo.db'), { readonly: true, fileMustExist: true });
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

    // The plain read: the same page's rows by the same index, without HTTP, token, count or reply.
    const plain = (
      list,
      where,
      offset,
    ) => `SELECT a.* FROM approval_list_rows r JOIN approval_applications a ON a.id = r.applyId
      WHERE r.tenantId = 'T10001' AND r.userId = @user AND r.list = '${list}' AND r.readStatus = 0 ${where}
      ORDER BY r.applyTime DESC, r.applyId DESC LIMIT 10 OFFSET ${offset}`;
    const filtered =
      "AND r.status = @status AND r.typeId = 'AT02' AND r.applyTime >= '2000-01-01 00:00:00' AND r.applyTime < '2101-01-01 00:00:00'";
    // The endpoint's own count: a filtered list counts its index range, an unfiltered one reads the kept total.
    const counted = (list, where) =>
      `SELECT COUNT(*) FROM approval_list_rows r WHERE r.tenantId = 'T10001' AND r.userId = @user AND r.list = '${list}' AND r.readStatus = 0 ${where}`;
    const kept = (list) =>
      `SELECT n FROM approval_list_counts WHERE tenantId = 'T10001' AND userId = @user AND list = '${list}' AND readStatus = 0`;
    const handledPage = Math.floor(deepPage / 2);
    const cases = [
      {
        name: '我的申请 filtered, page 1',
        user: 'zhangwei',
        path: '/appApi/office/apply/getByParam',
        body: { ...filter, title: '', pageParam: { pageNum: 1, pageSize: 10 } },
        sql: plain('apply', filtered, 0),
        count: counted('apply', filtered),
        status: 2,
      },
      {
        name: `我的申请 page ${deepPage}`,
        user: 'zhangwei',
        path: '/appApi/office/apply/getByParam',
        body: { ...none, title: '', pageParam: { pageNum: deepPage, pageSize: 10 } },
        sql: plain('apply', '', (deepPage - 1) * 10),
        count: kept('apply'),
      },
      {
        name: '待我审批 filtered, page 1',
        user: 'wangfang',
        path: '/appApi/office/handle/getByParam',
        body: { ...filter, approveStatus: '0', keyWord: '', pageParam: { pageNum: 1, pageSize: 10 } },
        sql: plain('pending', filtered, 0),
        count: counted('pending', filtered),
        status: 0,
      },
      {
        name: `经我审批 page ${handledPage}`,
        user: 'wangfang',
        path: '/appApi/office/handle/getApproveListByParam',
        body: { ...none, keyWord: '', pageParam: { pageNum: handledPage, pageSize: 10 } },
        sql: plain('handled', '', (handledPage - 1) * 10),
        count: kept('handled'),
      },
      {
        name: '抄送我的 未读 filtered, page 1',
        user: 'liuyang',
        path: '/appApi/office/copy/getByParam',
        body: { ...filter, keyWord: '', copyStatus: 0, pageParam: { pageNum: 1, pageSize: 10 } },
        sql: plain('copy', filtered, 0),
        count: counted('copy', filtered),
        status: 2,
      },
      {
        name: `抄送我的 未读 page ${deepPage}`,
        user: 'liuyang',
        path: '/appApi/office/copy/getByParam',
        body: { ...none, keyWord: '', copyStatus: 0, pageParam: { pageNum: deepPage, pageSize: 10 } },
        sql: plain('copy', '', (deepPage - 1) * 10),
        count: kept('copy'),
      },
      // Keywords: one row (by the trigram index), a type's share (scanned), two characters, every row.
      ...[
        ['#54321', 'few'],
        ['设备租赁', 'many'],
        ['北京', 'two characters'],
        ['张伟', 'every row'],
      ].map(([keyWord, what]) => ({
        name: `我的申请 "${keyWord}" (${what})`,
        user: 'zhangwei',
        path: '/appApi/office/apply/getByParam',
        body: { ...none, title: keyWord, pageParam: { pageNum: 1, pageSize: 10 } },
        sql: plain('apply', `AND r.searchText LIKE '%${keyWord}%'`, 0),
        count: counted('apply', `AND r.searchText LIKE '%${keyWord}%'`),
      })),
    ];

    let over = false;
    console.log(`median of ${RUNS} requests; budget < ${BUDGET_MS} ms per endpoint`);
    for (const c of cases) {
      const http = await timeRequests(origin, c.path, c.body, tokens[c.user]);
      const params = c.status === undefined ? { user: ids[c.user] } : { user: ids[c.user], status: c.status };
      const plain = timeReads(db, c.sql, params, c.count);
      if (http.rows !== plain.rows || http.rows === 0)
        throw new Error(`${c.name}: ${http.rows} rows over HTTP, ${plain.rows} read directly`);
      const ok = reportValue({ name: c.name, digits: 2, values: http.times, budget: { max: BUDGET_MS } });
      over ||= !ok;
      console.log(`    plain read + count ${plain.ms.toFixed(2)} ms (${http.rows} rows)`);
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
