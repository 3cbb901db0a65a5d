// The kit against the substitute server, through a proxy that breaks one reply the way a real server might.
import { createServer, type Server } from 'node:http';
import Type from 'typebox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startServer, type TestServer } from '../../server/test_support';
import { ENDPOINTS } from '../../src/shared/contract/endpoints';
import { readBody } from '../../test/fault_server';
import type { JsonMap } from '../../src/viewmodel/json_read';
import type { KitEndpoint } from './endpoint';
import { BoundedClient, DEFAULT_LIMITS, type Limits } from './http';
import { runConformance } from './kit';
import type { KitOptions } from './options';

const SERVER_PORT = 9482;
const PROXY_PORT = 9481;

interface Fault {
  /** Relative to the API root. */
  path: string;
  /** Never answer. */
  stall?: boolean;
  status?: number;
  edit?(envelope: JsonMap, authorization: string): void;
}

let server: TestServer;
let proxy: Server;
let fault: Fault | undefined;
/** Every token the server issued and every Authorization the kit sent, to look for in the output. */
const secrets = new Set<string>([DEMO.password]);
/** Requests that reached the proxy. */
let seen = 0;

beforeAll(async () => {
  server = await startServer();
  await server.app.listen({ port: SERVER_PORT, host: '127.0.0.1' });
  proxy = createServer((req, res) => {
    seen++;
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/appApi\//, '');
      const authorization = req.headers.authorization ?? '';
      if (authorization) secrets.add(authorization.replace(/^Bearer /, ''));
      const body = await readBody(req);
      const hit = fault?.path === path ? fault : undefined;
      if (hit?.stall) return;
      const upstream = await fetch(`http://127.0.0.1:${SERVER_PORT}${req.url}`, {
        method: req.method,
        headers: {
          ...(req.headers['content-type'] ? { 'content-type': req.headers['content-type'] } : {}),
          ...(authorization ? { authorization } : {}),
        },
        body: body.length > 0 ? body.toString('utf8') : undefined,
      });
      const envelope = (await upstream.json()) as JsonMap;
      const token = (envelope.data as JsonMap | null)?.token;
      if (typeof token === 'string') secrets.add(token);
      hit?.edit?.(envelope, authorization);
      res.writeHead(hit?.status ?? upstream.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(envelope));
    })();
  });
  await new Promise<void>((resolve) => proxy.listen(PROXY_PORT, '127.0.0.1', resolve));
});

afterAll(async () => {
  proxy.closeAllConnections();
  await new Promise((resolve) => proxy.close(resolve));
  await server.close();
});

beforeEach(() => {
  fault = undefined;
  seen = 0;
});

async function run(
  limits: Partial<Limits> = {},
  write = false,
  endpoints: readonly KitEndpoint[] = ENDPOINTS,
): Promise<{ ok: boolean; lines: string[] }> {
  const options: KitOptions = {
    baseUrl: `http://127.0.0.1:${PROXY_PORT}/appApi/`,
    account: { tenant: DEMO.tenantCode, user: DEMO.userName, password: DEMO.password },
    second: write ? { tenant: DEMO.tenantCode, user: 'wangfang', password: DEMO.password } : undefined,
    publicKeyPem: server.app.tarvo.publicKeyPem,
    limits: { ...DEFAULT_LIMITS, perSecond: 500, requestTimeoutMs: 5000, ...limits },
  };
  const lines: string[] = [];
  const ok = await runConformance(options, endpoints, { print: (l) => lines.push(l) });
  const output = lines.join('\n');
  for (const secret of secrets) expect(output).not.toContain(secret);
  return { ok, lines };
}

const failures = (lines: string[]) => lines.filter((l) => l.startsWith('✘') && !/ differ, /.test(l));
const firstRow = (e: JsonMap) => ((e.data as JsonMap).list as JsonMap[])[0];

describe('the read pass', () => {
  it('conforms against the substitute server, one line per read endpoint', async () => {
    const { ok, lines } = await run();
    expect(failures(lines)).toEqual([]);
    expect(ok).toBe(true);
    for (const e of ENDPOINTS.filter((e) => e.read))
      expect(lines.some((l) => l.startsWith(`✔ ${e.method} ${e.path}  `))).toBe(true);
  });

  it.each<{ name: string; fault: Fault; limits?: Partial<Limits>; line: string }>([
    {
      name: 'a dropped member',
      fault: { path: 'office/apply/getByParam', edit: (e) => delete firstRow(e).id },
      line: '✘ POST office/apply/getByParam: data.list[0].id: missing',
    },
    {
      name: 'a retyped member',
      fault: { path: 'office/apply/getByParam', edit: (e) => void (firstRow(e).approveStatus = '0') },
      line: '✘ POST office/apply/getByParam: data.list[0].approveStatus: expected integer, got string "0"',
    },
    {
      name: 'a text sent as a number deep in a detail',
      fault: {
        path: 'office/apply/getApplyDetail',
        edit: (e) => void (((e.data as JsonMap).baseInfo as JsonMap).id = 7),
      },
      line: '✘ POST office/apply/getApplyDetail: data.baseInfo.id: expected string, got number 7',
    },
    {
      name: 'a broken envelope',
      fault: { path: 'notice/getUnreadCount', edit: (e) => void (e.isSuccess = 'true') },
      line: '✘ GET notice/getUnreadCount: envelope: isSuccess is string, not boolean',
    },
    {
      name: 'an error status',
      fault: { path: 'appVersion/getVersion', status: 500 },
      line: '✘ GET appVersion/getVersion: HTTP status 500, code 200 (操作成功)',
    },
    {
      name: 'a reply that never comes',
      fault: { path: 'notice/getUnreadCount', stall: true },
      limits: { requestTimeoutMs: 400 },
      line: '✘ GET notice/getUnreadCount: timeout: no reply within 400 ms',
    },
  ])('fails on $name, naming the endpoint and the member', async ({ fault: f, limits, line }) => {
    fault = f;
    const { ok, lines } = await run(limits);
    expect(ok).toBe(false);
    expect(failures(lines)).toEqual([line]);
    expect(lines.at(-1)).toMatch(/^✘ \d+ conform, 1 differ, 0 skipped/);
  });

  it('skips a read it cannot supply parameters for, saying which', async () => {
    const later: KitEndpoint = {
      id: 'monthSummary',
      method: 'POST',
      path: 'attendance/attendanceRecord/getMonthSummary',
      body: Type.Object({ month: Type.String() }),
      data: Type.Null(),
      read: true,
      auth: true,
    };
    const { ok, lines } = await run({}, false, [...ENDPOINTS, later]);
    expect(ok).toBe(true);
    expect(lines).toContain('– POST attendance/attendanceRecord/getMonthSummary: skipped, no way to supply month');
    expect(lines.at(-1)).toMatch(/ 0 differ, 1 skipped/);
  });

  it('masks the token and the password where a reply repeats them', async () => {
    fault = {
      path: 'hr/employeeInfo/info',
      edit: (e, authorization) =>
        Object.assign(e, { code: 500, isSuccess: false, message: `${authorization} ${DEMO.password}` }),
    };
    const { lines } = await run();
    expect(failures(lines)).toEqual([
      '✘ GET hr/employeeInfo/info: envelope: code 500, isSuccess false (Bearer *** ***)',
    ]);
  });
});

describe('the bounds', () => {
  it('stops at the request limit', async () => {
    const { ok, lines } = await run({ maxRequests: 4 });
    expect(ok).toBe(false);
    expect(lines).toContain('✘ stopped: request limit reached (4 requests)');
    expect(seen).toBe(4);
  });

  it('paces its requests to the rate', async () => {
    let now = 0;
    const waits: number[] = [];
    const clock = { now: () => now, sleep: async (ms: number) => void (waits.push(ms), (now += ms)) };
    const client = new BoundedClient(
      `http://127.0.0.1:${PROXY_PORT}/appApi/`,
      { ...DEFAULT_LIMITS, perSecond: 4 },
      clock,
    );
    for (let i = 0; i < 3; i++) await client.send({ method: 'GET', path: 'appVersion/getVersion', query: { os: 1 } });
    now += 100;
    await client.send({ method: 'GET', path: 'appVersion/getVersion', query: { os: 1 } });
    // 4 a second: a quarter of a second from one start to the next, less the time that passed anyway.
    expect(waits).toEqual([250, 250, 150]);
    expect(seen).toBe(4);
  });

  it('stops at the total time, cutting the waiting request short', async () => {
    fault = { path: 'hr/employeeInfo/info', stall: true };
    const { ok, lines } = await run({ totalTimeMs: 1500 });
    expect(ok).toBe(false);
    expect(failures(lines)[0]).toMatch(/^✘ GET hr\/employeeInfo\/info: timeout: no reply within \d+ ms$/);
    expect(lines).toContain('✘ stopped: total time limit reached (1500 ms)');
  });
});

describe('the write pass', () => {
  it('takes a leave through submission, approval and its notices, and deletes the one it may', async () => {
    const { ok, lines } = await run({}, true);
    expect(failures(lines)).toEqual([]);
    expect(ok).toBe(true);
    const passed = (text: string) => lines.some((l) => l.startsWith('✔') && l.includes(text));
    for (const step of [
      'office/approve/submitApply — submit the application',
      'office/apply/del — delete',
      'is gone',
      "wangfang's pending list",
      "wangfang's notice to approve",
      'office/handle/approveApply — wangfang approves',
      "zhangwei's notice of the result",
    ])
      expect(passed(step), step).toBe(true);
  });

  it('says who must approve when the second account is not the pending approver, and deletes what it made', async () => {
    fault = {
      path: 'office/apply/getApplyDetail',
      edit: (e) => {
        for (const step of ((e.data as JsonMap | null)?.flowList as JsonMap[] | undefined) ?? [])
          if (step.approveStatus === 0) Object.assign(step, { approveUserId: 'E999', approveUserName: '陈建国' });
      },
    };
    const { ok, lines } = await run({}, true);
    expect(ok).toBe(false);
    expect(failures(lines)).toEqual([
      expect.stringMatching(
        /^✘ POST office\/apply\/getApplyDetail: the pending approver is 陈建国 \(E999\), not the second account wangfang/,
      ),
    ]);
    expect(lines.some((l) => /^✔ POST office\/apply\/del — delete \d+, left pending/.test(l))).toBe(true);
  });
});
