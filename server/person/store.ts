import type { Db, Migration } from '../db/database';

/** Schema of the personal area: feedback texts and who uploaded which file. */
export const PERSON_MIGRATIONS: readonly Migration[] = [
  {
    id: 'person-001',
    up(db) {
      db.exec(`
        CREATE TABLE person_feedback (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          tenantId TEXT NOT NULL,
          employeeId TEXT NOT NULL,
          content TEXT NOT NULL,
          createTime TEXT NOT NULL
        );
        CREATE INDEX person_feedback_by_employee ON person_feedback (tenantId, employeeId, id);
        CREATE TABLE person_uploads (
          storedPath TEXT PRIMARY KEY,
          tenantId TEXT NOT NULL,
          employeeId TEXT NOT NULL
        );
      `);
    },
  },
];

export interface FeedbackRow {
  id: number;
  tenantId: string;
  employeeId: string;
  content: string;
  createTime: string;
}

/** The personal area's rows; every operation is one statement, callers wrap writes in a transaction. */
export class PersonStore {
  constructor(private readonly db: Db) {}

  addFeedback(row: Omit<FeedbackRow, 'id'>): number {
    const result = this.db
      .prepare('INSERT INTO person_feedback (tenantId, employeeId, content, createTime) VALUES (?, ?, ?, ?)')
      .run(row.tenantId, row.employeeId, row.content, row.createTime);
    return Number(result.lastInsertRowid);
  }

  feedbackOf(tenantId: string, employeeId: string): FeedbackRow[] {
    return this.db
      .prepare<[string, string], FeedbackRow>('SELECT * FROM person_feedback WHERE tenantId = ? AND employeeId = ? ORDER BY id')
      .all(tenantId, employeeId);
  }

  /** The first uploader of a path keeps it. */
  recordUpload(storedPath: string, tenantId: string, employeeId: string): void {
    this.db.prepare('INSERT OR IGNORE INTO person_uploads (storedPath, tenantId, employeeId) VALUES (?, ?, ?)').run(storedPath, tenantId, employeeId);
  }

  uploadedBy(storedPath: string, tenantId: string, employeeId: string): boolean {
    return (
      this.db
        .prepare<[string, string, string], { n: number }>('SELECT 1 AS n FROM person_uploads WHERE storedPath = ? AND tenantId = ? AND employeeId = ?')
        .get(storedPath, tenantId, employeeId) !== undefined
    );
  }
}
