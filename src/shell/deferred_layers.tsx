import { useEffect, useSyncExternalStore } from 'react';
import { deferredComponent } from './deferred_component';
import { whenIdle } from '../utils/idle';
import { afterStartScreen } from './start_gate';
import { Loading } from './loading/loading';
import { loadFailureFrame } from './page_load_boundary';
import { deferredDialogs, installDialogs, registerDialogLoader } from './dialogs/dialog_util';

// The loading overlay, the dialog host, the dialogs and the update prompt load once the first screen
// is up, or at once when the overlay or a dialog is asked for before that: the first screen's code
// comes without them.
const layers = deferredComponent(() => import('./shell_layers').then((m) => m.ShellLayers));

/** Loads and mounts the layers; a failed load is tried again by the next call. */
export const loadShellLayers = layers.load;

/** Where MyApp draws the layers, once their code is there. */
export function DeferredShellLayers() {
  const Loaded = layers.useLoaded();
  const loadingShown = useSyncExternalStore(Loading.subscribe, Loading.isShowing);
  useEffect(
    () =>
      afterStartScreen(() =>
        whenIdle(() => {
          void loadShellLayers();
          void loadFailureFrame();
        }, 1000),
      ),
    [],
  );
  useEffect(() => {
    if (loadingShown) void loadShellLayers();
  }, [loadingShown]);
  return Loaded ? <Loaded /> : null;
}

/** A dialog's code together with the host that shows it. */
function withHost<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadShellLayers()]).then(([loaded]) => loaded);
}

/** Installs the dialog service and the app-wide dialog kinds, each loaded with its first showing. */
export function installDeferredDialogs(): void {
  installDialogs(deferredDialogs(withHost(() => import('./dialogs/dialogs_impl').then((m) => m.dialogImpl))));
  registerDialogLoader(
    'agreement',
    withHost(() => import('../widgets/agreement_dialog')),
  );
  registerDialogLoader(
    'permissionSetting',
    withHost(() => import('../widgets/permission_dialog')),
  );
  registerDialogLoader(
    'permissionTip',
    withHost(() => import('./permissions/permission_tip_dialog')),
  );
}
