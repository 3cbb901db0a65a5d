process.env.TZ = 'Asia/Shanghai';

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil, localDate } from './date_util';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = localDate(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('DateUtil.formatDate', () => {
  const sample = at(2024, 3, 5, 9, 7, 3, 7);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', sample, '2024-03-05 09:07:03'],
    ['yyyy-MM-dd HH:mm', sample, '2024-03-05 09:07'],
    ['yyyy-MM-dd', sample, '2024-03-05'],
    ['yyyy-MM', sample, '2024-03'],
    ['HH:mm:ss', sample, '09:07:03'],
    ['HH:mm', sample, '09:07'],
    ['yy/M/d', sample, '24/3/5'],
    ['H:m:s', sample, '9:7:3'],
    ['yyyy年M月d日', sample, '2024年3月5日'],
    ['yyy', sample, '24y'],
    ['SSS', sample, '07'],
    ['SSS', at(2024, 3, 5, 0, 0, 0, 45), '45'],
    ['SSS', at(2024, 3, 5, 0, 0, 0, 123), '123'],
    ['MM-dd HH:mm:ss', at(2024, 11, 25, 23, 59, 58), '11-25 23:59:58'],
    ['yyyy', localDate(5, 1, 1), '5'],
    ['yy', localDate(5, 1, 1), '5'],
    ['今天 -- :', sample, '今天 -- :'],
  ])('%s of %s gives %s', (pattern, date, expected) => {
    expect(DateUtil.formatDate(date, pattern)).toBe(expected);
  });

  it('gives the empty text for a missing or invalid date', () => {
    expect(DateUtil.formatDate(new Date(Number.NaN), 'yyyy-MM-dd')).toBe('');
    expect(DateUtil.formatDate(null, 'yyyy-MM-dd')).toBe('');
    expect(DateUtil.formatDate(undefined, 'HH:mm')).toBe('');
  });

  it('formats the current local time in getNowDateStr', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 2, 29, 8, 5, 9));
    expect(DateUtil.getNowDateStr('yyyy-MM-dd HH:mm:ss')).toBe('2024-02-29 08:05:09');
  });
});

describe('DateUtil.parse', () => {
  it.each([
    ['2024-03-05 09:07:03', at(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05T09:07:03.12', at(2024, 3, 5, 9, 7, 3, 120)],
    ['2024-03-05', at(2024, 3, 5)],
    ['2024-03-05 09:07', at(2024, 3, 5, 9, 7)],
    ['20240305', at(2024, 3, 5)],
    ['2024-02-29 23:59:59', at(2024, 2, 29, 23, 59, 59)],
    ['2024-03-05T01:00:00Z', new Date(Date.UTC(2024, 2, 5, 1))],
    ['2024-03-05T09:00:00+08:00', new Date(Date.UTC(2024, 2, 5, 1))],
    ['2024-03-05 09:00:00-0130', new Date(Date.UTC(2024, 2, 5, 10, 30))],
  ])('reads %s', (text, expected) => {
    expect(DateUtil.parse(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'abc',
    '2024-3-5',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05 24:00:00',
    '2024-03-05 09:60',
    '2024-03-05Z',
    ' 2024-03-05',
    '2024-03-05 09:00+25:00',
    null,
    undefined,
    20240305,
  ])('rejects %j', (text) => {
    expect(DateUtil.parse(text)).toBeUndefined();
  });

  it('round-trips every formatted local date-time', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('1000-01-01T00:00:00Z'), max: new Date('9999-12-30T00:00:00Z'), noInvalidDate: true }),
        (d) => {
          const text = DateUtil.formatDate(d, 'yyyy-MM-dd HH:mm:ss');
          // Compared as text: a local time inside a DST fall-back hour names two instants.
          expect(DateUtil.formatDate(DateUtil.parse(text), 'yyyy-MM-dd HH:mm:ss')).toBe(text);
        },
      ),
    );
  });
});

describe('DateUtil current-period ranges', () => {
  it.each([
    ['a Sunday', at(2024, 3, 10, 23, 59), '2024-03-04', '2024-03-10'],
    ['a Monday', at(2024, 3, 4, 0, 1), '2024-03-04', '2024-03-10'],
    ['a week across the new year', at(2025, 1, 1, 12), '2024-12-30', '2025-01-05'],
  ])('week of %s', (_, now, start, end) => {
    expect(DateUtil.startOfWeekAndEndOfWeek(now)).toEqual({ startOfWeek: start, endOfWeek: end });
  });

  it.each([
    [at(2024, 2, 10), '2024-02-01', '2024-02-29'],
    [at(2023, 2, 28), '2023-02-01', '2023-02-28'],
    [at(2024, 4, 30), '2024-04-01', '2024-04-30'],
    [at(2024, 12, 31, 23, 59), '2024-12-01', '2024-12-31'],
  ])('month of %s', (now, start, end) => {
    expect(DateUtil.startOfMonthAndEndOfMonth(now)).toEqual({ startOfMonth: start, endOfMonth: end });
  });

  it.each([
    [at(2024, 1, 1), '2024-01-01', '2024-03-31'],
    [at(2024, 5, 20), '2024-04-01', '2024-06-30'],
    [at(2024, 9, 30), '2024-07-01', '2024-09-30'],
    [at(2024, 11, 15), '2024-10-01', '2024-12-31'],
  ])('quarter of %s', (now, start, end) => {
    expect(DateUtil.startOfQuarterAndEndOfQuarter(now)).toEqual({ startOfQuarter: start, endOfQuarter: end });
  });

  it('year runs from 1 January to 31 December', () => {
    expect(DateUtil.startOfYearAndEndOfYear(at(2024, 7, 1))).toEqual({
      startOfYear: '2024-01-01',
      endOfYear: '2024-12-31',
    });
  });

  it('uses the local clock when no date is given and keeps the start key first', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 11, 10, 0, 0, 1)); // a Sunday
    expect(Object.entries(DateUtil.startOfWeekAndEndOfWeek())).toEqual([
      ['startOfWeek', '2024-11-04'],
      ['endOfWeek', '2024-11-10'],
    ]);
    expect(Object.entries(DateUtil.startOfMonthAndEndOfMonth())).toEqual([
      ['startOfMonth', '2024-11-01'],
      ['endOfMonth', '2024-11-30'],
    ]);
    expect(Object.entries(DateUtil.startOfQuarterAndEndOfQuarter())).toEqual([
      ['startOfQuarter', '2024-10-01'],
      ['endOfQuarter', '2024-12-31'],
    ]);
    expect(Object.entries(DateUtil.startOfYearAndEndOfYear())).toEqual([
      ['startOfYear', '2024-01-01'],
      ['endOfYear', '2024-12-31'],
    ]);
  });
});
