import { clockOfDay, dateTimeText, dayOf, parseClock, parseDateTime, startOfDay, weekdayOf } from '../local_time';

/** `pointStatus` of a window; 2 lets field work skip the location check. */
export const POINT_STATUS = { onDuty: 0, offDuty: 1, fieldWork: 2 } as const;

/** A clock-in window: "HH:mm[:ss]" bounds repeat every day, "yyyy-MM-dd HH:mm:ss" bounds stand once. */
export interface WindowRule {
  startTime: string;
  endTime: string;
  pointStatus: number;
}

export interface Shift {
  /** "HH:mm" */
  workStart: string;
  workEnd: string;
  /** 1 = Monday … 7 = Sunday. */
  workDays: readonly number[];
}

export interface CheckInLocation {
  latitude: number;
  longitude: number;
  name: string;
}

export interface AttendanceGroup {
  id: string;
  tenantId: string;
  /** Employees belong to the group named by their `attendanceGroupName`. */
  name: string;
  shift: Shift;
  /** null: the windows around the shift's start and end. */
  windows: WindowRule[] | null;
  isFieldWork: 0 | 1;
  /** Metres; null = no location check. */
  punchingScope: number | null;
  isDesignated: 0 | 1;
  locations: CheckInLocation[];
}

export interface PunchPhoto {
  /** Server path of the upload. */
  filePath: string;
  fileName: string;
}

export interface Punch {
  id: string;
  tenantId: string;
  employeeId: string;
  /** Server time of the punch. */
  at: number;
  latitude: number;
  longitude: number;
  location: string;
  locationName: string;
  remark: string;
  visitClient: string;
  machineNumber: string;
  /** The device's own time text, kept for reference only. */
  clientTime: string;
  photos: PunchPhoto[];
}

export interface OpenWindow {
  startTime: string;
  endTime: string;
  start: number;
  end: number;
  pointStatus: number;
}

export interface AttendanceState {
  groups: AttendanceGroup[];
  punches: Punch[];
  /** The past punches are laid out on first use, relative to the clock's today at that moment. */
  seeded: boolean;
  nextId: number;
}

export const ELIGIBILITY_MESSAGES = {
  noGroup: '未加入考勤组，无法打卡',
  outOfTime: '不在考勤时间内，无法打卡',
  outOfScope: '不在考勤范围内，无法打卡',
} as const;

const ONE_HOUR = 3600;

/** On duty from an hour before to an hour after the start; off duty from an hour before the end to midnight. */
export function shiftWindows(shift: Shift): WindowRule[] {
  const start = parseClock(shift.workStart) ?? 9 * ONE_HOUR;
  const end = parseClock(shift.workEnd) ?? 18 * ONE_HOUR;
  return [
    {
      startTime: clockOfDay(Math.max(start - ONE_HOUR, 0)),
      endTime: clockOfDay(start + ONE_HOUR),
      pointStatus: POINT_STATUS.onDuty,
    },
    { startTime: clockOfDay(Math.max(end - ONE_HOUR, 0)), endTime: '23:59:59', pointStatus: POINT_STATUS.offDuty },
  ];
}

/** Bound of a window on a day; null when it is neither form. */
export function windowBound(value: string, day: string): number | null {
  const secondOfDay = parseClock(value);
  if (secondOfDay !== null) return startOfDay(day) + secondOfDay * 1000;
  return parseDateTime(value);
}

export function openWindows(group: AttendanceGroup, day: string): OpenWindow[] {
  const out: OpenWindow[] = [];
  for (const rule of group.windows ?? shiftWindows(group.shift)) {
    const start = windowBound(rule.startTime, day);
    const end = windowBound(rule.endTime, day);
    if (start === null || end === null) continue;
    out.push({ start, end, pointStatus: rule.pointStatus, startTime: dateTimeText(start), endTime: dateTimeText(end) });
  }
  return out;
}

export function isWorkingDay(shift: Shift, day: string): boolean {
  return shift.workDays.includes(weekdayOf(day));
}

/** Great-circle distance in metres. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The same rule the app applies before it lets a punch through: now strictly inside a window, then the
 * position strictly within the radius of a check-in location unless field work or the group lifts it.
 * Null when the punch may be stored, else the refusal text.
 */
export function refusal(
  group: AttendanceGroup,
  now: number,
  position: { latitude: number; longitude: number },
): string | null {
  const inside = openWindows(group, dayOf(now)).filter((w) => w.start < now && now < w.end);
  if (inside.length === 0) return ELIGIBILITY_MESSAGES.outOfTime;
  const fieldWindow = inside.some((w) => w.pointStatus === POINT_STATUS.fieldWork);
  if ((fieldWindow && group.isFieldWork === 1) || group.punchingScope === null || group.isDesignated === 0) return null;
  const scope = group.punchingScope;
  return group.locations.some((l) => distanceMetres(l, position) < scope) ? null : ELIGIBILITY_MESSAGES.outOfScope;
}
