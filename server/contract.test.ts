import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Api } from '../src/network/api';
import Type from 'typebox';
import type { Endpoint } from '../src/shared/contract/endpoints';
import { replyMismatch } from './contract';
import { MESSAGES } from './envelope';
import { documentText, openApiDocument } from './openapi';
import { apiAs } from './test_api';
import { bearer, serverPerTest, signIn } from './test_support';

const start = serverPerTest();
const BAD_REQUEST = { code: 400, isSuccess: false, data: null, message: MESSAGES.badRequest };
const ROOT = fileURLToPath(new URL('..', import.meta.url));

async function signedIn() {
  const { app } = await start({ testMode: true, writeLimits: {} });
  const token = await signIn(app);
  return { app, token, api: apiAs(app, token) };
}

describe('requests off the contract', () => {
  it.each([
    ['/office/approve/submitApply', { approveTypeId: 'AT01', fileInfos: 'a.pdf' }],
    ['/office/approve/submitApply', { approveTypeId: ['AT01'] }],
    ['/office/approve/submitApply', { freeApproveParam: { currentCopyUserIds: 'E001' } }],
    ['/office/approve/submitApply', { contractDetail: ['合同'] }],
    ['/office/handle/approveApply', { id: 1, endApprove: 'yes' }],
    ['/office/handle/rejectApply', { id: { id: 1 } }],
    ['/office/apply/getByParam', { pageParam: 'first' }],
    ['/notice/getByParam', { readStatus: [0] }],
    ['/feedback/add', { content: ['意见'] }],
    ['/hr/employeeInfo/updatePwd', { oldPwd: {}, newPwd: 'Abc12345' }],
    ['/attendance/attendanceRecord/getByMonthParam', { monthDate: '2026-03-02', monthRangeFlag: 1 }],
  ])('%s refuses %j before the handler runs', async (path, body) => {
    const { api } = await signedIn();
    expect(await api.post(path, body)).toEqual(BAD_REQUEST);
  });

  it('refuses a query off its schema', async () => {
    const { api } = await signedIn();
    expect(await api.get('/approve/approveType/getTypeField/' + 'x'.repeat(65))).toEqual(BAD_REQUEST);
    expect(await api.get('/approve/process/info?id=' + 'x'.repeat(65))).toEqual(BAD_REQUEST);
  });

  it('stores nothing of a refused submission', async () => {
    const { api } = await signedIn();
    const before = await api.post<{ total: number }>('/office/apply/getByParam', {});
    const form = {
      approveTypeId: 'AT01',
      approveProcessId: 'AT01P1',
      contractDetail: { contractTitle: '年度采购合同' },
      fileInfos: [{ filePath: 7 }, 'b.pdf'],
    };
    const total = async () => (await api.post<{ total: number }>('/office/apply/getByParam', {})).data?.total;
    expect(await api.post('/office/approve/submitApply', form)).toEqual(BAD_REQUEST);
    expect(await total()).toBe(before.data?.total);
    expect((await api.post('/office/approve/submitApply', { ...form, fileInfos: [] })).isSuccess).toBe(true);
    expect(await total()).toBe((before.data?.total ?? 0) + 1);
  });
});

describe('replies', () => {
  it('carry only the members of their schema', async () => {
    const { app, api } = await signedIn();
    const version = app.tarvo.store.appVersion.bind(app.tarvo.store);
    app.tarvo.store.appVersion = () => ({ ...version()!, secret: 'internal' }) as ReturnType<typeof version>;
    const reply = await api.get<Record<string, unknown>>('/appVersion/getVersion?os=1');
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).not.toHaveProperty('secret');
  });

  it('off their schema in test mode are answered 500 and reported', async () => {
    const { app, token } = await signedIn();
    app.tarvo.store.appVersion = () => ({ version: 2 }) as never;
    const res = await app.inject({ url: '/appApi/appVersion/getVersion', headers: bearer(token) });
    expect(res.statusCode).toBe(500);
    expect(JSON.parse(res.body)).toEqual({ code: 500, isSuccess: false, data: null, message: MESSAGES.internal });
    expect(app.contractViolations?.take()).toEqual([
      expect.stringContaining('GET /appVersion/getVersion: reply off its schema: /data/version'),
    ]);
  });

  const endpoint = (data: Endpoint['data']): Endpoint => ({
    id: 'x',
    method: 'GET',
    path: 'x',
    summary: 'x',
    data,
    read: true,
    auth: true,
  });
  const ok = (data: unknown) => ({ code: 200, isSuccess: true, data, message: '操作成功' });

  it.each([
    ['a reply of its schema', endpoint(Type.Object({ id: Type.String() })), ok({ id: 'a', more: 1 }), null],
    ['a refusal', endpoint(Type.Object({ id: Type.String() })), { ...ok(null), isSuccess: false, code: 500 }, null],
    ['a member of another type', endpoint(Type.Object({ id: Type.String() })), ok({ id: 1 }), '/data/id'],
    ['a required member missing', endpoint(Type.Array(Type.Object({ id: Type.String() }))), ok([{}]), '/data/0'],
    ['null data on success', endpoint(Type.Integer()), ok(null), '/data'],
    ['a refusal with data', endpoint(Type.Integer()), { ...ok(3), isSuccess: false }, '/data'],
    ['no envelope', endpoint(Type.Integer()), [1], '/'],
  ])('checked against their endpoint: %s', (_case, e, payload, where) => {
    const mismatch = replyMismatch(e, payload);
    if (where === null) expect(mismatch).toBeNull();
    else expect(mismatch).toContain(where);
  });
});

/** Source files of the app. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

type Operations = Record<string, Record<string, unknown>>;

describe('the OpenAPI document', () => {
  it('is served as committed in docs/openapi.json (npm run openapi writes it)', async () => {
    const { app } = await start({ testMode: true });
    const served = await app.inject({ url: '/appApi/openapi.json' });
    expect(served.headers['content-type']).toContain('application/json');
    const committed = readFileSync(join(ROOT, 'docs/openapi.json'), 'utf8');
    expect(served.body).toBe(committed);
    expect(documentText(await openApiDocument())).toBe(committed);
  });

  it('has every path the app calls, with the method it calls it by', () => {
    const paths = (JSON.parse(readFileSync(join(ROOT, 'docs/openapi.json'), 'utf8')) as { paths: Operations }).paths;
    const documented = (path: string) =>
      paths[path] ?? paths[Object.keys(paths).find((p) => p.startsWith(`${path}/{`)) ?? ''];
    for (const [name, path] of Object.entries(Api)) expect(documented(path), name).toBeDefined();

    // Calls as the app writes them: client.get(Api.x, …), client.post(cond ? Api.x : Api.y, …), the engine's own.
    const calls: [method: string, name: string][] = [];
    for (const file of sources(join(ROOT, 'src'))) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/\.(get|post)\(\s*([^,()]*?Api\.[^,()]*)[,)]/g))
        for (const api of m[2].matchAll(/Api\.(\w+)/g)) calls.push([m[1].toUpperCase(), api[1]]);
      for (const m of code.matchAll(/method: '(GET|POST)', path: Api\.(\w+)/g)) calls.push([m[1], m[2]]);
    }
    expect(new Set(calls.map(([, name]) => name))).toContain('getTypeField');
    for (const [method, name] of calls) {
      const path = Api[name as keyof typeof Api];
      expect(documented(path)?.[method.toLowerCase()], `${method} ${path}`).toBeDefined();
    }
  });

  it('has a reference page that needs nothing from other sites', async () => {
    const { app } = await start({ testMode: true });
    const page = await app.inject({ url: '/appApi/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    expect(page.body).not.toMatch(/https?:\/\//);
  });
});
