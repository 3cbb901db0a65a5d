// The re-edit: the create form of an application's type filled from its detail, as the form keeps it.
import {
  ApprovalCell,
  BUSINESS_TRIP,
  CONTRACT,
  FIXED_PROCESS,
  FREE_PROCESS_NAME,
  LEAVE,
  Option,
} from '../../entities/approval';
import { asList, asMap, textOf, type JsonMap } from '../json_read';
import { leaveDurationText } from './durations';
import { attachmentsOf, baseInfoOf, daysText, intOf, personOf, str, type BaseInfo } from './read';
import { Label, putAt, rowsLabelled } from './rows';

/** What the form keeps of the detail; a member the type has no use for is absent. */
export interface PrefillRead extends BaseInfo {
  typeId: string;
  startTime?: string;
  endTime?: string;
  leaveType?: string;
  leaveTypeId?: string;
  leaveUnit?: number;
  duration?: string;
  durationDays?: string;
  overtimeType?: string;
  overtimeTypeId?: string;
}

type Detail = Omit<PrefillRead, keyof BaseInfo | 'typeId'>;

/** Fills the create form `rows` of `title` from the detail `data`. */
export function prefill(title: string, rows: readonly ApprovalCell[], data: JsonMap): PrefillRead {
  const base = asMap(data.baseInfo);
  const put = (position: number, value: string) => putAt(rows, position, value);
  let read: Detail = {};
  let attachmentsAt = 4;
  if (title === CONTRACT) {
    const d = asMap(base?.contractDetail);
    ['contractTitle', 'partyA', 'partyB', 'remark'].forEach((key, i) => put(i, textOf(d, key)));
  } else if (title === LEAVE) {
    read = prefillLeave(rows, asMap(base?.leaveDetail));
    attachmentsAt = 7;
  } else {
    // A business trip or an overtime: the same rows, its type or destination first.
    const trip = title === BUSINESS_TRIP;
    const d = asMap(trip ? base?.businessTripDetail : base?.overtimeDetail);
    const times = { startTime: textOf(d, 'startTime'), endTime: textOf(d, 'endTime') };
    const duration = textOf(d, 'duration');
    put(0, textOf(d, trip ? 'destination' : 'overtimeType'));
    put(1, times.startTime);
    put(2, times.endTime);
    put(3, `${duration}${trip ? '天' : '小时'}`);
    put(4, textOf(d, 'remark'));
    read = trip
      ? { ...times, durationDays: duration }
      : {
          ...times,
          duration,
          overtimeType: textOf(d, 'overtimeType'),
          overtimeTypeId: textOf(d, 'overtimeTypeId'),
        };
    attachmentsAt = 5;
  }
  const info = baseInfoOf(base);
  const files = attachmentsOf(base);
  const attachments = rows[attachmentsAt];
  if (files.length > 0 && attachments) attachments.photos = files;
  const fixed = info.processType === FIXED_PROCESS;
  for (const row of rowsLabelled(rows, Label.process)) row.value = fixed ? info.processName : FREE_PROCESS_NAME;

  const flow = asList(data.flowList).map(asMap);
  if (flow.length > 0) {
    const approvers = flow.map(
      (entry) =>
        new Option(textOf(entry, 'approveUserName'), {
          id: textOf(entry, 'approveUserId'),
          url: textOf(entry, 'picture'),
          status: intOf(entry?.approveStatus),
          time: textOf(entry, 'approveFinishTime') || undefined,
          statusName: textOf(entry, 'approveStatusDesc'),
          stepName: textOf(entry, 'stepName'),
        }),
    );
    const copied = flow.flatMap((entry) => asList(entry?.copyUsers).map((c) => personOf(asMap(c))));
    for (const row of rows) {
      if (row.subTitle === Label.approver) row.options = approvers;
      else if (row.subTitle === Label.copied) row.options = copied;
      else continue;
      // A fixed process's people stay as they are; a free one's may be picked again.
      row.rightIcon = fixed ? '' : 'add';
      if (fixed) row.value = 'check';
    }
  }
  return { ...read, ...info, typeId: str(base?.typeId) };
}

function prefillLeave(rows: readonly ApprovalCell[], d: JsonMap | undefined): Detail {
  const put = (position: number, value: string) => putAt(rows, position, value);
  const read: Detail = {
    startTime: textOf(d, 'startTime'),
    endTime: textOf(d, 'endTime'),
    leaveType: textOf(d, 'leaveType'),
    leaveTypeId: textOf(d, 'leaveTypeId'),
    duration: textOf(d, 'duration'),
    durationDays: textOf(d, 'durationDays'),
  };
  const { leaveType = '', duration = '', durationDays = '' } = read;
  put(0, leaveType);
  put(2, read.startTime ?? '');
  put(3, read.endTime ?? '');
  const rawUnit = d?.leaveUnit;
  const unit = intOf(rawUnit);
  const balance = daysText(textOf(d, 'balance'));
  // As when the type is chosen anew: personal leave has no balance to show.
  const showBalance = () => {
    put(5, balance);
    if (rows[5]) rows[5].hidden = leaveType === '事假';
  };
  if (rawUnit === undefined || rawUnit === null) {
    put(1, '按小时');
    put(4, `${duration}小时`);
    if (rows[5]) rows[5].hidden = true;
  } else if (unit === 3) {
    // "duration" is in hours; the server's day figure for an hour-based leave is hours / 8.
    put(1, '按小时');
    put(4, leaveDurationText(leaveType, duration, durationDays));
    showBalance();
  } else if (unit === 1 || unit === 2) {
    put(1, unit === 1 ? '按天' : '按半天');
    put(4, `${durationDays}天`);
    showBalance();
  }
  // The unit decides the picker's columns and the time format of a new choice.
  if (unit === 1 || unit === 2 || unit === 3) read.leaveUnit = unit;
  else if (rawUnit === undefined || rawUnit === null) read.leaveUnit = 3;
  put(6, textOf(d, 'remark'));
  return read;
}
