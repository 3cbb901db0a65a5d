/*
 * Exercises the punch page's view-model from loading through permission, location and eligibility
 * to the hand-over to other pages. The network, location client, permissions, preferences and
 * distance channel are replaced by scripted doubles, and time comes from the `clock` variable.
 * Most eligibility cases set a fix and time-range data directly and then call verifySate, while
 * the later groups reach the same state through tab events and requests. The doubles are installed
 * before the view-model is built, and it is closed after each test so that its ticker and
 * subscriptions do not outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { channelSeam, fakeChannel, type DistanceArgs } from '../platform/channel';
import { locationSeam, type LocationResult } from '../platform/location';
import { scriptedLocation } from '../platform/location/scripted';
import { permissionsSeam, scriptedPermissions, type PermissionStatus } from '../platform/permissions';
import { preferencesSeam } from '../platform/preferences';
import { memoryPreferences } from '../platform/preferences/memory';
import { DateUtil } from '../utils/date_util';
import { registerDialog } from '../shell/dialogs/dialog_util';
import { EventHome, eventBus } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { LOCATION_OPTIONS } from '../utils/location_util';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { installToastPrimitive, resetToastLock } from '../utils/toast_util';
import { PunchRefusal, WorkAttendanceViewModel } from './work_attendance_viewmodel';

type JsonMap = Record<string, unknown>;

const DAY = '2026-03-05';
const at = (clock: string) => DateUtil.parse(`${DAY} ${clock}`)!;
/**
 * The start is written with a space and the end with a "T" between date and time, so both
 * spellings have to parse.
 */
const win = (start: string, end: string, pointStatus = 0) => ({
  startTime: `${DAY} ${start}`,
  endTime: `${DAY}T${end}`,
  pointStatus,
});

/**
 * The three latitudes must differ, because the distance double looks its answer up by the starting
 * latitude alone.
 */
const OFFICE = { latitude: 31.2035, longitude: 121.5905 };
const SITE = { latitude: 31.2243, longitude: 121.544 };
const DEPOT = { latitude: 31.1, longitude: 121.4 };

/** Time-range data: one ordinary 09:00–10:00 window, a 300 m scope around the office. */
function rules(over: JsonMap = {}): JsonMap {
  // `over` is spread last, so a case can replace a default, and passing null for punchingScope
  // really removes the scope.
  return {
    avlAttendanceTimeRanges: [win('09:00:00', '10:00:00')],
    isFieldWork: 0,
    punchingScope: 300,
    isDesignated: 1,
    attendanceGroupCheckInLocations: [OFFICE],
    ...over,
  };
}

const FIX: LocationResult = {
  latitude: 31.2036,
  longitude: 121.5906,
  address: '上海市浦东新区张江路88号',
  description: '塔沃科技大厦',
  cityCode: '021',
};

class FakeHttp {
  calls: { method: string; path: string; data?: unknown }[] = [];
  /**
   * Each entry is a function rather than a finished response, which lets a test hold a request
   * open or never settle it.
   */
  replies = new Map<string, () => Promise<HttpResponse>>();
  get(path: string) {
    this.calls.push({ method: 'GET', path });
    return this.reply(path);
  }
  post(path: string, o: { data?: unknown } = {}) {
    this.calls.push({ method: 'POST', path, data: o.data });
    return this.reply(path);
  }
  reply(path: string): Promise<HttpResponse> {
    // A path without a script succeeds with null data, so an unprepared request does not look like
    // a network failure.
    return this.replies.get(path)?.() ?? Promise.resolve(HttpResponse.success(null));
  }
  answer(path: string, data: unknown) {
    this.replies.set(path, () => Promise.resolve(HttpResponse.success(data)));
  }
  fail(path: string, message: string) {
    this.replies.set(path, () => Promise.resolve(HttpResponse.failure(new HttpException(message, 500))));
  }
}

let http: FakeHttp;
let location: ReturnType<typeof scriptedLocation>;
let distances: Map<unknown, number>;
let channel: ReturnType<typeof fakeChannel>;
let toasts: string[];
let clock: Date;
let vm: WorkAttendanceViewModel;

/**
 * Gives up to ten rounds to pending promise callbacks without touching timers, so it also works
 * while timers are faked. A longer chain needs a second call.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The old store is dropped before the new preferences are installed and opened; otherwise values
 * from an earlier test could still be read. Entries in `values` are added to the default user.
 */
async function openStore(values: Record<string, string | boolean> = {}) {
  SpUtil.resetForTest();
  preferencesSeam.install(
    memoryPreferences({ [SpKeys.user]: JSON.stringify({ userName: '张伟', picture: '' }), ...values }),
  );
  await SpUtil.getInstance();
}

/**
 * `state` is the permission before asking and `answer` is what a request returns. The two are
 * separate because a case may check the state without ever asking.
 */
function usePermission(answer: PermissionStatus, state: PermissionStatus = 'notDetermined', settingsOpen = true) {
  const double = scriptedPermissions({ locationWhenInUse: state }, { locationWhenInUse: answer }, settingsOpen);
  permissionsSeam.install(double);
  return double;
}

/**
 * The clock is passed as a function, so assigning `clock` later moves the time of a view-model
 * that already exists. Only init() runs here; loading waits for ready() or getInitData().
 */
function make(): WorkAttendanceViewModel {
  vm = new WorkAttendanceViewModel({ now: () => clock });
  vm.init();
  return vm;
}

const distanceCalls = () => channel.calls.filter((c) => c.method === 'distance').map((c) => c.args as DistanceArgs);

beforeEach(async () => {
  await openStore();
  http = new FakeHttp();
  http.answer(Api.info, { user: { userName: '张伟', picture: 'https://x/p.png' }, attendanceGroupName: '研发考勤组' });
  http.answer(Api.getAvlAttendanceTimeRange, rules());
  http.answer(Api.getByMonthParam, [{ attendanceRecord: [{ timeStr: '09:01' }] }]);
  put(http as unknown as HttpClient, HttpClient);
  location = scriptedLocation();
  locationSeam.install(location);
  distances = new Map();
  // A location without a scripted distance counts as 1e9 away, far outside the 300 scope, so
  // forgetting to script one cannot make a case pass as in range.
  channel = fakeChannel({ distance: async (args) => distances.get(args.startLat) ?? 1e9 });
  channelSeam.install(channel);
  usePermission('granted');
  toasts = [];
  resetToastLock();
  installToastPrimitive((text) => void toasts.push(text));
  clock = at('09:30:00');
  // The overlay state is shared between tests, so one left showing would spoil the isShowing()
  // checks.
  Loading.dismiss();
});

afterEach(() => {
  // Closing comes before the real timers return, so the ticker is cleared by the same timers that
  // created it. The close test has already closed its view-model, so this is a second close there.
  vm?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  installToastPrimitive(undefined);
  remove(HttpClient);
  locationSeam.install(undefined);
  channelSeam.install(undefined);
  permissionsSeam.install(undefined);
});

/** A view-model with a fix and the given rules, evaluated once with a reset point. */
async function evaluated(data: JsonMap, now = '09:30:00') {
  make();
  clock = at(now);
  vm.setLocation(FIX);
  vm.timeRangeData = data;
  // The reset makes this call measure the position anew instead of relying on one found in range
  // before.
  await vm.verifySate({ reSetPoint: true });
  return vm;
}

describe('eligibility', () => {
  // Wrapped in a function because the table is built while tests are collected, before beforeEach
  // has created `distances`.
  const near = () => distances.set(OFFICE.latitude, 120);
  // The last column counts distance calls and so shows which check decided. Both window ends are
  // exclusive: 09:00:00 and 10:00:00 are refused with 0 calls, since time is judged first. The
  // scope is exclusive too: 300 against 300 is refused after 1 call. A field window (pointStatus
  // 2) containing 09:30 with isFieldWork 1 allows the punch with 0 calls, even after an ordinary
  // window; one from 11:00 to 12:00 does not apply, so the distance is asked and 1e9 fails.
  it.each<[string, string, JsonMap, () => void, boolean, string, number]>([
    ['inside the window and within the scope', '09:30:00', rules(), near, true, '', 1],
    ['now equal to the start', '09:00:00', rules(), near, false, PunchRefusal.outOfTime, 0],
    ['now equal to the end', '10:00:00', rules(), near, false, PunchRefusal.outOfTime, 0],
    ['no window at all', '09:30:00', rules({ avlAttendanceTimeRanges: [] }), near, false, PunchRefusal.outOfTime, 0],
    [
      'distance equal to the scope',
      '09:30:00',
      rules(),
      () => distances.set(OFFICE.latitude, 300),
      false,
      PunchRefusal.outOfScope,
      1,
    ],
    ['no scope: only the time counts', '09:30:00', rules({ punchingScope: null }), () => {}, true, '', 0],
    ['no designated locations: only the time counts', '09:30:00', rules({ isDesignated: 0 }), () => {}, true, '', 0],
    [
      'designated but no location listed',
      '09:30:00',
      rules({ attendanceGroupCheckInLocations: [] }),
      near,
      false,
      PunchRefusal.outOfScope,
      0,
    ],
    [
      'field window with field work allowed',
      '09:30:00',
      rules({ avlAttendanceTimeRanges: [win('09:00:00', '10:00:00', 2)], isFieldWork: 1 }),
      () => {},
      true,
      '',
      0,
    ],
    [
      'field window without field work',
      '09:30:00',
      rules({ avlAttendanceTimeRanges: [win('09:00:00', '10:00:00', 2)], isFieldWork: 0 }),
      () => {},
      false,
      PunchRefusal.outOfScope,
      1,
    ],
    [
      'a later field window after a matching ordinary one',
      '09:30:00',
      rules({ avlAttendanceTimeRanges: [win('09:00:00', '10:00:00'), win('09:15:00', '09:45:00', 2)], isFieldWork: 1 }),
      () => {},
      true,
      '',
      0,
    ],
    [
      'a field window that does not contain now',
      '09:30:00',
      rules({ avlAttendanceTimeRanges: [win('09:00:00', '10:00:00'), win('11:00:00', '12:00:00', 2)], isFieldWork: 1 }),
      () => {},
      false,
      PunchRefusal.outOfScope,
      1,
    ],
  ])('%s', async (_name, now, data, setUp, canPunch, refusal, calls) => {
    setUp();
    await evaluated(data, now);
    expect(vm.canPunch.value).toBe(canPunch);
    // What a tap on "无法打卡" says; a punch that is allowed has no refusal to show.
    if (!canPunch) expect(vm.refusal()).toBe(refusal);
    expect(distanceCalls()).toHaveLength(calls);
  });

  it('asks one distance per location in order, the position as numbers, and stops at the first match', async () => {
    // DEPOT at 900 fails the 300 scope and SITE at 40 passes, so OFFICE is not asked although it
    // is nearer still.
    distances.set(DEPOT.latitude, 900).set(SITE.latitude, 40).set(OFFICE.latitude, 10);
    await evaluated(rules({ attendanceGroupCheckInLocations: [DEPOT, SITE, OFFICE] }));
    expect(vm.canPunch.value).toBe(true);
    // The check-in location is the start and the fix is the end. The view-model keeps its position
    // as strings, so it has to convert them to numbers for the channel.
    expect(distanceCalls()).toEqual([
      { startLat: DEPOT.latitude, startLong: DEPOT.longitude, endLat: 31.2036, endLong: 121.5906 },
      { startLat: SITE.latitude, startLong: SITE.longitude, endLat: 31.2036, endLong: 121.5906 },
    ]);
  });

  it('keeps a position found in range until the next reset, and re-measures every tick while out of range', async () => {
    distances.set(OFFICE.latitude, 100);
    await evaluated(rules());
    // The new distance goes unnoticed by the plain check, so the count stays at 1. The reset
    // measures again for 2 and fails, and the two plain checks after it each measure once more,
    // giving 4.
    distances.set(OFFICE.latitude, 5000);
    await vm.verifySate();
    expect(vm.canPunch.value).toBe(true);
    expect(distanceCalls()).toHaveLength(1);
    await vm.verifySate({ reSetPoint: true });
    expect(vm.canPunch.value).toBe(false);
    await vm.verifySate();
    await vm.verifySate();
    expect(distanceCalls()).toHaveLength(4);
  });

  it('a bound that is not a date-time ends the evaluation and leaves canPunch as it was', async () => {
    // Starting from true is what makes the later check meaningful: canPunch keeps its last value
    // while isInTime turns false.
    await evaluated(rules({ punchingScope: null }));
    expect(vm.canPunch.value).toBe(true);
    vm.timeRangeData = rules({ avlAttendanceTimeRanges: [{ startTime: '九点', endTime: `${DAY} 10:00:00` }] });
    await vm.verifySate({ reSetPoint: true });
    expect(vm.canPunch.value).toBe(true);
    expect(vm.isInTime).toBe(false);
  });

  it('a failing distance call is never taken for in range', async () => {
    channelSeam.install(fakeChannel({ distance: () => Promise.reject(new Error('host gone')) }));
    // Without a scope no distance is needed, so canPunch first becomes true. The false at the end
    // therefore comes from the rejected call and not from the initial value.
    await evaluated(rules({ punchingScope: null }));
    vm.timeRangeData = rules();
    await vm.verifySate({ reSetPoint: true });
    expect(vm.canPunch.value).toBe(false);
  });

  it('refuses in order: no fix, then no time-range data, then the time', async () => {
    // The request never settles, so timeRangeData stays absent until the test assigns it.
    http.replies.set(Api.getAvlAttendanceTimeRange, () => new Promise(() => {}));
    make();
    await vm.submit();
    expect(toasts).toEqual([PunchRefusal.noLocation]);
    vm.setLocation(FIX);
    // The toast lock is reset between submits so that the state left by one refusal cannot affect
    // the recording of the next.
    resetToastLock();
    await vm.submit();
    expect(toasts.at(-1)).toBe(PunchRefusal.noTimeRange);
    vm.timeRangeData = rules();
    clock = at('11:00:00');
    await vm.verifySate({ reSetPoint: true });
    resetToastLock();
    await vm.submit();
    expect(toasts.at(-1)).toBe(PunchRefusal.outOfTime);
  });

  it('the ticker writes the clock text and re-evaluates each second', async () => {
    // Timers are faked before make(), because init() starts the ticker and it has to be created on
    // the fake ones.
    vi.useFakeTimers();
    clock = at('08:59:58');
    make();
    vm.setLocation(FIX);
    vm.timeRangeData = rules({ punchingScope: null });
    await vi.advanceTimersByTimeAsync(1000);
    // The text comes from `clock` and not from the faked time, so it still reads 08:59:58 after a
    // second has been advanced.
    expect(vm.nowTime.value).toBe('08:59:58');
    expect(vm.canPunch.value).toBe(false);
    // One second past the opening, since 09:00:00 itself is still outside the window.
    clock = at('09:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.nowTime.value).toBe('09:00:01');
    expect(vm.canPunch.value).toBe(true);
  });
});

describe('loading', () => {
  it('starts the three requests together, with the overlay until all are done', async () => {
    let finishInfo!: (r: HttpResponse) => void;
    // Only the info request is held open; the other two finish during the flush, and the overlay
    // has to stay until this one ends as well.
    http.replies.set(Api.info, () => new Promise((resolve) => (finishInfo = resolve)));
    make();
    const done = vm.getInitData();
    // Checked before anything is awaited, so the three paths can only be here if no request waits
    // for another.
    expect(http.calls.map((c) => c.path)).toEqual([Api.info, Api.getAvlAttendanceTimeRange, Api.getByMonthParam]);
    await flush();
    expect(Loading.isShowing()).toBe(true);
    finishInfo(
      HttpResponse.success({ user: { userName: '张伟', picture: 'p.png' }, attendanceGroupName: '研发考勤组' }),
    );
    await done;
    expect(Loading.isShowing()).toBe(false);
    expect(vm.attendanceGroupName).toBe('研发考勤组');
    expect(vm.picture).toBe('p.png');
    expect(vm.todayPunches).toEqual([{ timeStr: '09:01' }]);
    // The month request carries a JSON string, not an object. Its date comes from the injected
    // clock and its user name matches the stored user.
    expect(JSON.parse(http.calls[2].data as string)).toEqual({
      monthDate: '2026-03-05',
      userName: '张伟',
      monthRangeFlag: false,
    });
    // The loaded picture replaces the empty one in the stored user, so later reads of the store
    // see the fresh profile.
    expect(SpUtil.getObject(SpKeys.user)).toEqual({ userName: '张伟', picture: 'p.png' });
  });

  it('keeps a failed time-range request quiet on the first load only', async () => {
    http.fail(Api.getAvlAttendanceTimeRange, '考勤组不存在');
    make();
    // The load started by ready() swallows the message, while the explicit getInitData() after it
    // reports the same failure.
    vm.ready();
    await flush();
    expect(toasts).toEqual([]);
    await vm.getInitData({ show: false });
    expect(toasts).toEqual(['考勤组不存在']);
    expect(vm.timeRangeData).toBeUndefined();
  });

  it('a time-range reply without data is no attendance information', async () => {
    // The request succeeds here; it is the null data that must leave timeRangeData undefined, so
    // that submit() gives the same refusal as when nothing was loaded.
    http.answer(Api.getAvlAttendanceTimeRange, null);
    make();
    vm.setLocation(FIX);
    await vm.getInitData({ show: false });
    expect(vm.timeRangeData).toBeUndefined();
    await vm.submit();
    expect(toasts).toEqual([PunchRefusal.noTimeRange]);
  });

  it('reads an empty day list and a day without punches as no punches', async () => {
    make();
    vm.todayRecords = [];
    expect(vm.todayPunches).toEqual([]);
    vm.todayRecords = [{ attendanceRecord: null }];
    expect(vm.todayPunches).toEqual([]);
  });
});

describe('permission and location', () => {
  it('first tab visit asks once, writes "refused", takes one fix and evaluates it', async () => {
    const permissions = usePermission('granted');
    location.script(FIX);
    distances.set(OFFICE.latitude, 50);
    make();
    eventBus.fire(new EventHome(1));
    // The chain from permission through fix to distance is longer than one flush covers, hence
    // two.
    await flush();
    await flush();
    expect(permissions.requested).toEqual(['locationWhenInUse']);
    // The flag is true although the permission was granted: it records that the question was put,
    // and the restart cases rely on it to avoid asking again.
    expect(SpUtil.getBool(SpKeys.refused)).toBe(true);
    const client = location.clients[0];
    expect(client.options).toEqual([LOCATION_OPTIONS]);
    expect(client.starts).toBe(1);
    expect(vm.latitude).toBe('31.2036');
    expect(vm.description.value).toBe('塔沃科技大厦');
    expect(vm.canPunch.value).toBe(true);
    expect(Loading.isShowing()).toBe(false);
    expect(toasts).toEqual([]);

    // Neither a second visit to the tab nor a switch to another one may ask again or start another
    // fix.
    eventBus.fire(new EventHome(1));
    eventBus.fire(new EventHome(0));
    await flush();
    expect(permissions.requested).toHaveLength(1);
    expect(client.starts).toBe(1);
  });

  // With the flag stored, the current permission state alone decides: granted starts one fix, the
  // other two states start none, and no case shows a toast.
  it.each<[string, PermissionStatus, number]>([
    ['granted', 'granted', 1],
    ['not asked yet', 'notDetermined', 0],
    ['refused for good', 'permanentlyDenied', 0],
  ])(
    'after a restart ("refused" stored), the first visit with the permission %s takes %i fix, never asks',
    async (_name, state, fixes) => {
      await openStore({ [SpKeys.refused]: true });
      const permissions = usePermission(state, state);
      location.script(FIX);
      make();
      eventBus.fire(new EventHome(1));
      // For the rows expecting 0 this passes at once, so the count is checked again after further
      // flushes and a second visit.
      await vi.waitFor(() => expect(location.clients[0].starts).toBe(fixes));
      await flush();
      eventBus.fire(new EventHome(1));
      await flush();
      expect(location.clients[0].starts).toBe(fixes);
      expect(permissions.requested).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it.each<[string, PermissionStatus, PermissionStatus]>([
    ['refused once', 'denied', 'notDetermined'],
    ['refused for good', 'permanentlyDenied', 'permanentlyDenied'],
  ])('%s: "refused" is written, "定位权限获取失败", no fix, the spin stops', async (_name, answer, state) => {
    usePermission(answer, state);
    // The dialog answers false, meaning the settings page was not opened, so there is no reason to
    // try for a fix.
    registerDialog('permissionSetting', async () => false);
    make();
    vm.reLocate();
    // Read before any await, so the spin has to start in the same turn as the tap.
    expect(vm.spinning.value).toBe(true);
    await flush();
    expect(SpUtil.getBool(SpKeys.refused)).toBe(true);
    expect(toasts).toEqual(['定位权限获取失败']);
    expect(location.clients[0].starts).toBe(0);
    expect(vm.spinning.value).toBe(false);
    resetToastLock();
    await vm.submit();
    expect(toasts.at(-1)).toBe(PunchRefusal.noLocation);
  });

  it('starts the fix when the settings page was opened from the refusal dialog', async () => {
    usePermission('permanentlyDenied', 'permanentlyDenied', true);
    // Answering true is the difference from the refusal cases: the fix starts although the
    // permission state still reads permanentlyDenied.
    registerDialog('permissionSetting', async () => true);
    location.script(FIX);
    make();
    await vm.requestPermission();
    await flush();
    expect(location.clients[0].starts).toBe(1);
    expect(vm.latitude).toBe('31.2036');
  });

  it('says "定位成功" only after a manual re-locate and keeps the old fix on "定位失败"', async () => {
    // The results are used in order: the first fix request gets FIX, the manual one after it gets
    // the error.
    location.script(FIX, { errorCode: 12, errorInfo: '缺少定位权限' });
    make();
    await vm.requestPermission();
    await flush();
    expect(toasts).toEqual([]);
    expect(vm.latitude).toBe('31.2036');

    vm.reLocate();
    await flush();
    expect(toasts).toEqual(['定位失败']);
    // A failed re-locate must not clear the position, or the user would lose a fix that can still
    // be punched with.
    expect(vm.latitude).toBe('31.2036');
    expect(vm.spinning.value).toBe(false);

    // Missing and null texts both have to become empty strings, replacing the texts of the
    // previous fix rather than leaving them beside the new coordinates.
    location.script({ ...FIX, latitude: 31.3, address: undefined, description: null });
    resetToastLock();
    vm.reLocate();
    await flush();
    expect(toasts.at(-1)).toBe('定位成功');
    expect(vm.latitude).toBe('31.3');
    expect(vm.address.value).toBe('');
    expect(vm.description.value).toBe('');
  });
});

describe('hand-overs', () => {
  it('fine-tuning takes the place and starts every time from the fix', async () => {
    const push = vi
      .spyOn(Nav, 'push')
      .mockResolvedValue({ g: { a: 31.21, b: 121.58 }, h: '创新大厦', i: '科技路1号', d: 35 });
    make();
    vm.setLocation(FIX);
    await vm.goVisit();
    expect(push).toHaveBeenLastCalledWith('/location_trim', {
      latitude: '31.2036',
      longitude: '121.5906',
      cityCode: '021',
    });
    expect([vm.latitude, vm.longitude, vm.description.value, vm.address.value]).toEqual([
      '31.21',
      '121.58',
      '创新大厦',
      '科技路1号',
    ]);
    // The located pair keeps the original fix while latitude and longitude move to the chosen
    // place. This is why the next visit again opens at 31.2036 and not at 31.21.
    expect([vm.locatedLatitude, vm.locatedLongitude, vm.cityCode]).toEqual(['31.2036', '121.5906', '021']);

    // This result has coordinates but no texts, so the former place name and address must be
    // emptied.
    push.mockResolvedValue({ g: { a: 31.22, b: 121.57 } });
    await vm.goVisit();
    expect(push).toHaveBeenLastCalledWith('/location_trim', {
      latitude: '31.2036',
      longitude: '121.5906',
      cityCode: '021',
    });
    expect([vm.description.value, vm.address.value]).toEqual(['', '']);

    // Returning without a result changes nothing, and the place chosen before stays.
    push.mockResolvedValue(undefined);
    await vm.goVisit();
    expect(vm.latitude).toBe('31.22');
  });

  it('judges a fine-tuned place afresh: out of range it cannot be punched and the form does not open', async () => {
    const far = { g: { a: 40, b: 116 }, h: '远处', i: '' };
    // The answer depends on the end latitude, which is the position being judged, so moving the
    // place changes the distance while the office stays put: 5000 fails the scope of 300, 10
    // passes.
    const distance = vi.fn(async (args: DistanceArgs) => (args.endLat === 40 ? 5000 : 10));
    channelSeam.install(fakeChannel({ distance }));
    await evaluated(rules());
    expect(vm.canPunch.value).toBe(true);
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(far);
    await vm.goVisit();
    expect(vm.canPunch.value).toBe(false);
    // A plain check, as the ticker makes, must not bring back the in-range result of the earlier
    // position.
    await vm.verifySate();
    expect(vm.canPunch.value).toBe(false);

    // Forgets the visit to the fine-tuning page, so the next expectation covers submit() alone.
    push.mockClear();
    await vm.submit();
    expect(push).not.toHaveBeenCalled();
    expect(toasts).toEqual([PunchRefusal.outOfScope]);

    // A place back in range can be punched again.
    push.mockResolvedValue({ g: { a: 31.2036, b: 121.5906 }, h: '塔沃科技大厦', i: '' });
    await vm.goVisit();
    expect(vm.canPunch.value).toBe(true);
  });

  // Only a result of true reloads. The explicit getRecords() accounts for one load in each row, so
  // true gives 1 + 1 = 2 and the others stay at 1.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('opens the submission with the place; result %s reloads today (%i record loads)', async (result, loads) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result);
    await evaluated(rules({ punchingScope: null }));
    await vm.getRecords();
    const shown: boolean[] = [];
    // Subscribed after the first load, so `shown` holds only the overlay changes caused by
    // submit().
    const unsubscribe = Loading.subscribe(() => shown.push(Loading.isShowing()));
    await vm.submit();
    unsubscribe();
    expect(push).toHaveBeenCalledWith('/attendance_next', {
      address: '上海市浦东新区张江路88号',
      description: '塔沃科技大厦',
      latitude: '31.2036',
      longitude: '121.5906',
      cityCode: '021',
    });
    expect(http.calls.filter((c) => c.path === Api.getByMonthParam)).toHaveLength(loads);
    expect(shown).toEqual(result === true ? [true, false] : []);
    expect(toasts).toEqual([]);
  });
});

describe('close', () => {
  it('releases the ticker, the listener, the tab subscription and the location client', async () => {
    vi.useFakeTimers();
    const permissions = usePermission('granted');
    make();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.nowTime.value).toBe('09:30:00');
    const client = location.clients[0];
    expect(client.listenerCount).toBe(1);
    vm.close();
    // Moving the clock makes a surviving ticker visible: it would write 09:30:05 during the next
    // five seconds.
    clock = at('09:30:05');
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.nowTime.value).toBe('09:30:00');
    expect(client.listenerCount).toBe(0);
    expect(client.stops).toBe(1);
    expect(client.destroyed).toBe(true);
    // Fired after close() with an empty store, where an open view-model would ask for the
    // permission on this first visit.
    eventBus.fire(new EventHome(1));
    await vi.advanceTimersByTimeAsync(10);
    expect(permissions.requested).toEqual([]);
    // init() itself sends nothing, so a request here could only come from the ticker or the tab
    // event.
    expect(http.calls).toEqual([]);
  });
});
