// The form files of the approval screen and the labels its logic finds rows by.
import { ApprovalCell, BUSINESS_TRIP, CONTRACT, LEAVE, OVERTIME } from '../../entities/approval';
import { CREATE_FORM_FILES } from '../../entities/approval_form';

export const Label = {
  leaveType: '请假类型',
  overtimeType: '加班类型',
  unit: '申请单位',
  start: '开始时间',
  end: '结束时间',
  balance: '假期余额额度',
  remark: '备注',
  attachments: '附件',
  process: '选择流程',
  approver: '审批人',
  copied: '抄送人',
  progress: '审批进度',
  destination: '出差地点',
  contractTitle: '合同名称',
  partyA: '甲方名称',
  partyB: '乙方名称',
} as const;

/** The create form file of a title; anything unknown opens the contract form. */
export function createFormFile(title: string): string {
  switch (title) {
    case LEAVE:
      return CREATE_FORM_FILES.leave;
    case BUSINESS_TRIP:
      return CREATE_FORM_FILES.trip;
    case OVERTIME:
      return CREATE_FORM_FILES.overtime;
    default:
      return CREATE_FORM_FILES.contract;
  }
}

/** The detail form file of a title; anything unknown opens the leave detail. */
export function detailFormFile(title: string): string {
  switch (title) {
    case CONTRACT:
      return 'assets/json/hetong_detail_approval.json';
    case OVERTIME:
      return 'assets/json/jiaban_detail_approval.json';
    case BUSINESS_TRIP:
      return 'assets/json/chucai_detail_approval.json';
    default:
      return 'assets/json/qingjia_detail_approval.json';
  }
}

export function rowsLabelled(cells: readonly ApprovalCell[], label: string): ApprovalCell[] {
  return cells.filter((cell) => cell.subTitle === label);
}

/** Writes `value` into the row at `position` when the form has one there. */
export function putAt(cells: readonly ApprovalCell[], position: number, value: string): void {
  const cell = cells[position];
  if (cell) cell.value = value;
}
