import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { envelope, envelopeFailure, FaultServer, makeTestClient, type FaultReply } from '../../../test/fault_server';
import { SpUtil } from '../../utils/spUtil';
import { Api } from '../api';
import { POST_FAILURE_TEXT } from './http_client';
import {
  BadRequestException,
  BadServiceException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exceptions';

let server: FaultServer;
beforeAll(async () => {
  server = await FaultServer.start();
});
afterAll(() => server.close());

let pathCounter = 0;
/** A path no other test uses, so cached replies and hit lists never mix. */
const fresh = () => `/t/${++pathCounter}`;

const CREDENTIALS = { password: 'ENC==', tenantUsername: '13800000000', tenantCode: 'T001', token: 'old' };

describe('envelope', () => {
  test.each<[string, FaultReply, { ok: boolean; data?: unknown; kind?: unknown; message?: string; code?: number }]>([
    ['code 200 and isSuccess true', { body: envelope({ a: 1 }) }, { ok: true, data: { a: 1 } }],
    ['null data is still a success', { body: envelope(null) }, { ok: true, data: null }],
    [
      'isSuccess false with a message',
      { body: { code: 200, isSuccess: false, message: '余额不足' } },
      { ok: false, kind: BadRequestException, message: '余额不足', code: 200 },
    ],
    [
      'code 500 with isSuccess true',
      { body: { code: 500, isSuccess: true, data: 1 } },
      { ok: false, kind: BadRequestException, code: 500 },
    ],
    [
      'no message reads as the class name',
      { body: { code: 300, isSuccess: false } },
      { ok: false, kind: BadRequestException, message: 'BadRequestException', code: 300 },
    ],
    [
      'a text body',
      { body: '<html>gateway</html>' },
      { ok: false, kind: BadServiceException, message: '服务器返回的数据格式错误', code: 200 },
    ],
    [
      'a JSON list',
      { body: '[1,2]' },
      { ok: false, kind: BadServiceException, message: '服务器返回的数据格式错误', code: 200 },
    ],
    [
      'an empty body',
      { status: 201 },
      { ok: false, kind: BadServiceException, message: '服务器返回的数据格式错误', code: 201 },
    ],
  ])('%s', async (_name, reply, expected) => {
    const path = fresh();
    server.script('GET', path, reply);
    const { client } = await makeTestClient({ baseUrl: server.baseUrl });
    const r = await client.get(path);
    expect(r.ok).toBe(expected.ok);
    if (expected.ok) {
      expect(r.data).toEqual(expected.data);
      expect(r.error).toBeUndefined();
    } else {
      expect(r.error).toBeInstanceOf(expected.kind);
      if (expected.message !== undefined) expect(r.error?.message).toBe(expected.message);
      expect(r.error?.code).toBe(expected.code);
      expect(r.data).toBeUndefined();
    }
  });
});

test('error statuses map to their kinds and texts', async () => {
  const table: [number, unknown, string, number | undefined][] = [
    [400, BadRequestException, '请求语法错误', 400],
    [401, UnauthorisedException, '没有权限', undefined],
    [403, BadRequestException, '服务器拒绝执行', 403],
    [404, BadRequestException, '无法连接服务器', 404],
    [405, BadRequestException, '请求方法被禁止', 405],
    [500, BadServiceException, '服务器内部错误', 500],
    [502, BadServiceException, '无效的请求', 502],
    [503, BadServiceException, '服务器挂了', 503],
    [505, UnauthorisedException, '不支持HTTP协议请求', undefined],
    [418, UnknownException, '', undefined],
    [302, UnknownException, '', undefined],
  ];
  const { client } = await makeTestClient({ baseUrl: server.baseUrl });
  for (const [status, kind, message, code] of table) {
    const path = fresh();
    server.script('GET', path, { status, body: envelope('ignored') });
    const r = await client.get(path);
    expect({ status, ok: r.ok, kind: r.error?.constructor, message: r.error?.message, code: r.error?.code }).toEqual({
      status,
      ok: false,
      kind,
      message,
      code,
    });
  }
});

describe('silent re-login', () => {
  test('a GET answered with code 401 logs in again and is sent once more with the new token', async () => {
    const path = fresh();
    server.script('GET', path, { body: envelopeFailure(401, '登录已过期') }, { body: envelope({ name: '张三' }) });
    server.script('POST', Api.login, { body: envelope({ token: 'fresh-token' }) });
    const before = server.hits('POST', Api.login).length;
    const { client, prefs } = await makeTestClient({ baseUrl: server.baseUrl, prefs: CREDENTIALS });

    const r = await client.get(path, { queryParameters: { id: 7 } });

    expect(r).toMatchObject({ ok: true, data: { name: '张三' } });
    const [first, second] = server.hits('GET', path);
    expect(first.headers.authorization).toBe('Bearer old');
    expect(second.headers.authorization).toBe('Bearer fresh-token');
    expect(second.url).toBe(first.url);
    const logins = server.hits('POST', Api.login).slice(before);
    expect(logins).toHaveLength(1);
    expect(logins[0].text()).toBe('{"password":"ENC==","tenantUsername":"13800000000","tenantCode":"T001"}');
    expect(SpUtil.getString('token')).toBe('fresh-token');
    expect(SpUtil.getBool('isLoggedIn')).toBe(true);
    expect(prefs.persisted.get('token')).toBe('fresh-token');
  });

  test('a second 401 after a successful re-login is returned without another attempt', async () => {
    const path = fresh();
    server.script('POST', path, { body: envelopeFailure(401, '登录已过期') });
    server.script('POST', Api.login, { body: envelope({ token: 't2' }) });
    const before = server.hits('POST', Api.login).length;
    const { client } = await makeTestClient({ baseUrl: server.baseUrl, prefs: CREDENTIALS });
    const r = await client.post(path, { data: { a: 1 } });
    expect(r.error).toMatchObject({ code: 401, message: '登录已过期' });
    expect(server.hits('POST', path)).toHaveLength(2);
    expect(server.hits('POST', Api.login).length - before).toBe(1);
  });

  test.each([
    ['with the envelope message', envelopeFailure(500, '账号或密码错误'), '账号或密码错误'],
    ['without a message: a plain sentence, never "null"', { code: 500, isSuccess: false }, '请求失败，请稍后重试'],
  ])('a failing re-login shows a plain toast %s and returns the first failure', async (_name, loginBody, shown) => {
    const path = fresh();
    server.script('POST', path, { body: envelopeFailure(401, '登录已过期') });
    server.script('POST', Api.login, { body: loginBody });
    const { client, toast } = await makeTestClient({ baseUrl: server.baseUrl, prefs: CREDENTIALS });
    const r = await client.post(path, { data: { a: 1 } });
    expect(r.ok).toBe(false);
    expect(r.error).toBeInstanceOf(BadRequestException);
    expect(r.error).toMatchObject({ code: 401, message: '登录已过期' });
    expect(toast.shown).toEqual([shown]);
    expect(server.hits('POST', path)).toHaveLength(1);
    expect(SpUtil.getString('token')).toBe('old');
  });

  test('an HTTP 401 status and an upload answered with code 401 do not log in again', async () => {
    const path = fresh();
    server.script('GET', path, { status: 401, body: envelopeFailure(401) });
    server.script('POST', Api.uploadFiles, { body: envelopeFailure(401, '登录已过期') });
    const before = server.hits('POST', Api.login).length;
    const { client } = await makeTestClient({ baseUrl: server.baseUrl, prefs: CREDENTIALS });
    expect((await client.get(path)).error).toMatchObject({ message: '没有权限', code: undefined });
    const upload = await client.uploadPic([{ path: 'a.png', blob: new Blob(['x']) }], { module: 'attendance' });
    expect(upload.error?.code).toBe(401);
    expect(server.hits('POST', Api.login).length).toBe(before);
  });
});

describe('transport failures', () => {
  async function closedPort(): Promise<number> {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const address = s.address();
    await new Promise<void>((r) => s.close(() => r()));
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  }

  test('an unreachable host: the socket text for GET, the fixed text for POST', async () => {
    const { client } = await makeTestClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/appApi/` });
    const got = await client.get(Api.info);
    expect(got.error).toBeInstanceOf(NetworkException);
    expect(got.error?.message).toMatch(/ECONNREFUSED/);
    const posted = await client.post(Api.getByMonthParam, { data: { month: '2024-05' } });
    expect(posted.error).toBeInstanceOf(UnknownException);
    expect(posted.error?.message).toBe(` ${POST_FAILURE_TEXT}`);
    expect(posted.error?.code).toBeUndefined();
  });

  test('a device without network: GET and upload read the offline text, a reply that came keeps its own', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const { client } = await makeTestClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/appApi/` });
      const got = await client.get(Api.info);
      const uploaded = await client.uploadPic([{ path: 'a.png', blob: new Blob(['x']) }], { module: 'attendance' });
      expect([got.error, uploaded.error].map((e) => [e instanceof NetworkException, e?.message])).toEqual([
        [true, POST_FAILURE_TEXT],
        [true, POST_FAILURE_TEXT],
      ]);
      const path = fresh();
      server.script('GET', path, { status: 503 });
      const answered = await (await makeTestClient({ baseUrl: server.baseUrl })).client.get(path);
      expect(answered.error?.message).toBe('服务器挂了');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('an error status on POST also yields the fixed text', async () => {
    const path = fresh();
    server.script('POST', path, { status: 500 });
    const { client } = await makeTestClient({ baseUrl: server.baseUrl });
    expect((await client.post(path)).error?.message).toBe(' 当前网络不可用，请稍后重试');
  });
});

describe('requests as sent', () => {
  test('bodies: a map as JSON, text as it is, nothing when absent', async () => {
    const path = fresh();
    server.script('POST', path, { body: envelope(1) });
    const { client } = await makeTestClient({ baseUrl: server.baseUrl });
    await client.post(path, { data: { 名: '张三', n: 1 } });
    await client.post(path, { data: '{"raw":true}' });
    await client.post(path);
    const [map, text, none] = server.hits('POST', path);
    expect(map.text()).toBe('{"名":"张三","n":1}');
    expect(map.headers['content-type']).toBe('application/json');
    expect(text.text()).toBe('{"raw":true}');
    expect(none.body).toHaveLength(0);
  });

  test('query lists repeat per element; the last token added wins over the start-up header', async () => {
    const path = fresh();
    server.script('GET', path, { body: envelope(1) });
    const { client } = await makeTestClient({ baseUrl: server.baseUrl });
    await client.get(path, { queryParameters: { ids: [1, 2], name: '张 三', skip: undefined } });
    client.addInterceptor('first');
    client.addInterceptor('second');
    await client.get(path);
    const [before, after] = server.hits('GET', path);
    // "Bearer " without a token; HTTP parsers drop the trailing blank as optional whitespace.
    expect(before.headers.authorization).toBe('Bearer');
    expect(before.query.getAll('ids')).toEqual(['1', '2']);
    expect(before.query.get('name')).toBe('张 三');
    expect(before.query.has('skip')).toBe(false);
    expect(after.headers.authorization).toBe('Bearer second');
  });

  test('an absolute path is used unchanged', async () => {
    server.script('GET', '/elsewhere', { body: envelope('there') });
    const { client } = await makeTestClient({ baseUrl: 'http://127.0.0.1:1/appApi/' });
    expect(await client.get(`${server.baseUrl}elsewhere`)).toMatchObject({ ok: true, data: 'there' });
  });
});

describe('uploadPic', () => {
  test('one "files" part per file in order; photo names replaced only for exact lower-case extensions', async () => {
    server.script('POST', Api.uploadFiles, {
      body: envelope([{ filePath: '/u/1' }, { filePath: '/u/2' }, { filePath: '/u/3' }]),
    });
    const { client } = await makeTestClient({ baseUrl: server.baseUrl, prefs: { token: 'tk' } });
    const before = Date.now();
    const r = await client.uploadPic(
      [
        { path: '/storage/DCIM/IMG_1.JPG', blob: new Blob(['jpg-bytes']) },
        { path: '/storage/DCIM/shot.png', blob: new Blob(['png-bytes']) },
        { path: '/storage/Download/报告.pdf', blob: new Blob(['pdf-bytes']) },
      ],
      { module: 'attendance' },
    );
    expect(r).toMatchObject({ ok: true, data: [{ filePath: '/u/1' }, { filePath: '/u/2' }, { filePath: '/u/3' }] });

    const seen = server.hits('POST', Api.uploadFiles).at(-1)!;
    expect(seen.query.get('module')).toBe('attendance');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers.authorization).toBe('Bearer tk');
    const form = await seen.formData();
    expect([...form.keys()]).toEqual(['files', 'files', 'files']);
    const files = form.getAll('files') as File[];
    expect(files[0].name).toBe('IMG_1.JPG');
    const stamp = Number(/^image(\d+)\.png$/.exec(files[1].name)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(files[2].name).toBe('报告.pdf');
    expect(await Promise.all(files.map((f) => f.text()))).toEqual(['jpg-bytes', 'png-bytes', 'pdf-bytes']);
  });

  test('upload failures go through the full error table', async () => {
    server.script('POST', Api.uploadFiles, { status: 503 });
    const { client } = await makeTestClient({ baseUrl: server.baseUrl });
    const r = await client.uploadPic([{ path: 'a.gif', blob: new Blob(['g']) }], { module: 'attendance' });
    expect(r.error).toBeInstanceOf(BadServiceException);
    expect(r.error).toMatchObject({ message: '服务器挂了', code: 503 });
  });
});
