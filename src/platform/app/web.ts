import type { AppShell } from './index';

declare const __APP_VERSION__: string | undefined;

/** Dispatched on the window by `exit`: a page cannot close its own tab, so the app shows it is closed. */
export const WEB_EXIT_EVENT = 'tarvo:exit';

export const webApp = {
  async lockPortrait() {
    // Only installed web apps may lock; elsewhere the manifest's portrait and the layout hold.
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
  async setSystemBars() {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  },
  async exit() {
    window.dispatchEvent(new CustomEvent(WEB_EXIT_EVENT));
  },
  async versionName() {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
  },
  onBack(cb: () => void) {
    window.addEventListener('popstate', cb);
    return () => window.removeEventListener('popstate', cb);
  },
} satisfies AppShell;
