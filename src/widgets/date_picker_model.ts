// Wheel date picker rules, kept free of React so they can be checked on their own.
import { daysInMonth } from '../utils/date_util';

export type DateColumn = 'year' | 'month' | 'day' | 'hour' | 'minute';

export interface DateWheelValues {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number; // 1..24 on the wheel; 0 only when taken over from the start date
  minute: number;
}

export interface DateColumnsShown {
  showDay: boolean;
  showHour: boolean;
  showMinute: boolean;
}

export const FIRST_YEAR = 2022;
export const LAST_YEAR = 2030;

export const COLUMN_TITLES: Record<DateColumn, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export function columnEntries(column: DateColumn, values: DateWheelValues): number[] {
  switch (column) {
    case 'year':
      return range(FIRST_YEAR, LAST_YEAR);
    case 'month':
      return range(1, 12);
    case 'day':
      return range(1, daysInMonth(values.year, values.month));
    case 'hour':
      return range(1, 24);
    case 'minute':
      return range(0, 59);
  }
}

/** Shown columns in their fixed order: year, month, then day, hour, minute as asked. */
export function shownColumns(shown: DateColumnsShown): DateColumn[] {
  const columns: DateColumn[] = ['year', 'month'];
  if (shown.showDay) columns.push('day');
  if (shown.showHour) columns.push('hour');
  if (shown.showMinute) columns.push('minute');
  return columns;
}

export function valuesOf(date: Date): DateWheelValues {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** The entry a wheel rests on; a start value without an entry (year 2031, hour 0) shows the nearest one. */
export function wheelPosition(column: DateColumn, values: DateWheelValues): number {
  const entries = columnEntries(column, values);
  const value = values[column];
  if (entries.includes(value)) return value;
  return Math.min(Math.max(value, entries[0]), entries[entries.length - 1]);
}

/**
 * Turning one wheel. The day follows the month length even when the day column is hidden,
 * so a month-only pick never spills into the next month.
 */
export function turnWheel(values: DateWheelValues, column: DateColumn, value: number): DateWheelValues {
  const next = { ...values, [column]: value };
  if ((column === 'year' || column === 'month') && next.day > daysInMonth(next.year, next.month)) {
    next.day = daysInMonth(next.year, next.month);
  }
  return next;
}

/**
 * Applies what the wheels report: every shown column whose entry differs from where it rested
 * counts as turned. The other entries are the old ones, so a day just adjusted by a month turn
 * is not put back by the stale day entry.
 */
export function turnWheels(
  values: DateWheelValues,
  columns: DateColumn[],
  picked: readonly unknown[],
): DateWheelValues {
  return columns.reduce((result, column, i) => {
    const value = picked[i];
    return typeof value === 'number' && value !== wheelPosition(column, values)
      ? turnWheel(result, column, value)
      : result;
  }, values);
}

/** The confirmed moment; hour 24 is midnight of the following day. */
export function confirmedDate(values: DateWheelValues): Date {
  return new Date(values.year, values.month - 1, values.day, values.hour, values.minute, 0, 0);
}
