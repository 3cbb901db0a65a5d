import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * Draws `element` once out of sight and takes it away within the same task. Its code runs, its
 * styles are matched and its texts are laid out, so that a screen's first opening costs what its
 * next ones do. Nobody sees it, nor can a screen reader or a tap reach it: it never outlives the task.
 */
export function rehearse(element: ReactElement): void {
  if (typeof document === 'undefined') return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  holder.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict';
  document.body.append(holder);
  const root = createRoot(holder);
  try {
    flushSync(() => root.render(element));
    // The layout is the point of it.
    void holder.offsetHeight;
  } finally {
    root.unmount();
    holder.remove();
  }
}
