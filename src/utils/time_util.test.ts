process.env.TZ = 'Asia/Shanghai';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';
import { TimeUtil } from './time_util';

const ymd = (d: Date) => DateUtil.formatDate(d, 'yyyy-MM-dd');

describe('TimeUtil.computeFirstDayOffset', () => {
  it.each([
    [2026, 2, 0, 0], // 1st is a Sunday
    [2024, 4, 0, 1], // Monday
    [2024, 3, 0, 5], // Friday
    [2025, 11, 0, 6], // Saturday
    [2024, 4, 1, 0], // Monday-first locale
    [2026, 2, 1, 6],
    [2025, 11, 6, 0], // Saturday-first locale
  ])('%i-%i with first day %i gives %i', (year, month, firstDay, expected) => {
    expect(TimeUtil.computeFirstDayOffset(year, month, firstDay)).toBe(expected);
  });
});

describe('TimeUtil.getDay', () => {
  it('starts with day 1 when the 1st is a Sunday', () => {
    const cells = TimeUtil.getDay(2026, 2);
    expect(cells).toHaveLength(28);
    expect(cells.every((c) => c.currentMonth)).toBe(true);
    expect(ymd(cells[0].date)).toBe('2026-02-01');
    expect(ymd(cells[27].date)).toBe('2026-02-28');
  });

  it('opens with the trailing days of the previous month', () => {
    const cells = TimeUtil.getDay(2025, 11); // 1st is a Saturday
    expect(cells).toHaveLength(36);
    expect(cells.slice(0, 6).map((c) => [ymd(c.date), c.currentMonth])).toEqual(
      [26, 27, 28, 29, 30, 31].map((d) => [`2025-10-${d}`, false]),
    );
    expect(cells[6]).toEqual({ currentMonth: true, date: new Date(2025, 10, 1) });
    expect(ymd(cells[35].date)).toBe('2025-11-30');
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(TimeUtil.getDay(year, month).filter((c) => c.currentMonth)).toHaveLength(days);
  });

  it('rolls an out-of-range month into the neighbouring year', () => {
    expect(TimeUtil.getDay(2024, 13)).toEqual(TimeUtil.getDay(2025, 1));
    expect(TimeUtil.getDay(2024, 0)).toEqual(TimeUtil.getDay(2023, 12));
  });

  it('gives no cells for a year or month that is not a whole number', () => {
    expect(TimeUtil.getDay(2024, 1.5)).toEqual([]);
    expect(TimeUtil.getDay(Number.NaN, 3)).toEqual([]);
    expect(TimeUtil.getDay(1e9, 3)).toEqual([]);
    expect(TimeUtil.computeFirstDayOffset(Number.NaN, 3)).toBe(0);
  });

  // From 1992 on: Shanghai's earlier DST switches skipped some midnights.
  it('fills whole rows from the first day of the week, one midnight per day', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1992, max: 2400 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 0, max: 6 }),
        (year, month, firstDay) => {
          const cells = TimeUtil.getDay(year, month, firstDay);
          const offset = TimeUtil.computeFirstDayOffset(year, month, firstDay);
          expect(cells[0].date.getDay()).toBe(firstDay);
          expect(cells.filter((c) => !c.currentMonth)).toHaveLength(offset);
          cells.forEach((c, i) => {
            expect(c.currentMonth).toBe(c.date.getMonth() === month - 1);
            expect(DateUtil.formatDate(c.date, 'HH:mm:ss')).toBe('00:00:00');
            if (i > 0) expect(c.date.getDate()).toBe(c.currentMonth ? i - offset + 1 : cells[i - 1].date.getDate() + 1);
          });
          expect(cells.at(-1)?.date.getMonth()).toBe(month - 1);
          expect(new Date(year, month - 1, cells.at(-1)!.date.getDate() + 1).getDate()).toBe(1);
        },
      ),
    );
  });
});
