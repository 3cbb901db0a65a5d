import type { Db, Migration } from '../db/database';

/** Schema of the personal area: the feedback texts. */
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

/** The personal area's rows; callers wrap writes in the store's transaction. */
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
      .prepare<[string, string], FeedbackRow>(
        'SELECT * FROM person_feedback WHERE tenantId = ? AND employeeId = ? ORDER BY id',
      )
      .all(tenantId, employeeId);
  }
}
