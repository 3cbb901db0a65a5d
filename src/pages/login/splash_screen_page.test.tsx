// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesSeam, type PrefValue } from '../../platform/preferences';
import { memoryPreferences } from '../../platform/preferences/memory';
import { rootNavigator } from '../../shell/navigator/navigator';
import { setWindowSize } from '../../utils/screen';
import { SpKeys, SpUtil } from '../../utils/spUtil';
import { NavigatorView } from '../../shell/navigator/navigator_view';
import { installSystemBackDouble } from '../../../test/support/system_back_double';
import { SplashScreenPage } from './splash_screen_page';

let systemBack: ReturnType<typeof installSystemBackDouble>;

const routes = (name: string) => (name === '/splash' ? <SplashScreenPage /> : <p>page {name}</p>);

/**
 * The order matters. The preferences are installed before SpUtil is reset and fetched again, so
 * that it starts from this case's stored values. The clock is faked only after that await, which
 * therefore runs on real timers, and before the render, so that the timeout set by the page's
 * effect lands on the fake clock.
 */
async function start(stored: Record<string, PrefValue>) {
  preferencesSeam.install(memoryPreferences(stored));
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  vi.useFakeTimers();
  render(<NavigatorView routes={routes} initialRoute="/splash" history={null} />);
}

const logo = () => screen.getByAltText('TarvoOA');
/**
 * Running the timers inside act flushes the state they set, so the style can be read on the next
 * line without waiting.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  systemBack = installSystemBackDouble();
});
afterEach(() => {
  vi.useRealTimers();
  systemBack.uninstall();
  // Undoes the 320 × 640 window of the logo test.
  setWindowSize(390, 844);
});

describe('SplashScreenPage', () => {
  it.each([
    ['a fresh installation', {}, undefined, '/login'],
    ['after a login', { isLoggedIn: true }, undefined, '/main'],
    ['a login state written after the decision at one second', {}, true, '/login'],
  ] as const)('%s leads to %s after two seconds', async (_case, stored, laterLoggedIn, next) => {
    await start(stored);
    expect(logo().style.opacity).toBe('0');
    advance(999);
    expect(logo().style.opacity).toBe('0');
    advance(1);
    expect(logo().style.opacity).toBe('1');
    expect(logo().style.transition).toBe('opacity 1s linear');
    // At this moment 1000 ms have passed and the page has already chosen its target, so the write
    // comes too late: the third row still ends at "/login".
    if (laterLoggedIn) void SpUtil.putBool(SpKeys.isLoggedIn, true);
    // 999 + 1 + 999 = 1999 ms in all, one short of the replacement; the last single millisecond
    // triggers it.
    advance(999);
    expect(rootNavigator.currentRouteName()).toBe('/splash');
    advance(1);
    expect(rootNavigator.currentRouteName()).toBe(next);
    expect(screen.getByText(`page ${next}`)).toBeTruthy();
    // Replaced, not covered: back has nothing to return to.
    expect(rootNavigator.entries()).toHaveLength(1);
  });

  it('draws the logo at 150 × 150 whatever the screen width', async () => {
    setWindowSize(320, 640);
    await start({});
    expect([logo().getAttribute('width'), logo().getAttribute('height')]).toEqual(['150', '150']);
  });
});
