// @vitest-environment happy-dom
import { useEffect, useLayoutEffect } from 'react';
import { expect, it } from 'vitest';
import { rehearse } from './rehearsal';

it('draws the element out of sight, runs its effects, and leaves nothing in the document', () => {
  const seen: string[] = [];
  function Probe() {
    // The layout effect is the moment to look: the row is attached here, and `rehearse` removes it
    // before returning.
    useLayoutEffect(() => {
      const row = document.querySelector('[data-probe]');
      const holder = row?.parentElement;
      seen.push(`laid out ${row?.isConnected}, ${holder?.style.visibility}, ${holder?.getAttribute('aria-hidden')}`);
      return () => void seen.push('layout effect undone');
    }, []);
    useEffect(() => () => void seen.push('effect undone'), []);
    return <p data-probe>请假类型</p>;
  }
  const before = document.body.children.length;
  rehearse(<Probe />);
  // Read straight after the call with no waiting, so both cleanups must have run synchronously,
  // the layout effect's before the passive one's.
  expect(seen).toEqual(['laid out true, hidden, true', 'layout effect undone', 'effect undone']);
  expect(document.body.children.length).toBe(before);
  expect(document.body.textContent).not.toContain('请假类型');
});
