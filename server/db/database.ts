import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One schema step. Ids are "<area>-<nnn>" ("base-001", "approval-001"), applied once each in list
 * order and recorded, so areas add their own steps without renumbering anyone else's.
 */
export interface Migration {
  readonly id: string;
  /**
   * The step rebuilds tables that others refer to: it runs with foreign keys off, so dropping the old
   * table cascades nowhere, and the references are checked before it commits.
   */
  readonly rebuildsTables?: boolean;
  up(db: Db): void;
}

/** Opens (or creates) the database file; ":memory:" gives a private in-memory one. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // FULL: an acknowledged write survives a power cut, not only a killed process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies the steps not yet recorded, each in its own transaction; answers the ids it applied. */
export function runMigrations(db: Db, migrations: readonly Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, appliedAt TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare<[], { id: string }>('SELECT id FROM schema_migrations')
      .all()
      .map((r) => r.id),
  );
  const record = db.prepare<[string, string]>('INSERT INTO schema_migrations (id, appliedAt) VALUES (?, ?)');
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    // The pragma is a no-op inside a transaction, so it is set around it.
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1;
    if (m.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        m.up(db);
        if (m.rebuildsTables) {
          const broken = db.pragma('foreign_key_check') as unknown[];
          if (broken.length) throw new Error(`migration ${m.id} leaves ${broken.length} broken references`);
        }
        record.run(m.id, new Date().toISOString());
      })();
    } finally {
      if (m.rebuildsTables && keysWereOn) db.pragma('foreign_keys = ON');
    }
    applied.push(m.id);
  }
  return applied;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Rebuilds a table whose `id INTEGER PRIMARY KEY` may hand a deleted row's id to the next row, as
 * the same table with AUTOINCREMENT: same columns, rows, indexes, triggers and references, and the
 * id sequence starting after the largest id kept. Run inside a step that `rebuildsTables`.
 */
export function rebuildWithAutoincrement(db: Db, table: string): void {
  const schema = (type: string) =>
    db
      .prepare<[string, string], { sql: string }>(
        'SELECT sql FROM sqlite_master WHERE type = ? AND tbl_name = ? AND sql IS NOT NULL ORDER BY rowid',
      )
      .all(type, table)
      .map((r) => r.sql);
  const [create] = schema('table');
  if (!create) throw new Error(`no table ${table}`);
  const idColumn = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i;
  if (!idColumn.test(create)) return;
  const temp = `${table}__rebuilt`;
  const header = /^CREATE\s+TABLE\s+(?:"[^"]+"|\S+)\s*\(/i;
  if (!header.test(create)) throw new Error(`unexpected schema of ${table}`);
  const rebuilt = create
    .replace(header, `CREATE TABLE ${quote(temp)} (`)
    .replace(idColumn, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  const dependents = [...schema('index'), ...schema('trigger')];
  db.exec(rebuilt);
  db.exec(`INSERT INTO ${quote(temp)} SELECT * FROM ${quote(table)}`);
  db.exec(`DROP TABLE ${quote(table)}`);
  db.exec(`ALTER TABLE ${quote(temp)} RENAME TO ${quote(table)}`);
  for (const sql of dependents) db.exec(sql);
  db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table);
  db.prepare(`INSERT INTO sqlite_sequence (name, seq) SELECT ?, COALESCE(MAX(id), 0) FROM ${quote(table)}`).run(table);
}

/** Every table the migrations made, for a reset that rebuilds the schema on the same connection. */
export function dropAllTables(db: Db): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
