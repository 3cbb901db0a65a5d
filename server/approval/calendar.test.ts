/*
 * Table-driven checks of the calendar arithmetic, each case passing plain text times through the
 * public functions. Leave counts working time, while overtime and trips count elapsed time and
 * calendar days, weekends included. Refused input is checked through both leave and trips, which
 * share the same period validation.
 */
import { describe, expect, it } from 'vitest';
import { leaveDuration, overtimeHours, tripDays, type LeaveUnit } from './calendar';

// 2026-03-06 is a Friday, 2026-03-09 the Monday after.
describe('durations on the company calendar', () => {
  // Half-day leave charges 4 hours per half touched, even for the 3-hour morning; by hour, Friday
  // 17:00 to Monday 10:00 gives 1 + 1 = 2.
  it.each<[string, LeaveUnit, string, string, number]>([
    ['by day, Friday to Monday skips the weekend', 1, '2026-03-06', '2026-03-09', 16],
    ['by day, one day', 1, '2026-03-02', '2026-03-02', 8],
    ['by day, a weekend alone', 1, '2026-03-07', '2026-03-08', 0],
    ['by hour, the lunch break does not count', 3, '2026-03-02 10:00', '2026-03-02 14:00', 3],
    ['by hour, Friday evening to Monday morning', 3, '2026-03-06 17:00', '2026-03-09 10:00', 2],
    ['by hour, a whole working day', 3, '2026-03-02 08:00', '2026-03-02 20:00', 8],
    ['by hour, minutes in working time', 3, '2026-03-02 09:00', '2026-03-02 09:20', 0.33],
    ['by half day, a morning', 2, '2026-03-02 09:00', '2026-03-02 12:00', 4],
    ['by half day, touching both halves', 2, '2026-03-02 10:00', '2026-03-02 14:00', 8],
    ['by half day, afternoon to next morning', 2, '2026-03-02 13:00', '2026-03-03 12:00', 8],
    ['by half day, only the break', 2, '2026-03-02 12:00', '2026-03-02 13:00', 0],
    ['equal times', 3, '2026-03-02 10:00', '2026-03-02 10:00', 0],
  ])('leave %s', (_name, unit, start, end, hours) => {
    // Days derive from the already rounded hours: 0.33 / 8 becomes 0.04.
    const got = leaveDuration(unit, start, end);
    expect(got.duration).toBe(hours);
    expect(got.durationDays).toBe(Math.round((hours / 8) * 100) / 100);
  });

  // 18:00 to 20:45 is 165 minutes, five full half hours, so 2.5.
  it.each([
    ['2026-03-02 18:00', '2026-03-02 20:45', 2.5],
    ['2026-03-02 18:00', '2026-03-02 18:20', 0],
    ['2026-03-06 20:00', '2026-03-07 02:00', 6],
  ])('overtime %s to %s is %f hours, rounded down to half an hour', (start, end, hours) => {
    expect(overtimeHours(start, end)).toBe(hours);
  });

  // Clock times don't affect the count; 27 February to 2 March spans four dates.
  it.each([
    ['2026-03-02 09:00', '2026-03-02 18:00', 1],
    ['2026-03-06 09:00', '2026-03-09 10:00', 4],
    ['2026-02-27', '2026-03-02', 4],
  ])('business trip %s to %s is %i calendar days', (start, end, days) => {
    expect(tripDays(start, end)).toBe(days);
  });

  // Blank input is tested before format, then order, then span. 2026-02-30 fits the pattern but
  // fails the date round trip.
  it.each([
    ['end before start', '2026-03-02 10:00', '2026-03-02 09:59', '开始时间不能大于结束时间'],
    ['bare dates the wrong way', '2026-03-03', '2026-03-02', '开始时间不能大于结束时间'],
    ['not a time', '2026-03-02 25:00', '2026-03-02 26:00', '时间格式错误'],
    ['not a date', '2026-02-30', '2026-03-02', '时间格式错误'],
    ['missing', '', '2026-03-02', '请选择开始时间和结束时间'],
    ['over a year', '2026-01-01', '2027-03-01', '时间跨度不能超过一年'],
  ])('%s is refused', (_name, start, end, message) => {
    // The unit is irrelevant here, since the period is validated before it is read.
    expect(() => leaveDuration(3, start, end)).toThrow(message);
    expect(() => tripDays(start, end)).toThrow(message);
  });
});
