import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { DateUtil } from '../utils/date_util';
import { showDialogKind } from '../shell/dialogs/dialog_util';
import { Loading } from '../shell/loading/loading';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import { CalendarPageController, monthEntryOf, pageOfMonth } from '../widgets/calender_view_model';
import { BaseViewModel } from './base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from './json_read';

export type StatisticTone = 'dark' | 'blue' | 'red';

/** The six figures of the month card, in their grid order. */
export const STATISTIC_FIELDS: readonly { key: string; label: string; tone: StatisticTone }[] = [
  { key: 'requiredAttendanceDays', label: '应出勤（天）', tone: 'dark' },
  { key: 'actualAttendanceDays', label: '实际出勤（天）', tone: 'blue' },
  { key: 'absenteeismDays', label: '旷工（天）', tone: 'red' },
  { key: 'lateTimes', label: '迟到（次）', tone: 'red' },
  { key: 'leaveEarlyTimes', label: '早退（次）', tone: 'red' },
  { key: 'missSignatureTimes', label: '漏签（次）', tone: 'red' },
];

export interface StatisticFigure {
  label: string;
  value: string;
  tone: StatisticTone;
}

/** The figures of `month` from the statistics list; "0" without an entry or for a null field. */
export function statisticFigures(monthStatistics: readonly unknown[], month: Date): StatisticFigure[] {
  const entry = monthEntryOf(monthStatistics, month);
  return STATISTIC_FIELDS.map(({ key, label, tone }) => ({ label, tone, value: textOf(entry, key) || '0' }));
}

/** "我的考勤": the month's statistics, the calendar and the chosen day's shift and punches. */
export class MyWorkAttendanceViewModel extends BaseViewModel {
  selectMonth = new Date();
  selectDay = new Date();
  dayData: JsonMap | undefined;
  monthStatistics: unknown[] = [];
  pageController = new CalendarPageController(pageOfMonth(this.selectMonth));
  private readonly httpClient: HttpClient;
  // Only the reply to the latest day request is shown: a slower earlier one must not overwrite it.
  private dayRequest = 0;

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    this.selectMonth = new Date();
    this.getIndexByMonth(this.selectMonth);
  }

  override ready(): void {
    this.getInitData();
  }

  /** Both requests together; the overlay goes when both have ended. */
  getInitData(): void {
    Loading.show();
    void Promise.all([this.getSelectDayRecords(), this.getSelectMonthData()]).finally(() => Loading.dismiss());
  }

  async getSelectMonthData(): Promise<void> {
    Loading.show();
    const res = await this.httpClient.get(Api.getMyAttendanceStatistic);
    Loading.dismiss();
    if (res.ok) {
      this.monthStatistics = asList(res.data);
      this.notifyListeners();
    } else {
      showToast(res.error?.shownMessage);
    }
  }

  async getSelectDayRecords({ show = false }: { show?: boolean } = {}): Promise<void> {
    const request = ++this.dayRequest;
    if (show) Loading.show();
    const res = await this.httpClient.get(Api.getMyAttendanceDay, {
      queryParameters: { time: DateUtil.formatDate(this.selectDay, 'yyyy-MM-dd') },
    });
    if (show) Loading.dismiss();
    if (request !== this.dayRequest) return;
    if (res.ok) {
      this.dayData = asMap(res.data);
      this.notifyListeners();
    } else {
      showToast(res.error?.shownMessage);
    }
  }

  /** The calendar page of `date`'s month; with `init` it also makes the page controller start there. */
  getIndexByMonth(date: Date, { init = true }: { init?: boolean } = {}): number {
    const index = pageOfMonth(date);
    if (init) this.pageController = new CalendarPageController(index);
    return index;
  }

  /** The calendar paged to another month. */
  onMonthChange(date: Date): void {
    this.selectMonth = date;
    this.notifyListeners();
  }

  daySelect(date: Date): void {
    this.selectDay = date;
    void this.getSelectDayRecords({ show: true });
  }

  /** 1: the previous month, 2: the next one. */
  changeMonth(direction: 1 | 2): void {
    if (direction === 1) this.pageController.previousPage();
    else this.pageController.nextPage();
  }

  async showDateDialog(): Promise<void> {
    const chosen = await showDialogKind('datePicker', {
      showDay: false,
      showHour: false,
      showMinute: false,
      initDate: this.selectMonth,
    });
    if (chosen) this.pageController.jumpToPage(this.getIndexByMonth(chosen, { init: false }));
  }

  /** The refresh indicator ends at once; the overlay shows the reload. */
  onRefresh(): Promise<void> {
    this.getInitData();
    return Promise.resolve();
  }

  get figures(): StatisticFigure[] {
    return statisticFigures(this.monthStatistics, this.selectMonth);
  }

  /** "班次时间：" and the shift, "无" for none; undefined while no day data has come. */
  get shiftLine(): string | undefined {
    if (!this.dayData) return undefined;
    return `班次时间：${textOf(this.dayData, 'shiftRangeTimeStr') || '无'}`;
  }

  get punches(): JsonMap[] {
    return asList(this.dayData?.clockInRecords).map((p) => asMap(p) ?? {});
  }
}
