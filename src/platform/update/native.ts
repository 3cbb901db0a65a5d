import { registerPlugin } from '@capacitor/core';
import type { UpdateDialogOptions, UpdateRecord, UpdateService, UpdateServiceOptions } from './types';

// The host app's update service: it draws the dialog, downloads the package and installs it.
interface UpdatePlugin {
  init(options: UpdateServiceOptions): Promise<void>;
  showUpdateDialog(options: { record: UpdateRecord; dialog: UpdateDialogOptions }): Promise<void>;
}

const Plugin = registerPlugin<UpdatePlugin>('TarvoUpdate');

export const nativeUpdate = {
  async init(options: UpdateServiceOptions) {
    await Plugin.init(options);
  },
  async showUpdateDialog(record: UpdateRecord, dialog: UpdateDialogOptions) {
    await Plugin.showUpdateDialog({ record, dialog });
  },
} satisfies UpdateService;
