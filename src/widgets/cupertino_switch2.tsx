import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { Colors } from '../utils/colors';
import { w } from '../utils/screen';
import { useScreen } from './use_screen';

export interface CupertinoSwitch2Props {
  /** What the switch shows; it never changes this itself. */
  value: boolean;
  /** Asked for the opposite value on a tap or a drag that ends on the other side. */
  onChanged: (value: boolean) => void;
  /** Track colour when on. */
  activeColor?: string;
  /** Track colour when off. */
  trackColor?: string;
  /** Track width in CSS pixels (default 45 design units). */
  width?: number;
  /** Track height in CSS pixels (default 25 design units). */
  height?: number;
  /** Text direction; by default the one the switch sits in. */
  direction?: 'ltr' | 'rtl';
  /** The switch's accessible name. */
  label?: string;
}

const POSITION_MS = 200;
const REACTION_MS = 300;
/** Finger travel before a press becomes a drag. */
const DRAG_SLOP = 4;

type Curve = (t: number) => number;

// CSS "ease", cubic-bezier(0.25, 0.1, 0.25, 1).
const ease: Curve = (t) => {
  const bx = (s: number) => 3 * 0.25 * s * (1 - s) ** 2 + 3 * 0.25 * s * s * (1 - s) + s ** 3;
  const by = (s: number) => 3 * 0.1 * s * (1 - s) ** 2 + 3 * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
};
const linear: Curve = (t) => t;

interface Tween {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
}

function tweenAt(tween: Tween, now: number): number {
  if (tween.duration <= 0) return tween.to;
  const t = Math.min(1, Math.max(0, (now - tween.start) / tween.duration));
  return tween.from + (tween.to - tween.from) * tween.curve(t);
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function mixColor(from: string, to: string, t: number): string {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const a = rgb(from);
  const b = rgb(to);
  if ([...a, ...b].some(Number.isNaN)) return t < 0.5 ? from : to;
  return `rgb(${a.map((v, i) => Math.round(lerp(v, b[i], t))).join(', ')})`;
}

/** Horizontal extent of the thumb for position p (0 off … 1 on) and press reaction r (0 … 1). */
export function thumbExtent(p: number, r: number, width: number, height: number, rtl: boolean, stretch: number) {
  const t = rtl ? 1 - p : p;
  const c = (height - 2) / 2;
  const left = lerp(height / 2 - c, width - height / 2 - c - stretch * r, t);
  const right = lerp(height / 2 + c + stretch * r, width - height / 2 + c, t);
  return { left, right, radius: c };
}

export function CupertinoSwitch2({
  value,
  onChanged,
  activeColor = Colors.actionBlue,
  trackColor = Colors.lightDivider,
  width = w(45),
  height = w(25),
  direction,
  label,
}: CupertinoSwitch2Props) {
  useScreen();
  const rootRef = useRef<HTMLDivElement>(null);
  const [ownDirection, setOwnDirection] = useState<'ltr' | 'rtl'>('ltr');
  useLayoutEffect(() => {
    if (direction || !rootRef.current) return;
    setOwnDirection(getComputedStyle(rootRef.current).direction === 'rtl' ? 'rtl' : 'ltr');
  }, [direction]);
  const rtl = (direction ?? ownDirection) === 'rtl';

  const [frame, setFrame] = useState({ p: value ? 1 : 0, r: 0 });
  const current = useRef(frame);
  const position = useRef<Tween | null>(null);
  const reaction = useRef<Tween | null>(null);
  const raf = useRef(0);

  const tick = useCallback(() => {
    const now = performance.now();
    const next = { ...current.current };
    let running = false;
    for (const [key, ref] of [
      ['p', position],
      ['r', reaction],
    ] as const) {
      const tween = ref.current;
      if (!tween) continue;
      next[key] = tweenAt(tween, now);
      if (now - tween.start >= tween.duration) ref.current = null;
      else running = true;
    }
    current.current = next;
    setFrame(next);
    raf.current = running ? requestAnimationFrame(tick) : 0;
  }, []);

  const animate = useCallback(
    (channel: 'p' | 'r', to: number, fullMs: number, curve: Curve) => {
      const from = current.current[channel];
      const tween = { from, to, start: performance.now(), duration: fullMs * Math.abs(to - from), curve };
      (channel === 'p' ? position : reaction).current = tween;
      if (!raf.current) raf.current = requestAnimationFrame(tick);
    },
    [tick],
  );

  useEffect(() => () => cancelAnimationFrame(raf.current), []);

  // Set at the end of a drag: the thumb then travels linearly to whatever value the owner holds.
  const resume = useRef(false);
  const [resumeTick, setResumeTick] = useState(0);
  useEffect(() => {
    const afterDrag = resume.current;
    resume.current = false;
    animate('p', value ? 1 : 0, POSITION_MS, afterDrag ? linear : ease);
  }, [value, resumeTick, animate]);

  const gesture = useRef<{ id: number; x: number; startP: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    gesture.current = { id: e.pointerId, x: e.clientX, startP: current.current.p, dragging: false };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety; the drag works without it while the finger stays on the switch
    }
    animate('r', 1, REACTION_MS, ease);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.dragging) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      g.dragging = true;
      g.startP = current.current.p;
      resume.current = false;
      position.current = null;
    }
    const p = Math.min(1, Math.max(0, g.startP + (rtl ? -dx : dx) / (width - height)));
    current.current = { ...current.current, p };
    setFrame(current.current);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    animate('r', 0, REACTION_MS, ease);
    if (!g.dragging) return;
    swallowClick.current = true;
    if (!cancelled && current.current.p >= 0.5 !== value) onChanged(!value);
    resume.current = true;
    setResumeTick((n) => n + 1);
  };

  // Taps arrive as clicks, so assistive technology's activation acts like a tap too.
  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onChanged(!value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      onChanged(!value);
    }
  };

  const { p, r } = frame;
  // The press stretch is a fixed 7 px, like the 1 px inset; only the track size is scaled.
  const thumb = thumbExtent(p, r, width, height, rtl, 7);

  return (
    <div
      ref={rootRef}
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        borderRadius: height / 2,
        overflow: 'hidden',
        background: mixColor(trackColor, activeColor, p),
        touchAction: 'pan-y',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div
        data-testid="switch-thumb"
        style={{
          position: 'absolute',
          // Physical left: the extent is already mirrored for right-to-left.
          left: thumb.left,
          width: thumb.right - thumb.left,
          top: height / 2 - thumb.radius,
          height: thumb.radius * 2,
          borderRadius: thumb.radius,
          background: Colors.white,
          boxShadow: `0 3px 8px rgba(0, 0, 0, ${38 / 255}), 0 3px 1px rgba(0, 0, 0, ${15 / 255})`,
        }}
      />
    </div>
  );
}
