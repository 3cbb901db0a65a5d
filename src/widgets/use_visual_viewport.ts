import { useSyncExternalStore } from 'react';

// The soft keyboard shrinks the visual viewport, not the layout viewport (Chrome's default on Android);
// so does a pinch-zoom, which is told apart by the viewport's scale.
// Its size is read on each change and never while a page renders or commits: such a read forces a
// layout of its own before the frame's.

interface ViewportState {
  /** Height of the visible viewport; undefined while it has not changed (the whole window). */
  readonly height: number | undefined;
  /** Height of the part of the layout viewport the soft keyboard covers (0 when it is closed). */
  readonly inset: number;
}

let state: ViewportState = { height: undefined, inset: 0 };
let watched: VisualViewport | undefined;
const listeners = new Set<() => void>();

function insetOf(vv: VisualViewport): number {
  // A pinch-zoom shrinks the visual viewport too, by its scale; only what the scale does not account
  // for is a keyboard.
  if (Math.round(window.innerHeight - vv.height * (vv.scale || 1)) <= 0) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function update(): void {
  const vv = watched;
  if (!vv) return;
  state = { height: vv.height, inset: insetOf(vv) };
  listeners.forEach((listener) => listener());
}

// Listened to from the first subscriber on, for good.
function watch(): void {
  const vv = typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);
  if (vv === watched) return;
  watched?.removeEventListener('resize', update);
  watched?.removeEventListener('scroll', update);
  watched = vv;
  state = { height: undefined, inset: 0 };
  vv?.addEventListener('resize', update);
  vv?.addEventListener('scroll', update);
  // A keyboard already open is picked up after the next paint, when the read costs no layout.
  if (!vv) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (vv === watched && state.height === undefined && insetOf(vv) > 0) update();
    }, 0),
  );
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
