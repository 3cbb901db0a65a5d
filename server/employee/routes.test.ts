/*
 * Exercises sign-in, token checks and the info reply through injected HTTP requests, after
 * checking that the seed they rely on is stable. Most tests start their own server and reach into
 * its context (`app.tarvo`) to change data; the failure cases share one server. A typical path is
 * to sign in with an encrypted password, take the token, then read the info route with it as a
 * bearer header. Business failures are looked for in the envelope, not in the HTTP status.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSeed, seedCredentials } from '../seed';
import { MESSAGES } from '../envelope';
import { LOGIN_MESSAGES } from './routes';
import {
  appEncrypt,
  bearer,
  DEMO,
  envelope,
  loginReply,
  ManualClock,
  serverPerTest,
  signIn,
  startServer,
  type TestServer,
} from '../test_support';

const startOne = serverPerTest();
/**
 * The options go straight through to the server start, so a test can set its clock, token
 * lifetime, demo password or public address.
 */
const start = async (options: Parameters<typeof startOne>[0] = {}) => (await startOne(options)).app;

describe('seed', () => {
  it('is the same demo company on every build, with unique names and sign-in names', async () => {
    const credentials = await seedCredentials(DEMO.password);
    const a = buildSeed(credentials);
    const b = buildSeed(credentials);
    expect(a).toEqual(b);
    // Equal in content but not the same object: a test that changes one seed must not change the
    // next one built.
    expect(a.employees[0]).not.toBe(b.employees[0]);
    expect(a.tenants).toEqual([{ id: 'T10001', code: '10001', name: '塔沃科技有限公司' }]);
    expect(a.departments).toHaveLength(8);
    const deptIds = new Set(a.departments.map((d) => d.id));
    // An empty parentId marks a top department; any other must name a department of the same list,
    // or the tree would have a loose branch.
    for (const d of a.departments) expect(d.parentId === '' || deptIds.has(d.parentId)).toBe(true);
    expect(a.employees.length).toBeGreaterThanOrEqual(55);
    expect(new Set(a.employees.map((e) => e.name)).size).toBe(a.employees.length);
    expect(new Set(a.employees.map((e) => e.userName)).size).toBe(a.employees.length);
    for (const e of a.employees) {
      expect(deptIds.has(e.departmentId)).toBe(true);
      expect(e.userName).toMatch(/^[a-z0-9]+$/);
      expect(e.phone).toMatch(/^1\d{10}$/);
      expect(e.passwordHash).toMatch(/^scrypt\$/);
      // Guards against a stored value that has the right prefix but still carries the password in
      // clear.
      expect(e.passwordHash).not.toContain(DEMO.password);
    }
    const pictures = a.employees.filter((e) => e.picture !== '');
    expect(pictures.length).toBeGreaterThan(0);
    // Pictures must stay the exception so that the empty case is well covered: with 55 employees
    // the bound is 13.75, so at most 13 may have one.
    expect(pictures.length).toBeLessThan(a.employees.length / 4);
    expect(a.employees.find((e) => e.userName === 'zhangwei')?.name).toBe('张伟');
  });
});

describe('login', () => {
  it('an account gone while its password is checked is refused as a sign-in, not a server error', async () => {
    const app = await start();
    const ctx = app.tarvo;
    // Taken and bound before the spy replaces the method; otherwise the mock below would call
    // itself instead of the real check.
    const check = ctx.loginChecks.check.bind(ctx.loginChecks);
    const employee = ctx.store.employeeByUserName('T10001', 'wangfang');
    // Another connection to the data (a second server's reset) takes the row while the worker checks.
    vi.spyOn(ctx.loginChecks, 'check').mockImplementation(async (job) => {
      // The order matters: the real check must finish with a valid outcome before the row goes.
      // The handler then still holds the employee it read earlier, passes its own test of the
      // outcome, and only the token issue notices that the account is gone.
      const outcome = await check(job);
      ctx.store.db.prepare('DELETE FROM employees WHERE tenantId = ? AND id = ?').run('T10001', employee?.id);
      return outcome;
    });
    expect(await loginReply(app, { userName: 'wangfang' })).toEqual({
      code: 500,
      isSuccess: false,
      data: null,
      message: LOGIN_MESSAGES.badCredentials,
    });
    // The refusal must not leave a token row behind for the deleted employee.
    expect(ctx.store.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  it('signs the demo user in with the password the app encrypts', async () => {
    const app = await start();
    const reply = await loginReply(app);
    expect(reply).toMatchObject({ code: 200, isSuccess: true });
    expect(reply.data).toMatchObject({ userName: '张伟', tenantUsername: 'zhangwei', tenantName: '塔沃科技有限公司' });
    // A missing token becomes the text "undefined", nine characters long, and so fails the minimum
    // of 40.
    expect(String(reply.data?.token)).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('lets every seeded employee sign in with the configured demo password', async () => {
    const app = await start({ demoPassword: 'Other#Pass1' });
    expect((await loginReply(app, { userName: 'lina', password: 'Other#Pass1' })).data).toMatchObject({
      userName: '李娜',
    });
    // The configured password replaces the usual one; it does not become a second one that also
    // works.
    expect((await loginReply(app, { userName: 'zhangwei', password: DEMO.password })).message).toBe(
      LOGIN_MESSAGES.badCredentials,
    );
  });

  describe('failures', () => {
    let shared: TestServer;
    let app: TestServer['app'];
    // One server serves the whole group to save starting one per case. Its login guard is told of
    // the bad-credentials failures, so they are not isolated between cases; keep that in mind when
    // adding many for one account.
    beforeAll(async () => {
      shared = await startServer();
      app = shared.app;
    });
    afterAll(() => shared.close());

    // Sends the body exactly as given, so a case can leave members out or pass a password that was
    // never encrypted, which `loginReply` is not meant for.
    const post = async (body: unknown) =>
      envelope(
        await app.inject({
          method: 'POST',
          url: '/appApi/hr/employeeInfo/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        }),
      );

    // An unknown user gets the same message as a wrong password, so the reply does not tell which
    // of the two was wrong. The empty password also ends there, not at `noPassword`: once
    // encrypted it is a non-empty text, which passes the handler's check for a missing one.
    it.each([
      ['wrong password', { password: 'tarvo@2026' }, LOGIN_MESSAGES.badCredentials],
      ['unknown user', { userName: 'nobody' }, LOGIN_MESSAGES.badCredentials],
      ['user name in other case', { userName: 'ZhangWei' }, LOGIN_MESSAGES.badCredentials],
      ['unknown tenant', { tenantCode: '10002' }, LOGIN_MESSAGES.unknownTenant],
      ['empty password', { password: '' }, LOGIN_MESSAGES.badCredentials],
    ])('%s', async (_case, creds, message) => {
      expect(await loginReply(app, creds)).toEqual({ code: 500, isSuccess: false, data: null, message });
    });

    it.each([
      ['no tenant code', { password: 'x', tenantUsername: 'zhangwei' }, LOGIN_MESSAGES.noTenantCode],
      ['no user name', { password: 'x', tenantCode: '10001' }, LOGIN_MESSAGES.noUserName],
      ['no password', { tenantUsername: 'zhangwei', tenantCode: '10001' }, LOGIN_MESSAGES.noPassword],
      ['members of other kinds', { password: ['x'], tenantUsername: {}, tenantCode: true }, MESSAGES.badRequest],
      ['a list instead of an object', ['10001', 'zhangwei'], MESSAGES.badRequest],
      [
        'password not Base64',
        { password: '不是密文', tenantUsername: 'zhangwei', tenantCode: '10001' },
        LOGIN_MESSAGES.undecryptable,
      ],
      [
        'password in clear',
        { password: DEMO.password, tenantUsername: 'zhangwei', tenantCode: '10001' },
        LOGIN_MESSAGES.undecryptable,
      ],
      [
        'block of another length',
        { password: Buffer.alloc(64, 7).toString('base64'), tenantUsername: 'zhangwei', tenantCode: '10001' },
        LOGIN_MESSAGES.undecryptable,
      ],
      [
        'block without valid padding',
        { password: Buffer.alloc(128, 0x41).toString('base64'), tenantUsername: 'zhangwei', tenantCode: '10001' },
        LOGIN_MESSAGES.undecryptable,
      ],
    ])('%s', async (_case, body, message) => {
      // The code is left out of the match, so a row has to state only its message.
      expect(await post(body)).toMatchObject({ isSuccess: false, message });
    });

    it('answers a body that is not JSON with an envelope', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/appApi/hr/employeeInfo/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"password":',
      });
      // Parsing fails before the handler runs, yet the reply keeps the usual shape: HTTP 200, with
      // the 400 only inside the envelope.
      expect(res.statusCode).toBe(200);
      expect(envelope(res)).toMatchObject({ code: 400, isSuccess: false });
    });

    it('refuses a block made with another key', async () => {
      // A 1024-bit key gives a block of 128 bytes, as long as the one in the padding case above,
      // so this case differs from the 64-byte one by its key and not by its length.
      const otherKey = generateKeyPairSync('rsa', {
        modulusLength: 1024,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      }).publicKey;
      const password = await appEncrypt(otherKey, DEMO.password);
      expect(await post({ password, tenantUsername: DEMO.userName, tenantCode: DEMO.tenantCode })).toMatchObject({
        isSuccess: false,
      });
    });
  });
});

describe('token', () => {
  // Takes the headers as they are, so the cases below can send none or a malformed one.
  const info = (app: Awaited<ReturnType<typeof start>>, headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/appApi/hr/employeeInfo/info', headers });

  it.each([
    ['no header', {}],
    ['empty bearer', { authorization: 'Bearer ' }],
    ['unknown token', { authorization: 'Bearer abcdef0123456789' }],
    ['other scheme', { authorization: 'Basic emhhbmd3ZWk6eA==' }],
  ])('is required: %s', async (_case, headers) => {
    const app = await start();
    const res = await info(app, headers);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({ code: 401, isSuccess: false, data: null, message: '登录已过期，请重新登录' });
  });

  it('expires after its TTL on the server clock, and a new sign-in works again', async () => {
    const clock = new ManualClock();
    const app = await start({ clock, tokenTtlSeconds: 60 });
    const token = await signIn(app);
    // Time moves only by `advance`. At 59 of 60 seconds the token still works; one second later,
    // at exactly 60, it is refused, so the end of the lifetime is exclusive.
    clock.advance(59);
    expect(envelope(await info(app, bearer(token))).code).toBe(200);
    clock.advance(1);
    expect(envelope(await info(app, bearer(token))).code).toBe(401);
    expect(envelope(await info(app, bearer(await signIn(app)))).code).toBe(200);
  });
});

describe('info', () => {
  it('answers the signed-in user record, menus and attendance group', async () => {
    const app = await start();
    const res = await app.inject({
      method: 'GET',
      url: '/appApi/hr/employeeInfo/info',
      headers: bearer(await signIn(app)),
    });
    // The reply holds one person's data: shared caches may not store it, and a browser must
    // revalidate its copy before using it again.
    expect(res.headers['cache-control']).toBe('private, no-cache');
    const data = envelope<Record<string, unknown>>(res).data;
    expect(data).toMatchObject({
      menus: expect.any(Array),
      attendanceGroupName: '总部考勤组',
      user: {
        id: 'E006',
        userName: '张伟',
        tenantName: '塔沃科技有限公司',
        departmentName: '人力行政部',
        // 5 granted, 2 held by the seeded pending leave.
        vacationBalance: { vacationName: '年假', balanceDays: 3 },
      },
    });
    const picture = String((data?.user as Record<string, unknown>).picture);
    // Without a configured public address the origin comes from the request itself, here the
    // default host of an injected call.
    expect(picture).toBe('http://localhost:80/seed/avatars/avatar-1.svg');
    // Only the path is requested, and without a token: the app loads pictures as plain image
    // addresses.
    const image = await app.inject({ method: 'GET', url: new URL(picture).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toContain('image/svg+xml');
  });

  it('puts the configured public origin before image paths and leaves an empty picture empty', async () => {
    // Only the origin of the setting counts: "/anything" is dropped, and the stored path follows
    // the host directly.
    const app = await start({ publicUrl: 'https://oa.example.com/anything' });
    const lead = await loginReply(app);
    expect(lead.data?.picture).toBe('https://oa.example.com/seed/avatars/avatar-1.svg');
    // An employee without a picture must not get the bare origin, which the app would try to load
    // as an image.
    expect((await loginReply(app, { userName: 'wangfang' })).data?.picture).toBe('');
  });

  it('shows each token only its own tenant', async () => {
    const app = await start();
    const { store } = app.tarvo;
    const lead = store.employeeByUserName('T10001', 'zhangwei');
    if (!lead) throw new Error('seed has no demo user');
    store.addTenant({ id: 'T20002', code: '20002', name: '别家公司' }, [
      { id: 'X01', tenantId: 'T20002', parentId: '', name: '综合部', sort: 1 },
    ]);
    // The copy keeps the sign-in name and password hash of the original, so the same name and
    // password are valid in both tenants and the tenant code alone decides who signs in.
    store.addEmployee({
      ...lead,
      id: 'X001',
      tenantId: 'T20002',
      departmentId: 'X01',
      name: '张薇',
      vacationBalance: { vacationName: '年假', balanceDays: 1 },
    });

    const other = await signIn(app, { tenantCode: '20002' });
    const user = envelope<{ user: Record<string, unknown> }>(
      await app.inject({ method: 'GET', url: '/appApi/hr/employeeInfo/info', headers: bearer(other) }),
    ).data?.user;
    expect(user).toMatchObject({ id: 'X001', userName: '张薇', tenantName: '别家公司', departmentName: '综合部' });
  });
});
