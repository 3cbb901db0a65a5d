import { describe, expect, it } from 'vitest';
import {
  columnEntries,
  confirmedDate,
  shownColumns,
  turnWheel,
  turnWheels,
  valuesOf,
  wheelPosition,
} from './date_picker_model';
import type { DateColumn } from './date_picker_model';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('date picker columns', () => {
  it('has the fixed entries', () => {
    const v = valuesOf(at(2024, 2, 10));
    expect(columnEntries('year', v)).toEqual([2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030]);
    expect(columnEntries('hour', v)).toHaveLength(24);
    expect(columnEntries('hour', v)[0]).toBe(1);
    expect(columnEntries('hour', v)[23]).toBe(24);
    expect(columnEntries('minute', v)).toHaveLength(60);
    expect(columnEntries('day', v)).toHaveLength(29);
    expect(columnEntries('day', valuesOf(at(2025, 2, 10)))).toHaveLength(28);
    expect(columnEntries('day', valuesOf(at(2025, 4, 10)))).toHaveLength(30);
  });

  it('orders the shown columns', () => {
    expect(shownColumns({ showDay: false, showHour: false, showMinute: false })).toEqual(['year', 'month']);
    expect(shownColumns({ showDay: true, showHour: true, showMinute: true })).toEqual([
      'year',
      'month',
      'day',
      'hour',
      'minute',
    ]);
  });

  it('keeps a start value without an entry until the wheel turns', () => {
    const v = valuesOf(at(2031, 5, 10, 0, 30));
    expect(wheelPosition('year', v)).toBe(2030);
    expect(wheelPosition('hour', v)).toBe(1);
    expect(confirmedDate(v)).toEqual(at(2031, 5, 10, 0, 30));
  });
});

describe('turning wheels and confirming', () => {
  const cases: { name: string; start: Date; turns: [DateColumn, number][]; result: Date }[] = [
    {
      name: 'month-only from 31 March to February 2024',
      start: at(2024, 3, 31, 8, 5),
      turns: [['month', 2]],
      result: at(2024, 2, 29, 8, 5),
    },
    { name: 'February 2025 with day 30', start: at(2025, 1, 30), turns: [['month', 2]], result: at(2025, 2, 28) },
    {
      name: 'year change away from a leap February',
      start: at(2024, 2, 29),
      turns: [['year', 2025]],
      result: at(2025, 2, 28),
    },
    {
      name: 'year change keeps a day outside February',
      start: at(2024, 3, 31),
      turns: [['year', 2025]],
      result: at(2025, 3, 31),
    },
    { name: '31 into a 30-day month', start: at(2024, 8, 31), turns: [['month', 9]], result: at(2024, 9, 30) },
    {
      name: '30-day month back to a long one keeps 30',
      start: at(2024, 4, 30),
      turns: [['month', 5]],
      result: at(2024, 5, 30),
    },
    {
      name: 'hour 24 rolls into the next day',
      start: at(2024, 5, 10, 9, 0),
      turns: [
        ['hour', 24],
        ['minute', 15],
      ],
      result: at(2024, 5, 11, 0, 15),
    },
    {
      name: 'hour 24 on the last day of a year',
      start: at(2024, 12, 31, 9, 0),
      turns: [['hour', 24]],
      result: at(2025, 1, 1, 0, 0),
    },
  ];

  it.each(cases)('$name', ({ start, turns, result }) => {
    const end = turns.reduce((v, [column, value]) => turnWheel(v, column, value), valuesOf(start));
    expect(confirmedDate(end)).toEqual(result);
  });
});

describe('wheel reports', () => {
  it('a month turn is not undone by the stale day entry reported with it', () => {
    const start = valuesOf(at(2024, 1, 31, 9, 30));
    const columns = shownColumns({ showDay: true, showHour: true, showMinute: true });
    const next = turnWheels(start, columns, [2024, 2, 31, 9, 30]);
    expect(confirmedDate(next)).toEqual(at(2024, 2, 29, 9, 30));
  });

  it('a start value without an entry stays until its own wheel turns', () => {
    const start = valuesOf(at(2024, 5, 10, 0, 30));
    const columns = shownColumns({ showDay: true, showHour: true, showMinute: true });
    expect(turnWheels(start, columns, [2024, 5, 10, 1, 45])).toMatchObject({ hour: 0, minute: 45 });
    expect(turnWheels(start, columns, [2024, 5, 10, 3, 30])).toMatchObject({ hour: 3, minute: 30 });
  });
});
