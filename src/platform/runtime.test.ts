import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, loadOnce } from './runtime';

describe('isNativePlatform', () => {
  afterEach(() => Reflect.deleteProperty(globalThis, 'Capacitor'));

  it.each([
    ['no bridge (a browser)', undefined, false],
    ['the shell bridge', { isNativePlatform: () => true }, true],
    ['a bridge that reports the web', { isNativePlatform: () => false }, false],
    ['a bridge without the call', {}, false],
    [
      'a bridge whose call throws',
      {
        isNativePlatform: () => {
          throw new Error('broken');
        },
      },
      false,
    ],
  ])('%s', (_, bridge, native) => {
    if (bridge) Object.defineProperty(globalThis, 'Capacitor', { value: bridge, configurable: true });
    expect(isNativePlatform()).toBe(native);
  });
});

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    let calls = 0;
    const load = loadOnce(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { calls };
    });
    await expect(load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(calls).toBe(2);
  });
});
