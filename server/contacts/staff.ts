import type { FastifyRequest } from 'fastify';
import { pinyin } from 'pinyin-pro';
import { currentEmployee } from '../auth';
import type { RouteModule, ServerContext } from '../context';
import { ApiFailure, ok } from '../envelope';
import { bodyObject } from '../input';
import { ATTENDANCE_GROUP_NAME, DEMO_TENANT, loginName } from '../seed';
import type { Employee } from '../store';

const OTHERS = '#';
const LETTER = /^[A-Z]$/;
const HAN = /^\p{Script=Han}$/u;

interface NameKey {
  letter: string;
  sortKey: string;
}

// Names repeat across requests; the pinyin of a large company is worth keeping.
const nameKeys = new Map<string, NameKey>();
const MAX_CACHED_NAMES = 50_000;

/** Index letter of a name: its first Latin letter, or the pinyin initial of its first Chinese character, else "#". */
export function nameKey(name: string): NameKey {
  const cached = nameKeys.get(name);
  if (cached) return cached;
  const first = [...name.trim()][0] ?? '';
  let letter = OTHERS;
  let sortKey = name;
  if (LETTER.test(first.toUpperCase())) {
    letter = first.toUpperCase();
    sortKey = name.toLowerCase();
  } else if (HAN.test(first)) {
    const syllables = pinyin(name, { toneType: 'none', type: 'array', surname: 'head', v: true });
    const initial = (syllables[0] ?? '').charAt(0).toUpperCase();
    if (LETTER.test(initial)) letter = initial;
    sortKey = syllables.join(' ').toLowerCase();
  }
  const key = { letter, sortKey };
  if (nameKeys.size >= MAX_CACHED_NAMES) nameKeys.clear();
  nameKeys.set(name, key);
  return key;
}

/** An employee as the staff lists and pickers read one; `departmentNames` maps department ids to names. */
export function person(
  ctx: ServerContext,
  request: FastifyRequest,
  e: Employee,
  departmentNames: ReadonlyMap<string, string>,
) {
  const picture = ctx.addresses.of(request, e.picture);
  return {
    id: e.id,
    name: e.name,
    userName: e.name,
    jobNumber: e.jobNumber,
    gender: e.gender,
    phone: e.phone,
    email: e.email,
    departmentId: e.departmentId,
    departmentName: departmentNames.get(e.departmentId) ?? '',
    positionName: e.positionName,
    picUrl: picture,
    picture,
  };
}

/** Employees under their index letters, A to Z and then "#"; within a letter by pinyin. */
export function letterGroups<T extends { name: string; id: string }>(employees: readonly T[]): Map<string, T[]> {
  const keyed = employees.map((e) => ({ e, key: nameKey(e.name) }));
  keyed.sort((a, b) => {
    const la = a.key.letter === OTHERS ? '~' : a.key.letter;
    const lb = b.key.letter === OTHERS ? '~' : b.key.letter;
    if (la !== lb) return la < lb ? -1 : 1;
    if (a.key.sortKey !== b.key.sortKey) return a.key.sortKey < b.key.sortKey ? -1 : 1;
    return a.e.id < b.e.id ? -1 : a.e.id > b.e.id ? 1 : 0;
  });
  const groups = new Map<string, T[]>();
  for (const { e, key } of keyed) {
    const list = groups.get(key.letter);
    if (list) list.push(e);
    else groups.set(key.letter, [e]);
  }
  return groups;
}

/** The most people one letter map carries. */
export const MAX_LISTED = 30_000;

/**
 * POST /hr/employeeInfo/getAppEmpsLettterMap (spelled so by the app): {total, list: {letter: [person]}}.
 * The whole tenant: the same list serves the approver and copy-to pickers of every employee; whose
 * punches one may read is checked where the punches are read.
 */
export const staffRoutes: RouteModule = (api, ctx) => {
  api.post('/hr/employeeInfo/getAppEmpsLettterMap', async (request) => {
    const { tenant } = currentEmployee(ctx, request);
    const employees = ctx.store.employees(tenant.id, MAX_LISTED);
    const list: Record<string, ReturnType<typeof person>[]> = {};
    // Letter keys are not array indices, so the object keeps this order in JSON.
    const departmentNames = new Map(ctx.store.departments(tenant.id).map((d) => [d.id, d.name]));
    for (const [letter, members] of letterGroups(employees))
      list[letter] = members.map((e) => person(ctx, request, e, departmentNames));
    return ok({ total: employees.length, list });
  });
};

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤欧',
];
const GIVEN = [
  ...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉建国志文斌宇浩凯健俊帆晨欣怡婷雪琳颖晶倩梅琪瑶佳悦思源博远航',
];
const POSITIONS = ['专员', '工程师', '助理', '主管', '顾问'];
const MAX_GENERATED = 20_000;

/** The n-th name of a fixed sequence: every surname with one given character, then with two. */
function generatedName(n: number): string {
  const surname = SURNAMES[n % SURNAMES.length];
  const k = Math.floor(n / SURNAMES.length);
  if (k < GIVEN.length) return surname + GIVEN[k];
  const j = k - GIVEN.length;
  return surname + GIVEN[j % GIVEN.length] + GIVEN[Math.floor(j / GIVEN.length) % GIVEN.length];
}

/** Adds `count` employees with names not yet in the demo tenant, in one transaction; the same names on every run. */
export function addGeneratedEmployees(ctx: ServerContext, count: number): Employee[] {
  return ctx.store.write(() => generate(ctx, count));
}

function generate(ctx: ServerContext, count: number): Employee[] {
  const tenantId = DEMO_TENANT.id;
  const existing = ctx.store.employees(tenantId);
  const departments = ctx.store.departments(tenantId);
  const names = new Set(existing.map((e) => e.name));
  const logins = new Set(existing.map((e) => e.userName));
  let serial = existing.filter((e) => e.id.startsWith('G')).length;
  const added: Employee[] = [];
  for (let n = 0; added.length < count; n++) {
    const name = generatedName(n);
    if (names.has(name)) continue;
    names.add(name);
    serial++;
    const base = loginName(name);
    let userName = base;
    for (let i = 2; logins.has(userName); i++) userName = `${base}${i}`;
    logins.add(userName);
    const employee: Employee = {
      id: `G${String(serial).padStart(5, '0')}`,
      tenantId,
      departmentId: departments[serial % departments.length]?.id ?? '',
      name,
      userName,
      jobNumber: `TG${10000 + serial}`,
      gender: serial % 2 ? '男' : '女',
      positionName: POSITIONS[serial % POSITIONS.length],
      phone: `139${String(serial).padStart(8, '0')}`,
      email: `${userName}@tarvo.com.cn`,
      picture: '',
      // Generated staff are there to be listed and picked, not to sign in.
      passwordHash: '',
      vacationBalance: { vacationName: '年假', balanceDays: 5 },
      attendanceGroupName: ATTENDANCE_GROUP_NAME,
      entryDate: '2025-01-01',
      isHr: false,
    };
    ctx.store.addEmployee(employee);
    added.push(employee);
  }
  return added;
}

/** POST /__test/employees {count} */
export const staffControls: RouteModule = (scope, ctx) => {
  scope.post('/employees', async (request) => {
    const count = bodyObject(request).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
      throw new ApiFailure(`count 须为 1 到 ${MAX_GENERATED} 的整数`);
    }
    const added = addGeneratedEmployees(ctx, count);
    return ok({ added: added.length, total: ctx.store.employees(DEMO_TENANT.id).length });
  });
};
