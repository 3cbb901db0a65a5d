/*
 * Registers a test route that fills the demo tenant with generated approval applications. The
 * count and spacing are checked and the three user names resolved to employee ids before
 * generateApplications runs against the approval area's store and directory, and the reply carries
 * its result as `added`.
 */
import { generateApplications } from './generate';
import { approvalOf } from './state';
import { approvalTypesOf } from './types';
import type { RouteModule } from '../context';
import { ApiFailure, ok } from '../envelope';
import { bodyObject, text } from '../input';
import { DEMO_TENANT } from '../seed';

const MAX_GENERATED = 200_000;

/**
 * POST /__test/applications {count, applicant?, approver?, copyUser?, spacingMinutes?}: user names, default
 * zhangwei / wangfang / liuyang; the newest a day before now, the others 5 minutes apart unless told.
 */
export const approvalControls: RouteModule = (scope, ctx) => {
  scope.post('/applications', async (request) => {
    const body = bodyObject(request);
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
      throw new ApiFailure(`count 须为 1 到 ${MAX_GENERATED} 的整数`);
    }
    // A name that reads as empty takes the fallback; a name with no employee in the demo tenant
    // refuses the whole request before anything is generated.
    const who = (key: string, fallback: string) => {
      const userName = text(body, key) || fallback;
      const e = ctx.store.employeeByUserName(DEMO_TENANT.id, userName);
      if (!e) throw new ApiFailure(`员工 ${userName} 不存在`);
      return e.id;
    };
    // `??` keeps an explicit 0, which passes the range check below; `||` would turn it into 5.
    const spacing = body.spacingMinutes ?? 5;
    if (typeof spacing !== 'number' || !Number.isInteger(spacing) || spacing < 0 || spacing > 24 * 60)
      throw new ApiFailure('spacingMinutes 须为 0 到 1440 的整数');
    const area = approvalOf(ctx);
    const added = generateApplications(area.store, area.directory, {
      tenantId: DEMO_TENANT.id,
      applicantId: who('applicant', 'zhangwei'),
      approverId: who('approver', 'wangfang'),
      copyUserId: who('copyUser', 'liuyang'),
      count,
      newest: ctx.clock.now() - 24 * 3600_000,
      spacingMinutes: spacing,
      types: approvalTypesOf(ctx)
        .groups(DEMO_TENANT.id)
        .flatMap((g) => g.types),
    });
    return ok({ added });
  });
};
