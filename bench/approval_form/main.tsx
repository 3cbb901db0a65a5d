// Harness of bench/approval_form.mjs. One page stack, as in the app, whose first page holds the
// home menu's "请假审批" entry; a tap opens either the app's own leave form ("/approve", the real
// lazy route with its view-model, over a scripted client answering at once) or the same rows drawn
// bare with antd-mobile. `window.__bench` drives it and counts, from the first line of this module
// on, the live timers, window and document listeners and event-bus subscriptions.
import 'antd-mobile/es/global';

type Listener = [target: string, type: string, fn: unknown, capture: boolean];
const live = {
  timeouts: new Set<unknown>(),
  intervals: new Set<unknown>(),
  listeners: [] as Listener[],
  subscriptions: 0,
};

// Timers and listeners are counted before any app module runs.
{
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        live.timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    live.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    live.timeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    live.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.intervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  const capture = (o: unknown) =>
    typeof o === 'boolean' ? o : typeof o === 'object' && o !== null && (o as { capture?: boolean }).capture === true;
  for (const [name, target] of [
    ['window', window],
    ['document', document],
  ] as const) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, o?: unknown) => {
      const c = capture(o);
      if (!live.listeners.some((l) => l[0] === name && l[1] === type && l[2] === fn && l[3] === c))
        live.listeners.push([name, type, fn, c]);
      add(type, fn, o as AddEventListenerOptions);
    }) as typeof target.addEventListener;
    target.removeEventListener = ((type: string, fn: EventListenerOrEventListenerObject, o?: unknown) => {
      const c = capture(o);
      live.listeners = live.listeners.filter((l) => !(l[0] === name && l[1] === type && l[2] === fn && l[3] === c));
      remove(type, fn, o as EventListenerOptions);
    }) as typeof target.removeEventListener;
  }
}

const { boot } = await import('./app');
boot(live);
