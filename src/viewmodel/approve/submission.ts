// The request body of a filled form, or why it is refused.
import { ApprovalCell, BUSINESS_TRIP, LEAVE, OVERTIME } from '../../entities/approval';
import { Api } from '../../network/api';
import type { JsonMap } from '../json_read';
import { Label } from './rows';

/** What the rows leave in the form's state as they are read (also when a later row refuses). */
export interface SubmissionKept {
  currentApproveUserId: string;
  currentCopyUserIds: string[];
  destination: string;
  remark: string;
}

export interface SubmissionState extends SubmissionKept {
  title: string;
  /** An existing application sent again: its own process, type, applicant and id. */
  isDetail: boolean;
  processId: string;
  processType: string;
  selectedProcessId: string;
  selectedProcessType: string;
  typeId: string;
  routeId: string;
  applyUserId: string;
  applyId: string;
  stepNumber: number;
  duration: string;
  durationDays: string;
  leaveType: string;
  leaveTypeId: string;
  overtimeType: string;
  overtimeTypeId: string;
}

export type Submission = { body: JsonMap } | { refusal: string };

/** A new application, or a rejected one sent again as new, is submitted; a pending one is updated. */
export function submitPath(isDetail: boolean, submitAsNew: boolean): string {
  return !isDetail || submitAsNew ? Api.submitApply : Api.applyUpdate;
}

/** Reads the rows in order: the first required row left empty, or a free process without approver, refuses. */
export function buildSubmission(
  cells: readonly ApprovalCell[],
  state: SubmissionState,
): { kept: SubmissionKept; outcome: Submission } {
  const kept: SubmissionKept = {
    currentApproveUserId: state.currentApproveUserId,
    // The copy row as it stands now: people removed since an earlier attempt are not copied.
    currentCopyUserIds: [],
    destination: state.destination,
    remark: state.remark,
  };
  const refuse = (refusal: string) => ({ kept, outcome: { refusal } });
  let startTime = '';
  let endTime = '';
  let contractTitle = '';
  let partyA = '';
  let partyB = '';
  let fileInfos: JsonMap[] = [];
  for (const row of cells) {
    if (row.required === true && row.value === '') return refuse(`请选择${row.subTitle}`);
    switch (row.subTitle) {
      case Label.approver:
        if (!row.options || row.options.length === 0) return refuse('请选择审批人');
        kept.currentApproveUserId = row.options[0].id ?? '';
        break;
      case Label.copied:
        if (row.options && row.options.length > 0) kept.currentCopyUserIds = row.options.map((o) => o.id ?? '');
        break;
      case Label.start:
        startTime = row.value;
        break;
      case Label.end:
        endTime = row.value;
        break;
      case Label.contractTitle:
        contractTitle = row.value;
        break;
      case Label.partyA:
        partyA = row.value;
        break;
      case Label.partyB:
        partyB = row.value;
        break;
      case Label.destination:
        kept.destination = row.value;
        break;
      case Label.remark:
        kept.remark = row.value;
        break;
      case Label.attachments:
        if (row.photos && row.photos.length > 0)
          fileInfos = row.photos.map((p) => ({ fileName: p.name ?? '', filePath: p.url ?? '' }));
        break;
    }
  }
  // The server reads the members in this order.
  const body: JsonMap = {
    fileInfos,
    freeApproveParam: {
      currentApproveUserId: kept.currentApproveUserId,
      currentStepName: `${state.stepNumber}审批人`,
      currentCopyUserIds: kept.currentCopyUserIds,
    },
    approveProcessId: state.isDetail ? state.processId : state.selectedProcessId,
    approveProcessType: state.isDetail ? state.processType : state.selectedProcessType,
    approveTypeId: state.isDetail ? state.typeId : state.routeId,
  };
  if (state.isDetail) {
    body.applyUserId = state.applyUserId;
    body.id = state.applyId;
    body.title = contractTitle;
  }
  switch (state.title) {
    case LEAVE:
      body.leaveDetail = {
        duration: state.duration,
        durationDays: state.durationDays,
        startTime,
        endTime,
        leaveType: state.leaveType,
        leaveTypeId: state.leaveTypeId,
        remark: kept.remark,
      };
      break;
    case BUSINESS_TRIP:
      body.businessTripDetail = {
        duration: state.durationDays,
        destination: kept.destination,
        startTime,
        endTime,
        remark: kept.remark,
      };
      break;
    case OVERTIME:
      body.overtimeDetail = {
        duration: state.duration,
        startTime,
        endTime,
        remark: kept.remark,
        overtimeType: state.overtimeType,
        overtimeTypeId: state.overtimeTypeId,
      };
      break;
    default:
      body.contractDetail = { contractTitle, partyA, partyB, remark: kept.remark };
  }
  return { kept, outcome: { body } };
}
