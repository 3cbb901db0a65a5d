/** Clock-in: time windows, punches, the month's records and statistics. */
import Type from 'typebox';
import { Flag, SentFile, StoredText, TextValue } from './common';
import type { Endpoint } from './common';

/**
 * Marks a member that may be left out. It doesn't admit null: a member that may also be sent as
 * null says so in its own union, as Coordinate and TextValue do.
 */
const O = Type.Optional;

/** A coordinate as the app sends it: the plain decimal text of the fix (or a number); absent or "" = no fix. */
const Coordinate = Type.Union([
  Type.Number(),
  Type.String({ maxLength: 32, pattern: '^(?:[+-]?(?:[0-9]+(?:[.][0-9]*)?|[.][0-9]+))?$' }),
  Type.Null(),
]);

/**
 * A file as the punch replies name it, shared by the month's records and the single day. A punch
 * request names its files by SentFile instead, which caps `filePath` at 1000 characters.
 */
const PunchFile = Type.Object({ filePath: Type.String(), fileName: O(Type.String()) });

/**
 * One day with its punches, shared by the employee's own month and the managed employee's month,
 * so a change here alters both replies. `attendanceRecord` is required: a day without punches
 * carries an empty array. The date formats are descriptions only, which validation doesn't check.
 */
const DayEntry = Type.Object({
  date: Type.String({ description: 'yyyy-MM-dd' }),
  month: O(Type.Integer()),
  day: O(Type.Integer()),
  attendanceRecord: Type.Array(
    Type.Object({
      id: Type.String(),
      time: Type.String({ description: 'yyyy-MM-dd HH:mm:ss' }),
      timeStr: O(Type.String({ description: 'HH:mm:ss' })),
      locationName: O(Type.String()),
      location: O(Type.String()),
      remark: O(Type.String()),
      visitClient: O(Type.String()),
      latitude: O(Type.Number()),
      longitude: O(Type.Number()),
      fileLists: O(Type.Array(PunchFile)),
    }),
  ),
});

/**
 * A plain map of members rather than a schema, so that EmployeeMonthBody can spread it beside
 * `employeeId`. The flags take true or "true", but not 1 or null.
 */
const MonthMembers = {
  monthDate: O(TextValue),
  userName: O(TextValue),
  monthRangeFlag: O(Flag),
  fillFlag: O(Flag),
};

export const MonthBody = Type.Object(MonthMembers);
/**
 * `employeeId` is optional like the rest, so a body that passes validation may still name no
 * employee.
 */
export const EmployeeMonthBody = Type.Object({ employeeId: O(TextValue), ...MonthMembers });
/**
 * Each member may be absent, so {} passes. For a coordinate 31.2, "31.2", "-.5", "" and null pass,
 * while "1e3" and " 31.2" fail the pattern. The StoredText members refuse a number, which `time`
 * accepts.
 */
export const PunchBody = Type.Object({
  latitude: O(Coordinate),
  longitude: O(Coordinate),
  location: O(StoredText),
  locationName: O(StoredText),
  remark: O(StoredText),
  visitClient: O(StoredText),
  machineNumber: O(StoredText),
  time: O(TextValue),
  fileInfos: O(Type.Union([Type.Array(SentFile), Type.Null()])),
});
/**
 * Only the length is checked: "2024-5-1" passes, and so does a query without `time`.
 */
export const DayQuery = Type.Object({ time: O(Type.String({ maxLength: 32, description: 'yyyy-MM-dd' })) });

/**
 * Spread into ENDPOINTS, where endpointAt returns the first entry with the same method and path,
 * so that pair must stay unique. `read` follows the effect and not the method: the two month
 * queries are POST yet reads, and attendanceRecordAdd is the one write here.
 */
export const ATTENDANCE_ENDPOINTS: readonly Endpoint[] = [
  {
    id: 'getAvlAttendanceTimeRange',
    method: 'GET',
    path: 'attendance/attendanceRecord/getAvlAttendanceTimeRange',
    summary: '今天可打卡的时间段与打卡地点',
    data: Type.Object({
      avlAttendanceTimeRanges: Type.Array(
        Type.Object({
          startTime: Type.String(),
          endTime: Type.String(),
          pointStatus: O(Type.Integer()),
        }),
      ),
      isFieldWork: O(Type.Integer({ description: '1 = may punch anywhere' })),
      punchingScope: O(Type.Union([Type.Number({ description: 'metres' }), Type.Null()])),
      isDesignated: O(Type.Integer()),
      attendanceGroupCheckInLocations: O(
        Type.Array(Type.Object({ latitude: Type.Number(), longitude: Type.Number(), name: O(Type.String()) })),
      ),
    }),
    read: true,
    auth: true,
  },
  {
    id: 'getByMonthParam',
    method: 'POST',
    path: 'attendance/attendanceRecord/getByMonthParam',
    summary: '本人某天（或某月各天）的打卡记录',
    body: MonthBody,
    data: Type.Array(DayEntry),
    read: true,
    auth: true,
  },
  {
    id: 'getByEmpMonthParam',
    method: 'POST',
    path: 'attendance/attendanceRecord/getByEmpMonthParam',
    summary: '所管理员工某月各天的打卡记录',
    body: EmployeeMonthBody,
    data: Type.Array(DayEntry),
    read: true,
    auth: true,
  },
  {
    id: 'attendanceRecordAdd',
    method: 'POST',
    path: 'attendance/attendanceRecord/add',
    summary: '打卡',
    body: PunchBody,
    data: Type.Object({ id: Type.String(), time: O(Type.String()) }),
    read: false,
    auth: true,
  },
  {
    id: 'getMyAttendanceStatistic',
    method: 'GET',
    path: 'attendance/attendanceStatistic/getMyAttendanceStatistic',
    summary: '本人近几个月的考勤统计',
    data: Type.Array(
      Type.Object({
        month: Type.String({ description: 'yyyy-MM' }),
        requiredAttendanceDays: O(Type.Integer()),
        actualAttendanceDays: O(Type.Integer()),
        absenteeismDays: O(Type.Integer()),
        lateTimes: O(Type.Integer()),
        leaveEarlyTimes: O(Type.Integer()),
        missSignatureTimes: O(Type.Integer()),
        abnormalDays: O(Type.Array(Type.String())),
      }),
    ),
    read: true,
    auth: true,
  },
  {
    id: 'getMyAttendanceDay',
    method: 'GET',
    path: 'attendance/attendanceRecord/getMyAttendanceDay',
    summary: '本人某天的班次与打卡记录',
    query: DayQuery,
    data: Type.Object({
      date: O(Type.String()),
      shiftRangeTimeStr: O(Type.String()),
      clockInRecords: O(
        Type.Array(
          Type.Object({
            id: Type.String(),
            clockInTimeStr: O(Type.String()),
            address: O(Type.String()),
            locationName: O(Type.String()),
            remark: O(Type.String()),
            visitClient: O(Type.String()),
            files: O(Type.Array(PunchFile)),
          }),
        ),
      ),
    }),
    read: true,
    auth: true,
  },
];
