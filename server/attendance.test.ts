/*
 * Drives the attendance endpoints through injected HTTP requests, against a server whose clock
 * stands at 09:00 on a Monday, UTC+8, until a test moves it. A test calls start(), may change the
 * demo group's rules through the test control, then punches and reads the result back through the
 * API. Because the clock is set by hand, window edges, punch spacing and monthly counts come out
 * exact. Refusals are compared with the message table of the routes, and several tests also read
 * the day back to see that a refused punch left nothing behind.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from './envelope';
import { ATTENDANCE_MESSAGES as M } from './routes/attendance';
import { addOtherTenant, apiAs, control, type ApiCaller } from './test_api';
import { bearer, envelope, ManualClock, multipart, serverPerTest, signIn } from './test_support';

const startOne = serverPerTest();
const MONDAY_9 = '2026-03-02T09:00:00+08:00';

/**
 * Tokens live 30 days because some tests move the clock after signing in: the statistics test runs
 * on to 03-09, a week later, with the token from 03-02. `as` signs another employee in to the same
 * server, so both callers share its punches and group rules.
 */
async function start(testMode = true) {
  const clock = new ManualClock(Date.parse(MONDAY_9));
  const { app } = await startOne({ testMode, clock, tokenTtlSeconds: 30 * 24 * 3600 });
  const token = await signIn(app);
  const as = async (userName: string) => apiAs(app, await signIn(app, { userName }));
  return { app, clock, token, api: apiAs(app, token), as };
}

const TIME_RANGE = '/attendance/attendanceRecord/getAvlAttendanceTimeRange';
const ADD = '/attendance/attendanceRecord/add';
const DAY_RECORDS = '/attendance/attendanceRecord/getByMonthParam';
const EMP_MONTH = '/attendance/attendanceRecord/getByEmpMonthParam';
const STATISTICS = '/attendance/attendanceStatistic/getMyAttendanceStatistic';
const MY_DAY = '/attendance/attendanceRecord/getMyAttendanceDay';

/**
 * The office stands at latitude 31.2035 on the same longitude, so only latitude counts: 0.0004
 * degrees is about 44 m and 0.01 degrees about 1,112 m. A radius of 200 m therefore separates the
 * two points clearly.
 */
const NEAR = { latitude: 31.2039, longitude: 121.5905 }; // about 45 m from the head office
const FAR = { latitude: 31.2135, longitude: 121.5905 }; // about 1.1 km
/**
 * Clock bounds without a date, so the window holds on whichever day the test's clock shows; only
 * the point status varies between cases.
 */
const ALL_DAY = (pointStatus: number) => [{ startTime: '00:00:01', endTime: '23:59:59', pointStatus }];

/** The punch record as the app posts it, keys in its order. */
function record(overrides: Record<string, unknown> = {}) {
  // The defaults make a punch the demo group accepts, so a test overrides just the member it is
  // about. The coordinates go out as text here; the server takes numbers as well.
  return {
    latitude: String(NEAR.latitude),
    longitude: String(NEAR.longitude),
    location: '上海市浦东新区张江路88号',
    remark: '',
    time: '2026-03-02 09:00:00',
    locationName: '塔沃科技大厦',
    machineNumber: 'UP1A.231005.007',
    fileInfos: [],
    visitClient: '',
    ...overrides,
  };
}

/** A photo uploaded as the app does before a punch; its file infos as the upload answers them. */
async function uploadPhoto(app: FastifyInstance, token: string, name: string) {
  // Four bytes are enough of a file here, as the tests look at where a photo is stored and who
  // owns it, not at the picture.
  const body = multipart([{ name, content: Buffer.from('ffd8ffe0', 'hex'), type: 'image/jpeg' }]);
  const res = await app.inject({
    method: 'POST',
    url: '/appApi/common/uploadFiles?module=attendance',
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
  });
  // A failed upload gives an empty list instead of throwing, so a caller that relies on the photo
  // has to check that it got one.
  return envelope<{ filePath: string; fileName: string }[]>(res).data ?? [];
}

type DayEntry = { date: string; month: number; day: number; attendanceRecord: Record<string, unknown>[] };
/**
 * Without the month flag the server answers exactly one entry for the day, even when nobody
 * punched. That is why tests can read `[0].attendanceRecord` and expect an empty list after a
 * refusal. The entry holds the caller's own punches.
 */
const today = (api: ApiCaller) =>
  api.post<DayEntry[]>(DAY_RECORDS, { monthDate: '2026-03-02', userName: '张伟', monthRangeFlag: false });

describe('clock-in rules', () => {
  it('open the demo group all day without a location check, and return to that on reset', async () => {
    const { app, api } = await start();
    const open = {
      avlAttendanceTimeRanges: [{ startTime: '2026-03-02 00:00:01', endTime: '2026-03-02 23:59:59', pointStatus: 0 }],
      isFieldWork: 1,
      punchingScope: null,
      isDesignated: 0,
      attendanceGroupCheckInLocations: [{ latitude: 31.2035, longitude: 121.5905, name: '塔沃科技大厦' }],
    };
    // The group starts with field work on but no radius and no designated locations, so the punch
    // from 1.1 km away passes on the next line. Other tests build on these defaults and switch on
    // only what they need.
    expect((await api.get(TIME_RANGE)).data).toEqual(open);
    expect((await api.post(ADD, record(FAR))).isSuccess).toBe(true);

    await control(app, 'attendance', { windows: [], punchingScope: 100, isDesignated: 1 });
    await control(app, 'reset');
    // Signs in again after the reset, so the comparison does not rest on a session from before it.
    expect((await apiAs(app, await signIn(app)).get(TIME_RANGE)).data).toEqual(open);
  });

  it('take the windows of the control, or of the shift, and the server clock decides', async () => {
    const { app, clock, api } = await start();
    // Mixes both forms of bound: clock times, which are laid on the current day, and one full date
    // and time. The answer has to show all of them as full dates.
    const windows = [
      { startTime: '08:00', endTime: '10:00', pointStatus: 0 },
      { startTime: '17:00', endTime: '2026-03-02 23:59:59', pointStatus: 1 },
    ];
    const set = await control<{ avlAttendanceTimeRanges: unknown[] }>(app, 'attendance', { windows });
    const shown = [
      { startTime: '2026-03-02 08:00:00', endTime: '2026-03-02 10:00:00', pointStatus: 0 },
      { startTime: '2026-03-02 17:00:00', endTime: '2026-03-02 23:59:59', pointStatus: 1 },
    ];
    expect(set.data?.avlAttendanceTimeRanges).toEqual(shown);
    expect((await api.get<{ avlAttendanceTimeRanges: unknown[] }>(TIME_RANGE)).data?.avlAttendanceTimeRanges).toEqual(
      shown,
    );

    // Sets the server clock and leaves the record's own `time` at 09:00, so a change of outcome
    // can come only from the server's time. The two accepted punches lie hours apart, out of reach
    // of the minimum interval.
    const at = async (time: string) => {
      clock.ms = Date.parse(`2026-03-02T${time}+08:00`);
      return (await api.post(ADD, record())).message;
    };
    // Bounds are exclusive: 09:59:59 is still inside the window that ends at 10:00:00, while
    // 10:00:00 itself is out.
    expect(await at('09:59:59')).toBe('打卡成功');
    expect(await at('10:00:00')).toBe(M.outOfTime);
    expect(await at('12:00:00')).toBe(M.outOfTime);
    expect(await at('17:30:00')).toBe('打卡成功');

    // null drops the control's windows and derives them from the 09:00-18:00 shift: 08:00 to 10:00
    // around the start, and 17:00 to 23:59:59 for the end. They match the windows set above in
    // value, though they come by another path.
    await control(app, 'attendance', { windows: null });
    expect((await api.get<{ avlAttendanceTimeRanges: unknown[] }>(TIME_RANGE)).data?.avlAttendanceTimeRanges).toEqual([
      { startTime: '2026-03-02 08:00:00', endTime: '2026-03-02 10:00:00', pointStatus: 0 },
      { startTime: '2026-03-02 17:00:00', endTime: '2026-03-02 23:59:59', pointStatus: 1 },
    ]);
  });

  // Each row gives the settings, the position and the expected refusal, with null for success.
  // Field work lifts the radius only when the window has status 2 and the group flag is 1, so one
  // row turns the flag off. The demo group's own window has status 0, which keeps the radius in
  // force in the first two rows. An empty location list matches no position and refuses even NEAR.
  // In the last row 0.0005 degrees of latitude is about 56 m, inside 200 m.
  it.each([
    ['inside the radius', { punchingScope: 200, isDesignated: 1 }, NEAR, null],
    ['outside the radius', { punchingScope: 200, isDesignated: 1 }, FAR, M.outOfScope],
    [
      'field work in a field window',
      { punchingScope: 200, isDesignated: 1, isFieldWork: 1, windows: ALL_DAY(2) },
      FAR,
      null,
    ],
    [
      'a field window with field work off',
      { punchingScope: 200, isDesignated: 1, isFieldWork: 0, windows: ALL_DAY(2) },
      FAR,
      M.outOfScope,
    ],
    ['no designated locations', { punchingScope: 200, isDesignated: 0 }, FAR, null],
    ['no radius', { punchingScope: null, isDesignated: 1 }, FAR, null],
    ['designated without any location', { punchingScope: 200, isDesignated: 1, locations: [] }, NEAR, M.outOfScope],
    [
      'a location of the control',
      { punchingScope: 200, isDesignated: 1, locations: [{ latitude: 39.9, longitude: 116.4 }] },
      { latitude: 39.9005, longitude: 116.4 },
      null,
    ],
  ])('%s', async (_case, settings, position, refusal) => {
    const { app, api } = await start();
    const set = await control<{ punchingScope: unknown }>(app, 'attendance', settings);
    expect(set.data?.punchingScope).toBe(settings.punchingScope);
    // Latitude goes out as a number and longitude as text, so every row covers both forms that the
    // server accepts.
    const reply = await api.post(ADD, record({ latitude: position.latitude, longitude: String(position.longitude) }));
    expect(reply.message).toBe(refusal ?? '打卡成功');
  });

  // Every body also carries a valid `isDesignated: 1`, which differs from the default 0. If the
  // control applied members one by one, that change would survive the refusal and the comparison
  // at the end would fail.
  it.each([
    ['windows of another kind', { windows: '08:00-10:00' }],
    ['a window bound that is no time', { windows: [{ startTime: '25:00', endTime: '26:00', pointStatus: 0 }] }],
    ['a window ending before it starts', { windows: [{ startTime: '10:00', endTime: '08:00', pointStatus: 0 }] }],
    ['a point status as text', { windows: [{ startTime: '08:00', endTime: '10:00', pointStatus: '2' }] }],
    ['field work other than 0 or 1', { isFieldWork: 2 }],
    ['a negative radius', { punchingScope: -1 }],
    ['a radius as text', { punchingScope: '200' }],
    ['a location beyond the pole', { locations: [{ latitude: 91, longitude: 0 }] }],
  ])('the control refuses %s and changes nothing', async (_case, body) => {
    const { app, api } = await start();
    const before = (await api.get(TIME_RANGE)).data;
    expect((await control(app, 'attendance', { isDesignated: 1, ...body })).isSuccess).toBe(false);
    expect((await api.get(TIME_RANGE)).data).toEqual(before);
  });

  it('has no control outside test mode', async () => {
    // The same call that works in test mode has to find no route at all here, hence 404 and not a
    // refusal in the envelope.
    const { app } = await start(false);
    expect((await control(app, 'attendance', { punchingScope: 1 })).status).toBe(404);
  });
});

describe('punches', () => {
  it('are stored at the server time with their photos and read back by day', async () => {
    const { app, token, api } = await start();
    const upload = await uploadPhoto(app, token, 'image1772413200000.jpg');
    const photo = upload[0];

    // The device claims a time in 2020, yet the reply and the stored record must show the server's
    // 09:00:00.
    const added = await api.post(
      ADD,
      record({ fileInfos: upload, remark: '季度回访', visitClient: '云帆贸易', time: '2020-01-01 00:00:00' }),
    );
    expect(added).toMatchObject({ isSuccess: true, data: { time: '2026-03-02 09:00:00' } });

    expect((await today(api)).data).toEqual([
      {
        date: '2026-03-02',
        month: 3,
        day: 2,
        attendanceRecord: [
          expect.objectContaining({
            timeStr: '09:00:00',
            locationName: '塔沃科技大厦',
            location: '上海市浦东新区张江路88号',
            remark: '季度回访',
            visitClient: '云帆贸易',
            fileLists: [{ filePath: photo.filePath, fileName: photo.fileName }],
          }),
        ],
      },
    ]);
    // The upload answers an absolute address; only its path is requested, since the injected call
    // goes straight to the app. No token is sent with it.
    expect((await app.inject({ method: 'GET', url: new URL(photo.filePath).pathname })).statusCode).toBe(200);

    expect((await api.get(`${MY_DAY}?time=2026-03-02`)).data).toMatchObject({
      shiftRangeTimeStr: '09:00-18:00',
      clockInRecords: [
        {
          clockInTimeStr: '09:00:00',
          address: '上海市浦东新区张江路88号',
          remark: '季度回访',
          files: [{ filePath: photo.filePath }],
        },
      ],
    });
    // 2026-02-28 is a Saturday, so the shift text is empty, and the user has no punch that day.
    expect((await api.get(`${MY_DAY}?time=2026-02-28`)).data).toMatchObject({
      shiftRangeTimeStr: '',
      clockInRecords: [],
    });
    // The form is right but February has no 30th, so the date must be refused, not rolled over
    // into March.
    expect((await api.get(`${MY_DAY}?time=2026-02-30`)).message).toBe(M.badDate);
  });

  // These bodies have an acceptable shape and fail on their content, which answers code 500 with a
  // specific text. The eleven photos all have a path that does not exist, so getting the count
  // message shows that the count is checked before any file is looked up. The remark of 201
  // characters is one over its limit.
  it.each([
    ['a photo on another server', { fileInfos: [{ filePath: 'https://evil.example.com/x.png' }] }, M.unknownFile],
    [
      'an upload name that was never stored',
      { fileInfos: [{ filePath: `/files/attendance/${'a'.repeat(32)}.jpg` }] },
      M.unknownFile,
    ],
    ['a path out of the upload folder', { fileInfos: [{ filePath: '/files/../keys/private.pem' }] }, M.unknownFile],
    ['a seed avatar', { fileInfos: [{ filePath: '/seed/avatars/avatar-1.svg' }] }, M.unknownFile],
    ['eleven photos', { fileInfos: Array.from({ length: 11 }, () => ({ filePath: 'x' })) }, M.tooManyFiles],
    ['no position', { latitude: '' }, M.noPosition],
    ['a position that is no number', { longitude: '东经121' }, M.badPosition],
    ['a latitude beyond the pole', { latitude: 95 }, M.badPosition],
    ['no time', { time: '' }, M.noTime],
    ['a time in another form', { time: '2026/03/02 09:00' }, M.badTime],
    ['a remark too long', { remark: '备'.repeat(201) }, M.tooLong('备注', 200)],
  ])('are refused with %s', async (_case, overrides, message) => {
    const { api } = await start();
    expect(await api.post(ADD, record(overrides))).toEqual({ code: 500, isSuccess: false, data: null, message });
    expect((await today(api)).data?.[0].attendanceRecord).toEqual([]);
  });

  // Here a member has the wrong type altogether. Such a body gets code 400 with the general
  // message, unlike the content errors above.
  it.each([
    ['photos that are no list', { fileInfos: 'a.jpg' }],
    ['a photo that is no object', { fileInfos: ['a.jpg'] }],
    ['a visit that is no text', { visitClient: 5 }],
    ['a position that is an object', { latitude: { lat: 31 } }],
  ])('are refused as malformed with %s', async (_case, overrides) => {
    const { api } = await start();
    expect(await api.post(ADD, record(overrides))).toEqual({
      code: 400,
      isSuccess: false,
      data: null,
      message: MESSAGES.badRequest,
    });
    expect((await today(api)).data?.[0].attendanceRecord).toEqual([]);
  });

  it("take only the puncher's own uploads as photos", async () => {
    const { app, api } = await start();
    const colleagueToken = await signIn(app, { userName: 'lina' });
    const theirs = await uploadPhoto(app, colleagueToken, 'image.jpg');
    // With an empty list both punches below would carry no photo: the first would be accepted, and
    // the last would prove nothing about ownership.
    expect(theirs).toHaveLength(1);

    expect(await api.post(ADD, record({ fileInfos: theirs }))).toMatchObject({
      isSuccess: false,
      message: M.unknownFile,
    });
    expect((await today(api)).data?.[0].attendanceRecord).toEqual([]);
    // The same file infos pass for the employee who uploaded them, so the refusal above was about
    // the owner and not the file.
    expect((await apiAs(app, colleagueToken).post(ADD, record({ fileInfos: theirs }))).isSuccess).toBe(true);
  });
});

describe('statistics', () => {
  it('count a small month of one employee and mark its abnormal days', async () => {
    const { clock, as } = await start();
    const api = await as('lina');
    // Sets the clock outright, so it can also go back: the first punch is at 08:55, five minutes
    // before the sign-in.
    const punchAt = async (time: string) => {
      clock.ms = Date.parse(`${time}+08:00`);
      expect((await api.post(ADD, record())).isSuccess).toBe(true);
    };
    for (const time of [
      '2026-03-02T08:55:00',
      '2026-03-02T18:05:00', // normal
      '2026-03-03T09:10:00',
      '2026-03-03T18:00:00', // late
      '2026-03-04T08:50:00', // no off-duty punch
      // 03-05 absent
      '2026-03-06T08:40:00',
      '2026-03-06T17:30:00', // early
      '2026-03-07T10:00:00', // Saturday
      '2026-03-09T08:59:00', // today, not judged yet
    ]) {
      await punchAt(time);
    }
    // Required are the five working days 03-02 to 03-06 plus Monday 03-09, which makes 6; the
    // Saturday adds none. Each kind of fault falls on a day of its own, so every fault count is 1
    // and four days are abnormal. A single month in the answer also shows that this employee has
    // no earlier punches.
    expect((await api.get(STATISTICS)).data).toEqual([
      {
        month: '2026-03',
        requiredAttendanceDays: 6,
        actualAttendanceDays: 5,
        absenteeismDays: 1,
        lateTimes: 1,
        leaveEarlyTimes: 1,
        missSignatureTimes: 1,
        abnormalDays: ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'],
      },
    ]);
  });

  // The bounds are loose on purpose of the claim: February 2026 has 20 weekdays, of which at least
  // 15 must be attended and 2 to 8 abnormal. The exact figures are pinned by comparing two
  // servers.
  it('give a new demo user a populated past month with a few abnormal working days, the same on every start', async () => {
    type Month = { month: string; actualAttendanceDays: number; abnormalDays: string[] };
    const { api } = await start();
    const months = (await api.get<Month[]>(STATISTICS)).data ?? [];
    expect(months.map((m) => m.month).slice(0, 2)).toEqual(['2026-03', '2026-02']);
    const february = months[1];
    expect(february.actualAttendanceDays).toBeGreaterThanOrEqual(15);
    expect(february.abnormalDays.length).toBeGreaterThanOrEqual(2);
    expect(february.abnormalDays.length).toBeLessThanOrEqual(8);
    // Noon UTC keeps the date the same in UTC, so getUTCDay gives the weekday of the calendar day;
    // 1 to 5 are Monday to Friday.
    for (const day of february.abnormalDays)
      expect([1, 2, 3, 4, 5]).toContain(new Date(`${day}T12:00:00Z`).getUTCDay());

    const again = await start();
    expect((await again.api.get(STATISTICS)).data).toEqual(months);
  });
});

describe('staff records', () => {
  it("answer a colleague's month day by day, newest first, every day when asked to fill", async () => {
    const { api } = await start();
    const month = (fillFlag: boolean, monthDate = '2026-02-1', employeeId = 'E007') =>
      api.post<DayEntry[]>(EMP_MONTH, { employeeId, fillFlag, monthDate, monthRangeFlag: true, userName: '王芳' });

    const punched = (await month(false)).data ?? [];
    expect(punched.length).toBeGreaterThan(10);
    expect(punched.every((d) => d.date.startsWith('2026-02-') && d.attendanceRecord.length > 0 && d.month === 2)).toBe(
      true,
    );
    // Dates are zero-padded, so sorting them as text sorts them by time.
    expect(punched.map((d) => d.date)).toEqual(
      punched
        .map((d) => d.date)
        .sort()
        .reverse(),
    );

    const filled = (await month(true)).data ?? [];
    // All of February lies before the clock's today, so filling gives 28 entries, from 28 down to
    // 1.
    expect(filled.map((d) => d.day)).toEqual(Array.from({ length: 28 }, (_, i) => 28 - i));
    // A known colleague without punches in the month gets an empty list, while a bad date or a
    // missing id is a refusal.
    expect((await month(false, '2026-03-1', 'E008')).data).toEqual([]);
    expect((await month(false, '2026年3月')).message).toBe(M.badDate);
    expect((await month(false, '2026-03-1', '')).message).toBe(M.noEmployee);
  });

  it('keep tenants apart', async () => {
    const { app, api } = await start();
    const other = apiAs(app, await signIn(app, addOtherTenant(app)));
    const ask = (caller: ApiCaller, employeeId: string) =>
      caller.post(EMP_MONTH, {
        employeeId,
        fillFlag: false,
        monthDate: '2026-02-1',
        monthRangeFlag: true,
        userName: '',
      });

    // An id from the other tenant gets the same answer as one that does not exist, in both
    // directions, so the reply does not tell whether it is in use elsewhere.
    expect((await ask(other, 'E006')).message).toBe(M.unknownEmployee);
    expect((await ask(api, 'X001')).message).toBe(M.unknownEmployee);
    // The copied employee has no group in the other tenant, and none of the demo user's punches.
    expect((await other.get(TIME_RANGE)).data).toMatchObject({
      avlAttendanceTimeRanges: [],
      attendanceGroupCheckInLocations: [],
    });
    expect((await other.post(ADD, record())).message).toBe(M.noGroup);
    // The second tenant's caller does find X001, so the refusal above came from the tenant and not
    // from a wrong id.
    expect((await ask(other, 'X001')).data).toEqual([]);
    expect((await other.get(STATISTICS)).data).toEqual([]);
  });
});

describe('punch rate', () => {
  // Both sides of the minimum interval: 5 s is too soon, 10 s is enough. The interval counts per
  // employee, so a colleague may punch at the very same instant.
  it.each([
    ['refuses a second punch 5 s after the first', 'zhangwei', 5, M.tooFrequent],
    ['takes one 10 s after', 'zhangwei', 10, null],
    ["takes a colleague's at the same moment", 'lina', 0, null],
  ])('%s', async (_case, second, afterSeconds, refusal) => {
    const { clock, api, as } = await start();
    expect((await api.post(ADD, record())).isSuccess).toBe(true);
    clock.advance(afterSeconds);
    const other = second === 'zhangwei' ? api : await as(second);
    expect((await other.post(ADD, record())).message).toBe(refusal ?? '打卡成功');
    // Reads the first user's day: one record if the second punch was refused or belongs to the
    // colleague, two if it was their own and accepted.
    expect((await today(api)).data?.[0].attendanceRecord).toHaveLength(refusal || second !== 'zhangwei' ? 1 : 2);
  });

  it('is lifted by the control until a reset', async () => {
    const { app, api } = await start();
    expect((await control(app, 'punch-interval', { seconds: 0 })).isSuccess).toBe(true);
    // The clock stands still, so all three punches fall on the same instant and pass only with an
    // interval of 0.
    for (let i = 0; i < 3; i++) expect((await api.post(ADD, record())).isSuccess).toBe(true);
    expect((await control(app, 'punch-interval', { seconds: -1 })).isSuccess).toBe(false);
    await control(app, 'reset');
    const again = apiAs(app, await signIn(app));
    // The clock has still not moved, so this punch would be too frequent if the three before the
    // reset counted. The next one is refused, which shows that the interval is back.
    expect((await again.post(ADD, record())).isSuccess).toBe(true);
    expect((await again.post(ADD, record())).message).toBe(M.tooFrequent);
  });
});
