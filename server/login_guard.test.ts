import { afterAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from './passwords';
import { appEncrypt, DEMO, ManualClock, serverPerTest, signIn, loginReply } from './test_support';
import { LoginGuard, loginAccount, waitText } from './login_guard';
import { LoginCheckPool } from './workers/login_pool';
import { ensureKeyPair, DEFAULT_KEY_DIR } from './keys';

const start = serverPerTest();
const LIMITS = {
  perAddress: 6,
  perAccount: 4,
  windowSeconds: 60,
  failuresBeforeLock: 3,
  lockSeconds: 600,
  refusalDelayMs: 0,
};

describe('sign-in limits through the login route', () => {
  it('locks an account after repeated wrong passwords, says how long, and lets it in once the lock ends', async () => {
    const clock = new ManualClock();
    const { app } = await start({ clock, loginLimits: LIMITS });
    for (let i = 0; i < 3; i++) expect((await loginReply(app, { password: 'wrong' })).message).toBe('用户名或密码错误');
    // Locked: even the right password is refused, and the message gives the wait.
    expect(await loginReply(app)).toMatchObject({
      isSuccess: false,
      message: '密码错误次数过多，账号已锁定，请10分钟后再试',
    });
    // Another account is not affected.
    expect(await signIn(app, { userName: 'wangfang' })).not.toBe('');
    clock.advance(601);
    expect(await signIn(app)).not.toBe('');
  });

  it('limits attempts per account across addresses and per address across accounts', async () => {
    const clock = new ManualClock();
    const { app } = await start({ clock, loginLimits: { ...LIMITS, failuresBeforeLock: 100 } });
    const attempt = async (userName: string, remoteAddress: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/appApi/hr/employeeInfo/login',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          password: await appEncrypt(app.tarvo.publicKeyPem, 'wrong'),
          tenantUsername: userName,
          tenantCode: DEMO.tenantCode,
        }),
      });
      return (JSON.parse(res.body) as { message: string }).message;
    };
    for (let i = 0; i < 4; i++) expect(await attempt('zhangwei', `10.0.0.${i + 1}`)).toBe('用户名或密码错误');
    expect(await attempt('zhangwei', '10.0.0.9')).toBe('登录尝试过于频繁，请1分钟后再试');
    clock.advance(30);
    // Six names from one address fill its window; another address still gets in.
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'])
      expect(await attempt(name, '10.0.1.1')).toBe('用户名或密码错误');
    expect(await attempt('a7', '10.0.1.1')).toBe('登录尝试过于频繁，请1分钟后再试');
    expect(await attempt('a7', '10.0.1.2')).toBe('用户名或密码错误');
    // The account's window ends 60 s after its first attempt.
    clock.advance(31);
    expect(await attempt('zhangwei', '10.0.0.9')).toBe('用户名或密码错误');
  });

  it('a test reset clears the limits', async () => {
    const { app } = await start({ testMode: true, loginLimits: LIMITS });
    for (let i = 0; i < 3; i++) await loginReply(app, { password: 'wrong' });
    expect((await loginReply(app)).isSuccess).toBe(false);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await loginReply(app)).isSuccess).toBe(true);
  });
});

describe('LoginGuard', () => {
  it('a success clears the failures in a row', async () => {
    const guard = new LoginGuard(new ManualClock(), LIMITS);
    const who = loginAccount('10001', 'zhangwei');
    for (let round = 0; round < 3; round++) {
      guard.failed(who);
      guard.failed(who);
      guard.succeeded(who);
    }
    await expect(guard.admit('1.1.1.1', who)).resolves.toBeUndefined();
  });

  it('answers a refusal only after the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const guard = new LoginGuard(new ManualClock(), { ...LIMITS, perAccount: 1, refusalDelayMs: 1000 });
      const who = loginAccount('10001', 'zhangwei');
      await guard.admit('1.1.1.1', who);
      let settled = false;
      const refused = guard.admit('1.1.1.1', who).finally(() => (settled = true));
      refused.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(refused).rejects.toThrow('登录尝试过于频繁，请1分钟后再试');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [500, '1秒'],
    [59_000, '59秒'],
    [59_001, '1分钟'],
    [60_000, '1分钟'],
    [14 * 60_000 + 1, '15分钟'],
    [3_600_000, '60分钟'],
    [3_600_001, '2小时'],
  ])('waits %i ms read as %s', (ms, text) => expect(waitText(ms)).toBe(text));
});

describe('LoginCheckPool', () => {
  const pool = new LoginCheckPool(ensureKeyPair(DEFAULT_KEY_DIR).privatePem, 2);
  afterAll(() => pool.close());

  it('decrypts and checks in worker threads what the app sends against the stored hash', async () => {
    const stored = await hashPassword('Tarvo@2026');
    const encrypt = (text: string) => appEncrypt(ensureKeyPair(DEFAULT_KEY_DIR).publicPem, text);
    const outcomes = await Promise.all([
      pool.check({ encrypted: await encrypt('Tarvo@2026'), stored }),
      pool.check({ encrypted: await encrypt('tarvo@2026'), stored }),
      pool.check({ encrypted: await encrypt('Tarvo@2026'), stored: undefined }),
      pool.check({ encrypted: 'bm90IGEgYmxvY2s=', stored }),
    ]);
    expect(outcomes).toEqual(['valid', 'invalid', 'invalid', 'undecryptable']);
  });
});
