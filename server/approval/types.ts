import type { ServerContext } from '../context';
import { perServer } from '../per_server';
import type { SeedData, Slice } from '../store';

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
      types: g.types.map(([kind, name]) => ({ id: `AT${String(++n).padStart(2, '0')}`, tenantId, groupId, kind, name })),
    };
  });
}

export class ApprovalTypes {
  private readonly slice: Slice<ApprovalTypeGroup[]>;

  constructor(ctx: ServerContext) {
    this.slice = ctx.store.slice('approvalTypes', (base: Readonly<SeedData>) => base.tenants.flatMap((t) => tenantGroups(t.id)));
  }

  /** A tenant's groups in their fixed order; a tenant added later gets the standard set on first use. */
  groups(tenantId: string): ApprovalTypeGroup[] {
    const all = this.slice.get();
    if (!all.some((g) => g.tenantId === tenantId)) all.push(...tenantGroups(tenantId));
    return all.filter((g) => g.tenantId === tenantId);
  }

  type(tenantId: string, id: string): ApprovalType | undefined {
    return this.groups(tenantId)
      .flatMap((g) => g.types)
      .find((t) => t.id === id);
  }

  typeOfKind(tenantId: string, kind: ApprovalKind): ApprovalType | undefined {
    return this.groups(tenantId)
      .flatMap((g) => g.types)
      .find((t) => t.kind === kind);
  }
}

/** The approval types of one server. */
export const approvalTypesOf = perServer((ctx) => new ApprovalTypes(ctx));
