import { Mask } from 'antd-mobile';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { rootNavigator } from '../utils/navigator';

export interface DialogOptions {
  /** Default true: a tap on the mask and the system back close it with no result. */
  dismissible?: boolean;
  /** Where the content sits: centred (dialogs, default) or at the bottom (sheets). */
  placement?: 'center' | 'bottom';
}

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismissible: boolean;
  readonly placement: 'center' | 'bottom';
  dismiss(): void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]): void {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => dialogs;

/** Shows a dialog above every page; resolves with the value it is closed with (undefined when dismissed). */
export function openDialog<T = void>(build: (close: (result?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const close = (result?: T) => {
      if (!open) return;
      open = false;
      setDialogs(dialogs.filter((d) => d.id !== id));
      resolve(result);
    };
    const node = build(close);
    setDialogs([
      ...dialogs,
      { id, node, dismissible: options?.dismissible ?? true, placement: options?.placement ?? 'center', dismiss: () => close() },
    ]);
  });
}

/** Closes every open dialog with no value. */
export function closeAllDialogs(): void {
  [...dialogs].reverse().forEach((dialog) => dialog.dismiss());
}

/** The number of dialogs open now. */
export function openDialogCount(): number {
  return dialogs.length;
}

/** Closes the top dialog if it may be dismissed; true when a dialog is open (so the page under it stays). */
function consumeBack(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  if (top.dismissible) top.dismiss();
  return true;
}

// Below antd-mobile's own layers (1000), so toasts and pickers opened from a dialog show above it.
const Z_BASE = 985;

/** Renders the open dialogs, stacked in opening order. MyApp renders it once. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot);
  useEffect(() => rootNavigator.addBackInterceptor(consumeBack), []);
  return (
    <>
      {open.map((dialog, index) => (
        <div key={dialog.id} className="tarvo-dialog-layer" style={{ position: 'fixed', inset: 0, zIndex: Z_BASE + index }}>
          <Mask
            visible
            getContainer={null}
            onMaskClick={dialog.dismissible ? dialog.dismiss : undefined}
            style={{ '--z-index': '0', position: 'absolute' }}
          />
          <div
            role="dialog"
            aria-modal="true"
            className="tarvo-dialog"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 'var(--tarvo-app-width, 100%)',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: dialog.placement === 'bottom' ? 'flex-end' : 'center',
              alignItems: 'center',
            }}
            onClick={(e) => {
              if (e.target === e.currentTarget && dialog.dismissible) dialog.dismiss();
            }}
          >
            {dialog.node}
          </div>
        </div>
      ))}
    </>
  );
}
