import type { UpdateDialogOptions, UpdateRecord, UpdateService } from './index';

// A browser cannot install a package: the dialog offers the download address instead. The dialog
// is loaded on first use, so checking for updates costs no UI code.
export const webUpdate = {
  async init() {},
  async showUpdateDialog(record: UpdateRecord, options: UpdateDialogOptions) {
    const { openUpdateDialog } = await import('./update_dialog');
    await openUpdateDialog(record, options);
  },
} satisfies UpdateService;
