import { addDays, daysInMonth, monthText, parseClock, parseDay } from '../local_time';
import { isWorkingDay, type Shift } from './model';

export interface DayVerdict {
  absent: boolean;
  late: boolean;
  early: boolean;
  /** On-duty and off-duty punches missing (0 to 2); 0 on an absent day. */
  missing: number;
}

export interface MonthStatistic {
  month: string;
  requiredAttendanceDays: number;
  actualAttendanceDays: number;
  absenteeismDays: number;
  lateTimes: number;
  leaveEarlyTimes: number;
  missSignatureTimes: number;
  abnormalDays: string[];
}

export function isAbnormal(v: DayVerdict): boolean {
  return v.absent || v.late || v.early || v.missing > 0;
}

/**
 * A working day's punches (seconds after midnight, ascending): punches up to the middle of the shift
 * count as on duty, later ones as off duty; the first on-duty punch after the start minute is late,
 * the last off-duty punch before the end minute is early.
 */
export function judgeDay(shift: Shift, seconds: readonly number[]): DayVerdict {
  if (seconds.length === 0) return { absent: true, late: false, early: false, missing: 0 };
  const start = parseClock(shift.workStart) ?? 0;
  const end = parseClock(shift.workEnd) ?? 0;
  const middle = (start + end) / 2;
  const on = seconds.filter((s) => s <= middle);
  const off = seconds.filter((s) => s > middle);
  return {
    absent: false,
    late: on.length > 0 && on[0] >= start + 60,
    early: off.length > 0 && off[off.length - 1] < end,
    missing: (on.length ? 0 : 1) + (off.length ? 0 : 1),
  };
}

/**
 * Months from the one of `since` to the one of `today`, newest first (at most `maxMonths`). Working days
 * from `since` up to today are required and attended when punched; only days before today are judged,
 * since today may still be punched.
 */
export function monthStatistics(
  shift: Shift,
  punchDays: ReadonlyMap<string, readonly number[]>,
  since: string,
  today: string,
  maxMonths = 12,
): MonthStatistic[] {
  const out: MonthStatistic[] = [];
  const now = parseDay(today);
  if (!now) return out;
  let { year, month } = now;
  for (let n = 0; n < maxMonths; n++) {
    const first = `${monthText(year, month)}-01`;
    const last = `${monthText(year, month)}-${String(daysInMonth(year, month)).padStart(2, '0')}`;
    if (last < since) break;
    const stat: MonthStatistic = {
      month: monthText(year, month),
      requiredAttendanceDays: 0,
      actualAttendanceDays: 0,
      absenteeismDays: 0,
      lateTimes: 0,
      leaveEarlyTimes: 0,
      missSignatureTimes: 0,
      abnormalDays: [],
    };
    const end = last < today ? last : today;
    for (let day = first < since ? since : first; day <= end; day = addDays(day, 1)) {
      if (!isWorkingDay(shift, day)) continue;
      const seconds = punchDays.get(day) ?? [];
      stat.requiredAttendanceDays++;
      if (seconds.length) stat.actualAttendanceDays++;
      if (day === today) continue;
      const verdict = judgeDay(shift, seconds);
      if (verdict.absent) stat.absenteeismDays++;
      if (verdict.late) stat.lateTimes++;
      if (verdict.early) stat.leaveEarlyTimes++;
      stat.missSignatureTimes += verdict.missing;
      if (isAbnormal(verdict)) stat.abnormalDays.push(day);
    }
    out.push(stat);
    month--;
    if (month === 0) {
      month = 12;
      year--;
    }
  }
  return out;
}
