/*
 * Pins down how the server holds requests and replies to the endpoint schemas. Most tests start a
 * server in test mode, sign in and call routes through the returned client; the reply tests first
 * swap `store.appVersion` on the running app, so an ordinary route hands out data the test chose.
 * `replyMismatch` is also called directly with made-up endpoints, which needs no server. The last
 * group covers `withoutContract`, where the same kind of reply goes out untouched.
 */
import { describe, expect, it } from 'vitest';
import Type from 'typebox';
import type { Endpoint } from '../src/shared/contract/endpoints';
import { buildServer } from './app';
import { replyMismatch } from './contract';
import { MESSAGES } from './envelope';
import { apiAs } from './test_api';
import { bearer, serverPerTest, signIn } from './test_support';

const start = serverPerTest();
const BAD_REQUEST = { code: 400, isSuccess: false, data: null, message: MESSAGES.badRequest };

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
    // The whole envelope is compared, so a refusal with another code or message fails the row as
    // well.
    expect(await api.post(path, body)).toEqual(BAD_REQUEST);
  });

  it('refuses a query off its schema', async () => {
    const { api } = await signedIn();
    // The first value travels in the path and the second in the query string, so both the `params`
    // and the `querystring` schemas are exercised.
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
    // A function, because the count is read again after the refused and after the accepted
    // submission.
    const total = async () => (await api.post<{ total: number }>('/office/apply/getByParam', {})).data?.total;
    expect(await api.post('/office/approve/submitApply', form)).toEqual(BAD_REQUEST);
    expect(await total()).toBe(before.data?.total);
    // Only `fileInfos` differs from the refused form, so the refusal came from its entries. The
    // count rising by exactly one shows that `total` does notice a stored submission.
    expect((await api.post('/office/approve/submitApply', { ...form, fileInfos: [] })).isSuccess).toBe(true);
    expect(await total()).toBe((before.data?.total ?? 0) + 1);
  });
});

describe('replies', () => {
  it('carry only the members of their schema', async () => {
    const { app, api } = await signedIn();
    // Taken before the swap and bound to the store: the replacement calls it, and reading the
    // member at call time would make it call itself.
    const version = app.tarvo.store.appVersion.bind(app.tarvo.store);
    app.tarvo.store.appVersion = () => ({ ...version()!, secret: 'internal' }) as ReturnType<typeof version>;
    const reply = await api.get<Record<string, unknown>>('/appVersion/getVersion?os=1');
    expect(reply.isSuccess).toBe(true);
    // The reply check lets undeclared members pass, so it is the serialiser, writing only what the
    // schema declares, that drops `secret`.
    expect(reply.data).not.toHaveProperty('secret');
  });

  it('off their schema in test mode are answered 500 and reported', async () => {
    const { app, token } = await signedIn();
    app.tarvo.store.appVersion = () => ({ version: 2 }) as never;
    const res = await app.inject({ url: '/appApi/appVersion/getVersion', headers: bearer(token) });
    expect(res.statusCode).toBe(500);
    expect(JSON.parse(res.body)).toEqual({ code: 500, isSuccess: false, data: null, message: MESSAGES.internal });
    // `take()` also empties the list. The reported path comes from the endpoint, so it has neither
    // the "/appApi" prefix nor a query string.
    expect(app.contractViolations?.take()).toEqual([
      expect.stringContaining('GET /appVersion/getVersion: reply off its schema: /data/version'),
    ]);
  });

  // Only `data` varies, as `replyMismatch` reads nothing else. Compiled checkers are cached by
  // endpoint object, not by id, so the shared id "x" mixes up no cases.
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

  // The last column is the path the mismatch must name, null for a match. A missing member is
  // reported at the object lacking it: `[{}]` gives "/data/0", not "/data/0/id". The bare array
  // has no `isSuccess`, so it is checked as a success and fails at the root, shown as "/".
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

describe('the benchmark reference without the contract', () => {
  it('is refused outside test mode', async () => {
    await expect(buildServer({ withoutContract: true, staticDir: null })).rejects.toThrow(/test-mode/);
  });

  it('sends replies as the handler made them: neither shaped nor checked by a schema', async () => {
    const { app } = await start({ testMode: true, withoutContract: true });
    const api = apiAs(app, await signIn(app));
    app.tarvo.store.appVersion = () => ({ version: 2, secret: 'internal' }) as never;
    const reply = await api.get('/appVersion/getVersion?os=1');
    // With the contract on, the numeric version would turn this reply into a 500 and `secret`
    // would be dropped; here both arrive.
    expect(reply.data).toEqual({ version: 2, secret: 'internal' });
    expect(app.contractViolations).toBeUndefined();
  });
});
