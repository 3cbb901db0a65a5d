// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { HttpResponse } from '../../network/src/http_response';
import { Loading } from '../../shell/loading/loading';
import { put, remove } from '../../utils/registry';
import { MyWorkAttendancePage } from './my_work_attendance_page';

/**
 * The body sent for the day request. Each test sets it before calling `open()`, since the reply
 * reads it at the moment of the request.
 */
let day: unknown;
/** Paths whose reply the page has been handed. */
let answered: string[];

beforeEach(() => {
  // Only `Date` is faked. The real timers keep running, which `waitFor` needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so this is 20 May 2025.
  vi.setSystemTime(new Date(2025, 4, 20, 9, 0, 0));
  answered = [];
  // Requests other than the day get a statistic for April alone. The page opens in May, so its
  // month has no entry, which is the situation the six zeros test needs.
  const get = async (path: string) => {
    answered.push(path);
    return HttpResponse.success(path === Api.getMyAttendanceDay ? day : [{ month: '2025-04', lateTimes: 3 }]);
  };
  put({ get } as unknown as HttpClient, HttpClient);
});
afterEach(() => {
  // The client is taken out of the registry so that the next test starts with its own.
  remove(HttpClient);
  Loading.dismiss();
  vi.useRealTimers();
});

/** The page, once both loads were answered. */
async function open() {
  const view = render(<MyWorkAttendancePage />);
  // This proves that both requests were made, not that their replies are already drawn. The tests
  // therefore put their first checks in a `waitFor` of their own.
  await waitFor(() =>
    expect(answered).toEqual(expect.arrayContaining([Api.getMyAttendanceDay, Api.getMyAttendanceStatistic])),
  );
  return view;
}

describe('MyWorkAttendancePage day section', () => {
  it('a month without an entry shows six zeros', async () => {
    day = { shiftRangeTimeStr: '09:00-18:00', clockInRecords: [] };
    await open();
    // The figure is the first child of a cell and its label the second, so this collects the
    // numbers alone, in display order.
    const values = () =>
      [...screen.getByTestId('statistics').children].map((cell) => cell.firstElementChild!.textContent);
    await waitFor(() => expect(values()).toEqual(['0', '0', '0', '0', '0', '0']));
  });

  it.each([
    // An empty day: the shift line, the (empty) timeline and the empty picture.
    { data: { shiftRangeTimeStr: '', clockInRecords: [] }, shift: '班次时间：无', timeline: true, empty: true },
    { data: { shiftRangeTimeStr: '09:00-18:00' }, shift: '班次时间：09:00-18:00', timeline: true, empty: true },
    // No day data yet: no shift line and no timeline, only the picture.
    { data: null, shift: null, timeline: false, empty: true },
    {
      data: {
        shiftRangeTimeStr: '09:00-18:00',
        clockInRecords: [{ clockInTimeStr: '08:58:01', address: '张江路88号' }],
      },
      shift: '班次时间：09:00-18:00',
      timeline: true,
      empty: false,
    },
  ])('day $data', async ({ data, shift, timeline, empty }) => {
    day = data;
    const view = await open();
    await waitFor(() => {
      // `?? null` turns a missing shift line into `null`, so one comparison covers both its text
      // and its absence.
      expect(screen.queryByTestId('shift-line')?.textContent ?? null).toBe(shift);
      expect(view.container.querySelector('[data-testid="dk-view"]') !== null).toBe(timeline);
      expect(screen.queryByText('未查询到打卡记录') !== null).toBe(empty);
    });
    // Reached only after the wait above has succeeded, so the card is already drawn and can be
    // read directly.
    if (!empty) {
      expect(view.container.querySelector('.punch-card [data-role="title"]')!.textContent).toBe('打卡时间：08:58:01');
      expect(view.container.querySelector('.punch-card [data-role="location"]')!.textContent).toBe('张江路88号');
    }
  });
});
