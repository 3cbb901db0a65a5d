import { webApp } from '../../shell/web_app/web_app';
import type { UpdateService } from './types';

// A browser runs the deployment its service worker serves, not the package the server announces for
// the phones: a newer version means a look for a new deployment, which the "发现新版本，点击刷新"
// prompt then offers. Nothing here can block the app, forced or not.
export const webUpdate = {
  async init() {},
  async showUpdateDialog() {
    await webApp.checkForUpdate();
  },
} satisfies UpdateService;
