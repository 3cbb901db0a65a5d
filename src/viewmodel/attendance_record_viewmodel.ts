import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { toastSeam } from '../platform/toast';
import { AttendanceUtil } from '../utils/attendance_util';
import { DateUtil } from '../utils/date_util';
import { showDialogKind } from '../shell/dialogs/dialog_util';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { find } from '../utils/registry';
import { BaseViewModel } from './base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from './json_read';

/** The request body of one employee's month, keys in the order the server expects them. */
export function empMonthBody(member: JsonMap, month: Date) {
  return {
    employeeId: member.id ?? '',
    fillFlag: false,
    // Day 1 without a leading zero: 2024-03-1.
    monthDate: `${DateUtil.formatDate(month, 'yyyy-MM')}-1`,
    monthRangeFlag: true,
    userName: member.name ?? '',
  };
}

/** The heading of a day block: "3月5日 " as the entry gives month and day, and the weekday of its "date" ("" when it does not parse). */
export function dayHeading(entry: JsonMap): { monthDay: string; week: string } {
  const date = DateUtil.parse(entry.date);
  return {
    monthDay: `${textOf(entry, 'month')}月${textOf(entry, 'day')}日 `,
    week: date ? AttendanceUtil.getTodayWeek({ todaday: date }) : '',
  };
}

/** "考勤打卡记录" of one employee: the punches of a month, day by day. */
export class AttendanceRecordViewModel extends BaseViewModel {
  member: JsonMap = {};
  selectTime = new Date();
  data: JsonMap[] | undefined;
  private readonly httpClient: HttpClient;
  // Months can be switched faster than the server answers: only the latest reply is shown.
  private request = 0;

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    this.member = asMap(Nav.args()) ?? {};
    this.selectTime = new Date();
  }

  override ready(): void {
    void this.getEmpAttendance();
  }

  async getEmpAttendance(): Promise<void> {
    const request = ++this.request;
    Loading.show();
    const res = await this.httpClient.post(Api.getByEmpMonthParam, {
      data: empMonthBody(this.member, this.selectTime),
    });
    Loading.dismiss();
    if (request !== this.request) return;
    if (res.ok) {
      this.data = Array.isArray(res.data) ? res.data.map((entry) => asMap(entry) ?? {}) : undefined;
      this.notifyListeners();
    } else {
      const message = res.error?.shownMessage ?? '';
      if (message) toastSeam.get().show(message);
    }
  }

  async showDateDialog(): Promise<void> {
    const chosen = await showDialogKind('datePicker', {
      showDay: false,
      showHour: false,
      showMinute: false,
      initDate: this.selectTime,
    });
    if (!chosen) return;
    this.selectTime = chosen;
    this.notifyListeners();
    await this.getEmpAttendance();
  }

  async onRefresh(): Promise<void> {
    await this.getEmpAttendance();
  }

  /** The punches of a day entry; none for a missing list. */
  static punchesOf(entry: JsonMap): unknown[] {
    return asList(entry.attendanceRecord);
  }
}
