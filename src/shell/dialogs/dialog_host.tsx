import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { rootNavigator, type RouteEntry } from '../navigator/navigator';

export interface DialogOptions {
  /** Default true: a tap on the mask and the system back close it with no result. */
  dismissible?: boolean;
  /** Where the content sits: centred (dialogs, default) or at the bottom (sheets). */
  placement?: 'center' | 'bottom';
  /** The name a screen reader gives a dialog or sheet that draws no title of its own. */
  label?: string;
}

interface OpenDialog {
  readonly id: number;
  /** The page on top when it opened: a page opened above that one covers the dialog too. */
  readonly owner: number | undefined;
  readonly node: ReactNode;
  readonly dismissible: boolean;
  readonly placement: 'center' | 'bottom';
  readonly label: string | undefined;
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

function topPageId(): number | undefined {
  return rootNavigator.entries().at(-1)?.id;
}

/**
 * A dialog belongs to the page it was opened over: while a page opened later covers that page, the
 * dialog stays mounted but hidden, and shows again when its page is back on top. A dialog whose page
 * has gone (or that opened before any page) shows over whatever is on top.
 */
function isShown(dialog: OpenDialog, pages: readonly RouteEntry[]): boolean {
  if (dialog.owner === undefined) return true;
  const at = pages.findIndex((page) => page.id === dialog.owner);
  return at < 0 || at === pages.length - 1;
}

/** Shows a dialog above its page; resolves with the value it is closed with (undefined when dismissed). */
export function openDialog<T = void>(
  build: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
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
      {
        id,
        owner: topPageId(),
        node,
        dismissible: options?.dismissible ?? true,
        placement: options?.placement ?? 'center',
        label: options?.label,
        dismiss: () => close(),
      },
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

/** Closes the top shown dialog if it may be dismissed; true when one is shown (so the page under it stays). */
function consumeBack(): boolean {
  const pages = rootNavigator.entries();
  const top = dialogs.filter((dialog) => isShown(dialog, pages)).at(-1);
  if (!top) return false;
  if (top.dismissible) top.dismiss();
  return true;
}

// Below antd-mobile's own layers (1000), so toasts and pickers opened from a dialog show above it.
const Z_BASE = 985;

/** Renders the open dialogs, stacked in opening order. MyApp renders it once. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot);
  const pages = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.entries);
  useEffect(() => rootNavigator.addBackInterceptor(consumeBack), []);
  return (
    <>
      {open.length > 0 && <style>{CSS}</style>}
      {open.map((dialog, index) => (
        <HostedDialog key={dialog.id} dialog={dialog} zIndex={Z_BASE + index} shown={isShown(dialog, pages)} />
      ))}
    </>
  );
}

// A plain fading mask: antd-mobile's Mask would bring its animation library into the first screen.
const CSS = `
.tarvo-dialog-mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.55); touch-action: none; animation: tarvo-mask-in 200ms ease-out; }
@keyframes tarvo-mask-in { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { .tarvo-dialog-mask { animation: none; } }
`;

/** One open dialog over its mask; hidden (but kept) while a later page covers the page it belongs to. */
function HostedDialog({ dialog, zIndex, shown }: { dialog: OpenDialog; zIndex: number; shown: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  // A dialog is named by its title, wherever the dialog's own content draws it.
  useLayoutEffect(() => {
    const title = frame.current?.querySelector<HTMLElement>('[data-dialog-title]');
    if (!title || !frame.current) return;
    title.id ||= `tarvo-dialog-title-${dialog.id}`;
    frame.current.setAttribute('aria-labelledby', title.id);
  });
  return (
    <div
      className="tarvo-dialog-layer"
      style={{ position: 'fixed', inset: 0, zIndex, visibility: shown ? undefined : 'hidden' }}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <div className="tarvo-dialog-mask" aria-hidden="true" onClick={dialog.dismissible ? dialog.dismiss : undefined} />
      <div
        ref={frame}
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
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
  );
}
