import { DialogHost } from './dialogs/dialog_host';
import { UpdatePrompt } from './web_app/web_app_prompts';

/** The layers above the pages that the first screen does not draw: the open dialogs and the update prompt. */
export function ShellLayers() {
  return (
    <>
      <DialogHost />
      <UpdatePrompt />
    </>
  );
}
