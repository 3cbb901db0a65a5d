/*
 * Runs the approval store on fresh in-memory databases with the real migrations, at first through
 * the approval engine and later by calling the store directly. What the store answers is compared
 * with plain SQL over the same tables: kept totals against counted rows, keyword searches against
 * a substring test or LIKE. The migration tests stop at the first step, write rows, run the rest
 * and compare snapshots from before and after. The last test feeds random operations and queries
 * to the store and checks each total and page against a slow reference query. Nothing is shared
 * between tests except constants and builder functions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openDatabase, runMigrations } from '../db/database';
import type { Department, Employee } from '../store';
import { ApprovalEngine, type Actor } from './engine';
import { listDirectory } from './state';
import { APPROVAL_MIGRATIONS, ApprovalStore, type ListFilter, type ListSource } from './store';
import { tenantGroups } from './types';

const T = 'T1';
/**
 * A department with its manager. The parent defaults to none, so the three departments below all
 * sit at the top level.
 */
const dept = (id: string, name: string, managerId: string, parentId = ''): Department => ({
  id,
  tenantId: T,
  parentId,
  name,
  sort: 0,
  managerId,
});
/**
 * An employee whose login name is the id in lower case and whose job number is the id itself, so
 * one letter names a person everywhere in these tests.
 */
const person = (id: string, name: string, departmentId: string, isHr = false): Employee => ({
  id,
  tenantId: T,
  departmentId,
  name,
  userName: id.toLowerCase(),
  jobNumber: id,
  gender: '女',
  positionName: '',
  phone: '',
  email: '',
  picture: '',
  passwordHash: '',
  vacationBalance: { vacationName: '年假', balanceDays: 10 },
  attendanceGroupName: '',
  entryDate: '2020-01-01',
  isHr,
});

// A small company: the general office, HR (its manager and the HR approver), and one team.
const DEPARTMENTS = [dept('D1', '总经办', 'A'), dept('D2', '人力行政部', 'H'), dept('D3', '研发部', 'M')];
/**
 * H and W both carry the HR flag and H also manages D2. The assertions below rely on this set-up:
 * W, not H, decides the second step of a fixed-process trip.
 */
const PEOPLE = [
  person('A', '甲', 'D1'),
  person('H', '乙', 'D2', true),
  person('W', '丙', 'D2', true),
  person('M', '丁', 'D3'),
  person('X', '戊', 'D3'),
  person('Y', '己', 'D3'),
];

/**
 * Builds a separate in-memory database per call, so no test sees another's rows. Passing a shorter
 * migration list leaves the schema at an earlier step, which the upgrade test uses before running
 * the remaining steps itself.
 */
function setUp(migrations = APPROVAL_MIGRATIONS) {
  const db = openDatabase(':memory:');
  runMigrations(db, migrations);
  const store = new ApprovalStore(db);
  const types = tenantGroups(T).flatMap((g) => g.types);
  // The engine's clock starts at 09:00 China time and moves on by one minute whenever it is read:
  // the first reading gives 09:01, the second 09:02. Times are therefore repeatable and no two
  // readings are equal.
  let now = Date.parse('2026-03-02T09:00:00+08:00');
  const engine = new ApprovalEngine({
    store,
    directory: listDirectory(DEPARTMENTS, PEOPLE),
    // Looks up the tenant's real type definitions, flattened out of their groups, and matches on
    // both tenant and type id.
    type: (tenantId, id) => types.find((t) => t.tenantId === tenantId && t.id === id),
    now: () => (now += 60_000),
    attachment: async () => null,
    attached: () => undefined,
  });
  return { db, store, engine };
}

const as = (userId: string): Actor => ({ tenantId: T, userId });
/**
 * A business trip submission. P1 is submitted below without naming anyone; P2 names its approver,
 * and the people copied, in freeApproveParam.
 */
const trip = (process: 'P1' | 'P2', approver = '', copies: string[] = []) => ({
  approveTypeId: 'AT03',
  approveProcessId: `AT03${process}`,
  freeApproveParam: { currentApproveUserId: approver, currentStepName: '1审批人', currentCopyUserIds: copies },
  businessTripDetail: { destination: '上海', startTime: '2026-03-03 09:00', endTime: '2026-03-04 18:00', remark: '' },
});

describe('approval store on its own database', () => {
  // The five submissions and the steps after them leave applications approved, waiting at a
  // further approver, rejected, resubmitted and deleted. All the triggers that keep list rows and
  // counts have then run before anything is compared.
  it('keeps every list total equal to its rows through submissions, decisions, edits, reads and deletions', () => {
    const { db, store, engine } = setUp();
    // Decides as the given user. The application is read again on each call, so the body carries
    // the contentUpdateTime stored at that moment; extra fields come last and can override the
    // default remark.
    const decide = (who: string, id: number, op: 'approve' | 'reject', extra: Record<string, unknown> = {}) => {
      const app = store.application(T, id);
      const body = { id: String(id), contentUpdateTime: app?.contentUpdateTime, remark: '好', ...extra };
      return op === 'approve' ? engine.approve(as(who), body) : engine.reject(as(who), body);
    };
    // Ids in submission order; the steps below refer to them by position, 0 to 4.
    const ids = [
      engine.submitWithFiles(as('X'), trip('P1'), []), // M, then W; H copied
      engine.submitWithFiles(as('X'), trip('P2', 'M', ['Y', 'A']), []),
      engine.submitWithFiles(as('Y'), trip('P1'), []),
      engine.submitWithFiles(as('M'), trip('P1'), []), // the manager's own: A decides first
      engine.submitWithFiles(as('Y'), trip('P2', 'H'), []),
    ];
    // M manages the department and is also the applicant here, so A takes the first step and W the
    // second.
    expect(store.steps(ids[3]).map((s) => s.approverId)).toEqual(['A', 'W']);
    decide('M', ids[0], 'approve');
    decide('W', ids[0], 'approve');
    // Approving a P2 trip while naming H passes it on: the application stays pending, now with H,
    // and W joins Y and A as a copied user.
    decide('M', ids[1], 'approve', {
      currentApproveUserId: 'H',
      currentApproveStepName: '3级审批人',
      currentCopyUserIds: ['W'],
    });
    // A rejected application can be sent again: the next submission carries its id, which links a
    // new application to it.
    decide('M', ids[2], 'reject', { remark: '不批' });
    engine.submitWithFiles(as('Y'), { ...trip('P1'), id: String(ids[2]) }, []);
    // Reads the copy of Y alone. A and W keep theirs unread, so the copy lists hold rows in both
    // read states and the counts must have moved from one state to the other.
    for (const copy of store.copies(ids[1]).filter((c) => c.userId === 'Y')) store.markCopyRead(copy.id);
    engine.remove(as('Y'), { id: String(ids[4]) });

    // Totals worked out from the rows themselves, the reference for the kept ones.
    const counted = db
      .prepare(
        'SELECT tenantId, userId, list, readStatus, COUNT(*) AS n FROM approval_list_rows GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4',
      )
      .all();
    // A list that has been emptied keeps its count row at 0, and GROUP BY yields no group for it.
    // The n > 0 condition leaves such rows out so that the two results can be equal.
    const kept = db
      .prepare('SELECT tenantId, userId, list, readStatus, n FROM approval_list_counts WHERE n > 0 ORDER BY 1, 2, 3, 4')
      .all();
    expect(kept).toEqual(counted);
    // A negative count would slip through the comparison above, which ignores rows at or below 0,
    // so it is looked for separately.
    expect(db.prepare('SELECT COUNT(*) AS n FROM approval_list_counts WHERE n < 0').get()).toEqual({ n: 0 });

    // Every list's status and type follow the application.
    const stale = db
      .prepare(
        'SELECT COUNT(*) AS n FROM approval_list_rows r JOIN approval_applications a ON a.id = r.applyId WHERE r.status <> a.status OR r.typeId <> a.typeId',
      )
      .get();
    expect(stale).toEqual({ n: 0 });
    // The read state is stored twice, on the copy and on its list row. Both are fetched side by
    // side to show that markCopyRead changed them together.
    const copyRows = db
      .prepare(
        "SELECT r.readStatus AS listed, c.readStatus AS copied FROM approval_list_rows r JOIN approval_copies c ON c.applyId = r.applyId AND c.userId = r.userId WHERE r.list = 'copy'",
      )
      .all() as { listed: number; copied: number }[];
    // Makes sure at least one read copy is present; without it the equality check below could pass
    // on unread rows alone.
    expect(copyRows.filter((r) => r.copied === 1).length).toBeGreaterThan(0);
    expect(copyRows.every((r) => r.listed === r.copied)).toBe(true);
    // The pending lists must hold exactly one row for each application with a pending approver,
    // under that approver, and no row for the others.
    const pending = db
      .prepare("SELECT userId, applyId FROM approval_list_rows WHERE list = 'pending' ORDER BY applyId")
      .all();
    const expected = db
      .prepare(
        "SELECT pendingApproverId AS userId, id AS applyId FROM approval_applications WHERE pendingApproverId <> '' ORDER BY id",
      )
      .all();
    expect(pending).toEqual(expected);

    // The unfiltered total (kept) and a filtered one (counted) agree on the same rows.
    for (const [user, list] of [
      ['X', 'apply'],
      ['M', 'handled'],
      ['H', 'copy'],
      ['W', 'pending'],
    ] as const) {
      // Fifty rows are more than any list holds here, so the length of the page is the full number
      // of rows.
      const page = { pageNum: 1, pageSize: 50 };
      const all = store.list(list, T, user, {}, page);
      // A start in the year 2000 excludes nothing, but it counts as a filter, so the store takes
      // its COUNT(*) path instead of reading approval_list_counts.
      const byPeriod = store.list(list, T, user, { begin: '2000-01-01 00:00:00' }, page);
      expect(all.total, `${user} ${list}`).toBe(all.list.length);
      expect(byPeriod.total).toBe(all.total);
    }
  });
});

describe('approval migrations', () => {
  // The four tables with an id column of their own, which the second migration rebuilds.
  const TABLES = ['approval_applications', 'approval_steps', 'approval_copies', 'approval_notices'];
  /** A pending leave as the first release stored it, before leaves held days. */
  const oldLeave = (
    store: ApprovalStore,
    applyUserId: string,
    startTime: string,
    endTime: string,
    durationDays: string,
  ) =>
    store.insertApplication({
      tenantId: T,
      typeId: 'AT02',
      kind: 'leave',
      typeName: '请假审批',
      processId: 'AT02P1',
      processType: '0',
      processName: '请假审批流程',
      applyUserId,
      applyUserName: '',
      title: '年假',
      status: 0,
      applyTime: '2026-03-02 09:00:00',
      contentUpdateTime: '2026-03-02 09:00:00',
      pendingApproverId: 'M',
      detail: JSON.stringify({
        leaveType: '年假',
        leaveTypeId: 'LV01',
        leaveUnit: 1,
        startTime,
        endTime,
        durationDays,
      }),
      fileInfos: '[]',
      previousId: null,
      searchText: '',
    });

  // Rows are written at the first schema step, the remaining steps run on the same connection, and
  // the same queries are compared before and after. The second half then deletes the newest
  // application and checks that none of its ids is handed out again.
  it('upgrade a database of an earlier start keeping its rows, indexes and references; no deleted id comes back', () => {
    // As the first release made it: ids without AUTOINCREMENT.
    const { db, store, engine } = setUp(APPROVAL_MIGRATIONS.slice(0, 1));
    // The list rows as the first release had them (a later step adds a column of its own).
    const listRows =
      'SELECT tenantId, userId, list, readStatus, status, typeId, applyTime, applyId FROM approval_list_rows ORDER BY 1, 2, 3';
    // A snapshot of all rows in a fixed order. Columns are named for the list rows alone; the
    // other four tables are compared whole.
    const rows = () => ({
      ...Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).all()])),
      approval_list_rows: db.prepare(listRows).all(),
    });
    // Indexes and triggers by name and table. Tables are left out because rebuilding changes their
    // SQL on purpose.
    const schema = () =>
      db
        .prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name")
        .all();
    const references = () => TABLES.map((t) => db.pragma(`foreign_key_list(${t})`));
    // The highest id in each of the four tables, in the order of TABLES. MAX gives null for an
    // empty table, so this is called while each one still has rows.
    const maxIds = () => TABLES.map((t) => (db.prepare(`SELECT MAX(id) AS n FROM ${t}`).get() as { n: number }).n);

    // The leave goes straight through the store, whose insertApplication touches no leave days: at
    // this step approval_leave_days does not exist yet.
    const ids = [
      engine.submitWithFiles(as('X'), trip('P1'), []),
      engine.submitWithFiles(as('X'), trip('P2', 'M', ['Y', 'A']), []),
      oldLeave(store, 'Y', '2026-03-09', '2026-03-10', '2'),
    ];
    // insertApplication writes the application and its list rows but no steps, so the leave's
    // single pending step is added by hand.
    store.insertStep({
      applyId: ids[2],
      seq: 1,
      stepName: '部门负责人审批',
      approverId: 'M',
      status: 0,
      remark: '',
      finishTime: '',
    });
    // Deleting the middle application leaves a gap in the ids, and the rebuild has to keep the ids
    // on both sides of it.
    engine.remove(as('X'), { id: String(ids[1]) });
    const [before, beforeSchema, beforeReferences] = [rows(), schema(), references()];

    // The runner returns the ids of the steps it applied: the first is already recorded and is
    // skipped, the others run in order.
    expect(runMigrations(db, APPROVAL_MIGRATIONS)).toEqual(APPROVAL_MIGRATIONS.slice(1).map((m) => m.id));
    expect(rows()).toEqual(before);
    // Later steps add indexes and triggers, so the earlier ones must be contained in the new
    // schema, not equal to it.
    expect(schema()).toEqual(expect.arrayContaining(beforeSchema as object[]));
    expect(references()).toEqual(beforeReferences);
    for (const t of TABLES)
      expect(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(t)).toMatch(
        /id INTEGER PRIMARY KEY AUTOINCREMENT/,
      );
    // Foreign keys must be enforced again after the tables were rebuilt, as the cascades on
    // deletion depend on them.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The leave stored before holds its days from now on.
    expect(store.leaveDaysUsed(T, 'Y', 'LV01', 0)).toBe(2);

    // The newest application goes with its steps, copies and notices; the next one takes none of their ids.
    const newest = maxIds();
    // The leave is the newest application. Without AUTOINCREMENT, SQLite would give the next row
    // the highest remaining id plus one, which is the id just freed.
    engine.remove(as('Y'), { id: String(ids[2]) });
    expect(db.prepare('SELECT COUNT(*) FROM approval_leave_days').pluck().get()).toBe(0);
    // A trip with an approver and a copied user writes to all four tables, so every maximum has a
    // new row to show.
    const next = engine.submitWithFiles(as('Y'), trip('P2', 'M', ['A']), []);
    expect(next).toBeGreaterThan(ids[2]);
    maxIds().forEach((id, i) => expect(id, TABLES[i]).toBeGreaterThan(newest[i]));
  });

  it('give a new database the same tables', () => {
    const { db } = setUp();
    for (const t of TABLES)
      expect(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(t)).toMatch(
        /id INTEGER PRIMARY KEY AUTOINCREMENT/,
      );
  });
});

describe('keyword search in the lists', () => {
  // Written straight through the store: what the search finds depends only on the stored text.
  const add = (store: ApprovalStore, title: string, i: number) =>
    store.insertApplication({
      tenantId: T,
      typeId: 'AT03',
      kind: 'trip',
      typeName: '出差审批',
      processId: 'AT03P1',
      processType: '0',
      processName: '固定流程',
      applyUserId: 'X',
      applyUserName: '戊',
      title,
      status: 0,
      applyTime: `2026-03-02 09:${String(i % 60).padStart(2, '0')}:00`,
      contentUpdateTime: '2026-03-02 09:00:00',
      pendingApproverId: 'M',
      detail: '{}',
      fileInfos: '[]',
      previousId: null,
      searchText: `${title} 出差审批 戊`,
    });
  // Titles with overlapping text, mixed ASCII case, LIKE's wildcards and double quotes, the
  // characters a search could mistake for syntax.
  const TITLES = ['上海 2天', '北京 3天', 'Beijing Trip', '100%_done', 'say "hi"', '上海浦东 1天'];
  // One character, two and more, since the store looks them up in different index columns. Some
  // match nothing, such as 广州; 天 出差 matches across the title and the type name, because both are
  // part of the stored "上海 2天 出差审批 戊".
  const KEYWORDS = [
    '上',
    '上海',
    '上海浦',
    '浦东 1',
    'beijing',
    'BEIJING TRIP',
    '%',
    '_',
    '0%_',
    '"hi"',
    'say "',
    '广州',
    '天 出差',
    '出差审批',
  ];
  // Larger than the 2400 rows of the biggest case (400 copies of 6 titles), so one page holds
  // every match.
  const page = { pageNum: 1, pageSize: 10_000 };
  // The reference answer: a plain substring test over all applications in list order. SQLite's
  // lower() folds ASCII letters alone, the same as the index does.
  const expected = (db: ReturnType<typeof openDatabase>, keyword: string) =>
    (
      db
        .prepare(
          'SELECT id FROM approval_applications WHERE instr(lower(searchText), lower(?)) > 0 ORDER BY applyTime DESC, id DESC',
        )
        .all(keyword) as { id: number }[]
    ).map((r) => r.id);

  // 6 rows, then 2400. In the larger case the 60 possible minutes are shared by 40 rows each, so
  // the order among equal times, by id, is tested too.
  it.each([
    ['a few rows (looked up by the index)', 1],
    ['thousands of matches', 400],
  ])('finds exactly the rows whose text holds the keyword: %s', (_name, copies) => {
    const { db, store } = setUp();
    // One transaction around all inserts, so that thousands of rows are committed once.
    db.transaction(() => {
      for (let c = 0; c < copies; c++) TITLES.forEach((t, i) => add(store, t, c * TITLES.length + i));
    })();
    for (const keyword of KEYWORDS) {
      for (const [user, list] of [
        ['X', 'apply'],
        ['M', 'pending'],
      ] as const) {
        // Each application has X as applicant and M as pending approver, so both lists must give
        // the same answer.
        const found = store.list(list, T, user, { keyword }, page);
        const want = expected(db, keyword);
        expect(
          found.list.map((r) => r.id),
          `${list} ${keyword}`,
        ).toEqual(want);
        expect(found.total).toBe(want.length);
      }
    }
  });

  it('follows an edit of the text, a decision and a deletion', () => {
    const { db, store } = setUp();
    const id = add(store, '上海 2天', 0);
    const row = store.application(T, id)!;
    // The whole row is spread in, so the fields not being edited keep their values, the pending
    // approver M among them; that is why M's list still finds it.
    store.updateContent(id, { ...row, title: '深圳 2天', searchText: '深圳 2天 出差审批 戊' });
    expect(store.list('apply', T, 'X', { keyword: '上海 2' }, page).total).toBe(0);
    expect(store.list('pending', T, 'M', { keyword: '深圳 2' }, page).list.map((r) => r.id)).toEqual([id]);
    // Approved, then rejected with no approver pending either time: no list row changes on the second.
    store.setState(id, 2, '');
    store.setState(id, 3, '');
    // The index tags documents with their status. If the second decision had not rewritten the
    // document, the application would still be found under status 2.
    expect(store.list('apply', T, 'X', { keyword: '深圳', status: 2 }, page).total).toBe(0);
    expect(store.list('apply', T, 'X', { keyword: '深圳', status: 3 }, page).list.map((r) => r.id)).toEqual([id]);
    store.deleteApplication(id);
    // Deleting the application must take its search documents with it, for all the lists it was
    // in.
    expect(db.prepare('SELECT COUNT(*) AS n FROM approval_grams').get()).toEqual({ n: 0 });
  });

  // The row exists before there is anything to index it, so it can be found only if the migration
  // itself writes documents for stored applications. The two keywords check the column of pairs
  // and the column of single characters.
  it('indexes the rows of a database made before the index', () => {
    const db = openDatabase(':memory:');
    runMigrations(db, APPROVAL_MIGRATIONS.slice(0, 1));
    const id = add(new ApprovalStore(db), '上海浦东 1天', 0);
    runMigrations(db, APPROVAL_MIGRATIONS);
    const store = new ApprovalStore(db);
    expect(store.list('apply', T, 'X', { keyword: '浦东 1' }, page).list.map((r) => r.id)).toEqual([id]);
    expect(store.list('apply', T, 'X', { keyword: '浦' }, page).list.map((r) => r.id)).toEqual([id]);
  });
});

describe('keyword search against a plain LIKE over the list rows', () => {
  // Few characters, so that keywords of every length match often; ASCII case, LIKE's wildcards, the
  // escape, an emoji and letters the index's own tokens are made of.
  const CHARS = ['上', '海', 'a', 'A', 'b', '%', '_', ' ', '😀', '"', '\\', 'k', 'u', '1'];
  // Random text put together from whole characters, so the emoji is never cut in half.
  const text = (min: number, max: number) =>
    fc.array(fc.constantFrom(...CHARS), { minLength: min, maxLength: max }).map((c) => c.join(''));
  const USERS = ['M', 'H', 'Y'];
  // One random operation. Five possible minutes make equal times frequent, and '' among the users
  // stands for nobody. The number in "at" is reduced to an existing position when the operation
  // runs.
  const op = fc.oneof(
    fc.record({
      kind: fc.constant('add' as const),
      title: text(0, 8),
      typeId: fc.constantFrom('AT02', 'AT03'),
      minute: fc.integer({ min: 0, max: 4 }),
      pending: fc.constantFrom('', ...USERS),
      handledBy: fc.constantFrom('', ...USERS),
      copied: fc.constantFrom('', ...USERS),
    }),
    fc.record({
      kind: fc.constant('edit' as const),
      at: fc.nat(),
      title: text(0, 8),
      pending: fc.constantFrom('', ...USERS),
    }),
    fc.record({
      kind: fc.constant('state' as const),
      at: fc.nat(),
      status: fc.constantFrom(0, 1, 2, 3),
      pending: fc.constantFrom('', ...USERS),
    }),
    ...(['read', 'uncopy', 'remove'] as const).map((kind) => fc.record({ kind: fc.constant(kind), at: fc.nat() })),
  );
  // With no required keys, each query gets a random subset of the filters, from none to all five.
  const filter = fc.record(
    {
      status: fc.constantFrom(0, 1, 2, 3),
      typeId: fc.constantFrom('AT02', 'AT03'),
      begin: fc.constantFrom('2026-03-02 09:00:00', '2026-03-02 09:02:00'),
      endBefore: fc.constantFrom('2026-03-02 09:03:00', '2026-03-03 00:00:00'),
      readStatus: fc.constantFrom(0 as const, 1 as const),
    },
    { requiredKeys: [] },
  );
  // Ten lists: the applicant's own, and three for each of the three users.
  const LISTS: [string, ListSource][] = [
    ['X', 'apply'],
    ...USERS.flatMap((u) => (['pending', 'handled', 'copy'] as const).map((l): [string, ListSource] => [u, l])),
  ];

  /** The list's rows as the rows themselves say, in list order. */
  const expected = (db: ReturnType<typeof openDatabase>, userId: string, list: ListSource, f: ListFilter) => {
    // LIKE serves as the definition of a match; the bound pattern puts a backslash before the
    // keyword's own wildcards and backslashes so that they match literally.
    const where = [
      'r.tenantId = @tenantId',
      'r.userId = @userId',
      'r.list = @list',
      "a.searchText LIKE @like ESCAPE '\\'",
    ];
    // Mirrors the store's rule: a copy list with no read filter takes read and unread rows, and
    // the other lists hold rows with read state 0.
    where.push(list === 'copy' && f.readStatus === undefined ? 'r.readStatus IN (0, 1)' : 'r.readStatus = @readStatus');
    if (f.status !== undefined) where.push('r.status = @status');
    if (f.typeId) where.push('r.typeId = @typeId');
    if (f.begin) where.push('r.applyTime >= @begin');
    if (f.endBefore) where.push('r.applyTime < @endBefore');
    return db
      .prepare(
        `SELECT a.id FROM approval_list_rows r JOIN approval_applications a ON a.id = r.applyId WHERE ${where.join(' AND ')}
         ORDER BY r.applyTime DESC, r.applyId DESC`,
      )
      .pluck()
      .all({
        ...f,
        readStatus: list === 'copy' ? (f.readStatus ?? 0) : 0,
        tenantId: T,
        userId,
        list,
        like: `%${f.keyword!.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
      }) as number[];
  };

  it('answers every keyword, list, filter and page as LIKE does, through additions, edits, decisions, reads and deletions', () => {
    fc.assert(
      fc.property(
        fc.array(op, { minLength: 4, maxLength: 30, size: 'max' }),
        // A keyword of its own, or a piece of a stored text (which surely matches something).
        fc.array(
          fc.tuple(
            fc.oneof(text(1, 4), fc.tuple(fc.nat(), fc.nat(), fc.integer({ min: 1, max: 4 }))),
            filter,
            fc.integer({ min: 1, max: 3 }),
            fc.integer({ min: 1, max: 4 }),
          ),
          { minLength: 1, maxLength: 8 },
        ),
        (ops, queries) => {
          const { db, store } = setUp();
          // Deleted ids stay in here, so a later operation may pick one; the check below then
          // skips it.
          const ids: number[] = [];
          const pick = (at: number) => (ids.length ? ids[at % ids.length] : undefined);
          for (const o of ops) {
            if (o.kind === 'add') {
              const applyTime = `2026-03-02 09:0${o.minute}:00`;
              const id = store.insertApplication({
                tenantId: T,
                typeId: o.typeId,
                kind: o.typeId === 'AT02' ? 'leave' : 'trip',
                typeName: '',
                processId: `${o.typeId}P1`,
                processType: '0',
                processName: '',
                applyUserId: 'X',
                applyUserName: '戊',
                title: o.title,
                status: 0,
                applyTime,
                contentUpdateTime: applyTime,
                pendingApproverId: o.pending,
                detail: '{}',
                fileInfos: '[]',
                previousId: null,
                searchText: o.title,
              });
              if (o.handledBy) store.markHandled(T, o.handledBy, id);
              if (o.copied)
                store.insertCopy({
                  tenantId: T,
                  applyId: id,
                  stepSeq: 1,
                  userId: o.copied,
                  createTime: applyTime,
                  applyTime,
                });
              ids.push(id);
              continue;
            }
            const id = pick(o.at);
            // Nothing to act on when no application was added yet or the picked one was deleted
            // before.
            if (id === undefined || !store.application(T, id)) continue;
            if (o.kind === 'edit') {
              const row = store.application(T, id)!;
              store.updateContent(id, { ...row, title: o.title, searchText: o.title, pendingApproverId: o.pending });
            } else if (o.kind === 'state') store.setState(id, o.status as 0 | 1 | 2 | 3, o.pending);
            else if (o.kind === 'read') store.copies(id).forEach((c) => store.markCopyRead(c.id));
            else if (o.kind === 'uncopy') store.deleteCopies(id);
            else store.deleteApplication(id);
          }
          const texts = db
            .prepare('SELECT searchText FROM approval_applications ORDER BY id')
            .pluck()
            .all() as string[];
          for (const [asked, f, pageNum, pageSize] of queries) {
            let keyword = typeof asked === 'string' ? asked : '';
            if (typeof asked !== 'string' && texts.length) {
              // Split by code point, so that a piece of the text cannot start or end inside the
              // emoji.
              const chars = Array.from(texts[asked[0] % texts.length]);
              // The start wraps around the text's length: for "a海b" with start 4 and length 2, 4 %
              // 3 = 1 gives "海b". An empty text uses 1 as divisor and yields an empty keyword.
              keyword = chars
                .slice(asked[1] % (chars.length || 1))
                .slice(0, asked[2])
                .join('');
            }
            // An empty keyword makes the store list without searching, which is not what this test
            // compares.
            if (!keyword) continue;
            for (const [userId, list] of LISTS) {
              const query: ListFilter = { ...f, keyword };
              // The read state filter belongs to the copy list, so it is taken out of the queries
              // for the others.
              if (list !== 'copy') delete query.readStatus;
              const want = expected(db, userId, list, query);
              const found = store.list(list, T, userId, query, { pageNum, pageSize });
              const where = `${list} of ${userId}, ${JSON.stringify(query)}`;
              // The total counts all matches whatever page is asked for, including a page past the
              // end, whose list is empty.
              expect(found.total, where).toBe(want.length);
              expect(
                found.list.map((r) => r.id),
                where,
              ).toEqual(want.slice((pageNum - 1) * pageSize, pageNum * pageSize));
            }
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
