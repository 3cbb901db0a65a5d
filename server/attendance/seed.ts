import { addDays, startOfDay } from '../local_time';
import { mulberry32 } from '../../src/shared/seeded_random';
import { ATTENDANCE_GROUP_NAME, DEMO_TENANT, DEMO_USER_NAME } from '../seed/people';
import type { Employee, SeedBase, Seeder } from '../store';
import { isWorkingDay, type AttendanceGroup, type Punch, type Shift } from './model';
import { AttendanceStore } from './store';

export const HEAD_OFFICE = {
  latitude: 31.2035,
  longitude: 121.5905,
  name: '塔沃科技大厦',
  address: '上海市浦东新区张江路88号塔沃科技大厦',
} as const;

const CLIENT_SITE = {
  latitude: 31.2243,
  longitude: 121.544,
  name: '云帆贸易大厦',
  address: '上海市浦东新区世纪大道1200号',
} as const;

export const DEFAULT_SHIFT: Shift = { workStart: '09:00', workEnd: '18:00', workDays: [1, 2, 3, 4, 5] };

/** The demo group lets anyone clock in all day from anywhere; the test controls tighten it. */
export function defaultGroups(base: SeedBase): AttendanceGroup[] {
  return base.tenants
    .filter((t) => t.id === DEMO_TENANT.id)
    .map((t) => ({
      id: 'AG01',
      tenantId: t.id,
      name: ATTENDANCE_GROUP_NAME,
      shift: { ...DEFAULT_SHIFT, workDays: [...DEFAULT_SHIFT.workDays] },
      windows: [{ startTime: '00:00:01', endTime: '23:59:59', pointStatus: 0 }],
      isFieldWork: 1,
      punchingScope: null,
      isDesignated: 0,
      locations: [{ latitude: HEAD_OFFICE.latitude, longitude: HEAD_OFFICE.longitude, name: HEAD_OFFICE.name }],
    }));
}

export const seedAttendanceGroups: Seeder = (db, base) => {
  const store = new AttendanceStore(db);
  for (const group of defaultGroups(base)) store.saveGroup(group);
};

type DayKind = 'normal' | 'late' | 'early' | 'noOn' | 'noOff' | 'absent';

/** The demo user's uneven days, by working days counted back from yesterday (1 = the latest). */
const DEMO_DAYS: Readonly<Record<number, DayKind>> = {
  2: 'late',
  5: 'noOff',
  8: 'absent',
  12: 'early',
  17: 'late',
  23: 'noOn',
};
const VISIT_DAY = 4;
const COLLEAGUES = ['E001', 'E007', 'E009', 'E014', 'E023'];
const HISTORY_DAYS = 42;

function colleagueDay(random: () => number): DayKind {
  const r = random();
  if (r < 0.03) return 'absent';
  if (r < 0.11) return 'late';
  if (r < 0.16) return 'early';
  if (r < 0.2) return 'noOff';
  return 'normal';
}

/** Seconds after midnight in [from, to) minutes. */
function between(random: () => number, fromMinute: number, toMinute: number): number {
  return Math.floor((fromMinute + random() * (toMinute - fromMinute)) * 60);
}

/** Six weeks of punches before today for the demo user and a few colleagues; the same for the same today. */
export function seedPunches(employees: readonly Employee[], today: string): Omit<Punch, 'id'>[] {
  const out: Omit<Punch, 'id'>[] = [];
  const demo = employees.find((e) => e.userName === DEMO_USER_NAME);
  const people = [demo, ...COLLEAGUES.map((id) => employees.find((e) => e.id === id))].filter((e) => e !== undefined);

  people.forEach((employee, index) => {
    const random = mulberry32(7919 * (index + 1));
    const isDemo = employee === demo;
    const punch = (
      day: string,
      seconds: number,
      site: typeof HEAD_OFFICE | typeof CLIENT_SITE,
      extra: Partial<Punch> = {},
    ) =>
      out.push({
        tenantId: employee.tenantId,
        employeeId: employee.id,
        at: startOfDay(day) + seconds * 1000,
        latitude: site.latitude,
        longitude: site.longitude,
        location: site.address,
        locationName: site.name,
        remark: '',
        visitClient: '',
        machineNumber: '',
        clientTime: '',
        photos: [],
        ...extra,
      });

    let workDay = 0;
    for (let back = 1; back <= HISTORY_DAYS; back++) {
      const day = addDays(today, -back);
      if (!isWorkingDay(DEFAULT_SHIFT, day)) continue;
      workDay++;
      const kind = isDemo ? (DEMO_DAYS[workDay] ?? 'normal') : colleagueDay(random);
      const onTime =
        kind === 'late' ? between(random, 9 * 60 + 5, 9 * 60 + 40) : between(random, 8 * 60 + 20, 8 * 60 + 59);
      const offTime =
        kind === 'early' ? between(random, 17 * 60 + 10, 17 * 60 + 55) : between(random, 18 * 60 + 1, 19 * 60 + 30);
      if (kind === 'absent') continue;
      if (kind !== 'noOn') punch(day, onTime, HEAD_OFFICE);
      if (isDemo && workDay === VISIT_DAY) {
        punch(day, between(random, 14 * 60, 15 * 60), CLIENT_SITE, {
          visitClient: '云帆贸易有限公司',
          remark: '季度回访，确认续约事项',
        });
      }
      if (kind !== 'noOff') punch(day, offTime, HEAD_OFFICE);
    }
  });
  return out;
}
