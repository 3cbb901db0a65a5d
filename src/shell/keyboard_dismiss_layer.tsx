import type { MouseEvent, ReactNode } from 'react';

// Taps on these keep the focus where it is (typing into a field, or a label that focuses one).
const KEEPS_FOCUS =
  'input, textarea, select, label, [contenteditable]:not([contenteditable="false"]), .adm-input, .adm-text-area, .adm-search-bar';
const HOLDS_KEYBOARD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** A tap anywhere else hides the soft keyboard by blurring the focused field; the typed text stays. */
export function KeyboardDismissLayer({ children }: { children: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest(KEEPS_FOCUS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches(HOLDS_KEYBOARD)) focused.blur();
  };
  return (
    <div className="tarvo-keyboard-layer" style={{ position: 'absolute', inset: 0 }} onClick={onClick}>
      {children}
    </div>
  );
}
