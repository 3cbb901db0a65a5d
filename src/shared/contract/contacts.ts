/** Departments, the address books and the staff pickers. */
import Type, { type TProperties, type TSchema } from 'typebox';
import { EMPLOYEE_MEMBERS, TextValue } from './common';
import type { Endpoint } from './common';

/**
 * Marks a member that may be left out; null is still refused unless the member's own type takes
 * it.
 */
const O = Type.Optional;

/** Levels of a department tree written out; below them `children` passes through as sent. */
export const TREE_LEVELS = 6;

/** A tree whose nodes carry `members` and their `children`, typed down to TREE_LEVELS levels. */
function tree(members: TProperties, levels = TREE_LEVELS): TSchema {
  // The schema is built eagerly, so the countdown is what ends the recursion. Starting at 6, the
  // calls run 6, 5, 4, 3, 2, 1, and at 1 the children become open objects. Six levels are thus
  // typed, and a node on the seventh passes with whatever members it has.
  const children = levels > 1 ? tree(members, levels - 1) : Type.Object({}, { additionalProperties: true });
  // `children` comes after the spread, so it would replace a member of that name in `members`. It
  // is optional, which lets a leaf omit it or send an empty array.
  return Type.Object({ ...members, children: O(Type.Array(children)) });
}

/** An employee as the staff lists and pickers read one. */
const StaffPerson = Type.Object({ ...EMPLOYEE_MEMBERS, picUrl: O(Type.String()) });

/**
 * The id may come as "12" or 12; null and a missing member pass too, so the schema alone doesn't
 * guarantee a department.
 */
export const SelectEmployeesBody = Type.Object({ departmentId: O(TextValue) });
/**
 * An absent or empty keyword passes; null doesn't, unlike in the TextValue members of request
 * bodies.
 */
export const DepartmentLevelQuery = Type.Object({ keyWord: O(Type.String({ maxLength: 200 })) });

/**
 * People come in three shapes here: StaffPerson in the two staff lists, a shorter inline record
 * under the departments, and contacts with `contactName` in the common address book. The record in
 * `list` accepts string keys in general, so the letter order in its description isn't enforced by
 * the schema. Members given to tree() repeat on each typed level, so `departmentEmployees` may
 * appear on a nested department as well as on the root.
 */
export const CONTACTS_ENDPOINTS: readonly Endpoint[] = [
  {
    id: 'getAppEmpsLettterMap',
    method: 'POST',
    path: 'hr/employeeInfo/getAppEmpsLettterMap',
    summary: '全公司员工，按姓名首字母分组',
    body: Type.Object({}),
    data: Type.Object({
      total: O(Type.Integer()),
      list: Type.Record(Type.String(), Type.Array(StaffPerson), {
        description: 'index letter (A–Z, then "#") to its people, in that order',
      }),
    }),
    read: true,
    auth: true,
  },
  {
    id: 'selectEmployees',
    method: 'POST',
    path: 'hr/employeeInfo/selectEmployees',
    summary: '部门及其下级部门的员工',
    body: SelectEmployeesBody,
    data: Type.Array(StaffPerson),
    read: true,
    auth: true,
  },
  {
    id: 'departmentLevel',
    method: 'GET',
    path: 'department/departmentInfo/departmentLevel',
    summary: '部门树（公司为根），可按名称关键字筛选',
    query: DepartmentLevelQuery,
    data: Type.Array(tree({ id: Type.String(), departmentName: Type.String() })),
    read: true,
    auth: true,
  },
  {
    id: 'departmentAndEmployees',
    method: 'GET',
    path: 'department/departmentInfo/departmentAndEmployees',
    summary: '通讯录：部门树及各部门的员工',
    data: Type.Array(
      tree({
        id: Type.String(),
        parentId: O(Type.String({ description: '"0" on the company node' })),
        departmentName: Type.String(),
        employeeCount: O(Type.Integer({ description: 'the department and those below it' })),
        departmentEmployees: O(
          Type.Array(
            Type.Object({
              id: Type.String(),
              userName: O(Type.String()),
              positionName: O(Type.String()),
              picture: O(Type.String()),
              phone: O(Type.String()),
            }),
          ),
        ),
      }),
    ),
    read: true,
    auth: true,
  },
  {
    id: 'commonAddressListDepartmentAndEmployees',
    method: 'POST',
    path: 'office/commonAddressList/departmentAndEmployees',
    summary: '常用通讯录：分类及其联系人',
    body: Type.Object({}),
    data: Type.Array(
      Type.Object({
        id: Type.String(),
        dictionaryName: Type.String(),
        count: O(Type.Integer()),
        commonAddressListDtoList: O(
          Type.Array(
            Type.Object({
              id: Type.String(),
              contactName: O(Type.String()),
              companyName: O(Type.String()),
              phone: O(Type.String()),
              picUrl: O(Type.String()),
              picture: O(Type.String()),
            }),
          ),
        ),
      }),
    ),
    read: true,
    auth: true,
  },
];
