// The month calendar's rules and its page controller, free of React so view-models can hold the
// controller and tests can check the grid on their own.
import { DateUtil, localDate } from '../utils/date_util';
import { Colors } from '../utils/colors';
import { TimeUtil, type DayCell } from '../utils/time_util';
import { asMap, type JsonMap } from '../viewmodel/json_read';

export const FIRST_YEAR = 2022;
/** January 2022 to December 2030. */
export const PAGE_COUNT = 108;
export const WEEK_TITLES = ['日', '一', '二', '三', '四', '五', '六'] as const;
/** A cell is 1.5 times as wide as high. */
export const CELL_ASPECT = 1.5;
/** Abnormal-day dots and the red figures of the statistics. */
export const ABNORMAL_RED = Colors.alertRed;

const DAYS_PER_ROW = 7;

/** Day 1 of the month shown on page `index`. */
export function monthOfPage(index: number): Date {
  return localDate(FIRST_YEAR + Math.floor(index / 12), (index % 12) + 1, 1);
}

/** The page of a date's month: (year − 2022) × 12 + month − 1. */
export function pageOfMonth(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth() + 1 - 24265;
}

export function clampPage(index: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), PAGE_COUNT - 1);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function cellsOf(date: Date): DayCell[] {
  return TimeUtil.getDay(date.getFullYear(), date.getMonth() + 1);
}

/** Rows of the pager: one when collapsed, else 6 when the month of `selectMonth` needs 36 cells or more, else 5. */
export function gridRows(selectMonth: Date, expanded: boolean): number {
  if (!expanded) return 1;
  return cellsOf(selectMonth).length >= 36 ? 6 : 5;
}

/** 1-based row of `selectDate` in its own month's grid. */
export function selectRowOf(selectDate: Date): number {
  const index = cellsOf(selectDate).findIndex((cell) => cell.currentMonth && sameDay(cell.date, selectDate));
  return index < 0 ? 0 : Math.ceil((index + 1) / DAYS_PER_ROW);
}

/**
 * The cells a month page draws. Collapsed, only row `selectRow`; when that row runs past the end
 * (the short last row), the last seven cells instead.
 */
export function pageCells(page: number, expanded: boolean, selectRow: number): DayCell[] {
  const cells = cellsOf(monthOfPage(page));
  if (expanded) return cells;
  const start = (selectRow - 1) * DAYS_PER_ROW;
  const end = selectRow * DAYS_PER_ROW;
  if (start < 0 || end > cells.length) return cells.slice(-DAYS_PER_ROW);
  return cells.slice(start, end);
}

/** The first statistics entry whose "month" is `month` as "yyyy-MM". */
export function monthEntryOf(monthData: readonly unknown[], month: Date): JsonMap | undefined {
  const key = DateUtil.formatDate(month, 'yyyy-MM');
  for (const item of monthData) {
    const entry = asMap(item);
    if (entry?.month === key) return entry;
  }
  return undefined;
}

/** "abnormalDays" of the entry for `selectMonth`; none without an entry or a list. */
export function abnormalDaysOf(monthData: readonly unknown[], selectMonth: Date): Set<string> {
  const days = monthEntryOf(monthData, selectMonth)?.abnormalDays;
  return new Set(Array.isArray(days) ? days.filter((d): d is string => typeof d === 'string') : []);
}

/** What the view does when the owner moves the pager. */
export interface PagerHandle {
  goTo(page: number, animate: boolean): void;
}

/** Where the pager turns: 300 ms, exponential ease-in-out. */
export const PAGE_ANIMATION = { durationMs: 300, easing: 'cubic-bezier(1, 0, 0, 1)' } as const;

/**
 * The owner's handle on the month pager. It remembers the page shown, so a pager built again
 * starts where the last one stood.
 */
export class CalendarPageController {
  private current: number;
  private view: PagerHandle | undefined;
  /** The page an animated turn in flight is heading for. */
  private turning: number | undefined;
  /** Arrow taps made during a turn, in pages; they run once it settles. */
  private queued = 0;

  constructor(readonly initialPage: number) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** The view reports the page it settled on. */
  settled(page: number): void {
    this.current = page;
    this.turning = undefined;
    if (this.queued !== 0) {
      const by = this.queued;
      this.queued = 0;
      this.move(page + by, true);
    }
  }

  attach(view: PagerHandle): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  previousPage(): void {
    this.step(-1);
  }

  nextPage(): void {
    this.step(1);
  }

  jumpToPage(page: number): void {
    this.queued = 0;
    this.move(page, false);
  }

  private step(by: number): void {
    // A tap during the 300 ms turn is kept, not lost.
    if (this.view && this.turning !== undefined) this.queued += by;
    else this.move(this.current + by, true);
  }

  private move(page: number, animate: boolean): void {
    const target = clampPage(page);
    if (!this.view) {
      this.current = target;
      return;
    }
    if (animate && target !== this.current) this.turning = target;
    this.view.goTo(target, animate);
  }
}
