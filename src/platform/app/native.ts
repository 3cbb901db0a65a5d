import { loadOnce } from '../runtime';
import type { AppShell } from './types';

const appModule = loadOnce(() => import('@capacitor/app'));
const statusBar = loadOnce(() => import('@capacitor/status-bar'));

export const nativeApp = {
  async lockPortrait() {
    // The shell itself allows portrait upright and upside down only (sensorPortrait in the Android
    // manifest, the two portrait orientations in iOS's Info.plist). The orientation plugin can only
    // narrow that to upright, so nothing is requested at run time.
  },
  async setSystemBars() {
    const { StatusBar, Style } = await statusBar();
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark icons on a light (here transparent) bar.
    await StatusBar.setStyle({ style: Style.Light });
  },
  async exit() {
    const { App } = await appModule();
    await App.exitApp();
  },
  async versionName() {
    const { App } = await appModule();
    return (await App.getInfo()).version;
  },
  onBack(cb: () => void) {
    const handle = appModule().then(({ App }) => App.addListener('backButton', () => cb()));
    return () => void handle.then((h) => h.remove());
  },
  async launchUrl(url: string) {
    // The shell's web view does not load addresses outside the app: it cancels the navigation and
    // hands the address to the system (an Android view intent, iOS's open URL), which opens the dialler.
    window.location.assign(url);
  },
} satisfies AppShell;
