import type { RouteModule } from '../context';
import { ApiFailure, ok } from '../envelope';
import { bodyObject } from '../input';
import { perServer } from '../per_server';

export interface AppVersion {
  version: string;
  /** 3 = forced update. */
  updateState: number;
  updateInformation: string;
  downloadSource: string;
}

/** The app's own version: nothing newer is published until a test says so. */
export const DEFAULT_APP_VERSION: Readonly<AppVersion> = {
  version: '1.0.0',
  updateState: 1,
  updateInformation: '',
  downloadSource: '',
};

const versionOf = perServer((ctx) => ctx.store.slice<AppVersion>('appVersion', () => ({ ...DEFAULT_APP_VERSION })));

/** GET /appVersion/getVersion?os=1: the newest published version. */
export const versionRoutes: RouteModule = (api, ctx) => {
  const slice = versionOf(ctx);
  api.get('/appVersion/getVersion', async () => ok({ ...slice.get() }));
};

const VERSION = /^\d{1,6}(?:\.\d{1,6}){0,5}$/;

/** POST /__test/version {version?, updateState?, updateInformation?, downloadSource?} */
export const versionControls: RouteModule = (scope, ctx) => {
  const slice = versionOf(ctx);
  scope.post('/version', async (request) => {
    const body = bodyObject(request);
    const next: AppVersion = { ...slice.get() };
    if (body.version !== undefined) {
      if (typeof body.version !== 'string' || !VERSION.test(body.version)) throw new ApiFailure('version 须为以点分隔的数字，例如 1.2.0');
      next.version = body.version;
    }
    if (body.updateState !== undefined) {
      if (typeof body.updateState !== 'number' || !Number.isInteger(body.updateState)) throw new ApiFailure('updateState 须为整数');
      next.updateState = body.updateState;
    }
    for (const key of ['updateInformation', 'downloadSource'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string' || value.length > 2000) throw new ApiFailure(`${key} 须为不超过 2000 字的文本`);
      next[key] = value;
    }
    if (next.downloadSource && !/^https?:\/\//i.test(next.downloadSource)) throw new ApiFailure('downloadSource 须为 http(s) 地址');
    slice.set(next);
    return ok({ ...next });
  });
};
