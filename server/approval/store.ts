/** The approval area's tables and every SQL statement over them. */
import type Database from 'better-sqlite3';
import type { Db, Migration } from '../db/database';
import type { ApprovalKind } from './types';

export const APPROVAL_MIGRATIONS: readonly Migration[] = [
  {
    id: 'approval-001',
    up(db) {
      db.exec(`
        CREATE TABLE approval_applications (
          id INTEGER PRIMARY KEY,
          tenantId TEXT NOT NULL,
          typeId TEXT NOT NULL,
          kind TEXT NOT NULL,
          typeName TEXT NOT NULL,
          processId TEXT NOT NULL,
          processType TEXT NOT NULL,
          processName TEXT NOT NULL,
          applyUserId TEXT NOT NULL,
          applyUserName TEXT NOT NULL,
          title TEXT NOT NULL,
          status INTEGER NOT NULL,
          applyTime TEXT NOT NULL,
          contentUpdateTime TEXT NOT NULL,
          pendingApproverId TEXT NOT NULL DEFAULT '',
          detail TEXT NOT NULL,
          fileInfos TEXT NOT NULL,
          previousId INTEGER,
          resubmittedAs INTEGER,
          searchText TEXT NOT NULL
        );
        CREATE INDEX approval_apps_applicant ON approval_applications (tenantId, applyUserId, applyTime DESC, id DESC);
        CREATE INDEX approval_apps_applicant_status ON approval_applications (tenantId, applyUserId, status, applyTime DESC, id DESC);
        CREATE INDEX approval_apps_applicant_type ON approval_applications (tenantId, applyUserId, typeId, applyTime DESC, id DESC);
        CREATE INDEX approval_apps_pending ON approval_applications (tenantId, pendingApproverId, applyTime DESC, id DESC);

        CREATE TABLE approval_steps (
          id INTEGER PRIMARY KEY,
          applyId INTEGER NOT NULL REFERENCES approval_applications (id) ON DELETE CASCADE,
          seq INTEGER NOT NULL,
          stepName TEXT NOT NULL,
          approverId TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 0,
          remark TEXT NOT NULL DEFAULT '',
          finishTime TEXT NOT NULL DEFAULT '',
          UNIQUE (applyId, seq)
        );

        -- Who decided a step of which application: the "经我审批" list.
        CREATE TABLE approval_handled (
          tenantId TEXT NOT NULL,
          userId TEXT NOT NULL,
          applyId INTEGER NOT NULL REFERENCES approval_applications (id) ON DELETE CASCADE,
          applyTime TEXT NOT NULL,
          PRIMARY KEY (tenantId, userId, applyId)
        ) WITHOUT ROWID;
        CREATE INDEX approval_handled_list ON approval_handled (tenantId, userId, applyTime DESC, applyId DESC);
        CREATE INDEX approval_handled_apply ON approval_handled (applyId);

        CREATE TABLE approval_copies (
          id INTEGER PRIMARY KEY,
          tenantId TEXT NOT NULL,
          applyId INTEGER NOT NULL REFERENCES approval_applications (id) ON DELETE CASCADE,
          stepSeq INTEGER NOT NULL,
          userId TEXT NOT NULL,
          readStatus INTEGER NOT NULL DEFAULT 0,
          createTime TEXT NOT NULL,
          applyTime TEXT NOT NULL,
          UNIQUE (applyId, userId)
        );
        CREATE INDEX approval_copies_list ON approval_copies (tenantId, userId, readStatus, applyTime DESC, id DESC);

        CREATE TABLE approval_notices (
          id INTEGER PRIMARY KEY,
          tenantId TEXT NOT NULL,
          receiveUserId TEXT NOT NULL,
          noticeType INTEGER NOT NULL,
          noticeTypeDesc TEXT NOT NULL,
          content TEXT NOT NULL,
          applyId INTEGER NOT NULL REFERENCES approval_applications (id) ON DELETE CASCADE,
          approveTypeCode INTEGER NOT NULL,
          readStatus INTEGER NOT NULL DEFAULT 0,
          createTime TEXT NOT NULL
        );
        CREATE INDEX approval_notices_list ON approval_notices (tenantId, receiveUserId, createTime DESC, id DESC);
        CREATE INDEX approval_notices_read ON approval_notices (tenantId, receiveUserId, readStatus, createTime DESC, id DESC);
        CREATE INDEX approval_notices_apply ON approval_notices (applyId);
      `);
    },
  },
];

export type ApplicationStatus = 0 | 1 | 2 | 3;

export interface ApplicationRow {
  id: number;
  tenantId: string;
  typeId: string;
  kind: ApprovalKind;
  typeName: string;
  processId: string;
  processType: '0' | '1';
  processName: string;
  applyUserId: string;
  applyUserName: string;
  title: string;
  status: ApplicationStatus;
  applyTime: string;
  contentUpdateTime: string;
  /** The approver of the pending step, "" when none is pending. */
  pendingApproverId: string;
  /** JSON of the type's detail object. */
  detail: string;
  /** JSON array of {fileName, filePath, fileSuffix}. */
  fileInfos: string;
  previousId: number | null;
  resubmittedAs: number | null;
  searchText: string;
}

export type NewApplication = Omit<ApplicationRow, 'id' | 'resubmittedAs'>;

export interface StepRow {
  id: number;
  applyId: number;
  seq: number;
  stepName: string;
  approverId: string;
  /** 0 not yet decided, 2 approved, 3 rejected. */
  status: 0 | 2 | 3;
  remark: string;
  finishTime: string;
}

export interface CopyRow {
  id: number;
  tenantId: string;
  applyId: number;
  stepSeq: number;
  userId: string;
  readStatus: 0 | 1;
  createTime: string;
  applyTime: string;
}

export interface NoticeRow {
  id: number;
  tenantId: string;
  receiveUserId: string;
  noticeType: number;
  noticeTypeDesc: string;
  content: string;
  applyId: number;
  approveTypeCode: number;
  readStatus: 0 | 1;
  createTime: string;
}

export type NewNotice = Omit<NoticeRow, 'id' | 'readStatus'>;

/** Which list: own applications, pending for me, decided by me, copied to me. */
export type ListSource = 'apply' | 'pending' | 'handled' | 'copy';

export interface ListFilter {
  /** First day, "yyyy-MM-dd". */
  begin?: string;
  /** Last day, "yyyy-MM-dd" (included). */
  endBefore?: string;
  status?: number;
  typeId?: string;
  keyword?: string;
  /** Copy list only. */
  readStatus?: 0 | 1;
}

export interface Page {
  /** From 1. */
  pageNum: number;
  pageSize: number;
}

export type ListRow = ApplicationRow & { copyId: number | null; copyReadStatus: number | null };

export interface NoticeListRow extends NoticeRow {
  approveStatus: number;
}

function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const SOURCES: Readonly<Record<ListSource, { from: string; owner: string; order: string; select: string }>> = {
  apply: {
    from: 'approval_applications a',
    owner: 'a.tenantId = @tenantId AND a.applyUserId = @userId',
    order: 'a.applyTime DESC, a.id DESC',
    select: 'a.*, NULL AS copyId, NULL AS copyReadStatus',
  },
  pending: {
    from: 'approval_applications a',
    owner: 'a.tenantId = @tenantId AND a.pendingApproverId = @userId',
    order: 'a.applyTime DESC, a.id DESC',
    select: 'a.*, NULL AS copyId, NULL AS copyReadStatus',
  },
  handled: {
    from: 'approval_handled h JOIN approval_applications a ON a.id = h.applyId',
    owner: 'h.tenantId = @tenantId AND h.userId = @userId',
    order: 'h.applyTime DESC, h.applyId DESC',
    select: 'a.*, NULL AS copyId, NULL AS copyReadStatus',
  },
  copy: {
    from: 'approval_copies c JOIN approval_applications a ON a.id = c.applyId',
    owner: 'c.tenantId = @tenantId AND c.userId = @userId',
    order: 'c.applyTime DESC, c.id DESC',
    select: 'a.*, c.id AS copyId, c.readStatus AS copyReadStatus',
  },
};

type Params = Record<string, string | number>;

export class ApprovalStore {
  private readonly statements = new Map<string, Database.Statement<unknown[], unknown>>();

  constructor(readonly db: Db) {}

  private stmt(sql: string) {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare<unknown[], unknown>(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Runs fn in one transaction (nested calls join the outer one). */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // Applications

  insertApplication(row: NewApplication): number {
    const info = this.stmt(
      `INSERT INTO approval_applications (tenantId, typeId, kind, typeName, processId, processType, processName, applyUserId,
         applyUserName, title, status, applyTime, contentUpdateTime, pendingApproverId, detail, fileInfos, previousId, searchText)
       VALUES (@tenantId, @typeId, @kind, @typeName, @processId, @processType, @processName, @applyUserId, @applyUserName, @title,
         @status, @applyTime, @contentUpdateTime, @pendingApproverId, @detail, @fileInfos, @previousId, @searchText)`,
    ).run(row);
    return Number(info.lastInsertRowid);
  }

  application(tenantId: string, id: number): ApplicationRow | undefined {
    return this.stmt('SELECT * FROM approval_applications WHERE tenantId = ? AND id = ?').get(tenantId, id) as ApplicationRow | undefined;
  }

  /** Content of a pending application after its applicant edited it. */
  updateContent(
    id: number,
    patch: Pick<ApplicationRow, 'processId' | 'processType' | 'processName' | 'title' | 'contentUpdateTime' | 'pendingApproverId' | 'detail' | 'fileInfos' | 'searchText'>,
  ): void {
    this.stmt(
      `UPDATE approval_applications SET processId = @processId, processType = @processType, processName = @processName, title = @title,
         contentUpdateTime = @contentUpdateTime, pendingApproverId = @pendingApproverId, detail = @detail, fileInfos = @fileInfos,
         searchText = @searchText WHERE id = @id`,
    ).run({ ...patch, id });
  }

  setState(id: number, status: ApplicationStatus, pendingApproverId: string): void {
    this.stmt('UPDATE approval_applications SET status = ?, pendingApproverId = ? WHERE id = ?').run(status, pendingApproverId, id);
  }

  setResubmittedAs(id: number, newId: number | null): void {
    this.stmt('UPDATE approval_applications SET resubmittedAs = ? WHERE id = ?').run(newId, id);
  }

  deleteApplication(id: number): void {
    this.stmt('UPDATE approval_applications SET resubmittedAs = NULL WHERE resubmittedAs = ?').run(id);
    this.stmt('DELETE FROM approval_applications WHERE id = ?').run(id);
  }

  // Steps

  insertStep(step: Omit<StepRow, 'id'>): number {
    const info = this.stmt(
      `INSERT INTO approval_steps (applyId, seq, stepName, approverId, status, remark, finishTime)
       VALUES (@applyId, @seq, @stepName, @approverId, @status, @remark, @finishTime)`,
    ).run(step);
    return Number(info.lastInsertRowid);
  }

  steps(applyId: number): StepRow[] {
    return this.stmt('SELECT * FROM approval_steps WHERE applyId = ? ORDER BY seq').all(applyId) as StepRow[];
  }

  deleteSteps(applyId: number): void {
    this.stmt('DELETE FROM approval_steps WHERE applyId = ?').run(applyId);
  }

  decideStep(id: number, status: 2 | 3, remark: string, finishTime: string): void {
    this.stmt('UPDATE approval_steps SET status = ?, remark = ?, finishTime = ? WHERE id = ? AND status = 0').run(status, remark, finishTime, id);
  }

  markHandled(tenantId: string, userId: string, applyId: number, applyTime: string): void {
    this.stmt('INSERT OR IGNORE INTO approval_handled (tenantId, userId, applyId, applyTime) VALUES (?, ?, ?, ?)').run(tenantId, userId, applyId, applyTime);
  }

  /** Whether the user decided a step of the application. */
  hasHandled(tenantId: string, userId: string, applyId: number): boolean {
    return this.stmt('SELECT 1 FROM approval_handled WHERE tenantId = ? AND userId = ? AND applyId = ?').get(tenantId, userId, applyId) !== undefined;
  }

  // Copies

  /** A user copied twice on one application keeps the first record. */
  insertCopy(copy: Omit<CopyRow, 'id' | 'readStatus'>): boolean {
    const info = this.stmt(
      `INSERT OR IGNORE INTO approval_copies (tenantId, applyId, stepSeq, userId, createTime, applyTime)
       VALUES (@tenantId, @applyId, @stepSeq, @userId, @createTime, @applyTime)`,
    ).run(copy);
    return info.changes > 0;
  }

  copies(applyId: number): CopyRow[] {
    return this.stmt('SELECT * FROM approval_copies WHERE applyId = ? ORDER BY stepSeq, id').all(applyId) as CopyRow[];
  }

  deleteCopies(applyId: number): void {
    this.stmt('DELETE FROM approval_copies WHERE applyId = ?').run(applyId);
  }

  copy(tenantId: string, id: number): CopyRow | undefined {
    return this.stmt('SELECT * FROM approval_copies WHERE tenantId = ? AND id = ?').get(tenantId, id) as CopyRow | undefined;
  }

  markCopyRead(id: number): void {
    this.stmt('UPDATE approval_copies SET readStatus = 1 WHERE id = ?').run(id);
  }

  // Notices

  insertNotice(notice: NewNotice): number {
    const info = this.stmt(
      `INSERT INTO approval_notices (tenantId, receiveUserId, noticeType, noticeTypeDesc, content, applyId, approveTypeCode, createTime)
       VALUES (@tenantId, @receiveUserId, @noticeType, @noticeTypeDesc, @content, @applyId, @approveTypeCode, @createTime)`,
    ).run(notice);
    return Number(info.lastInsertRowid);
  }

  notices(tenantId: string, userId: string, readStatus: 0 | 1 | undefined, page: Page): { list: NoticeListRow[]; total: number } {
    const params: Params = { tenantId, userId };
    let where = 'n.tenantId = @tenantId AND n.receiveUserId = @userId';
    if (readStatus !== undefined) {
      where += ' AND n.readStatus = @readStatus';
      params.readStatus = readStatus;
    }
    const list = this.stmt(
      `SELECT n.*, a.status AS approveStatus FROM approval_notices n JOIN approval_applications a ON a.id = n.applyId
       WHERE ${where} ORDER BY n.createTime DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize }) as NoticeListRow[];
    const total = (this.stmt(`SELECT COUNT(*) AS n FROM approval_notices n WHERE ${where}`).get(params) as { n: number }).n;
    return { list, total };
  }

  notice(tenantId: string, id: number): NoticeRow | undefined {
    return this.stmt('SELECT * FROM approval_notices WHERE tenantId = ? AND id = ?').get(tenantId, id) as NoticeRow | undefined;
  }

  markNoticeRead(id: number): void {
    this.stmt('UPDATE approval_notices SET readStatus = 1 WHERE id = ?').run(id);
  }

  markAllNoticesRead(tenantId: string, userId: string): number {
    return this.stmt('UPDATE approval_notices SET readStatus = 1 WHERE tenantId = ? AND receiveUserId = ? AND readStatus = 0').run(tenantId, userId).changes;
  }

  unreadCount(tenantId: string, userId: string): number {
    return (this.stmt('SELECT COUNT(*) AS n FROM approval_notices WHERE tenantId = ? AND receiveUserId = ? AND readStatus = 0').get(tenantId, userId) as { n: number }).n;
  }

  // Lists

  list(source: ListSource, tenantId: string, userId: string, filter: ListFilter, page: Page): { list: ListRow[]; total: number } {
    const s = SOURCES[source];
    const params: Params = { tenantId, userId };
    const where = [s.owner];
    if (source === 'copy' && filter.readStatus !== undefined) {
      where.push('c.readStatus = @readStatus');
      params.readStatus = filter.readStatus;
    }
    if (filter.begin) {
      where.push('a.applyTime >= @begin');
      params.begin = filter.begin;
    }
    if (filter.endBefore) {
      where.push('a.applyTime < @endBefore');
      params.endBefore = filter.endBefore;
    }
    if (filter.status !== undefined) {
      where.push('a.status = @status');
      params.status = filter.status;
    }
    if (filter.typeId) {
      where.push('a.typeId = @typeId');
      params.typeId = filter.typeId;
    }
    if (filter.keyword) {
      where.push("a.searchText LIKE @keyword ESCAPE '\\'");
      params.keyword = likePattern(filter.keyword);
    }
    const clause = where.join(' AND ');
    const total = (this.stmt(`SELECT COUNT(*) AS n FROM ${s.from} WHERE ${clause}`).get(params) as { n: number }).n;
    const list = this.stmt(`SELECT ${s.select} FROM ${s.from} WHERE ${clause} ORDER BY ${s.order} LIMIT @limit OFFSET @offset`).all({
      ...params,
      limit: page.pageSize,
      offset: (page.pageNum - 1) * page.pageSize,
    }) as ListRow[];
    return { list, total };
  }
}
