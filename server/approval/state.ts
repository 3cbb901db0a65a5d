/** The approval area of one server: its store over the server's database, and the engine. */
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { perServer } from '../per_server';
import { DEMO_TENANT } from '../seed/people';
import type { Department, Employee, Seeder, VacationBalance } from '../store';
import type { Dept, Directory, Person } from './directory';
import { ApprovalEngine, type Actor } from './engine';
import { seedApprovals } from './seed';
import { ApprovalStore } from './store';
import { approvalTypesOf } from './types';

/**
 * Narrows an employee record to what the approval code uses. The record holds one named balance,
 * and it counts as annual leave only when its name is 年假: a balance of 5 under that name gives 5,
 * under another name 0.
 */
export function personOf(e: Employee): Person {
  return {
    id: e.id,
    name: e.name,
    departmentId: e.departmentId,
    picture: e.picture,
    isHr: e.isHr,
    annualLeaveDays: e.vacationBalance.vacationName === '年假' ? e.vacationBalance.balanceDays : 0,
  };
}

export function deptOf(d: Department): Dept {
  return { id: d.id, parentId: d.parentId, name: d.name, managerId: d.managerId };
}

/**
 * Builds both department lookups from one function that lists a tenant's departments. That
 * function runs on each lookup, and a department that isn't found comes back as undefined.
 */
function departmentLookups(
  of: (tenantId: string) => readonly Department[],
): Pick<Directory, 'department' | 'departmentByName'> {
  const find = (tenantId: string, match: (d: Department) => boolean) => {
    const d = of(tenantId).find(match);
    return d && deptOf(d);
  };
  return {
    department: (tenantId, id) => find(tenantId, (d) => d.id === id),
    departmentByName: (tenantId, name) => find(tenantId, (d) => d.name === name),
  };
}

/** A directory over fixed lists (the seed's base rows). */
export function listDirectory(departments: readonly Department[], employees: readonly Employee[]): Directory {
  return {
    // Both tenant and id must match, so an id that exists only in another tenant finds nobody.
    person: (tenantId, id) => {
      const e = employees.find((x) => x.tenantId === tenantId && x.id === id);
      return e ? personOf(e) : undefined;
    },
    people: (tenantId) => employees.filter((e) => e.tenantId === tenantId).map(personOf),
    // The first match in list order wins, so the order of `employees` decides who is picked. Ids
    // in `passOver` are skipped, and with `hrOnly` set only HR employees qualify. If A and B share
    // a department and A is passed over, B is returned; with nobody left the result is undefined.
    firstIn: (tenantId, departmentId, passOver, hrOnly = false) => {
      const e = employees.find(
        (x) =>
          x.tenantId === tenantId && x.departmentId === departmentId && (x.isHr || !hrOnly) && !passOver.includes(x.id),
      );
      return e ? personOf(e) : undefined;
    },
    ...departmentLookups((tenantId) => departments.filter((d) => d.tenantId === tenantId)),
  };
}

/**
 * Answers the same questions as `listDirectory`, but asks the server's store on each call and
 * keeps no copy, so changes to employees or departments show up at the next lookup.
 */
function storeDirectory(ctx: ServerContext): Directory {
  return {
    person: (tenantId, id) => {
      const e = ctx.store.employee(tenantId, id);
      return e ? personOf(e) : undefined;
    },
    people: (tenantId) => ctx.store.employees(tenantId).map(personOf),
    firstIn: (tenantId, departmentId, passOver, hrOnly = false) => {
      const e = ctx.store.firstEmployeeIn(tenantId, departmentId, passOver, hrOnly);
      return e ? personOf(e) : undefined;
    },
    department: (tenantId, id) => {
      const d = ctx.store.department(tenantId, id);
      return d && deptOf(d);
    },
    departmentByName: (tenantId, name) => {
      const d = ctx.store.departmentByName(tenantId, name);
      return d && deptOf(d);
    },
  };
}

/** Attachments must be files this user uploaded in this tenant, still on disk. */
export function ownUpload(ctx: ServerContext, actor: Actor, filePath: string): Promise<string | null> {
  // The actor's `userId` is handed on as the upload's `employeeId`: the two name the same person.
  // A null result means the path isn't accepted.
  return ctx.uploads.ownPath(ctx.store, { tenantId: actor.tenantId, employeeId: actor.userId }, filePath);
}

/** The demo company's applications and notices, on a new database and on every reset. */
export const seedApprovalDemo: Seeder = (db, base) => {
  seedApprovals(db, {
    tenantId: DEMO_TENANT.id,
    directory: listDirectory(base.departments, base.employees),
    now: Date.now(),
  });
};

export interface ApprovalArea {
  db: Db;
  store: ApprovalStore;
  engine: ApprovalEngine;
  directory: Directory;
}

/**
 * The engine is built over the same store and directory that are returned beside it, so callers
 * using either one work on the same data as the engine.
 */
export const approvalOf = perServer((ctx): ApprovalArea => {
  const db = ctx.store.db;
  const store = new ApprovalStore(db);
  const types = approvalTypesOf(ctx);
  const directory = storeDirectory(ctx);
  const engine = new ApprovalEngine({
    store,
    directory,
    type: (tenantId, id) => types.type(tenantId, id),
    // A function and not a fixed time, because the engine outlives a single request and must read
    // the clock whenever it needs it.
    now: () => ctx.clock.now(),
    attachment: (actor, filePath) => ownUpload(ctx, actor, filePath),
    attached: (paths) => ctx.store.attachUploads(paths, ctx.clock.now()),
  });
  return { db, store, engine, directory };
});

/** The employee record's leave balance as it stands: the days pending leaves hold and approved ones took are off. */
export function vacationBalanceLeft(ctx: ServerContext, e: Employee): VacationBalance {
  // Takes the balance that both comes from the employee record and bears the record's balance
  // name. If there is none, the record's balance is returned unchanged, as a copy, so a caller
  // that alters the result doesn't alter the employee.
  const own = approvalOf(ctx)
    .engine.leaveBalances({ tenantId: e.tenantId, userId: e.id })
    .find((b) => b.field.fromEmployeeRecord && b.field.label === e.vacationBalance.vacationName);
  return own ? { vacationName: e.vacationBalance.vacationName, balanceDays: own.left } : { ...e.vacationBalance };
}
