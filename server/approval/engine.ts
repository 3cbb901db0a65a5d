/**
 * The approval engine: the one owner of an application's state machine. Statuses: 0 未审批 until the
 * first decision, 1 审批中 while steps remain, 2 审批通过, 3 审批不通过. Every change, with its steps,
 * copy records and notices, is written in one transaction; a refused request writes nothing.
 */
import { ApiFailure } from '../envelope';
import { dateTimeText, parseDay, addDays } from '../local_time';
import { wholeNumber, type JsonObject } from '../input';
import { DurationError, leaveDuration, leaveSpan, overtimeHours, period, round2, tripDays } from './calendar';
import { fieldsOfKind, processesOfType, TYPE_CODES, typeField, type ProcessDef, type TypeField } from './catalog';
import { Org, type Directory, type Person } from './directory';
import { boundedText, idList, idText, objectMember, rowId } from './input';
import type {
  ApplicationRow,
  ApplicationStatus,
  ApprovalStore,
  CopyRow,
  LeaveDays,
  ListFilter,
  ListRow,
  ListSource,
  NewApplication,
  NoticeListRow,
  Page,
  StepRow,
} from './store';
import type { ApprovalKind, ApprovalType } from './types';

/**
 * The caller on whose behalf a method runs. Look-ups pass its tenantId along, and ownership checks
 * compare its userId with the ids stored on the row.
 */
export interface Actor {
  tenantId: string;
  userId: string;
}

/**
 * What the engine needs from outside. `attachment` is the one asynchronous port, so it is called
 * before a transaction starts; the others are used synchronously, also inside one.
 */
export interface EnginePorts {
  store: ApprovalStore;
  directory: Directory;
  type(tenantId: string, id: string): ApprovalType | undefined;
  now(): number;
  /** The stored path of a file this user uploaded, null when the path names no such file. */
  attachment(actor: Actor, filePath: string): Promise<string | null>;
  /** Called in the transaction that stores them: these files are now in use. */
  attached(storedPaths: string[]): void;
}

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '未审批',
  1: '审批中',
  2: '审批通过',
  3: '审批不通过',
};

export const MESSAGES = {
  unknownType: '审批类型不存在',
  unknownField: (kind: 'leave' | 'overtime') => (kind === 'leave' ? '请假类型不存在' : '加班类型不存在'),
  noField: (kind: 'leave' | 'overtime') => (kind === 'leave' ? '请选择请假类型' : '请选择加班类型'),
  noProcess: '请选择流程',
  unknownProcess: '审批流程不存在',
  noApproverInProcess: '该流程没有可用的审批人，请选择其他流程',
  noApprover: '请选择审批人',
  unknownApprover: '审批人不存在',
  selfApprover: '不能选择自己作为审批人',
  applicantApprover: '不能选择申请人作为审批人',
  unknownCopy: '抄送人不存在',
  tooManyFiles: '最多可上传20个附件',
  unknownFile: '附件不存在，请重新上传',
  noWorkingTime: '所选时间内没有工作时间',
  noOvertime: '加班时长不能少于0.5小时',
  balance: (label: string, days: number) => `${label}余额不足（剩余${days}天）`,
  leaveOverlap: '该时间段已有请假申请',
  notFound: '申请不存在',
  noRight: '无权查看该申请',
  notOwner: '只能操作自己的申请',
  onlyPendingEdit: '只有未审批的申请可以修改',
  onlyPendingDelete: '只有未审批的申请可以删除',
  onlyRejectedResubmit: '只有审批不通过的申请可以重新申请',
  alreadyResubmitted: '该申请已重新提交过',
  typeChanged: '审批类型不可修改',
  finished: '该申请已审批结束',
  notApprover: '您不是当前审批人',
  stale: '申请内容已修改，请刷新后重新审批',
  processChanged: '审批流程已变化，请刷新后重试',
  applicantChanged: '申请人与申请不符',
  remarkRequired: '请填写备注',
  copyNotFound: '抄送记录不存在',
  noticeNotFound: '消息不存在',
  badDate: '日期格式错误',
  badStatus: '审批状态无效',
  badPage: '分页参数无效',
  badReadStatus: '读取状态无效',
} as const;

/**
 * The refusal text for too many files spells out 20 as well, so a change here needs the same
 * change in MESSAGES.tooManyFiles.
 */
const MAX_FILES = 20;
const MAX_COPIES = 20;
const MAX_PAGE_SIZE = 100;
const MAX_OFFSET = 1_000_000;

/**
 * Returning `never` lets it stand at the end of `x ?? fail(...)` without widening the type, and
 * lets the compiler treat x as present after `if (!x) fail(...)`. Thrown inside a transaction
 * callback, it leaves the callback before the remaining writes.
 */
function fail(message: string): never {
  throw new ApiFailure(message);
}

/**
 * Rounds to two decimals and drops trailing zeros: 7.456 becomes "7.46", 1.50 becomes "1.5" and 2
 * stays "2".
 */
const num2 = (n: number) => String(Math.round(n * 100) / 100);

export interface FileInfo {
  fileName: string;
  filePath: string;
  /**
   * Lower case and without the dot; "" when the file name has no dot.
   */
  fileSuffix: string;
}

/** A planned step: who decides it and who it copies when it starts. */
interface PlannedStep {
  stepName: string;
  approverId: string;
  copies: string[];
}

/** What a leave takes from its applicant's balance and calendar. */
type LeaveHold = Omit<LeaveDays, 'applyId' | 'tenantId' | 'userId'>;

/** A checked form, ready to be stored. */
interface Draft {
  type: ApprovalType;
  process: ProcessDef;
  title: string;
  detail: JsonObject;
  files: FileInfo[];
  steps: PlannedStep[];
  /** Leave applications only. */
  leave?: LeaveHold;
}

/** Texts of notices, by what happened. */
const NOTICE = {
  toApprove: { type: 3, desc: '审批提醒' },
  copied: { type: 2, desc: '抄送提醒' },
  result: { type: 1, desc: '审批结果' },
} as const;

/**
 * Holds no state of its own beyond the ports. The writing methods share one shape: read the row,
 * check it, then write, all within one synchronous store transaction. `draft` does the checking
 * for submissions and edits, `pendingStep` for approvals and rejections.
 */
export class ApprovalEngine {
  constructor(private readonly ports: EnginePorts) {}

  private get store(): ApprovalStore {
    return this.ports.store;
  }

  /**
   * Times are stored as text, and laterThan compares them as strings, so the format has to keep
   * sorting in time order.
   */
  private nowText(): string {
    return dateTimeText(this.ports.now());
  }

  /**
   * An empty id gives undefined without asking the directory, so callers can pass an optional id
   * straight from a form.
   */
  private person(tenantId: string, id: string): Person | undefined {
    return id ? this.ports.directory.person(tenantId, id) : undefined;
  }

  // Catalogue

  private typeOrFail(actor: Actor, typeId: string): ApprovalType {
    return this.ports.type(actor.tenantId, typeId) ?? fail(MESSAGES.unknownType);
  }

  /** Leave or overtime types of an approval type, with what is left of the caller's balances. */
  typeFields(actor: Actor, typeId: string): { field: TypeField; balance: number | null }[] {
    const type = this.typeOrFail(actor, typeId);
    return fieldsOfKind(type.kind).map((field) => ({ field, balance: this.balanceLeft(actor, field) }));
  }

  /** The leave types that have a balance, each with the days left of it. */
  leaveBalances(actor: Actor): { field: TypeField; left: number }[] {
    return fieldsOfKind('leave').flatMap((field) => {
      const left = this.balanceLeft(actor, field);
      // A balance that is used up stays in the list with 0; just the types without a balance
      // (null) are dropped.
      return left === null ? [] : [{ field, left }];
    });
  }

  /** Days the type grants the employee; null: the type has no balance and limits nothing. */
  private granted(actor: Actor, field: TypeField): number | null {
    // An employee who can't be found is granted 0 days, not null: null would mean no limit and let
    // any length of leave through.
    if (field.fromEmployeeRecord) return this.person(actor.tenantId, actor.userId)?.annualLeaveDays ?? 0;
    return field.allowanceDays;
  }

  /** The grant less what the pending leaves hold and the approved ones took (one application left out). */
  private balanceLeft(actor: Actor, field: TypeField, exceptApplyId = 0): number | null {
    // With 10 days granted and 3.5 used, 6.5 are left; with 5 granted and 7 used, the result is
    // held at 0 instead of going negative. The difference is rounded so that float residue doesn't
    // decide the comparison with a requested duration.
    const granted = this.granted(actor, field);
    if (granted === null) return null;
    const used = this.store.leaveDaysUsed(actor.tenantId, actor.userId, field.id, exceptApplyId);
    return Math.max(0, round2(granted - used));
  }

  processes(actor: Actor, typeId: string): ProcessDef[] {
    const type = this.typeOrFail(actor, typeId);
    return processesOfType(type.id, type.name);
  }

  /**
   * A process id is its type's id, then "P" and a number: "T7P2" leads to type "T7". The greedy
   * match splits at the last such "P", so a type id may contain one itself. The pattern merely
   * recovers the type; the exact search in that type's processes decides whether the id exists.
   */
  private processOf(actor: Actor, processId: string): { type: ApprovalType; process: ProcessDef } | undefined {
    const match = /^(.+)P\d+$/.exec(processId);
    const type = match ? this.ports.type(actor.tenantId, match[1]) : undefined;
    const process = type ? processesOfType(type.id, type.name).find((p) => p.id === processId) : undefined;
    return type && process ? { type, process } : undefined;
  }

  /** A fixed process's steps as they fall for this applicant; steps nobody can take are left out. */
  plan(actor: Actor, process: ProcessDef, applicantId = actor.userId): PlannedStep[] {
    // A fresh Org for each plan, because it remembers what it has read; kept longer, it would go
    // on answering with old managers and departments.
    const org = new Org(this.ports.directory, actor.tenantId);
    const steps: PlannedStep[] = [];
    for (const def of process.steps) {
      // The comparison below is with the last step kept, not the last one defined. Approvers A,
      // none, A therefore give one step, while A, B, A give three. An applicant for whom nobody
      // can be found gets an empty plan, which `draft` refuses.
      const approverId = def.approver === 'manager' ? org.managerFor(applicantId) : org.hrApproverFor(applicantId);
      // The same person twice in a row decides once.
      if (!approverId || steps.at(-1)?.approverId === approverId) continue;
      steps.push({ stepName: def.stepName, approverId, copies: [] });
    }
    const last = steps.at(-1);
    // The copy flag is looked for in the process definition, not in the kept steps, so it still
    // counts when the step carrying it was left out. The copied person is attached to the last
    // kept step; with no steps there is nobody to attach it to.
    if (last && process.steps.some((s) => s.copy)) {
      // The approvers are passed so that a person who already decides on the application isn't
      // also copied.
      const copy = org.copyFor(
        applicantId,
        steps.map((s) => s.approverId),
      );
      if (copy) last.copies.push(copy);
    }
    return steps;
  }

  /**
   * A preview for the caller as applicant. It uses the same `plan` as a submission, so what is
   * shown matches what would be stored as long as the organisation doesn't change in between.
   */
  processInfo(
    actor: Actor,
    processId: string,
  ): { process: ProcessDef; steps: { stepName: string; approvers: Person[]; copies: Person[] }[] } {
    const found = this.processOf(actor, processId) ?? fail(MESSAGES.unknownProcess);
    // Ids that no longer lead to a person are skipped, so a step can be shown with an empty list.
    const people = (ids: string[]) =>
      ids.map((id) => this.person(actor.tenantId, id)).filter((p): p is Person => p !== undefined);
    return {
      process: found.process,
      steps: this.plan(actor, found.process).map((s) => ({
        stepName: s.stepName,
        approvers: people([s.approverId]),
        copies: people(s.copies),
      })),
    };
  }

  // Durations

  private field(kind: 'leave' | 'overtime', id: string): TypeField {
    // An id left empty and an id that doesn't exist get different messages: choose a type, or this
    // type does not exist.
    if (!id) fail(MESSAGES.noField(kind));
    return typeField(kind, id) ?? fail(MESSAGES.unknownField(kind));
  }

  /**
   * Runs a calendar calculation and turns its DurationError into a refusal the caller can read.
   * Other errors pass through unchanged, so a programming mistake isn't reported as bad input.
   */
  private duration<T>(compute: () => T): T {
    try {
      return compute();
    } catch (err) {
      if (err instanceof DurationError) fail(err.message);
      throw err;
    }
  }

  leaveDuration(fieldId: string, start: string, end: string): { duration: number; durationDays: number } {
    const field = this.field('leave', fieldId);
    return this.duration(() => leaveDuration(field.unit, start, end));
  }

  overtimeDuration(fieldId: string, start: string, end: string): number {
    // Called for its check alone: the hours depend on the two times and not on the overtime type,
    // but an unknown type must still be refused.
    this.field('overtime', fieldId);
    return this.duration(() => overtimeHours(start, end));
  }

  tripDuration(start: string, end: string): number {
    return this.duration(() => tripDays(start, end));
  }

  // Submission

  private times(detail: JsonObject): { startTime: string; endTime: string } {
    const startTime = boundedText(detail, 'startTime', '开始时间', 19, true);
    const endTime = boundedText(detail, 'endTime', '结束时间', 19, true);
    // The computed period is thrown away; the call is there to refuse times the calendar doesn't
    // accept before anything is calculated from them. The texts are returned as read from the
    // form.
    this.duration(() => period(startTime, endTime));
    return { startTime, endTime };
  }

  /**
   * The type's detail object as stored, with durations computed here (never taken from the form). A
   * leave is checked against the applicant's other leaves (`exceptApplyId`: the one being edited).
   */
  private detailOf(
    actor: Actor,
    kind: ApprovalKind,
    body: JsonObject,
    exceptApplyId: number,
  ): { detail: JsonObject; title: string; leave?: LeaveHold } {
    if (kind === 'contract') {
      const d = objectMember(body, 'contractDetail');
      const detail = {
        contractTitle: boundedText(d, 'contractTitle', '合同名称', 100, true),
        partyA: boundedText(d, 'partyA', '甲方名称', 100),
        partyB: boundedText(d, 'partyB', '乙方名称', 100),
        remark: boundedText(d, 'remark', '备注', 500),
      };
      return { detail, title: detail.contractTitle };
    }
    if (kind === 'leave') {
      const d = objectMember(body, 'leaveDetail');
      const field = this.field('leave', idText(d, 'leaveTypeId'));
      const { startTime, endTime } = this.times(d);
      // `duration` is in the leave type's own unit and serves the display and the check for an
      // empty leave; `durationDays` is in days and is what the balance is compared with and what
      // the hold takes.
      const { duration, durationDays } = this.duration(() => leaveDuration(field.unit, startTime, endTime));
      if (duration <= 0) fail(MESSAGES.noWorkingTime);
      const span = leaveSpan(startTime, endTime);
      // When a leave is edited, exceptApplyId leaves out its own hold; otherwise each edit that
      // keeps some of the old dates would collide with itself.
      if (this.store.leaveOverlaps(actor.tenantId, actor.userId, span.startAt, span.endAt, exceptApplyId))
        fail(MESSAGES.leaveOverlap);
      const balance = this.balanceLeft(actor, field, exceptApplyId);
      // A request for exactly what is left passes: 3 days against a balance of 3 is fine, 3.5 is
      // refused. A null balance skips the check.
      if (balance !== null && durationDays > balance) fail(MESSAGES.balance(field.label, balance));
      // The title counts 事假 in hours and the other leave types in days, so 1.5 days read as
      // "1.5天".
      const shown = field.label === '事假' ? `${num2(duration)}小时` : `${num2(durationDays)}天`;
      // The stored balance is what was left before this leave, kept as text, or "" for a type
      // without a balance. The hold takes the unrounded durationDays, while the detail has the
      // rounded texts.
      return {
        detail: {
          leaveType: field.label,
          leaveTypeId: field.id,
          leaveUnit: field.unit,
          startTime,
          endTime,
          duration: num2(duration),
          durationDays: num2(durationDays),
          balance: balance === null ? '' : num2(balance),
          remark: boundedText(d, 'remark', '备注', 500),
        },
        title: `${field.label} ${shown}`,
        leave: { leaveTypeId: field.id, ...span, days: durationDays },
      };
    }
    if (kind === 'overtime') {
      const d = objectMember(body, 'overtimeDetail');
      const field = this.field('overtime', idText(d, 'overtimeTypeId'));
      const { startTime, endTime } = this.times(d);
      const hours = this.duration(() => overtimeHours(startTime, endTime));
      // Exactly 0.5 hours is accepted.
      if (hours < 0.5) fail(MESSAGES.noOvertime);
      return {
        detail: {
          overtimeType: field.label,
          overtimeTypeId: field.id,
          startTime,
          endTime,
          duration: num2(hours),
          remark: boundedText(d, 'remark', '备注', 500),
        },
        title: `${field.label} ${num2(hours)}小时`,
      };
    }
    // Whatever is not a contract, leave or overtime ends here and is read as a business trip, so a
    // new approval kind needs its own branch above this line.
    const d = objectMember(body, 'businessTripDetail');
    const destination = boundedText(d, 'destination', '出差地点', 100, true);
    const { startTime, endTime } = this.times(d);
    const days = this.duration(() => tripDays(startTime, endTime));
    return {
      detail: {
        destination,
        startTime,
        endTime,
        duration: String(days),
        remark: boundedText(d, 'remark', '备注', 500),
      },
      title: `${destination} ${days}天`,
    };
  }

  /** Attachments must be files this user uploaded; the stored path is kept, never the address sent. */
  async files(actor: Actor, body: JsonObject): Promise<FileInfo[]> {
    const raw = body.fileInfos;
    // Anything but an array counts as no attachments. On an edit that means the stored list is
    // replaced by an empty one.
    if (!Array.isArray(raw)) return [];
    // Checked before the loop, so an oversized list costs no look-ups.
    if (raw.length > MAX_FILES) fail(MESSAGES.tooManyFiles);
    const out: FileInfo[] = [];
    for (const entry of raw as JsonObject[]) {
      const e = entry;
      const sent = typeof e.filePath === 'string' ? e.filePath.trim() : '';
      // One file at a time, in the order sent. An entry with no path is treated like one that
      // names no upload, and the first such entry refuses the whole form.
      const path = sent ? await this.ports.attachment(actor, sent) : null;
      if (!path) fail(MESSAGES.unknownFile);
      // The last part of the stored path stands in for a missing name: "a/b/c.pdf" gives "c.pdf".
      const fallback = path.split('/').pop() ?? '';
      const fileName = boundedText(e, 'fileName', '附件名称', 255) || fallback;
      // The suffix is cut at the last dot: "plan.v2.PDF" gives "pdf", "README" gives "".
      const dot = fileName.lastIndexOf('.');
      out.push({ fileName, filePath: path, fileSuffix: dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '' });
    }
    return out;
  }

  /**
   * One unknown id refuses the whole list, but the applicant is quietly taken out of it. The order
   * of the remaining ids is kept.
   */
  private checkedCopies(actor: Actor, ids: string[], applicantId: string): string[] {
    for (const id of ids) if (!this.person(actor.tenantId, id)) fail(MESSAGES.unknownCopy);
    return ids.filter((id) => id !== applicantId);
  }

  /** Everything checked against the stored data; nothing written. Runs in the transaction that stores it. */
  private draft(actor: Actor, body: JsonObject, typeId: string, files: FileInfo[], exceptApplyId = 0): Draft {
    const type = this.typeOrFail(actor, typeId);
    const processId = idText(body, 'approveProcessId');
    if (!processId) fail(MESSAGES.noProcess);
    const found = this.processOf(actor, processId);
    // The process must also belong to the chosen type. Otherwise a form could pair one type's
    // detail with another type's steps.
    if (!found || found.type.id !== type.id) fail(MESSAGES.unknownProcess);
    const process = found.process;
    const { detail, title, leave } = this.detailOf(actor, type.kind, body, exceptApplyId);

    const free = objectMember(body, 'freeApproveParam');
    let steps: PlannedStep[];
    // Type "1" is the free process: the form names one approver, and `approve` adds later steps
    // one by one. The other processes have all their steps planned here from the organisation.
    if (process.processType === '1') {
      const approverId = idText(free, 'currentApproveUserId');
      if (!approverId) fail(MESSAGES.noApprover);
      if (!this.person(actor.tenantId, approverId)) fail(MESSAGES.unknownApprover);
      if (approverId === actor.userId) fail(MESSAGES.selfApprover);
      const stepName = boundedText(free, 'currentStepName', '审批步骤名称', 30) || '1审批人';
      // The actor is the applicant at this point, so both arguments come from the same person.
      const copies = this.checkedCopies(actor, idList(free, 'currentCopyUserIds', '抄送人', MAX_COPIES), actor.userId);
      steps = [{ stepName, approverId, copies }];
    } else {
      steps = this.plan(actor, process);
      // Keeps the rule that a draft has at least one step. The callers read `steps[0]` for the
      // pending approver and the first notice without checking again.
      if (steps.length === 0) fail(MESSAGES.noApproverInProcess);
    }
    return { type, process, title, detail, files, steps, leave };
  }

  /**
   * Does nothing for kinds other than leave. An edit calls it again with the same application id
   * and no release in between, so the store has to treat the second hold as taking the place of
   * the first.
   */
  private holdLeave(app: Pick<ApplicationRow, 'id' | 'tenantId' | 'applyUserId'>, leave: LeaveHold | undefined): void {
    if (leave) this.store.holdLeave({ applyId: app.id, tenantId: app.tenantId, userId: app.applyUserId, ...leave });
  }

  /**
   * Built from the title, type name and applicant name. It is stored with the row, so each write
   * that changes the title has to build it again, as `update` does.
   */
  private searchText(title: string, typeName: string, applicantName: string): string {
    return `${title} ${typeName} ${applicantName}`;
  }

  /**
   * Writes one notice row for one receiver, within the transaction of the calling method, so a
   * refused request leaves no notice behind.
   */
  private notify(
    app: Pick<ApplicationRow, 'id' | 'tenantId' | 'kind'>,
    receiveUserId: string,
    kind: keyof typeof NOTICE,
    content: string,
  ): void {
    this.store.insertNotice({
      tenantId: app.tenantId,
      receiveUserId,
      noticeType: NOTICE[kind].type,
      noticeTypeDesc: NOTICE[kind].desc,
      content,
      applyId: app.id,
      approveTypeCode: TYPE_CODES[app.kind],
      createTime: this.nowText(),
    });
  }

  private copyTo(app: ApplicationRow, stepSeq: number, userIds: readonly string[], by: string): void {
    for (const userId of userIds) {
      // The store's answer decides about the notice: when no new copy record was added, the person
      // isn't told a second time.
      const added = this.store.insertCopy({
        tenantId: app.tenantId,
        applyId: app.id,
        stepSeq,
        userId,
        createTime: this.nowText(),
        applyTime: app.applyTime,
      });
      // Copies made by the applicant need no prefix. With applicant 甲 the text starts "甲的…"; when
      // approver 乙 adds the copy, it starts "乙将甲的…".
      const from = by === app.applyUserName ? '' : `${by}将`;
      if (added)
        this.notify(app, userId, 'copied', `${from}${app.applyUserName}的${app.typeName}（${app.title}）抄送给您`);
    }
  }

  /** Steps, copies and the first notices of a flow that starts now. */
  private startFlow(app: ApplicationRow, steps: readonly PlannedStep[]): void {
    // Numbering starts at 1, and all steps begin undecided (0). The current step is the first
    // undecided one, so the stored order is the order of deciding.
    steps.forEach((s, i) =>
      this.store.insertStep({
        applyId: app.id,
        seq: i + 1,
        stepName: s.stepName,
        approverId: s.approverId,
        status: 0,
        remark: '',
        finishTime: '',
      }),
    );
    // Just the first approver is told now; `approve` tells the next one when a step is done.
    this.notify(
      app,
      steps[0].approverId,
      'toApprove',
      `${app.applyUserName}提交的${app.typeName}（${app.title}）待您审批`,
    );
    // The copies of all steps go out at the start, each recorded under the number of its step,
    // which is why the index is raised by one as above.
    steps.forEach((s, i) => this.copyTo(app, i + 1, s.copies, app.applyUserName));
  }

  /** A new application, or a rejected one applied for again ("id" of the rejected one). */
  async submit(actor: Actor, body: JsonObject): Promise<number> {
    // The attachments are checked first because that check is asynchronous, while the transaction
    // callback runs synchronously and can't wait for it.
    return this.submitWithFiles(actor, body, await this.files(actor, body));
  }

  /** `submit` with the attachments already checked. */
  submitWithFiles(actor: Actor, body: JsonObject, files: FileInfo[]): number {
    const previousId = rowId(body, 'id');
    return this.store.transaction(() => {
      // No id in the form means a new application; an id that leads to nothing is refused instead
      // of being treated as new.
      const previous =
        previousId === null
          ? undefined
          : (this.store.application(actor.tenantId, previousId) ?? fail(MESSAGES.notFound));
      if (previous) {
        if (previous.applyUserId !== actor.userId) fail(MESSAGES.notOwner);
        if (previous.status !== 3) fail(MESSAGES.onlyRejectedResubmit);
        // One rejected application can be applied for again once. The link is set below in the
        // same transaction, so a repeated request finds it and stops here.
        if (previous.resubmittedAs !== null) fail(MESSAGES.alreadyResubmitted);
      }
      // No application is left out of the leave checks, even when applying again: `reject` has
      // already released the days and dates of the rejected leave.
      const draft = this.draft(actor, body, idText(body, 'approveTypeId'), files);
      if (previous && previous.typeId !== draft.type.id) fail(MESSAGES.typeChanged);
      const applicant = this.person(actor.tenantId, actor.userId) ?? fail(MESSAGES.notFound);
      // Read once, so the apply time and the content time of a new application are equal.
      const now = this.nowText();
      const row: NewApplication = {
        tenantId: actor.tenantId,
        typeId: draft.type.id,
        kind: draft.type.kind,
        typeName: draft.type.name,
        processId: draft.process.id,
        processType: draft.process.processType,
        processName: draft.process.name,
        applyUserId: actor.userId,
        applyUserName: applicant.name,
        title: draft.title,
        status: 0,
        applyTime: now,
        contentUpdateTime: now,
        pendingApproverId: draft.steps[0].approverId,
        detail: JSON.stringify(draft.detail),
        fileInfos: JSON.stringify(draft.files),
        previousId,
        searchText: this.searchText(draft.title, draft.type.name, applicant.name),
      };
      // The row comes first because the hold, the link from the rejected application, the steps
      // and the notices all need its id.
      const id = this.store.insertApplication(row);
      this.holdLeave({ id, tenantId: row.tenantId, applyUserId: row.applyUserId }, draft.leave);
      if (previousId !== null) this.store.setResubmittedAs(previousId, id);
      if (draft.files.length) this.ports.attached(draft.files.map((f) => f.filePath));
      this.startFlow({ ...row, id, resubmittedAs: null }, draft.steps);
      return id;
    });
  }

  /**
   * Finds an application and makes sure the actor applied for it. A missing id and an unknown one
   * get the same answer. Callers that write must call it inside their transaction, so that the
   * status they check is the current one.
   */
  private own(actor: Actor, id: number | null): ApplicationRow {
    const app = id === null ? undefined : this.store.application(actor.tenantId, id);
    if (!app) fail(MESSAGES.notFound);
    if (app.applyUserId !== actor.userId) fail(MESSAGES.notOwner);
    return app;
  }

  /** The applicant edits a pending application; its flow starts again with the new content. */
  async update(actor: Actor, body: JsonObject): Promise<void> {
    const id = rowId(body, 'id');
    const current = this.own(actor, id);
    // This early check refuses hopeless edits before the attachments are looked up; it does not
    // replace the one inside the transaction.
    if (current.status !== 0) fail(MESSAGES.onlyPendingEdit);
    const sentType = idText(body, 'approveTypeId');
    // The type may be left out of the form, but one that is sent has to match the stored type.
    if (sentType && sentType !== current.typeId) fail(MESSAGES.typeChanged);
    const files = await this.files(actor, body);
    this.store.transaction(() => {
      // Checked again here: a decision may have landed while the files were being checked.
      const app = this.own(actor, id);
      if (app.status !== 0) fail(MESSAGES.onlyPendingEdit);
      // Passing the application's own id frees its hold for the checks. With 5 days granted and 3
      // held by this leave, an edit to 4 days is compared with 5, not with 2.
      const draft = this.draft(actor, body, app.typeId, files, app.id);
      // Must be read before deleteCopies below; it tells who was copied already and needs no
      // second notice.
      const before = this.store.copies(app.id).map((c) => c.userId);
      const contentUpdateTime = laterThan(app.contentUpdateTime, this.nowText());
      this.store.updateContent(app.id, {
        processId: draft.process.id,
        processType: draft.process.processType,
        processName: draft.process.name,
        title: draft.title,
        contentUpdateTime,
        pendingApproverId: draft.steps[0].approverId,
        detail: JSON.stringify(draft.detail),
        fileInfos: JSON.stringify(draft.files),
        searchText: this.searchText(draft.title, app.typeName, app.applyUserName),
      });
      if (draft.files.length) this.ports.attached(draft.files.map((f) => f.filePath));
      this.holdLeave(app, draft.leave);
      // The old flow goes before the new one is written, so old and new steps don't stand side by
      // side under the same numbers.
      this.store.deleteSteps(app.id);
      this.store.deleteCopies(app.id);
      // Read again so that the notices below show the new title; `app` still holds the old one.
      const updated = this.store.application(actor.tenantId, app.id) ?? fail(MESSAGES.notFound);
      // The same rows as in `startFlow`, written here because an edit has its own notice text and
      // skips people who were copied before.
      draft.steps.forEach((s, i) =>
        this.store.insertStep({
          applyId: app.id,
          seq: i + 1,
          stepName: s.stepName,
          approverId: s.approverId,
          status: 0,
          remark: '',
          finishTime: '',
        }),
      );
      this.notify(
        updated,
        draft.steps[0].approverId,
        'toApprove',
        `${app.applyUserName}修改了${app.typeName}（${updated.title}），待您审批`,
      );
      draft.steps.forEach((s, i) => {
        for (const userId of s.copies) {
          // The copy keeps the original apply time, since an edit doesn't change when the
          // application was made.
          const added = this.store.insertCopy({
            tenantId: app.tenantId,
            applyId: app.id,
            stepSeq: i + 1,
            userId,
            createTime: this.nowText(),
            applyTime: app.applyTime,
          });
          // Someone copied before and after the edit gets a new copy record but no new notice.
          if (added && !before.includes(userId))
            this.notify(updated, userId, 'copied', `${app.applyUserName}将${app.typeName}（${updated.title}）抄送给您`);
        }
      });
      // An approver or copied user the edit left out would open a notice to "无权查看该申请".
      this.store.withdrawStaleNotices(app.id, draft.steps[0].approverId, NOTICE.toApprove.type);
    });
  }

  remove(actor: Actor, body: JsonObject): void {
    this.store.transaction(() => {
      const app = this.own(actor, rowId(body, 'id'));
      // Checked inside the transaction, so a decision made just before makes the deletion fail.
      if (app.status !== 0) fail(MESSAGES.onlyPendingDelete);
      this.store.deleteApplication(app.id);
    });
  }

  // Decisions

  private pendingStep(actor: Actor, body: JsonObject): { app: ApplicationRow; step: StepRow; steps: StepRow[] } {
    // The shared gate of `approve` and `reject`: the application must be open, the caller must be
    // the current approver, and the content must be what the caller saw. It runs inside their
    // transaction, so of two decisions on the same step the second one is refused.
    const id = rowId(body, 'id');
    const app = id === null ? undefined : this.store.application(actor.tenantId, id);
    if (!app) fail(MESSAGES.notFound);
    if (app.status !== 0 && app.status !== 1) fail(MESSAGES.finished);
    const steps = this.store.steps(app.id);
    // Takes the first undecided step, which relies on the store returning steps in order of seq.
    // Later approvers can't decide ahead of their turn.
    const step = steps.find((s) => s.status === 0);
    if (!step || step.approverId !== actor.userId) fail(MESSAGES.notApprover);
    // The client has to send back the content time it was shown; an omitted one doesn't match and
    // is refused like an old one. `update` moves this time forward with each edit.
    if (idText(body, 'contentUpdateTime') !== app.contentUpdateTime) fail(MESSAGES.stale);
    // The process and the applicant are optional cross-checks: they are compared when sent and
    // ignored when empty.
    const processId = idText(body, 'approveProcssId');
    if (processId && processId !== app.processId) fail(MESSAGES.processChanged);
    const applicantId = idText(body, 'approveUserId');
    if (applicantId && applicantId !== app.applyUserId) fail(MESSAGES.applicantChanged);
    return { app, step, steps };
  }

  /**
   * Decides the current step and either hands over to the next approver or finishes the
   * application. All input is checked before the first write. Returns the new status, 1 or 2.
   */
  approve(actor: Actor, body: JsonObject): ApplicationStatus {
    return this.store.transaction(() => {
      const { app, step, steps } = this.pendingStep(actor, body);
      const remark = boundedText(body, 'remark', '备注', 500);
      const copies = this.checkedCopies(
        actor,
        idList(body, 'currentCopyUserIds', '抄送人', MAX_COPIES),
        app.applyUserId,
      );
      const approver = this.person(actor.tenantId, actor.userId)?.name ?? '';
      let next: StepRow | undefined;
      let nextApproverId = '';
      let nextStepName = '';
      if (app.processType === '1') {
        // A free process ends when the approver names nobody (the end switch), or says so outright.
        nextApproverId = body.endApprove === true ? '' : idText(body, 'currentApproveUserId');
        if (nextApproverId) {
          if (!this.person(actor.tenantId, nextApproverId)) fail(MESSAGES.unknownApprover);
          if (nextApproverId === app.applyUserId) fail(MESSAGES.applicantApprover);
          if (nextApproverId === actor.userId) fail(MESSAGES.selfApprover);
          // Without a name the new step is numbered after the existing ones: with one step so far
          // it becomes "2级审批人".
          nextStepName =
            boundedText(body, 'currentApproveStepName', '审批步骤名称', 30) || `${steps.length + 1}级审批人`;
        }
      } else {
        // `steps` was read before the decision, so the current step still counts as undecided in
        // it; comparing seq keeps it from being chosen again.
        next = steps.find((s) => s.seq > step.seq && s.status === 0);
      }
      const now = this.nowText();
      this.store.decideStep(step.id, 2, remark, now);
      // Runs before the new notices are written, so it doesn't touch those.
      this.store.markHandled(app.tenantId, actor.userId, app.id);
      if (nextApproverId) {
        // `steps` holds at least the current step, so the maximum exists: steps 1 and 2 lead to 3.
        const seq = Math.max(...steps.map((s) => s.seq)) + 1;
        this.store.insertStep({
          applyId: app.id,
          seq,
          stepName: nextStepName,
          approverId: nextApproverId,
          status: 0,
          remark: '',
          finishTime: '',
        });
      }
      // A fixed process fills `next`, a free one nextApproverId. When neither names anybody, the
      // result is "" and the application is approved (2); otherwise it stays in progress (1).
      const pending = next?.approverId ?? nextApproverId;
      const status: ApplicationStatus = pending ? 1 : 2;
      // The pending approver is stored with the status, and "" stands for nobody once the flow has
      // ended.
      this.store.setState(app.id, status, pending);
      if (pending) {
        this.notify(app, pending, 'toApprove', `${app.applyUserName}提交的${app.typeName}（${app.title}）待您审批`);
        this.notify(
          app,
          app.applyUserId,
          'result',
          `${approver}已同意您的${app.typeName}（${app.title}），等待下一步审批`,
        );
      } else {
        this.notify(app, app.applyUserId, 'result', `您的${app.typeName}（${app.title}）已审批通过`);
      }
      // Copies added with a decision belong to the step just decided, not to the one that follows.
      this.copyTo(app, step.seq, copies, approver);
      return status;
    });
  }

  /**
   * One rejection ends the whole flow, whatever steps remain. Those stay undecided, but
   * `pendingStep` looks at the application's status first and refuses further decisions.
   */
  reject(actor: Actor, body: JsonObject): void {
    this.store.transaction(() => {
      const { app, step } = this.pendingStep(actor, body);
      const remark = boundedText(body, 'remark', '备注', 500);
      // The remark is required here, unlike in `approve`, and the applicant reads it in the result
      // notice.
      if (!remark) fail(MESSAGES.remarkRequired);
      const copies = this.checkedCopies(
        actor,
        idList(body, 'currentCopyUserIds', '抄送人', MAX_COPIES),
        app.applyUserId,
      );
      const approver = this.person(actor.tenantId, actor.userId)?.name ?? '';
      this.store.decideStep(step.id, 3, remark, this.nowText());
      this.store.markHandled(app.tenantId, actor.userId, app.id);
      this.store.setState(app.id, 3, '');
      // Gives back the days and the dates, so the applicant can ask for the same period again. An
      // approved leave keeps its hold, which is how it goes on counting as used.
      this.store.releaseLeave(app.id);
      this.notify(app, app.applyUserId, 'result', `您的${app.typeName}（${app.title}）未通过审批：${remark}`);
      this.copyTo(app, step.seq, copies, approver);
    });
  }

  // Reading

  /** An application with its flow, for its applicant, approvers and copied users only. */
  detail(actor: Actor, body: JsonObject): { app: ApplicationRow; steps: StepRow[]; copies: CopyRow[] } {
    const id = rowId(body, 'id');
    const app = id === null ? undefined : this.store.application(actor.tenantId, id);
    if (!app) fail(MESSAGES.notFound);
    const steps = this.store.steps(app.id);
    const copies = this.store.copies(app.id);
    // Approvers of steps not yet reached can already open the application, since all stored steps
    // are searched and not just the current one.
    const visible =
      app.applyUserId === actor.userId ||
      steps.some((s) => s.approverId === actor.userId) ||
      copies.some((c) => c.userId === actor.userId);
    if (!visible) fail(MESSAGES.noRight);
    return { app, steps, copies };
  }

  readCopy(actor: Actor, body: JsonObject): void {
    this.store.transaction(() => {
      const id = rowId(body, 'id');
      const copy = id === null ? undefined : this.store.copy(actor.tenantId, id);
      // Another person's copy record gets the same answer as a missing one, so the reply doesn't
      // tell whether the id exists.
      if (!copy || copy.userId !== actor.userId) fail(MESSAGES.copyNotFound);
      this.store.markCopyRead(copy.id);
    });
  }

  /**
   * Turns the form into a filter; a value left empty adds no condition. The store picks the rows
   * by source, tenant and user, so the filter can only narrow what the caller may see.
   */
  list(actor: Actor, source: ListSource, body: JsonObject): { list: ListRow[]; total: number } {
    const filter: ListFilter = {};
    const begin = idText(body, 'applyTimeBegin');
    const end = idText(body, 'applyTimeEnd');
    if (begin) filter.begin = dayStartText(begin);
    // The last day is included: everything before the next day's start.
    if (end) filter.endBefore = dayStartText(addDays(dayStartText(end).slice(0, 10), 1));
    const status = idText(body, 'approveStatus');
    // The status is still text at this point, so "0" counts as given and filters for 未审批.
    if (status) filter.status = /^[0-3]$/.test(status) ? Number(status) : fail(MESSAGES.badStatus);
    const typeId = idText(body, 'approveTypeId');
    if (typeId) filter.typeId = typeId;
    // The list of one's own applications sends its search text under another key than the other
    // lists.
    const keyword = boundedText(body, source === 'apply' ? 'title' : 'keyWord', '搜索内容', 50);
    if (keyword) filter.keyword = keyword;
    if (source === 'copy') {
      const copyStatus = idText(body, 'copyStatus');
      // Other values of copyStatus are ignored and both read and unread copies are listed, whereas
      // `notices` refuses an unknown read status.
      if (copyStatus === '0' || copyStatus === '1') filter.readStatus = Number(copyStatus) as 0 | 1;
    }
    return this.store.list(source, actor.tenantId, actor.userId, filter, pageOf(body));
  }

  // Notices

  notices(actor: Actor, body: JsonObject): { list: NoticeListRow[]; total: number } {
    const read = idText(body, 'readStatus');
    if (read !== '' && read !== '0' && read !== '1') fail(MESSAGES.badReadStatus);
    // Empty means read and unread together, passed on as undefined.
    const readStatus = read === '' ? undefined : (Number(read) as 0 | 1);
    return this.store.notices(actor.tenantId, actor.userId, readStatus, pageOf(body));
  }

  readNotice(actor: Actor, body: JsonObject): void {
    this.store.transaction(() => {
      const id = rowId(body, 'id');
      const notice = id === null ? undefined : this.store.notice(actor.tenantId, id);
      // As with copies, a notice addressed to someone else is reported as not found.
      if (!notice || notice.receiveUserId !== actor.userId) fail(MESSAGES.noticeNotFound);
      this.store.markNoticeRead(notice.id);
    });
  }

  readAllNotices(actor: Actor): number {
    return this.store.transaction(() => this.store.markAllNoticesRead(actor.tenantId, actor.userId));
  }

  unreadCount(actor: Actor): number {
    return this.store.unreadCount(actor.tenantId, actor.userId);
  }
}

/** Now, or a second after the previous text when now is not later: a decision prepared on the old content is always refused. */
function laterThan(previous: string, now: string): string {
  // Plain string comparison works because the format has fixed width and runs from year to second.
  if (now > previous) return now;
  // The text is read as if it were UTC and written back as UTC, so no time zone shifts it: a
  // previous 10:00:59 gives 10:01:00.
  const ms = Date.parse(`${previous.replace(' ', 'T')}Z`);
  return new Date(ms + 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Month and day are padded to two digits, because `list` cuts the first ten characters off this
 * text and the result is meant to be compared with stored times.
 */
function dayStartText(day: string): string {
  const d = parseDay(day);
  if (!d) fail(MESSAGES.badDate);
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')} 00:00:00`;
}

/** `pageParam` {pageNum from 1, pageSize}; the app's lists ask 10 or 30. */
export function pageOf(body: JsonObject): Page {
  const p = objectMember(body, 'pageParam');
  const pageNum = wholeNumber(p, 'pageNum') ?? 1;
  const pageSize = wholeNumber(p, 'pageSize') ?? 10;
  if (pageNum < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) fail(MESSAGES.badPage);
  // Bounds the number of rows skipped: at 100 per page, page 10001 skips exactly 1,000,000 and
  // passes, page 10002 is refused.
  if ((pageNum - 1) * pageSize > MAX_OFFSET) fail(MESSAGES.badPage);
  return { pageNum, pageSize };
}
