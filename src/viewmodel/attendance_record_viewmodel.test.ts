import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { recordingToast, toastSeam } from '../platform/toast';
import { registerDialog } from '../shell/dialogs/dialog_util';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { AttendanceRecordViewModel, dayHeading, empMonthBody } from './attendance_record_viewmodel';

const MEMBER = { id: 'E7', name: '李娜', picUrl: '' };

let posts: { path: string; data: unknown }[];
let replies: HttpResponse[];
let toasts: ReturnType<typeof recordingToast>;

beforeEach(() => {
  posts = [];
  replies = [];
  const client = {
    post: async (path: string, o?: { data?: unknown }) => {
      posts.push({ path, data: o?.data });
      return replies.shift() ?? HttpResponse.success([]);
    },
  };
  put(client as unknown as HttpClient, HttpClient);
  toasts = recordingToast();
  toastSeam.install(toasts);
  vi.spyOn(Nav, 'args').mockReturnValue(MEMBER);
});

afterEach(() => {
  remove(HttpClient);
  toastSeam.install(undefined);
  vi.restoreAllMocks();
});

function started(): AttendanceRecordViewModel {
  const vm = new AttendanceRecordViewModel();
  vm.init();
  return vm;
}

describe('request body', () => {
  it.each([
    { month: new Date(2024, 2, 31), monthDate: '2024-03-1' },
    { month: new Date(2025, 10, 5), monthDate: '2025-11-1' },
  ])('$month asks for $monthDate, keys in order', ({ month, monthDate }) => {
    const body = empMonthBody(MEMBER, month);
    expect(Object.keys(body)).toEqual(['employeeId', 'fillFlag', 'monthDate', 'monthRangeFlag', 'userName']);
    expect(body).toEqual({ employeeId: 'E7', fillFlag: false, monthDate, monthRangeFlag: true, userName: '李娜' });
  });
});

describe('AttendanceRecordViewModel', () => {
  it('reloads the month chosen in the picker', async () => {
    const vm = started();
    let asked: unknown;
    registerDialog('datePicker', async (props) => {
      asked = props;
      return new Date(2024, 2, 1);
    });
    replies.push(
      HttpResponse.success([{ date: '2024-03-05', month: 3, day: 5, attendanceRecord: [{ timeStr: '09:01' }] }]),
    );
    await vm.showDateDialog();
    expect(asked).toMatchObject({ showDay: false, showHour: false, showMinute: false });
    expect(posts.map((p) => [p.path, (p.data as { monthDate: string }).monthDate])).toEqual([
      [Api.getByEmpMonthParam, '2024-03-1'],
    ]);
    expect(vm.data).toHaveLength(1);
  });

  it('a failure keeps the days shown and toasts a non-empty message at the bottom', async () => {
    const vm = started();
    replies.push(
      HttpResponse.success([{ month: 3, day: 5 }]),
      HttpResponse.failure(new HttpException('查询失败')),
      HttpResponse.failure(new HttpException('')),
    );
    await vm.getEmpAttendance();
    await vm.onRefresh();
    await vm.onRefresh();
    expect(vm.data).toEqual([{ month: 3, day: 5 }]);
    expect(toasts.shown).toEqual(['查询失败']);
  });

  it.each([
    { entry: { date: '2024-03-05', month: 3, day: 5 }, heading: { monthDay: '3月5日 ', week: '星期二' } },
    { entry: { date: '2024-03-05T08:00:00', month: '3', day: '5' }, heading: { monthDay: '3月5日 ', week: '星期二' } },
    { entry: { date: '5 March', month: 3, day: 5 }, heading: { monthDay: '3月5日 ', week: '' } },
    { entry: { month: 3, day: 5 }, heading: { monthDay: '3月5日 ', week: '' } },
  ])('day heading of $entry', ({ entry, heading }) => {
    expect(dayHeading(entry)).toEqual(heading);
  });
});
