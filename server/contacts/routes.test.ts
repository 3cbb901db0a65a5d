import { describe, expect, it } from 'vitest';
import { SEED_COMMON_BOOK } from './seed';
import { departmentTree, type DepartmentNode } from './tree';
import type { Department, Employee } from '../store';
import { addOtherTenant, apiAs, control } from '../test_api';
import { serverPerTest, signIn } from '../test_support';

const startOne = serverPerTest();

async function start() {
  const { app } = await startOne({ testMode: true });
  return { app, api: apiAs(app, await signIn(app)) };
}

const TREE = '/department/departmentInfo/departmentAndEmployees';
const SELECT = '/hr/employeeInfo/selectEmployees';
const COMMON = '/office/commonAddressList/departmentAndEmployees';

type Group = {
  dictionaryName: string;
  count: number;
  commonAddressListDtoList: { contactName: string; companyName: string; phone: string; picUrl: string }[];
};
type Listed = { id: string; name: string; departmentName: string; phone: string; picUrl: string; positionName: string };

/** name（count） of every node, depth-first, indented by level. */
function outline(nodes: DepartmentNode[], depth = 0): string[] {
  return nodes.flatMap((n) => [
    `${'  '.repeat(depth)}${n.departmentName}（${n.employeeCount}）`,
    ...outline(n.children, depth + 1),
  ]);
}

describe('department tree', () => {
  const dept = (id: string, parentId: string, sort: number): Department => ({
    id,
    tenantId: 'T',
    parentId,
    name: id,
    sort,
    managerId: '',
  });
  const person = (id: string, departmentId: string) => ({ id, departmentId, name: id }) as Employee;

  it('puts the company node first, nests by parent, counts each department with everything below it', () => {
    const tree = departmentTree(
      { id: 'T', code: '1', name: '公司' },
      [dept('B', '', 2), dept('A', '', 1), dept('A1', 'A', 1), dept('A1x', 'A1', 1), dept('lost', 'nowhere', 3)],
      [
        person('e1', 'A'),
        person('e2', 'A1x'),
        person('e3', 'A1x'),
        person('e4', 'B'),
        person('e5', ''),
        person('e6', 'gone'),
      ],
      (e) => ({ id: e.id, userName: e.name, positionName: '', picture: '', phone: '' }),
    );
    expect(outline(tree)).toEqual(['公司（6）', 'A（3）', '  A1（2）', '    A1x（2）', 'B（1）', 'lost（0）']);
    expect(tree[0]).toMatchObject({ id: 'T', parentId: '0', children: [] });
    // People of no known department are the company's own.
    expect(tree[0].departmentEmployees.map((e) => e.id)).toEqual(['e5', 'e6']);
    expect(tree.slice(1).map((n) => n.parentId)).toEqual(['T', 'T', 'T']);
    expect(tree[1].children[0]).toMatchObject({ parentId: 'A', departmentEmployees: [] });
  });

  it('serves the seeded company with the members the address book reads, and grows with generated staff', async () => {
    const { app, api } = await start();
    const tree = (await api.get<DepartmentNode[]>(TREE)).data!;
    const total = app.tarvo.store.employees('T10001').length;
    expect(tree[0]).toMatchObject({
      parentId: '0',
      departmentName: '塔沃科技有限公司',
      employeeCount: total,
      departmentEmployees: [],
    });
    const rd = tree.find((n) => n.departmentName === '研发中心')!;
    expect(rd.children.map((c) => c.departmentName)).toEqual(['移动开发组', '平台开发组', '测试组']);
    expect(rd.employeeCount).toBe(rd.departmentEmployees.length + rd.children.reduce((n, c) => n + c.employeeCount, 0));
    expect(rd.departmentEmployees[0]).toEqual({
      id: 'E020',
      userName: '杨帆',
      positionName: '研发总监',
      picture: '',
      phone: expect.stringMatching(/^1\d{10}$/),
    });
    const hr = tree.find((n) => n.departmentName === '人力行政部')!;
    expect(hr.departmentEmployees.find((e) => e.userName === '张伟')?.picture).toMatch(
      /\/seed\/avatars\/avatar-1\.svg$/,
    );

    await control(app, 'employees', { count: 300 });
    const grown = (await api.get<DepartmentNode[]>(TREE)).data!;
    expect(grown[0].employeeCount).toBe(total + 300);
    expect(grown.slice(1).reduce((n, d) => n + d.employeeCount, 0)).toBe(total + 300);
  });
});

describe('department staff', () => {
  it('lists a department with its sub-departments, as many as its count', async () => {
    const { api } = await start();
    const tree = (await api.get<DepartmentNode[]>(TREE)).data!;
    const rd = tree.find((n) => n.departmentName === '研发中心')!;
    const staff = (await api.post<Listed[]>(SELECT, { departmentId: rd.id })).data!;
    expect(staff).toHaveLength(rd.employeeCount);
    expect(staff[0]).toMatchObject({ name: '杨帆', departmentName: '研发中心', positionName: '研发总监' });
    expect(new Set(staff.map((p) => p.departmentName))).toEqual(
      new Set(['研发中心', '移动开发组', '平台开发组', '测试组']),
    );
    const mobile = rd.children[0];
    expect((await api.post<Listed[]>(SELECT, { departmentId: mobile.id })).data!.map((p) => p.name)).toEqual(
      mobile.departmentEmployees.map((e) => e.userName),
    );
  });

  it.each([
    [{}, '请选择部门'],
    [{ departmentId: 'D99' }, '部门不存在'],
    [{ departmentId: 'X01' }, '部门不存在'],
  ])('refuses %j', async (body, message) => {
    const { app, api } = await start();
    addOtherTenant(app);
    expect(await api.post(SELECT, body)).toMatchObject({ isSuccess: false, message });
  });
});

describe('common address book', () => {
  it('groups the seeded contacts by category in order, each with its count', async () => {
    const { api } = await start();
    const groups = (await api.post<Group[]>(COMMON)).data!;
    expect(groups.map((g) => [g.dictionaryName, g.count])).toEqual(
      SEED_COMMON_BOOK.map((c) => [c.name, c.contacts.length]),
    );
    expect(groups.every((g) => g.count === g.commonAddressListDtoList.length)).toBe(true);
    expect(groups[0].commonAddressListDtoList[0]).toMatchObject({
      contactName: '王建华',
      companyName: '上海浦江物流有限公司',
      phone: '13816620351',
      picUrl: expect.stringMatching(/\/seed\/avatars\/avatar-3\.svg$/),
    });
  });
});

describe('tenant scoping', () => {
  it('shows another tenant only its own tree, staff and (empty) common book', async () => {
    const { app, api } = await start();
    const other = apiAs(app, await signIn(app, addOtherTenant(app)));
    const tree = (await other.get<DepartmentNode[]>(TREE)).data!;
    expect(outline(tree)).toEqual(['别家公司（1）', '综合部（1）']);
    expect(tree[1].departmentEmployees.map((e) => e.userName)).toEqual(['张薇']);
    expect((await other.post<Group[]>(COMMON)).data).toEqual([]);
    expect((await other.post(SELECT, { departmentId: 'D04' })).isSuccess).toBe(false);
    // And the demo tenant does not see the other one.
    expect(outline((await api.get<DepartmentNode[]>(TREE)).data!)).not.toContain('综合部（1）');
  });

  it('answers nothing without a token', async () => {
    const { app } = await start();
    const res = await app.inject({
      method: 'POST',
      url: `/appApi${COMMON}`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(JSON.parse(res.body)).toMatchObject({ isSuccess: false, code: 401 });
  });
});
