import { dropAllTables, runMigrations, type Db, type Migration } from './db/database';

/** Server state: SQLite, one connection for the server's life; this module holds the SQL of the base data. */

export interface Tenant {
  id: string;
  /** What users type as "企业编码". */
  code: string;
  name: string;
}

export interface Department {
  id: string;
  tenantId: string;
  /** "" for a department directly under the company. */
  parentId: string;
  name: string;
  sort: number;
  /** Employee id of the department's manager, "" for none. */
  managerId: string;
}

export interface VacationBalance {
  vacationName: string;
  balanceDays: number;
}

export interface Employee {
  id: string;
  tenantId: string;
  departmentId: string;
  /** Display name. */
  name: string;
  /** Sign-in name ("tenantUsername"). */
  userName: string;
  jobNumber: string;
  gender: '男' | '女';
  positionName: string;
  phone: string;
  email: string;
  /** Server path of the avatar ("" for none); replies turn it into an address. */
  picture: string;
  /** "" for one who cannot sign in. */
  passwordHash: string;
  vacationBalance: VacationBalance;
  attendanceGroupName: string;
  entryDate: string;
  /** HR sees the whole tenant's attendance. */
  isHr: boolean;
}

/** A department or employee as callers add one: the roles default to none. */
export type DepartmentInput = Omit<Department, 'managerId'> & { managerId?: string };
export type EmployeeInput = Omit<Employee, 'isHr'> & { isHr?: boolean };

export interface SeedData {
  tenants: Tenant[];
  departments: Department[];
  employees: Employee[];
}

/** The base rows every seeder gets: tenant(s), departments and employees as seeded. */
export interface SeedBase {
  readonly tenants: readonly Tenant[];
  readonly departments: readonly Department[];
  readonly employees: readonly Employee[];
}

export type Seeder = (db: Db, base: SeedBase) => void;

export interface AppVersion {
  version: string;
  /** 3 = forced update. */
  updateState: number;
  updateInformation: string;
  downloadSource: string;
}

/** The app's own version: nothing newer is published until a test says so. */
export const DEFAULT_APP_VERSION: Readonly<AppVersion> = {
  version: '1.0.0',
  updateState: 1,
  updateInformation: '',
  downloadSource: '',
};

export interface UploadRecord {
  /** "/files/<module>/<name>" */
  storedPath: string;
  module: string;
  fileName: string;
  fileSuffix: string;
  size: number;
  tenantId: string;
  employeeId: string;
  uploadedAt: number;
  /** null while nothing refers to the file. */
  attachedAt: number | null;
}

export interface TokenRow {
  tenantId: string;
  employeeId: string;
  issuedAt: number;
}

interface EmployeeRow {
  tenantId: string;
  id: string;
  departmentId: string;
  name: string;
  userName: string;
  jobNumber: string;
  gender: '男' | '女';
  positionName: string;
  phone: string;
  email: string;
  picture: string;
  vacationName: string;
  vacationBalanceDays: number;
  attendanceGroupName: string;
  entryDate: string;
  isHr: number;
  passwordHash: string | null;
}

const EMPLOYEE_SELECT = `SELECT e.*, p.hash AS passwordHash FROM employees e
  LEFT JOIN passwords p ON p.tenantId = e.tenantId AND p.employeeId = e.id`;

function toEmployee(row: EmployeeRow): Employee {
  return {
    id: row.id,
    tenantId: row.tenantId,
    departmentId: row.departmentId,
    name: row.name,
    userName: row.userName,
    jobNumber: row.jobNumber,
    gender: row.gender,
    positionName: row.positionName,
    phone: row.phone,
    email: row.email,
    picture: row.picture,
    passwordHash: row.passwordHash ?? '',
    vacationBalance: { vacationName: row.vacationName, balanceDays: row.vacationBalanceDays },
    attendanceGroupName: row.attendanceGroupName,
    entryDate: row.entryDate,
    isHr: row.isHr === 1,
  };
}

/** Employee members kept in a column of the same name. */
const PLAIN_COLUMNS = [
  'departmentId',
  'name',
  'userName',
  'jobNumber',
  'gender',
  'positionName',
  'phone',
  'email',
  'picture',
  'attendanceGroupName',
  'entryDate',
] as const satisfies readonly (keyof Employee)[];

const statementCache = new WeakMap<Db, Map<string, unknown>>();

/**
 * A prepared statement, made once per connection and text. SQLite prepares it again by itself when a
 * reset has rebuilt the schema, so the cache outlives resets.
 */
export function statement<P extends unknown[] = unknown[], R = unknown>(db: Db, source: string) {
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  let made = cache.get(source) as ReturnType<typeof db.prepare<P, R>> | undefined;
  if (!made) {
    made = db.prepare<P, R>(source);
    cache.set(source, made);
  }
  return made;
}

export function insertTenant(db: Db, tenant: Tenant): void {
  statement(db, 'INSERT INTO tenants (id, code, name) VALUES (?, ?, ?)').run(tenant.id, tenant.code, tenant.name);
}

export function insertDepartment(db: Db, d: DepartmentInput): void {
  statement(
    db,
    'INSERT INTO departments (tenantId, id, parentId, name, sort, managerId) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(d.tenantId, d.id, d.parentId, d.name, d.sort, d.managerId ?? '');
}

export function insertEmployee(db: Db, e: EmployeeInput): void {
  statement(
    db,
    `INSERT INTO employees (tenantId, id, departmentId, name, userName, jobNumber, gender, positionName, phone, email, picture,
       vacationName, vacationBalanceDays, attendanceGroupName, entryDate, isHr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.tenantId,
    e.id,
    e.departmentId,
    e.name,
    e.userName,
    e.jobNumber,
    e.gender,
    e.positionName,
    e.phone,
    e.email,
    e.picture,
    e.vacationBalance.vacationName,
    e.vacationBalance.balanceDays,
    e.attendanceGroupName,
    e.entryDate,
    e.isHr ? 1 : 0,
  );
  setPassword(db, e.tenantId, e.id, e.passwordHash);
}

function setPassword(db: Db, tenantId: string, employeeId: string, hash: string): void {
  if (!hash) {
    statement(db, 'DELETE FROM passwords WHERE tenantId = ? AND employeeId = ?').run(tenantId, employeeId);
    return;
  }
  statement(
    db,
    'INSERT INTO passwords (tenantId, employeeId, hash) VALUES (?, ?, ?) ON CONFLICT (tenantId, employeeId) DO UPDATE SET hash = excluded.hash',
  ).run(tenantId, employeeId, hash);
}

/** The first seeder: the base rows themselves. */
export const seedBaseRows: Seeder = (db, base) => {
  for (const t of base.tenants) insertTenant(db, t);
  for (const d of base.departments) insertDepartment(db, d);
  for (const e of base.employees) insertEmployee(db, e);
};

export const seedAppVersion: Seeder = (db) => {
  const v = DEFAULT_APP_VERSION;
  statement(
    db,
    'INSERT INTO app_version (id, version, updateState, updateInformation, downloadSource) VALUES (1, ?, ?, ?, ?)',
  ).run(v.version, v.updateState, v.updateInformation, v.downloadSource);
};

const SEEDED_KEY = 'seededAt';

export interface StoreSetup {
  migrations: readonly Migration[];
  /** Run in list order, in one transaction, on a new database and on every reset. */
  seeders: readonly Seeder[];
  /** Builds the base rows afresh on every call. */
  seedBase: () => SeedBase;
}

export class Store {
  constructor(
    /** The one connection of this server, also across resets. */
    readonly db: Db,
    private readonly setup: StoreSetup,
  ) {}

  /** Applies the steps not yet applied and seeds a database that never was; answers whether it seeded. */
  open(): boolean {
    runMigrations(this.db, this.setup.migrations);
    const seeded = statement<[string], { value: string }>(this.db, 'SELECT value FROM store_meta WHERE key = ?').get(
      SEEDED_KEY,
    );
    if (seeded) return false;
    this.seed();
    return true;
  }

  /** Back to the seed: every table dropped and rebuilt on the same connection. */
  reset(): void {
    // One transaction, so another connection to the file (a second server on the same folder) finds
    // the old rows or the new ones, never tables dropped or not yet seeded. Keys are off meanwhile
    // (the pragma is a no-op inside a transaction) and checked before the commit.
    this.db.pragma('foreign_keys = OFF');
    try {
      this.write(() => {
        dropAllTables(this.db);
        runMigrations(this.db, this.setup.migrations);
        this.seed();
        const broken = this.db.pragma('foreign_key_check') as unknown[];
        if (broken.length) throw new Error(`the seed leaves ${broken.length} broken references`);
      });
    } finally {
      this.db.pragma('foreign_keys = ON');
    }
  }

  private seed(): void {
    const base = this.setup.seedBase();
    this.write(() => {
      for (const seeder of this.setup.seeders) seeder(this.db, base);
      statement(this.db, 'INSERT INTO store_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, new Date().toISOString());
    });
  }

  /** Runs fn in one transaction: all of its writes or, when it throws, none. Nests as a savepoint. */
  write<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  tenantByCode(code: string): Tenant | undefined {
    return statement<[string], Tenant>(this.db, 'SELECT id, code, name FROM tenants WHERE code = ?').get(code);
  }

  tenant(id: string): Tenant | undefined {
    return statement<[string], Tenant>(this.db, 'SELECT id, code, name FROM tenants WHERE id = ?').get(id);
  }

  /** In their listed order. */
  departments(tenantId: string): Department[] {
    return statement<[string], Department>(
      this.db,
      'SELECT * FROM departments WHERE tenantId = ? ORDER BY sort, rowid',
    ).all(tenantId);
  }

  department(tenantId: string, id: string): Department | undefined {
    return statement<[string, string], Department>(
      this.db,
      'SELECT * FROM departments WHERE tenantId = ? AND id = ?',
    ).get(tenantId, id);
  }

  /** The first listed department of that name. */
  departmentByName(tenantId: string, name: string): Department | undefined {
    return statement<[string, string], Department>(
      this.db,
      'SELECT * FROM departments WHERE tenantId = ? AND name = ? ORDER BY sort, rowid LIMIT 1',
    ).get(tenantId, name);
  }

  /**
   * A department's own first employee (not one below it), in the order they were added, who is not
   * passed over; only an HR employee when `hrOnly`. Read from an index, however large the department.
   */
  firstEmployeeIn(
    tenantId: string,
    departmentId: string,
    passOver: readonly string[],
    hrOnly: boolean,
  ): Employee | undefined {
    const row = statement<[string, string, string], EmployeeRow>(
      this.db,
      `${EMPLOYEE_SELECT} WHERE e.tenantId = ? AND e.departmentId = ? ${hrOnly ? 'AND e.isHr = 1' : ''}
         AND e.id NOT IN (SELECT value FROM json_each(?)) ORDER BY e.rowid LIMIT 1`,
    ).get(tenantId, departmentId, JSON.stringify(passOver));
    return row && toEmployee(row);
  }

  /** In the order they were added; at most `limit` of them when given. */
  employees(tenantId: string, limit?: number): Employee[] {
    return statement<[string, number], EmployeeRow>(
      this.db,
      `${EMPLOYEE_SELECT} WHERE e.tenantId = ? ORDER BY e.rowid LIMIT ?`,
    )
      .all(tenantId, limit ?? -1)
      .map(toEmployee);
  }

  employee(tenantId: string, id: string): Employee | undefined {
    const row = statement<[string, string], EmployeeRow>(
      this.db,
      `${EMPLOYEE_SELECT} WHERE e.tenantId = ? AND e.id = ?`,
    ).get(tenantId, id);
    return row && toEmployee(row);
  }

  employeeByUserName(tenantId: string, userName: string): Employee | undefined {
    const row = statement<[string, string], EmployeeRow>(
      this.db,
      `${EMPLOYEE_SELECT} WHERE e.tenantId = ? AND e.userName = ?`,
    ).get(tenantId, userName);
    return row && toEmployee(row);
  }

  addTenant(tenant: Tenant, departments: DepartmentInput[] = []): void {
    this.write(() => {
      if (this.tenant(tenant.id) || this.tenantByCode(tenant.code)) throw new Error(`tenant ${tenant.code} exists`);
      insertTenant(this.db, tenant);
      for (const d of departments) insertDepartment(this.db, d);
    });
  }

  addEmployee(employee: EmployeeInput): void {
    this.write(() => {
      if (this.employee(employee.tenantId, employee.id)) throw new Error(`employee ${employee.id} exists`);
      insertEmployee(this.db, employee);
    });
  }

  /** Changes the named members; the id and tenant never change. */
  updateEmployee(
    tenantId: string,
    id: string,
    patch: Partial<Omit<Employee, 'id' | 'tenantId'>>,
  ): Employee | undefined {
    return this.write(() => {
      if (!this.employee(tenantId, id)) return undefined;
      const sets: string[] = [];
      const values: (string | number)[] = [];
      for (const key of PLAIN_COLUMNS) {
        const value = patch[key];
        if (value === undefined) continue;
        sets.push(`${key} = ?`);
        values.push(value);
      }
      if (patch.vacationBalance) {
        sets.push('vacationName = ?', 'vacationBalanceDays = ?');
        values.push(patch.vacationBalance.vacationName, patch.vacationBalance.balanceDays);
      }
      if (patch.isHr !== undefined) {
        sets.push('isHr = ?');
        values.push(patch.isHr ? 1 : 0);
      }
      if (sets.length)
        this.db
          .prepare(`UPDATE employees SET ${sets.join(', ')} WHERE tenantId = ? AND id = ?`)
          .run(...values, tenantId, id);
      if (patch.passwordHash !== undefined) setPassword(this.db, tenantId, id, patch.passwordHash);
      return this.employee(tenantId, id);
    });
  }

  /** The departments the employee manages, and every department under them. */
  managedDepartmentIds(tenantId: string, employeeId: string): string[] {
    return statement<[{ tenantId: string; employeeId: string }], { id: string }>(
      this.db,
      `WITH RECURSIVE managed (id) AS (
         SELECT id FROM departments WHERE tenantId = @tenantId AND managerId = @employeeId AND managerId <> ''
         UNION
         SELECT d.id FROM departments d JOIN managed m ON d.parentId = m.id WHERE d.tenantId = @tenantId
       )
       SELECT id FROM managed`,
    )
      .all({ tenantId, employeeId })
      .map((r) => r.id);
  }

  /** HR manages the whole tenant; a department manager their department and those under it. */
  manages(viewer: Employee, target: Employee): boolean {
    if (viewer.tenantId !== target.tenantId) return false;
    if (viewer.isHr) return true;
    return this.managedDepartmentIds(viewer.tenantId, viewer.id).includes(target.departmentId);
  }

  managesAnyone(viewer: Employee): boolean {
    return viewer.isHr || this.managedDepartmentIds(viewer.tenantId, viewer.id).length > 0;
  }

  // Tokens: kept by their hash.

  /** False when the employee is gone (a sign-in whose account was removed while its password was checked). */
  insertToken(tokenHash: string, row: TokenRow): boolean {
    const inserted = statement(
      this.db,
      `INSERT INTO tokens (tokenHash, tenantId, employeeId, issuedAt)
       SELECT @tokenHash, @tenantId, @employeeId, @issuedAt
       WHERE EXISTS (SELECT 1 FROM employees WHERE tenantId = @tenantId AND id = @employeeId)`,
    ).run({ tokenHash, ...row });
    return inserted.changes === 1;
  }

  token(tokenHash: string): TokenRow | undefined {
    return statement<[string], TokenRow>(
      this.db,
      'SELECT tenantId, employeeId, issuedAt FROM tokens WHERE tokenHash = ?',
    ).get(tokenHash);
  }

  deleteToken(tokenHash: string): void {
    statement(this.db, 'DELETE FROM tokens WHERE tokenHash = ?').run(tokenHash);
  }

  /** Tokens issued at or before the time (expired ones); a time after now also drops those "issued later" by a moved clock. */
  deleteTokensIssuedUpTo(at: number): void {
    statement(this.db, 'DELETE FROM tokens WHERE issuedAt <= ?').run(at);
  }

  /** Every token of one employee but the one with hash `keepHash`. */
  deleteTokensOf(tenantId: string, employeeId: string, keepHash: string): void {
    statement(this.db, 'DELETE FROM tokens WHERE tenantId = ? AND employeeId = ? AND tokenHash <> ?').run(
      tenantId,
      employeeId,
      keepHash,
    );
  }

  deleteAllTokens(): void {
    statement(this.db, 'DELETE FROM tokens').run();
  }

  // The app version that is published.

  appVersion(): AppVersion | undefined {
    return statement<[], AppVersion>(
      this.db,
      'SELECT version, updateState, updateInformation, downloadSource FROM app_version WHERE id = 1',
    ).get();
  }

  setAppVersion(v: AppVersion): void {
    statement(
      this.db,
      `INSERT INTO app_version (id, version, updateState, updateInformation, downloadSource) VALUES (1, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET version = excluded.version, updateState = excluded.updateState,
         updateInformation = excluded.updateInformation, downloadSource = excluded.downloadSource`,
    ).run(v.version, v.updateState, v.updateInformation, v.downloadSource);
  }

  // Uploaded files: the files are on disk, these rows say whose they are and whether anything uses them.

  addUploads(records: readonly UploadRecord[]): void {
    this.write(() => {
      const insert = statement(
        this.db,
        `INSERT INTO uploads (storedPath, module, fileName, fileSuffix, size, tenantId, employeeId, uploadedAt, attachedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const r of records) {
        insert.run(
          r.storedPath,
          r.module,
          r.fileName,
          r.fileSuffix,
          r.size,
          r.tenantId,
          r.employeeId,
          r.uploadedAt,
          r.attachedAt,
        );
      }
    });
  }

  upload(storedPath: string): UploadRecord | undefined {
    return statement<[string], UploadRecord>(this.db, 'SELECT * FROM uploads WHERE storedPath = ?').get(storedPath);
  }

  /** Marks files as used by a record, so the sweep keeps them; a file once attached stays attached. */
  attachUploads(storedPaths: readonly string[], at: number): void {
    const mark = statement(this.db, 'UPDATE uploads SET attachedAt = ? WHERE storedPath = ? AND attachedAt IS NULL');
    this.write(() => {
      for (const path of storedPaths) mark.run(at, path);
    });
  }

  /** Files nothing refers to that were uploaded before the time. */
  unattachedUploads(uploadedBefore: number, limit = 1000): UploadRecord[] {
    return statement<[number, number], UploadRecord>(
      this.db,
      'SELECT * FROM uploads WHERE attachedAt IS NULL AND uploadedAt < ? ORDER BY uploadedAt LIMIT ?',
    ).all(uploadedBefore, limit);
  }

  /** What one employee holds uploaded but not taken up by any record: files, bytes and the oldest upload time. */
  unattachedOf(tenantId: string, employeeId: string): { files: number; bytes: number; oldest: number | null } {
    return (
      statement<[string, string], { files: number; bytes: number; oldest: number | null }>(
        this.db,
        'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes, MIN(uploadedAt) AS oldest FROM uploads WHERE tenantId = ? AND employeeId = ? AND attachedAt IS NULL',
      ).get(tenantId, employeeId) ?? { files: 0, bytes: 0, oldest: null }
    );
  }

  /** Removes the row of a file still unattached; false when something took it up meanwhile. */
  deleteUnattachedUpload(storedPath: string): boolean {
    return (
      statement(this.db, 'DELETE FROM uploads WHERE storedPath = ? AND attachedAt IS NULL').run(storedPath).changes > 0
    );
  }
}
