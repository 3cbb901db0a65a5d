/*
 * Serves sign-in and the signed-in employee's info, both built on the same user record. Sign-in
 * runs through input checks, the login guard, the tenant and employee lookup and the password
 * check before a token is issued; the info route starts from the employee that the token stands
 * for. Vacation balance and attendance group come from the `facts` handed in when the routes are
 * created. Failures are thrown as `ApiFailure`, so a handler returns only successful replies.
 */
import type { Static } from 'typebox';
import { LoginBody } from '../../src/shared/contract/person';
import type { FastifyRequest } from 'fastify';
import { currentEmployee } from '../auth';
import type { RouteModule, ServerContext } from '../context';
import { ApiFailure, ok } from '../envelope';
import { text } from '../input';
import { loginAccount } from '../login_guard';
import { menuGroups, type MenuGroup } from './menus';
import type { Employee, Tenant, VacationBalance } from '../store';

export const LOGIN_MESSAGES = {
  noTenantCode: '请输入企业编码',
  noUserName: '请输入用户名',
  noPassword: '请输入密码',
  unknownTenant: '企业编码不存在',
  badCredentials: '用户名或密码错误',
  undecryptable: '密码解密失败',
} as const;

/** What other areas tell of an employee; the app passes them in, so this area imports none. */
export interface EmployeeFacts {
  vacationBalance(ctx: ServerContext, employee: Employee): VacationBalance;
  attendanceGroupName(ctx: ServerContext, employee: Employee): string;
}

/** The user record the app caches ("user"); `userName` is the display name, `tenantUsername` the sign-in name. */
export function userRecord(
  ctx: ServerContext,
  request: FastifyRequest,
  employee: Employee,
  tenant: Tenant,
  facts: EmployeeFacts,
) {
  // Looked up within the tenant, as a department belongs to one; if it is not found, the name goes
  // out empty instead of failing the reply.
  const department = ctx.store.department(tenant.id, employee.departmentId);
  return {
    id: employee.id,
    userName: employee.name,
    name: employee.name,
    tenantUsername: employee.userName,
    jobNumber: employee.jobNumber,
    gender: employee.gender,
    phone: employee.phone,
    email: employee.email,
    departmentId: employee.departmentId,
    departmentName: department?.name ?? '',
    positionName: employee.positionName,
    picture: ctx.addresses.of(request, employee.picture),
    entryDate: employee.entryDate,
    tenantId: tenant.id,
    tenantCode: tenant.code,
    tenantName: tenant.name,
    vacationBalance: facts.vacationBalance(ctx, employee),
  };
}

/** Menu groups of the info reply: the staff attendance records only for one who manages someone. */
export function menusFor(ctx: ServerContext, employee: Employee): MenuGroup[] {
  return menuGroups({ managesStaff: ctx.store.managesAnyone(employee) });
}

/**
 * Takes the facts first and returns the module that is later given the API scope and context.
 */
export const employeeRoutes =
  (facts: EmployeeFacts): RouteModule =>
  (api, ctx) => {
    api.post<{ Body: Static<typeof LoginBody> }>(
      '/hr/employeeInfo/login',
      { config: { public: true } },
      async (request) => {
        const body = request.body;
        const tenantCode = text(body, 'tenantCode');
        const userName = text(body, 'tenantUsername');
        const encrypted = text(body, 'password');
        // The order decides the message when several are missing: an empty body is told about the
        // tenant code only.
        if (!tenantCode) throw new ApiFailure(LOGIN_MESSAGES.noTenantCode);
        if (!userName) throw new ApiFailure(LOGIN_MESSAGES.noUserName);
        if (!encrypted) throw new ApiFailure(LOGIN_MESSAGES.noPassword);

        // Limits first, before any costly work; decryption and the hash run in worker threads.
        const account = loginAccount(tenantCode, userName);
        await ctx.loginGuard.admit(request.ip, account);
        const tenant = ctx.store.tenantByCode(tenantCode);
        if (!tenant) throw new ApiFailure(LOGIN_MESSAGES.unknownTenant);
        const employee = ctx.store.employeeByUserName(tenant.id, userName);
        // Runs for an unknown user too, with no stored hash, so an unreadable password is reported
        // the same way whether or not the name exists.
        const outcome = await ctx.loginChecks.check({ encrypted, stored: employee?.passwordHash });
        // Thrown before `failed`, so a block that cannot be decrypted is not recorded as a wrong
        // password for the account.
        if (outcome === 'undecryptable') throw new ApiFailure(LOGIN_MESSAGES.undecryptable);
        if (!employee || outcome !== 'valid') {
          // Must come before the throw, or the guard would never learn of the failed attempt.
          ctx.loginGuard.failed(account);
          throw new ApiFailure(LOGIN_MESSAGES.badCredentials);
        }
        ctx.loginGuard.succeeded(account);

        // The account may have gone while its password was checked (a reset of the data).
        const token = ctx.tokens.issue({ tenantId: tenant.id, employeeId: employee.id });
        if (!token) throw new ApiFailure(LOGIN_MESSAGES.badCredentials);
        return ok({ token, ...userRecord(ctx, request, employee, tenant, facts) }, '登录成功');
      },
    );

    api.get('/hr/employeeInfo/info', async (request) => {
      const { employee, tenant } = currentEmployee(ctx, request);
      return ok({
        user: userRecord(ctx, request, employee, tenant, facts),
        menus: menusFor(ctx, employee),
        attendanceGroupName: facts.attendanceGroupName(ctx, employee),
      });
    });
  };
