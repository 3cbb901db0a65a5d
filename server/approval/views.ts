/** Reply shapes of the approval endpoints: the members the app reads, under its names. */
import type { JsonObject } from '../input';
import type { TypeField } from './catalog';
import type { Directory, Person } from './directory';
import { STATUS_TEXT, type Actor } from './engine';
import type { ApplicationRow, CopyRow, ListRow, NoticeListRow, StepRow } from './store';

/** Turns a stored picture path into the address the app loads. */
export type PictureAddress = (storedPath: string) => string;

/**
 * The reply key that holds the parsed detail depends on the application's kind: a 'trip'
 * application carries businessTripDetail and none of the other three keys.
 */
const DETAIL_KEYS = {
  contract: 'contractDetail',
  leave: 'leaveDetail',
  overtime: 'overtimeDetail',
  trip: 'businessTripDetail',
} as const;

/**
 * A null balance becomes '' while 0 becomes '0', so a field without a balance stays distinct from
 * one that is used up.
 */
export function typeFieldItems(items: { field: TypeField; balance: number | null }[]) {
  return items.map(({ field, balance }) => ({
    label: field.label,
    value: field.id,
    leaveUnit: field.unit,
    balance: balance === null ? '' : String(balance),
  }));
}

export function personItem(p: Person, pic: PictureAddress) {
  return { id: p.id, userName: p.name, name: p.name, picture: pic(p.picture) };
}

/**
 * Gives null both for malformed text and for the JSON literal null, so one ?? fallback at the
 * caller covers both. Only the syntax is checked, not the shape.
 */
function parse(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return null;
  }
}

export function detailView(
  actor: Actor,
  d: { app: ApplicationRow; steps: StepRow[]; copies: CopyRow[] },
  dir: Directory,
  pic: PictureAddress,
) {
  const { app, steps, copies } = d;
  const person = (id: string) => dir.person(actor.tenantId, id);
  // The cast checks nothing at run time: text that parses must hold an array, or the map below
  // throws. Unparsable text counts as no files.
  const files = (parse(app.fileInfos) as { fileName: string; filePath: string; fileSuffix: string }[] | null) ?? [];
  // Takes the first undecided step in array order, so the caller must pass the steps in flow
  // order.
  const pending = steps.find((s) => s.status === 0);
  // The applicant's name comes from the application row, but the picture is looked up in the
  // directory for each reply and falls back to an empty path when the person is not found.
  const baseInfo: JsonObject = {
    id: String(app.id),
    typeId: app.typeId,
    typeName: app.typeName,
    title: app.title,
    processId: app.processId,
    processName: app.processName,
    processType: app.processType,
    applyUserId: app.applyUserId,
    applyUserName: app.applyUserName,
    applyUserPicture: pic(person(app.applyUserId)?.picture ?? ''),
    applyTime: app.applyTime,
    contentUpdateTime: app.contentUpdateTime,
    approveStatus: app.status,
    approveStatusDesc: STATUS_TEXT[app.status],
    previousId: app.previousId === null ? '' : String(app.previousId),
    resubmittedAs: app.resubmittedAs === null ? '' : String(app.resubmittedAs),
    fileInfos: files.map((f) => ({ fileName: f.fileName, filePath: pic(f.filePath), fileSuffix: f.fileSuffix })),
    [DETAIL_KEYS[app.kind]]: parse(app.detail) ?? {},
  };
  // With app.status 1 and step statuses 2, 0, 0, the texts are STATUS_TEXT[2], STATUS_TEXT[1] and
  // STATUS_TEXT[0]; approveStatus still sends the stored 0 for the middle step. Once app.status
  // exceeds 1, undecided steps all keep STATUS_TEXT[0].
  const flowList = steps.map((s) => {
    const approver = person(s.approverId);
    // The step being decided reads "审批中"; steps not yet reached "未审批".
    const desc = s.status === 0 && s === pending && app.status <= 1 ? STATUS_TEXT[1] : STATUS_TEXT[s.status];
    return {
      approveUserId: s.approverId,
      approveUserName: approver?.name ?? '',
      picture: pic(approver?.picture ?? ''),
      approveStatus: s.status,
      approveStatusDesc: desc,
      approveFinishTime: s.finishTime,
      remark: s.remark,
      stepName: s.stepName,
      copyUsers: copies
        .filter((c) => c.stepSeq === s.seq)
        .map((c) => {
          const p = person(c.userId);
          return { id: c.userId, userName: p?.name ?? '', picture: pic(p?.picture ?? '') };
        }),
    };
  });
  return { baseInfo, flowList };
}

/**
 * Serves plain and copy rows alike. A row with copyId 7 and id 42 gives id '7' and applyRecordId
 * '42'; with a null copyId both are '42'. copyStatus is left out only when null, so a status of 0
 * is still sent.
 */
export function listView(rows: ListRow[], total: number, page: { pageNum: number; pageSize: number }) {
  return {
    list: rows.map((r) => ({
      id: r.copyId === null ? String(r.id) : String(r.copyId),
      applyRecordId: String(r.id),
      typeId: r.typeId,
      approveTypeName: r.typeName,
      typeName: r.typeName,
      approveStatus: r.status,
      approveStatusDesc: STATUS_TEXT[r.status],
      title: r.title,
      applyTime: r.applyTime,
      applyUserId: r.applyUserId,
      applyUserName: r.applyUserName,
      ...(r.copyReadStatus === null ? {} : { copyStatus: r.copyReadStatus }),
    })),
    total,
    pageNum: page.pageNum,
    pageSize: page.pageSize,
  };
}

/**
 * Here id is the notice's own and recordId the application's. The total is passed through, not
 * counted from the rows.
 */
export function noticeView(rows: NoticeListRow[], total: number) {
  return {
    list: rows.map((n) => ({
      id: String(n.id),
      readStatus: n.readStatus,
      noticeType: n.noticeType,
      noticeTypeDesc: n.noticeTypeDesc,
      createTime: n.createTime,
      content: n.content,
      recordId: String(n.applyId),
      approveTypeCode: n.approveTypeCode,
      approveStatus: n.approveStatus,
      receiveUserId: n.receiveUserId,
    })),
    total,
  };
}
