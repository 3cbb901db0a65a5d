import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from './auth';
import type { Clock } from './clock';
import { ApiFailure } from './envelope';
import { TEXT_MESSAGES } from './input';
import { RefusalDelay, waitText } from './login_guard';

/** At most `count` (requests, files or bytes) within `seconds`. */
export interface Rate {
  count: number;
  seconds: number;
}

/** What one employee may write, as the hosted service bounds it. */
export interface WriteLimits {
  /** Applications submitted. */
  submit: readonly Rate[];
  /** Applications changed or deleted. */
  edit: readonly Rate[];
  /** Approvals and rejections. */
  decide: readonly Rate[];
  feedback: readonly Rate[];
  uploadFiles: readonly Rate[];
  uploadBytes: readonly Rate[];
  /** Files (and their bytes) one may hold uploaded but not yet taken up by any record. */
  unattachedFiles: number;
  unattachedBytes: number;
  /** A refusal made before the body is read is answered this late (see `RefusalDelay`). */
  refusalDelayMs: number;
}

const NONE: readonly Rate[] = [];

/** No bound at all: for benchmarks of the writes on a test-mode server. */
export const UNBOUNDED_WRITES: Partial<WriteLimits> = {
  submit: NONE,
  edit: NONE,
  decide: NONE,
  feedback: NONE,
  uploadFiles: NONE,
  uploadBytes: NONE,
  unattachedFiles: Infinity,
  unattachedBytes: Infinity,
};

export type WriteKind = 'submit' | 'edit' | 'decide' | 'feedback' | 'uploadFiles' | 'uploadBytes';

const MINUTE = 60;
const HOUR = 3600;
const MB = 1024 * 1024;

// Far above what an employee does by hand (the app's journeys write a few dozen things at most),
// far below what a script does.
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  submit: [
    { count: 20, seconds: MINUTE },
    { count: 200, seconds: HOUR },
  ],
  edit: [
    { count: 30, seconds: MINUTE },
    { count: 300, seconds: HOUR },
  ],
  decide: [
    { count: 60, seconds: MINUTE },
    { count: 600, seconds: HOUR },
  ],
  feedback: [
    { count: 10, seconds: MINUTE },
    { count: 50, seconds: HOUR },
  ],
  uploadFiles: [
    { count: 30, seconds: MINUTE },
    { count: 300, seconds: HOUR },
  ],
  uploadBytes: [
    { count: 50 * MB, seconds: MINUTE },
    { count: 512 * MB, seconds: HOUR },
  ],
  unattachedFiles: 100,
  unattachedBytes: 100 * MB,
  refusalDelayMs: 1000,
};

export const WRITE_LIMIT_MESSAGES = {
  tooFrequent: (wait: string) => `操作过于频繁，请${wait}后再试`,
  tooManyUnused: (wait: string) => `已上传但未使用的文件过多，请先提交使用它们，或${wait}后再试`,
} as const;

interface Entry {
  at: number;
  amount: number;
}

// Beyond this many tracked keys the expired ones are swept, so memory stays bounded.
const SWEEP_ABOVE = 10_000;

/**
 * Sliding windows per employee and kind of write. A refusal says, in Chinese, when the window has
 * room again; refused requests are not counted.
 */
export class WriteLimiter {
  private readonly entries = new Map<string, Entry[]>();
  private readonly delay: RefusalDelay;

  constructor(
    private readonly clock: Clock,
    readonly limits: WriteLimits = DEFAULT_WRITE_LIMITS,
  ) {
    this.delay = new RefusalDelay(limits.refusalDelayMs);
  }

  /** Refuses when `amount` more would pass a rate of the kind; counts nothing. */
  check(kind: WriteKind, session: Session, amount = 1): void {
    const now = this.clock.now();
    const entries = this.recent(this.key(kind, session), now);
    for (const rate of this.limits[kind]) {
      const windowMs = rate.seconds * 1000;
      const inWindow = entries.filter((e) => e.at > now - windowMs);
      let used = inWindow.reduce((sum, e) => sum + e.amount, 0);
      if (used + amount <= rate.count) continue;
      // Free again when enough of the oldest leave the window (or the whole window, for more than it holds).
      let freeAt = now + windowMs;
      for (const e of inWindow) {
        used -= e.amount;
        if (used + amount <= rate.count) {
          freeAt = e.at + windowMs;
          break;
        }
      }
      throw new ApiFailure(WRITE_LIMIT_MESSAGES.tooFrequent(waitText(freeAt - now)));
    }
  }

  /** Counts `amount` of the kind (after the fact, for what is only known then: files and bytes). */
  record(kind: WriteKind, session: Session, amount = 1): void {
    const now = this.clock.now();
    this.sweep(now);
    const key = this.key(kind, session);
    const entries = this.recent(key, now);
    entries.push({ at: now, amount });
    this.entries.set(key, entries);
  }

  /** Checks and counts one request. */
  take(kind: WriteKind, session: Session): void {
    this.check(kind, session);
    this.record(kind, session);
  }

  /**
   * Runs a check made before the body is read. A refusal is answered late and closes the connection,
   * so the server need not read the rest of the body through to answer the next request on it.
   */
  async beforeBody(reply: FastifyReply, check: () => void): Promise<void> {
    try {
      check();
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e;
      reply.header('connection', 'close');
      await this.delay.hold();
      throw e;
    }
  }

  /** Options of a route whose body is at most `maxBytes`: a longer declared one is refused unread, one without a length cut off at the bound. */
  boundedBody(maxBytes: number) {
    return {
      bodyLimit: maxBytes,
      onRequest: async (request: FastifyRequest, reply: FastifyReply): Promise<void> =>
        this.beforeBody(reply, () => {
          if (Number(request.headers['content-length']) > maxBytes) throw new ApiFailure(TEXT_MESSAGES.bodyTooLarge);
        }),
    };
  }

  /** Options of a write route: its body bound, and the request counted or refused, both before the body is read. */
  route(kind: WriteKind, maxBytes: number) {
    const body = this.boundedBody(maxBytes);
    const rate = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const { session } = request;
      if (session) await this.beforeBody(reply, () => this.take(kind, session));
    };
    return { bodyLimit: body.bodyLimit, onRequest: [body.onRequest, rate] };
  }

  clear(): void {
    this.entries.clear();
  }

  private key(kind: WriteKind, session: Session): string {
    return `${kind}\u0000${session.tenantId}\u0000${session.employeeId}`;
  }

  private longestMs(kind: string): number {
    return Math.max(0, ...(this.limits[kind as WriteKind] ?? []).map((r) => r.seconds * 1000));
  }

  /** The entries of a key still inside its longest window, oldest first. */
  private recent(key: string, now: number): Entry[] {
    const since = now - this.longestMs(key.slice(0, key.indexOf('\u0000')));
    return (this.entries.get(key) ?? []).filter((e) => e.at > since && e.at <= now);
  }

  private sweep(now: number): void {
    if (this.entries.size <= SWEEP_ABOVE) return;
    for (const key of this.entries.keys()) if (this.recent(key, now).length === 0) this.entries.delete(key);
  }
}
