process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceUtil } from './attendance_util';

afterEach(() => {
  vi.useRealTimers();
});

describe('AttendanceUtil.getTodayWeek', () => {
  it.each([
    [4, '星期一'],
    [5, '星期二'],
    [6, '星期三'],
    [7, '星期四'],
    [8, '星期五'],
    [9, '星期六'],
    [10, '星期日'],
  ])('2024-03-%i is %s', (day, name) => {
    expect(AttendanceUtil.getTodayWeek({ todaday: new Date(2024, 2, day, 23, 59) })).toBe(name);
  });

  it('uses today when no date is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 0, 0, 1)); // a Sunday
    expect(AttendanceUtil.getTodayWeek()).toBe('星期日');
    expect(AttendanceUtil.getTodayWeek({})).toBe('星期日');
  });

  it('gives the empty text for an invalid date', () => {
    expect(AttendanceUtil.getTodayWeek({ todaday: new Date('not a date') })).toBe('');
  });
});
