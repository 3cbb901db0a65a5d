import 'antd-mobile/es/global';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { whenIdle } from './utils/idle';
import { MyApp } from './my_app';
import { INITIAL_ROUTE, Routers } from './utils/routers';
import { installDeferredDialogs } from './shell/deferred_layers';
import { installToastImpl } from './shell/toast/toast_impl';

/** Fetches the first page's code where it does not ship with the entry (a benchmark's other route). */
export function preloadFirstPage(initialRoute: string = INITIAL_ROUTE): Promise<void> {
  return Routers.preload(initialRoute).catch(() => undefined);
}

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

/** Shows the application once the start-up sequence has run; benchmarks may start on another route. */
export function bootApp(root: Root, initialRoute: string = INITIAL_ROUTE): void {
  installToastImpl();
  installDeferredDialogs();
  // The first page renders at once instead of suspending, which React would reveal late.
  // No StrictMode: it would build each view-model twice and run init twice.
  // Rendered in this task rather than a scheduled one, which would wait behind whatever the page's
  // pictures and code queued meanwhile.
  void preloadFirstPage(initialRoute).then(() => {
    flushSync(() => root.render(<MyApp initialRoute={initialRoute} />));
    startWebAppWhenIdle();
  });
}
