import { useEffect, useState } from 'react';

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
