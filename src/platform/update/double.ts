import type { UpdateDialogOptions, UpdateRecord, UpdateService, UpdateServiceOptions } from './types';

/** Test double that records what the service was asked to do. */
export function recordingUpdateService() {
  const inits: UpdateServiceOptions[] = [];
  const dialogs: { record: UpdateRecord; options: UpdateDialogOptions }[] = [];
  const service: UpdateService = {
    async init(options) {
      inits.push(options);
    },
    async showUpdateDialog(record, options) {
      dialogs.push({ record, options });
    },
  };
  return { ...service, inits, dialogs };
}
