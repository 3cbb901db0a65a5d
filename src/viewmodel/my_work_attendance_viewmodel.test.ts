import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { registerDialog } from '../shell/dialogs/dialog_util';
import { Loading } from '../shell/loading/loading';
import { put, remove } from '../utils/registry';
import { installToastPrimitive, resetToastLock } from '../utils/toast_util';
import { pageOfMonth } from '../widgets/calender_view_model';
import { MyWorkAttendanceViewModel, statisticFigures } from './my_work_attendance_viewmodel';

interface Call {
  path: string;
  query?: Record<string, unknown>;
  answer(res: HttpResponse): void;
}

/** Holds every GET until the test answers it, so replies can come in any order. */
class HeldClient {
  readonly calls: Call[] = [];
  get(path: string, o?: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse> {
    return new Promise((resolve) => this.calls.push({ path, query: o?.queryParameters, answer: resolve }));
  }
  pending(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = (message: string) => HttpResponse.failure(new HttpException(message));

let client: HeldClient;
let toasts: string[];

beforeEach(() => {
  client = new HeldClient();
  put(client as unknown as HttpClient, HttpClient);
  toasts = [];
  installToastPrimitive((text) => void toasts.push(text));
  resetToastLock();
});

afterEach(() => {
  remove(HttpClient);
  installToastPrimitive(undefined);
  resetToastLock();
  Loading.dismiss();
  vi.useRealTimers();
});

function started(): MyWorkAttendanceViewModel {
  const vm = new MyWorkAttendanceViewModel();
  vm.init();
  return vm;
}

describe('statistics card', () => {
  const data = [
    { month: '2024-03', requiredAttendanceDays: 21, actualAttendanceDays: '20', absenteeismDays: null, lateTimes: 2 },
    { month: '2024-03', requiredAttendanceDays: 99 },
  ];
  it.each([
    { month: new Date(2024, 2, 1), values: ['21', '20', '0', '2', '0', '0'] },
    { month: new Date(2024, 3, 1), values: ['0', '0', '0', '0', '0', '0'] },
  ])('$month gives $values', ({ month, values }) => {
    const figures = statisticFigures(data, month);
    expect(figures.map((f) => f.value)).toEqual(values);
    expect(figures.map((f) => f.label)).toEqual([
      '应出勤（天）',
      '实际出勤（天）',
      '旷工（天）',
      '迟到（次）',
      '早退（次）',
      '漏签（次）',
    ]);
    expect(figures.map((f) => f.tone)).toEqual(['dark', 'blue', 'red', 'red', 'red', 'red']);
  });
});

describe('MyWorkAttendanceViewModel', () => {
  it('starts the calendar on the current month and loads both requests under one overlay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 20, 9, 0, 0));
    const vm = started();
    expect(vm.pageController.initialPage).toBe(pageOfMonth(new Date(2025, 4, 1)));
    vm.ready();
    expect(Loading.isShowing()).toBe(true);
    const [day] = client.pending(Api.getMyAttendanceDay);
    expect(day.query).toEqual({ time: '2025-05-20' });
    // The statistics end first and take the overlay down, while the day request still runs.
    client.pending(Api.getMyAttendanceStatistic)[0].answer(HttpResponse.success([{ month: '2025-05', lateTimes: 1 }]));
    await flush();
    expect(Loading.isShowing()).toBe(false);
    expect(vm.figures[3].value).toBe('1');
    expect(vm.shiftLine).toBeUndefined();
    day.answer(HttpResponse.success({ shiftRangeTimeStr: '', clockInRecords: [] }));
    await flush();
    expect(vm.shiftLine).toBe('班次时间：无');
    expect(vm.punches).toEqual([]);
  });

  it('shows the day tapped last, whatever order the replies come in', async () => {
    const vm = started();
    vm.daySelect(new Date(2025, 4, 6));
    vm.daySelect(new Date(2025, 4, 7));
    const [first, second] = client.pending(Api.getMyAttendanceDay);
    expect([first.query?.time, second.query?.time]).toEqual(['2025-05-06', '2025-05-07']);
    second.answer(
      HttpResponse.success({ shiftRangeTimeStr: '09:00-18:00', clockInRecords: [{ clockInTimeStr: '08:58' }] }),
    );
    await flush();
    first.answer(HttpResponse.success({ shiftRangeTimeStr: '旧的', clockInRecords: [] }));
    await flush();
    expect(vm.shiftLine).toBe('班次时间：09:00-18:00');
    expect(vm.punches).toEqual([{ clockInTimeStr: '08:58' }]);
  });

  it('keeps the previous data and toasts the message when a request fails', async () => {
    const vm = started();
    vm.monthStatistics = [{ month: '2025-05' }];
    vm.dayData = { shiftRangeTimeStr: '09:00-18:00' };
    vm.getInitData();
    client.pending(Api.getMyAttendanceStatistic)[0].answer(failure('服务器繁忙'));
    client.pending(Api.getMyAttendanceDay)[0].answer(failure('服务器繁忙'));
    await flush();
    expect(toasts).toEqual(['服务器繁忙']);
    expect(vm.monthStatistics).toEqual([{ month: '2025-05' }]);
    expect(vm.shiftLine).toBe('班次时间：09:00-18:00');
    expect(Loading.isShowing()).toBe(false);
  });

  it('paging changes the month but not the day; the picker jumps the calendar without animation', async () => {
    const vm = started();
    vm.daySelect(new Date(2025, 4, 6));
    vm.onMonthChange(new Date(2025, 2, 1));
    expect(vm.selectDay).toEqual(new Date(2025, 4, 6));
    expect(client.calls).toHaveLength(1);

    const moves: [number, boolean][] = [];
    vm.pageController.attach({ goTo: (page, animate) => moves.push([page, animate]) });
    const asked: unknown[] = [];
    registerDialog('datePicker', async (props) => {
      asked.push(props);
      return new Date(2024, 1, 29);
    });
    await vm.showDateDialog();
    expect(asked).toEqual([{ showDay: false, showHour: false, showMinute: false, initDate: new Date(2025, 2, 1) }]);
    vm.changeMonth(1);
    expect(moves).toEqual([
      [pageOfMonth(new Date(2024, 1, 1)), false],
      [vm.pageController.page - 1, true],
    ]);
  });
});
