// Chinese weekday names for the punch timelines.
import { DateUtil } from './date_util';

const WEEK_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

export class AttendanceUtil {
  /** "星期一" … "星期日" for `todaday` (default: now); an invalid date gives the empty text. */
  static getTodayWeek(o?: { todaday?: Date | null }): string {
    return WEEK_NAMES[DateUtil.weekday(o?.todaday ?? new Date()) - 1] ?? '';
  }
}
