import type { RouteModule } from './context';
import { ApiFailure, ok } from './envelope';
import type { Fault } from './faults';
import { bodyObject, isObject, num } from './input';

const MAX_DELAY_MS = 120_000;
const MAX_TTL_SECONDS = 30 * 24 * 3600;
const MAX_PUNCH_INTERVAL_SECONDS = 24 * 3600;

function clockState(now: number, fixed: boolean) {
  return { now: new Date(now).toISOString(), fixed };
}

/** Under "/__test/", registered only in test mode. */
export const testControlRoutes: RouteModule = (scope, ctx) => {
  scope.post('/reset', async () => {
    await ctx.reset();
    return ok(null);
  });

  scope.post('/ttl', async (request) => {
    const seconds = num(bodyObject(request), 'seconds');
    if (seconds === undefined || seconds <= 0 || seconds > MAX_TTL_SECONDS) throw new ApiFailure('seconds 须为正数');
    ctx.tokens.setTtl(seconds);
    return ok({ seconds });
  });

  /** Least time between two punches of one employee; 0 lifts the bound (a reset restores it). */
  scope.post('/punch-interval', async (request) => {
    const seconds = num(bodyObject(request), 'seconds');
    if (seconds === undefined || seconds < 0 || seconds > MAX_PUNCH_INTERVAL_SECONDS) {
      throw new ApiFailure(`seconds 须在 0 到 ${MAX_PUNCH_INTERVAL_SECONDS} 之间`);
    }
    ctx.settings.punchIntervalSeconds = seconds;
    return ok({ seconds });
  });

  scope.post('/fail-next', async (request) => {
    const body = bodyObject(request);
    const fault: Fault = {};
    if (body.path !== undefined) {
      if (typeof body.path !== 'string') throw new ApiFailure('path 须为文本');
      if (body.path !== '') fault.path = body.path;
    }
    if (body.status !== undefined) {
      const status = body.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new ApiFailure('status 须为 200 到 599 的整数');
      }
      fault.status = status;
    }
    if (body.envelope !== undefined) {
      if (!isObject(body.envelope)) throw new ApiFailure('envelope 须为对象');
      fault.envelope = body.envelope;
    }
    if (body.delayMs !== undefined) {
      const delay = body.delayMs;
      if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > MAX_DELAY_MS) {
        throw new ApiFailure(`delayMs 须在 0 到 ${MAX_DELAY_MS} 之间`);
      }
      fault.delayMs = delay;
    }
    if (body.rawBody !== undefined) {
      if (typeof body.rawBody !== 'string') throw new ApiFailure('rawBody 须为文本');
      fault.rawBody = body.rawBody;
    }
    if (fault.status === undefined && !fault.envelope && !fault.delayMs && fault.rawBody === undefined) {
      throw new ApiFailure('请指定 status、envelope、delayMs 或 rawBody');
    }
    ctx.faults.add(fault);
    return ok(null);
  });

  scope.post('/clock', async (request) => {
    const value = bodyObject(request).now;
    if (value === null || value === undefined) {
      ctx.clock.setFixed(null);
    } else {
      const ms = typeof value === 'string' ? Date.parse(value) : NaN;
      if (Number.isNaN(ms)) throw new ApiFailure('now 须为 ISO 时间文本或 null');
      ctx.clock.setFixed(ms);
    }
    return ok(clockState(ctx.clock.now(), ctx.clock.isFixed()));
  });

  scope.get('/state', async () =>
    ok({ ...clockState(ctx.clock.now(), ctx.clock.isFixed()), ttlSeconds: ctx.tokens.ttlSeconds, ...ctx.settings }),
  );
};
