import type { Static } from 'typebox';
import { FeedbackBody, PasswordBody, PictureBody } from '../../src/shared/contract/person';
import { bearerToken, currentEmployee, requireSession } from '../auth';
import type { RouteModule, ServerContext } from '../context';
import { ApiFailure, ok } from '../envelope';
import { storedPathOf, uploadedBy } from '../files';
import { storedText, text } from '../input';
import { dateTimeText } from '../local_time';
import { loginAccount } from '../login_guard';
import { hashPassword, verifyPassword } from '../passwords';
import { perServer } from '../per_server';
import { PersonStore } from './store';
import type { Employee } from '../store';

export const PERSON_MESSAGES = {
  noPicture: '请选择头像',
  badPicture: '头像地址无效',
  notOwnPicture: '只能使用您本人上传的图片',
  notPicture: '头像只能使用 JPG、PNG、WebP 或 GIF 格式的图片',
  noOldPwd: '请输入原密码',
  noNewPwd: '请输入新密码',
  shortPwd: '新密码不得少于6位',
  longPwd: '登录密码最多20位,请检查',
  weakPwd: '新密码须包含字母、数字、符号中的至少两种',
  samePwd: '新密码不能与原密码相同',
  wrongOldPwd: '原密码错误',
  noFeedback: '请输入您的宝贵意见',
  longFeedback: '意见反馈最多200字',
} as const;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const FEEDBACK_MAX = 200;
// 200 characters of up to 16 code points, each escaped in the JSON, and room around them.
const FEEDBACK_BODY_BYTES = 64 * 1024;

/** Characters of a password: code points, so a character outside the BMP counts once, as the app counts. */
function length(value: string): number {
  return [...value].length;
}

/** Why a new password is refused, or null. At least two kinds of letters, digits and other characters. */
export function passwordProblem(password: string): string | null {
  if (!password) return PERSON_MESSAGES.noNewPwd;
  const n = length(password);
  if (n < PASSWORD_MIN) return PERSON_MESSAGES.shortPwd;
  if (n > PASSWORD_MAX) return PERSON_MESSAGES.longPwd;
  const kinds = [/\p{L}/u, /\p{Nd}/u, /[^\p{L}\p{Nd}]/u].filter((kind) => kind.test(password)).length;
  return kinds < 2 ? PERSON_MESSAGES.weakPwd : null;
}

const personStore = perServer((ctx: ServerContext) => new PersonStore(ctx.store.db));

/** Whether the employee may make the stored path their avatar: their own upload, or the picture they have. */
function ownPicture(ctx: ServerContext, employee: Employee, path: string): boolean {
  if (path === employee.picture) return true;
  return uploadedBy(ctx.store, { tenantId: employee.tenantId, employeeId: employee.id }, path);
}

/** The personal centre: avatar, password, feedback. */
export const personRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: Static<typeof PictureBody> }>('/hr/employeeInfo/updatePicture', async (request) => {
    const { employee } = currentEmployee(ctx, request);
    const value = text(request.body, 'picture').trim();
    if (!value) throw new ApiFailure(PERSON_MESSAGES.noPicture);
    const path = storedPathOf(value);
    if (!path || !(await ctx.uploads.exists(path))) throw new ApiFailure(PERSON_MESSAGES.badPicture);
    if (!ownPicture(ctx, employee, path)) throw new ApiFailure(PERSON_MESSAGES.notOwnPicture);
    if (!(await ctx.uploads.isPicture(path))) throw new ApiFailure(PERSON_MESSAGES.notPicture);
    ctx.store.write(() => {
      ctx.store.updateEmployee(employee.tenantId, employee.id, { picture: path });
      // In use now: the sweep of unused uploads keeps it.
      ctx.store.attachUploads([path], ctx.clock.now());
    });
    return ok(null, '头像已更新');
  });

  api.post<{ Body: Static<typeof PasswordBody> }>('/hr/employeeInfo/updatePwd', async (request) => {
    const session = requireSession(request);
    const { employee, tenant } = currentEmployee(ctx, request);
    const body = request.body;
    const oldPwd = text(body, 'oldPwd');
    const newPwd = text(body, 'newPwd');
    if (!oldPwd) throw new ApiFailure(PERSON_MESSAGES.noOldPwd);
    const problem = passwordProblem(newPwd);
    if (problem) throw new ApiFailure(problem);
    // A wrong old password is a wrong sign-in: the same limits and the same lock.
    const account = loginAccount(tenant.code, employee.userName);
    await ctx.loginGuard.admit(request.ip, account);
    if (!(await verifyPassword(oldPwd, employee.passwordHash))) {
      ctx.loginGuard.failed(account);
      throw new ApiFailure(PERSON_MESSAGES.wrongOldPwd);
    }
    ctx.loginGuard.succeeded(account);
    if (oldPwd === newPwd) throw new ApiFailure(PERSON_MESSAGES.samePwd);
    const passwordHash = await hashPassword(newPwd);
    ctx.store.write(() => {
      ctx.store.updateEmployee(employee.tenantId, employee.id, { passwordHash });
      // Every other device must sign in again with the new password.
      ctx.tokens.revokeEmployee(session, bearerToken(request));
    });
    return ok(null, '密码修改成功');
  });

  api.post<{ Body: Static<typeof FeedbackBody> }>(
    '/feedback/add',
    ctx.writeLimits.route('feedback', FEEDBACK_BODY_BYTES),
    async (request) => {
      const { employee } = currentEmployee(ctx, request);
      // Counted as the app's counter counts: an emoji sequence is one.
      const content = storedText(text(request.body, 'content'), {
        label: '意见反馈',
        max: FEEDBACK_MAX,
        count: 'graphemes',
        tooLong: PERSON_MESSAGES.longFeedback,
      });
      if (content === '') throw new ApiFailure(PERSON_MESSAGES.noFeedback);
      const id = ctx.store.write(() =>
        personStore(ctx).addFeedback({
          tenantId: employee.tenantId,
          employeeId: employee.id,
          content,
          createTime: dateTimeText(ctx.clock.now()),
        }),
      );
      return ok({ id }, '提交成功');
    },
  );
};

/** For tests: the feedback an employee has sent. */
export function feedbackOf(ctx: ServerContext, tenantId: string, employeeId: string) {
  return personStore(ctx).feedbackOf(tenantId, employeeId);
}
