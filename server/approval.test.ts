import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { approvalOf } from './approval/state';
import type { Envelope } from './envelope';
import { addOtherTenant, apiAs, control, type ApiCaller } from './test_api';
import { bearer, envelope, ManualClock, multipart, serverPerTest, signIn } from './test_support';

const startOne = serverPerTest();

type Json = Record<string, unknown>;
type Detail = { baseInfo: Json & { contentUpdateTime: string; processId: string; applyUserId: string; approveStatus: number }; flowList: (Json & { approveStatus: number; approveUserName: string; stepName: string })[] };
type ListReply = { list: (Json & { id: string; approveStatus: number; applyTime: string; title: string })[]; total: number };
type Notice = Json & { id: string; readStatus: number; noticeType: number; recordId: string; receiveUserId: string; approveTypeCode: number };

const LEAVE = 'AT02';
const TRIP = 'AT03';
const FIXED = `${LEAVE}P1`;
const FREE = `${LEAVE}P2`;

async function start() {
  const clock = new ManualClock(Date.parse('2026-03-02T09:00:00+08:00'));
  const { app } = await startOne({ testMode: true, clock });
  const people = new Map<string, { api: ApiCaller; id: string }>();
  /** Signed in by display name, once per test. */
  const as = async (name: string) => {
    let p = people.get(name);
    if (!p) {
      const e = app.tarvo.store.employees('T10001').find((x) => x.name === name);
      if (!e) throw new Error(`no ${name}`);
      p = { api: apiAs(app, await signIn(app, { userName: e.userName })), id: e.id };
      people.set(name, p);
    }
    return p;
  };
  return { app, clock, as };
}

type Start = Awaited<ReturnType<typeof start>>;

function leaveBody(o: { process?: string; approver?: string; copies?: string[]; remark?: string; start?: string; end?: string; files?: unknown } = {}): Json {
  return {
    fileInfos: o.files ?? [],
    freeApproveParam: { currentApproveUserId: o.approver ?? '', currentStepName: '1审批人', currentCopyUserIds: o.copies ?? [] },
    approveProcessId: o.process ?? FIXED,
    approveProcessType: o.process === FREE ? '1' : '0',
    approveTypeId: LEAVE,
    leaveDetail: {
      duration: '',
      durationDays: '',
      startTime: o.start ?? '2026-03-03 09:00',
      endTime: o.end ?? '2026-03-03 18:00',
      leaveType: '事假',
      leaveTypeId: 'LV02',
      remark: o.remark ?? '家中有事',
    },
  };
}

function ok<T>(reply: Envelope<T>): T {
  expect(reply.isSuccess, reply.message).toBe(true);
  return reply.data as T;
}

/** What the app sends from the confirmation screen, prepared from the detail the approver sees. */
async function decide(s: Start, who: string, op: 'approve' | 'reject', id: string, extra: Json = {}) {
  const { api } = await s.as(who);
  const detail = (await api.post<Detail>('/office/handle/getApproveDetail', { id })).data;
  const base = detail?.baseInfo;
  const body = {
    approveProcessType: base?.processType ?? '',
    approveProcssId: base?.processId ?? '',
    approveUserId: base?.applyUserId ?? '',
    contentUpdateTime: base?.contentUpdateTime ?? '',
    currentApproveStepName: '',
    currentApproveUserId: '',
    currentCopyUserIds: [],
    id,
    remark: op === 'approve' ? '同意' : '',
    ...extra,
  };
  return api.post<{ approveStatus: number }>(op === 'approve' ? '/office/handle/approveApply' : '/office/handle/rejectApply', body);
}

/** Everything a refused request must leave as it was: the application as its applicant sees it, and every row count. */
function snapshot(app: FastifyInstance, id: string) {
  const { db } = approvalOf(app.tarvo);
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    application: db.prepare('SELECT * FROM approval_applications WHERE id = ?').get(Number(id)),
    steps: db.prepare('SELECT * FROM approval_steps WHERE applyId = ? ORDER BY seq').all(Number(id)),
    counts: ['approval_applications', 'approval_steps', 'approval_copies', 'approval_notices', 'approval_handled'].map(count),
  };
}

async function submit(s: Start, who: string, body: Json): Promise<string> {
  const { api } = await s.as(who);
  return ok(await api.post<{ id: string }>('/office/approve/submitApply', body)).id;
}

async function detailOf(s: Start, who: string, id: string): Promise<Detail> {
  return ok(await (await s.as(who)).api.post<Detail>('/office/apply/getApplyDetail', { id }));
}

// 吕薇 (测试组) applies: fixed flow 沈悦 (her manager), then 王芳; 张伟 copied.
type Act = { who: string; op: 'approve' | 'reject' | 'update' | 'del'; extra?: Json; staleTime?: boolean };
interface Transition {
  name: string;
  process: 'fixed' | 'free';
  before?: Act[];
  act: Act;
  /** Refused with this message, nothing changed. */
  refused?: string;
  status?: number;
  pending?: string;
  steps?: [string, number][];
}

const TRANSITIONS: Transition[] = [
  { name: 'fixed: the first step approves', process: 'fixed', act: { who: '沈悦', op: 'approve' }, status: 1, pending: '王芳', steps: [['沈悦', 2], ['王芳', 0]] },
  { name: 'fixed: the last step approves', process: 'fixed', before: [{ who: '沈悦', op: 'approve' }], act: { who: '王芳', op: 'approve' }, status: 2, pending: '', steps: [['沈悦', 2], ['王芳', 2]] },
  { name: 'free: the approver names the next one', process: 'free', act: { who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'E023', currentApproveStepName: '2级审批人' } }, status: 1, pending: '刘洋', steps: [['沈悦', 2], ['刘洋', 0]] },
  { name: 'free: the end switch (nobody named) ends it', process: 'free', act: { who: '沈悦', op: 'approve' }, status: 2, pending: '', steps: [['沈悦', 2]] },
  { name: 'free: the next approver ends it', process: 'free', before: [{ who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'E023', currentApproveStepName: '2级审批人' } }], act: { who: '刘洋', op: 'approve' }, status: 2, pending: '', steps: [['沈悦', 2], ['刘洋', 2]] },
  { name: 'free: naming the applicant', process: 'free', act: { who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'LV_APPLICANT' } }, refused: '不能选择申请人作为审批人' },
  { name: 'free: naming oneself', process: 'free', act: { who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'SELF' } }, refused: '不能选择自己作为审批人' },
  { name: 'reject without a remark', process: 'fixed', act: { who: '沈悦', op: 'reject' }, refused: '请填写备注' },
  { name: 'reject with a remark', process: 'fixed', act: { who: '沈悦', op: 'reject', extra: { remark: '时间冲突' } }, status: 3, pending: '', steps: [['沈悦', 3], ['王芳', 0]] },
  { name: 'a stale contentUpdateTime (edited in between)', process: 'fixed', act: { who: '沈悦', op: 'approve', staleTime: true }, refused: '申请内容已修改，请刷新后重新审批' },
  { name: 'a decision by the wrong user', process: 'fixed', act: { who: '王芳', op: 'approve' }, refused: '您不是当前审批人' },
  { name: 'a second decision on the same step', process: 'fixed', before: [{ who: '沈悦', op: 'approve' }], act: { who: '沈悦', op: 'approve' }, refused: '您不是当前审批人' },
  { name: 'a decision after the end', process: 'free', before: [{ who: '沈悦', op: 'approve' }], act: { who: '沈悦', op: 'reject', extra: { remark: '撤回' } }, refused: '该申请已审批结束' },
  { name: 'an update after the first decision', process: 'fixed', before: [{ who: '沈悦', op: 'approve' }], act: { who: '吕薇', op: 'update' }, refused: '只有未审批的申请可以修改' },
  { name: 'an update by someone else', process: 'fixed', act: { who: '沈悦', op: 'update' }, refused: '只能操作自己的申请' },
  { name: 'delete of an approved one', process: 'free', before: [{ who: '沈悦', op: 'approve' }], act: { who: '吕薇', op: 'del' }, refused: '只有未审批的申请可以删除' },
  { name: 'delete by someone else', process: 'fixed', act: { who: '沈悦', op: 'del' }, refused: '只能操作自己的申请' },
];

describe('approval engine transitions', () => {
  it.each(TRANSITIONS)('$name', async (t) => {
    const s = await start();
    const applicant = await s.as('吕薇');
    const shen = await s.as('沈悦');
    const id = await submit(s, '吕薇', t.process === 'fixed' ? leaveBody() : leaveBody({ process: FREE, approver: shen.id }));

    const run = async (a: Act) => {
      const extra = { ...a.extra };
      if (extra.currentApproveUserId === 'LV_APPLICANT') extra.currentApproveUserId = applicant.id;
      if (extra.currentApproveUserId === 'SELF') extra.currentApproveUserId = (await s.as(a.who)).id;
      const { api } = await s.as(a.who);
      if (a.op === 'update') return api.post('/office/apply/update', { ...leaveBody({ remark: '改期' }), id, applyUserId: applicant.id });
      if (a.op === 'del') return api.post('/office/apply/del', { id });
      return decide(s, a.who, a.op, id, extra);
    };
    for (const a of t.before ?? []) ok(await run(a));

    if (t.act.staleTime) {
      // The approver opened the detail, then the applicant edited it a moment later.
      const seen = (await shen.api.post<Detail>('/office/handle/getApproveDetail', { id })).data?.baseInfo.contentUpdateTime;
      ok(await applicant.api.post('/office/apply/update', { ...leaveBody({ remark: '改为下午' }), id, applyUserId: applicant.id }));
      const before = snapshot(s.app, id);
      const reply = await decide(s, '沈悦', 'approve', id, { contentUpdateTime: seen });
      expect(reply.message).toBe(t.refused);
      expect(snapshot(s.app, id)).toEqual(before);
      return;
    }

    const before = snapshot(s.app, id);
    const reply = await run(t.act);
    if (t.refused) {
      expect(reply.isSuccess).toBe(false);
      expect(reply.message).toBe(t.refused);
      expect(snapshot(s.app, id)).toEqual(before);
      return;
    }
    ok(reply);
    const detail = await detailOf(s, '吕薇', id);
    expect(detail.baseInfo.approveStatus).toBe(t.status);
    expect(detail.flowList.map((f) => [f.approveUserName, f.approveStatus])).toEqual(t.steps);
    const pendingRows = (await (await s.as(t.pending || '沈悦')).api.post<ListReply>('/office/handle/getByParam', {})).data?.list ?? [];
    expect(pendingRows.some((r) => r.id === id)).toBe(t.pending !== '');
  });

  it('notifies in the decision: the approver on submission, the applicant on each decision, the next approver and the copied user', async () => {
    const s = await start();
    const id = await submit(s, '吕薇', leaveBody());
    const noticesOf = async (name: string) =>
      ((await (await s.as(name)).api.post<{ list: Notice[] }>('/notice/getByParam', { pageParam: { pageSize: 30, pageNum: 1 } })).data?.list ?? []).filter(
        (n) => n.recordId === id,
      );
    expect((await noticesOf('沈悦')).map((n) => n.noticeType)).toEqual([3]);
    expect((await noticesOf('张伟')).map((n) => n.noticeType)).toEqual([2]);
    expect(await noticesOf('王芳')).toEqual([]);

    ok(await decide(s, '沈悦', 'approve', id));
    expect((await noticesOf('王芳')).map((n) => n.noticeType)).toEqual([3]);
    ok(await decide(s, '王芳', 'approve', id, { currentCopyUserIds: ['E014'] }));
    const toApplicant = await noticesOf('吕薇');
    expect(toApplicant.map((n) => n.noticeType)).toEqual([1, 1]);
    expect(toApplicant[0]).toMatchObject({ approveTypeCode: 1003, approveStatus: 2, receiveUserId: (await s.as('吕薇')).id, readStatus: 0 });
    expect(String(toApplicant[0].content)).toContain('已审批通过');
    // Copied by the approver at her decision: 陈静 sees it in her copied list and may open it.
    const chen = await s.as('陈静');
    const copied = ok(await chen.api.post<ListReply>('/office/copy/getByParam', { copyStatus: 0 })).list;
    expect(copied.map((r) => r.applyRecordId)).toContain(id);
    ok(await chen.api.post('/office/copy/getApproveDetail', { id }));
  });

  it('a rejected application applied for again starts a new flow and stays in the history', async () => {
    const s = await start();
    const id = await submit(s, '吕薇', leaveBody());
    ok(await decide(s, '沈悦', 'reject', id, { remark: '请改期' }));
    const again = { ...leaveBody({ start: '2026-03-04 09:00', end: '2026-03-04 12:00' }), id, applyUserId: (await s.as('吕薇')).id };
    const newId = await submit(s, '吕薇', again);
    expect(newId).not.toBe(id);
    expect((await detailOf(s, '吕薇', id)).baseInfo).toMatchObject({ approveStatus: 3, resubmittedAs: newId });
    const fresh = await detailOf(s, '吕薇', newId);
    expect(fresh.baseInfo).toMatchObject({ approveStatus: 0, previousId: id });
    expect(fresh.flowList.map((f) => [f.approveUserName, f.approveStatus])).toEqual([['沈悦', 0], ['王芳', 0]]);
    const mine = ok(await (await s.as('吕薇')).api.post<ListReply>('/office/apply/getByParam', {})).list;
    expect(mine.map((r) => [r.id, r.approveStatus])).toEqual([[newId, 0], [id, 3]]);

    const twice = await (await s.as('吕薇')).api.post('/office/approve/submitApply', again);
    expect(twice.message).toBe('该申请已重新提交过');
    const pendingOne = await (await s.as('吕薇')).api.post('/office/approve/submitApply', { ...again, id: newId });
    expect(pendingOne.message).toBe('只有审批不通过的申请可以重新申请');
  });

  it('the applicant updates and deletes a pending application', async () => {
    const s = await start();
    const lv = await s.as('吕薇');
    const id = await submit(s, '吕薇', leaveBody());
    const first = (await detailOf(s, '吕薇', id)).baseInfo.contentUpdateTime;
    // Same second as the submission: the time still moves on, so a decision prepared before is refused.
    ok(await lv.api.post('/office/apply/update', { ...leaveBody({ process: FREE, approver: 'E023', remark: '改为自由审批' }), id, applyUserId: lv.id }));
    const after = await detailOf(s, '吕薇', id);
    expect(after.baseInfo.contentUpdateTime > first).toBe(true);
    expect(after.baseInfo).toMatchObject({ processType: '1', leaveDetail: expect.objectContaining({ remark: '改为自由审批' }) });
    expect(after.flowList.map((f) => f.approveUserName)).toEqual(['刘洋']);
    ok(await lv.api.post('/office/apply/del', { id }));
    expect((await lv.api.post('/office/apply/getApplyDetail', { id })).message).toBe('申请不存在');
    // The notices of a deleted application go with it.
    const liu = ok(await (await s.as('刘洋')).api.post<{ list: Notice[] }>('/notice/getByParam', {})).list;
    expect(liu.some((n) => n.recordId === id)).toBe(false);
  });
});

describe('submission checks', () => {
  const FAULTS: [string, (b: Json, ids: { self: string }) => Json, string][] = [
    ['unknown type', (b) => ({ ...b, approveTypeId: 'AT99' }), '审批类型不存在'],
    ['a process of another type', (b) => ({ ...b, approveProcessId: `${TRIP}P1` }), '审批流程不存在'],
    ['no process', (b) => ({ ...b, approveProcessId: '' }), '请选择流程'],
    ['free without an approver', (b) => ({ ...b, approveProcessId: FREE }), '请选择审批人'],
    ['free with an unknown approver', (b) => ({ ...b, approveProcessId: FREE, freeApproveParam: { currentApproveUserId: 'E999' } }), '审批人不存在'],
    ['free with oneself as approver', (b, ids) => ({ ...b, approveProcessId: FREE, freeApproveParam: { currentApproveUserId: ids.self } }), '不能选择自己作为审批人'],
    ['free with an unknown copied user', (b) => ({ ...b, approveProcessId: FREE, freeApproveParam: { currentApproveUserId: 'E023', currentCopyUserIds: ['E999'] } }), '抄送人不存在'],
    ['an attachment nobody uploaded', (b) => ({ ...b, fileInfos: [{ fileName: 'a.pdf', filePath: `/files/attendance/${'a'.repeat(32)}.pdf` }] }), '附件不存在，请重新上传'],
    ['an attachment outside the uploads', (b) => ({ ...b, fileInfos: [{ fileName: 'x', filePath: 'http://evil.example/x.pdf' }] }), '附件不存在，请重新上传'],
    ['an unknown leave type', (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), leaveTypeId: 'LV99' } }), '请假类型不存在'],
    ['an unparsable time', (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), startTime: '明天' } }), '时间格式错误'],
    ['end before start', (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), endTime: '2026-03-03 08:00' } }), '开始时间不能大于结束时间'],
    ['no working time', (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), startTime: '2026-03-07 09:00', endTime: '2026-03-08 18:00' } }), '所选时间内没有工作时间'],
    ['a remark of 501 characters', (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), remark: '😀'.repeat(501) } }), '备注不能超过500个字'],
    ['a direction override in the remark', (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), remark: '同意\u202E意同' } }), '备注含有不允许的控制字符'],
    ['annual leave beyond the balance', (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), leaveTypeId: 'LV01', startTime: '2026-03-02', endTime: '2026-03-31' } }), '年假余额不足（剩余5天）'],
    ['a contract without its title', () => ({ approveTypeId: 'AT01', approveProcessId: 'AT01P1', contractDetail: { partyA: '甲' } }), '请填写合同名称'],
  ];

  it.each(FAULTS)('refuses %s and stores nothing', async (_name, fault, message) => {
    const s = await start();
    const zhang = await s.as('张伟');
    const before = snapshot(s.app, '0').counts;
    const reply = await zhang.api.post('/office/approve/submitApply', fault(leaveBody(), { self: zhang.id }));
    expect(reply).toMatchObject({ isSuccess: false, message });
    expect(snapshot(s.app, '0').counts).toEqual(before);
  });

  it('keeps a remark of 500 characters counted in code points, computes the duration itself and keeps the uploaded file', async () => {
    const s = await start();
    const token = await signIn(s.app);
    const form = multipart([{ name: '请假条.pdf', content: '%PDF-1.4' }]);
    const upload = envelope<{ filePath: string; fileName: string }[]>(
      await s.app.inject({ method: 'POST', url: '/appApi/common/uploadFiles?module=attendance', headers: { ...bearer(token), ...form.headers }, payload: form.payload }),
    );
    const file = ok(upload)[0];
    const body = leaveBody({ remark: '😀'.repeat(500), files: [{ fileName: file.fileName, filePath: file.filePath }] });
    const id = await submit(s, '张伟', { ...body, leaveDetail: { ...(body.leaveDetail as Json), duration: '999', startTime: '2026-03-03 10:00', endTime: '2026-03-03 14:00' } });
    const { baseInfo } = await detailOf(s, '张伟', id);
    expect(baseInfo.leaveDetail).toMatchObject({ duration: '3', durationDays: '0.38', leaveUnit: 3, leaveType: '事假' });
    expect(baseInfo.fileInfos).toEqual([{ fileName: '请假条.pdf', filePath: file.filePath, fileSuffix: 'pdf' }]);
  });
});
