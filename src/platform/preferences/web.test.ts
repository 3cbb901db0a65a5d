// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorStore } from './capacitor_store';
import { webPreferences } from './web';

describe('web preferences', () => {
  // Both stores keep their entries in the page's `localStorage`, so leftovers of one test would
  // show up in the next.
  beforeEach(() => localStorage.clear());

  it('reads back what it wrote, typed, and leaves other keys of the page alone', async () => {
    // Written past the store: it must not appear in `load` and must survive `clear`, which a
    // `clear` that wiped the whole storage would fail.
    localStorage.setItem('other-app', 'x');
    await webPreferences.set('token', 'abc');
    await webPreferences.set('isLoggedIn', true);
    expect(await webPreferences.load()).toEqual(
      new Map<string, string | boolean>([
        ['token', 'abc'],
        ['isLoggedIn', true],
      ]),
    );

    await webPreferences.clear();
    expect(await webPreferences.load()).toEqual(new Map());
    expect(localStorage.getItem('other-app')).toBe('x');
  });

  it('shares its entries with the Capacitor store both ways, so stored sign-ins survive either', async () => {
    await capacitorStore.set('tenantUsername', 'zhangwei');
    await capacitorStore.set('agreement', true);
    expect(await webPreferences.load()).toEqual(
      new Map<string, string | boolean>([
        ['tenantUsername', 'zhangwei'],
        ['agreement', true],
      ]),
    );

    await webPreferences.set('token', 'abc');
    // Checks the raw text, quotes included. Loading alone would not notice a missing encoding,
    // because `decodePref` returns text that is not JSON as it is, so a bare abc would also read
    // back as "abc".
    expect((await Preferences.get({ key: 'token' })).value).toBe('"abc"');
    expect(await capacitorStore.load()).toEqual(
      new Map<string, string | boolean>([
        ['tenantUsername', 'zhangwei'],
        ['agreement', true],
        ['token', 'abc'],
      ]),
    );
  });
});
