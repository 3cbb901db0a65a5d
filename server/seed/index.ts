import { pinyin } from 'pinyin-pro';
import { mulberry32 } from '../../src/shared/seeded_random';
import { hashPassword } from '../passwords';
import { seedApprovalDemo } from '../approval/state';
import { seedApprovalTypes } from '../approval/types';
import { seedAttendanceGroups } from '../attendance/seed';
import { seedContacts } from '../contacts/seed';
import { seedAppVersion, seedBaseRows, type Department, type Employee, type SeedData, type Seeder } from '../store';
import { seedAvatarPath } from './avatars';
import {
  ATTENDANCE_GROUP_NAME,
  DEMO_TENANT,
  DEMO_USER_NAME,
  HR_USER_NAMES,
  SEED_DEPARTMENTS,
  SEED_PEOPLE,
} from './people';

export { ATTENDANCE_GROUP_NAME, DEMO_TENANT, DEMO_USER_NAME } from './people';
export type { SeedBase, Seeder } from '../store';

/**
 * Fill a new database, and again after every test reset, in one transaction and in this order (the base
 * rows first). An area appends its own seeder.
 */
export const SEEDERS: Seeder[] = [
  seedBaseRows,
  seedAttendanceGroups,
  seedApprovalTypes,
  seedAppVersion,
  seedApprovalDemo,
  seedContacts,
];

const PHONE_PREFIXES = ['138', '139', '150', '186', '177', '135', '188', '159'];
const BALANCES = [0, 2.5, 3, 5, 6.5, 7, 10, 12, 15];

export function loginName(name: string): string {
  return pinyin(name, { toneType: 'none', type: 'array', surname: 'head', v: true }).join('').toLowerCase();
}

interface Row {
  id: string;
  departmentId: string;
  name: string;
  gender: '男' | '女';
  positionName: string;
  avatar: number;
}

function rows(): Row[] {
  const out: Row[] = [];
  for (const dept of SEED_DEPARTMENTS) {
    for (const [name, gender, positionName, avatar] of SEED_PEOPLE[dept.id] ?? []) {
      out.push({
        id: `E${String(out.length + 1).padStart(3, '0')}`,
        departmentId: dept.id,
        name,
        gender,
        positionName,
        avatar,
      });
    }
  }
  return out;
}

export function seedEmployeeIds(): string[] {
  return rows().map((r) => r.id);
}

/** Password hash per seeded employee id. */
export type SeedCredentials = ReadonlyMap<string, string>;

const credentialCache = new Map<string, Promise<SeedCredentials>>();

/**
 * Every seeded employee signs in with the demo password, each under an own salt.
 * Hashing is slow by design, so it runs once per process and password; resets reuse it.
 */
export function seedCredentials(password: string): Promise<SeedCredentials> {
  let pending = credentialCache.get(password);
  if (!pending) {
    pending = Promise.all(seedEmployeeIds().map(async (id) => [id, await hashPassword(password)] as const)).then(
      (pairs) => new Map(pairs),
    );
    credentialCache.set(password, pending);
  }
  return pending;
}

/** Builds the demo tenant afresh; every call yields new objects with the same content. */
export function buildSeed(credentials: SeedCredentials): SeedData {
  const random = mulberry32(20260101);
  const all = rows();
  const departments: Department[] = SEED_DEPARTMENTS.map((d, i) => ({
    id: d.id,
    tenantId: DEMO_TENANT.id,
    parentId: d.parentId,
    name: d.name,
    sort: i + 1,
    // Each department's first listed person manages it.
    managerId: all.find((r) => r.departmentId === d.id)?.id ?? '',
  }));

  const usedLogins = new Set<string>();
  const usedPhones = new Set<string>();
  const employees: Employee[] = all.map((row, i) => {
    const base = loginName(row.name);
    let userName = base;
    for (let n = 2; usedLogins.has(userName); n++) userName = `${base}${n}`;
    usedLogins.add(userName);

    let phone = '';
    do {
      const prefix = PHONE_PREFIXES[Math.floor(random() * PHONE_PREFIXES.length)];
      phone = prefix + String(Math.floor(random() * 1e8)).padStart(8, '0');
    } while (usedPhones.has(phone));
    usedPhones.add(phone);

    const year = 2015 + Math.floor(random() * 10);
    const month = 1 + Math.floor(random() * 12);
    const day = 1 + Math.floor(random() * 28);
    const balance = BALANCES[Math.floor(random() * BALANCES.length)];

    const passwordHash = credentials.get(row.id);
    if (!passwordHash) throw new Error(`no credential for ${row.id}`);
    return {
      id: row.id,
      tenantId: DEMO_TENANT.id,
      departmentId: row.departmentId,
      name: row.name,
      userName,
      jobNumber: `TV${1001 + i}`,
      gender: row.gender,
      positionName: row.positionName,
      phone,
      email: `${userName}@tarvo.com.cn`,
      picture: row.avatar > 0 ? seedAvatarPath(row.avatar) : '',
      passwordHash,
      vacationBalance: { vacationName: '年假', balanceDays: userName === DEMO_USER_NAME ? 5 : balance },
      attendanceGroupName: ATTENDANCE_GROUP_NAME,
      entryDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      isHr: HR_USER_NAMES.includes(userName),
    };
  });

  return { tenants: [{ ...DEMO_TENANT }], departments, employees };
}
