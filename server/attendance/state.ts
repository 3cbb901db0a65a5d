import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { addDays, dayOf, startOfDay } from '../local_time';
import { perServer } from '../per_server';
import { DEMO_TENANT } from '../seed/people';
import type { Employee } from '../store';
import type { AttendanceGroup, Punch } from './model';
import { seedPunches } from './seed';
import { AttendanceStore } from './store';

/** Bounds of what one reply carries. */
export const PUNCH_LIMITS = {
  /** Punches of one day in a reply. */
  perDay: 100,
  /** Punches read for a month (31 days of them). */
  perMonth: 31 * 100,
  /** Months of statistics. */
  statisticMonths: 12,
} as const;

export const PUNCH_MESSAGES = {
  tooFrequent: '打卡过于频繁，请稍后再试',
} as const;

export class AttendanceModel {
  private readonly rows: AttendanceStore;

  constructor(private readonly ctx: ServerContext) {
    this.rows = new AttendanceStore(ctx.store.db);
  }

  /**
   * Punches need the seeded history, laid out on first use relative to the clock's today at that
   * moment; groups do not, so signing in does not fix its days.
   */
  private ensureHistory(): void {
    if (this.rows.historySeeded()) return;
    const today = this.today();
    this.ctx.store.write(() => {
      if (this.rows.historySeeded()) return;
      for (const punch of seedPunches(this.ctx.store.employees(DEMO_TENANT.id), today)) this.rows.insertPunch(punch);
      this.rows.markHistorySeeded(today);
    });
  }

  today(): string {
    return dayOf(this.ctx.clock.now());
  }

  group(tenantId: string, name: string): AttendanceGroup | undefined {
    return name ? this.rows.group(tenantId, name) : undefined;
  }

  groupOf(employee: Employee): AttendanceGroup | undefined {
    return this.group(employee.tenantId, employee.attendanceGroupName);
  }

  saveGroup(group: AttendanceGroup): void {
    this.ctx.store.write(() => this.rows.saveGroup(group));
  }

  /** The employee's punches of one day in time order (at most a reply's worth). */
  punchesOfDay(employee: Employee, day: string): Punch[] {
    this.ensureHistory();
    const from = startOfDay(day);
    return this.rows.punches(employee.tenantId, employee.id, from, startOfDay(addDays(day, 1)), PUNCH_LIMITS.perDay);
  }

  /** The employee's punches from the first day to the last, both included, in time order. */
  punchesBetween(
    employee: Employee,
    firstDay: string,
    lastDay: string,
    limit: number = PUNCH_LIMITS.perMonth,
  ): Punch[] {
    this.ensureHistory();
    return this.rows.punches(
      employee.tenantId,
      employee.id,
      startOfDay(firstDay),
      startOfDay(addDays(lastDay, 1)),
      limit,
    );
  }

  /** Day of the employee's first punch, null before any. */
  firstPunchDay(employee: Employee): string | null {
    this.ensureHistory();
    const at = this.rows.firstPunchAt(employee.tenantId, employee.id);
    return at === null ? null : dayOf(at);
  }

  /**
   * Stores the punch and marks its photos as used, in one transaction; refused while the employee's
   * previous punch is less than the interval old.
   */
  addPunch(punch: Omit<Punch, 'id'>): Punch {
    this.ensureHistory();
    return this.ctx.store.write(() => {
      const interval = this.ctx.settings.punchIntervalSeconds * 1000;
      if (interval > 0 && this.rows.punchedBetween(punch.tenantId, punch.employeeId, punch.at - interval, punch.at)) {
        throw new ApiFailure(PUNCH_MESSAGES.tooFrequent);
      }
      const stored = this.rows.insertPunch(punch);
      this.ctx.store.attachUploads(
        punch.photos.map((p) => p.filePath),
        punch.at,
      );
      return stored;
    });
  }
}

/** The attendance state of one server. */
export const attendanceOf = perServer((ctx) => new AttendanceModel(ctx));

/** Name of the employee's attendance group, "" when they belong to none. */
export function attendanceGroupNameOf(ctx: ServerContext, employee: Employee): string {
  return attendanceOf(ctx).groupOf(employee)?.name ?? '';
}
