import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { envelope, FaultServer, makeTestClient, type FaultReply } from '../../../test/fault_server';
import { DEFAULT_CACHE_LIMITS, MemoryCache } from './memory_cache';

let server: FaultServer;
beforeAll(async () => {
  server = await FaultServer.start();
});
afterAll(() => server.close());

let pathCounter = 0;
const fresh = () => `/c/${++pathCounter}`;

const STALE = { 'cache-control': 'max-age=0' };
const stored = (data: unknown, headers: Record<string, string> = STALE): FaultReply => ({
  body: envelope(data),
  headers,
});

/** A client over its own cache and clock. */
async function setUp(limits: ConstructorParameters<typeof MemoryCache>[0] = {}) {
  const clock = { now: Date.now() };
  const cache = new MemoryCache(limits, () => clock.now);
  const { client } = await makeTestClient({ baseUrl: server.baseUrl, cache, receiveTimeout: 300 });
  return { client, cache, clock };
}

test('the defaults are 7 MiB in total, 500 000 bytes per entry, 7 days', () => {
  expect(DEFAULT_CACHE_LIMITS).toEqual({ maxSize: 7340032, maxEntrySize: 512000, ttlMs: 604800000 });
});

describe('serving from the store', () => {
  test('a fresh reply is served without asking the server, until it is stale', async () => {
    const path = fresh();
    server.script(
      'GET',
      path,
      stored('v1', { 'cache-control': 'max-age=60' }),
      stored('v2', { 'cache-control': 'max-age=60' }),
    );
    const { client, clock } = await setUp();
    expect((await client.get(path)).data).toBe('v1');
    clock.now += 59_000;
    expect((await client.get(path)).data).toBe('v1');
    expect(server.hits('GET', path)).toHaveLength(1);
    clock.now += 2_000;
    expect((await client.get(path)).data).toBe('v2');
    expect(server.hits('GET', path)).toHaveLength(2);
  });

  test('a stale reply with a validator is revalidated; 304 answers with the stored reply', async () => {
    const path = fresh();
    server.script('GET', path, stored({ n: 1 }, { ...STALE, etag: '"abc"' }), {
      status: 304,
      headers: { etag: '"abc"' },
    });
    const { client } = await setUp();
    await client.get(path);
    const second = await client.get(path);
    expect(second).toMatchObject({ ok: true, data: { n: 1 } });
    expect(server.hits('GET', path)[1].headers['if-none-match']).toBe('"abc"');
  });

  test('each caller gets its own copy of the stored data', async () => {
    const path = fresh();
    server.script('GET', path, stored({ list: [1] }, { 'cache-control': 'max-age=60' }));
    const { client } = await setUp();
    const first = (await client.get(path)).data as { list: number[] };
    first.list.push(2);
    expect((await client.get(path)).data).toEqual({ list: [1] });
  });
});

describe('standing in for a failed GET', () => {
  test('HTTP 404 without a stored reply is the mapped failure', async () => {
    const path = fresh();
    server.script('GET', path, { status: 404 });
    const { client } = await setUp();
    expect((await client.get(path)).error).toMatchObject({ message: '无法连接服务器', code: 404 });
  });

  test.each<[string, boolean, FaultReply]>([
    ['HTTP 404', true, { status: 404 }],
    ['HTTP 500', true, { status: 500 }],
    ['HTTP 304 without a validator', true, { status: 304 }],
    ['a dropped connection', true, { closeSocket: true }],
    ['a receive time-out', true, { hang: true }],
    ['HTTP 401', false, { status: 401 }],
    ['HTTP 403', false, { status: 403 }],
  ])('%s after a stored reply: served from the store = %s', async (_name, served, failure) => {
    const path = fresh();
    server.script('GET', path, stored({ v: 'cached' }), failure);
    const { client } = await setUp();
    await client.get(path);
    const r = await client.get(path);
    expect(r.ok).toBe(served);
    if (served) expect(r.data).toEqual({ v: 'cached' });
  });

  test.each<[string, FaultReply]>([
    ['a no-store reply', stored(1, { 'cache-control': 'no-store' })],
    ['an error status', { status: 500 }],
  ])('nothing stands in when the earlier reply was not storable: %s', async (_name, first) => {
    const path = fresh();
    server.script('GET', path, first, { status: 404 });
    const { client } = await setUp();
    await client.get(path);
    expect((await client.get(path)).error?.code).toBe(404);
  });

  test('the key is the full address: another query does not match', async () => {
    const path = fresh();
    server.script('GET', path, stored('a=1'), { status: 404 });
    const { client } = await setUp();
    await client.get(path, { queryParameters: { a: 1 } });
    expect((await client.get(path, { queryParameters: { a: 2 } })).ok).toBe(false);
    expect((await client.get(path, { queryParameters: { a: 1 } })).data).toBe('a=1');
  });

  test('POST takes no part: never served from the store, never stands in', async () => {
    const path = fresh();
    server.script('POST', path, stored('p1', { 'cache-control': 'max-age=60' }), { status: 404 });
    const { client, cache } = await setUp();
    expect((await client.post(path)).data).toBe('p1');
    expect((await client.post(path)).error?.message).toBe(' 当前网络不可用，请稍后重试');
    expect(server.hits('POST', path)).toHaveLength(2);
    expect(cache.size).toBe(0);
  });
});

describe('bounds', () => {
  const url = (path: string) => `${server.baseUrl}${path.slice(1)}`;
  // Each of these envelopes is 76 bytes of JSON.
  const sized = (tag: string) => stored(tag.padEnd(12, '.'));

  test('a reply larger than the entry limit is not stored', async () => {
    const small = fresh();
    const large = fresh();
    server.script('GET', small, sized('s'));
    server.script('GET', large, stored('x'.repeat(200)));
    const { client, cache } = await setUp({ maxEntrySize: 100 });
    await client.get(small);
    await client.get(large);
    expect(cache.has(url(small))).toBe(true);
    expect(cache.has(url(large))).toBe(false);
  });

  test('the least recently used entry goes first when the total is exceeded', async () => {
    const [a, b, c] = [fresh(), fresh(), fresh()];
    for (const p of [a, b, c]) server.script('GET', p, sized(p), { status: 404 });
    const { client, cache } = await setUp({ maxSize: 200 });
    await client.get(a);
    await client.get(b);
    await client.get(a); // a fails and is served from the store: a is now the most recent
    await client.get(c);
    expect([a, b, c].map((p) => cache.has(url(p)))).toEqual([true, false, true]);
  });

  test('an entry lives at most 7 days after it was stored', async () => {
    const path = fresh();
    server.script('GET', path, stored('week-old'), { status: 404 });
    const { client, clock } = await setUp();
    await client.get(path);
    clock.now += 604800_000 - 1_000;
    expect((await client.get(path)).data).toBe('week-old');
    clock.now += 2_000;
    expect((await client.get(path)).error?.code).toBe(404);
  });
});
