import { isNativePlatform } from '../../platform/runtime';
import { BaseChangeNotifier } from '../../viewmodel/base/base_change_notifier';

/** The install offer a browser hands out once (Chromium's `beforeinstallprompt`). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

type ApplyUpdate = (reloadPage?: boolean) => Promise<void>;
type Register = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
}) => ApplyUpdate;

// Once offered on the home tab, the entry does not come back there (web only, outside the app's
// preferences, which a logout resets).
const OFFERED_KEY = 'tarvo.installOffered';
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * The installable web app: the service worker (registered in a browser only; the native shell's code
 * is local), the "new version" state that switches only when the user asks, and the install offer.
 */
export class WebAppState extends BaseChangeNotifier {
  updateReady = false;
  private installEvent: InstallPromptEvent | undefined;
  private applyUpdate: ApplyUpdate | undefined;
  private registration: ServiceWorkerRegistration | undefined;
  private started = false;

  constructor(
    private readonly env: { window: Window; storage: Storage | undefined; register: () => Promise<Register> },
  ) {
    super();
  }

  /** Whether the browser offers installation and the app does not run installed already. */
  get installable(): boolean {
    return this.installEvent !== undefined && !this.standalone();
  }

  /** The home tab's one-time offer. */
  get offerOnHome(): boolean {
    return this.installable && this.env.storage?.getItem(OFFERED_KEY) !== '1';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const w = this.env.window;
    w.addEventListener('beforeinstallprompt', (e) => {
      e.preventDefault();
      this.installEvent = e as InstallPromptEvent;
      this.notifyListeners();
    });
    w.addEventListener('appinstalled', () => {
      this.installEvent = undefined;
      this.notifyListeners();
    });
    if (!('serviceWorker' in w.navigator)) return;
    void this.env.register().then(
      (registerSW) => {
        this.applyUpdate = registerSW({
          immediate: true,
          onNeedRefresh: () => {
            this.updateReady = true;
            this.notifyListeners();
          },
          onRegisteredSW: (_url, registration) => {
            if (!registration) return;
            this.registration = registration;
            // A long-open app still hears of a new deployment; a hidden one checks when it comes back.
            w.setInterval(() => void this.checkForUpdate(), UPDATE_CHECK_MS);
            w.document.addEventListener('visibilitychange', () => {
              if (w.document.visibilityState === 'visible') void this.checkForUpdate();
            });
          },
        });
      },
      () => undefined,
    );
  }

  /** Looks for a new deployment now; one found brings up the prompt. Nothing before the worker is registered. */
  async checkForUpdate(): Promise<void> {
    await this.registration?.update().catch(() => undefined);
  }

  /** The user tapped the prompt: the waiting worker takes over and the page reloads on the new build. */
  async update(): Promise<void> {
    if (!this.updateReady || !this.applyUpdate) return;
    this.updateReady = false;
    this.notifyListeners();
    // The new worker takes the page over; then the page starts again on its code.
    const sw = this.env.window.navigator.serviceWorker;
    sw.addEventListener('controllerchange', () => this.env.window.location.reload(), { once: true });
    await this.applyUpdate(true);
  }

  /** Shows the browser's own install question; the offer is used up either way. */
  async install(): Promise<boolean> {
    const event = this.installEvent;
    if (!event) return false;
    this.installEvent = undefined;
    this.markOffered();
    this.notifyListeners();
    await event.prompt();
    return (await event.userChoice).outcome === 'accepted';
  }

  /** The home tab's offer was seen and closed. */
  dismissHomeOffer(): void {
    this.markOffered();
    this.notifyListeners();
  }

  private markOffered(): void {
    try {
      this.env.storage?.setItem(OFFERED_KEY, '1');
    } catch {
      // Storage full or blocked: the offer may come back, which is harmless.
    }
  }

  private standalone(): boolean {
    const w = this.env.window;
    return (
      w.matchMedia?.('(display-mode: standalone)').matches === true ||
      (w.navigator as { standalone?: boolean }).standalone === true
    );
  }
}

function localStorageOrUndefined(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const webApp = new WebAppState({
  window: globalThis.window,
  storage: typeof window === 'undefined' ? undefined : localStorageOrUndefined(),
  register: () => import('virtual:pwa-register').then((m) => m.registerSW as Register),
});

/** Starts the web app's worker after the first paint; nothing in the native shell or a dev server. */
export function startWebApp(): void {
  if (isNativePlatform() || typeof window === 'undefined' || !import.meta.env.PROD) return;
  webApp.start();
}
