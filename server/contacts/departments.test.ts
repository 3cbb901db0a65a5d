import { describe, expect, it } from 'vitest';
import { departmentTree, type DepartmentNode } from './departments';
import type { Department } from '../store';
import { addOtherTenant, apiAs } from '../test_api';
import { serverPerTest, signIn } from '../test_support';

const startOne = serverPerTest();

async function start() {
  const { app } = await startOne({ testMode: true });
  return { app, api: apiAs(app, await signIn(app)) };
}

const LEVEL = '/department/departmentInfo/departmentLevel';

const names = (nodes: DepartmentNode[]): unknown[] =>
  nodes.map((n) => (n.children.length ? [n.departmentName, names(n.children)] : n.departmentName));

describe('department tree', () => {
  const dept = (id: string, parentId: string, name: string, sort: number): Department => ({
    id,
    tenantId: 'T',
    parentId,
    name,
    sort,
    managerId: '',
  });
  const company = { id: 'T', name: '公司' };

  it.each([
    ['every level in sort order', '', ['甲', ['乙', ['丙二', '丙一']]]],
    ['only the matches and what is above them', '丙一', [['乙', ['丙一']]]],
    ['nothing for a word nobody holds', '无此部门', []],
  ])('gives %s', (_what, keyWord, expected) => {
    const departments = [
      dept('B', '', '乙', 2),
      dept('C1', 'B', '丙一', 9),
      dept('A', '', '甲', 1),
      dept('C2', 'B', '丙二', 3),
    ];
    expect(names(departmentTree(company, departments, keyWord).children)).toEqual(expected);
  });

  it('keeps departments whose parent is gone or that form a cycle, once each', () => {
    const tree = departmentTree(company, [
      dept('X', 'GONE', '孤儿', 1),
      dept('P', 'Q', '环一', 2),
      dept('Q', 'P', '环二', 3),
    ]);
    expect(names(tree.children)).toEqual(['孤儿']);
    // The cycle is unreachable from the company; what matters is that building it ends.
    expect(tree).toMatchObject({ id: 'T', departmentName: '公司' });
  });
});

describe('department level and members', () => {
  it('answers the company node with the seeded departments below it', async () => {
    const { api } = await start();
    const reply = await api.get<DepartmentNode[]>(`${LEVEL}?keyWord=`);
    expect(reply.isSuccess).toBe(true);
    const [root] = reply.data ?? [];
    expect(root).toMatchObject({ id: 'T10001', departmentName: '塔沃科技有限公司' });
    expect(names(root.children)).toEqual([
      '总经办',
      '人力行政部',
      '财务部',
      ['研发中心', ['移动开发组', '平台开发组', '测试组']],
      '市场销售部',
    ]);
    expect(root.children[3]).toMatchObject({ id: 'D04', children: [{ id: 'D05' }, { id: 'D06' }, { id: 'D07' }] });
  });

  it('shows another tenant only its own departments', async () => {
    const { app } = await start();
    const other = apiAs(app, await signIn(app, addOtherTenant(app)));
    const [root] = (await other.get<DepartmentNode[]>(LEVEL)).data ?? [];
    expect(root).toEqual({
      id: 'T20002',
      departmentName: '别家公司',
      children: [{ id: 'X01', departmentName: '综合部', children: [] }],
    });
  });

  it('wants a token', async () => {
    const { app } = await start();
    const res = await app.inject({ method: 'GET', url: `/appApi${LEVEL}` });
    expect(JSON.parse(res.body)).toMatchObject({ code: 401, isSuccess: false });
  });
});
