import type { Static } from 'typebox';
import { SelectEmployeesBody } from '../../src/shared/contract/contacts';
import type { FastifyRequest } from 'fastify';
import { currentEmployee } from '../auth';
import { departmentAndBelow, departmentTree, type DepartmentEmployee } from './tree';
import { ContactsStore } from './store';
import type { RouteModule, ServerContext } from '../context';
import { ApiFailure, ok } from '../envelope';
import { text } from '../input';
import type { Employee } from '../store';
import { person } from './staff';

export const CONTACTS_MESSAGES = {
  noDepartment: '请选择部门',
  unknownDepartment: '部门不存在',
} as const;

function departmentEmployee(ctx: ServerContext, request: FastifyRequest, e: Employee): DepartmentEmployee {
  return {
    id: e.id,
    userName: e.name,
    positionName: e.positionName,
    picture: ctx.addresses.of(request, e.picture),
    phone: e.phone,
  };
}

/**
 * The address book: the department tree with its people, one department's whole staff, and the
 * common address book, each only of the caller's tenant.
 */
export const contactsRoutes: RouteModule = (api, ctx) => {
  const book = new ContactsStore(ctx.store.db);

  api.get('/department/departmentInfo/departmentAndEmployees', async (request) => {
    const { tenant } = currentEmployee(ctx, request);
    const tree = departmentTree(tenant, ctx.store.departments(tenant.id), ctx.store.employees(tenant.id), (e) =>
      departmentEmployee(ctx, request, e),
    );
    return ok(tree);
  });

  api.post<{ Body: Static<typeof SelectEmployeesBody> }>('/hr/employeeInfo/selectEmployees', async (request) => {
    const { tenant } = currentEmployee(ctx, request);
    const departmentId = text(request.body, 'departmentId');
    if (!departmentId) throw new ApiFailure(CONTACTS_MESSAGES.noDepartment, 400);
    const departments = ctx.store.departments(tenant.id);
    if (!departments.some((d) => d.id === departmentId)) throw new ApiFailure(CONTACTS_MESSAGES.unknownDepartment, 400);
    const ids = departmentAndBelow(departments, departmentId);
    const names = new Map(departments.map((d) => [d.id, d.name]));
    const staff = ctx.store
      .employees(tenant.id)
      .filter((e) => ids.has(e.departmentId))
      .map((e) => person(ctx, request, e, names));
    return ok(staff);
  });

  api.post('/office/commonAddressList/departmentAndEmployees', async (request) => {
    const { tenant } = currentEmployee(ctx, request);
    const contacts = book.contacts(tenant.id);
    const groups = book.categories(tenant.id).map((category) => {
      const members = contacts
        .filter((c) => c.categoryId === category.id)
        .map((c) => {
          const picture = ctx.addresses.of(request, c.picture);
          return {
            id: c.id,
            contactName: c.contactName,
            companyName: c.companyName,
            phone: c.phone,
            picUrl: picture,
            picture,
          };
        });
      return {
        id: category.id,
        dictionaryName: category.name,
        count: members.length,
        commonAddressListDtoList: members,
      };
    });
    return ok(groups);
  });
};
