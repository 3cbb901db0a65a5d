/**
 * The demo company's applications: every status, in every list of 张伟 (zhangwei), 王芳 (wangfang) and
 * 刘洋 (liuyang), with the notices their flows wrote. Made through the engine, so they are what the
 * app itself would have made.
 */
import type { Db } from '../db/database';
import type { JsonObject } from '../input';
import { dayOf, localMs, localParts, weekdayOf } from '../local_time';
import type { Directory } from './directory';
import { ApprovalEngine, type Actor } from './engine';
import { ApprovalStore } from './store';
import { tenantGroups, type ApprovalKind, type ApprovalType } from './types';

/** The second demo sign-in: the HR approver, who finds applications waiting for her. */
export const DEMO_APPROVER = { userName: 'wangfang', name: '王芳' } as const;

export interface ApprovalSeedBase {
  tenantId: string;
  directory: Directory;
  /** The seed's "now": applications are dated in the weeks before it. */
  now: number;
}

type Step = { by: string; approve?: true; reject?: string; next?: string; copy?: string[] };

/** A day relative to the application's own date (0: that day), with a time when given. */
type Day = (offset: number, clock?: string) => string;

interface Script {
  applicant: string;
  kind: ApprovalKind;
  /** Days before now. */
  daysAgo: number;
  free?: { approver: string; copies?: string[] };
  detail: (d: Day) => JsonObject;
  steps?: Step[];
  /** Copied users who opened it. */
  readBy?: string[];
}

const leave = (leaveTypeId: string, start: [number, string?], end: [number, string?], remark: string) => (d: Day) => ({
  leaveDetail: { leaveTypeId, startTime: d(...start), endTime: d(...end), remark },
});
const overtime =
  (overtimeTypeId: string, start: [number, string], end: [number, string], remark: string) => (d: Day) => ({
    overtimeDetail: { overtimeTypeId, startTime: d(...start), endTime: d(...end), remark },
  });
const trip = (destination: string, start: [number, string], end: [number, string], remark: string) => (d: Day) => ({
  businessTripDetail: { destination, startTime: d(...start), endTime: d(...end), remark },
});
const contract = (contractTitle: string, partyA: string, partyB: string, remark: string) => () => ({
  contractDetail: { contractTitle, partyA, partyB, remark },
});

const SCRIPTS: readonly Script[] = [
  // 张伟 applies: 陈建国 (above his own department), then 王芳; 林晓燕 copied.
  { applicant: '张伟', kind: 'leave', daysAgo: 1, detail: leave('LV01', [7], [8], '回老家探亲') },
  {
    applicant: '张伟',
    kind: 'overtime',
    daysAgo: 4,
    detail: overtime('OT01', [0, '18:30'], [0, '21:30'], '季度招聘材料整理'),
    steps: [{ by: '陈建国', approve: true }],
  },
  {
    applicant: '张伟',
    kind: 'trip',
    daysAgo: 9,
    detail: trip('北京', [2, '09:00'], [4, '18:00'], '参加人力资源峰会'),
    steps: [
      { by: '陈建国', approve: true },
      { by: '王芳', approve: true },
    ],
    readBy: ['林晓燕'],
  },
  {
    applicant: '张伟',
    kind: 'contract',
    daysAgo: 12,
    free: { approver: '王芳', copies: ['陈静', '刘洋'] },
    detail: contract('2027年度体检服务合同', '塔沃科技有限公司', '瑞康健康管理有限公司', '年度员工体检'),
    steps: [{ by: '王芳', reject: '报价单缺少分项明细，请补充后重新提交' }],
  },
  {
    applicant: '张伟',
    kind: 'leave',
    daysAgo: 2,
    free: { approver: '刘洋' },
    detail: leave('LV02', [9, '14:00'], [9, '17:00'], '办理社保业务'),
  },
  // 张伟 decides for his department.
  { applicant: '李娜', kind: 'leave', daysAgo: 1, detail: leave('LV03', [7, '09:00'], [7, '12:00'], '医院复诊') },
  {
    applicant: '吴敏',
    kind: 'overtime',
    daysAgo: 3,
    detail: overtime('OT02', [2, '09:00'], [2, '15:00'], '月度薪酬核算'),
    steps: [{ by: '张伟', approve: true }],
  },
  {
    applicant: '孙悦',
    kind: 'trip',
    daysAgo: 15,
    detail: trip('杭州', [1, '09:00'], [2, '18:00'], '办公用品供应商考察'),
    steps: [
      { by: '张伟', approve: true },
      { by: '王芳', approve: true },
    ],
  },
  {
    applicant: '朱琳',
    kind: 'leave',
    daysAgo: 6,
    detail: leave('LV04', [7, '13:00'], [7, '18:00'], '家中有事'),
    steps: [{ by: '张伟', reject: '当天前台无人值守，请改期' }],
  },
  {
    applicant: '马超',
    kind: 'contract',
    daysAgo: 5,
    free: { approver: '张伟', copies: ['王芳'] },
    detail: contract('办公楼保洁服务续约', '塔沃科技有限公司', '洁美物业服务有限公司', '续约一年，单价不变'),
    steps: [{ by: '张伟', approve: true, next: '陈建国', copy: ['陈静'] }],
    readBy: ['王芳'],
  },
  // 刘洋's team: 刘洋, then 王芳; 张伟 copied.
  {
    applicant: '赵磊',
    kind: 'leave',
    daysAgo: 2,
    detail: leave('LV03', [7, '09:00'], [8, '18:00'], '术后休养'),
    steps: [{ by: '刘洋', approve: true }],
  },
  { applicant: '徐强', kind: 'overtime', daysAgo: 1, detail: overtime('OT01', [0, '19:00'], [0, '22:00'], '版本发布') },
  {
    applicant: '胡斌',
    kind: 'trip',
    daysAgo: 20,
    detail: trip('深圳', [2, '09:00'], [3, '18:00'], '客户现场联调'),
    steps: [
      { by: '刘洋', approve: true },
      { by: '王芳', approve: true },
    ],
    readBy: ['张伟'],
  },
  {
    applicant: '罗欣',
    kind: 'contract',
    daysAgo: 8,
    detail: contract('前端组件库采购合同', '塔沃科技有限公司', '云图软件有限公司', '三年授权'),
    steps: [{ by: '刘洋', reject: '已有开源替代方案，暂不采购' }],
    readBy: ['张伟'],
  },
  { applicant: '刘洋', kind: 'leave', daysAgo: 3, detail: leave('LV03', [7, '13:00'], [7, '18:00'], '体检') },
  {
    applicant: '刘洋',
    kind: 'overtime',
    daysAgo: 10,
    free: { approver: '张伟', copies: ['王芳'] },
    detail: overtime('OT03', [1, '10:00'], [1, '16:00'], '节日值班保障'),
    steps: [{ by: '张伟', approve: true }],
  },
  // 王芳 applies: 张伟 alone decides (she is the HR approver herself); 陈建国 copied.
  { applicant: '王芳', kind: 'leave', daysAgo: 2, detail: leave('LV04', [8, '09:00'], [8, '12:00'], '个人事务') },
  {
    applicant: '王芳',
    kind: 'trip',
    daysAgo: 14,
    free: { approver: '陈建国', copies: ['张伟', '刘洋'] },
    detail: trip('苏州', [1, '09:00'], [1, '18:00'], '校园招聘宣讲'),
    steps: [{ by: '陈建国', approve: true }],
    readBy: ['刘洋'],
  },
];

/** Users whose older notices the seed marks read, so both notice tabs have rows. */
const READERS = ['张伟', '王芳', '刘洋'];

/** Seeds the demo tenant; a tenant without the demo people gets nothing. */
export function seedApprovals(db: Db, base: ApprovalSeedBase): void {
  const people = base.directory.people(base.tenantId);
  if (!SCRIPTS.every((s) => people.some((p) => p.name === s.applicant))) return;
  const idOf = (name: string): string => {
    const p = people.find((x) => x.name === name);
    if (!p) throw new Error(`seed person ${name} missing`);
    return p.id;
  };
  const types: ApprovalType[] = tenantGroups(base.tenantId).flatMap((g) => g.types);
  let now = base.now;
  const store = new ApprovalStore(db);
  const engine = new ApprovalEngine({
    store,
    directory: base.directory,
    type: (tenantId, id) => types.find((t) => t.tenantId === tenantId && t.id === id),
    now: () => now,
    attachment: async () => null,
    attached: () => undefined,
  });
  const actor = (name: string): Actor => ({ tenantId: base.tenantId, userId: idOf(name) });
  const today = localParts(base.now);

  SCRIPTS.forEach((s, i) => {
    // Submitted at 09:30 (plus a minute per script, so the order is fixed) s.daysAgo days ago.
    const submitted = localMs(today.year, today.month, today.day - s.daysAgo, 9, 30 + i);
    const at = localParts(submitted);
    // Offsets from 7 on count from the next Monday, so a leave falls on working days.
    const nextMonday = at.day + 8 - weekdayOf(dayOf(submitted));
    const day: Day = (offset, clock) => {
      const text = dayOf(localMs(at.year, at.month, offset >= 7 ? nextMonday + offset - 7 : at.day + offset, 12));
      return clock ? `${text} ${clock}` : text;
    };
    now = submitted;
    const type = types.find((t) => t.kind === s.kind) as ApprovalType;
    const id = engine.submitWithFiles(
      actor(s.applicant),
      {
        ...s.detail(day),
        approveTypeId: type.id,
        approveProcessId: `${type.id}${s.free ? 'P2' : 'P1'}`,
        freeApproveParam: s.free
          ? {
              currentApproveUserId: idOf(s.free.approver),
              currentStepName: '1审批人',
              currentCopyUserIds: (s.free.copies ?? []).map(idOf),
            }
          : {},
      },
      [],
    );
    (s.steps ?? []).forEach((step, n) => {
      now = submitted + (n + 1) * 2 * 3600_000;
      const app = store.application(base.tenantId, id);
      const decision = {
        id: String(id),
        contentUpdateTime: app?.contentUpdateTime ?? '',
        remark: step.reject ?? '同意',
        currentApproveUserId: step.next ? idOf(step.next) : '',
        currentApproveStepName: step.next ? `${n + 3}级审批人` : '',
        currentCopyUserIds: (step.copy ?? []).map(idOf),
      };
      if (step.reject) engine.reject(actor(step.by), decision);
      else engine.approve(actor(step.by), decision);
    });
    for (const name of s.readBy ?? []) {
      const copy = store.copies(id).find((c) => c.userId === idOf(name));
      if (copy) store.markCopyRead(copy.id);
    }
  });

  for (const name of READERS) {
    const { list, total } = store.notices(base.tenantId, idOf(name), undefined, { pageNum: 1, pageSize: 100 });
    // The list is newest first: the older half has been read.
    for (const n of list.slice(Math.ceil(total / 2))) store.markNoticeRead(n.id);
  }
}
