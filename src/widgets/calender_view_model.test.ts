/*
 * Checks the calendar's month grid and its page index on plain dates, without rendering a view.
 * The grid tests turn a date into its page with pageOfMonth and then into cells, so the index
 * formula is exercised along with the grid. The controller tests put a recording pager in place of
 * the view; it never reports back, so a turn ends only when the test calls settled.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from '../utils/date_util';
import {
  CalendarPageController,
  PAGE_COUNT,
  abnormalDaysOf,
  gridRows,
  monthOfPage,
  pageCells,
  pageOfMonth,
  selectRowOf,
  type PagerHandle,
} from './calender_view_model';

/**
 * Takes the month counted from 1, as it is written, where Date counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const texts = (cells: { date: Date }[]) => cells.map((c) => DateUtil.formatDate(c.date, 'yyyy-MM-dd'));

describe('month grid', () => {
  it.each([
    // A 31-day month opening on a Saturday needs a sixth row.
    { month: day(2025, 3, 1), cells: 37, rows: 6 },
    // February 2026 opens on a Sunday: 28 cells, five rows with the last one empty.
    { month: day(2026, 2, 1), cells: 28, rows: 5 },
    { month: day(2029, 3, 1), cells: 35, rows: 5 },
  ])('$month: $cells cells, $rows rows', ({ month, cells, rows }) => {
    // An expanded page ignores the row argument, so 0 will do here.
    expect(pageCells(pageOfMonth(month), true, 0)).toHaveLength(cells);
    expect(gridRows(month, true)).toBe(rows);
    expect(gridRows(month, false)).toBe(1);
  });

  it('collapses to the row of the current month 27th, not the first row that shows 27 February', () => {
    // March 2029 opens on a Thursday: the first row runs 25 February to 3 March.
    const selected = day(2029, 3, 27);
    // Four February days come first, so 27 March is cell 31 and ceil(31 / 7) gives row 5.
    const row = selectRowOf(selected);
    expect(row).toBe(5);
    expect(texts(pageCells(pageOfMonth(selected), false, row))).toEqual([
      '2029-03-25',
      '2029-03-26',
      '2029-03-27',
      '2029-03-28',
      '2029-03-29',
      '2029-03-30',
      '2029-03-31',
    ]);
  });

  it('shows the last seven cells when the selected day sits in a short last row', () => {
    // January 2023 opens on a Sunday: the last row holds only the 29th to the 31st.
    const selected = day(2023, 1, 30);
    // The 30th is cell 30, so again row 5; that row would end at cell 35 but the month has only
    // 31.
    const row = selectRowOf(selected);
    expect(texts(pageCells(pageOfMonth(selected), false, row))).toEqual([
      '2023-01-25',
      '2023-01-26',
      '2023-01-27',
      '2023-01-28',
      '2023-01-29',
      '2023-01-30',
      '2023-01-31',
    ]);
    // Another month keeps the same row index; its own row 5 fits, so it is shown as it is.
    expect(texts(pageCells(pageOfMonth(day(2029, 3, 1)), false, row))[0]).toBe('2029-03-25');
  });

  it('marks only the abnormal days of the entry for the selected month', () => {
    const data = [
      { month: '2024-03', abnormalDays: ['2024-03-04', 7] },
      { month: '2024-03', abnormalDays: ['2024-03-09'] },
      { month: '2024-04' },
    ];
    // The first entry for a month wins, so 2024-03-09 is not collected, and the 7 is dropped
    // because it is not a string.
    expect([...abnormalDaysOf(data, day(2024, 3, 1))]).toEqual(['2024-03-04']);
    expect(abnormalDaysOf(data, day(2024, 4, 1)).size).toBe(0);
    expect(abnormalDaysOf(data, day(2024, 5, 1)).size).toBe(0);
    // Entries that are not maps are passed over and must not throw.
    expect(abnormalDaysOf([null, 'x'], day(2024, 5, 1)).size).toBe(0);
  });
});

describe('page index', () => {
  it('maps every page to its month and back: (year − 2022) × 12 + month − 1', () => {
    expect(pageOfMonth(day(2022, 1, 31))).toBe(0);
    expect(pageOfMonth(day(2024, 3, 15))).toBe(26);
    expect(pageOfMonth(day(2030, 12, 1))).toBe(PAGE_COUNT - 1);
    for (let i = 0; i < PAGE_COUNT; i++) {
      const month = monthOfPage(i);
      expect(month.getDate()).toBe(1);
      expect(pageOfMonth(month)).toBe(i);
    }
  });

  it('the controller moves an attached pager and keeps the page within the 108 months', () => {
    const controller = new CalendarPageController(0);
    const moves: [number, boolean][] = [];
    const pager: PagerHandle = { goTo: (page, animate) => moves.push([page, animate]) };
    controller.previousPage(); // not attached: remembered, clamped
    expect(controller.page).toBe(0);
    const detach = controller.attach(pager);
    controller.nextPage();
    // Only arrow steps wait for a turn to settle; a jump goes to the pager at once, with 500
    // clamped to 107.
    controller.jumpToPage(500);
    expect(moves).toEqual([
      [1, true],
      [PAGE_COUNT - 1, false],
    ]);
    // With no pager attached, a jump writes the page directly instead of waiting for settled.
    detach();
    controller.jumpToPage(30);
    expect(controller.page).toBe(30);
  });

  it('keeps arrow taps made during a turn and runs them when it settles', () => {
    const controller = new CalendarPageController(10);
    const moves: number[] = [];
    controller.attach({ goTo: (page) => void moves.push(page) });
    controller.nextPage();
    controller.nextPage();
    controller.nextPage();
    expect(moves).toEqual([11]);
    // The two waiting taps run as one turn of two pages, 11 + 2 = 13, not as two turns.
    controller.settled(11);
    expect(moves).toEqual([11, 13]);
    controller.previousPage();
    controller.settled(13);
    expect(moves).toEqual([11, 13, 12]);
    controller.settled(12);
    expect(controller.page).toBe(12);
  });
});
