import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { fail } from './envelope';

/** One planned misbehaviour of the next matching API call (test mode only). */
export interface Fault {
  /** API path without "/appApi", e.g. "/hr/employeeInfo/info"; absent = any call. */
  path?: string;
  status?: number;
  envelope?: Record<string, unknown>;
  delayMs?: number;
  /** Sent as is with a JSON content type: a body the client cannot decode. */
  rawBody?: string;
}

export const API_PREFIX = '/appApi';

export function apiPath(url: string): string {
  const path = url.split('?')[0];
  return path.startsWith(API_PREFIX + '/') ? path.slice(API_PREFIX.length) : path;
}

function normalisePath(path: string): string {
  const trimmed = path.trim();
  return trimmed.startsWith('/') ? trimmed : '/' + trimmed;
}

export class FaultPlan {
  private pending: Fault[] = [];

  add(fault: Fault): void {
    this.pending.push(fault.path ? { ...fault, path: normalisePath(fault.path) } : fault);
  }

  clear(): void {
    this.pending = [];
  }

  /** Removes and returns the first fault planned for this path. */
  take(path: string): Fault | undefined {
    const index = this.pending.findIndex((f) => !f.path || f.path === path);
    return index < 0 ? undefined : this.pending.splice(index, 1)[0];
  }
}

/** onRequest hook of the API scope; runs before the token check so the login can fail too. */
export function faultHook(plan: FaultPlan) {
  return async function injectFault(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const fault = plan.take(apiPath(request.url));
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.rawBody !== undefined) {
      await reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(fault.rawBody);
    } else if (fault.envelope) {
      // Sent as written, past the reply schema: a test may want an envelope the contract forbids.
      await reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.envelope));
    } else if (fault.status !== undefined) {
      await reply.code(fault.status).send(fail('测试设定的失败', fault.status));
    }
    // A delay alone lets the call go on normally.
  };
}
