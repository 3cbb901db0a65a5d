import { afterAll, beforeAll, expect, test } from 'vitest';
import { envelope, FaultServer, makeTestClient } from '../../../test/fault_server';

let server: FaultServer;
beforeAll(async () => {
  server = await FaultServer.start();
});
afterAll(() => server.close());

// The client's own cache loads with its first GET; it must still be in front of every GET.
test('a client built without a cache of its own stands in a stored reply when the GET fails', async () => {
  const path = '/default-cache/1';
  server.script(
    'GET',
    path,
    { body: envelope({ v: 'stored' }), headers: { 'cache-control': 'max-age=0' } },
    { status: 500 },
  );
  const { client } = await makeTestClient({ baseUrl: server.baseUrl });
  expect((await client.get(path)).data).toEqual({ v: 'stored' });
  const second = await client.get(path);
  expect(second.ok).toBe(true);
  expect(second.data).toEqual({ v: 'stored' });
  expect(server.hits('GET', path)).toHaveLength(2);
});
