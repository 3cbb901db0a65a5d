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

// Named on the index page by the build (tools/warm_files.ts); a development server names none.
const WARM_FILES_META = 'meta[name="tarvo-warm-files"]';

/**
 * Fetches the files the build lists for the warmed pages into the HTTP cache; true once every one
 * arrived (or none is listed). Only then does a warm-up import a page: its import is answered from
 * the cache, while a failed import would be kept as failed, with the code it shares with other pages,
 * by engines that keep failed module fetches.
 */
export async function warmFilesArrived(): Promise<boolean> {
  if (typeof document === 'undefined') return true;
  const listed = document.querySelector(WARM_FILES_META)?.getAttribute('content')?.split(' ').filter(Boolean) ?? [];
  const arrived = await Promise.all(
    listed.map((file) =>
      fetch(new URL(file, document.baseURI)).then(
        async (response) => response.ok && (await response.arrayBuffer(), true),
        () => false,
      ),
    ),
  );
  return arrived.every(Boolean);
}
