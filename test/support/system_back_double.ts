// Test support: an app shell whose system back button the test presses.
import { appSeam, type AppShell } from '../../src/platform/app';

export function installSystemBackDouble(): { press(): void; uninstall(): void } {
  // Holds one listener: a later `onBack` replaces the earlier one, and the returned function
  // clears whichever is current.
  let listener: (() => void) | undefined;
  const shell: AppShell = {
    lockPortrait: async () => undefined,
    setSystemBars: async () => undefined,
    exit: async () => undefined,
    versionName: async () => '1.0.0',
    onBack(cb) {
      listener = cb;
      return () => (listener = undefined);
    },
    launchUrl: async () => undefined,
  };
  appSeam.install(shell);
  // `press` does nothing while no listener is registered. Call `uninstall` when done, because the
  // seam is shared.
  return { press: () => listener?.(), uninstall: () => appSeam.install(undefined) };
}
