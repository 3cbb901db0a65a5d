/**
 * Calendar time of the demo company: a fixed offset from UTC (no daylight saving), China Standard
 * Time unless the server is started with another, so "today" and the texts sent to the app do not
 * depend on the zone the tests run in.
 */
export const CHINA_UTC_OFFSET_MINUTES = 8 * 60;
let offsetMs = CHINA_UTC_OFFSET_MINUTES * 60_000;

/** Sets the company's offset for this process (minutes east of UTC, -720 to 840). */
export function setUtcOffsetMinutes(minutes: number): void {
  if (!Number.isInteger(minutes) || minutes < -720 || minutes > 840)
    throw new RangeError(`UTC offset out of range: ${minutes}`);
  offsetMs = minutes * 60_000;
}

export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

export interface LocalDateTime extends LocalDate {
  hour: number;
  minute: number;
  second: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function localParts(ms: number): LocalDateTime {
  const d = new Date(ms + offsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The instant of a local calendar time; out-of-range parts roll over as `Date.UTC` does. */
export function localMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - offsetMs;
}

/** "yyyy-MM-dd" */
export function dayText(date: LocalDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** "yyyy-MM" */
export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`;
}

/** "HH:mm:ss" of a number of seconds after midnight. */
export function clockOfDay(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** "HH:mm:ss" */
export function clockText(ms: number): string {
  const p = localParts(ms);
  return clockOfDay(p.hour * 3600 + p.minute * 60 + p.second);
}

/** "yyyy-MM-dd HH:mm:ss", the form the app sends and reads. */
export function dateTimeText(ms: number): string {
  return `${dayText(localParts(ms))} ${clockText(ms)}`;
}

export function dayOf(ms: number): string {
  return dayText(localParts(ms));
}

function validDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** "yyyy-M-d" with or without leading zeros (the app sends "2024-03-1"); null for anything else. */
export function parseDay(value: string): LocalDate | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  return validDate(year, month, day) ? { year, month, day } : null;
}

/** "yyyy-MM-dd HH:mm:ss" (or with "T"), read as local time; null for anything else. */
export function parseDateTime(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  return localMs(year, month, day, hour, minute, second);
}

/** "HH:mm" or "HH:mm:ss" as seconds after midnight; null for anything else. */
export function parseClock(value: string): number | null {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (!match) return null;
  const [hour, minute, second] = match.slice(1).map((v) => Number(v ?? 0));
  if (hour > 23 || minute > 59 || second > 59) return null;
  return hour * 3600 + minute * 60 + second;
}

/** The day `n` days after a "yyyy-MM-dd" day (negative: before). */
export function addDays(day: string, n: number): string {
  const date = parseDay(day);
  if (!date) throw new Error(`not a day: ${day}`);
  return dayOf(localMs(date.year, date.month, date.day + n, 12));
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  const date = parseDay(day);
  if (!date) throw new Error(`not a day: ${day}`);
  const w = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return w === 0 ? 7 : w;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Midnight that starts a local day. */
export function startOfDay(day: string): number {
  const date = parseDay(day);
  if (!date) throw new Error(`not a day: ${day}`);
  return localMs(date.year, date.month, date.day);
}
