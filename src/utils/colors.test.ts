import { describe, expect, it } from 'vitest';
import { Colors, contrastRatio, foregroundOn, luminance } from './colors';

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

describe('contrast of the text colours', () => {
  it('measures the WCAG ratio either way round', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
    expect(contrastRatio('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
    expect(contrastRatio('#FFFFFF', '#767676')).toBeCloseTo(4.54, 2);
  });

  // Each text colour on the backgrounds it is drawn on: AA for normal text.
  it.each([
    ['hintText', Colors.hintText, [Colors.white, Colors.pageBackground, Colors.lightBackground]],
    ['emptyText', Colors.emptyText, [Colors.white, Colors.pageBackground, '#F7F7F7']],
    ['contactSubtitle', Colors.contactSubtitle, [Colors.white]],
    ['actionBlue', Colors.actionBlue, [Colors.white, Colors.pageBackground]],
    ['tabBlue', Colors.tabBlue, [Colors.white]],
    ['white on actionBlue', Colors.white, [Colors.actionBlue]],
    ['white on idleBlue', Colors.white, [Colors.idleBlue]],
    ['white on submitBlue', Colors.white, [Colors.submitBlue]],
    ['white on updateBlue', Colors.white, [Colors.updateBlue]],
    ['white on badgeRed', Colors.white, [Colors.badgeRed]],
    ['pendingAmber', Colors.pendingAmber, ['#FFFBF0']],
    ['#FFFBF0 on pendingAmber', '#FFFBF0', [Colors.pendingAmber]],
    ['passedGreen', Colors.passedGreen, [Colors.white, '#F0FFF8']],
    ['rejectedRed', Colors.rejectedRed, [Colors.white]],
    ['rejectedRedOnTint', Colors.rejectedRedOnTint, ['#FFEAEA']],
    ['unknownBadgeText', Colors.unknownBadgeText, ['#999999']],
  ])('%s reaches 4.5 : 1', (_name, text, backgrounds) => {
    for (const background of backgrounds) expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
