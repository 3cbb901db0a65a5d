/*
 * Registers one GET route that finds the caller's tenant from the request and replies with that
 * tenant's approval groups cut down to ids and names; a tenant with no groups yet gets them
 * inserted during this read.
 */
import { currentEmployee } from '../auth';
import { approvalTypesOf } from './types';
import type { RouteModule } from '../context';
import { ok } from '../envelope';

/** GET /office/approve/getTypeLevel: the caller's tenant's type groups in their fixed order. */
export const approveTypeRoutes: RouteModule = (api, ctx) => {
  const types = approvalTypesOf(ctx);

  api.get('/office/approve/getTypeLevel', async (request) => {
    const { tenant } = currentEmployee(ctx, request);
    return ok(
      types.groups(tenant.id).map((g) => ({
        id: g.id,
        name: g.name,
        typeList: g.types.map((t) => ({ id: t.id, name: t.name })),
      })),
    );
  });
};
