/*
 * Signs in to a server and compares its home menu and approval type replies with what the app
 * relies on: labels, addresses, packaged icons and list positions. The requests pass through the
 * API, so renaming a label or reordering the approval types fails here. Each test calls `start`
 * for an app and a caller already signed in to it.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { MenuGroup } from './menus';
import { addOtherTenant, apiAs } from '../test_api';
import { serverPerTest, signIn } from '../test_support';

const startOne = serverPerTest();

async function start() {
  const { app } = await startOne();
  return { app, api: apiAs(app, await signIn(app)) };
}

/** The addresses the app's home menu can open. */
const SERVED = ['/approve', '/my_work_attendance', '/staff', '/approve_list', '/contact'];

type Info = { menus: MenuGroup[]; attendanceGroupName: string };
type TypeGroup = { id: string; name: string; typeList: { id: string; name: string }[] };

describe('home menu', () => {
  it('sends the labels the app reacts to, every address it serves, and one group it leaves out', async () => {
    const { api } = await start();
    const { menus } = (await api.get<Info>('/hr/employeeInfo/info')).data as Info;
    const entries = menus.flatMap((g) => g.sysPermissions);
    expect(Object.fromEntries(entries.map((e) => [e.permissionName, e.menuUrl]))).toMatchObject({
      合同审批: '/approve',
      请假审批: '/approve',
      出差审批: '/approve',
      加班审批: '/approve',
      我的申请: '/approve_list',
      我处理的: '/approve_list',
      抄送我的: '/approve_list',
      我的考勤: '/my_work_attendance',
      考勤打卡记录: '/staff',
      通讯录: '/contact',
    });
    // Both sides are sets, so `/approve`, carried by four labels, counts once, while a served
    // address that no entry carries fails the test.
    expect(new Set(entries.map((e) => e.menuUrl).filter((u) => SERVED.includes(u)))).toEqual(new Set(SERVED));
    for (const g of menus) expect(g.permissionName).not.toBe('');

    // A group lands here only if none of its entries has a served address.
    const elsewhere = menus.filter((g) => g.sysPermissions.every((e) => !SERVED.includes(e.menuUrl)));
    expect(elsewhere).toHaveLength(1);
    expect(elsewhere[0].sysPermissions.length).toBeGreaterThan(0);

    // Icons of the entries the app shows are packaged with it.
    for (const e of entries.filter((x) => SERVED.includes(x.menuUrl))) {
      expect(e.icon).toMatch(/^assets\/images\/[a-z_]+\.png$/);
      expect(existsSync(new URL(`../../public/${e.icon}`, import.meta.url)), e.icon).toBe(true);
    }
  });

  it('names the attendance group the employee belongs to, or none', async () => {
    const { app, api } = await start();
    expect((await api.get<Info>('/hr/employeeInfo/info')).data?.attendanceGroupName).toBe('总部考勤组');
    // The employee now names a group that does not exist; the reply must be empty rather than
    // repeat the stored name.
    app.tarvo.store.updateEmployee('T10001', 'E006', { attendanceGroupName: '已撤销的考勤组' });
    expect((await api.get<Info>('/hr/employeeInfo/info')).data?.attendanceGroupName).toBe('');
  });
});

describe('approval type levels', () => {
  it('keep the four types at the positions the app reads, in every tenant', async () => {
    const { app, api } = await start();
    const other = apiAs(app, await signIn(app, addOtherTenant(app)));
    for (const caller of [api, other]) {
      const groups = (await caller.get<TypeGroup[]>('/office/approve/getTypeLevel')).data ?? [];
      expect(groups[0].typeList[0].name).toBe('合同审批');
      // The slice lets further types follow the third, but none may come before or between these.
      expect(groups[1].typeList.slice(0, 3).map((t) => t.name)).toEqual(['请假审批', '出差审批', '加班审批']);
      const ids = groups.flatMap((g) => g.typeList.map((t) => t.id));
      expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
      // Ids are gathered over all groups first, so one id used in two groups fails as well.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });
});
