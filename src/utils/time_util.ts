// Day cells of one month for the calendar grid.
import { daysInMonth, localDate } from './date_util';

export interface DayCell {
  currentMonth: boolean;
  date: Date;
}

// Non-negative remainder.
const mod = (n: number, k: number) => ((n % k) + k) % k;

// Month 13 is January of the next year, month 0 December of the previous one.
function normalise(year: number, month: number): [number, number] {
  return [year + Math.floor((month - 1) / 12), mod(month - 1, 12) + 1];
}

// Whole numbers within the range a Date can hold.
const inRange = (year: number, month: number) =>
  Number.isInteger(year) && Number.isInteger(month) && !Number.isNaN(localDate(year, month, 1).getTime());

export class TimeUtil {
  /**
   * Leading cells before day 1: the previous month's days that open the first row.
   * `firstDayOfWeek` counts from Sunday = 0 (the app's Chinese locale starts weeks on Sunday).
   */
  static computeFirstDayOffset(year: number, month: number, firstDayOfWeek = 0): number {
    if (!inRange(year, month)) return 0;
    const f = Number.isInteger(firstDayOfWeek) ? firstDayOfWeek : 0;
    const w = mod(localDate(year, month, 1).getDay() - 1, 7); // Monday = 0
    return mod(w - mod(f - 1, 7), 7);
  }

  /** The leading cells of the previous month followed by every day of the month, at local midnight. */
  static getDay(year: number, month: number, firstDayOfWeek = 0): DayCell[] {
    if (!inRange(year, month)) return [];
    const [y, m] = normalise(year, month);
    const days = daysInMonth(y, m);
    const offset = TimeUtil.computeFirstDayOffset(y, m, firstDayOfWeek);
    const cells: DayCell[] = [];
    for (let n = 0; ; n++) {
      const day = n - offset + 1;
      if (day > days) break;
      cells.push({ currentMonth: day >= 1, date: localDate(y, m, day) });
    }
    return cells;
  }
}
