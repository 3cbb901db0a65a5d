/*
 * Drives the approval workflow through its HTTP endpoints: submitting, deciding, editing,
 * deleting, balances, lists, notices and who may see what. A test starts a server on a hand-set
 * clock, signs people in by display name, submits a form and reads the result back as the person
 * concerned. A decision first fetches the detail, because its content time has to go back with the
 * request. For many refusals the database is captured before and compared after, so a rejected
 * request that still wrote something is noticed. People, balances and flows come from the seeded
 * tenant, and many expected names and numbers rest on that seed.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { approvalOf } from './approval/state';
import type { Envelope } from './envelope';
import { addOtherTenant, apiAs, control, type ApiCaller } from './test_api';
import { bearer, envelope, ManualClock, multipart, serverPerTest, signIn } from './test_support';

const startOne = serverPerTest();

type Json = Record<string, unknown>;
/**
 * The parts of a detail reply that the tests read. `contentUpdateTime` matters most: a decision
 * sends it back, and the server refuses when the application has been edited since. `flowList` is
 * in step order, which the comparisons rely on.
 */
type Detail = {
  baseInfo: Json & { contentUpdateTime: string; processId: string; applyUserId: string; approveStatus: number };
  flowList: (Json & { approveStatus: number; approveUserName: string; stepName: string })[];
};
type ListReply = {
  list: (Json & { id: string; approveStatus: number; applyTime: string; title: string })[];
  total: number;
};
type Notice = Json & {
  id: string;
  readStatus: number;
  noticeType: number;
  recordId: string;
  receiveUserId: string;
  approveTypeCode: number;
};

const LEAVE = 'AT02';
const TRIP = 'AT03';
/**
 * The process ids are the type id plus a suffix, so these are `AT02P1` and `AT02P2`. With the
 * fixed one the server works out the approvers; with the free one the applicant names the first
 * and that approver may name the next.
 */
const FIXED = `${LEAVE}P1`;
const FREE = `${LEAVE}P2`;

async function start() {
  // 2 March 2026 is a Monday. The fixtures lean on this: 3 March is an ordinary working day, 7 and
  // 8 March are a weekend, and 6 to 9 March runs from Friday to Monday across one.
  const clock = new ManualClock(Date.parse('2026-03-02T09:00:00+08:00'));
  const { app } = await startOne({ testMode: true, clock });
  const people = new Map<string, { api: ApiCaller; id: string }>();
  /** Signed in by display name, once per test. */
  const as = async (name: string) => {
    // People are kept per `start()` call, so sessions don't leak from one test's server into
    // another's. An unknown name throws here, which is easier to trace than a refused sign-in
    // later. If two employees shared a name, the first in the store would be taken.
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

/**
 * Builds a valid leave form that a test then bends in one place. With no options it is one full
 * Tuesday, 09:00 to 18:00, under the fixed process with nobody named. The durations are left blank
 * because the server computes them.
 */
function leaveBody(
  o: {
    process?: string;
    approver?: string;
    copies?: string[];
    remark?: string;
    start?: string;
    end?: string;
    files?: unknown;
  } = {},
): Json {
  return {
    fileInfos: o.files ?? [],
    freeApproveParam: {
      currentApproveUserId: o.approver ?? '',
      currentStepName: '1审批人',
      currentCopyUserIds: o.copies ?? [],
    },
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

/**
 * Unwraps a reply that must have succeeded. The server's message is given to the assertion, so a
 * surprising refusal shows its reason in the test output and not just false against true.
 */
function ok<T>(reply: Envelope<T>): T {
  expect(reply.isSuccess, reply.message).toBe(true);
  return reply.data as T;
}

/** What the app sends from the confirmation screen, prepared from the detail the approver sees. */
async function decide(s: Start, who: string, op: 'approve' | 'reject', id: string, extra: Json = {}) {
  const { api } = await s.as(who);
  const detail = (await api.post<Detail>('/office/handle/getApproveDetail', { id })).data;
  const base = detail?.baseInfo;
  // `extra` is spread last and so wins over the prepared values. That is how a test supplies a
  // rejection remark, names the next approver or swaps in an outdated `contentUpdateTime`. A
  // rejection without `extra` has a blank remark, which the server refuses.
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
  return api.post<{ approveStatus: number }>(
    op === 'approve' ? '/office/handle/approveApply' : '/office/handle/rejectApply',
    body,
  );
}

/** Everything a refused request must leave as it was: the application as its applicant sees it, and every row count. */
function snapshot(app: FastifyInstance, id: string) {
  // Reads the tables directly and not through the API, so the comparison also covers columns that
  // no reply shows.
  const { db } = approvalOf(app.tarvo);
  // A table name can't be a bound parameter in SQL, so it is put into the text. The names come
  // from the fixed list below, not from a request.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Ids travel as strings in the API but are looked up as numbers here, hence `Number(id)`. Tests
  // without an application of their own pass '0' and use just `counts`, which covers whole tables
  // whatever the id.
  return {
    application: db.prepare('SELECT * FROM approval_applications WHERE id = ?').get(Number(id)),
    steps: db.prepare('SELECT * FROM approval_steps WHERE applyId = ? ORDER BY seq').all(Number(id)),
    counts: [
      'approval_applications',
      'approval_steps',
      'approval_copies',
      'approval_notices',
      'approval_list_rows',
    ].map(count),
  };
}

/**
 * For submissions that must succeed: a refusal fails the test at this point. Tests that expect a
 * refusal post to the endpoint themselves and look at the message.
 */
async function submit(s: Start, who: string, body: Json): Promise<string> {
  const { api } = await s.as(who);
  return ok(await api.post<{ id: string }>('/office/approve/submitApply', body)).id;
}

async function detailOf(s: Start, who: string, id: string): Promise<Detail> {
  return ok(await (await s.as(who)).api.post<Detail>('/office/apply/getApplyDetail', { id }));
}

// 吕薇 (测试组) applies: fixed flow 沈悦 (her manager), then 王芳; 张伟 copied.
type Act = { who: string; op: 'approve' | 'reject' | 'update' | 'del'; extra?: Json; staleTime?: boolean };
/**
 * One row of the table below. The acts in `before` must all succeed, then `act` is tried. A row
 * sets either `refused`, or the three expectations `status`, `pending` and `steps` together.
 */
interface Transition {
  name: string;
  process: 'fixed' | 'free';
  before?: Act[];
  act: Act;
  /** Refused with this message, nothing changed. */
  refused?: string;
  /**
   * The application's status afterwards: 1 when a step is approved and another waits, 2 when the
   * last one approved, 3 when rejected. A new application starts at 0.
   */
  status?: number;
  /**
   * Display name of the person whose pending list must now hold the application. An empty string
   * means the flow has ended and nobody is left to decide.
   */
  pending?: string;
  /**
   * Approver name and step status in flow order: 0 is undecided, 2 approved, 3 rejected. After a
   * rejection at the first of two steps the second stays at 0, while the application itself goes
   * to 3.
   */
  steps?: [string, number][];
}

/**
 * Employee ids are known once the server runs, so `LV_APPLICANT` and `SELF` are placeholders that
 * the runner replaces. `E023` is written out and must be the employee the steps then show as
 * second approver. In a free flow, approving with a name adds a step, and approving without one
 * ends the flow.
 */
const TRANSITIONS: Transition[] = [
  {
    name: 'fixed: the first step approves',
    process: 'fixed',
    act: { who: '沈悦', op: 'approve' },
    status: 1,
    pending: '王芳',
    steps: [
      ['沈悦', 2],
      ['王芳', 0],
    ],
  },
  {
    name: 'fixed: the last step approves',
    process: 'fixed',
    before: [{ who: '沈悦', op: 'approve' }],
    act: { who: '王芳', op: 'approve' },
    status: 2,
    pending: '',
    steps: [
      ['沈悦', 2],
      ['王芳', 2],
    ],
  },
  {
    name: 'free: the approver names the next one',
    process: 'free',
    act: { who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'E023', currentApproveStepName: '2级审批人' } },
    status: 1,
    pending: '刘洋',
    steps: [
      ['沈悦', 2],
      ['刘洋', 0],
    ],
  },
  {
    name: 'free: the end switch (nobody named) ends it',
    process: 'free',
    act: { who: '沈悦', op: 'approve' },
    status: 2,
    pending: '',
    steps: [['沈悦', 2]],
  },
  {
    name: 'free: the next approver ends it',
    process: 'free',
    before: [
      { who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'E023', currentApproveStepName: '2级审批人' } },
    ],
    act: { who: '刘洋', op: 'approve' },
    status: 2,
    pending: '',
    steps: [
      ['沈悦', 2],
      ['刘洋', 2],
    ],
  },
  {
    name: 'free: naming the applicant',
    process: 'free',
    act: { who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'LV_APPLICANT' } },
    refused: '不能选择申请人作为审批人',
  },
  {
    name: 'free: naming oneself',
    process: 'free',
    act: { who: '沈悦', op: 'approve', extra: { currentApproveUserId: 'SELF' } },
    refused: '不能选择自己作为审批人',
  },
  { name: 'reject without a remark', process: 'fixed', act: { who: '沈悦', op: 'reject' }, refused: '请填写备注' },
  {
    name: 'reject with a remark',
    process: 'fixed',
    act: { who: '沈悦', op: 'reject', extra: { remark: '时间冲突' } },
    status: 3,
    pending: '',
    steps: [
      ['沈悦', 3],
      ['王芳', 0],
    ],
  },
  {
    name: 'a stale contentUpdateTime (edited in between)',
    process: 'fixed',
    act: { who: '沈悦', op: 'approve', staleTime: true },
    refused: '申请内容已修改，请刷新后重新审批',
  },
  {
    name: 'a decision by the wrong user',
    process: 'fixed',
    act: { who: '王芳', op: 'approve' },
    refused: '您不是当前审批人',
  },
  {
    name: 'a second decision on the same step',
    process: 'fixed',
    before: [{ who: '沈悦', op: 'approve' }],
    act: { who: '沈悦', op: 'approve' },
    refused: '您不是当前审批人',
  },
  {
    name: 'a decision after the end',
    process: 'free',
    before: [{ who: '沈悦', op: 'approve' }],
    act: { who: '沈悦', op: 'reject', extra: { remark: '撤回' } },
    refused: '该申请已审批结束',
  },
  {
    name: 'an update after the first decision',
    process: 'fixed',
    before: [{ who: '沈悦', op: 'approve' }],
    act: { who: '吕薇', op: 'update' },
    refused: '只有未审批的申请可以修改',
  },
  {
    name: 'an update by someone else',
    process: 'fixed',
    act: { who: '沈悦', op: 'update' },
    refused: '只能操作自己的申请',
  },
  {
    name: 'delete of an approved one',
    process: 'free',
    before: [{ who: '沈悦', op: 'approve' }],
    act: { who: '吕薇', op: 'del' },
    refused: '只有未审批的申请可以删除',
  },
  { name: 'delete by someone else', process: 'fixed', act: { who: '沈悦', op: 'del' }, refused: '只能操作自己的申请' },
];

describe('approval engine transitions', () => {
  it.each(TRANSITIONS)('$name', async (t) => {
    const s = await start();
    const applicant = await s.as('吕薇');
    const shen = await s.as('沈悦');
    // The free process needs its first approver in the form; the fixed one works it out from the
    // applicant. Both begin with the same person, so the rows can use one name for the first
    // decision.
    const id = await submit(
      s,
      '吕薇',
      t.process === 'fixed' ? leaveBody() : leaveBody({ process: FREE, approver: shen.id }),
    );

    // Carries out one act as the person named in it and returns the raw reply, leaving the caller
    // to decide whether success or refusal is right. It serves the preparation and the act under
    // test alike.
    const run = async (a: Act) => {
      // A copy, because the placeholders are replaced in it. Writing the ids into `a.extra` itself
      // would change the shared table.
      const extra = { ...a.extra };
      if (extra.currentApproveUserId === 'LV_APPLICANT') extra.currentApproveUserId = applicant.id;
      if (extra.currentApproveUserId === 'SELF') extra.currentApproveUserId = (await s.as(a.who)).id;
      const { api } = await s.as(a.who);
      // The body carries the applicant's id whoever sends it. When the approver tries the edit,
      // the refusal therefore has to come from who is signed in, not from what the form claims.
      if (a.op === 'update')
        return api.post('/office/apply/update', { ...leaveBody({ remark: '改期' }), id, applyUserId: applicant.id });
      if (a.op === 'del') return api.post('/office/apply/del', { id });
      return decide(s, a.who, a.op, id, extra);
    };
    // One after another, since a later act may depend on the step an earlier one opened. `ok`
    // makes a failed preparation stop the test here, so it can't pass for the refusal being
    // tested.
    for (const a of t.before ?? []) ok(await run(a));

    if (t.act.staleTime) {
      // The approver opened the detail, then the applicant edited it a moment later.
      const seen = (await shen.api.post<Detail>('/office/handle/getApproveDetail', { id })).data?.baseInfo
        .contentUpdateTime;
      ok(
        await applicant.api.post('/office/apply/update', {
          ...leaveBody({ remark: '改为下午' }),
          id,
          applyUserId: applicant.id,
        }),
      );
      // Taken after the edit, so the comparison covers the refused decision alone and not the
      // applicant's own change.
      const before = snapshot(s.app, id);
      // `decide` fetches the detail again and would pick up the new time by itself. Passing `seen`
      // puts back the value from before the edit, which is what an approver with an old screen
      // would send.
      const reply = await decide(s, '沈悦', 'approve', id, { contentUpdateTime: seen });
      expect(reply.message).toBe(t.refused);
      expect(snapshot(s.app, id)).toEqual(before);
      return;
    }

    const before = snapshot(s.app, id);
    const reply = await run(t.act);
    // The exact message is compared because several rules could refuse the same request. Equal
    // snapshots then show that the application, its steps and the row counts are as they were
    // before the attempt.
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
    // Checks the list from the side of whoever should decide next. When the flow has ended, the
    // first approver's list is read instead and must not contain the application.
    const pendingRows =
      (await (await s.as(t.pending || '沈悦')).api.post<ListReply>('/office/handle/getByParam', {})).data?.list ?? [];
    // Covers both outcomes in one line: with a name in `pending` the row has to be there, with an
    // empty string it has to be gone.
    expect(pendingRows.some((r) => r.id === id)).toBe(t.pending !== '');
  });

  it('notifies in the decision: the approver on submission, the applicant on each decision, the next approver and the copied user', async () => {
    const s = await start();
    const id = await submit(s, '吕薇', leaveBody());
    // Seeded applications have notices too, so the list is narrowed to those whose `recordId` is
    // this application.
    const noticesOf = async (name: string) =>
      (
        (
          await (
            await s.as(name)
          ).api.post<{ list: Notice[] }>('/notice/getByParam', { pageParam: { pageSize: 30, pageNum: 1 } })
        ).data?.list ?? []
      ).filter((n) => n.recordId === id);
    // `noticeType` tells why somebody is notified: 3 asks for a decision, 2 informs a copied user,
    // 1 tells the applicant about a decision. The second approver gets nothing until the first
    // step is approved.
    expect((await noticesOf('沈悦')).map((n) => n.noticeType)).toEqual([3]);
    expect((await noticesOf('张伟')).map((n) => n.noticeType)).toEqual([2]);
    expect(await noticesOf('王芳')).toEqual([]);

    ok(await decide(s, '沈悦', 'approve', id));
    expect((await noticesOf('王芳')).map((n) => n.noticeType)).toEqual([3]);
    // An approver may add copied users while deciding. `E014` is the employee whose copied list is
    // read further down.
    ok(await decide(s, '王芳', 'approve', id, { currentCopyUserIds: ['E014'] }));
    const toApplicant = await noticesOf('吕薇');
    // Two decisions give two notices. The first entry is expected to carry status 2, the final
    // approval, so the latest comes first.
    expect(toApplicant.map((n) => n.noticeType)).toEqual([1, 1]);
    expect(toApplicant[0]).toMatchObject({
      approveTypeCode: 1003,
      approveStatus: 2,
      receiveUserId: (await s.as('吕薇')).id,
      readStatus: 0,
    });
    expect(String(toApplicant[0].content)).toContain('已审批通过');
    // Copied by the approver at her decision: 陈静 sees it in her copied list and may open it.
    const chen = await s.as('陈静');
    const copied = ok(await chen.api.post<ListReply>('/office/copy/getByParam', { copyStatus: 0 })).list;
    // A copy is a record with its own id, and `applyRecordId` points at the application. The
    // detail is opened with the application's id, while marking a copy as read takes the copy's.
    expect(copied.map((r) => r.applyRecordId)).toContain(id);
    ok(await chen.api.post('/office/copy/getApproveDetail', { id }));
  });

  it('a rejected application applied for again starts a new flow and stays in the history', async () => {
    const s = await start();
    const id = await submit(s, '吕薇', leaveBody());
    ok(await decide(s, '沈悦', 'reject', id, { remark: '请改期' }));
    // The `id` of the rejected application inside a submission is what makes it a new attempt.
    // Without it the server would see an unrelated leave and link nothing.
    const again = {
      ...leaveBody({ start: '2026-03-04 09:00', end: '2026-03-04 12:00' }),
      id,
      applyUserId: (await s.as('吕薇')).id,
    };
    const newId = await submit(s, '吕薇', again);
    expect(newId).not.toBe(id);
    // The two are linked both ways: the old one names its successor in `resubmittedAs`, the new
    // one its origin in `previousId`. The old one keeps status 3, and the new flow begins again
    // with both steps at 0.
    expect((await detailOf(s, '吕薇', id)).baseInfo).toMatchObject({ approveStatus: 3, resubmittedAs: newId });
    const fresh = await detailOf(s, '吕薇', newId);
    expect(fresh.baseInfo).toMatchObject({ approveStatus: 0, previousId: id });
    expect(fresh.flowList.map((f) => [f.approveUserName, f.approveStatus])).toEqual([
      ['沈悦', 0],
      ['王芳', 0],
    ]);
    const mine = ok(await (await s.as('吕薇')).api.post<ListReply>('/office/apply/getByParam', {})).list;
    // Compares the complete list, newest first, so it also depends on the seed giving this
    // applicant no applications of her own.
    expect(mine.map((r) => [r.id, r.approveStatus])).toEqual([
      [newId, 0],
      [id, 3],
    ]);

    // The same body again: the rejected application already has a successor, so a second one is
    // refused. The next request points at that successor, which is still pending, and only a
    // rejected application can be applied for again.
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
    ok(
      await lv.api.post('/office/apply/update', {
        ...leaveBody({ process: FREE, approver: 'E023', remark: '改为自由审批' }),
        id,
        applyUserId: lv.id,
      }),
    );
    const after = await detailOf(s, '吕薇', id);
    // The two times are compared as text, and the later one must be strictly greater. Equal values
    // within one second would let a decision prepared before the edit slip through.
    expect(after.baseInfo.contentUpdateTime > first).toBe(true);
    expect(after.baseInfo).toMatchObject({
      processType: '1',
      leaveDetail: expect.objectContaining({ remark: '改为自由审批' }),
    });
    // The edit moves the leave from the fixed to the free process. The two old steps have to be
    // replaced, not added to, so one approver remains.
    expect(after.flowList.map((f) => f.approveUserName)).toEqual(['刘洋']);
    expect(
      ok(await (await s.as('刘洋')).api.post<ListReply>('/office/handle/getByParam', {})).list.map((r) => r.id),
    ).toContain(id);
    ok(await lv.api.post('/office/apply/del', { id }));
    expect((await lv.api.post('/office/apply/getApplyDetail', { id })).message).toBe('申请不存在');
    // Compares the whole reply, which also fixes the paging used when the request has no
    // `pageParam`: page 1 with 10 rows.
    expect(ok(await lv.api.post<ListReply>('/office/apply/getByParam', {}))).toEqual({
      list: [],
      total: 0,
      pageNum: 1,
      pageSize: 10,
    });
    expect(
      ok(await (await s.as('刘洋')).api.post<ListReply>('/office/handle/getByParam', {})).list.map((r) => r.id),
    ).not.toContain(id);
    // The notices of a deleted application go with it.
    const liu = ok(await (await s.as('刘洋')).api.post<{ list: Notice[] }>('/notice/getByParam', {})).list;
    expect(liu.some((n) => n.recordId === id)).toBe(false);
  });
});

describe('submission checks', () => {
  // Each entry turns a valid leave into one with a single problem, next to the message expected
  // for it; the contract entry builds its own body. Those for the free process change the process
  // id and leave `approveProcessType` at '0', so the server has to go by the id. 7 and 8 March are
  // a weekend, hence no working time. The emoji counts as one character although it takes two
  // UTF-16 units.
  const FAULTS: [string, (b: Json, ids: { self: string }) => Json, string][] = [
    ['unknown type', (b) => ({ ...b, approveTypeId: 'AT99' }), '审批类型不存在'],
    ['a process of another type', (b) => ({ ...b, approveProcessId: `${TRIP}P1` }), '审批流程不存在'],
    ['no process', (b) => ({ ...b, approveProcessId: '' }), '请选择流程'],
    ['free without an approver', (b) => ({ ...b, approveProcessId: FREE }), '请选择审批人'],
    [
      'free with an unknown approver',
      (b) => ({ ...b, approveProcessId: FREE, freeApproveParam: { currentApproveUserId: 'E999' } }),
      '审批人不存在',
    ],
    [
      'free with oneself as approver',
      (b, ids) => ({ ...b, approveProcessId: FREE, freeApproveParam: { currentApproveUserId: ids.self } }),
      '不能选择自己作为审批人',
    ],
    [
      'free with an unknown copied user',
      (b) => ({
        ...b,
        approveProcessId: FREE,
        freeApproveParam: { currentApproveUserId: 'E023', currentCopyUserIds: ['E999'] },
      }),
      '抄送人不存在',
    ],
    [
      'an attachment nobody uploaded',
      (b) => ({ ...b, fileInfos: [{ fileName: 'a.pdf', filePath: `/files/attendance/${'a'.repeat(32)}.pdf` }] }),
      '附件不存在，请重新上传',
    ],
    [
      'an attachment outside the uploads',
      (b) => ({ ...b, fileInfos: [{ fileName: 'x', filePath: 'http://evil.example/x.pdf' }] }),
      '附件不存在，请重新上传',
    ],
    [
      'an unknown leave type',
      (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), leaveTypeId: 'LV99' } }),
      '请假类型不存在',
    ],
    [
      'an unparsable time',
      (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), startTime: '明天' } }),
      '时间格式错误',
    ],
    [
      'end before start',
      (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), endTime: '2026-03-03 08:00' } }),
      '开始时间不能大于结束时间',
    ],
    [
      'no working time',
      (b) => ({
        ...b,
        leaveDetail: { ...(b.leaveDetail as Json), startTime: '2026-03-07 09:00', endTime: '2026-03-08 18:00' },
      }),
      '所选时间内没有工作时间',
    ],
    [
      'a remark of 501 characters',
      (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), remark: '😀'.repeat(501) } }),
      '备注不能超过500个字',
    ],
    [
      'a terminal escape in the remark',
      (b) => ({ ...b, leaveDetail: { ...(b.leaveDetail as Json), remark: '同意\u001b[2J' } }),
      '备注含有不允许的控制字符',
    ],
    [
      'annual leave beyond the balance',
      (b) => ({
        ...b,
        leaveDetail: {
          ...(b.leaveDetail as Json),
          leaveTypeId: 'LV01',
          startTime: '2026-03-02',
          endTime: '2026-03-31',
        },
      }),
      '年假余额不足（剩余3天）',
    ],
    [
      'a contract without its title',
      () => ({ approveTypeId: 'AT01', approveProcessId: 'AT01P1', contractDetail: { partyA: '甲' } }),
      '请填写合同名称',
    ],
  ];

  it.each(FAULTS)('refuses %s and stores nothing', async (_name, fault, message) => {
    const s = await start();
    // The submitter matters for the annual leave entry: its message names 3 days left, which is
    // this employee's seeded balance after his pending leave. His id also serves as `self` where
    // the form names its own sender.
    const zhang = await s.as('张伟');
    // No application exists to compare, so '0' is passed and just the row counts are kept. They
    // show that nothing was stored in any of the five tables, copies and notices included.
    const before = snapshot(s.app, '0').counts;
    const reply = await zhang.api.post('/office/approve/submitApply', fault(leaveBody(), { self: zhang.id }));
    expect(reply).toMatchObject({ isSuccess: false, message });
    expect(snapshot(s.app, '0').counts).toEqual(before);
  });

  it('keeps a remark of 500 characters counted in code points, computes the duration itself and keeps the uploaded file', async () => {
    const s = await start();
    // Signs in the default user, who has to be the employee submitting below, because an uploaded
    // file can be attached only by the one who uploaded it.
    const token = await signIn(s.app);
    const form = multipart([{ name: '请假条.pdf', content: '%PDF-1.4' }]);
    const upload = envelope<{ filePath: string; fileName: string }[]>(
      await s.app.inject({
        method: 'POST',
        url: '/appApi/common/uploadFiles?module=attendance',
        headers: { ...bearer(token), ...form.headers },
        payload: form.payload,
      }),
    );
    const file = ok(upload)[0];
    // 500 emoji are 1000 UTF-16 units, so a limit based on `length` would refuse this remark.
    // Counted in code points it is exactly at the limit and accepted.
    const body = leaveBody({ remark: '😀'.repeat(500), files: [{ fileName: file.fileName, filePath: file.filePath }] });
    const id = await submit(s, '张伟', {
      ...body,
      leaveDetail: {
        ...(body.leaveDetail as Json),
        duration: '999',
        startTime: '2026-03-03 10:00',
        endTime: '2026-03-03 14:00',
      },
    });
    const { baseInfo } = await detailOf(s, '张伟', id);
    // The form claimed 999 and the server's own figure replaces it. From 10:00 to 14:00 is four
    // hours, less the break from 12:00 to 13:00, which leaves 3. Against a day of 8 hours that is
    // 0.375, shown as 0.38.
    expect(baseInfo.leaveDetail).toMatchObject({
      duration: '3',
      durationDays: '0.38',
      leaveUnit: 3,
      leaveType: '事假',
    });
    expect(baseInfo.fileInfos).toEqual([{ fileName: '请假条.pdf', filePath: file.filePath, fileSuffix: 'pdf' }]);
    // Another user cannot attach it.
    const wang = await s.as('王芳');
    // The path is real and was accepted a moment ago, yet for a different user the answer is the
    // same as for a file that doesn't exist.
    const reply = await wang.api.post(
      '/office/approve/submitApply',
      leaveBody({ files: [{ fileName: file.fileName, filePath: file.filePath }] }),
    );
    expect(reply.message).toBe('附件不存在，请重新上传');
  });
});

describe('forms: types, processes and durations', () => {
  // Columns are the applicant, the first approver, the second and the copied user. An undefined
  // second means the flow has a single step, because the same person would otherwise decide twice
  // or decide on her own request.
  it.each([
    ['张伟', '陈建国', '王芳', '林晓燕'], // manages his own department: the general office decides
    ['刘洋', '杨帆', '王芳', '张伟'], // a sub-department's manager: the parent's manager
    ['赵磊', '刘洋', '王芳', '张伟'],
    ['王芳', '张伟', undefined, '陈建国'], // the HR approver herself: her manager decides once
    ['陈建国', '王芳', undefined, '张伟'], // nobody above the general manager
  ])('the fixed process of %s: %s, then %s; %s copied', async (applicant, first, second, copy) => {
    const s = await start();
    // The process is asked for while signed in as the applicant, since the approvers depend on who
    // applies: the same `FIXED` id gives different people in these rows.
    const info = ok(
      await (
        await s.as(applicant)
      ).api.get<{
        approveSteps: { approveStepApprovers: { userName: string }[]; approveStepCopies: { userName: string }[] }[];
      }>(`/approve/process/info?id=${FIXED}`),
    );
    const approvers = info.approveSteps.map((st) => st.approveStepApprovers[0]?.userName);
    expect(approvers).toEqual([first, second].filter((x) => x !== undefined));
    expect(info.approveSteps.flatMap((st) => st.approveStepCopies.map((c) => c.userName))).toEqual([copy]);
  });

  it('lists the leave types with units and what is left of their balances, and the processes of each type', async () => {
    const s = await start();
    const { api } = await s.as('张伟');
    // Compares the full list, so order and labels count as well. `leaveUnit` is 1 for whole days,
    // 2 for half days and 3 for hours. Balances are strings, and a blank one means the type has no
    // limit.
    expect(ok(await api.get(`/approve/approveType/getTypeField/${LEAVE}`))).toEqual([
      // 5 in the employee record, 2 held by the seeded pending leave.
      { label: '年假', value: 'LV01', leaveUnit: 1, balance: '3' },
      { label: '事假', value: 'LV02', leaveUnit: 3, balance: '' },
      { label: '病假', value: 'LV03', leaveUnit: 2, balance: '5' },
      { label: '调休', value: 'LV04', leaveUnit: 3, balance: '2' },
    ]);
    expect(
      ok(await api.get<{ label: string }[]>('/approve/approveType/getTypeField/AT04')).map((f) => f.label),
    ).toEqual(['工作日加班', '休息日加班', '节假日加班']);
    expect((await api.get('/approve/approveType/getTypeField/AT99')).message).toBe('审批类型不存在');
    // These types offer exactly two processes, the fixed one first with type '0' and the free one
    // second with type '1'.
    for (const typeId of ['AT01', 'AT02', 'AT03', 'AT04']) {
      const processes = ok(
        await api.post<{ processId: string; processName: string; processType: string }[]>(
          '/approve/process/getListByParam',
          { approveTypeId: typeId },
        ),
      );
      expect(processes.map((p) => p.processType)).toEqual(['0', '1']);
      expect(processes[1].processName).toBe('自由审批');
    }
  });

  // 6 March is a Friday and 9 March a Monday. By half day, Friday afternoon gives 5 hours and
  // Monday morning 3, so 8 hours or 1 day. By day, Friday and Monday make 2 days or 16 hours.
  // Overtime of 2 hours 50 minutes is cut down to the last full half hour, 2.5. A business trip
  // counts calendar days, weekend included, so 4.
  it.each<[string, string, Json, unknown]>([
    [
      'leave by half day',
      '/office/approve/calculateLeaveApplyDuration',
      { startTime: '2026-03-06 13:00', endTime: '2026-03-09 12:00', approveTypeFieldId: 'LV03' },
      { duration: 8, durationDays: 1 },
    ],
    [
      'leave by day',
      '/office/approve/calculateLeaveApplyDuration',
      { startTime: '2026-03-06', endTime: '2026-03-09', approveTypeFieldId: 'LV01' },
      { duration: 16, durationDays: 2 },
    ],
    [
      'overtime',
      '/office/approve/calculateOverTimeDuration',
      { startTime: '2026-03-02 18:00', endTime: '2026-03-02 20:50', approveTypeFieldId: 'OT01' },
      2.5,
    ],
    [
      'business trip',
      '/office/approve/calculateBusinessTripApplyDuration',
      { startTime: '2026-03-06 09:00', endTime: '2026-03-09 18:00' },
      4,
    ],
  ])('computes %s', async (_name, path, body, expected) => {
    const s = await start();
    expect(ok(await (await s.as('张伟')).api.post(path, body))).toEqual(expected);
  });

  // A value that isn't a time and one that is blank or not a string get different messages. A
  // leave type is refused as an overtime type, so the two groups of ids don't mix.
  it.each<[string, Json, string]>([
    [
      '/office/approve/calculateLeaveApplyDuration',
      { startTime: '2026-03-02 10:00', endTime: '2026-03-02 09:00', approveTypeFieldId: 'LV02' },
      '开始时间不能大于结束时间',
    ],
    [
      '/office/approve/calculateLeaveApplyDuration',
      { startTime: '2026-03-02 10:00', endTime: '2026-03-02 11:00', approveTypeFieldId: 'XX' },
      '请假类型不存在',
    ],
    [
      '/office/approve/calculateOverTimeDuration',
      { startTime: 'soon', endTime: '2026-03-02 11:00', approveTypeFieldId: 'OT01' },
      '时间格式错误',
    ],
    [
      '/office/approve/calculateOverTimeDuration',
      { startTime: '2026-03-02 10:00', endTime: '2026-03-02 11:00', approveTypeFieldId: 'LV01' },
      '加班类型不存在',
    ],
    ['/office/approve/calculateBusinessTripApplyDuration', { startTime: '', endTime: 7 }, '请选择开始时间和结束时间'],
  ])('%s refuses %j with a message', async (path, body, message) => {
    const s = await start();
    // Checks the whole envelope: bad input must come back as an ordinary refusal with a readable
    // message and null data, even when a field has the wrong type, such as the number 7.
    expect(await (await s.as('张伟')).api.post(path, body)).toMatchObject({
      code: 500,
      isSuccess: false,
      data: null,
      message,
    });
  });
});

/** A leave of `leaveTypeId` over the given times, under the fixed process (沈悦, then 王芳). */
function leaveOf(
  leaveTypeId: string,
  startTime: string,
  endTime: string,
  o: Parameters<typeof leaveBody>[0] = {},
): Json {
  const body = leaveBody(o);
  // The times given here win over `start` and `end` in `o`. The `leaveType` text stays as
  // `leaveBody` wrote it whatever the id, so the tests that use this depend on `leaveTypeId`
  // alone.
  return { ...body, leaveDetail: { ...(body.leaveDetail as Json), leaveTypeId, startTime, endTime } };
}

describe('leave balances', () => {
  /** 吕薇 with `days` of annual leave; `left` reads what is left where the app shows it, and checks they agree. */
  async function withAnnualLeave(days: number) {
    const s = await start();
    const lv = await s.as('吕薇');
    // Written straight into the store as the yearly figure. What the app shows is this number less
    // the days of pending and approved leaves.
    s.app.tarvo.store.updateEmployee('T10001', lv.id, { vacationBalance: { vacationName: '年假', balanceDays: days } });
    const left = async () => {
      const page = ok(
        await lv.api.post<
          { vacationName: string; balanceDays: number; vacationDistributionRecords: { daysRemaining: number }[] }[]
        >('/vacation/getCurrentEmployeeBalance'),
      );
      const form = ok(
        await lv.api.get<{ label: string; balance: string }[]>(`/approve/approveType/getTypeField/${LEAVE}`),
      );
      const user = ok(
        await lv.api.get<{ user: { vacationBalance: { balanceDays: number } } }>('/hr/employeeInfo/info'),
      ).user;
      const entry = page.find((e) => e.vacationName === '年假');
      // The same number from four places: the vacation page's total and its first distribution
      // record, the leave form and the employee's own profile.
      const shown = [
        entry?.balanceDays,
        entry?.vacationDistributionRecords[0]?.daysRemaining ?? 0,
        Number(form.find((f) => f.label === '年假')?.balance),
        user.vacationBalance.balanceDays,
      ];
      // A set of equal numbers has size 1. If one place counts differently the test fails with all
      // four values printed, so the odd one out can be seen.
      expect(new Set(shown).size, JSON.stringify(shown)).toBe(1);
      return shown[0];
    };
    return { s, lv, left };
  }

  it('a pending leave holds its days, an approved one takes them, a rejected or deleted one gives them back, an edit moves them', async () => {
    const { s, lv, left } = await withAnnualLeave(12);
    expect(await left()).toBe(12);
    // Monday to Wednesday, twice, in two weeks.
    const first = await submit(s, '吕薇', leaveOf('LV01', '2026-03-09', '2026-03-11'));
    const second = await submit(s, '吕薇', leaveOf('LV01', '2026-03-16', '2026-03-18'));
    // Two leaves of 3 working days: 12 - 3 - 3 = 6, although neither has been approved yet.
    expect(await left()).toBe(6);

    ok(await decide(s, '沈悦', 'approve', first));
    ok(await decide(s, '王芳', 'approve', first));
    expect((await detailOf(s, '吕薇', first)).baseInfo.approveStatus).toBe(2);
    // Approval turns held days into taken ones, so the figure must stay at 6. A drop to 3 would
    // mean the same leave had been counted twice.
    expect(await left()).toBe(6);

    ok(await decide(s, '沈悦', 'reject', second, { remark: '项目上线' }));
    // The rejected leave returns its 3 days: 6 + 3 = 9.
    expect(await left()).toBe(9);
    // Applied for again, it holds them once more.
    const again = await submit(s, '吕薇', { ...leaveOf('LV01', '2026-03-16', '2026-03-18'), id: second });
    expect(await left()).toBe(6);

    // An edit to one day gives two back; an edit beyond what is left besides itself is refused.
    ok(await lv.api.post('/office/apply/update', { ...leaveOf('LV01', '2026-03-16', '2026-03-16'), id: again }));
    expect(await left()).toBe(8);
    // 16 to 27 March has 10 working days. The edited leave's own day is set aside first, so the
    // limit is 8 + 1 = 9 and the message says 9 where the pages show 8. The refused edit must
    // leave that 8 unchanged.
    const tooLong = await lv.api.post('/office/apply/update', {
      ...leaveOf('LV01', '2026-03-16', '2026-03-27'),
      id: again,
    });
    expect(tooLong.message).toBe('年假余额不足（剩余9天）');
    expect(await left()).toBe(8);

    const deleted = await submit(s, '吕薇', leaveOf('LV01', '2026-03-23', '2026-03-25'));
    // Three more days are held, 8 - 3 = 5, and deleting the pending leave brings them back.
    expect(await left()).toBe(5);
    ok(await lv.api.post('/office/apply/del', { id: deleted }));
    expect(await left()).toBe(8);

    // What is left bounds the next one; a type without a balance bounds nothing.
    expect(
      (await lv.api.post('/office/approve/submitApply', leaveOf('LV01', '2026-04-01', '2026-04-13'))).message,
    ).toBe('年假余额不足（剩余8天）');
    // This type has no balance, so a leave through the whole of April passes, and the annual days
    // are not touched by it.
    await submit(s, '吕薇', leaveOf('LV02', '2026-04-01 09:00', '2026-04-30 18:00'));
    expect(await left()).toBe(8);
  });

  // 吕薇 already has 事假 on 2026-03-03 09:00–12:00.
  it.each<[string, string, Json, string | null]>([
    ['the same day by the day', '吕薇', leaveOf('LV01', '2026-03-03', '2026-03-03'), '该时间段已有请假申请'],
    [
      'an hour inside it, of another type',
      '吕薇',
      leaveOf('LV04', '2026-03-03 10:00', '2026-03-03 11:00'),
      '该时间段已有请假申请',
    ],
    [
      'half days that take in its morning',
      '吕薇',
      leaveOf('LV03', '2026-03-02 13:00', '2026-03-03 12:00'),
      '该时间段已有请假申请',
    ],
    ['the afternoon that starts when it ends', '吕薇', leaveOf('LV02', '2026-03-03 12:00', '2026-03-03 18:00'), null],
    ['the same times for someone else', '叶青', leaveOf('LV02', '2026-03-03 09:00', '2026-03-03 12:00'), null],
    [
      'time off in lieu beyond its allowance',
      '吕薇',
      leaveOf('LV04', '2026-03-04 09:00', '2026-03-06 18:00'),
      '调休余额不足（剩余2天）',
    ],
  ])('a leave of %s, by %s', async (_name, who, body, refused) => {
    const s = await start();
    // Puts the existing leave in place for each row. Overlap is judged across leave types but
    // within one person, and a leave that starts at the very minute this one ends doesn't count as
    // overlapping.
    await submit(s, '吕薇', leaveOf('LV02', '2026-03-03 09:00', '2026-03-03 12:00'));
    const before = snapshot(s.app, '0').counts;
    const reply = await (await s.as(who)).api.post('/office/approve/submitApply', body);
    // Null marks a row that must be accepted, so there is nothing to compare with the earlier
    // counts. `void` keeps the test from returning the reply data.
    if (refused === null) return void ok(reply);
    expect(reply).toMatchObject({ isSuccess: false, message: refused });
    expect(snapshot(s.app, '0').counts).toEqual(before);
  });

  it("an edit may keep its own times, not take another leave's", async () => {
    const s = await start();
    const lv = await s.as('吕薇');
    // Two leaves on one day with the break between them, 09:00 to 12:00 and 13:00 to 18:00. The
    // first is the one being edited.
    const morning = await submit(s, '吕薇', leaveOf('LV02', '2026-03-03 09:00', '2026-03-03 12:00'));
    await submit(s, '吕薇', leaveOf('LV02', '2026-03-03 13:00', '2026-03-03 18:00'));
    // The new times lie inside the leave's own old ones. If the overlap check didn't skip the
    // application being edited, no leave could be shortened.
    ok(
      await lv.api.post('/office/apply/update', {
        ...leaveOf('LV02', '2026-03-03 09:00', '2026-03-03 11:00'),
        id: morning,
      }),
    );
    // Stretching it to 14:00 runs into the other leave by one hour, from 13:00, and so is refused.
    expect(
      (
        await lv.api.post('/office/apply/update', {
          ...leaveOf('LV02', '2026-03-03 09:00', '2026-03-03 14:00'),
          id: morning,
        })
      ).message,
    ).toBe('该时间段已有请假申请');
  });
});

describe('application lists', () => {
  const userName = (s: Start, name: string) =>
    s.app.tarvo.store.employees('T10001').find((e) => e.name === name)?.userName ?? '';

  it('filter by period, status, type and keyword, and page from 1 in a fixed order', async () => {
    const s = await start();
    // 25 of 吕薇's, the newest on 2026-03-01 09:00 and one an hour before each other, statuses and types in turn.
    ok(
      await control(s.app, 'applications', {
        count: 25,
        applicant: userName(s, '吕薇'),
        approver: userName(s, '沈悦'),
        copyUser: userName(s, '叶青'),
        spacingMinutes: 60,
      }),
    );
    const { api } = await s.as('吕薇');
    const list = async (body: Json) => ok(await api.post<ListReply>('/office/apply/getByParam', body));

    // 25 rows at 10 a page give 10, 10, 5 and then an empty page. A page past the end is no error
    // and still reports the total of 25.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => list({ pageParam: { pageNum, pageSize: 10 } })));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const all = pages.flatMap((p) => p.list);
    // Pages that overlapped or skipped a row would show up here as fewer than 25 different ids.
    expect(new Set(all.map((r) => r.id)).size).toBe(25);
    expect(all.map((r) => r.applyTime)).toEqual([...all.map((r) => r.applyTime)].sort().reverse());

    type Row = ListReply['list'][number];
    // A filter for the server, a predicate that picks the same rows locally and, where it can be
    // worked out, the count. Going back hourly from 09:00 on 1 March, 10 rows fall on that day
    // (09:00 to 00:00) and 15 on the day before. '#1' is found in #1 and #10 to #19, so 11.
    const cases: [Json, (r: Row) => boolean, number?][] = [
      [{ approveStatus: '2' }, (r) => r.approveStatus === 2],
      [{ approveTypeId: 'AT01' }, (r) => r.approveTypeName === '合同审批'],
      [{ approveStatus: '0', approveTypeId: 'AT01' }, (r) => r.approveStatus === 0 && r.approveTypeName === '合同审批'],
      [{ applyTimeBegin: '2026-03-01', applyTimeEnd: '2026-03-01' }, (r) => r.applyTime.startsWith('2026-03-01'), 10],
      [{ applyTimeBegin: '2026-02-28', applyTimeEnd: '2026-02-28' }, (r) => r.applyTime.startsWith('2026-02-28'), 15],
      [{ applyTimeBegin: '2026-03-02' }, () => false, 0],
      [{ title: '#1' }, (r) => r.title.includes('#1'), 11],
      [{ title: '100%' }, () => false, 0],
      [{ keyWord: '#1' }, () => true, 25], // the own list searches under "title" only
    ];
    for (const [filter, match, exact] of cases) {
      const expected = all.filter(match).length;
      // Tests the expectation itself before the server. A predicate that matched no row by mistake
      // would otherwise agree with an empty reply and prove nothing.
      if (exact !== undefined) expect(expected).toBe(exact);
      else expect(expected).toBeGreaterThan(0);
      // The other filters are sent as empty strings, which must mean no restriction. A page of 30
      // holds all 25 rows, so the ids can be compared in full and in the unfiltered order.
      const got = await list({
        applyTimeBegin: '',
        applyTimeEnd: '',
        approveStatus: '',
        approveTypeId: '',
        currentApproveUserName: '',
        ...filter,
        pageParam: { pageNum: 1, pageSize: 30 },
      });
      expect(got.total, JSON.stringify(filter)).toBe(expected);
      expect(
        got.list.map((r) => r.id),
        JSON.stringify(filter),
      ).toEqual(all.filter(match).map((r) => r.id));
    }

    // Page 0, an oversized page, an unknown status and a thirteenth month are refused outright,
    // not adjusted to the nearest valid value.
    for (const bad of [
      { pageParam: { pageNum: 0, pageSize: 10 } },
      { pageParam: { pageNum: 1, pageSize: 1000 } },
      { approveStatus: '7' },
      { applyTimeBegin: '2026-13-01' },
    ]) {
      expect((await api.post('/office/apply/getByParam', bad)).isSuccess, JSON.stringify(bad)).toBe(false);
    }
  });

  it('give the approver the pending and the decided, and the copied user unread and read', async () => {
    const s = await start();
    ok(
      await control(s.app, 'applications', {
        count: 8,
        applicant: userName(s, '吕薇'),
        approver: userName(s, '沈悦'),
        copyUser: userName(s, '叶青'),
      }),
    );
    const shen = await s.as('沈悦');
    const pending = ok(await shen.api.post<ListReply>('/office/handle/getByParam', { keyWord: '' }));
    // 8 applications go through the statuses 0 to 3 twice, so two are still undecided. The exact
    // comparison also needs the seed to give this approver nothing pending.
    expect(pending.list.map((r) => r.approveStatus)).toEqual([0, 0]);
    const handled = ok(await shen.api.post<ListReply>('/office/handle/getApproveListByParam', { keyWord: '' }));
    // The other six in list order. Status 1 belongs here although the flow isn't finished, because
    // her own step is decided and it is somebody else's turn.
    expect(handled.list.map((r) => r.approveStatus)).toEqual([1, 2, 3, 1, 2, 3]);
    expect(handled.list[0]).toMatchObject({ applyUserName: '吕薇', approveTypeName: expect.stringMatching(/审批$/) });

    const ye = await s.as('叶青');
    // Status 1 waits for 叶青 in the generated flows: her own pending list has them.
    expect(ok(await ye.api.post<ListReply>('/office/handle/getByParam', {})).total).toBe(2);
    const unread = ok(await ye.api.post<ListReply>('/office/copy/getByParam', { copyStatus: 0 }));
    // A copied user gets all 8 whatever their status, so copies don't wait for a decision.
    expect(unread.total).toBe(8);
    const row = unread.list[0];
    // `row.id` is the id of the copy, not of the application. The check that follows finds it
    // again by `applyRecordId`, the id that stays the same in both lists.
    ok(await ye.api.post('/office/copy/read', { id: row.id }));
    expect(
      ok(await ye.api.post<ListReply>('/office/copy/getByParam', { copyStatus: 1 })).list.map((r) => r.applyRecordId),
    ).toEqual([row.applyRecordId]);
    expect(ok(await ye.api.post<ListReply>('/office/copy/getByParam', { copyStatus: 0 })).total).toBe(7);
    // Only the copied user marks her own copy.
    expect((await shen.api.post('/office/copy/read', { id: row.id })).message).toBe('抄送记录不存在');
  });
});

describe('who sees what', () => {
  it('shows an application to its applicant, approvers and copied users only, in its tenant', async () => {
    const s = await start();
    const id = await submit(s, '吕薇', leaveBody());
    // The second approver may open it before her turn, as she is already part of the flow.
    for (const name of ['吕薇', '沈悦', '王芳', '张伟'])
      ok(await (await s.as(name)).api.post('/office/apply/getApplyDetail', { id }));
    // The same rule has to hold at all three detail endpoints, since an outsider could ask any of
    // them with the same id.
    for (const path of [
      '/office/apply/getApplyDetail',
      '/office/handle/getApproveDetail',
      '/office/copy/getApproveDetail',
    ]) {
      expect((await (await s.as('刘洋')).api.post(path, { id })).message).toBe('无权查看该申请');
    }
    // A user of another tenant is told that the application doesn't exist, whereas a colleague in
    // the same tenant is told that he has no permission. Deciding on it gives the same answer as
    // reading it.
    const other = apiAs(s.app, await signIn(s.app, addOtherTenant(s.app)));
    expect((await other.post('/office/apply/getApplyDetail', { id })).message).toBe('申请不存在');
    expect((await other.post<ListReply>('/office/handle/getByParam', {})).data?.total).toBe(0);
    expect((await other.post('/office/handle/approveApply', { id })).message).toBe('申请不存在');
  });

  it('keeps each user to their own notices: list, read marks and the unread count', async () => {
    const s = await start();
    const shen = await s.as('沈悦');
    const lv = await s.as('吕薇');
    const count = async (who: { api: ApiCaller }) => ok(await who.api.get<number>('/notice/getUnreadCount'));
    // Counts are compared with this starting value, so the test doesn't depend on how many unread
    // notices the seed creates.
    const shenBefore = await count(shen);
    const id = await submit(s, '吕薇', leaveBody());
    expect(await count(shen)).toBe(shenBefore + 1);
    const unread = ok(
      await shen.api.post<{ list: Notice[]; total: number }>('/notice/getByParam', {
        pageParam: { pageSize: 30, pageNum: 1 },
        readStatus: 0,
      }),
    );
    const notice = unread.list.find((n) => n.recordId === id) as Notice;
    // What the app needs to open the application from the notice.
    expect(notice).toMatchObject({
      noticeType: 3,
      approveTypeCode: 1003,
      approveStatus: 0,
      receiveUserId: shen.id,
      readStatus: 0,
    });

    // Somebody else's notice is answered as if it didn't exist. Marking all as read is then tried
    // by the same user: it must clear her own count and leave the approver's as it was.
    expect((await lv.api.post('/notice/updateReadById', { id: notice.id })).message).toBe('消息不存在');
    ok(await lv.api.post('/notice/updateAllUnRead'));
    expect(await count(shen)).toBe(shenBefore + 1);
    expect(await count(lv)).toBe(0);

    ok(await shen.api.post('/notice/updateReadById', { id: notice.id }));
    expect(await count(shen)).toBe(shenBefore);
    const read = ok(await shen.api.post<{ list: Notice[]; total: number }>('/notice/getByParam', { readStatus: 1 }));
    expect(read.list.map((n) => n.id)).toContain(notice.id);
    // Looks at each row returned, so one unread notice or one that belongs to another user would
    // be enough to fail.
    expect(read.list.every((n) => n.readStatus === 1 && n.receiveUserId === shen.id)).toBe(true);
  });

  it('withdraws the notices of an approver and a copied user an edit leaves out', async () => {
    const s = await start();
    const lv = await s.as('吕薇');
    const liu = await s.as('刘洋');
    const chen = await s.as('陈静');
    const count = async (who: { api: ApiCaller }) => ok(await who.api.get<number>('/notice/getUnreadCount'));
    // Asks for 100 rows so that notices from the seed can't push the ones for this application off
    // the page.
    const noticesFor = async (who: { api: ApiCaller }, id: string) =>
      ok(await who.api.post<{ list: Notice[] }>('/notice/getByParam', { pageParam: { pageSize: 100, pageNum: 1 } }))
        .list.filter((n) => n.recordId === id)
        .map((n) => n.noticeType);
    const [liuBefore, chenBefore] = [await count(liu), await count(chen)];
    const id = await submit(s, '吕薇', leaveBody({ process: FREE, approver: liu.id, copies: [chen.id] }));
    expect([await count(liu), await count(chen)]).toEqual([liuBefore + 1, chenBefore + 1]);

    // The edit names a new approver and no copied users, so both people from the first version
    // drop out.
    ok(
      await lv.api.post('/office/apply/update', {
        ...leaveBody({ process: FREE, approver: (await s.as('沈悦')).id }),
        id,
      }),
    );
    // The old notices must be gone altogether, not just marked as read, and the new approver has
    // one asking for a decision.
    expect([await noticesFor(liu, id), await noticesFor(chen, id), await noticesFor(await s.as('沈悦'), id)]).toEqual([
      [],
      [],
      [3],
    ]);
    // The unread counts have to fall back too, or the two would see a number with no notice behind
    // it. The former approver also loses the right to open the application.
    expect([await count(liu), await count(chen)]).toEqual([liuBefore, chenBefore]);
    expect((await liu.api.post('/office/handle/getApproveDetail', { id })).message).toBe('无权查看该申请');
  });

  it('pages the notices with their total', async () => {
    const s = await start();
    const shen = await s.as('沈悦');
    // Three different days, 3 to 5 March, because a second leave by one person at the same time
    // would be refused.
    for (let i = 0; i < 3; i++)
      await submit(s, '吕薇', leaveBody({ start: `2026-03-0${3 + i} 09:00`, end: `2026-03-0${3 + i} 12:00` }));
    const page = (pageNum: number) =>
      shen.api.post<{ list: Notice[]; total: number }>('/notice/getByParam', { pageParam: { pageSize: 2, pageNum } });
    const [p1, p2] = [ok(await page(1)), ok(await page(2))];
    // Two rows, then the remaining one, with a total of 3 that ignores the page size. The exact
    // total needs an approver with no seeded notices.
    expect([p1.list.length, p2.list.length, p1.total]).toEqual([2, 1, 3]);
    expect(new Set([...p1.list, ...p2.list].map((n) => n.id)).size).toBe(3);
  });
});

describe('demo seed', () => {
  it("fills every list of 张伟, 王芳 and 刘洋, with every status among 张伟's own, and read and unread notices", async () => {
    const s = await start();
    for (const name of ['张伟', '王芳', '刘洋']) {
      const { api } = await s.as(name);
      // Own, pending, handled, copied unread and copied read. The path and body go into the
      // assertion message, so a failure tells which list of which person is empty.
      const lists = [
        ['/office/apply/getByParam', {}],
        ['/office/handle/getByParam', {}],
        ['/office/handle/getApproveListByParam', {}],
        ['/office/copy/getByParam', { copyStatus: 0 }],
        ['/office/copy/getByParam', { copyStatus: 1 }],
      ] as const;
      for (const [path, body] of lists)
        expect(
          ok(await api.post<ListReply>(path, body)).total,
          `${name} ${path} ${JSON.stringify(body)}`,
        ).toBeGreaterThan(0);
      for (const readStatus of [0, 1])
        expect(
          ok(await api.post<{ total: number }>('/notice/getByParam', { readStatus })).total,
          `${name} notices ${readStatus}`,
        ).toBeGreaterThan(0);
    }
    // Asks for 30 rows so that the statuses aren't judged from the first 10 alone.
    const own = ok(
      await (
        await s.as('张伟')
      ).api.post<ListReply>('/office/apply/getByParam', { pageParam: { pageNum: 1, pageSize: 30 } }),
    );
    expect(new Set(own.list.map((r) => r.approveStatus))).toEqual(new Set([0, 1, 2, 3]));
    // The seed comes back on a reset.
    ok(await control(s.app, 'reset'));
    // Signs in again as the default user, the same employee as above, and expects the total from
    // before the reset. It compares `total`, so the smaller default page makes no difference.
    expect(ok(await apiAs(s.app, await signIn(s.app)).post<ListReply>('/office/apply/getByParam', {})).total).toBe(
      own.total,
    );
  });
});
