import 'antd-mobile/es/global';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { whenIdle } from './utils/idle';
import { MyApp } from './my_app';
import { INITIAL_ROUTE, Routers } from './utils/routers';
import { installDeferredDialogs } from './shell/deferred_layers';
import { installToastImpl } from './shell/toast/toast_impl';
import { rootNavigator } from './shell/navigator/navigator';
import { afterStartScreen, holdUntilStartScreenLeft } from './shell/start_gate';

/** Fetches the first page's code where it does not ship with the entry (a benchmark's other route). */
export function preloadFirstPage(initialRoute: string = INITIAL_ROUTE): Promise<void> {
  return Routers.preload(initialRoute).catch(() => undefined);
}

// How long past the splash the start's other work waits.
const AFTER_SPLASH_MS = 1000;

// Not part of the first screen's code.
const startWebApp = () =>
  void import('./shell/web_app/web_app').then(
    (m) => m.startWebApp(),
    () => undefined,
  );

/** The worker's code and its precache downloads wait until the first screen has fully loaded. */
function startWebAppWhenIdle(): void {
  const idle = () => whenIdle(startWebApp, 3000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Holds the start's other work while the splash shows, and for a moment after the navigator leaves
 * it: the next screen's pictures, painted after its first frame, load first.
 */
function holdWhileOnSplash(initialRoute: string): void {
  if (initialRoute !== INITIAL_ROUTE) return;
  const release = holdUntilStartScreenLeft();
  const stop = rootNavigator.subscribe(() => {
    if (rootNavigator.entries().at(-1)?.name === INITIAL_ROUTE) return;
    stop();
    setTimeout(release, AFTER_SPLASH_MS);
  });
}

/** Shows the application once the start-up sequence has run; benchmarks may start on another route. */
export function bootApp(root: Root, initialRoute: string = INITIAL_ROUTE): void {
  installToastImpl();
  installDeferredDialogs();
  holdWhileOnSplash(initialRoute);
  // The first page renders at once instead of suspending, which React would reveal late.
  // No StrictMode: it would build each view-model twice and run init twice.
  // Rendered in this task rather than a scheduled one, which would wait behind whatever the page's
  // pictures and code queued meanwhile.
  void preloadFirstPage(initialRoute).then(() => {
    flushSync(() => root.render(<MyApp initialRoute={initialRoute} />));
    afterStartScreen(startWebAppWhenIdle);
  });
}
