/** The approval area of one server: its store over the server's database, and the engine. */
import type { ServerContext } from '../context';
import { dropAllTables, openDatabase, runMigrations, type Db } from '../db/database';
import { storedPathOf, FILES_PREFIX } from '../files';
import { perServer } from '../per_server';
import type { Department, Employee } from '../store';
import type { Dept, Directory, Person } from './directory';
import { ApprovalEngine, type Actor } from './engine';
import { seedApprovals } from './seed';
import { APPROVAL_MIGRATIONS, ApprovalStore } from './store';
import { approvalTypesOf } from './types';

export function personOf(e: Employee & { isHr?: boolean }): Person {
  return {
    id: e.id,
    name: e.name,
    departmentId: e.departmentId,
    picture: e.picture,
    isHr: e.isHr ?? ['zhangwei', 'wangfang'].includes(e.userName),
    annualLeaveDays: e.vacationBalance.vacationName === '年假' ? e.vacationBalance.balanceDays : 0,
  };
}

export function deptOf(d: Department & { managerId?: string }, employees: readonly Employee[]): Dept {
  // Each department's first listed person manages it.
  const managerId = d.managerId ?? employees.find((e) => e.departmentId === d.id)?.id ?? '';
  return { id: d.id, parentId: d.parentId, name: d.name, managerId };
}

/** A directory over fixed lists (the seed's base rows). */
export function listDirectory(departments: readonly Department[], employees: readonly Employee[]): Directory {
  return {
    person: (tenantId, id) => {
      const e = employees.find((x) => x.tenantId === tenantId && x.id === id);
      return e ? personOf(e) : undefined;
    },
    people: (tenantId) => employees.filter((e) => e.tenantId === tenantId).map(personOf),
    departments: (tenantId) => departments.filter((d) => d.tenantId === tenantId).map((d) => deptOf(d, employees)),
  };
}

function storeDirectory(ctx: ServerContext): Directory {
  return {
    person: (tenantId, id) => {
      const e = ctx.store.employee(tenantId, id);
      return e ? personOf(e) : undefined;
    },
    people: (tenantId) => ctx.store.employees(tenantId).map(personOf),
    departments: (tenantId) => {
      const employees = ctx.store.employees(tenantId);
      return ctx.store.departments(tenantId).map((d) => deptOf(d, employees));
    },
  };
}

/**
 * Attachments must be files this server stored. One function, so the uploader check joins here once
 * uploads carry their uploader.
 */
export async function ownUpload(ctx: ServerContext, _actor: Actor, filePath: string): Promise<string | null> {
  const path = storedPathOf(filePath);
  if (!path || !path.startsWith(FILES_PREFIX)) return null;
  return (await ctx.uploads.exists(path)) ? path : null;
}

export interface ApprovalArea {
  db: Db;
  store: ApprovalStore;
  engine: ApprovalEngine;
  directory: Directory;
}

export const approvalOf = perServer((ctx): ApprovalArea => {
  const db = openDatabase(':memory:');
  // Rebuilt and seeded with the store, on start and on every reset.
  ctx.store.slice('approvalDatabase', (base) => {
    dropAllTables(db);
    runMigrations(db, APPROVAL_MIGRATIONS);
    const tenant = base.tenants[0];
    if (tenant) seedApprovals(db, { tenantId: tenant.id, directory: listDirectory(base.departments, base.employees), now: Date.now() });
    return null;
  });
  const store = new ApprovalStore(db);
  const types = approvalTypesOf(ctx);
  const directory = storeDirectory(ctx);
  const engine = new ApprovalEngine({
    store,
    directory,
    type: (tenantId, id) => types.type(tenantId, id),
    now: () => ctx.clock.now(),
    attachment: (actor, filePath) => ownUpload(ctx, actor, filePath),
  });
  return { db, store, engine, directory };
});
