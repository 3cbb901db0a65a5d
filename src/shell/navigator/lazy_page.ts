// Page modules loaded on first use, with a retry that gets past a failed download.
import { createElement, lazy, useContext, type ComponentType } from 'react';
import { PageAttempt } from '../page_attempt';

/**
 * A page component whose module loads on first use; `preload` fetches it ahead of the opening (and
 * rehearses it, where the page has a rehearsal).
 */
export type LazyPage = ComponentType & { preload(): Promise<void> };

// The engines' words for a module whose fetch failed, with its address (Chromium's, then Firefox's).
const FAILED_MODULE =
  /(?:Failed to fetch dynamically imported module|error loading dynamically imported module): (\S+)/;

/**
 * Where to import a page module from after `error`: the module that failed, under a query of its own.
 * Engines that keep a failed module fetch for the life of the document (WebViews from before browsers
 * stopped doing so) answer a second import of the same address with the old failure and no request.
 * Undefined when the error names no module (a stylesheet failed first): the usual load then starts over.
 */
export function freshModuleUrl(error: unknown, attempt: number): string | undefined {
  const found = error instanceof Error ? FAILED_MODULE.exec(error.message) : null;
  if (!found) return undefined;
  try {
    const url = new URL(found[1]);
    url.searchParams.set('retry', String(attempt));
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * A page module loaded on demand: `page(() => import('../../pages/main_page'), (m) => m.MainPage)`.
 * Once loaded (or preloaded) the page renders at once; only a first opening of a module not yet
 * loaded suspends, and React then holds back its reveal for a moment to batch it. A failed download
 * throws to the page's error boundary; the next attempt (a retry, a new opening) downloads again.
 * `rehearsal` runs once, after the first preload: the page drawing itself out of sight ahead of its
 * first opening (see shell/rehearsal.ts).
 */
export function page<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  rehearsal?: (module: M) => Promise<void>,
): LazyPage {
  let loaded: ComponentType | undefined;
  let loadedModule: M | undefined;
  let rehearsed = false;
  let loading: Promise<ComponentType> | undefined;
  let failedBefore = false;
  let retries = 0;
  // The usual address first, so an engine that fetches again keeps one instance of the module; only
  // one that answers a retry with the old failure gets the module under a fresh address.
  const attempt = async (): Promise<M> => {
    try {
      return await load();
    } catch (e) {
      const fresh = failedBefore ? freshModuleUrl(e, ++retries) : undefined;
      if (fresh === undefined) throw e;
      return (await import(/* @vite-ignore */ fresh)) as M;
    }
  };
  const fetch = () =>
    (loading ??= attempt().then(
      (module) => {
        loadedModule = module;
        return (loaded = pick(module));
      },
      (e: unknown) => {
        loading = undefined;
        failed = true;
        failedBefore = true;
        throw e;
      },
    ));
  const lazyPage = () => lazy(() => fetch().then((component) => ({ default: component })));
  let suspending = lazyPage();
  let failed = false;
  let attemptOfLazy: object | undefined;
  const Page = () => {
    const attempt = useContext(PageAttempt);
    // React keeps a lazy's failure for good: a new attempt needs a new lazy. Within the attempt
    // the failed one is kept, so the failure reaches the boundary instead of loading in a loop.
    if (failed && attempt !== attemptOfLazy) {
      failed = false;
      suspending = lazyPage();
    }
    attemptOfLazy = attempt;
    // `loaded` is set before the lazy resolves, so the lazy never mounts content of its own.
    return createElement(loaded ?? suspending);
  };
  const preload = async () => {
    await fetch();
    if (rehearsal && !rehearsed && loadedModule !== undefined) {
      rehearsed = true;
      await rehearsal(loadedModule).catch(() => undefined);
    }
  };
  return Object.assign(Page, { preload });
}

/**
 * A page whose code ships with the entry (the start-up route): nothing to fetch before its first
 * frame, not even a second round trip for a chunk of its own.
 */
export function shippedPage(component: ComponentType): LazyPage {
  const Page = () => createElement(component);
  return Object.assign(Page, { preload: () => Promise.resolve() });
}
