/** Sign-in, the signed-in employee and the personal centre. */
import Type from 'typebox';
import { EMPLOYEE_MEMBERS, NoData, TextValue } from './common';
import type { Endpoint } from './common';

/**
 * Marks a member that may be left out, without admitting null.
 */
const O = Type.Optional;

/**
 * The single balance inside the user record. The reply of getCurrentEmployeeBalance doesn't reuse
 * it: there `vacationName` is required and the distribution records are added. `balanceDays` is a
 * number and not an integer, so 2.5 passes.
 */
export const VacationBalance = Type.Object({
  vacationName: O(Type.String()),
  balanceDays: O(Type.Number()),
});

/** The user record the app caches ("user"): `userName` is the display name, `tenantUsername` the sign-in name. */
export const UserRecord = Type.Object({
  ...EMPLOYEE_MEMBERS,
  tenantUsername: O(Type.String({ description: 'the sign-in name' })),
  entryDate: O(Type.String()),
  tenantId: O(Type.String()),
  tenantCode: O(Type.String()),
  tenantName: O(Type.String()),
  vacationBalance: O(VacationBalance),
});

/**
 * The lower level of the menu: an entry has no `sysPermissions` of its own, so the typed menu is
 * two levels deep.
 */
const MenuEntry = Type.Object({
  permissionName: Type.String(),
  menuUrl: O(Type.String()),
  icon: O(Type.String()),
});

const MenuGroup = Type.Object({
  permissionName: Type.String(),
  sysPermissions: O(Type.Array(MenuEntry)),
});

/**
 * Missing members pass the schema, so refusing an incomplete sign-in is left to the code that
 * handles the call. A company code may be sent as 1001 or "1001".
 */
export const LoginBody = Type.Object({
  tenantCode: O(TextValue),
  tenantUsername: O(TextValue),
  password: O(TextValue),
});
export const PictureBody = Type.Object({ picture: O(TextValue) });
export const PasswordBody = Type.Object({ oldPwd: O(TextValue), newPwd: O(TextValue) });
/**
 * TextValue sets no length limit, and a number passes as well as a text.
 */
export const FeedbackBody = Type.Object({ content: O(TextValue) });

/**
 * login is the one entry here without `auth`, because its reply is what hands out the token. It
 * spreads the properties of UserRecord beside `token`, whereas info nests the same record under
 * `user`; a member added to UserRecord therefore reaches both replies.
 */
export const PERSON_ENDPOINTS: readonly Endpoint[] = [
  {
    id: 'login',
    method: 'POST',
    path: 'hr/employeeInfo/login',
    summary: '登录：企业编码、用户名与加密后的密码',
    body: LoginBody,
    data: Type.Object({ token: Type.String(), ...UserRecord.properties }),
    read: false,
    auth: false,
  },
  {
    id: 'info',
    method: 'GET',
    path: 'hr/employeeInfo/info',
    summary: '当前员工信息、功能菜单与考勤组',
    data: Type.Object({
      user: UserRecord,
      menus: O(Type.Array(MenuGroup)),
      attendanceGroupName: O(Type.String()),
    }),
    read: true,
    auth: true,
  },
  {
    id: 'updatePicture',
    method: 'POST',
    path: 'hr/employeeInfo/updatePicture',
    summary: '更换头像（本人上传的图片）',
    body: PictureBody,
    data: NoData,
    read: false,
    auth: true,
  },
  {
    id: 'updatePwd',
    method: 'POST',
    path: 'hr/employeeInfo/updatePwd',
    summary: '修改登录密码',
    body: PasswordBody,
    data: NoData,
    read: false,
    auth: true,
  },
  {
    id: 'feedbackAdd',
    method: 'POST',
    path: 'feedback/add',
    summary: '提交意见反馈',
    body: FeedbackBody,
    data: Type.Object({ id: O(Type.Integer()) }),
    read: false,
    auth: true,
  },
  {
    id: 'getCurrentEmployeeBalance',
    method: 'POST',
    path: 'vacation/getCurrentEmployeeBalance',
    summary: '当前员工的假期余额',
    data: Type.Array(
      Type.Object({
        vacationName: Type.String(),
        balanceDays: O(Type.Number()),
        vacationDistributionRecords: O(
          Type.Array(
            Type.Object({
              startTime: O(Type.String()),
              endTime: O(Type.String()),
              daysRemaining: O(Type.Number()),
            }),
          ),
        ),
      }),
    ),
    read: true,
    auth: true,
  },
];
