// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CupertinoSwitch2 } from './cupertino_switch2';

// 45 × 25 track: the thumb (radius 11.5) rests at left 1 (off) or 21 (on); W − H = 20 px of travel.
const W = 45;
const H = 25;
const OFF_LEFT = 1;
const ON_LEFT = 21;

function thumbLeft(): number {
  return parseFloat(screen.getByTestId('switch-thumb').style.left);
}

function drag(dx: number) {
  const el = screen.getByRole('switch');
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx });
  fireEvent.click(el);
}

function Owned({ initial, onChanged }: { initial: boolean; onChanged: (v: boolean) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <CupertinoSwitch2
      value={value}
      width={W}
      height={H}
      onChanged={(v) => {
        onChanged(v);
        setValue(v);
      }}
    />
  );
}

describe('CupertinoSwitch2', () => {
  it('a drag past the middle turns the value over and the thumb follows', async () => {
    const onChanged = vi.fn();
    render(<Owned initial={false} onChanged={onChanged} />);
    drag(14);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(thumbLeft()).toBeCloseTo(ON_LEFT));
  });

  it('a drag released before the middle slides back without asking', async () => {
    const onChanged = vi.fn();
    render(<Owned initial={false} onChanged={onChanged} />);
    drag(8);
    expect(onChanged).not.toHaveBeenCalled();
    await waitFor(() => expect(thumbLeft()).toBeCloseTo(OFF_LEFT));
  });

  it('a tap while on requests off', () => {
    const onChanged = vi.fn();
    render(<CupertinoSwitch2 value width={W} height={H} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('an owner that ignores the request keeps the switch where it was', async () => {
    const onChanged = vi.fn();
    render(<CupertinoSwitch2 value={false} width={W} height={H} onChanged={onChanged} />);
    drag(18);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await waitFor(() => expect(thumbLeft()).toBeCloseTo(OFF_LEFT));
  });

  it('with right-to-left text the off position is at the right end and dragging left turns it on', async () => {
    const onChanged = vi.fn();
    render(<CupertinoSwitch2 value={false} width={W} height={H} direction="rtl" onChanged={onChanged} />);
    expect(thumbLeft()).toBeCloseTo(ON_LEFT);
    drag(14);
    expect(onChanged).not.toHaveBeenCalled();
    drag(-14);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });
});
