import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppShell } from './index';

export const nativeApp = {
  async lockPortrait() {
    // The shell itself allows portrait upright and upside down only (sensorPortrait in the Android
    // manifest, the two portrait orientations in iOS's Info.plist). The orientation plugin can only
    // narrow that to upright, so nothing is requested at run time.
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
