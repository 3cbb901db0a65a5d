/**
 * What every tenant can apply for under each approval type: leave and overtime types, and the
 * approval processes with the rules that name their approvers and copied users.
 */
import type { ApprovalKind } from './types';
import type { LeaveUnit } from './calendar';

export interface TypeField {
  /** Sent back as "approveTypeFieldId" / "leaveTypeId" / "overtimeTypeId". */
  id: string;
  kind: 'leave' | 'overtime';
  label: string;
  unit: LeaveUnit;
  /** Days granted when the employee's record does not hold the balance; null: the type has none. */
  allowanceDays: number | null;
  /** The balance is the employee's own `vacationBalance`. */
  fromEmployeeRecord?: boolean;
}

export const TYPE_FIELDS: readonly TypeField[] = [
  { id: 'LV01', kind: 'leave', label: '年假', unit: 1, allowanceDays: 0, fromEmployeeRecord: true },
  { id: 'LV02', kind: 'leave', label: '事假', unit: 3, allowanceDays: null },
  { id: 'LV03', kind: 'leave', label: '病假', unit: 2, allowanceDays: 5 },
  { id: 'LV04', kind: 'leave', label: '调休', unit: 3, allowanceDays: 2 },
  { id: 'OT01', kind: 'overtime', label: '工作日加班', unit: 3, allowanceDays: null },
  { id: 'OT02', kind: 'overtime', label: '休息日加班', unit: 3, allowanceDays: null },
  { id: 'OT03', kind: 'overtime', label: '节假日加班', unit: 3, allowanceDays: null },
];

export function fieldsOfKind(kind: ApprovalKind): TypeField[] {
  return TYPE_FIELDS.filter((f) => f.kind === kind);
}

export function typeField(kind: ApprovalKind, id: string): TypeField | undefined {
  return TYPE_FIELDS.find((f) => f.kind === kind && f.id === id);
}

/** Who takes a fixed step: the applicant's department manager (or the next one up), or the HR approver. */
export type ApproverRule = 'manager' | 'hr';
/** Who a fixed step copies: the HR manager, else the general office's people. */
export type CopyRule = 'hrManager';

export interface ProcessStepDef {
  stepName: string;
  approver: ApproverRule;
  copy?: CopyRule;
}

export interface ProcessDef {
  id: string;
  typeId: string;
  name: string;
  /** "0" fixed, "1" free. */
  processType: '0' | '1';
  steps: readonly ProcessStepDef[];
}

export const FREE_PROCESS_NAME = '自由审批';

const FIXED_STEPS: readonly ProcessStepDef[] = [
  { stepName: '部门负责人审批', approver: 'manager' },
  { stepName: '人事审批', approver: 'hr', copy: 'hrManager' },
];

/** Processes of one approval type, in the order the form lists them. */
export function processesOfType(typeId: string, typeName: string): ProcessDef[] {
  return [
    { id: `${typeId}P1`, typeId, name: `${typeName}流程`, processType: '0', steps: FIXED_STEPS },
    { id: `${typeId}P2`, typeId, name: FREE_PROCESS_NAME, processType: '1', steps: [] },
  ];
}

/** Message type codes of notices, by approval kind. */
export const TYPE_CODES: Readonly<Record<ApprovalKind, number>> = {
  contract: 1001,
  trip: 1002,
  leave: 1003,
  overtime: 1004,
};
