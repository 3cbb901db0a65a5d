// The dialog service as view-models see it: no React here, the app installs the real one at start.

export interface DialogService {
  /** One-button dialog ("确定" closes it); resolves when it is gone. */
  oneAction(title: string, text: string): Promise<void>;
  /** "温馨提示" with "取消"/"确定", both closing it: true for "确定", false for "取消" or a dismissal. */
  action(text: string): Promise<boolean>;
  /** The same dialog, but "确定" runs `onConfirm`, which closes the dialog only if it wants to. */
  actionWith(text: string, onConfirm: (close: () => void) => void): Promise<void>;
  /** "取消" closes it; "确认" runs `onConfirm`, which closes the dialog itself if it wants. */
  confirm(message: string, onConfirm: (close: () => void) => void): Promise<void>;
  /** "密码修改成功"; only "我知道了" closes it, then `onClose` runs. */
  confirmPic(onClose: () => void): Promise<void>;
}

let impl: DialogService | undefined;

/** Installs the dialog service (the app at start, tests with `recordingDialogs`). */
export function installDialogs(next: DialogService | undefined): void {
  impl = next;
}

function service(): DialogService {
  if (!impl) throw new Error('No dialog service installed');
  return impl;
}

export const Dialogs: DialogService = {
  oneAction: (title, text) => service().oneAction(title, text),
  action: (text) => service().action(text),
  actionWith: (text, onConfirm) => service().actionWith(text, onConfirm),
  confirm: (message, onConfirm) => service().confirm(message, onConfirm),
  confirmPic: (onClose) => service().confirmPic(onClose),
};

export type DialogKind = keyof DialogService;

/**
 * Dialogs that single screens add (agreement, update, permission, …). Each widget module declares
 * its kind by augmenting this interface and registers how it is shown:
 *
 *   declare module '../shell/dialogs/dialog_util' { interface CustomDialogs { agreement: { props: {}; result: boolean } } }
 *   registerDialog('agreement', (props, handle) => …);
 *
 * View-models then call `showDialogKind('agreement', {})` without knowing about React.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CustomDialogs {}

type KindOf = keyof CustomDialogs;
type PropsOf<K extends KindOf> = CustomDialogs[K] extends { props: infer P } ? P : never;
type ResultOf<K extends KindOf> = CustomDialogs[K] extends { result: infer R } ? R : never;

/** Lets the caller close an open dialog from outside (e.g. the permission tip once the system answered). */
export interface DialogHandle {
  close(): void;
}

type Shower = (props: unknown, handle: (h: DialogHandle) => void) => Promise<unknown>;
const showers = new Map<string, Shower>();

export function registerDialog<K extends KindOf>(
  kind: K,
  show: (props: PropsOf<K>, handle: (h: DialogHandle) => void) => Promise<ResultOf<K> | undefined>,
): void {
  showers.set(kind as string, show as Shower);
}

const loaders = new Map<string, () => Promise<unknown>>();

/**
 * Names the module that registers `kind`, so that its code loads with the dialog's first showing
 * rather than with the first screen.
 */
export function registerDialogLoader(kind: KindOf, load: () => Promise<unknown>): void {
  loaders.set(kind as string, load);
}

/** Shows a registered dialog; resolves with its result (undefined when dismissed). `onHandle` receives a closer. */
export function showDialogKind<K extends KindOf>(
  kind: K,
  props: PropsOf<K>,
  onHandle?: (h: DialogHandle) => void,
): Promise<ResultOf<K> | undefined> {
  const shown = () => {
    const show = showers.get(kind as string);
    if (!show) throw new Error(`No dialog registered for "${String(kind)}"`);
    return show(props, onHandle ?? (() => {})) as Promise<ResultOf<K> | undefined>;
  };
  const load = loaders.get(kind as string);
  if (showers.has(kind as string) || !load) return shown();
  return load().then(shown);
}

/** The dialog service whose code loads with its first use; `load` is tried again after a failure. */
export function deferredDialogs(load: () => Promise<DialogService>): DialogService {
  let loading: Promise<DialogService> | undefined;
  const loaded = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  return {
    oneAction: async (title, text) => (await loaded()).oneAction(title, text),
    action: async (text) => (await loaded()).action(text),
    actionWith: async (text, onConfirm) => (await loaded()).actionWith(text, onConfirm),
    confirm: async (message, onConfirm) => (await loaded()).confirm(message, onConfirm),
    confirmPic: async (onClose) => (await loaded()).confirmPic(onClose),
  };
}
