import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppShell } from './index';

export const nativeApp = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async setSystemBars() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark icons on a light (here transparent) bar.
    await StatusBar.setStyle({ style: Style.Light });
  },
  async exit() {
    await App.exitApp();
  },
  async versionName() {
    return (await App.getInfo()).version;
  },
  onBack(cb: () => void) {
    const handle = App.addListener('backButton', () => cb());
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppShell;
