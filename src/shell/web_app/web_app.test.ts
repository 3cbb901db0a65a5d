/*
 * Exercises WebAppState against a fake window, an in-memory storage and a hand-driven service
 * worker registration. Tests call `start` first, since that attaches the listeners, and then
 * dispatch browser events or invoke the captured worker callbacks to move the state along. Install
 * offers and worker updates are separate paths: tests of the former pass a `register` that never
 * settles, which keeps the worker out of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppState } from './web_app';

function fakeWindow(o: { standalone?: boolean; serviceWorker?: boolean } = {}) {
  const target = new EventTarget();
  const swTarget = new EventTarget();
  // The listener methods are bound because EventTarget's methods fail when called on a plain
  // object. `setInterval` is a mock, so the hourly check leaves no timer running.
  const win = {
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    // Gives the same answer to every query, which is enough while the state asks only about
    // standalone display.
    matchMedia: () => ({ matches: o.standalone === true }),
    navigator: o.serviceWorker === false ? {} : { serviceWorker: swTarget },
    document: new EventTarget(),
    location: { reload: vi.fn() },
    setInterval: vi.fn(),
  };
  return { win, swTarget };
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) } as Storage;
}

function installEvent(outcome: 'accepted' | 'dismissed' = 'accepted') {
  // It has to be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
  // stay false.
  const e = new Event('beforeinstallprompt', { cancelable: true });
  return Object.assign(e, { prompt: vi.fn(async () => undefined), userChoice: Promise.resolve({ outcome }) });
}

describe('WebAppState', () => {
  it('offers installation only while the browser does and the app is not installed', async () => {
    // Each row is the standalone flag and whether an offer is expected: an installed app still
    // receives the event but offers nothing.
    for (const [standalone, offered] of [
      [false, true],
      [true, false],
    ] as const) {
      const { win } = fakeWindow({ standalone });
      const state = new WebAppState({
        window: win as unknown as Window,
        storage: memoryStorage(),
        register: () => new Promise(() => {}),
      });
      state.start();
      expect(state.installable).toBe(false);
      const e = installEvent();
      win.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(true);
      expect(state.installable).toBe(offered);
      expect(state.offerOnHome).toBe(offered);
    }
  });

  it('shows the home tab offer once: a tap or a close uses it up', async () => {
    const storage = memoryStorage();
    for (const act of ['install', 'dismiss'] as const) {
      const { win } = fakeWindow();
      const state = new WebAppState({
        window: win as unknown as Window,
        storage: act === 'install' ? memoryStorage() : storage,
        register: () => new Promise(() => {}),
      });
      state.start();
      const e = installEvent();
      win.dispatchEvent(e);
      if (act === 'install') {
        // Installing takes the event out of the state, so the offer disappears whatever the user
        // answers.
        await expect(state.install()).resolves.toBe(true);
        expect(e.prompt).toHaveBeenCalledOnce();
        expect(state.installable).toBe(false);
      } else {
        state.dismissHomeOffer();
        expect(state.offerOnHome).toBe(false);
        // Still offered where the user asks for it.
        expect(state.installable).toBe(true);
      }
    }
    // A new state over the same storage stands for a later visit: the browser offers again, but
    // the stored mark keeps the home tab quiet.
    const { win } = fakeWindow();
    const again = new WebAppState({ window: win as unknown as Window, storage, register: () => new Promise(() => {}) });
    again.start();
    win.dispatchEvent(installEvent());
    expect(again.offerOnHome).toBe(false);
  });

  it('switches to a waiting build only after the tap, and reloads once the new worker controls the page', async () => {
    const { win, swTarget } = fakeWindow();
    const apply = vi.fn(async () => undefined);
    let needRefresh: (() => void) | undefined;
    const state = new WebAppState({
      window: win as unknown as Window,
      storage: memoryStorage(),
      register: async () => (o) => {
        needRefresh = o.onNeedRefresh;
        return apply;
      },
    });
    state.start();
    // `start` does not wait for the registration, so the callback is captured only after the
    // `register` promise has resolved.
    await vi.waitFor(() => expect(needRefresh).toBeDefined());
    // No new build has been reported yet, so this returns before reaching `apply`.
    await state.update();
    expect(apply).not.toHaveBeenCalled();

    needRefresh!();
    expect(state.updateReady).toBe(true);
    await state.update();
    expect(apply).toHaveBeenCalledWith(true);
    expect(state.updateReady).toBe(false);
    // Applying the update does not reload by itself; the reload hangs on the `controllerchange`
    // event dispatched next.
    expect(win.location.reload).not.toHaveBeenCalled();
    swTarget.dispatchEvent(new Event('controllerchange'));
    expect(win.location.reload).toHaveBeenCalledOnce();
  });

  it('looks for a new deployment when asked, once the worker is registered', async () => {
    const { win } = fakeWindow();
    const update = vi.fn(async () => undefined);
    let registered: ((url: string, r: ServiceWorkerRegistration | undefined) => void) | undefined;
    const state = new WebAppState({
      window: win as unknown as Window,
      storage: memoryStorage(),
      register: async () => (o) => {
        registered = o.onRegisteredSW;
        return async () => undefined;
      },
    });
    state.start();
    // No registration is held yet, so the check resolves without doing anything.
    await expect(state.checkForUpdate()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(registered).toBeDefined());
    // Hands over the registration by hand, as the worker library would; later checks call its
    // `update`.
    registered!('sw.js', { update } as unknown as ServiceWorkerRegistration);
    await state.checkForUpdate();
    expect(update).toHaveBeenCalledOnce();
    // A failed look (offline) is not an error.
    update.mockRejectedValueOnce(new Error('offline'));
    await expect(state.checkForUpdate()).resolves.toBeUndefined();
  });

  it('registers no worker where the browser has none', () => {
    const { win } = fakeWindow({ serviceWorker: false });
    const register = vi.fn(() => new Promise<never>(() => {}));
    // `start` returns before `register` when the navigator lacks `serviceWorker`. Missing storage
    // is accepted too.
    new WebAppState({ window: win as unknown as Window, storage: undefined, register }).start();
    expect(register).not.toHaveBeenCalled();
  });
});
