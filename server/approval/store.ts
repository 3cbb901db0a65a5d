/** The approval area's tables and every SQL statement over them. */
import type Database from 'better-sqlite3';
import { rebuildWithAutoincrement, type Db, type Migration } from '../db/database';
import { DurationError, leaveSpan } from './calendar';
import type { ApprovalKind } from './types';

/**
 * Applied in order, each step once per database: a later run applies just the steps not recorded
 * yet. Changing a step therefore has no effect on a database that already ran it; a schema change
 * needs a new step at the end. The SQL helpers used by the last step are declared further down,
 * which works because the steps run after the module has loaded.
 */
export const APPROVAL_MIGRATIONS: readonly Migration[] = [
  {
    id: 'approval-001',
    // The list rows repeat the application's status, type and time so that a list can be filtered
    // and ordered from an index alone. In return, every change of these values must be written to
    // both tables. The count triggers follow single rows: reading a copy lowers the count for read
    // state 0 by one and raises the one for 1, creating that count row if needed.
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

        -- One row per user and list an application shows in ("apply" its applicant, "pending" the
        -- approver it waits for, "handled" everyone who decided a step, "copy" every copied user),
        -- with what the lists filter by: each filtered count and page is a range of one index.
        CREATE TABLE approval_list_rows (
          tenantId TEXT NOT NULL,
          userId TEXT NOT NULL,
          list TEXT NOT NULL,
          readStatus INTEGER NOT NULL DEFAULT 0,
          status INTEGER NOT NULL,
          typeId TEXT NOT NULL,
          applyTime TEXT NOT NULL,
          applyId INTEGER NOT NULL REFERENCES approval_applications (id) ON DELETE CASCADE,
          PRIMARY KEY (tenantId, userId, list, applyId)
        ) WITHOUT ROWID;
        CREATE INDEX approval_list_time ON approval_list_rows (tenantId, userId, list, readStatus, applyTime DESC, applyId DESC);
        CREATE INDEX approval_list_status ON approval_list_rows (tenantId, userId, list, readStatus, status, applyTime DESC, applyId DESC);
        CREATE INDEX approval_list_type ON approval_list_rows (tenantId, userId, list, readStatus, typeId, applyTime DESC, applyId DESC);
        CREATE INDEX approval_list_status_type ON approval_list_rows (tenantId, userId, list, readStatus, status, typeId, applyTime DESC, applyId DESC);
        CREATE INDEX approval_list_apply ON approval_list_rows (applyId);

        -- How many rows each list holds, kept by the triggers: an unfiltered total without a scan.
        CREATE TABLE approval_list_counts (
          tenantId TEXT NOT NULL,
          userId TEXT NOT NULL,
          list TEXT NOT NULL,
          readStatus INTEGER NOT NULL,
          n INTEGER NOT NULL,
          PRIMARY KEY (tenantId, userId, list, readStatus)
        ) WITHOUT ROWID;
        CREATE TRIGGER approval_list_rows_added AFTER INSERT ON approval_list_rows BEGIN
          INSERT INTO approval_list_counts (tenantId, userId, list, readStatus, n) VALUES (NEW.tenantId, NEW.userId, NEW.list, NEW.readStatus, 1)
            ON CONFLICT (tenantId, userId, list, readStatus) DO UPDATE SET n = n + 1;
        END;
        CREATE TRIGGER approval_list_rows_removed AFTER DELETE ON approval_list_rows BEGIN
          UPDATE approval_list_counts SET n = n - 1
            WHERE tenantId = OLD.tenantId AND userId = OLD.userId AND list = OLD.list AND readStatus = OLD.readStatus;
        END;
        CREATE TRIGGER approval_list_rows_read AFTER UPDATE OF readStatus ON approval_list_rows WHEN OLD.readStatus <> NEW.readStatus BEGIN
          UPDATE approval_list_counts SET n = n - 1
            WHERE tenantId = OLD.tenantId AND userId = OLD.userId AND list = OLD.list AND readStatus = OLD.readStatus;
          INSERT INTO approval_list_counts (tenantId, userId, list, readStatus, n) VALUES (NEW.tenantId, NEW.userId, NEW.list, NEW.readStatus, 1)
            ON CONFLICT (tenantId, userId, list, readStatus) DO UPDATE SET n = n + 1;
        END;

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
  {
    // A deleted application's id went to the next one, so a decision sent for it landed on another.
    id: 'approval-002',
    rebuildsTables: true,
    // These are the tables that give out ids of their own. With AUTOINCREMENT, SQLite remembers
    // the highest id ever used and goes on from there, even after that row is deleted. The list
    // rows and counts have compound keys and need no rebuild.
    up(db) {
      for (const table of ['approval_applications', 'approval_steps', 'approval_copies', 'approval_notices'])
        rebuildWithAutoincrement(db, table);
    },
  },
  {
    id: 'approval-003',
    // One row per application at most, since applyId is the primary key. The index starts with
    // tenant and user, which both the balance sum and the overlap check ask for.
    up(db) {
      db.exec(`
        -- The days each pending or approved leave holds or took from its applicant's balance, and the
        -- local times it covers ([startAt, endAt)); a rejected or deleted leave has no row.
        CREATE TABLE approval_leave_days (
          applyId INTEGER PRIMARY KEY REFERENCES approval_applications (id) ON DELETE CASCADE,
          tenantId TEXT NOT NULL,
          userId TEXT NOT NULL,
          leaveTypeId TEXT NOT NULL,
          startAt TEXT NOT NULL,
          endAt TEXT NOT NULL,
          days REAL NOT NULL
        );
        CREATE INDEX approval_leave_days_user ON approval_leave_days (tenantId, userId, startAt);
      `);
      // The leaves stored before this step hold their days from now on.
      const leaves = db
        .prepare<[], { id: number; tenantId: string; applyUserId: string; detail: string }>(
          "SELECT id, tenantId, applyUserId, detail FROM approval_applications WHERE kind = 'leave' AND status IN (0, 1, 2)",
        )
        .all();
      // Prepared after the table is created, because SQLite resolves table names when a statement
      // is prepared.
      const insert = db.prepare(
        'INSERT INTO approval_leave_days (applyId, tenantId, userId, leaveTypeId, startAt, endAt, days) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // A leave whose stored detail cannot be read as a span and a number of days gets no row; the
      // migration carries on with the next one.
      for (const leave of leaves) {
        const held = heldLeaveOf(leave.detail);
        if (held)
          insert.run(
            leave.id,
            leave.tenantId,
            leave.applyUserId,
            held.leaveTypeId,
            held.startAt,
            held.endAt,
            held.days,
          );
      }
    },
  },
  {
    // Keyword search by index: a trigram index over the applications' search texts for keywords of
    // three characters and more, and each list row's own copy of the text for a scan of one user's
    // list that never reads the (large) application rows. Triggers keep both in every write.
    id: 'approval-004',
    // The added column is NOT NULL and so needs a default, and the UPDATE then fills it for
    // existing rows. New list rows get their text from a trigger, since the store's INSERT does
    // not name the column. The full-text table keeps no text of its own, which is why its 'delete'
    // command has to be given the old text. The next step removes all of this again.
    up(db) {
      db.exec(`
        ALTER TABLE approval_list_rows ADD COLUMN searchText TEXT NOT NULL DEFAULT '';
        UPDATE approval_list_rows SET searchText = (SELECT a.searchText FROM approval_applications a WHERE a.id = approval_list_rows.applyId);
        -- A scanned keyword's count and pages read the text from the index itself, in the list's order.
        CREATE INDEX approval_list_text ON approval_list_rows (tenantId, userId, list, readStatus, applyTime DESC, applyId DESC, searchText);
        CREATE TRIGGER approval_list_rows_text AFTER INSERT ON approval_list_rows BEGIN
          UPDATE approval_list_rows SET searchText = (SELECT a.searchText FROM approval_applications a WHERE a.id = NEW.applyId)
            WHERE tenantId = NEW.tenantId AND userId = NEW.userId AND list = NEW.list AND applyId = NEW.applyId;
        END;

        CREATE VIRTUAL TABLE approval_search USING fts5(searchText, content = 'approval_applications', content_rowid = 'id', tokenize = 'trigram');
        INSERT INTO approval_search (approval_search) VALUES ('rebuild');
        CREATE TRIGGER approval_search_added AFTER INSERT ON approval_applications BEGIN
          INSERT INTO approval_search (rowid, searchText) VALUES (NEW.id, NEW.searchText);
        END;
        CREATE TRIGGER approval_search_removed AFTER DELETE ON approval_applications BEGIN
          INSERT INTO approval_search (approval_search, rowid, searchText) VALUES ('delete', OLD.id, OLD.searchText);
        END;
        CREATE TRIGGER approval_search_changed AFTER UPDATE OF searchText ON approval_applications BEGIN
          INSERT INTO approval_search (approval_search, rowid, searchText) VALUES ('delete', OLD.id, OLD.searchText);
          INSERT INTO approval_search (rowid, searchText) VALUES (NEW.id, NEW.searchText);
          UPDATE approval_list_rows SET searchText = NEW.searchText WHERE applyId = NEW.id;
        END;
      `);
    },
  },
  {
    // Keyword search by index for every keyword length: a document per application and list whose tokens
    // are its text's characters and pairs of characters, each prefixed by the key of a user's list (user,
    // list and read state) it shows in, so a keyword in one list is one token or one phrase of pairs: no
    // scan, and a common keyword is counted from its postings. The rowid orders the documents as the
    // lists do (time, then id), so pages come from the index in order.
    id: 'approval-005',
    // The order matters. The SQL function is registered first, because the statements below call
    // it and no store may exist on this connection yet. Triggers and the index that use searchText
    // go before the column, which SQLite would otherwise refuse to drop. The keys are filled
    // before the documents, which join them. The helpers' SQL is stored inside the triggers, so
    // changing a helper later does not change databases that already have them.
    up(db) {
      registerSearchFunctions(db);
      db.exec(`
        -- What the earlier search kept is read no more.
        DROP TRIGGER approval_search_added;
        DROP TRIGGER approval_search_removed;
        DROP TRIGGER approval_search_changed;
        DROP TABLE approval_search;
        DROP TRIGGER approval_list_rows_text;
        DROP INDEX approval_list_text;
        ALTER TABLE approval_list_rows DROP COLUMN searchText;

        CREATE TABLE approval_search_keys (
          id INTEGER PRIMARY KEY,
          tenantId TEXT NOT NULL,
          userId TEXT NOT NULL,
          list TEXT NOT NULL,
          readStatus INTEGER NOT NULL,
          UNIQUE (tenantId, userId, list, readStatus)
        );
        -- A copy list read or unread is one more key (read state ${ANY_READ}): that list too is one token or phrase.
        INSERT INTO approval_search_keys (tenantId, userId, list, readStatus)
          SELECT DISTINCT tenantId, userId, list, readStatus FROM approval_list_rows
          UNION SELECT DISTINCT tenantId, userId, list, ${ANY_READ} FROM approval_list_rows WHERE list = 'copy';
        CREATE VIRTUAL TABLE approval_grams USING fts5(one, two, tags, content = '', contentless_delete = 1, tokenize = 'ascii');
        ${searchDocument('SELECT id FROM approval_applications')}
        CREATE TRIGGER approval_grams_row_added AFTER INSERT ON approval_list_rows BEGIN
          ${rowListed()}
        END;
        CREATE TRIGGER approval_grams_row_read AFTER UPDATE OF readStatus ON approval_list_rows BEGIN
          ${rowListed()}
        END;
        CREATE TRIGGER approval_grams_row_removed AFTER DELETE ON approval_list_rows BEGIN
          ${dropListDocument('OLD')}
          ${searchDocument('SELECT OLD.applyId', 'OLD.list')}
        END;
        CREATE TRIGGER approval_grams_changed AFTER UPDATE OF searchText, status, typeId, applyTime ON approval_applications BEGIN
          ${dropDocuments('OLD')}
          ${searchDocument('SELECT NEW.id')}
        END;
        CREATE TRIGGER approval_grams_removed AFTER DELETE ON approval_applications BEGIN
          ${dropDocuments('OLD')}
        END;
      `);
    },
  },
];

/** The search key of a copy list read or unread. */
const ANY_READ = -1;

/** A list row came or changed its read state (NEW): its keys exist and its list's document is rewritten. */
const rowListed = () => `INSERT OR IGNORE INTO approval_search_keys (tenantId, userId, list, readStatus)
    VALUES (NEW.tenantId, NEW.userId, NEW.list, NEW.readStatus), (NEW.tenantId, NEW.userId, NEW.list, CASE NEW.list WHEN 'copy' THEN ${ANY_READ} ELSE NEW.readStatus END);
  ${dropListDocument('NEW')}
  ${searchDocument('SELECT NEW.applyId', 'NEW.list')}`;

/** Which of an application's documents: one per list, so a list row's change rewrites one list's runs. */
const listIndex = (list: string) =>
  `(CASE ${list} WHEN 'apply' THEN 0 WHEN 'pending' THEN 1 WHEN 'handled' THEN 2 ELSE 3 END)`;

/**
 * A document's rowid: the application's time in seconds above its id and list, so rowid order is list
 * order (a time that does not read as one sorts first rather than leaving the rowid to chance).
 */
const SEARCH_TIME_UNIT = 2 ** 30;
/**
 * Reads the application's id back out of a rowid once the two list bits are shifted off. Ids have
 * to stay below 2^28, or they would run into the seconds above them.
 */
const SEARCH_ID_MASK = 2 ** 28 - 1;
/**
 * The rowid without its list number. For id 5 in the pending list (1) at second s it is s * 2^30 +
 * 5 * 4 + 1. Shifting that right by 2 gives s * 2^28 + 5, and the mask leaves 5. The
 * multiplication by 4 makes room for the list numbers 0 to 3.
 */
const documentBase = (a: string) => `(COALESCE(unixepoch(${a}.applyTime), 0) * ${SEARCH_TIME_UNIT} + ${a}.id * 4)`;

/** Drops the document of the list row's list (`row` is NEW or OLD of a list row). */
const dropListDocument = (row: string) =>
  `DELETE FROM approval_grams WHERE rowid = (SELECT ${documentBase('a')} + ${listIndex(`${row}.list`)}
     FROM approval_applications a WHERE a.id = ${row}.applyId);`;

/** Drops every document of the application (`app` is NEW or OLD of an application). */
const dropDocuments = (app: string) =>
  `DELETE FROM approval_grams WHERE rowid IN (${[0, 1, 2, 3].map((i) => `${documentBase(app)} + ${i}`).join(', ')});`;

/** Writes the search documents of the applications the query names (of one list when given). */
function searchDocument(ids: string, list?: string): string {
  // Each key's run of tokens: every token of the text with "k<key>" in front.
  const run = (n: 1 | 2) =>
    `group_concat(replace(' ' || approval_text_grams(a.searchText, ${n}), ' ', ' k' || k.id), '')`;
  // One document per application and list, holding a run of tokens for each key. With key 7 and
  // the text "ab", column one gets "k7u002p k7u002q" and column two "k7b002p002q". A copy also
  // gets a second run under its user's read-or-unread key; for other lists the CASE yields NULL,
  // which matches nothing. If no list row is left, the join is empty and no document is written,
  // so removing the last row ends with the drop before it.
  return `INSERT INTO approval_grams (rowid, one, two, tags)
    SELECT ${documentBase('a')} + ${listIndex('r.list')}, ${run(1)}, ${run(2)}, 's' || a.status || ' t' || hex(a.typeId)
    FROM approval_applications a JOIN approval_list_rows r ON r.applyId = a.id
      JOIN approval_search_keys k ON k.tenantId = r.tenantId AND k.userId = r.userId AND k.list = r.list
        AND k.readStatus IN (r.readStatus, CASE r.list WHEN 'copy' THEN ${ANY_READ} END)
    WHERE a.id IN (${ids}) ${list ? `AND r.list = ${list}` : ''}
    GROUP BY a.id, r.list;`;
}

/** One code point as four base-36 digits; LIKE folds ASCII letters only, and so does this. */
function gramChar(cp: number): string {
  // Capital A to Z become small letters. A lone surrogate counts as U+FFFD, the character it turns
  // into when text is encoded as UTF-8.
  const folded = cp >= 65 && cp <= 90 ? cp + 32 : cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp;
  // Four digits are enough for any code point, as 36^4 is 1,679,616 and the highest code point is
  // 1,114,111. The fixed width makes a pair unambiguous: "a" is 97 and becomes "002p", "b" becomes
  // "002q". Letters and digits alone also keep the tokenizer from splitting a token.
  return folded.toString(36).padStart(4, '0');
}

/** A text's characters ("u" + code) or pairs of neighbouring characters ("b" + both codes), in order. */
export function textGrams(text: string, n: 1 | 2): string[] {
  // Array.from goes by code points, so an emoji is one character here and not two halves.
  const chars = Array.from(text, (c) => gramChar(c.codePointAt(0) ?? 0));
  if (n === 1) return chars.map((c) => `u${c}`);
  // chars[i] is the character before c, since the slice starts one later. "abc" gives b002p002q
  // and b002q002r. Two pairs next to each other share their middle character, so a phrase of pairs
  // matches exactly the texts holding those characters in a row. A text of one character has no
  // pair.
  return chars.slice(1).map((c, i) => `b${chars[i]}${c}`);
}

/** The connection's SQL function the search triggers call; every connection that writes registers it. */
export function registerSearchFunctions(db: Db): void {
  // Joined with single spaces because the SQL that calls it replaces each space by a space and the
  // key's prefix. Anything but a string counts as empty text.
  db.function('approval_text_grams', { deterministic: true }, (text: unknown, n: unknown) =>
    textGrams(typeof text === 'string' ? text : '', n === 1 ? 1 : 2).join(' '),
  );
}

/** A stored leave detail as the days it holds; null when the stored text does not read as one. */
function heldLeaveOf(detailJson: string): Omit<LeaveDays, 'applyId' | 'tenantId' | 'userId'> | null {
  let detail: unknown;
  try {
    // The detail is free JSON text in the database, so its shape is checked field by field instead
    // of being assumed.
    detail = JSON.parse(detailJson);
  } catch {
    return null;
  }
  if (typeof detail !== 'object' || detail === null) return null;
  // An array gets this far as well, but it has no leaveTypeId and is turned away below.
  const d = detail as Record<string, unknown>;
  // A field that is missing or not a string reads as empty text.
  const text = (key: string) => (typeof d[key] === 'string' ? d[key] : '');
  // The days are stored as text, so "2" becomes 2. A missing field becomes NaN, and the leave is
  // then treated as unreadable.
  const days = Number(d.durationDays);
  if (!text('leaveTypeId') || !Number.isFinite(days)) return null;
  try {
    // The covered times come from the start and end through leaveSpan, while the days are taken as
    // stored and not worked out again. A leave from 2026-03-09 to 2026-03-10 with "2" holds 2
    // days.
    return { leaveTypeId: text('leaveTypeId'), ...leaveSpan(text('startTime'), text('endTime')), days };
  } catch (err) {
    // A DurationError means that the stored times make no valid span, so the leave is skipped. Any
    // other error is passed on and stops the migration instead of silently losing held days.
    if (err instanceof DurationError) return null;
    throw err;
  }
}

/**
 * What one leave takes from its applicant's balance. Together the two times form a half-open
 * range, so a leave may start at the very moment another one ends.
 */
export interface LeaveDays {
  applyId: number;
  tenantId: string;
  userId: string;
  leaveTypeId: string;
  /** "yyyy-MM-dd HH:mm:ss", local. */
  startAt: string;
  /** The first moment after the leave. */
  endAt: string;
  /**
   * Can be a fraction; the column is REAL.
   */
  days: number;
}

/**
 * 2 is approved and 3 rejected; submissions start at 0. The migration that introduced leave days
 * lets 0, 1 and 2 hold days, but not 3.
 */
export type ApplicationStatus = 0 | 1 | 2 | 3;

/**
 * A row as stored. Status, type and time are repeated in the list rows and, in the form of tags
 * and rowid, in the search documents, so they must not be changed by an UPDATE that leaves the
 * list rows behind.
 */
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
  /**
   * Set on insertion and by updateContent. Together with the id it tells which state of the
   * content a decision refers to.
   */
  contentUpdateTime: string;
  /** The approver of the pending step, "" when none is pending. */
  pendingApproverId: string;
  /** JSON of the type's detail object. */
  detail: string;
  /** JSON array of {fileName, filePath, fileSuffix}. */
  fileInfos: string;
  previousId: number | null;
  /**
   * The application that followed this one. It is set back to null when that application is
   * deleted.
   */
  resubmittedAs: number | null;
  /**
   * The one text keywords are compared with. A word that should be found has to be put in here;
   * title and type name are not searched by themselves.
   */
  searchText: string;
}

/**
 * The database assigns the id, and nothing can have followed a new application yet, so
 * resubmittedAs starts as NULL.
 */
export type NewApplication = Omit<ApplicationRow, 'id' | 'resubmittedAs'>;

/**
 * One approver's place in the sequence. The table allows each seq once per application, and steps
 * are read in that order.
 */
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

/**
 * One record per application and user. Its read state is repeated on the user's "copy" list row,
 * and markCopyRead is the method that changes both.
 */
export interface CopyRow {
  id: number;
  tenantId: string;
  applyId: number;
  /**
   * The step the copy belongs to; copies are returned in this order first.
   */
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

/**
 * A new notice is unread through the column's default, and the database assigns its id.
 */
export type NewNotice = Omit<NoticeRow, 'id' | 'readStatus'>;

/** Which list: own applications, pending for me, decided by me, copied to me. */
export type ListSource = 'apply' | 'pending' | 'handled' | 'copy';

/**
 * All conditions given must hold together; one left out does not restrict the list.
 */
export interface ListFilter {
  /** First day, "yyyy-MM-dd". */
  begin?: string;
  /** Last day, "yyyy-MM-dd" (included). */
  endBefore?: string;
  /**
   * 0 is a real status, so the code compares with undefined and does not test for truth.
   */
  status?: number;
  typeId?: string;
  /**
   * Any non-empty keyword sends the query to the gram index. It matches as plain text anywhere in
   * searchText, without regard to ASCII case, and % and _ have no special meaning.
   */
  keyword?: string;
  /** Copy list only. */
  readStatus?: 0 | 1;
}

export interface Page {
  /** From 1. */
  pageNum: number;
  pageSize: number;
}

/**
 * The two copy fields are filled in the copy list and null in the others.
 */
export type ListRow = ApplicationRow & { copyId: number | null; copyReadStatus: number | null };

/**
 * The application's status at the moment of reading, joined in and not stored with the notice.
 */
export interface NoticeListRow extends NoticeRow {
  approveStatus: number;
}

type Params = Record<string, string | number>;

/**
 * All writes keep one rule: an application's list rows show the same status, type and time as the
 * application itself. Counts and search documents follow through database triggers, so methods
 * here change the base rows and leave those tables alone. Methods that run several statements open
 * no transaction of their own; transaction() groups them with the caller's other writes.
 */
export class ApprovalStore {
  /**
   * Prepared statements by their exact SQL text. Values therefore belong in parameters: a value
   * written into the text would add an entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement<unknown[], unknown>>();

  constructor(readonly db: Db) {
    // The triggers call approval_text_grams by name, and without it on this connection an insert
    // into a list would fail.
    registerSearchFunctions(db);
  }

  private stmt(sql: string) {
    let s = this.statements.get(sql);
    if (!s) {
      // Preparing also checks the tables and columns used, so a mistake in the SQL shows on first
      // use and not when the store is created.
      s = this.db.prepare<unknown[], unknown>(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Runs fn in one transaction (nested calls join the outer one). */
  transaction<T>(fn: () => T): T {
    // fn must be synchronous, because better-sqlite3 commits as soon as it returns. If it throws,
    // its writes are rolled back and the error goes on to the caller. An inner call becomes a
    // savepoint of the outer transaction.
    return this.db.transaction(fn)();
  }

  // Applications

  insertApplication(row: NewApplication): number {
    // The application is stored before its list rows, since addListRow copies their values from
    // it.
    const info = this.stmt(
      `INSERT INTO approval_applications (tenantId, typeId, kind, typeName, processId, processType, processName, applyUserId,
         applyUserName, title, status, applyTime, contentUpdateTime, pendingApproverId, detail, fileInfos, previousId, searchText)
       VALUES (@tenantId, @typeId, @kind, @typeName, @processId, @processType, @processName, @applyUserId, @applyUserName, @title,
         @status, @applyTime, @contentUpdateTime, @pendingApproverId, @detail, @fileInfos, @previousId, @searchText)`,
    ).run(row);
    const id = Number(info.lastInsertRowid);
    this.addListRow(row.tenantId, row.applyUserId, 'apply', id);
    // An empty approver means that nobody is to decide, and no pending row is made.
    if (row.pendingApproverId) this.addListRow(row.tenantId, row.pendingApproverId, 'pending', id);
    return id;
  }

  /** The application shows in the user's list, with its current status, type and time. */
  private addListRow(tenantId: string, userId: string, list: ListSource, applyId: number): void {
    // Selecting from the application takes status, type and time from one source. If the id does
    // not exist in that tenant, the SELECT is empty and nothing is added. A row already there is
    // ignored; no insert trigger fires then, so the count stays right.
    this.stmt(
      `INSERT OR IGNORE INTO approval_list_rows (tenantId, userId, list, readStatus, status, typeId, applyTime, applyId)
       SELECT tenantId, @userId, @list, 0, status, typeId, applyTime, id FROM approval_applications WHERE id = @applyId AND tenantId = @tenantId`,
    ).run({ tenantId, userId, list, applyId });
  }

  /**
   * Moves the application to another approver's pending list, or to nobody's when the approver is
   * empty. The old row is removed even if the approver stays the same; the triggers count one down
   * and one up. Call it after updating the application, whose values the new row copies.
   */
  private setPending(id: number, pendingApproverId: string): void {
    this.stmt("DELETE FROM approval_list_rows WHERE applyId = ? AND list = 'pending'").run(id);
    const app = this.stmt('SELECT tenantId FROM approval_applications WHERE id = ?').get(id) as
      { tenantId: string } | undefined;
    if (app && pendingApproverId) this.addListRow(app.tenantId, pendingApproverId, 'pending', id);
  }

  application(tenantId: string, id: number): ApplicationRow | undefined {
    return this.stmt('SELECT * FROM approval_applications WHERE tenantId = ? AND id = ?').get(tenantId, id) as
      ApplicationRow | undefined;
  }

  /** Content of a pending application after its applicant edited it. */
  updateContent(
    id: number,
    patch: Pick<
      ApplicationRow,
      | 'processId'
      | 'processType'
      | 'processName'
      | 'title'
      | 'contentUpdateTime'
      | 'pendingApproverId'
      | 'detail'
      | 'fileInfos'
      | 'searchText'
    >,
  ): void {
    // Naming searchText in the SET list fires the trigger that rewrites the application's search
    // documents. The type, status and apply time are not touched, so its remaining list rows stay
    // valid as they are.
    this.stmt(
      `UPDATE approval_applications SET processId = @processId, processType = @processType, processName = @processName, title = @title,
         contentUpdateTime = @contentUpdateTime, pendingApproverId = @pendingApproverId, detail = @detail, fileInfos = @fileInfos,
         searchText = @searchText WHERE id = @id`,
    ).run({ ...patch, id });
    this.setPending(id, patch.pendingApproverId);
  }

  /**
   * Records a decision or moves to the next step. The application is updated first: its trigger
   * rewrites the search documents with the new status, and a pending row added at the end copies
   * that status too.
   */
  setState(id: number, status: ApplicationStatus, pendingApproverId: string): void {
    this.stmt('UPDATE approval_applications SET status = ?, pendingApproverId = ? WHERE id = ?').run(
      status,
      pendingApproverId,
      id,
    );
    // The list rows have their own status for filtering. Without this update the applicant's list
    // would go on filtering by the old one.
    this.stmt('UPDATE approval_list_rows SET status = ? WHERE applyId = ?').run(status, id);
    this.setPending(id, pendingApproverId);
  }

  /**
   * Links an application to the one that followed it, or unlinks it with null. None of the columns
   * the search triggers watch is named, so the index is not rewritten.
   */
  setResubmittedAs(id: number, newId: number | null): void {
    this.stmt('UPDATE approval_applications SET resubmittedAs = ? WHERE id = ?').run(newId, id);
  }

  deleteApplication(id: number): void {
    // Undoes the link of an earlier application to this one, which would otherwise name an id that
    // no longer exists.
    this.stmt('UPDATE approval_applications SET resubmittedAs = NULL WHERE resubmittedAs = ?').run(id);
    // Explicitly, so the count triggers see each row go.
    this.stmt('DELETE FROM approval_list_rows WHERE applyId = ?').run(id);
    // Comes after the list rows, whose delete trigger reads the application to work out the rowid
    // of the search document. Steps, copies, notices and held leave days go along by ON DELETE
    // CASCADE.
    this.stmt('DELETE FROM approval_applications WHERE id = ?').run(id);
  }

  // Leave days

  /** The leave holds these days from now on (replacing what it held before an edit). */
  holdLeave(row: LeaveDays): void {
    // applyId is the primary key, so REPLACE removes the earlier row of the same leave, and an
    // edited leave is not counted twice.
    this.stmt(
      `INSERT OR REPLACE INTO approval_leave_days (applyId, tenantId, userId, leaveTypeId, startAt, endAt, days)
       VALUES (@applyId, @tenantId, @userId, @leaveTypeId, @startAt, @endAt, @days)`,
    ).run(row);
  }

  /**
   * Gives the days back. Without a row for the application nothing happens.
   */
  releaseLeave(applyId: number): void {
    this.stmt('DELETE FROM approval_leave_days WHERE applyId = ?').run(applyId);
  }

  /** Days the user's pending and approved leaves of the type hold or took, leaving one application out (0: none). */
  leaveDaysUsed(tenantId: string, userId: string, leaveTypeId: string, exceptApplyId: number): number {
    // SUM over no rows is NULL, hence the COALESCE to 0. When a leave is being edited, passing its
    // own id keeps its old days out of the sum.
    return (
      this.stmt(
        'SELECT COALESCE(SUM(days), 0) AS n FROM approval_leave_days WHERE tenantId = ? AND userId = ? AND leaveTypeId = ? AND applyId <> ?',
      ).get(tenantId, userId, leaveTypeId, exceptApplyId) as { n: number }
    ).n;
  }

  /** Whether another pending or approved leave of the user covers any of [startAt, endAt). */
  leaveOverlaps(tenantId: string, userId: string, startAt: string, endAt: string, exceptApplyId: number): boolean {
    // Two half-open ranges overlap when each starts before the other ends, which is why endAt is
    // bound before startAt. A held leave ending at 2026-03-11 00:00:00 does not overlap one
    // starting at that moment, because endAt > startAt is false. Comparing as text works since the
    // format has a fixed width.
    return (
      this.stmt(
        'SELECT 1 FROM approval_leave_days WHERE tenantId = ? AND userId = ? AND startAt < ? AND endAt > ? AND applyId <> ? LIMIT 1',
      ).get(tenantId, userId, endAt, startAt, exceptApplyId) !== undefined
    );
  }

  // Steps

  insertStep(step: Omit<StepRow, 'id'>): number {
    // A second step with the same seq on one application breaks the UNIQUE rule and throws.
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
    // The status = 0 condition lets a step be decided once. A later call finds no row to change
    // and leaves the first decision, remark and time in place. The application's own status is
    // changed separately through setState.
    this.stmt('UPDATE approval_steps SET status = ?, remark = ?, finishTime = ? WHERE id = ? AND status = 0').run(
      status,
      remark,
      finishTime,
      id,
    );
  }

  /** The user decided a step of the application: it shows in their "handled" list from now on. */
  markHandled(tenantId: string, userId: string, applyId: number): void {
    // Someone who decides two steps of one application still gets one row, as the second insert is
    // ignored.
    this.addListRow(tenantId, userId, 'handled', applyId);
  }

  // Copies

  /** A user copied twice on one application keeps the first record. */
  insertCopy(copy: Omit<CopyRow, 'id' | 'readStatus'>): boolean {
    const info = this.stmt(
      `INSERT OR IGNORE INTO approval_copies (tenantId, applyId, stepSeq, userId, createTime, applyTime)
       VALUES (@tenantId, @applyId, @stepSeq, @userId, @createTime, @applyTime)`,
    ).run(copy);
    // No change means that the user already had a copy. The list row exists from the first time,
    // and its read state must stay as it is. The returned false tells the caller that this copy is
    // not new.
    if (info.changes === 0) return false;
    this.addListRow(copy.tenantId, copy.userId, 'copy', copy.applyId);
    return true;
  }

  copies(applyId: number): CopyRow[] {
    return this.stmt('SELECT * FROM approval_copies WHERE applyId = ? ORDER BY stepSeq, id').all(applyId) as CopyRow[];
  }

  /**
   * Removes both halves of every copy, the list row and the record, so the application leaves the
   * copied users' lists, counts and search.
   */
  deleteCopies(applyId: number): void {
    this.stmt("DELETE FROM approval_list_rows WHERE applyId = ? AND list = 'copy'").run(applyId);
    this.stmt('DELETE FROM approval_copies WHERE applyId = ?').run(applyId);
  }

  /**
   * Looks up by tenant as well as id, so an id of another tenant gives undefined.
   */
  copy(tenantId: string, id: number): CopyRow | undefined {
    return this.stmt('SELECT * FROM approval_copies WHERE tenantId = ? AND id = ?').get(tenantId, id) as
      CopyRow | undefined;
  }

  markCopyRead(id: number): void {
    // The list row is keyed by tenant, user and application, not by the copy's id, so these are
    // read first.
    const copy = this.stmt('SELECT tenantId, userId, applyId FROM approval_copies WHERE id = ?').get(id) as
      Pick<CopyRow, 'tenantId' | 'userId' | 'applyId'> | undefined;
    if (!copy) return;
    // The read state changes here and on the list row below. The row's triggers then move it from
    // the unread count to the read one and rewrite the search document under the key for read
    // copies. Marking a copy twice does no harm to the counts, because their trigger runs only
    // when the value really changes.
    this.stmt('UPDATE approval_copies SET readStatus = 1 WHERE id = ?').run(id);
    this.stmt(
      "UPDATE approval_list_rows SET readStatus = 1 WHERE tenantId = ? AND userId = ? AND list = 'copy' AND applyId = ?",
    ).run(copy.tenantId, copy.userId, copy.applyId);
  }

  // Notices

  insertNotice(notice: NewNotice): number {
    const info = this.stmt(
      `INSERT INTO approval_notices (tenantId, receiveUserId, noticeType, noticeTypeDesc, content, applyId, approveTypeCode, createTime)
       VALUES (@tenantId, @receiveUserId, @noticeType, @noticeTypeDesc, @content, @applyId, @approveTypeCode, @createTime)`,
    ).run(notice);
    return Number(info.lastInsertRowid);
  }

  /**
   * One page of a user's notices, newest first, with the total over all pages. The id decides
   * between notices of the same second, so rows do not change places from page to page.
   */
  notices(
    tenantId: string,
    userId: string,
    readStatus: 0 | 1 | undefined,
    page: Page,
  ): { list: NoticeListRow[]; total: number } {
    const params: Params = { tenantId, userId };
    let where = 'n.tenantId = @tenantId AND n.receiveUserId = @userId';
    if (readStatus !== undefined) {
      where += ' AND n.readStatus = @readStatus';
      params.readStatus = readStatus;
    }
    // Page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. The join loses no notice, since each
    // one refers to an existing application.
    const list = this.stmt(
      `SELECT n.*, a.status AS approveStatus FROM approval_notices n JOIN approval_applications a ON a.id = n.applyId
       WHERE ${where} ORDER BY n.createTime DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize }) as NoticeListRow[];
    // Uses the same conditions as the page, without its limit, so both always speak of the same
    // set.
    const total = (
      this.stmt(`SELECT COUNT(*) AS n FROM approval_notices n WHERE ${where}`).get(params) as { n: number }
    ).n;
    return { list, total };
  }

  notice(tenantId: string, id: number): NoticeRow | undefined {
    return this.stmt('SELECT * FROM approval_notices WHERE tenantId = ? AND id = ?').get(tenantId, id) as
      NoticeRow | undefined;
  }

  /**
   * After an edit: the notices of people who no longer see the application, and the "to approve"
   * notices of anyone but its new pending approver, are withdrawn.
   */
  withdrawStaleNotices(applyId: number, pendingApproverId: string, toApproveType: number): void {
    // Call this after the edit has written its new steps and copies, because they decide who still
    // sees the application. The applicant's notices are kept. If the pending approver moves from M
    // to H, M's "to approve" notice goes even when M still has a step or a copy, while M's notices
    // of other types stay in that case. An empty pendingApproverId withdraws all "to approve"
    // notices but the applicant's.
    this.stmt(
      `DELETE FROM approval_notices WHERE applyId = @applyId
         AND receiveUserId <> (SELECT applyUserId FROM approval_applications WHERE id = @applyId)
         AND ((noticeType = @toApproveType AND receiveUserId <> @pendingApproverId)
           OR (receiveUserId NOT IN (SELECT approverId FROM approval_steps WHERE applyId = @applyId)
             AND receiveUserId NOT IN (SELECT userId FROM approval_copies WHERE applyId = @applyId)))`,
    ).run({ applyId, pendingApproverId, toApproveType });
  }

  markNoticeRead(id: number): void {
    this.stmt('UPDATE approval_notices SET readStatus = 1 WHERE id = ?').run(id);
  }

  markAllNoticesRead(tenantId: string, userId: string): number {
    // The readStatus = 0 condition makes the returned number that of notices newly read, and a
    // second call returns 0.
    return this.stmt(
      'UPDATE approval_notices SET readStatus = 1 WHERE tenantId = ? AND receiveUserId = ? AND readStatus = 0',
    ).run(tenantId, userId).changes;
  }

  /**
   * Answered from the index on tenant, receiver and read state, without reading the notices
   * themselves.
   */
  unreadCount(tenantId: string, userId: string): number {
    return (
      this.stmt(
        'SELECT COUNT(*) AS n FROM approval_notices WHERE tenantId = ? AND receiveUserId = ? AND readStatus = 0',
      ).get(tenantId, userId) as { n: number }
    ).n;
  }

  // Lists

  list(
    source: ListSource,
    tenantId: string,
    userId: string,
    filter: ListFilter,
    page: Page,
  ): { list: ListRow[]; total: number } {
    // An empty keyword counts as none and goes on with the plain list below.
    if (filter.keyword) return this.search(source, tenantId, userId, filter, filter.keyword, page);
    const params: Params = {
      tenantId,
      userId,
      list: source,
      readStatus: source === 'copy' ? (filter.readStatus ?? 0) : 0,
    };
    // Each condition added here compares columns that the index chosen below contains, so counting
    // and paging need no other table.
    const where = ['r.tenantId = @tenantId', 'r.userId = @userId', 'r.list = @list'];
    // The copy list without a read filter shows both; every other list keeps readStatus 0.
    where.push(
      source === 'copy' && filter.readStatus === undefined ? 'r.readStatus IN (0, 1)' : 'r.readStatus = @readStatus',
    );
    if (filter.status !== undefined) {
      where.push('r.status = @status');
      params.status = filter.status;
    }
    if (filter.typeId) {
      where.push('r.typeId = @typeId');
      params.typeId = filter.typeId;
    }
    if (filter.begin) {
      where.push('r.applyTime >= @begin');
      params.begin = filter.begin;
    }
    // The bound is exclusive: a row at exactly this time is left out.
    if (filter.endBefore) {
      where.push('r.applyTime < @endBefore');
      params.endBefore = filter.endBefore;
    }
    // Each index begins with the columns compared for equality and ends with time and id in list
    // order. With a status but no type, approval_list_status goes straight to that status and then
    // reads a range of times.
    const index =
      filter.status !== undefined && filter.typeId
        ? 'approval_list_status_type'
        : filter.status !== undefined
          ? 'approval_list_status'
          : filter.typeId
            ? 'approval_list_type'
            : 'approval_list_time';
    // INDEXED BY makes SQLite use this index or fail when preparing, so dropping or renaming one
    // of the four breaks the lists at once instead of slowing them down.
    const rows = `approval_list_rows r INDEXED BY ${index}`;
    const clause = where.join(' AND ');
    // The kept counts are split by list and read state and nothing else, so any other filter needs
    // a real count.
    const unfiltered = filter.status === undefined && !filter.typeId && !filter.begin && !filter.endBefore;
    // For a copy list with 2 unread and 1 read row, asking for both adds the two count rows up to
    // 3. A list that never had a row has no count row, and the COALESCE makes that 0.
    const total = unfiltered
      ? (
          this.stmt(
            `SELECT COALESCE(SUM(n), 0) AS n FROM approval_list_counts r WHERE r.tenantId = @tenantId AND r.userId = @userId AND r.list = @list
             AND ${source === 'copy' && filter.readStatus === undefined ? 'r.readStatus IN (0, 1)' : 'r.readStatus = @readStatus'}`,
          ).get({ tenantId, userId, list: source, readStatus: params.readStatus }) as { n: number }
        ).n
      : (this.stmt(`SELECT COUNT(*) AS n FROM ${rows} WHERE ${clause}`).get(params) as { n: number }).n;
    // The page's ids come from the index alone (a deep page skips index entries, not rows); only the
    // rows shown are read from the tables.
    const list = this.stmt(
      `SELECT a.*, c.id AS copyId, c.readStatus AS copyReadStatus
       FROM (SELECT r.applyId, r.applyTime FROM ${rows} WHERE ${clause}
             ORDER BY r.applyTime DESC, r.applyId DESC LIMIT @limit OFFSET @offset) p
       JOIN approval_applications a ON a.id = p.applyId
       LEFT JOIN approval_copies c ON @list = 'copy' AND c.applyId = p.applyId AND c.userId = @userId
       ORDER BY p.applyTime DESC, p.applyId DESC`,
    ).all({ ...params, limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize }) as ListRow[];
    return { list, total };
  }

  /** A keyword's rows, count and page from the gram index alone; only the rows shown are read. */
  private search(
    source: ListSource,
    tenantId: string,
    userId: string,
    filter: ListFilter,
    keyword: string,
    page: Page,
  ): { list: ListRow[]; total: number } {
    // A copy list without a read filter has a key of its own that covers read and unread, so this
    // case too needs a single phrase.
    const readStatus = source === 'copy' && filter.readStatus === undefined ? ANY_READ : (filter.readStatus ?? 0);
    // pluck() changes the cached statement itself, so any other use of exactly this SQL text would
    // also get the bare id.
    const key = this.stmt(
      'SELECT id FROM approval_search_keys WHERE tenantId = ? AND userId = ? AND list = ? AND readStatus = ?',
    )
      .pluck()
      .get(tenantId, userId, source, readStatus) as number | undefined;
    // A list gets its key with its first row. Without a key it never had one, and there is nothing
    // to look for. Keys are not deleted, so an emptied list still has one and simply finds no
    // documents.
    if (key === undefined) return { list: [], total: 0 };
    // Counted in code points, as an emoji has a JavaScript length of 2 but is one character. A
    // single character has no pair and is looked up in column "one"; anything longer goes to
    // "two".
    const [n, grams] =
      Array.from(keyword).length === 1 ? ['one', textGrams(keyword, 1)] : ['two', textGrams(keyword, 2)];
    // Every gram carries the key, so the phrase matches within this one list's run. With key 7,
    // "abc" becomes two : "k7b002p002q k7b002q002r". The keyword's own characters enter the
    // expression as codes alone, so quotes, % and _ cannot act as syntax.
    const tags = [`${n} : "${grams.map((g) => `k${key}${g}`).join(' ')}"`];
    if (filter.status !== undefined) tags.push(`tags : "s${filter.status}"`);
    // Hex keeps the type id one token whatever characters it has: AT02 gives t41543032. SQLite's
    // hex() writes capitals and Buffer small letters, but the ascii tokenizer folds case, so they
    // meet.
    if (filter.typeId) tags.push(`tags : "t${Buffer.from(filter.typeId).toString('hex')}"`);
    const params: Params = { match: tags.join(' AND ') };
    let where = 'approval_grams MATCH @match';
    // All documents of second s have rowids from s * 2^30 up to, but not including, (s + 1) *
    // 2^30. Comparing with a bound's second times 2^30 therefore includes the whole first second
    // here.
    if (filter.begin) {
      where += ` AND rowid >= unixepoch(@begin) * ${SEARCH_TIME_UNIT}`;
      params.begin = filter.begin;
    }
    // By the same arithmetic the second of the end bound is left out entirely, which agrees with
    // the exclusive comparison in list().
    if (filter.endBefore) {
      where += ` AND rowid < unixepoch(@endBefore) * ${SEARCH_TIME_UNIT}`;
      params.endBefore = filter.endBefore;
    }
    // Counted in the index, with no application row read. A document stands for one application in
    // one list, so nothing is counted twice.
    const total = (this.stmt(`SELECT count(*) AS n FROM approval_grams WHERE ${where}`).get(params) as { n: number }).n;
    // Rowids in descending order are newest first, with the higher id first among equal times, as
    // in list(). The shift and mask turn each rowid of the page back into its application's id.
    // The list number in the lowest two bits needs no check, because the key in the phrase already
    // fixes the list.
    const list = this.stmt(
      `SELECT a.*, c.id AS copyId, c.readStatus AS copyReadStatus
       FROM (SELECT rowid AS k FROM approval_grams WHERE ${where} ORDER BY rowid DESC LIMIT @limit OFFSET @offset) p
       JOIN approval_applications a ON a.id = ((p.k >> 2) & ${SEARCH_ID_MASK}) AND a.tenantId = @tenantId
       LEFT JOIN approval_copies c ON @list = 'copy' AND c.applyId = a.id AND c.userId = @userId
       ORDER BY p.k DESC`,
    ).all({
      ...params,
      list: source,
      tenantId,
      userId,
      limit: page.pageSize,
      offset: (page.pageNum - 1) * page.pageSize,
    }) as ListRow[];
    return { list, total };
  }
}
