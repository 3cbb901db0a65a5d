// The read pass: every read endpoint once, its parameters taken from earlier replies as the app takes them.
import { Api, type ApiPath } from '../../src/network/api';
import { DateUtil } from '../../src/utils/date_util';
import { asList, asMap, textOf, type JsonMap } from '../../src/viewmodel/json_read';
import { hasPathParams, pathKey, type KitEndpoint, type RequestParts } from './endpoint';
import type { Session } from './session';

/** What earlier replies gave; each step reads what it needs and says what is missing. */
interface ReadContext {
  today: Date;
  user?: JsonMap;
  contractTypeId?: string;
  leaveTypeId?: string;
  tripTypeId?: string;
  overtimeTypeId?: string;
  leaveFieldId?: string;
  processId?: string;
  applyId?: string;
  pendingId?: string;
  handledId?: string;
  copyApplyId?: string;
  departmentId?: string;
  /** A helper request the step needs (not a line of its own): the reply's data when it succeeded. */
  helper(method: 'GET' | 'POST', path: ApiPath, parts: RequestParts): Promise<unknown>;
}

interface ReadStep {
  method: 'GET' | 'POST';
  path: ApiPath;
  /** The request, or why it cannot be made. */
  parts?(ctx: ReadContext): RequestParts | string | Promise<RequestParts | string>;
  keep?(data: unknown, ctx: ReadContext): void;
}

const PAGE = { pageNum: 1, pageSize: 10 };

export function nextWorkingDay(from: Date): Date {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() + 1);
  return d;
}

export function at(day: Date, hhmm: string): string {
  return `${DateUtil.formatDate(day, 'yyyy-MM-dd')} ${hhmm}`;
}

/** The type ids by the positions the home page reads: group 0 first = contract; group 1 = leave, trip, overtime. */
export function typeIds(data: unknown): { contract: string; leave: string; trip: string; overtime: string } {
  const group = (i: number) => asList(asMap(asList(data)[i])?.typeList).map(asMap);
  const [leave, trip, overtime] = group(1);
  return {
    contract: textOf(group(0)[0], 'id'),
    leave: textOf(leave, 'id'),
    trip: textOf(trip, 'id'),
    overtime: textOf(overtime, 'id'),
  };
}

/** A leave type counted in hours with no balance to run out, else one in hours, else the first. */
export function hourlyLeaveField(data: unknown): JsonMap | undefined {
  const fields = asList(data)
    .map(asMap)
    .filter((f): f is JsonMap => f !== undefined);
  const hourly = fields.filter((f) => textOf(f, 'leaveUnit') === '3');
  return hourly.find((f) => textOf(f, 'balance') === '') ?? hourly[0] ?? fields[0];
}

const firstRow = (data: unknown, key: string) => textOf(asMap(asList(asMap(data)?.list)[0]), key);
const need = (value: string | undefined, what: string) => (value ? undefined : `no ${what} in the earlier replies`);

/** A list's first page; the application its first row names is kept for the detail that opens it. */
function listStep(
  path: ApiPath,
  search: 'title' | 'keyWord',
  into: 'applyId' | 'pendingId' | 'handledId' | 'copyApplyId',
  rowIdIsApplication = true,
): ReadStep {
  return {
    method: 'POST',
    path,
    parts: () => ({ body: { [search]: '', pageParam: PAGE } }),
    keep: (d, c) => void (c[into] = firstRow(d, 'applyRecordId') || (rowIdIsApplication ? firstRow(d, 'id') : '')),
  };
}

const STEPS: readonly ReadStep[] = [
  { method: 'GET', path: Api.info, keep: (d, c) => void (c.user = asMap(asMap(d)?.user)) },
  {
    method: 'GET',
    path: Api.getTypeLevel,
    keep: (d, c) => {
      const ids = typeIds(d);
      Object.assign(c, {
        contractTypeId: ids.contract,
        leaveTypeId: ids.leave,
        tripTypeId: ids.trip,
        overtimeTypeId: ids.overtime,
      });
    },
  },
  {
    method: 'GET',
    path: Api.getTypeField,
    parts: (c) => need(c.leaveTypeId, 'leave type') ?? { pathParams: [c.leaveTypeId ?? ''] },
    keep: (d, c) => void (c.leaveFieldId = textOf(hourlyLeaveField(d), 'value')),
  },
  {
    method: 'POST',
    path: Api.processGetListByParam,
    parts: (c) => need(c.leaveTypeId, 'leave type') ?? { body: { approveTypeId: c.leaveTypeId } },
    keep: (d, c) => void (c.processId = textOf(asMap(asList(d)[0]), 'processId')),
  },
  {
    method: 'GET',
    path: Api.processInfo,
    parts: (c) => need(c.processId, 'approval process') ?? { query: { id: c.processId ?? '' } },
  },
  {
    method: 'POST',
    path: Api.calculateLeaveApplyDuration,
    parts: (c) => {
      const day = nextWorkingDay(c.today);
      return (
        need(c.leaveFieldId, 'leave type field') ?? {
          body: { startTime: at(day, '09:00'), endTime: at(day, '11:00'), approveTypeFieldId: c.leaveFieldId },
        }
      );
    },
  },
  {
    method: 'POST',
    path: Api.calculateOverTimeDuration,
    parts: async (c) => {
      const missing = need(c.overtimeTypeId, 'overtime type');
      if (missing) return missing;
      const fields = await c.helper('GET', Api.getTypeField, { pathParams: [c.overtimeTypeId ?? ''] });
      const fieldId = textOf(asMap(asList(fields)[0]), 'value');
      const day = nextWorkingDay(c.today);
      return (
        need(fieldId, 'overtime type field') ?? {
          body: { startTime: at(day, '18:00'), endTime: at(day, '20:00'), approveTypeFieldId: fieldId },
        }
      );
    },
  },
  {
    method: 'POST',
    path: Api.calculateBusinessTripApplyDuration,
    parts: (c) => {
      const day = nextWorkingDay(c.today);
      return { body: { startTime: at(day, '09:00'), endTime: at(nextWorkingDay(day), '18:00') } };
    },
  },
  listStep(Api.applyGetByParam, 'title', 'applyId'),
  listStep(Api.handleGetByParam, 'keyWord', 'pendingId'),
  listStep(Api.handleGetApproveListByParam, 'keyWord', 'handledId'),
  // A copy's own id is no application id: only the record it names will open.
  listStep(Api.copyGetByParam, 'keyWord', 'copyApplyId', false),
  {
    method: 'POST',
    path: Api.getApplyDetail,
    parts: (c) => need(c.applyId, 'own application') ?? { body: { id: c.applyId } },
  },
  {
    method: 'POST',
    path: Api.handleGetApproveDetail,
    parts: (c) => {
      const id = c.pendingId || c.handledId;
      return need(id, 'application to approve or approved') ?? { body: { id } };
    },
  },
  {
    method: 'POST',
    path: Api.copyGetApproveDetail,
    parts: (c) => need(c.copyApplyId, 'copied application') ?? { body: { id: c.copyApplyId } },
  },
  { method: 'POST', path: Api.noticeGetByParam, parts: () => ({ body: { pageParam: { pageSize: 30, pageNum: 1 } } }) },
  { method: 'GET', path: Api.noticeGetUnreadCount },
  { method: 'GET', path: Api.getAvlAttendanceTimeRange },
  {
    method: 'POST',
    path: Api.getByMonthParam,
    parts: (c) => ({
      body: {
        monthDate: DateUtil.formatDate(c.today, 'yyyy-MM-dd'),
        userName: textOf(c.user, 'userName'),
        monthRangeFlag: false,
      },
    }),
  },
  { method: 'GET', path: Api.getMyAttendanceStatistic },
  {
    method: 'GET',
    path: Api.getMyAttendanceDay,
    parts: (c) => ({ query: { time: DateUtil.formatDate(c.today, 'yyyy-MM-dd') } }),
  },
  {
    method: 'POST',
    path: Api.getByEmpMonthParam,
    parts: (c) =>
      need(textOf(c.user, 'id'), 'employee record') ?? {
        body: {
          employeeId: textOf(c.user, 'id'),
          fillFlag: false,
          monthDate: `${DateUtil.formatDate(c.today, 'yyyy-MM')}-1`,
          monthRangeFlag: true,
          userName: textOf(c.user, 'name'),
        },
      },
  },
  {
    method: 'GET',
    path: Api.departmentLevel,
    parts: () => ({ query: { keyWord: '' } }),
    keep: (d, c) => {
      // The company as the one root of a list (a bare root is read too).
      const root = asMap(asList(d)[0]) ?? asMap(d);
      c.departmentId = textOf(asMap(asList(root?.children)[0]), 'id') || textOf(root, 'id');
    },
  },
  { method: 'GET', path: Api.departmentAndEmployees },
  {
    method: 'POST',
    path: Api.selectEmployees,
    parts: (c) => need(c.departmentId, 'department') ?? { body: { departmentId: c.departmentId } },
  },
  { method: 'POST', path: Api.getAppEmpsLettterMap, parts: () => ({ body: {} }) },
  { method: 'POST', path: Api.commonAddressListDepartmentAndEmployees, parts: () => ({ body: {} }) },
  { method: 'GET', path: Api.getVersion, parts: () => ({ query: { os: 1 } }) },
  { method: 'POST', path: Api.getCurrentEmployeeBalance },
];

/** Members a request schema requires, by name. */
function requiredOf(schema: unknown): string[] {
  const required = asMap(schema)?.required;
  return Array.isArray(required) ? required.map(String) : [];
}

/** Runs every read endpoint of the list; one line each. */
export async function readPass(session: Session, token: string, today: Date): Promise<void> {
  const ctx: ReadContext = {
    today,
    helper: (method, path, parts) => session.quiet(session.target(method, path), parts, token),
  };
  const reads = session.endpoints.filter((e) => e.read);
  const planned = new Set<KitEndpoint>();
  for (const step of STEPS) {
    const endpoint = reads.find((e) => e.method === step.method && pathKey(e.path) === pathKey(step.path));
    if (!endpoint) continue;
    planned.add(endpoint);
    const parts = step.parts ? await step.parts(ctx) : {};
    if (typeof parts === 'string') {
      session.skip(endpoint, parts);
      continue;
    }
    const reply = await session.check(endpoint, parts, endpoint.auth ? token : undefined);
    if (reply.data !== undefined) step.keep?.(reply.data, ctx);
  }
  // Reads the app gained after this plan was written: called bare when nothing is required.
  for (const endpoint of reads) {
    if (planned.has(endpoint)) continue;
    const required = [...requiredOf(endpoint.params), ...requiredOf(endpoint.query), ...requiredOf(endpoint.body)];
    if (required.length > 0 || endpoint.multipart || hasPathParams(endpoint.path)) {
      session.skip(
        endpoint,
        `no way to supply ${required.join(', ') || (endpoint.multipart ? 'the files' : 'the path')}`,
      );
      continue;
    }
    await session.check(endpoint, endpoint.method === 'POST' ? { body: {} } : {}, endpoint.auth ? token : undefined);
  }
}
