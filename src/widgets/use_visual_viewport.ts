import { useSyncExternalStore } from 'react';

// The soft keyboard shrinks the visual viewport, not the layout viewport (Chrome's default on Android).
// Its size is read only when it changes: reading it forces a layout, and pages read it while rendering.

interface ViewportState {
  /** Height of the visible viewport; undefined until it first changes (the whole window until then). */
  readonly height: number | undefined;
  /** Height of the part of the layout viewport the soft keyboard covers (0 when it is closed). */
  readonly inset: number;
}

let state: ViewportState = { height: undefined, inset: 0 };
let watched: VisualViewport | undefined;
const listeners = new Set<() => void>();

function update(): void {
  const vv = watched;
  if (!vv) return;
  state = { height: vv.height, inset: Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) };
  listeners.forEach((listener) => listener());
}

// Listened to from the first subscriber on, for good: the size is only known from its changes.
function watch(): void {
  const vv = typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);
  if (vv === watched) return;
  watched?.removeEventListener('resize', update);
  watched?.removeEventListener('scroll', update);
  watched = vv;
  vv?.addEventListener('resize', update);
  vv?.addEventListener('scroll', update);
}

function subscribe(onChange: () => void): () => void {
  watch();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Height of the visible viewport; undefined while it is the whole window or the browser has none. */
export function useVisualViewportHeight(): number | undefined {
  return useSyncExternalStore(
    subscribe,
    () => state.height,
    () => undefined,
  );
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => state.inset,
    () => 0,
  );
}
