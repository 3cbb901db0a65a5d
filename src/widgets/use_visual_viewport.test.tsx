// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './use_visual_viewport';

/** A visual viewport the test moves: height, scale and offset as the browser reports them. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  scale = 1;
  offsetTop = 0;
  set(o: { height: number; scale?: number; offsetTop?: number }): void {
    Object.assign(this, { scale: 1, offsetTop: 0, ...o });
    this.dispatchEvent(new Event('resize'));
  }
}

function Inset() {
  return <output>{useKeyboardInset()}</output>;
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
});

describe('useKeyboardInset', () => {
  const full = window.innerHeight;
  it.each([
    ['the keyboard up', { height: full - 300 }, 300],
    ['a pinch-zoom to 1.6, at the top', { height: full / 1.6, scale: 1.6 }, 0],
    [
      'a pinch-zoom to 1.6, panned half way down',
      { height: full / 1.6, scale: 1.6, offsetTop: (full - full / 1.6) / 2 },
      0,
    ],
    ['the keyboard up while zoomed', { height: (full - 300) / 1.6, scale: 1.6 }, Math.round(full - (full - 300) / 1.6)],
    ['everything back', { height: full }, 0],
  ])('%s', (_name, viewport, inset) => {
    const vv = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    render(<Inset />);
    act(() => vv.set(viewport));
    expect(screen.getByRole('status').textContent).toBe(String(inset));
  });
});
