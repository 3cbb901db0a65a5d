/**
 * Durations on the company calendar: Monday to Friday, 09:00–12:00 and 13:00–18:00 (8 working hours a
 * day). Times are the company's local time (server/local_time.ts).
 */
import { dateTimeText, dayOf, localMs, localParts, weekdayOf } from '../local_time';

export const HOURS_PER_DAY = 8;

/** 1 by day, 2 by half day, 3 by hour (the app's `leaveUnit`). */
export type LeaveUnit = 1 | 2 | 3;

/** Working periods of a day, in minutes after midnight: morning and afternoon. */
const HALVES: readonly (readonly [number, number])[] = [
  [9 * 60, 12 * 60],
  [13 * 60, 18 * 60],
];

/** The longest period a duration is computed for; anything longer is a typing slip. */
export const MAX_SPAN_DAYS = 366;

export const DURATION_MESSAGES = {
  noTime: '请选择开始时间和结束时间',
  badTime: '时间格式错误',
  endBeforeStart: '开始时间不能大于结束时间',
  tooLong: '时间跨度不能超过一年',
} as const;

export interface AppTime {
  ms: number;
  /** False for a bare date ("yyyy-MM-dd"). */
  hasClock: boolean;
  day: string;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" (the forms the form sends); null otherwise. */
export function parseAppTime(value: string): AppTime | null {
  const match = TIME.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [1, 2, 3].map((i) => Number(match[i]));
  const hasClock = match[4] !== undefined;
  const [hour, minute, second] = [4, 5, 6].map((i) => Number(match[i] ?? 0));
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = localMs(year, month, day, hour, minute, second);
  const p = localParts(ms);
  if (p.year !== year || p.month !== month || p.day !== day) return null;
  return { ms, hasClock, day: dayOf(ms) };
}

export class DurationError extends Error {}

export interface Period {
  start: AppTime;
  end: AppTime;
  /** The end as an instant: a bare end date means the end of that day. */
  endMs: number;
}

/** Both times parsed and ordered (equal is allowed), within the longest span. */
export function period(startText: string, endText: string): Period {
  if (!startText.trim() || !endText.trim()) throw new DurationError(DURATION_MESSAGES.noTime);
  const start = parseAppTime(startText);
  const end = parseAppTime(endText);
  if (!start || !end) throw new DurationError(DURATION_MESSAGES.badTime);
  const endMs = end.hasClock ? end.ms : end.ms + 24 * 3600_000;
  const before = end.hasClock ? end.ms < start.ms : end.day < start.day;
  if (before) throw new DurationError(DURATION_MESSAGES.endBeforeStart);
  if (endMs - start.ms > MAX_SPAN_DAYS * 24 * 3600_000) throw new DurationError(DURATION_MESSAGES.tooLong);
  return { start, end, endMs };
}

/** What a leave covers as sortable local texts, the end excluded: a bare end date runs to the end of its day. */
export function leaveSpan(startText: string, endText: string): { startAt: string; endAt: string } {
  const p = period(startText, endText);
  return { startAt: dateTimeText(p.start.ms), endAt: dateTimeText(p.endMs) };
}

function isWorkingDay(day: string): boolean {
  return weekdayOf(day) <= 5;
}

/** Every local day from the first to the last, both included. */
function daysBetween(first: string, last: string): string[] {
  const out: string[] = [];
  const [y, m, d] = first.split('-').map(Number);
  for (let i = 0; ; i++) {
    const day = dayOf(localMs(y, m, d + i, 12));
    if (day > last) break;
    out.push(day);
  }
  return out;
}

function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return localMs(y, m, d);
}

/** Minutes of [from, to) that fall on each working half of each working day. */
function workingOverlaps(from: number, to: number): number[] {
  const out: number[] = [];
  if (to <= from) return out;
  for (const day of daysBetween(dayOf(from), dayOf(to - 1))) {
    if (!isWorkingDay(day)) continue;
    const base = dayStart(day);
    for (const [a, b] of HALVES) {
      const lo = Math.max(from, base + a * 60_000);
      const hi = Math.min(to, base + b * 60_000);
      out.push(hi > lo ? (hi - lo) / 60_000 : 0);
    }
  }
  return out;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

export interface LeaveDuration {
  /** Hours. */
  duration: number;
  /** Hours / 8. */
  durationDays: number;
}

/**
 * By day: working days from the first date to the last, both included. By half day: every working
 * half day the period touches. By hour: the working hours inside the period.
 */
export function leaveDuration(unit: LeaveUnit, startText: string, endText: string): LeaveDuration {
  const p = period(startText, endText);
  let hours: number;
  if (unit === 1) {
    hours = daysBetween(p.start.day, p.end.day).filter(isWorkingDay).length * HOURS_PER_DAY;
  } else if (unit === 2) {
    hours = (workingOverlaps(p.start.ms, p.endMs).filter((m) => m > 0).length * HOURS_PER_DAY) / 2;
  } else {
    hours = round2(workingOverlaps(p.start.ms, p.endMs).reduce((sum, m) => sum + m, 0) / 60);
  }
  return { duration: hours, durationDays: round2(hours / HOURS_PER_DAY) };
}

/** Hours from start to end, rounded down to half an hour. */
export function overtimeHours(startText: string, endText: string): number {
  const p = period(startText, endText);
  return Math.floor((p.endMs - p.start.ms) / 1_800_000) / 2;
}

/** Calendar days from the first date to the last, both included. */
export function tripDays(startText: string, endText: string): number {
  const p = period(startText, endText);
  return daysBetween(p.start.day, p.end.day).length;
}
