// Date formatting, parsing and current-period ranges. Everything works on local (device) time.

const DAY_PATTERN = 'yyyy-MM-dd';

// ISO 8601 subset: date, optional time ("T" or blank), optional fraction, optional zone after a time.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** A local date at midnight; out-of-range month and day roll over, years below 100 stay as given. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

function isValid(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

export class DateUtil {
  /** Formats by plain token replacement; an invalid or missing date gives the empty text. */
  static formatDate(d: Date | null | undefined, pattern: string): string {
    if (!isValid(d)) return '';
    let text = pattern;
    if (text.includes('yy')) {
      const year = String(d.getFullYear());
      text = text.includes('yyyy') ? text.replaceAll('yyyy', year) : text.replaceAll('yy', year.slice(-2));
    }
    text = DateUtil._comFormat(d.getMonth() + 1, text, 'M', 'MM');
    text = DateUtil._comFormat(d.getDate(), text, 'd', 'dd');
    text = DateUtil._comFormat(d.getHours(), text, 'H', 'HH');
    text = DateUtil._comFormat(d.getMinutes(), text, 'm', 'mm');
    text = DateUtil._comFormat(d.getSeconds(), text, 's', 'ss');
    text = DateUtil._comFormat(d.getMilliseconds(), text, 'S', 'SSS');
    return text;
  }

  // The long token pads to two digits at most ("SSS" of 7 ms is "07").
  private static _comFormat(value: number, text: string, single: string, full: string): string {
    if (!text.includes(single)) return text;
    if (text.includes(full)) return text.replaceAll(full, value < 10 ? `0${value}` : String(value));
    return text.replaceAll(single, String(value));
  }

  static getNowDateStr(pattern: string): string {
    return DateUtil.formatDate(new Date(), pattern);
  }

  /** Weekday 1 = Monday … 7 = Sunday; NaN for an invalid date. */
  static weekday(d: Date): number {
    const w = d.getDay();
    return w === 0 ? 7 : w;
  }

  /**
   * Parses a date or date-time text (ISO 8601 subset, e.g. "2024-03-05", "2024-03-05 09:07:03",
   * "2024-03-05T09:07:03.120Z"). Without a zone the value is local time. Anything else, including
   * out-of-range fields such as month 13, gives undefined.
   */
  static parse(text: unknown): Date | undefined {
    if (typeof text !== 'string') return undefined;
    const m = ISO_RE.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    if (m[8] === undefined) {
      const d = localDate(year, month, day);
      d.setHours(hour, minute, second, ms);
      return d;
    }
    let offsetMinutes = 0;
    if (m[9]) {
      const oh = Number(m[10]);
      const om = Number(m[11] ?? 0);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return d;
  }

  static startOfWeekAndEndOfWeek(now: Date = new Date()): { startOfWeek: string; endOfWeek: string } {
    // Calendar days rather than 24-hour steps, so a DST change inside the week cannot shift the date.
    const start = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate() - (DateUtil.weekday(now) - 1));
    const end = localDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + 6);
    return { startOfWeek: DateUtil.formatDate(start, DAY_PATTERN), endOfWeek: DateUtil.formatDate(end, DAY_PATTERN) };
  }

  static startOfMonthAndEndOfMonth(now: Date = new Date()): { startOfMonth: string; endOfMonth: string } {
    const [start, end] = monthSpan(now.getFullYear(), now.getMonth() + 1, 1);
    return { startOfMonth: start, endOfMonth: end };
  }

  static startOfQuarterAndEndOfQuarter(now: Date = new Date()): { startOfQuarter: string; endOfQuarter: string } {
    const first = Math.floor(now.getMonth() / 3) * 3 + 1;
    const [start, end] = monthSpan(now.getFullYear(), first, 3);
    return { startOfQuarter: start, endOfQuarter: end };
  }

  static startOfYearAndEndOfYear(now: Date = new Date()): { startOfYear: string; endOfYear: string } {
    const [start, end] = monthSpan(now.getFullYear(), 1, 12);
    return { startOfYear: start, endOfYear: end };
  }
}

/** Days in a month (1 to 12) with the Gregorian leap rule. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

// First day of `month` and the day before the first day `count` months later, as "yyyy-MM-dd".
function monthSpan(year: number, month: number, count: number): [string, string] {
  return [
    DateUtil.formatDate(localDate(year, month, 1), DAY_PATTERN),
    DateUtil.formatDate(localDate(year, month + count, 0), DAY_PATTERN),
  ];
}
