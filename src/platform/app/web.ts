import type { AppShell } from './types';
import { Colors } from '../../utils/colors';

declare const __APP_VERSION__: string | undefined;

/** Dispatched on the window by `exit`: a page cannot close its own tab, so the app shows it is closed. */
export const WEB_EXIT_EVENT = 'tarvo:exit';

function mayLockOrientation(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return (
    typeof matchMedia === 'function' &&
    matchMedia('(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)').matches
  );
}

export const webApp = {
  async lockPortrait() {
    // Only an installed web app or a full-screen page may lock. A plain tab always refuses, and only
    // after a round trip to the browser that holds up the first screen, so it is not asked.
    if (!mayLockOrientation()) return;
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
  async setSystemBars() {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', Colors.white);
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
  async launchUrl(url: string) {
    // A link's own activation: phone browsers hand "tel:" to the dialler and the page stays as it is.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
} satisfies AppShell;
