/** Runs `fn` once the browser is idle, and at the latest after `timeoutMs` (soon where idle callbacks are missing). */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, Math.min(timeoutMs, 200));
}
