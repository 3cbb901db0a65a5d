import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { whenIdle } from '../utils/idle';
import { deferredDialogs, installDialogs, registerDialogLoader } from './dialogs/dialog_util';

// The dialog host, the dialogs and the update prompt load once the first screen is up, or at once
// when a dialog is asked for before that: the first screen's code comes without them.
let Layers: ComponentType | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads and mounts the layers; a failed load is tried again by the next call. */
export function loadShellLayers(): Promise<void> {
  return (loading ??= import('./shell_layers').then(
    (m) => {
      Layers = m.ShellLayers;
      listeners.forEach((listener) => listener());
    },
    () => {
      loading = undefined;
    },
  ));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where MyApp draws the layers, once their code is there. */
export function DeferredShellLayers() {
  const Loaded = useSyncExternalStore(subscribe, () => Layers);
  useEffect(() => whenIdle(() => void loadShellLayers(), 1000), []);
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
