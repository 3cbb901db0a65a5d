/*
 * Drives the controls under "/__test/" against an app started inside each test, and judges them
 * largely by their effect on ordinary API calls. Typically a case signs in, sets a control and
 * calls the employee info route, whose reply shows whether the control took hold. The order
 * matters: a planned fault waits for the next matching call, so a sign-in placed after a fault
 * without a path would use it up.
 */
import { describe, expect, it } from 'vitest';
import { bearer, envelope, serverPerTest, signIn } from './test_support';

const startOne = serverPerTest();
const start = async (testMode: boolean) => (await startOne({ testMode })).app;

type App = Awaited<ReturnType<typeof start>>;

/**
 * Gives the raw response, not a decoded envelope, so a case can check the HTTP status too.
 */
const control = (app: App, name: string, body: unknown = {}) =>
  app.inject({
    method: 'POST',
    url: `/__test/${name}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

const info = (app: App, token: string) =>
  app.inject({ method: 'GET', url: '/appApi/hr/employeeInfo/info', headers: bearer(token) });

describe('test controls', () => {
  it.each(['reset', 'ttl', 'fail-next', 'clock'])('are absent without test mode: %s', async (name) => {
    const app = await start(false);
    expect((await control(app, name, { seconds: 1, status: 500, now: null })).statusCode).toBe(404);
  });

  describe('fail-next', () => {
    it('fails the next matching call only, with the chosen HTTP status', async () => {
      const app = await start(true);
      const token = await signIn(app);
      expect(envelope(await control(app, 'fail-next', { path: '/hr/employeeInfo/info', status: 503 })).isSuccess).toBe(
        true,
      );
      // A call to another path gets its ordinary 404 and leaves the fault waiting; the 503 then
      // falls on the first matching call, and the second is back to 200.
      expect(
        (await app.inject({ method: 'GET', url: '/appApi/hr/employeeInfo/other', headers: bearer(token) })).statusCode,
      ).toBe(404);
      expect((await info(app, token)).statusCode).toBe(503);
      expect(envelope(await info(app, token)).code).toBe(200);
    });

    it('sends the given envelope as it stands, even to the login and without a token', async () => {
      const app = await start(true);
      // No path is given, so the next call takes the fault, here a login with an empty body. The
      // toEqual below also proves that no data or message member is filled in.
      await control(app, 'fail-next', { envelope: { code: 200, isSuccess: false } });
      const res = await app.inject({ method: 'POST', url: '/appApi/hr/employeeInfo/login', payload: {} });
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(res.body)).toEqual({ code: 200, isSuccess: false });
    });

    it('sends a body that is not JSON', async () => {
      const app = await start(true);
      // This path has no leading slash and still matches. The sign-in below runs while the fault
      // is planned and leaves it unused.
      await control(app, 'fail-next', { path: 'hr/employeeInfo/info', rawBody: '<html>网关错误' });
      const res = await info(app, await signIn(app));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.body).toBe('<html>网关错误');
    });

    it('holds a call back by the delay and then answers it normally', async () => {
      const app = await start(true);
      const token = await signIn(app);
      await control(app, 'fail-next', { delayMs: 300 });
      const started = Date.now();
      const res = await info(app, token);
      // The bound is 10 ms under the delay, leaving room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(envelope(res).code).toBe(200);
    });

    it.each([
      ['nothing to do', {}],
      ['status out of range', { status: 99 }],
      ['envelope not an object', { envelope: 'x' }],
      ['delay too long', { delayMs: 10_000_000 }],
      ['raw body not text', { rawBody: 5 }],
    ])('refuses %s', async (_case, body) => {
      const app = await start(true);
      expect(envelope(await control(app, 'fail-next', body)).isSuccess).toBe(false);
    });
  });

  it('shortens the token TTL and moves the server clock', async () => {
    const app = await start(true);
    await control(app, 'clock', { now: '2026-03-02T09:00:00+08:00' });
    expect(envelope(await control(app, 'ttl', { seconds: 30 })).isSuccess).toBe(true);
    const token = await signIn(app);
    expect(envelope(await info(app, token)).code).toBe(200);

    const moved = envelope(await control(app, 'clock', { now: '2026-03-02T09:00:30+08:00' }));
    expect(moved.data).toEqual({ now: '2026-03-02T01:00:30.000Z', fixed: true });
    // The token was issued at 09:00:00 with 30 seconds to live, so at 09:00:30 its age equals the
    // TTL and it already counts as expired.
    expect(envelope(await info(app, token)).code).toBe(401);

    const real = envelope<{ fixed: boolean }>(await control(app, 'clock', { now: null }));
    expect(real.data?.fixed).toBe(false);
    expect(envelope(await control(app, 'clock', { now: '明天' })).isSuccess).toBe(false);
    expect(envelope(await control(app, 'ttl', { seconds: 0 })).isSuccess).toBe(false);
  });

  it('resets store, tokens, planned faults, TTL and clock', async () => {
    const app = await start(true);
    const token = await signIn(app);
    app.tarvo.store.updateEmployee('T10001', 'E006', { name: '改过的名字' });
    await control(app, 'fail-next', { path: '/hr/employeeInfo/info', status: 500 });
    await control(app, 'ttl', { seconds: 5 });
    await control(app, 'clock', { now: '2030-01-01T00:00:00Z' });

    expect(envelope(await control(app, 'reset')).isSuccess).toBe(true);
    // The old token gets 401 and not the planned 500, so the fault is gone as well as the token.
    expect(envelope(await info(app, token)).code).toBe(401);
    const fresh = envelope<{ user: { userName: string } }>(await info(app, await signIn(app)));
    expect(fresh.data?.user.userName).toBe('张伟');
    expect(
      envelope<{ fixed: boolean; ttlSeconds: number }>(await app.inject({ method: 'GET', url: '/__test/state' })).data,
    ).toMatchObject({
      fixed: false,
      ttlSeconds: 7200,
    });
  });
});
