import { DialogHost } from './dialogs/dialog_host';
import { LoadingOverlay } from './loading/loading_overlay';
import { UpdatePrompt } from './web_app/web_app_prompts';

/**
 * The layers above the pages that the first screen does not draw: the loading overlay, the open
 * dialogs and the update prompt.
 */
export function ShellLayers() {
  return (
    <>
      <LoadingOverlay />
      <DialogHost />
      <UpdatePrompt />
    </>
  );
}
