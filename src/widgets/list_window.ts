// What a list that draws only the rows in view needs around a search: where it is scrolled to and
// when the rows beyond the viewport may follow.
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';

/**
 * False from a change of `key` until the frame that shows it has been drawn, true after. A list
 * draws its rows beyond the viewport (there for a fling) only then: a keystroke's frame carries just
 * the rows in view, the rest follows in a task of its own.
 */
export function useDrawnSince(key: unknown): boolean {
  const [drawn, setDrawn] = useState({ key });
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    // A task posted from the frame's callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setDrawn({ key }));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [key]);
  return Object.is(drawn.key, key);
}

/**
 * The scroll offset of a list whose position belongs to one `key` (a search text): a new key starts
 * at the top. Gives the scroller's ref, its offset and the handler of its scroll events.
 */
export function useKeyedScroll<E extends HTMLElement>(key: unknown) {
  const ref = useRef<E>(null);
  const [scroll, setScroll] = useState({ key, top: 0 });
  // Where the list was last scrolled to: writing the offset costs a layout, so only when it moved.
  const scrolled = useRef(0);
  useLayoutEffect(() => {
    if (ref.current && scrolled.current !== 0) ref.current.scrollTop = 0;
    scrolled.current = 0;
  }, [key]);
  const onScroll = (e: UIEvent<E>) => {
    scrolled.current = e.currentTarget.scrollTop;
    setScroll({ key, top: scrolled.current });
  };
  return { ref, top: Object.is(scroll.key, key) ? scroll.top : 0, onScroll };
}
