// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { HttpResponse } from '../../network/src/http_response';
import { locationSeam } from '../../platform/location';
import { permissionsSeam, scriptedPermissions } from '../../platform/permissions';
import { scriptedLocation } from '../../platform/location/scripted';
import { preferencesSeam } from '../../platform/preferences';
import { memoryPreferences } from '../../platform/preferences/memory';
import { AttendanceUtil } from '../../utils/attendance_util';
import { Nav } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import { SpKeys, SpUtil } from '../../utils/spUtil';
import { installToastPrimitive, resetToastLock } from '../../utils/toast_util';
import { Avatar, WorkAttendancePage } from './work_attendance_page';

// Each row gives a picture and a name, then the expected kind of avatar and its text. The stock
// picture row proves that a non-empty URL can still lead to the name circle, and 欧阳娜娜 proves that
// just the last two characters, 娜娜, are shown.
describe('Avatar', () => {
  it.each([
    ['a picture', 'https://x/u/9.png', '张伟', 'picture', ''],
    ['the stock picture', 'https://x/avatar-oa.png', '欧阳娜娜', 'circle', '娜娜'],
    ['no picture', '', '张伟', 'circle', '张伟'],
    ['a one-character name', '', '王', 'circle', '王'],
    ['an empty name', '', '', 'circle', ''],
  ])('%s', (_name, picture, userName, kind, text) => {
    const { getByTestId } = render(<Avatar picture={picture} userName={userName} />);
    const avatar = getByTestId('avatar');
    // The network image must be present for the picture kind and absent for the circle kind, so
    // one assertion covers both directions.
    expect(avatar.querySelector('img[data-role="network"]') !== null).toBe(kind === 'picture');
    if (kind === 'picture')
      expect(avatar.querySelector('img[data-role="placeholder"]')?.getAttribute('src')).toBe(
        'assets/images/ic_default_avatar.png',
      );
    expect(avatar.textContent).toBe(text);
  });
});

// Mounts the real page and view model over scripted preferences, network, location and
// permissions. A test picks its punches by assigning records before it renders.
describe('WorkAttendancePage', () => {
  // The fake post reads this variable when it is called, so reassigning it after beforeEach but
  // before render is enough.
  let records: unknown;
  let toasts: string[];

  // The in-memory store has to be installed before SpUtil.getInstance is awaited, and all of it
  // must be done before a test renders, because the greeting is expected at once from the stored
  // user.
  beforeEach(async () => {
    SpUtil.resetForTest();
    preferencesSeam.install(
      memoryPreferences({ [SpKeys.user]: JSON.stringify({ userName: '李娜', picture: '' }), [SpKeys.refused]: true }),
    );
    await SpUtil.getInstance();
    records = [];
    // The info path answers with a user and an empty group name, and every other get answers with
    // no time ranges. Each post returns the current records, whatever its path.
    const http = {
      get: async (path: string) =>
        HttpResponse.success(
          path === Api.info
            ? { user: { userName: '李娜', picture: '' }, attendanceGroupName: '' }
            : { avlAttendanceTimeRanges: [] },
        ),
      post: async () => HttpResponse.success(records),
    };
    put(http as unknown as HttpClient, HttpClient);
    locationSeam.install(scriptedLocation());
    permissionsSeam.install(scriptedPermissions({ locationWhenInUse: 'granted' }));
    toasts = [];
    resetToastLock();
    // Toasts land in an array, so a test can check their exact text and count without looking in
    // the DOM.
    installToastPrimitive((text) => void toasts.push(text));
  });

  // The seams and the registry entry outlive a single test, so they are cleared here to keep one
  // test's fakes from reaching the next. Restoring the mocks also removes the spy on Nav.push.
  afterEach(() => {
    vi.restoreAllMocks();
    installToastPrimitive(undefined);
    remove(HttpClient);
    locationSeam.install(undefined);
    permissionsSeam.install(undefined);
  });

  it('shows who and which group, "无法打卡", and a tap tells why and opens nothing', async () => {
    const push = vi.spyOn(Nav, 'push');
    render(<WorkAttendancePage />);
    // Checked without waiting, unlike the group line below, so the name has to be there on the
    // first render.
    expect(screen.getByText('你好，李娜')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('考勤组：未加入考勤组')).toBeTruthy());
    fireEvent.click(screen.getByText('无法打卡'));
    // Waiting for the toast first gives the next check its meaning, because by then the tap has
    // been handled as far as its refusal.
    await waitFor(() => expect(toasts).toEqual(['无法获取定位信息，无法打卡']));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('地点微调')).toBeTruthy();
    expect(document.querySelector('.dk-row')).toBeNull();
    expect(document.querySelector('.dk-date-line')).toBeNull();
  });

  it("lists today's punches, the date line above the first only", async () => {
    records = [
      {
        attendanceRecord: [
          { timeStr: '09:01', locationName: '塔沃科技大厦' },
          { timeStr: '18:02', locationName: '云帆贸易大厦' },
        ],
      },
    ];
    render(<WorkAttendancePage />);
    await waitFor(() => expect(document.querySelectorAll('.punch-card')).toHaveLength(2));
    const lines = document.querySelectorAll('.dk-date-line');
    expect(lines).toHaveLength(1);
    const today = new Date();
    // getMonth counts from zero, hence the added 1.
    expect(lines[0].textContent).toBe(`${today.getMonth() + 1}月${today.getDate()}日 ${AttendanceUtil.getTodayWeek()}`);
    expect(document.querySelectorAll('.dk-row')[0].contains(lines[0])).toBe(true);
  });

  it('turns the re-locate icon while a fix is pending', async () => {
    render(<WorkAttendancePage />);
    // A function and not a stored element, so that each check looks up the icon afresh.
    const icon = () => screen.getByTestId('relocate').querySelector('img')!;
    expect(icon().className).toBe('');
    // The async act lets the updates started by the tap reach the DOM before the class is read
    // again.
    await act(async () => {
      fireEvent.click(screen.getByTestId('relocate'));
    });
    expect(icon().className).toBe('tarvo-relocate-spin');
  });
});
