import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { perServer } from '../per_server';
import { statement, type Seeder } from '../store';

/** The four application types the app tells apart by their names. */
export type ApprovalKind = 'contract' | 'leave' | 'trip' | 'overtime';

export interface ApprovalTypeGroup {
  id: string;
  tenantId: string;
  name: string;
  types: ApprovalType[];
}

export interface ApprovalType {
  id: string;
  tenantId: string;
  groupId: string;
  kind: ApprovalKind;
  /** "合同审批", "请假审批", "出差审批", "加班审批" */
  name: string;
}

/**
 * Order matters: the app reads the ids by position (group 0 type 0 contract; group 1 types 0, 1, 2
 * leave, business trip, overtime).
 */
const LAYOUT: readonly { name: string; types: readonly (readonly [ApprovalKind, string])[] }[] = [
  { name: '合同管理', types: [['contract', '合同审批']] },
  {
    name: '假勤管理',
    types: [
      ['leave', '请假审批'],
      ['trip', '出差审批'],
      ['overtime', '加班审批'],
    ],
  },
];

export function tenantGroups(tenantId: string): ApprovalTypeGroup[] {
  let n = 0;
  return LAYOUT.map((g, gi) => {
    const groupId = `ATG${gi + 1}`;
    return {
      id: groupId,
      tenantId,
      name: g.name,
      types: g.types.map(([kind, name]) => ({
        id: `AT${String(++n).padStart(2, '0')}`,
        tenantId,
        groupId,
        kind,
        name,
      })),
    };
  });
}

interface TypeRow {
  tenantId: string;
  id: string;
  groupId: string;
  kind: ApprovalKind;
  name: string;
}

function insertGroups(db: Db, groups: readonly ApprovalTypeGroup[]): void {
  const group = statement(db, 'INSERT INTO approval_type_groups (tenantId, id, name, sort) VALUES (?, ?, ?, ?)');
  const type = statement(
    db,
    'INSERT INTO approval_types (tenantId, id, groupId, kind, name, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  groups.forEach((g, gi) => {
    group.run(g.tenantId, g.id, g.name, gi);
    g.types.forEach((t, ti) => type.run(t.tenantId, t.id, t.groupId, t.kind, t.name, ti));
  });
}

/** The standard set for every seeded tenant. */
export const seedApprovalTypes: Seeder = (db, base) => {
  for (const t of base.tenants) insertGroups(db, tenantGroups(t.id));
};

export class ApprovalTypes {
  private readonly db: Db;

  constructor(ctx: ServerContext) {
    this.db = ctx.store.db;
  }

  /** A tenant's groups in their fixed order; a tenant added later gets the standard set on first use. */
  groups(tenantId: string): ApprovalTypeGroup[] {
    const read = () =>
      statement<[string], { id: string; name: string }>(
        this.db,
        'SELECT id, name FROM approval_type_groups WHERE tenantId = ? ORDER BY sort',
      ).all(tenantId);
    let rows = read();
    if (rows.length === 0) {
      this.db.transaction(() => {
        if (read().length === 0) insertGroups(this.db, tenantGroups(tenantId));
      })();
      rows = read();
    }
    const types = statement<[string], TypeRow>(
      this.db,
      'SELECT tenantId, id, groupId, kind, name FROM approval_types WHERE tenantId = ? ORDER BY sort',
    ).all(tenantId);
    return rows.map((g) => ({ id: g.id, tenantId, name: g.name, types: types.filter((t) => t.groupId === g.id) }));
  }

  /** Read by its key: every submission asks. A tenant not set up yet is set up by `groups`. */
  type(tenantId: string, id: string): ApprovalType | undefined {
    const row = statement<[string, string], TypeRow>(
      this.db,
      'SELECT tenantId, id, groupId, kind, name FROM approval_types WHERE tenantId = ? AND id = ?',
    ).get(tenantId, id);
    return (
      row ??
      this.groups(tenantId)
        .flatMap((g) => g.types)
        .find((t) => t.id === id)
    );
  }

  typeOfKind(tenantId: string, kind: ApprovalKind): ApprovalType | undefined {
    return this.groups(tenantId)
      .flatMap((g) => g.types)
      .find((t) => t.kind === kind);
  }
}

/** The approval types of one server. */
export const approvalTypesOf = perServer((ctx) => new ApprovalTypes(ctx));
