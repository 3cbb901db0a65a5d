// The server's answers the approval form's tests share, and the rows of its form files read from disk.
import { readFileSync } from 'node:fs';
import type { ApprovalCell } from '../../entities/approval';
import { approvalCellsFromForm } from '../../entities/approval.g';

/**
 * Resolved against this module's own URL, so the working directory doesn't matter. The trailing
 * slash is needed: without it the last segment would be replaced instead of extended.
 */
const FORMS = new URL('../../../public/assets/json/', import.meta.url);

/** Fresh rows of a form file ("assets/json/..."). */
export function formRows(path: string): ApprovalCell[] {
  // The prefix is cut because FORMS already ends in it: "assets/json/x.json" is read as "x.json"
  // below that folder. Parsing again on each call keeps one test's edits to rows out of the next.
  return approvalCellsFromForm(JSON.parse(readFileSync(new URL(path.replace('assets/json/', ''), FORMS), 'utf8')));
}

export const PROCESSES = [
  { processName: '请假固定流程', processId: 'P1', processType: 0 },
  { processName: '自由审批', processId: 'P2', processType: 1 },
];
/**
 * The steps differ in shape: two approvers and a copy, an empty approver list with a copy, and an
 * approver with no approveStepCopies key at all.
 */
export const PROCESS_INFO = {
  approveSteps: [
    {
      approveStepApprovers: [
        { userName: '刘洋', id: 'U2', picture: 'a2' },
        { userName: '不取', id: 'U9' },
      ],
      approveStepCopies: [{ userName: '王芳', id: 'U3', picture: '' }],
    },
    { approveStepApprovers: [], approveStepCopies: [{ userName: '陈静', id: 'U4' }] },
    { approveStepApprovers: [{ userName: '张伟', id: 'U1' }] },
  ],
};
/**
 * The middle entry has neither leaveUnit nor balance, so readers must cope with their absence; the
 * last has a fractional balance.
 */
export const LEAVE_TYPES = [
  { label: '年假', value: 'LT1', leaveUnit: 1, balance: 5 },
  { label: '事假', value: 'LT2' },
  { label: '调休', value: 'LT3', leaveUnit: 3, balance: 1.5 },
];

export const FLOW = [
  {
    approveUserId: 'U2',
    approveUserName: '刘洋',
    picture: 'a2',
    approveStatus: 2,
    approveStatusDesc: '审批通过',
    approveFinishTime: '2026-03-01 10:00',
    remark: '同意',
    stepName: '部门经理',
    copyUsers: [{ userName: '王芳', id: 'U3', picture: 'a3' }],
  },
  {
    approveUserId: 'U5',
    approveUserName: '赵磊',
    picture: '',
    approveStatus: 0,
    approveStatusDesc: '未审批',
    stepName: '人事审批',
    copyUsers: [{ userName: '陈静', id: 'U4' }],
  },
];
/**
 * The first step is the same object as in FLOW and the second a shallow copy sharing its
 * copyUsers, so changing either in place would alter FLOW too.
 */
export const REJECTED_FLOW = [
  FLOW[0],
  { ...FLOW[1], approveStatus: 3, approveStatusDesc: '审批不通过', remark: '材料不全' },
  {
    approveUserId: 'U6',
    approveUserName: '孙丽',
    approveStatus: 0,
    stepName: '总经理',
    copyUsers: [{ userName: '周杰', id: 'U7' }],
  },
];
const FILES = [{ fileName: 'a.pdf', filePath: 'http://h/a.pdf', fileSuffix: 'pdf' }];
export const BASE = {
  id: 'A1',
  typeId: 'AT02',
  processId: 'P1',
  processName: '请假固定流程',
  processType: 0,
  applyUserId: 'U1',
  applyUserName: '张伟',
  applyTime: '2026-03-01 09:00',
  contentUpdateTime: '2026-03-01 09:00:00',
  fileInfos: FILES,
};
/**
 * Keyed by the application title that detailOf receives. A title without an entry yields
 * undefined, which spreads to nothing and leaves just the base info.
 */
export const DETAILS: Record<string, Record<string, unknown>> = {
  请假审批: {
    leaveDetail: {
      leaveType: '调休',
      leaveTypeId: 'LT3',
      leaveUnit: 3,
      startTime: '2026-03-02 09:00',
      endTime: '2026-03-02 13:00',
      duration: 4,
      durationDays: 0.5,
      balance: '1.5',
      remark: '看病',
    },
  },
  加班审批: {
    overtimeDetail: {
      overtimeType: '工作日加班',
      overtimeTypeId: 'OT1',
      startTime: '2026-03-02 18:00',
      endTime: '2026-03-02 20:00',
      duration: 2,
      remark: '上线',
    },
  },
  出差审批: {
    businessTripDetail: {
      destination: '杭州',
      startTime: '2026-03-02',
      endTime: '2026-03-04',
      duration: 3,
      remark: '客户',
    },
  },
  合同审批: { contractDetail: { contractTitle: '采购合同', partyA: '塔沃', partyB: '云帆', remark: '年度' } },
};

export interface DetailOver {
  base?: Record<string, unknown>;
  flow?: unknown[];
}

/** A detail answer of `title`: the base info with its type's detail, and a flow. */
export function detailOf(title: string, over: DetailOver = {}) {
  // Later spreads win, and the merge is shallow: a leaveDetail in over.base replaces the whole
  // default one. An empty flow array is kept, since ?? falls back on null or undefined alone.
  return { baseInfo: { ...BASE, ...DETAILS[title], ...over.base }, flowList: over.flow ?? FLOW };
}
