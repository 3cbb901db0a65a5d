import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesSeam } from '../platform/preferences';
import { memoryPreferences } from '../platform/preferences/memory';
import { SpKeys, SpUtil } from './spUtil';

let store: ReturnType<typeof memoryPreferences>;

async function open(initial: Record<string, string | boolean> = {}) {
  store = memoryPreferences(initial);
  preferencesSeam.install(store);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SpUtil', () => {
  beforeEach(() => open());

  it('reads defaults on a fresh installation', () => {
    expect(SpUtil.getString(SpKeys.token)).toBe('');
    expect(SpUtil.getBool(SpKeys.isLoggedIn)).toBe(false);
    expect(SpUtil.getBool(SpKeys.agreement)).toBe(false);
    expect(SpUtil.getObject(SpKeys.user)).toBeUndefined();
  });

  it('opens the platform store once for concurrent first callers', async () => {
    store = memoryPreferences();
    preferencesSeam.install(store);
    SpUtil.resetForTest();
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(store.loads).toBe(1);
  });

  it('answers reads at once and persists writes', async () => {
    void SpUtil.putString(SpKeys.token, 't1');
    void SpUtil.putBool(SpKeys.isLoggedIn, true);
    expect(SpUtil.getString(SpKeys.token)).toBe('t1');
    expect(SpUtil.getBool(SpKeys.isLoggedIn)).toBe(true);
    await flush();
    expect(store.persisted.get(SpKeys.token)).toBe('t1');
    // a restart reads what was persisted
    await open(Object.fromEntries(store.persisted));
    expect(SpUtil.getString(SpKeys.token)).toBe('t1');
    expect(SpUtil.getBool(SpKeys.isLoggedIn)).toBe(true);
  });

  it('round-trips the user record and refuses text that is not an object', async () => {
    const user = {
      userName: '张伟',
      picture: '',
      tenantName: '塔沃科技',
      vacationBalance: { vacationName: '年假', balanceDays: 5 },
      extra: [1],
    };
    await SpUtil.putObject(SpKeys.user, user);
    expect(SpUtil.getObject(SpKeys.user)).toEqual(user);
    await SpUtil.putString(SpKeys.user, '[1,2]');
    expect(() => SpUtil.getObject(SpKeys.user)).toThrow(TypeError);
    await SpUtil.putString(SpKeys.user, '');
    expect(SpUtil.getObject(SpKeys.user)).toBeUndefined();
  });

  it.each([
    ['a stored user name', 'zhangwei'],
    ['no stored user name', undefined],
  ])('removeAll with %s keeps the name and the agreement', async (_case, name) => {
    if (name !== undefined) await SpUtil.putString(SpKeys.tenantUsername, name);
    for (const k of [SpKeys.token, SpKeys.password, SpKeys.tenantCode, SpKeys.user, SpKeys.menus])
      await SpUtil.putString(k, 'x');
    await SpUtil.putBool(SpKeys.isLoggedIn, true);
    await SpUtil.putBool(SpKeys.refused, true);
    SpUtil.removeAll();
    const check = () => {
      expect(SpUtil.getString(SpKeys.tenantUsername)).toBe(name ?? '');
      expect(SpUtil.getBool(SpKeys.agreement)).toBe(true);
      expect(SpUtil.getBool(SpKeys.isLoggedIn)).toBe(false);
      expect(SpUtil.getBool(SpKeys.refused)).toBe(false);
      for (const k of [SpKeys.token, SpKeys.password, SpKeys.tenantCode, SpKeys.menus])
        expect(SpUtil.getString(k)).toBe('');
      expect(SpUtil.getObject(SpKeys.user)).toBeUndefined();
    };
    check();
    await flush();
    expect([...store.persisted.keys()].sort()).toEqual([SpKeys.agreement, SpKeys.tenantUsername]);
    await open(Object.fromEntries(store.persisted));
    check();
  });
});
