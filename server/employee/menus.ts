/** The function menu of the demo; entries are told apart by their labels. */

export interface MenuEntry {
  permissionName: string;
  menuUrl: string;
  icon: string;
}

export interface MenuGroup {
  permissionName: string;
  sysPermissions: MenuEntry[];
}

const icon = (name: string) => `assets/images/${name}.png`;

/** The colleagues' attendance; served to HR and department managers only. */
export const STAFF_RECORDS = '考勤打卡记录';

export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    permissionName: '审批申请',
    sysPermissions: [
      { permissionName: '合同审批', menuUrl: '/approve', icon: icon('menu_contract') },
      { permissionName: '请假审批', menuUrl: '/approve', icon: icon('menu_leave') },
      { permissionName: '出差审批', menuUrl: '/approve', icon: icon('menu_trip') },
      { permissionName: '加班审批', menuUrl: '/approve', icon: icon('menu_overtime') },
    ],
  },
  {
    permissionName: '审批管理',
    sysPermissions: [
      { permissionName: '我的申请', menuUrl: '/approve_list', icon: icon('menu_my_apply') },
      // The app opens the pending list for these two labels whatever the address.
      { permissionName: '我处理的', menuUrl: '/approve_list', icon: icon('menu_pending') },
      { permissionName: '抄送我的', menuUrl: '/approve_list', icon: icon('menu_copy') },
    ],
  },
  {
    permissionName: '考勤管理',
    sysPermissions: [
      { permissionName: '我的考勤', menuUrl: '/my_work_attendance', icon: icon('menu_attendance') },
      { permissionName: STAFF_RECORDS, menuUrl: '/staff', icon: icon('menu_staff') },
    ],
  },
  {
    permissionName: '企业通讯',
    sysPermissions: [{ permissionName: '通讯录', menuUrl: '/contact', icon: icon('menu_contact') }],
  },
  {
    // Functions of the web console only: the app has no screen for them and leaves the group out.
    permissionName: '行政办公',
    sysPermissions: [
      { permissionName: '会议室预订', menuUrl: '/meeting_room', icon: icon('menu_meeting') },
      { permissionName: '用车申请', menuUrl: '/car_apply', icon: icon('menu_car') },
    ],
  },
];

/** A fresh copy, so a reply never shares objects with the table; without `managesStaff` no staff records entry. */
export function menuGroups(roles: { managesStaff: boolean } = { managesStaff: true }): MenuGroup[] {
  return MENU_GROUPS.map((g) => ({
    permissionName: g.permissionName,
    sysPermissions: g.sysPermissions
      .filter((e) => roles.managesStaff || e.permissionName !== STAFF_RECORDS)
      .map((e) => ({ ...e })),
  }));
}
