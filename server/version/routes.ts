/*
 * Serves the app version and lets a control change it. Both routes start from the stored version,
 * or from the default when none is stored. The control validates the body field by field on a copy
 * and writes only after the last check, so a refused request changes nothing.
 */
import type { RouteModule } from '../context';
import { ApiFailure, ok } from '../envelope';
import { bodyObject } from '../input';
import { DEFAULT_APP_VERSION, type AppVersion } from '../store';

export { DEFAULT_APP_VERSION, type AppVersion } from '../store';

/** GET /appVersion/getVersion?os=1: the newest published version. */
export const versionRoutes: RouteModule = (api, ctx) => {
  api.get('/appVersion/getVersion', async () => ok({ ...(ctx.store.appVersion() ?? DEFAULT_APP_VERSION) }));
};

/**
 * One to six groups of one to six digits: 1.2.0 passes, 1.2.x and a trailing dot do not.
 */
const VERSION = /^\d{1,6}(?:\.\d{1,6}){0,5}$/;

/** POST /__test/version {version?, updateState?, updateInformation?, downloadSource?} */
export const versionControls: RouteModule = (scope, ctx) => {
  scope.post('/version', async (request) => {
    const body = bodyObject(request);
    // A copy, so a field the body omits keeps its current value and a later refusal leaves the
    // stored object and the default untouched.
    const next: AppVersion = { ...(ctx.store.appVersion() ?? DEFAULT_APP_VERSION) };
    if (body.version !== undefined) {
      if (typeof body.version !== 'string' || !VERSION.test(body.version))
        throw new ApiFailure('version 须为以点分隔的数字，例如 1.2.0');
      next.version = body.version;
    }
    if (body.updateState !== undefined) {
      if (typeof body.updateState !== 'number' || !Number.isInteger(body.updateState))
        throw new ApiFailure('updateState 须为整数');
      next.updateState = body.updateState;
    }
    for (const key of ['updateInformation', 'downloadSource'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string' || value.length > 2000) throw new ApiFailure(`${key} 须为不超过 2000 字的文本`);
      next[key] = value;
    }
    // Checked after the merge; an empty address skips the test, so it can be cleared.
    if (next.downloadSource && !/^https?:\/\//i.test(next.downloadSource))
      throw new ApiFailure('downloadSource 须为 http(s) 地址');
    ctx.store.write(() => ctx.store.setAppVersion(next));
    return ok({ ...next });
  });
};
