import { describe, expect, it } from 'vitest';
import { ATTENDANCE_MESSAGES as M } from './attendance/routes';
import { STAFF_RECORDS } from './employee/menus';
import { apiAs } from './test_api';
import { serverPerTest, signIn } from './test_support';

const startOne = serverPerTest();
const EMP_MONTH = '/attendance/attendanceRecord/getByEmpMonthParam';

type Menus = { menus: { sysPermissions: { permissionName: string }[] }[] };

describe('whose attendance one may read', () => {
  it.each([
    ['HR (not a manager) reads anyone of the tenant', 'wangfang', 'caiming', true],
    ['the manager of a parent department reads a sub-department', 'yangfan', 'zhaolei', true],
    ['the manager of a parent department does not read another department', 'yangfan', 'chenjing', false],
    ['a sub-department manager does not read a sibling department', 'liuyang', 'zhenghao', false],
    ['a sub-department manager reads their own staff', 'liuyang', 'zhaolei', true],
    ['a plain employee does not read a colleague of the same department', 'zhaolei', 'xuqiang', false],
    ['a plain employee reads their own records', 'zhaolei', 'zhaolei', true],
  ])('%s', async (_case, viewer, target, allowed) => {
    const { app } = await startOne({ testMode: true });
    const api = apiAs(app, await signIn(app, { userName: viewer }));
    const employeeId = app.tarvo.store.employeeByUserName('T10001', target)?.id ?? '';
    const reply = await api.post(EMP_MONTH, {
      employeeId,
      fillFlag: false,
      monthDate: '2026-02-1',
      monthRangeFlag: true,
      userName: '',
    });
    if (allowed) expect(reply.isSuccess).toBe(true);
    else expect(reply).toEqual({ code: 403, isSuccess: false, data: null, message: M.notManaged });
  });

  it.each([
    ['zhangwei', true],
    ['wangfang', true],
    ['yangfan', true],
    ['zhaolei', false],
  ])('serves the staff records entry to %s: %s', async (userName, served) => {
    const { app } = await startOne({ testMode: true });
    const info = await apiAs(app, await signIn(app, { userName })).get<Menus>('/hr/employeeInfo/info');
    const labels = (info.data?.menus ?? []).flatMap((g) => g.sysPermissions.map((e) => e.permissionName));
    expect(labels.includes(STAFF_RECORDS)).toBe(served);
    expect(labels).toContain('我的考勤');
  });
});
