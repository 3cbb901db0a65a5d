// @vitest-environment happy-dom
// The browser transport, picked because XMLHttpRequest exists, against a real server.
import { request } from 'node:http';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { envelope, envelopeFailure, FaultServer, makeTestClient, stalledListener } from '../../../test/fault_server';
import { Api } from '../api';
import { NetworkException, UnknownException } from './http_exceptions';

/** A HEAD that resolves once the host replied and rejects when no connection is made, as a no-cors fetch does. */
function headProbe(url: string, init: { signal?: AbortSignal }): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'HEAD', signal: init.signal }, (res) => {
      res.resume();
      resolve({ type: 'opaque' });
    });
    req.on('error', reject);
    req.end();
  });
}

let server: FaultServer;
beforeAll(async () => {
  server = await FaultServer.start();
});
afterAll(() => server.close());

test('GET and POST succeed, error statuses and the envelope are read as under Node', async () => {
  server.script('GET', '/x/info', { body: envelope({ name: '李四' }) });
  server.script('POST', '/x/add', { body: envelopeFailure(500, '打卡失败') });
  server.script('GET', '/x/missing', { status: 404 });
  const { client } = await makeTestClient({ baseUrl: server.baseUrl, prefs: { token: 'tk' } });
  expect(await client.get('/x/info', { queryParameters: { ids: [1, 2] } })).toMatchObject({
    ok: true,
    data: { name: '李四' },
  });
  expect((await client.post('/x/add', { data: { a: 1 } })).error).toMatchObject({ message: '打卡失败', code: 500 });
  expect((await client.get('/x/missing')).error).toMatchObject({ message: '无法连接服务器', code: 404 });
  const [get] = server.hits('GET', '/x/info');
  expect(get.headers.authorization).toBe('Bearer tk');
  expect(get.query.getAll('ids')).toEqual(['1', '2']);
  expect(server.hits('POST', '/x/add')[0].text()).toBe('{"a":1}');
});

test('a failed connection: a network failure for GET, the fixed text for POST', async () => {
  const { client } = await makeTestClient({ baseUrl: 'http://127.0.0.1:1/appApi/' });
  const got = await client.get(Api.info);
  expect(got.error).toBeInstanceOf(NetworkException);
  expect(got.error?.message).toBe('网络连接失败');
  const posted = await client.post(Api.login, { data: {} });
  expect(posted.error).toBeInstanceOf(UnknownException);
  expect(posted.error?.message).toBe(' 当前网络不可用，请稍后重试');
});

test('uploads go as multipart with the browser-made boundary', async () => {
  server.script('POST', Api.uploadFiles, { body: envelope([{ filePath: '/u/a' }]) });
  const { client } = await makeTestClient({ baseUrl: server.baseUrl });
  const r = await client.uploadPic([{ path: '/DCIM/a.JPG', blob: new Blob(['jpg']) }], { module: 'attendance' });
  expect(r.ok).toBe(true);
  const seen = server.hits('POST', Api.uploadFiles)[0];
  expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // happy-dom's FormData drops the third argument of append (the part's file name), so names are
  // checked under Node only.
  const parts = (await seen.formData()).getAll('files') as File[];
  expect(await Promise.all(parts.map((f) => f.text()))).toEqual(['jpg']);
});

test('a bodiless request: a host that answers has the receive limit for its reply, one that never accepts ends at the connect limit', async () => {
  server.script('GET', '/x/slow', { delayHeadersMs: 900, body: envelope('late') });
  const { client } = await makeTestClient({ baseUrl: server.baseUrl, connectTimeout: 400 });
  // happy-dom preflights even a no-cors fetch; a browser sends the probe as is, as this stand-in does.
  vi.stubGlobal('fetch', headProbe);
  try {
    expect(await client.get('/x/slow')).toMatchObject({ ok: true, data: 'late' });
  } finally {
    vi.unstubAllGlobals();
  }

  const stalled = await stalledListener();
  vi.stubGlobal('fetch', headProbe);
  try {
    const { client: stuck } = await makeTestClient({ baseUrl: `${stalled.origin}/appApi/`, connectTimeout: 400 });
    expect((await stuck.get('/x/any')).error).toMatchObject({ message: '连接超时' });
  } finally {
    vi.unstubAllGlobals();
    stalled.close();
  }
});
