/** Fetches and decodes pictures ahead of the screen that shows them; nothing where there is no DOM. */
export function warmPictures(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    const picture = new Image();
    picture.src = path;
    void picture.decode().catch(() => undefined);
  }
}

/** Runs `fn` once the browser is idle, and at the latest after `timeoutMs` (soon where idle callbacks are missing). */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, Math.min(timeoutMs, 200));
}
