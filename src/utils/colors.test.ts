import { describe, expect, it } from 'vitest';
import { Colors, foregroundOn, luminance } from './colors';

describe('title colour on a bar', () => {
  it.each([
    ['#FFFFFF', Colors.black],
    ['#fff', Colors.black],
    ['#F7F9FB', Colors.black],
    ['#4B9CFF', Colors.white], // luminance ≈ 0.33
    ['#0E8AFE', Colors.white],
    ['#000000', Colors.white],
    ['#FFFF00', Colors.black], // yellow is light (≈ 0.93)
    ['#BCBCBC', Colors.black], // just above 0.5
    ['#BABABA', Colors.white], // just below 0.5
  ])('%s → %s', (bg, fg) => {
    expect(foregroundOn(bg)).toBe(fg);
  });

  it('measures relative luminance', () => {
    expect(luminance('#FFFFFF')).toBeCloseTo(1);
    expect(luminance('#000000')).toBe(0);
    expect(luminance('#808080')).toBeCloseTo(0.2159, 3);
  });
});
