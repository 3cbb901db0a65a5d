// The app's client against the real substitute server over HTTP.
import { describe, expect, it } from 'vitest';
import { DEFAULT_KEY_DIR, ensureKeyPair } from '../server/keys';
import { DEMO, ManualClock, serverPerTest } from '../server/test_support';
import { Api } from '../src/network/api';
import { encryptWithKey } from '../src/utils/Encrypt';
import { SpKeys, SpUtil } from '../src/utils/spUtil';
import { makeTestClient } from './fault_server';

const start = serverPerTest();
const { publicPem } = ensureKeyPair(DEFAULT_KEY_DIR);

async function setUp(ttlSeconds = 600) {
  const clock = new ManualClock(Date.now());
  const server = await start({ clock, tokenTtlSeconds: ttlSeconds, keyDir: DEFAULT_KEY_DIR });
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { client, toast } = await makeTestClient({ baseUrl: `${address}/appApi/` });
  return { client, toast, clock };
}

async function signIn(client: Awaited<ReturnType<typeof setUp>>['client'], password: string = DEMO.password) {
  const encrypted = await encryptWithKey(publicPem, password);
  const body = JSON.stringify({ password: encrypted, tenantUsername: DEMO.userName, tenantCode: DEMO.tenantCode });
  const res = await client.post(Api.login, { data: body });
  if (res.ok) {
    const token = String((res.data as Record<string, unknown>).token);
    client.addInterceptor(token);
    void SpUtil.putBool(SpKeys.isLoggedIn, true);
    void SpUtil.putString(SpKeys.token, token);
    void SpUtil.putString(SpKeys.password, encrypted);
    void SpUtil.putString(SpKeys.tenantUsername, DEMO.userName);
    void SpUtil.putString(SpKeys.tenantCode, DEMO.tenantCode);
  }
  return res;
}

describe('client and substitute server', () => {
  it('signs in with the encrypted password and reads the user record', async () => {
    const { client } = await setUp();
    expect((await signIn(client)).ok).toBe(true);
    const info = await client.get(Api.info);
    expect(info.ok).toBe(true);
    const user = (info.data as { user?: Record<string, unknown> }).user;
    expect(user?.userName).toBe('张伟');
    expect(user).toHaveProperty('vacationBalance');
  });

  it('reports a wrong password with the server message and stores nothing', async () => {
    const { client } = await setUp();
    const res = await signIn(client, 'wrong');
    expect(res.ok).toBe(false);
    expect(res.error?.message).toBe('用户名或密码错误');
    expect(SpUtil.getString(SpKeys.token)).toBe('');
  });

  it('renews an expired token silently and keeps the new one', async () => {
    const { client, clock, toast } = await setUp(60);
    await signIn(client);
    const first = SpUtil.getString(SpKeys.token);
    clock.advance(120);
    const info = await client.get(Api.info);
    expect(info.ok).toBe(true);
    expect(SpUtil.getString(SpKeys.token)).not.toBe(first);
    expect(toast.shown).toEqual([]);
  });

  it('asks without a token and gets the envelope 401 unchanged when no credentials are stored', async () => {
    const { client, toast } = await setUp();
    const info = await client.get(Api.info);
    expect(info.ok).toBe(false);
    expect(info.error?.code).toBe(401);
    expect(toast.shown).toHaveLength(1);
  });

  it('uploads photos and serves them back under filePath', async () => {
    const { client } = await setUp();
    await signIn(client);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const res = await client.uploadPic(
      [
        { path: '/storage/DCIM/a.jpg', blob: new Blob([bytes], { type: 'image/jpeg' }) },
        { path: '/storage/DCIM/B.JPG', blob: new Blob([bytes], { type: 'image/jpeg' }) },
      ],
      { module: 'attendance' },
    );
    expect(res.ok).toBe(true);
    const entries = res.data as { filePath: string; fileName: string }[];
    expect(entries).toHaveLength(2);
    expect(entries[1].fileName).toBe('B.JPG');
    const served = await fetch(entries[0].filePath);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });
});
