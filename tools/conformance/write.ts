// The write pass: one leave application through submission, approval and its notices; a second one
// submitted and deleted, since an approved application cannot be deleted.
import { Api } from '../../src/network/api';
import { asList, asMap, textOf, type JsonMap } from '../../src/viewmodel/json_read';
import type { KitOptions } from './options';
import { at, hourlyLeaveField, nextWorkingDay, typeIds } from './reads';
import type { Session } from './session';
import { signIn, type Account } from './sign_in';

/**
 * Sent both as the remark of the leave and as the remark of each approval.
 */
const REMARK = '接口一致性检查（可删除）';
/** Working days tried for a free hour; an earlier run's leave may hold the first. */
const DAYS_TRIED = 5;
/** Approvals by the second account before the kit gives up on a flow that does not end. */
const MAX_STEPS = 4;
/**
 * The pending list and the notices are searched in this first page of 30 rows only.
 */
const PAGE = { pageNum: 1, pageSize: 30 };
/** The free process of the substitute server and the app: the applicant names the approver. */
const FREE_PROCESS = '1';

interface Person {
  id: string;
  name: string;
}

/**
 * Settled once by planLeave and used for both applications, so they go through the same process.
 */
interface Plan {
  typeId: string;
  fieldId: string;
  processId: string;
  processName: string;
  free: boolean;
  /** The first approver the form sends, for a fixed process too. */
  firstApproverId: string;
}

/**
 * The name falls back to `userName` when `name` is empty; writePass tests the id before it uses
 * either person.
 */
function personOf(info: unknown): Person {
  const user = asMap(asMap(info)?.user);
  return { id: textOf(user, 'id'), name: textOf(user, 'name') || textOf(user, 'userName') };
}

/** The step waiting for a decision, from a detail reply. */
function pendingStep(detail: unknown): JsonMap | undefined {
  // The first step in list order with status '0'; undefined when the list has none.
  return asList(asMap(detail)?.flowList)
    .map(asMap)
    .find((s) => s !== undefined && textOf(s, 'approveStatus') === '0');
}

/**
 * The application's own status, not that of a step. The flow takes '0' as pending, '1' as still
 * under way and '2' as approved; after an approval another value ends it as a failure.
 */
function statusOf(detail: unknown): string {
  return textOf(asMap(asMap(detail)?.baseInfo), 'approveStatus');
}

/**
 * `key` names the member holding the application's id, which differs by list: `applyRecordId` in
 * the pending list, `recordId` in the notices.
 */
function listHas(data: unknown, key: string, id: string): boolean {
  return asList(asMap(data)?.list).some((row) => textOf(asMap(row), key) === id);
}

export async function writePass(
  session: Session,
  options: KitOptions & { second: Account },
  token: string,
  today: Date,
): Promise<void> {
  const { account, second } = options;
  session.say(`Write pass: a leave application by ${account.user}, approved by ${second.user}`);
  // signIn prints the line of a failed sign-in, so returning is enough. Nothing has been submitted
  // yet.
  const secondToken = await signIn(session, second, options.publicKeyPem);
  if (!secondToken) return;
  const info = session.target('GET', Api.info);

  // Read without a line of its own. If the request fails, the person has no id and the check below
  // reports it.
  const applicant = personOf(await session.quiet(info, {}, token));
  const approverInfo = await session.check(info, {}, secondToken, second.user);
  const approver = personOf(approverInfo.data);
  if (!applicant.id || !approver.id) {
    session.fail(info, 'data.user.id: empty, cannot tell the two accounts apart');
    return;
  }
  // The two roles must be held by different people, or the approvals would not show a second
  // account deciding.
  if (applicant.id === approver.id) {
    session.fail(info, 'both accounts are the same employee; the second must be another one');
    return;
  }

  const plan = await planLeave(session, token, approver);
  if (!plan) return;
  session.say(`  process "${plan.processName}"${plan.free ? ` (free: the applicant names ${approver.name})` : ''}`);

  // The approved one at 09:00–10:00, the deleted one right after it.
  const submitted = await submitLeave(
    session,
    token,
    plan,
    nextWorkingDay(today),
    ['09:00', '10:00'],
    'submit the application',
  );
  if (!submitted) return;
  // `day` is the day that was accepted, which can be later than the next working day if earlier
  // ones were refused.
  const { id, day } = submitted;

  // Uses the hour after the first leave on the same day, so the two do not overlap. Its outcome is
  // not returned: a failure here is recorded, and the first application still goes on to approval.
  await submitAndDelete(session, token, plan, day);

  const flow: Flow = { session, token, secondToken, id, plan, approver, user: second.user };
  if (await takeThrough(flow)) {
    await noticeAbout(session, token, id, `${account.user}'s notice of the result`);
    session.say(`  application ${id} is approved and stays: only a pending application can be deleted`);
  } else {
    // The flow stopped early, so the application may still be pending and is removed if it is.
    await cleanUp(session, token, id);
  }
}

/** One application on its way: who applied, who approves. */
interface Flow {
  /**
   * `token` belongs to the applicant and `secondToken` to the approver. `user` is the second
   * account's sign-in name, used in the printed lines, while `approver` holds the id and name the
   * server gave.
   */
  session: Session;
  token: string;
  secondToken: string;
  id: string;
  plan: Plan;
  approver: Person;
  user: string;
}

/** From the pending application to its approval; false where a step failed (its line says how). */
async function takeThrough(flow: Flow): Promise<boolean> {
  const { session, token, secondToken, id, approver, user } = flow;
  const detail = session.target('POST', Api.getApplyDetail);
  const opened = await session.check(detail, { body: { id } }, token, 'the new application');
  if (!opened.ok) return false;
  // A new application must be pending before anyone decides; any other status means the approvals
  // below would test nothing.
  if (statusOf(opened.data) !== '0') {
    session.fail(detail, `baseInfo.approveStatus: ${statusOf(opened.data)}, expected 0 (pending)`);
    return false;
  }
  // Checked before the second account acts, so a wrong approver is reported by name instead of as
  // a refused approval.
  if (!waitsFor(session, opened.data, approver, user)) return false;

  const list = session.target('POST', Api.handleGetByParam);
  const pending = await session.check(
    list,
    { body: { keyWord: '', pageParam: PAGE } },
    secondToken,
    `${user}'s pending list`,
  );
  // A missing entry is recorded as a failure but does not stop the flow, since the approval needs
  // only the id. An unsuccessful check has printed its line already, so the search is skipped
  // then.
  if (pending.ok && !listHas(pending.data, 'applyRecordId', id))
    session.fail(list, `application ${id} is not in ${user}'s pending list`);
  await noticeAbout(session, secondToken, id, `${user}'s notice to approve`);
  return approveAll(flow);
}

/** The leave type, its hourly field and a process the second account can approve alone. */
async function planLeave(session: Session, token: string, approver: Person): Promise<Plan | undefined> {
  // Failures to find a plan are reported against the submit endpoint, the one that cannot be tried
  // without it.
  const submit = session.target('POST', Api.submitApply);
  const typeId = typeIds(await session.quiet(session.target('GET', Api.getTypeLevel), {}, token)).leave;
  if (!typeId) {
    session.fail(submit, 'no leave type in the type levels (group 1, first type)');
    return undefined;
  }
  const fieldId = textOf(
    hourlyLeaveField(await session.quiet(session.target('GET', Api.getTypeField), { pathParams: [typeId] }, token)),
    'value',
  );
  if (!fieldId) {
    session.fail(submit, `no leave type field for approval type ${typeId}`);
    return undefined;
  }
  const processes = asList(
    await session.quiet(session.target('POST', Api.processGetListByParam), { body: { approveTypeId: typeId } }, token),
  ).map(asMap);
  // Collects why each fixed process was turned down. The reasons are printed only if none fits,
  // because a fitting one returns from inside the loop.
  const why: string[] = [];
  let free: JsonMap | undefined;
  for (const p of processes) {
    if (!p) continue;
    // A free process is only remembered, and the first one is kept. A fixed process that fits wins
    // even when it is listed later.
    if (textOf(p, 'processType') === FREE_PROCESS) {
      free ??= p;
      continue;
    }
    const info = await session.quiet(
      session.target('GET', Api.processInfo),
      { query: { id: textOf(p, 'processId') } },
      token,
    );
    // Takes the first approver of each step. With the second account as 7, steps led by 7 and 7
    // fit, while 7 and 9 do not. The length test matters because every() is true for an empty
    // list, which would accept a process without steps.
    const approvers = asList(asMap(info)?.approveSteps).map((s) => asMap(asList(asMap(s)?.approveStepApprovers)[0]));
    if (approvers.length > 0 && approvers.every((a) => textOf(a, 'id') === approver.id)) {
      return {
        typeId,
        fieldId,
        processId: textOf(p, 'processId'),
        processName: textOf(p, 'processName'),
        free: false,
        firstApproverId: approver.id,
      };
    }
    why.push(
      `"${textOf(p, 'processName')}" goes to ${approvers.map((a) => textOf(a, 'name') || textOf(a, 'userName')).join(' → ') || 'nobody'}`,
    );
  }
  for (const reason of why) session.say(`  fixed process ${reason}, not only to ${approver.name}`);
  // Without a free process to fall back on, no application could be carried through by the second
  // account alone.
  if (!free) {
    session.fail(submit, `no process of the leave type can be approved by ${approver.name} alone`);
    return undefined;
  }
  return {
    typeId,
    fieldId,
    processId: textOf(free, 'processId'),
    processName: textOf(free, 'processName'),
    free: true,
    firstApproverId: approver.id,
  };
}

/**
 * Builds the same body for fixed and free processes, including the approver parameters. `start`
 * and `end` are the texts made by at(), from the same day.
 */
function leaveBody(plan: Plan, start: string, end: string): JsonMap {
  return {
    approveTypeId: plan.typeId,
    approveProcessId: plan.processId,
    leaveDetail: { leaveTypeId: plan.fieldId, startTime: start, endTime: end, remark: REMARK },
    freeApproveParam: {
      currentApproveUserId: plan.firstApproverId,
      currentStepName: '1审批人',
      currentCopyUserIds: [],
    },
    fileInfos: [],
  };
}

/** Submits a one-hour leave on the next working day that takes it; the refusals before are notes, not failures. */
async function submitLeave(
  session: Session,
  token: string,
  plan: Plan,
  firstDay: Date,
  [from, to]: [string, string],
  label: string,
): Promise<{ id: string; day: Date } | undefined> {
  const submit = session.target('POST', Api.submitApply);
  let day = firstDay;
  // The loop has no condition of its own: each pass either moves to the next working day or
  // returns. With DAYS_TRIED at 5, refusals one to four move on and the fifth is reported as a
  // failure.
  for (let tried = 1; ; tried++, day = nextWorkingDay(day)) {
    // exchange() prints nothing, so a refusal that leads to another try does not count as a failed
    // check.
    const exchanged = await session.exchange(submit, { body: leaveBody(plan, at(day, from), at(day, to)) }, token);
    const env = exchanged.verdict.envelope;
    // Only a well-formed envelope that says no is a refusal. A transport failure or malformed
    // reply has no envelope or a different fault, and another day would not help, so it is
    // reported at once.
    const refused = env !== undefined && (env.code !== 200 || !env.isSuccess);
    if (refused && tried < DAYS_TRIED) {
      session.say(`  ${at(day, from)} refused (${env.message ?? env.code}); trying the next working day`);
      continue;
    }
    const reply = session.report(submit, exchanged, label);
    const id = textOf(asMap(reply.data), 'id');
    // Undefined data means report() has already printed a failure. A successful envelope whose
    // data differs from the schema still gives its id, so the application that now exists can be
    // followed and cleaned up.
    if (reply.data !== undefined && !id) session.fail(submit, 'data.id: empty, the new application cannot be found');
    return id ? { id, day } : undefined;
  }
}

/** A second application deleted at once; opening it afterwards must be refused. */
async function submitAndDelete(session: Session, token: string, plan: Plan, day: Date): Promise<void> {
  // Starts on the day the first leave took, but may move to later days if this hour is refused.
  const made = await submitLeave(session, token, plan, day, ['10:00', '11:00'], 'submit one to delete');
  if (!made) return;
  const del = await session.check(
    session.target('POST', Api.applyDel),
    { body: { id: made.id } },
    token,
    `delete ${made.id}`,
  );
  if (!del.ok) return;
  const detail = session.target('POST', Api.getApplyDetail);
  // Uses exchange() rather than check(), because here the refusal is the wanted result and check()
  // would print it as a failure.
  const after = await session.exchange(detail, { body: { id: made.id } }, token);
  const env = after.verdict.envelope;
  // A refusal in a well-formed envelope is what passes, and the pass carries the time of that
  // request.
  if (env && (env.code !== 200 || !env.isSuccess)) session.pass(detail, `the deleted ${made.id} is gone`, after.ms);
  else session.fail(detail, `the deleted application ${made.id} still opens`, 'after deletion');
}

/** Whether the detail names the second account as the one to decide; says so clearly when not. */
function waitsFor(session: Session, detail: unknown, approver: Person, user: string): boolean {
  // Compares ids, not names, which need not be unique. A missing step and a step waiting for
  // someone else get different messages.
  const step = pendingStep(detail);
  const id = textOf(step, 'approveUserId');
  if (id === approver.id) return true;
  session.fail(
    session.target('POST', Api.getApplyDetail),
    step
      ? `the pending approver is ${textOf(step, 'approveUserName')} (${id}), not the second account ${user} (${approver.name}); sign in as that person with --second-user`
      : 'flowList: no pending step',
  );
  return false;
}

/**
 * `token` decides whose notices are read: the approver's before the decision, the applicant's
 * after it. A missing notice is recorded, but nothing is returned, so the caller goes on.
 */
async function noticeAbout(session: Session, token: string, id: string, label: string): Promise<void> {
  const target = session.target('POST', Api.noticeGetByParam);
  const notices = await session.check(target, { body: { pageParam: PAGE } }, token, label);
  if (notices.ok && !listHas(notices.data, 'recordId', id))
    session.fail(target, `no notice about application ${id}`, label);
}

/** The second account decides every step it is named for, until the application is approved. */
async function approveAll({ session, token, secondToken, id, plan, approver, user }: Flow): Promise<boolean> {
  // Each round opens the application as the approver, approves it, then reads its status as the
  // applicant. Statuses '1', '1', '2' end in success in the third round.
  for (let step = 1; step <= MAX_STEPS; step++) {
    const detail = await session.check(
      session.target('POST', Api.handleGetApproveDetail),
      { body: { id } },
      secondToken,
      `${user} opens ${id}`,
    );
    const base = asMap(asMap(detail.data)?.baseInfo);
    // Goes by the data, not by `ok`: a reply that merely differs from the schema still lets the
    // approval go on, but one without `baseInfo` lacks the values the next request sends.
    if (!base) return false;
    // `contentUpdateTime` comes from the detail just opened, so every round sends the value
    // current for that round. `endApprove` is added for a free process only; a fixed one goes
    // through its own steps.
    const decided = await session.check(
      session.target('POST', Api.approveApply),
      {
        body: {
          id,
          remark: REMARK,
          contentUpdateTime: textOf(base, 'contentUpdateTime'),
          approveProcssId: textOf(base, 'processId'),
          approveUserId: textOf(base, 'applyUserId'),
          currentCopyUserIds: [],
          ...(plan.free ? { endApprove: true } : {}),
        },
      },
      secondToken,
      `${user} approves`,
    );
    if (!decided.ok) return false;
    const after = await session.check(
      session.target('POST', Api.getApplyDetail),
      { body: { id } },
      token,
      'after approval',
    );
    if (!after.ok) return false;
    const status = statusOf(after.data);
    if (status === '2') return true;
    if (status !== '0' && status !== '1') {
      session.fail(
        session.target('POST', Api.getApplyDetail),
        `baseInfo.approveStatus: ${status} after approval, expected 2`,
      );
      return false;
    }
    // The next round approves again with the second account, so the step now pending must name it
    // too.
    if (!waitsFor(session, after.data, approver, user)) return false;
  }
  // Reached when every allowed round was approved and the status still was not '2'.
  session.fail(session.target('POST', Api.approveApply), `still not approved after ${MAX_STEPS} approvals`);
  return false;
}

/** Deletes an application the flow did not take to its end, if it is still pending (else it cannot be). */
async function cleanUp(session: Session, token: string, id: string): Promise<void> {
  // Reads the status afresh, since the flow may have stopped before or after an approval. If the
  // read fails there is no '0' to find, so no deletion is tried.
  const detail = await session.quiet(session.target('POST', Api.getApplyDetail), { body: { id } }, token);
  if (statusOf(detail) !== '0') {
    session.say(`  application ${id} is no longer pending and stays`);
    return;
  }
  await session.check(session.target('POST', Api.applyDel), { body: { id } }, token, `delete ${id}, left pending`);
}
