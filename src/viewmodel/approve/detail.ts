// An existing application shown on its detail form: its values by row position, its attachments,
// its progress and the users it was copied to.
import { ApprovalCell, BUSINESS_TRIP, CONTRACT, Option, OVERTIME } from '../../entities/approval';
import { Api } from '../../network/api';
import { asList, asMap, textOf, type JsonMap } from '../json_read';
import { leaveDurationText } from './durations';
import { attachmentsOf, baseInfoOf, intOf, personOf, str, unitText, type BaseInfo } from './read';
import { putAt } from './rows';

/** The detail request of the list the application was opened from. */
export function detailPath(parentName: string): string {
  if (parentName === '我处理的') return Api.handleGetApproveDetail;
  if (parentName === '抄送我的') return Api.copyGetApproveDetail;
  return Api.getApplyDetail;
}

export interface DetailContext {
  /** Opened from a message addressed to `receiveUserId`. */
  isMsg: boolean;
  receiveUserId: string;
  stepNumber: number;
  stepCounted: boolean;
  canApproveFromMessage: boolean;
}

export interface DetailRead extends BaseInfo {
  /** A leave's figures, kept for showing them again. */
  duration?: string;
  durationDays?: string;
  stepNumber: number;
  stepCounted: boolean;
  canApproveFromMessage: boolean;
}

/** Fills the rows of the detail form file of `title` from the detail `data`; gives what the form keeps of it. */
export function showDetail(
  title: string,
  rows: readonly ApprovalCell[],
  data: JsonMap,
  context: DetailContext,
): DetailRead {
  const base = asMap(data.baseInfo);
  const put = (position: number, value: string) => putAt(rows, position, value);
  const leave: { duration?: string; durationDays?: string } = {};
  let attachmentsAt: number;
  if (title === CONTRACT) {
    const d = asMap(base?.contractDetail);
    ['contractTitle', 'partyA', 'partyB', 'remark'].forEach((key, i) => put(i, textOf(d, key)));
    attachmentsAt = 4;
  } else if (title === OVERTIME || title === BUSINESS_TRIP) {
    const d = asMap(title === OVERTIME ? base?.overtimeDetail : base?.businessTripDetail);
    put(0, textOf(d, title === OVERTIME ? 'overtimeType' : 'destination'));
    put(1, textOf(d, 'startTime'));
    put(2, textOf(d, 'endTime'));
    put(3, `${textOf(d, 'duration')}${title === OVERTIME ? '小时' : '天'}`);
    put(4, textOf(d, 'remark'));
    attachmentsAt = 5;
  } else {
    const d = asMap(base?.leaveDetail);
    put(0, textOf(d, 'leaveType'));
    const unit = unitText(d?.leaveUnit);
    if (unit) put(1, unit);
    put(2, textOf(d, 'startTime'));
    put(3, textOf(d, 'endTime'));
    leave.durationDays = str(d?.durationDays);
    leave.duration = str(d?.duration);
    put(4, leaveDurationText(textOf(d, 'leaveType'), leave.duration, leave.durationDays));
    put(5, textOf(d, 'remark'));
    attachmentsAt = 6;
  }
  const info = baseInfoOf(base);
  const files = attachmentsOf(base);
  if (files.length > 0 && rows[attachmentsAt]) rows[attachmentsAt].photos = files;

  let { stepNumber, stepCounted, canApproveFromMessage } = context;
  const flow = asList(data.flowList).map(asMap);
  if (flow.length > 0) {
    const progress: Option[] = [new Option(info.applyUserName, { time: info.applyTime })];
    const copied: Option[] = [];
    for (const entry of flow) {
      const status = intOf(entry?.approveStatus);
      progress.push(progressEntry(entry));
      // A contract with a pending step is submitted again as its next step.
      if (title === CONTRACT && status === 0 && !stepCounted) {
        stepNumber += 1;
        stepCounted = true;
      }
      if (context.isMsg && textOf(entry, 'approveUserId') === context.receiveUserId && status === 0)
        canApproveFromMessage = true;
      for (const copy of asList(entry?.copyUsers)) copied.push(personOf(asMap(copy)));
      // A rejection ends the application: later steps never ran.
      if (status === 3) break;
    }
    const progressAt = attachmentsAt + 1;
    if (rows[progressAt]) rows[progressAt].flowOptions = progress;
    if (rows[progressAt + 1]) rows[progressAt + 1].options = copied;
  }
  return { ...leave, ...info, stepNumber, stepCounted, canApproveFromMessage };
}

function progressEntry(entry: JsonMap | undefined): Option {
  return new Option(textOf(entry, 'approveUserName'), {
    url: textOf(entry, 'picture'),
    status: intOf(entry?.approveStatus),
    time: textOf(entry, 'approveFinishTime') || undefined,
    statusName: textOf(entry, 'approveStatusDesc'),
    balance: textOf(entry, 'remark'),
    stepName: textOf(entry, 'stepName'),
  });
}
