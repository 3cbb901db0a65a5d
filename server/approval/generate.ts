/** Many applications at once, for the list benchmark: written straight through the store, in one transaction. */
import { dateTimeText } from '../local_time';
import type { Directory } from './directory';
import { processesOfType } from './catalog';
import type { ApplicationStatus, ApprovalStore } from './store';
import type { ApprovalType } from './types';

export interface GenerateOptions {
  tenantId: string;
  applicantId: string;
  approverId: string;
  copyUserId: string;
  count: number;
  /** The newest is dated here, each earlier one `spacingMinutes` before. */
  newest: number;
  spacingMinutes: number;
  /**
   * Must hold at least one type when `count` is above 0: an index taken modulo 0 is NaN, so no
   * type is found and reading its id throws.
   */
  types: readonly ApprovalType[];
}

const TITLES = [
  '年假 1天',
  '工作日加班 3小时',
  '上海 2天',
  '服务采购合同',
  '病假 0.5天',
  '休息日加班 6小时',
  '北京 3天',
  '设备租赁合同',
];

export function generateApplications(store: ApprovalStore, dir: Directory, o: GenerateOptions): number {
  // Looked up before the transaction, so an unknown applicant fails before any row is written. The
  // approver and copied user are not looked up here.
  const applicant = dir.person(o.tenantId, o.applicantId);
  if (!applicant) throw new Error('no applicant');
  return store.transaction(() => {
    for (let i = 0; i < o.count; i++) {
      // Types and statuses in turn, offset so that every pair occurs.
      const type = o.types[(i + Math.floor(i / 4)) % o.types.length];
      const process = processesOfType(type.id, type.name)[0];
      const status = (i % 4) as ApplicationStatus;
      // Minutes to milliseconds: with a spacing of 30, i = 2 is dated 3,600,000 ms, one hour,
      // before `newest`. Number #1 is therefore the latest.
      const applyTime = dateTimeText(o.newest - i * o.spacingMinutes * 60_000);
      const title = `${TITLES[i % TITLES.length]} #${i + 1}`;
      // 0: the first step waits for the approver; 1: they approved, the copied user decides next.
      const pending = status === 0 ? o.approverId : status === 1 ? o.copyUserId : '';
      // Inserted first because its id ties the steps, the handled mark and the copy below to it.
      const id = store.insertApplication({
        tenantId: o.tenantId,
        typeId: type.id,
        kind: type.kind,
        typeName: type.name,
        processId: process.id,
        processType: process.processType,
        processName: process.name,
        applyUserId: o.applicantId,
        applyUserName: applicant.name,
        title,
        status,
        applyTime,
        contentUpdateTime: applyTime,
        pendingApproverId: pending,
        detail: '{}',
        fileInfos: '[]',
        previousId: null,
        searchText: `${title} ${type.name} ${applicant.name}`,
      });
      // The first step's own status: 0 stays open, 3 is a rejection, and application statuses 1
      // and 2 both give 2, an approval. Only a decided step gets a finish time and a handled mark.
      const decided = status === 0 ? 0 : status === 3 ? 3 : 2;
      store.insertStep({
        applyId: id,
        seq: 1,
        stepName: '部门负责人审批',
        approverId: o.approverId,
        status: decided,
        remark: decided === 3 ? '不同意' : '',
        finishTime: decided ? applyTime : '',
      });
      if (decided) store.markHandled(o.tenantId, o.approverId, id);
      // The open second step belongs to the same user as `pendingApproverId`, so the application
      // and its steps agree on who decides next.
      if (status === 1)
        store.insertStep({
          applyId: id,
          seq: 2,
          stepName: '人事审批',
          approverId: o.copyUserId,
          status: 0,
          remark: '',
          finishTime: '',
        });
      store.insertCopy({
        tenantId: o.tenantId,
        applyId: id,
        stepSeq: 1,
        userId: o.copyUserId,
        createTime: applyTime,
        applyTime,
      });
    }
    return o.count;
  });
}
