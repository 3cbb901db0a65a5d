import { describe, expect, it } from 'vitest';
import { EMPTY_TYPE_IDS, jumpTo, menuPaths, parseMenu, typeIdsOf, type TypeIds } from './home_menu';

const entry = (permissionName: string, menuUrl: string, icon = 'assets/images/menu_leave.png') => ({
  permissionName,
  menuUrl,
  icon,
});

describe('parseMenu', () => {
  it('keeps groups and entries in server order and drops groups that point elsewhere, title and all', () => {
    const info = {
      user: { userName: '张伟' },
      menus: [
        {
          permissionName: '审批',
          sysPermissions: [entry('请假审批', '/approve'), entry('报表', '/report'), entry('我的申请', '/approve_list')],
        },
        { permissionName: '后台管理', sysPermissions: [entry('角色', '/role'), entry('日志', '/log')] },
        {
          permissionName: '考勤',
          sysPermissions: [
            entry('通讯录', '/contact'),
            entry('我的考勤', '/my_work_attendance'),
            entry('考勤打卡记录', '/staff'),
          ],
        },
      ],
    };
    expect(parseMenu(info)).toEqual([
      { permissionName: '审批', sysPermissions: [entry('请假审批', '/approve'), entry('我的申请', '/approve_list')] },
      {
        permissionName: '考勤',
        sysPermissions: [
          entry('通讯录', '/contact'),
          entry('我的考勤', '/my_work_attendance'),
          entry('考勤打卡记录', '/staff'),
        ],
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data without menus', { user: {} }],
    ['menus that are not a list', { menus: 'x' }],
    ['a group without entries', { menus: [{ permissionName: '空' }] }],
    [
      'entries without an address',
      { menus: [{ permissionName: '组', sysPermissions: [{ permissionName: '无地址' }, null, 3] }] },
    ],
  ])('reads %s as an empty menu', (_name, info) => {
    expect(parseMenu(info)).toEqual([]);
  });

  it('reads a missing group title as empty and serves exactly the known addresses', () => {
    const all = menuPaths.map((path) => ({ menuUrl: path }));
    expect(
      parseMenu({ menus: [{ sysPermissions: [...all, { menuUrl: '/approve/' }, { menuUrl: '/Approve' }] }] }),
    ).toEqual([{ permissionName: '', sysPermissions: all }]);
  });
});

describe('typeIdsOf', () => {
  const level = (...ids: unknown[]) => ({ typeList: ids.map((id) => ({ id })) });

  it('takes contract from group 0 and leave, trip, overtime from group 1 by position', () => {
    expect(typeIdsOf([level('c1', 'c2'), level('l', 't', 'o', 'x')])).toEqual({
      contract: 'c1',
      leave: 'l',
      businessTrip: 't',
      overtime: 'o',
    });
  });

  it.each<[string, unknown, TypeIds | undefined]>([
    ['only one group', [level('c1')], { contract: 'c1', leave: '', businessTrip: '', overtime: '' }],
    ['a short second group', [level('c1'), level('l')], { contract: 'c1', leave: 'l', businessTrip: '', overtime: '' }],
    [
      'groups without typeList and ids that are missing',
      [{}, { typeList: [{}, { id: null }, { id: 7 }] }],
      { ...EMPTY_TYPE_IDS, overtime: '7' },
    ],
    ['an empty list', [], undefined],
    ['data that is not a list', { typeList: [] }, undefined],
  ])('%s', (_name, data, expected) => {
    expect(typeIdsOf(data)).toEqual(expected);
  });
});

describe('jumpTo', () => {
  const ids: TypeIds = { contract: 'C', leave: 'L', businessTrip: 'T', overtime: 'O' };

  it.each<[string, string, ReturnType<typeof jumpTo>]>([
    ['合同审批', '/approve', { route: '/approve', args: { title: '合同审批', id: 'C' } }],
    ['请假审批', '/approve', { route: '/approve', args: { title: '请假审批', id: 'L' } }],
    ['出差审批', '/approve', { route: '/approve', args: { title: '出差审批', id: 'T' } }],
    ['加班审批', '/approve', { route: '/approve', args: { title: '加班审批', id: 'O' } }],
    ['我的申请', '/approve_list', { route: '/approve_list', args: { title: '我的申请' } }],
    ['我处理的', '/approve_list', { route: '/pending_approve_list', args: { title: '我处理的' } }],
    ['抄送我的', '/approve_list', { route: '/pending_approve_list', args: { title: '抄送我的' } }],
    ['我处理的', '/contact', { route: '/pending_approve_list', args: { title: '我处理的' } }],
    ['我处理的', '', { route: '/pending_approve_list', args: { title: '我处理的' } }],
    ['抄送我的', '', { route: '/pending_approve_list', args: { title: '抄送我的' } }],
    ['我的考勤', '/my_work_attendance', { route: '/my_work_attendance' }],
    ['通讯录', '/contact', { route: '/contact' }],
    ['请假审批', '', null],
    ['我的申请', '', null],
    ['通讯录', '', null],
  ])('%s at "%s"', (label, address, expected) => {
    expect(jumpTo(address, label, ids)).toEqual(expected);
  });

  it('passes a type id not loaded yet as the empty text', () => {
    expect(jumpTo('/approve', '请假审批', EMPTY_TYPE_IDS)).toEqual({
      route: '/approve',
      args: { title: '请假审批', id: '' },
    });
  });
});
