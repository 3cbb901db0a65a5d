import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { envelope, FaultServer, makeTestClient, stalledListener } from '../../../test/fault_server';
import { HttpEngine } from './engine';
import { CancelException, NetworkException } from './http_exceptions';
import { handleException, handleResponse } from './http_parse';
import { MemoryCache } from './memory_cache';
import type { HttpResponse } from './http_response';

let server: FaultServer;
beforeAll(async () => {
  server = await FaultServer.start();
});
afterAll(() => server.close());

const SHORT = { connectTimeout: 300, sendTimeout: 300, receiveTimeout: 300 };

function expectNetworkFailure(r: HttpResponse, message: string | RegExp) {
  expect(r.ok).toBe(false);
  expect(r.error).toBeInstanceOf(NetworkException);
  expect(r.error?.message).toMatch(message);
  expect(r.error?.code).toBeUndefined();
}

describe('time-outs', () => {
  let stalled: Awaited<ReturnType<typeof stalledListener>> | undefined;
  afterEach(() => stalled?.close());

  test('a connection that is never established fails with the connect time-out', async () => {
    stalled = await stalledListener();
    const { client } = await makeTestClient({ baseUrl: `${stalled.origin}/appApi/`, ...SHORT });
    const started = Date.now();
    expectNetworkFailure(await client.get('/hr/employeeInfo/info'), /^连接超时$/);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('a body the server does not take in fails with the send time-out', async () => {
    server.script('POST', '/common/uploadFiles', { hang: true });
    const { client } = await makeTestClient({ baseUrl: server.baseUrl, ...SHORT });
    // Far more than the loopback socket buffers hold, so the write stalls.
    const big = new Blob([new Uint8Array(64 * 1024 * 1024)]);
    const r = await client.uploadPic([{ path: '/sdcard/a.bin', blob: big }], { module: 'attendance' });
    expectNetworkFailure(r, 'Sending timeout[300ms]');
  });

  test.each([
    ['no reply at all', { hang: true }],
    ['headers late', { delayHeadersMs: 900, body: envelope(1) }],
    [
      'a long pause between chunks',
      {
        chunks: [
          { data: '{"code":200,', delayMs: 0 },
          { data: '"isSuccess":true}', delayMs: 900 },
        ],
      },
    ],
  ])('%s fails with the receive time-out', async (_name, reply) => {
    server.script('GET', '/slow', reply);
    const { client } = await makeTestClient({ baseUrl: server.baseUrl, ...SHORT });
    expectNetworkFailure(await client.get('/slow'), 'Receiving data timeout[300ms]');
  });

  test('the receive time-out restarts with every chunk', async () => {
    const pieces = ['{"code":200,', '"isSuccess":true,', '"data":', '"late"}'];
    server.script('GET', '/trickle', { chunks: pieces.map((data) => ({ data, delayMs: 150 })) });
    const { client } = await makeTestClient({ baseUrl: server.baseUrl, ...SHORT });
    const r = await client.get('/trickle');
    expect(r).toMatchObject({ ok: true, data: 'late' });
  });
});

test('a dropped connection is a network failure with the socket text', async () => {
  server.script('GET', '/drop', { closeSocket: true });
  const { client } = await makeTestClient({ baseUrl: server.baseUrl });
  expectNetworkFailure(await client.get('/drop'), 'socket hang up');
});

test('a cancelled GET is a CancelException and never falls back to the store', async () => {
  const cache = new MemoryCache();
  const engine = new HttpEngine({
    baseUrl: server.baseUrl,
    headers: {},
    connectTimeout: 0,
    sendTimeout: 0,
    receiveTimeout: 0,
  });
  engine.addStep(cache.step);
  server.script(
    'GET',
    '/cancel',
    { body: envelope('stored'), headers: { 'cache-control': 'max-age=0' } },
    { hang: true },
  );
  await engine.request({ method: 'GET', path: '/cancel' });
  const controller = new AbortController();
  const pending = engine.request({ method: 'GET', path: '/cancel', signal: controller.signal });
  // Cancelled once the server holds the request.
  await vi.waitFor(() => expect(server.hits('GET', '/cancel')).toHaveLength(2));
  controller.abort();
  const r = await pending.then(handleResponse, handleException);
  expect(r.error).toBeInstanceOf(CancelException);
  expect(r.error?.message).toBe('请求已取消');
});
