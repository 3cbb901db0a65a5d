import { useSyncExternalStore } from 'react';

// The soft keyboard shrinks the visual viewport, not the layout viewport (Chrome's default on Android).

function subscribe(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

function viewportHeight(): number | undefined {
  return typeof window === 'undefined' ? undefined : window.visualViewport?.height;
}

/** Height of the part of the layout viewport the soft keyboard covers (0 when it is closed). */
export function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Height of the visible viewport; undefined where the browser has no visualViewport. */
export function useVisualViewportHeight(): number | undefined {
  return useSyncExternalStore(subscribe, viewportHeight, () => undefined);
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
