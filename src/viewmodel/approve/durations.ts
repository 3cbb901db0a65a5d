// Times and durations of the form: the time format, the pair of times a choice leaves, the duration
// request of each type and how its answer is shown.
import { ApprovalCell, BUSINESS_TRIP, LEAVE, OVERTIME } from '../../entities/approval';
import { Api } from '../../network/api';
import { DateUtil } from '../../utils/date_util';
import { asMap, type JsonMap } from '../json_read';
import { daysText, str } from './read';
import { Label } from './rows';

/** A leave taken by the day picks dates; everything else picks a time of day too. */
export function timeFormat(title: string, leaveUnit: number): string {
  return title === LEAVE && leaveUnit === 1 ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm';
}

export interface TimeChoice {
  startTime: string;
  endTime: string;
  /** "incomplete": the other time is not chosen yet; "refused": the end would lie before the start. */
  outcome: 'incomplete' | 'refused' | 'complete';
}

/**
 * The pair of times once the start (or end) row is set to `text`; a refused choice gives the pair
 * with the row's earlier value `before` in its place.
 */
export function chooseTime(cells: readonly ApprovalCell[], isStart: boolean, text: string, before: string): TimeChoice {
  const other = cells.find(
    (c) => c.subTitle === (isStart ? Label.end : Label.start) && c.value !== '' && c.value !== 'null',
  )?.value;
  const startTime = isStart ? text : (other ?? '');
  const endTime = isStart ? (other ?? '') : text;
  if (other === undefined) return { startTime, endTime, outcome: 'incomplete' };
  const start = DateUtil.parse(startTime);
  const end = DateUtil.parse(endTime);
  if (start && end && end.getTime() < start.getTime()) {
    return isStart
      ? { startTime: before, endTime, outcome: 'refused' }
      : { startTime, endTime: before, outcome: 'refused' };
  }
  return { startTime, endTime, outcome: 'complete' };
}

export interface DurationState {
  title: string;
  leaveTypeId: string;
  overtimeTypeId: string;
}

/** The request that computes the duration; undefined while a time or the leave/overtime type is missing. */
export function durationRequest(
  state: DurationState,
  start: string,
  end: string,
): { path: string; body: JsonMap } | undefined {
  if (!start || !end) return undefined;
  const body: JsonMap = { startTime: start, endTime: end };
  if (state.title === LEAVE || state.title === OVERTIME) {
    const typeId = state.title === LEAVE ? state.leaveTypeId : state.overtimeTypeId;
    if (!typeId) return undefined;
    body.approveTypeFieldId = typeId;
  }
  const path =
    state.title === BUSINESS_TRIP
      ? Api.calculateBusinessTripApplyDuration
      : state.title === OVERTIME
        ? Api.calculateOverTimeDuration
        : Api.calculateLeaveApplyDuration;
  return { path, body };
}

/** Personal leave counts in hours; every other leave in days. */
export function leaveDurationText(leaveType: string, duration: string, durationDays: string): string {
  return leaveType === '事假' ? `${duration}小时` : `${durationDays}天`;
}

export interface DurationShown {
  duration?: string;
  durationDays?: string;
  /** The row the duration is shown in, and its text. */
  position: number;
  text: string;
}

/** A trip's answer is its days, an overtime's its hours; a leave's is both ("duration", "durationDays"). */
export function durationShown(title: string, leaveType: string, data: unknown): DurationShown {
  if (title === BUSINESS_TRIP) {
    const durationDays = str(data);
    return { durationDays, position: 3, text: `${durationDays}天` };
  }
  if (title === OVERTIME) {
    const duration = str(data);
    return { duration, position: 3, text: `${duration}小时` };
  }
  const answer = asMap(data);
  const duration = str(answer?.duration);
  const durationDays = str(answer?.durationDays);
  return { duration, durationDays, position: 4, text: leaveDurationText(leaveType, duration, durationDays) };
}

export interface LeaveTypeChoice {
  label: string;
  leaveUnit?: number;
  balance?: string;
  id: string;
}

/** The rows a chosen leave type changes: the type, its unit (by hour unless told) and its balance. */
export function showLeaveType(cells: readonly ApprovalCell[], type: LeaveTypeChoice): void {
  for (const row of cells) {
    if (row.subTitle === Label.leaveType) row.value = type.label;
    else if (row.subTitle === Label.unit)
      row.value = type.leaveUnit === 1 ? '按天' : type.leaveUnit === 2 ? '按半天' : '按小时';
    else if (row.subTitle === Label.balance) {
      row.value = daysText(type.balance ?? '');
      // Personal leave has no balance to show.
      row.hidden = type.label === '事假';
    }
  }
}
