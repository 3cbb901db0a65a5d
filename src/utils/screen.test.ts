import { describe, expect, it } from 'vitest';
import { measure, screenMetrics, setWindowSize, sp, w } from './screen';

describe('screen scaling', () => {
  it.each([
    { size: [390, 844], width: 390, scaleWidth: 1, scaleText: 1 },
    { size: [360, 780], width: 360, scaleWidth: 360 / 390, scaleText: 360 / 390 },
    // A wide, short phone: fonts follow the smaller height ratio.
    { size: [540, 760], width: 540, scaleWidth: 540 / 390, scaleText: 760 / 844 },
    // Desktop: the phone column of 430 px.
    { size: [1280, 900], width: 430, scaleWidth: 430 / 390, scaleText: 900 / 844 },
  ])('$size', ({ size: [ww, wh], width, scaleWidth, scaleText }) => {
    const m = measure(ww, wh);
    expect(m.width).toBe(width);
    expect(m.scaleWidth).toBeCloseTo(scaleWidth);
    expect(m.scaleText).toBeCloseTo(scaleText);
  });

  it('recomputes w and sp when the window changes', () => {
    setWindowSize(390, 844);
    expect([w(20), sp(14)]).toEqual([20, 14]);
    setWindowSize(780, 844);
    expect(screenMetrics().wide).toBe(true);
    expect(w(39)).toBeCloseTo(43);
    setWindowSize(390, 844);
  });

  it('keeps text of 12 and more legible on a smaller screen, and smaller text in proportion', () => {
    setWindowSize(360, 780);
    expect(sp(12)).toBe(12);
    expect(sp(16)).toBeCloseTo((16 * 360) / 390);
    expect(sp(11)).toBeCloseTo((11 * 360) / 390);
    setWindowSize(390, 844);
  });
});
