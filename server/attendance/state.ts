import type { ServerContext } from '../context';
import { dayOf } from '../local_time';
import { perServer } from '../per_server';
import type { Employee, SeedData, Slice } from '../store';
import type { AttendanceGroup, AttendanceState, Punch } from './model';
import { defaultGroups, seedPunches } from './seed';

export class AttendanceModel {
  private readonly slice: Slice<AttendanceState>;

  constructor(private readonly ctx: ServerContext) {
    this.slice = ctx.store.slice<AttendanceState>('attendance', (base: Readonly<SeedData>) => ({
      groups: defaultGroups(base),
      punches: [],
      seeded: false,
      nextId: 1,
    }));
  }

  /** Punches need the seeded history; groups do not, so signing in does not fix its days. */
  private state(): AttendanceState {
    const state = this.slice.get();
    if (!state.seeded) {
      state.seeded = true;
      for (const punch of seedPunches(this.ctx.store, this.today())) state.punches.push({ ...punch, id: this.newId(state) });
    }
    return state;
  }

  private newId(state: AttendanceState): string {
    return `P${state.nextId++}`;
  }

  today(): string {
    return dayOf(this.ctx.clock.now());
  }

  group(tenantId: string, name: string): AttendanceGroup | undefined {
    return name ? this.slice.get().groups.find((g) => g.tenantId === tenantId && g.name === name) : undefined;
  }

  groupOf(employee: Employee): AttendanceGroup | undefined {
    return this.group(employee.tenantId, employee.attendanceGroupName);
  }

  /** The employee's punches in time order, optionally of one day only. */
  punchesOf(employee: Employee, day?: string): Punch[] {
    return this.state()
      .punches.filter((p) => p.tenantId === employee.tenantId && p.employeeId === employee.id && (!day || dayOf(p.at) === day))
      .sort((a, b) => a.at - b.at);
  }

  addPunch(punch: Omit<Punch, 'id'>): Punch {
    const state = this.state();
    const stored: Punch = { ...punch, id: this.newId(state) };
    state.punches.push(stored);
    return stored;
  }
}

/** The attendance state of one server. */
export const attendanceOf = perServer((ctx) => new AttendanceModel(ctx));

/** Name of the employee's attendance group, "" when they belong to none. */
export function attendanceGroupNameOf(ctx: ServerContext, employee: Employee): string {
  return attendanceOf(ctx).groupOf(employee)?.name ?? '';
}
