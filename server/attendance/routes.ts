/*
 * Serves the attendance endpoints: the open clock-in windows, adding a punch, reading punches by
 * day or month, and the monthly statistics, plus a control that edits the demo group in test mode.
 * Handlers find the employee from the request, read groups and punches through the model that
 * `attendanceOf` gives for the server context, and shape the answer; bad input is thrown as an
 * ApiFailure. Routes and control work on the same model, so a rule saved by the control governs
 * the next punch. A punch is validated in full, then judged by the server clock, and only then
 * stored.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { DayQuery, EmployeeMonthBody, MonthBody, PunchBody } from '../../src/shared/contract/attendance';
import {
  ELIGIBILITY_MESSAGES,
  isWorkingDay,
  openWindows,
  refusal,
  windowBound,
  type AttendanceGroup,
  type CheckInLocation,
  type Punch,
  type WindowRule,
} from './model';
import { currentEmployee } from '../auth';
import { attendanceOf, PUNCH_LIMITS, PUNCH_MESSAGES } from './state';
import { monthStatistics } from './statistics';
import type { RouteModule, ServerContext } from '../context';
import { ApiFailure, ok } from '../envelope';
import { bodyObject, bool, isObject, num, storedText, text, TEXT_MESSAGES, type JsonObject } from '../input';
import {
  clockText,
  dateTimeText,
  dayOf,
  dayText,
  daysInMonth,
  monthText,
  parseDateTime,
  parseDay,
  startOfDay,
  type LocalDate,
} from '../local_time';
import { ATTENDANCE_GROUP_NAME, DEMO_TENANT } from '../seed';
import type { Employee } from '../store';

/**
 * One table for all refusals of these routes, merged with those of the model and the punch store,
 * so callers can compare replies by key. `tooLong` is a function of label and limit, not a fixed
 * text.
 */
export const ATTENDANCE_MESSAGES = {
  ...ELIGIBILITY_MESSAGES,
  noPosition: '无法获取定位信息，无法打卡',
  badPosition: '定位信息无效',
  noTime: '缺少打卡时间',
  badTime: '打卡时间格式错误',
  badDate: '日期格式错误',
  tooManyFiles: '最多可上传10张图片',
  unknownFile: '图片不存在，请重新上传',
  noEmployee: '请选择员工',
  unknownEmployee: '员工不存在',
  notManaged: '只能查看您所管理员工的考勤记录',
  ...PUNCH_MESSAGES,
  tooLong: TEXT_MESSAGES.tooLong,
} as const;

/**
 * The refusal text `tooManyFiles` names this number too; the two have to change together.
 */
const MAX_PHOTOS = 10;
// The texts and ten photo names, every character escaped in the JSON, with room to spare.
const PUNCH_BODY_BYTES = 64 * 1024;

/** Text members of a punch: [key, label, longest length]. */
const PUNCH_TEXTS = [
  ['location', '打卡地址', 200],
  ['locationName', '打卡地点', 100],
  ['remark', '备注', 200],
  ['visitClient', '拜访对象', 50],
  ['machineNumber', '设备编号', 64],
] as const;

/**
 * Derived from the table above, so a new row there widens this type and the loop in the punch
 * route fills it without further code.
 */
type PunchText = (typeof PUNCH_TEXTS)[number][0];

type PunchRequest = Static<typeof PunchBody>;

/** A coordinate, a number or its plain decimal text (the contract checked its form); the range is checked here. */
function coordinate(body: PunchRequest, key: 'latitude' | 'longitude'): number {
  const raw = body[key];
  // Has to come before the conversion: Number('') and Number(null) are both 0, which would pass as
  // a valid coordinate.
  if (raw === undefined || raw === null || raw === '') throw new ApiFailure(ATTENDANCE_MESSAGES.noPosition);
  const value = Number(raw);
  const limit = key === 'latitude' ? 90 : 180;
  // The limits themselves are allowed. 95 fails as a latitude but passes as a longitude, and text
  // that is no number becomes NaN and is refused here.
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new ApiFailure(ATTENDANCE_MESSAGES.badPosition);
  return value;
}

/** Photos must be files the puncher uploaded in their tenant; their server paths are kept, never the address sent. */
async function punchPhotos(
  ctx: ServerContext,
  employee: Employee,
  files: PunchRequest['fileInfos'],
): Promise<Punch['photos']> {
  if (!files) return [];
  // Counted before the loop, so an overlong list costs no file lookups.
  if (files.length > MAX_PHOTOS) throw new ApiFailure(ATTENDANCE_MESSAGES.tooManyFiles);
  const photos: Punch['photos'] = [];
  for (const entry of files) {
    const path = await ctx.uploads.ownPath(
      ctx.store,
      { tenantId: employee.tenantId, employeeId: employee.id },
      text(entry, 'filePath'),
    );
    // One unknown file refuses the whole punch; nothing has been stored at this point.
    if (!path) throw new ApiFailure(ATTENDANCE_MESSAGES.unknownFile);
    // Without a name from the client, the last part of the stored path serves, such as "ab.jpg"
    // for "/files/attendance/ab.jpg".
    const fileName =
      storedText(text(entry, 'fileName'), { label: '图片名称', max: 255 }) || (path.split('/').pop() ?? '');
    photos.push({ filePath: path, fileName });
  }
  return photos;
}

/** "yyyy-M-d", or "yyyy-M" for the month's first day. */
function parseMonthDate(value: string): LocalDate | null {
  // "2026-02-1" is read as it is; "2026-3" fails as a day, matches the pattern and is read again
  // as "2026-3-1". Anything else, such as "2026年3月", gives null.
  return parseDay(value) ?? (/^\d{4}-\d{1,2}$/.test(value.trim()) ? parseDay(`${value.trim()}-1`) : null);
}

function requiredDate(value: string): LocalDate {
  const date = parseMonthDate(value);
  if (!date) throw new ApiFailure(ATTENDANCE_MESSAGES.badDate);
  return date;
}

/**
 * Groups by local day in a single pass. Punches keep the order they came in, and a day without any
 * has no key, so readers must allow for a missing list.
 */
function byDay(punches: readonly Punch[]): Map<string, Punch[]> {
  const days = new Map<string, Punch[]>();
  for (const p of punches) {
    const day = dayOf(p.at);
    const list = days.get(day);
    if (list) list.push(p);
    else days.set(day, [p]);
  }
  return days;
}

export function timeRangeData(group: AttendanceGroup | undefined, today: string) {
  // An employee without a group gets the full shape with no windows, so a client has the same
  // members to read in both cases.
  if (!group) {
    return {
      avlAttendanceTimeRanges: [],
      isFieldWork: 0,
      punchingScope: null,
      isDesignated: 0,
      attendanceGroupCheckInLocations: [],
    };
  }
  // The numeric bounds that openWindows also returns are left out; clients get the text form.
  return {
    avlAttendanceTimeRanges: openWindows(group, today).map(({ startTime, endTime, pointStatus }) => ({
      startTime,
      endTime,
      pointStatus,
    })),
    isFieldWork: group.isFieldWork,
    punchingScope: group.punchingScope,
    isDesignated: group.isDesignated,
    attendanceGroupCheckInLocations: group.locations.map((l) => ({
      latitude: l.latitude,
      longitude: l.longitude,
      name: l.name,
    })),
  };
}

export const attendanceRoutes: RouteModule = (api, ctx) => {
  // The control below takes its model from the same call, which is how its changes reach these
  // handlers.
  const model = attendanceOf(ctx);

  // Photos are stored as server paths and turned into addresses for each request, so an address is
  // never part of the stored punch.
  const files = (request: FastifyRequest, p: Punch) =>
    p.photos.map((f) => ({ filePath: ctx.addresses.of(request, f.filePath), fileName: f.fileName }));

  const dayEntry = (request: FastifyRequest, day: string, punches: readonly Punch[]) => {
    const date = parseDay(day);
    return {
      date: day,
      month: date?.month ?? 0,
      day: date?.day ?? 0,
      attendanceRecord: punches.map((p) => ({
        id: p.id,
        time: dateTimeText(p.at),
        timeStr: clockText(p.at),
        locationName: p.locationName,
        location: p.location,
        remark: p.remark,
        visitClient: p.visitClient,
        latitude: p.latitude,
        longitude: p.longitude,
        fileLists: files(request, p),
      })),
    };
  };

  /** One day's entry, or with `monthRangeFlag` the month's days up to today, newest first. */
  const dayEntries = (request: FastifyRequest, employee: Employee, body: JsonObject) => {
    const date = requiredDate(text(body, 'monthDate'));
    // The single day always gives one entry, even without punches, and `fillFlag` has no effect on
    // it. For a date given as "yyyy-M" this is the first of the month.
    if (!(bool(body, 'monthRangeFlag') ?? false)) {
      const day = dayText(date);
      return [dayEntry(request, day, model.punchesOfDay(employee, day))];
    }
    const fill = bool(body, 'fillFlag') ?? false;
    const last = daysInMonth(date.year, date.month);
    // Reads the month once and groups it, instead of asking the model for each day.
    const days = byDay(model.punchesBetween(employee, dayText({ ...date, day: 1 }), dayText({ ...date, day: last })));
    const today = model.today();
    const out = [];
    for (let d = last; d >= 1; d--) {
      const day = dayText({ ...date, day: d });
      // Zero-padded dates compare correctly as text. With today at 2026-03-02, March yields only
      // the 2nd and the 1st, even when filled.
      if (day > today) continue;
      const punches = (days.get(day) ?? []).slice(0, PUNCH_LIMITS.perDay);
      // Days without punches appear only on request; otherwise the list has gaps.
      if (punches.length || fill) out.push(dayEntry(request, day, punches));
    }
    return out;
  };

  api.get('/attendance/attendanceRecord/getAvlAttendanceTimeRange', async (request) => {
    const { employee } = currentEmployee(ctx, request);
    return ok(timeRangeData(model.groupOf(employee), model.today()));
  });

  api.post<{ Body: Static<typeof MonthBody> }>('/attendance/attendanceRecord/getByMonthParam', async (request) => {
    const { employee } = currentEmployee(ctx, request);
    // The employee comes from the session; the body only chooses the dates and whether to fill.
    return ok(dayEntries(request, employee, request.body));
  });

  api.post<{ Body: Static<typeof EmployeeMonthBody> }>(
    '/attendance/attendanceRecord/getByEmpMonthParam',
    async (request) => {
      const { employee, tenant } = currentEmployee(ctx, request);
      const body = request.body;
      const employeeId = text(body, 'employeeId');
      if (!employeeId) throw new ApiFailure(ATTENDANCE_MESSAGES.noEmployee);
      // The lookup is confined to the caller's tenant, so an id from another tenant ends as
      // `unknownEmployee` and never reaches the check on who manages whom.
      const target = ctx.store.employee(tenant.id, employeeId);
      if (!target) throw new ApiFailure(ATTENDANCE_MESSAGES.unknownEmployee);
      // One's own records, or those of the people one manages.
      if (target.id !== employee.id && !ctx.store.manages(employee, target))
        throw new ApiFailure(ATTENDANCE_MESSAGES.notManaged, 403);
      return ok(dayEntries(request, target, body));
    },
  );

  // Everything in the body is checked before the group and the clock come into play, so a
  // malformed punch gets its own message even outside the windows.
  api.post<{ Body: PunchRequest }>(
    '/attendance/attendanceRecord/add',
    ctx.writeLimits.boundedBody(PUNCH_BODY_BYTES),
    async (request) => {
      const { employee } = currentEmployee(ctx, request);
      const body = request.body;
      const latitude = coordinate(body, 'latitude');
      const longitude = coordinate(body, 'longitude');
      const texts = {} as Record<PunchText, string>;
      // A missing or null text is stored as an empty one; each row brings its own label and limit
      // for the refusal.
      for (const [key, label, max] of PUNCH_TEXTS) texts[key] = storedText(body[key] ?? '', { label, max });
      const clientTime = text(body, 'time');
      if (!clientTime) throw new ApiFailure(ATTENDANCE_MESSAGES.noTime);
      // The device's time must have the right form but is not compared with the server's; a punch
      // that claims 2020 is accepted and stored at the server time.
      if (parseDateTime(clientTime) === null) throw new ApiFailure(ATTENDANCE_MESSAGES.badTime);
      const photos = await punchPhotos(ctx, employee, body.fileInfos);

      // The app checks the same rule first; the server's clock decides.
      const group = model.groupOf(employee);
      if (!group) throw new ApiFailure(ATTENDANCE_MESSAGES.noGroup);
      // Read after the photo lookups, the last wait in the handler. The same value is judged by
      // `refusal` and stored, so a slow lookup cannot leave a punch with a time that was never
      // checked.
      const at = ctx.clock.now();
      const refused = refusal(group, at, { latitude, longitude });
      if (refused) throw new ApiFailure(refused);

      const punch = model.addPunch({
        tenantId: employee.tenantId,
        employeeId: employee.id,
        at,
        latitude,
        longitude,
        ...texts,
        clientTime,
        photos,
      });
      return ok({ id: punch.id, time: dateTimeText(punch.at) }, '打卡成功');
    },
  );

  api.get('/attendance/attendanceStatistic/getMyAttendanceStatistic', async (request) => {
    const { employee } = currentEmployee(ctx, request);
    const group = model.groupOf(employee);
    // Without a group there is no shift to judge punches by, so the answer is an empty list and
    // not a failure.
    if (!group) return ok([]);
    const today = model.today();
    // Counting starts with the first punch: the demo keeps no earlier roster.
    const first = model.firstPunchDay(employee) ?? today;
    const { year, month } = parseDay(today) ?? { year: 1970, month: 1 };
    // Counts months from year 0 to find the oldest one, with the current month included. If
    // `statisticMonths` were 6, 2026-03 would give 24315 - 6 = 24309, which is year 2025 with
    // remainder 9, hence 2025-10: October to March, six months.
    const back = year * 12 + month - PUNCH_LIMITS.statisticMonths;
    const oldest = `${monthText(Math.floor(back / 12), (back % 12) + 1)}-01`;
    // The later of the two days, compared as text, so no punches are read from before the first
    // one or from beyond the oldest month.
    const since = first > oldest ? first : oldest;
    const days = new Map<string, number[]>();
    const punches = model.punchesBetween(employee, since, today, PUNCH_LIMITS.perMonth * PUNCH_LIMITS.statisticMonths);
    // The statistics take times as whole seconds after local midnight: a punch at 09:10:00 becomes
    // 33000.
    for (const [day, list] of byDay(punches))
      days.set(
        day,
        list.map((p) => Math.floor((p.at - startOfDay(day)) / 1000)),
      );
    return ok(monthStatistics(group.shift, days, first, today, PUNCH_LIMITS.statisticMonths));
  });

  api.get<{ Querystring: Static<typeof DayQuery> }>(
    '/attendance/attendanceRecord/getMyAttendanceDay',
    async (request) => {
      const { employee } = currentEmployee(ctx, request);
      // Needs a full day; unlike the month routes it takes no "yyyy-M".
      const date = parseDay(request.query.time ?? '');
      if (!date) throw new ApiFailure(ATTENDANCE_MESSAGES.badDate);
      const day = dayText(date);
      const group = model.groupOf(employee);
      // The shift text is empty on a free day or without a group, while punches made on that day
      // are still listed.
      return ok({
        date: day,
        shiftRangeTimeStr:
          group && isWorkingDay(group.shift, day) ? `${group.shift.workStart}-${group.shift.workEnd}` : '',
        clockInRecords: model.punchesOfDay(employee, day).map((p) => ({
          id: p.id,
          clockInTimeStr: clockText(p.at),
          address: p.location,
          locationName: p.locationName,
          remark: p.remark,
          visitClient: p.visitClient,
          files: files(request, p),
        })),
      });
    },
  );
};

/**
 * undefined means the member was not sent and stays as it is. The comparison is strict, so null,
 * true and "1" are refused.
 */
function integer01(body: JsonObject, key: string): 0 | 1 | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value !== 0 && value !== 1) throw new ApiFailure(`${key} 须为 0 或 1`);
  return value;
}

function windowRules(value: unknown, today: string): WindowRule[] | null {
  // null is a real setting, a return to the windows of the shift; leaving the member out is
  // handled by the caller.
  if (value === null) return null;
  if (!Array.isArray(value)) throw new ApiFailure('windows 须为列表或 null');
  return value.map((entry) => {
    if (!isObject(entry)) throw new ApiFailure('windows 的每项须为对象');
    const startTime = text(entry, 'startTime');
    const endTime = text(entry, 'endTime');
    // Both bounds are laid on today just to compare them, which lets a clock time stand against a
    // full date. The texts themselves are returned, so "08:00" goes on repeating every day.
    const start = windowBound(startTime, today);
    const end = windowBound(endTime, today);
    if (start === null || end === null)
      throw new ApiFailure('startTime、endTime 须为 HH:mm[:ss] 或 yyyy-MM-dd HH:mm:ss');
    // Equal bounds are refused too, and so is a window past midnight: 22:00 to 06:00 on one day
    // ends before it starts.
    if (start >= end) throw new ApiFailure('startTime 须早于 endTime');
    const pointStatus = entry.pointStatus ?? 0;
    if (typeof pointStatus !== 'number' || !Number.isInteger(pointStatus)) throw new ApiFailure('pointStatus 须为整数');
    return { startTime, endTime, pointStatus };
  });
}

function locationList(value: unknown): CheckInLocation[] {
  // An empty list is allowed. With a radius and designated locations in force it refuses every
  // punch outside field work.
  if (!Array.isArray(value)) throw new ApiFailure('locations 须为列表');
  return value.map((entry, i) => {
    if (!isObject(entry)) throw new ApiFailure('locations 的每项须为对象');
    const latitude = num(entry, 'latitude');
    const longitude = num(entry, 'longitude');
    if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      throw new ApiFailure('latitude、longitude 须为有效坐标');
    }
    // Unnamed locations are numbered from 1 by their place in the list.
    return { latitude, longitude, name: text(entry, 'name') || `打卡地点${i + 1}` };
  });
}

/** POST /__test/attendance: windows, field work and location rules of the demo group (reset restores them). */
export const attendanceControls: RouteModule = (scope, ctx) => {
  const model = attendanceOf(ctx);

  scope.post('/attendance', async (request) => {
    const group = model.group(DEMO_TENANT.id, ATTENDANCE_GROUP_NAME);
    if (!group) throw new ApiFailure('演示考勤组不存在');
    const body = bodyObject(request);
    // Changes are collected here first and saved in one go at the end. Any check that throws on
    // the way leaves the group as it was, even if earlier members were valid.
    const patch: Partial<AttendanceGroup> = {};
    if (body.windows !== undefined) patch.windows = windowRules(body.windows, model.today());
    const isFieldWork = integer01(body, 'isFieldWork');
    if (isFieldWork !== undefined) patch.isFieldWork = isFieldWork;
    const isDesignated = integer01(body, 'isDesignated');
    if (isDesignated !== undefined) patch.isDesignated = isDesignated;
    if (body.punchingScope !== undefined) {
      const scopeValue = body.punchingScope;
      // Zero is refused as well as negative values: a position must be closer than the radius,
      // which nothing can be at 0. null switches the location check off.
      if (scopeValue !== null && (typeof scopeValue !== 'number' || !Number.isFinite(scopeValue) || scopeValue <= 0)) {
        throw new ApiFailure('punchingScope 须为正数或 null');
      }
      patch.punchingScope = scopeValue;
    }
    if (body.locations !== undefined) patch.locations = locationList(body.locations);
    // Only members that were sent are in the patch, so the others keep their values, while a null
    // sent for `windows` or `punchingScope` does overwrite.
    const changed = { ...group, ...patch };
    model.saveGroup(changed);
    // Answers in the same shape as the time range route, so the caller sees at once how the new
    // rules resolve for today.
    return ok(timeRangeData(changed, model.today()));
  });
};
