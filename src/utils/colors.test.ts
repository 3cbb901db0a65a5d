import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Colors, colorVariables } from './colors';
import { contrastRatio, foregroundOn, luminance } from './contrast';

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
    ['emptyText', Colors.emptyText, [Colors.white, Colors.pageBackground, Colors.greyTint]],
    ['contactSubtitle', Colors.contactSubtitle, [Colors.white]],
    ['actionBlue', Colors.actionBlue, [Colors.white, Colors.pageBackground]],
    ['tabBlue', Colors.tabBlue, [Colors.white]],
    ['white on actionBlue', Colors.white, [Colors.actionBlue]],
    ['white on idleBlue', Colors.white, [Colors.idleBlue]],
    ['white on submitBlue', Colors.white, [Colors.submitBlue]],
    ['white on updateBlue', Colors.white, [Colors.updateBlue]],
    ['white on badgeRed', Colors.white, [Colors.badgeRed]],
    ['pendingAmber', Colors.pendingAmber, [Colors.pendingTint]],
    ['pendingTint on pendingAmber', Colors.pendingTint, [Colors.pendingAmber]],
    ['passedGreen', Colors.passedGreen, [Colors.white, Colors.passedTint]],
    ['rejectedRed', Colors.rejectedRed, [Colors.white]],
    ['rejectedRedOnTint', Colors.rejectedRedOnTint, [Colors.rejectedTint]],
    ['unknownBadgeText', Colors.unknownBadgeText, [Colors.unknownBadge]],
  ])('%s reaches 4.5 : 1', (_name, text, backgrounds) => {
    for (const background of backgrounds) expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('style sheets', () => {
  const root = join(__dirname, '..');
  const sheets = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.css'))
    .map((f) => ({ file: f, lines: readFileSync(join(root, f), 'utf8').split('\n') }));
  const where = (test: (line: string) => boolean) =>
    sheets.flatMap(({ file, lines }) =>
      lines.flatMap((line, i) => (test(line) ? [`${file}:${i + 1} ${line.trim()}`] : [])),
    );

  it('take their colours from the table', () => {
    expect(sheets.length).toBeGreaterThan(0);
    expect(where((line) => /#[0-9a-f]{3,8}\b/i.test(line))).toEqual([]);
  });

  it('name only colours the table has', () => {
    const unknown = (line: string) =>
      [...line.matchAll(/var\((--tarvo-color-[\w-]+)/g)].some(([, name]) => !(name in colorVariables()));
    expect(where(unknown)).toEqual([]);
  });
});
