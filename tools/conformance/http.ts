// The kit's one way to reach the server: every request counted, paced and timed out.

export interface Limits {
  /** Requests in one run, sign-ins included. */
  maxRequests: number;
  /** Requests started per second at most. */
  perSecond: number;
  requestTimeoutMs: number;
  totalTimeMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxRequests: 200,
  perSecond: 5,
  requestTimeoutMs: 15_000,
  totalTimeMs: 300_000,
};

/** A bound of the run is reached; the run stops. */
export class BoundReached extends Error {
  override name = 'BoundReached';
}

export interface Call {
  method: 'GET' | 'POST';
  /** Relative to the API root, no leading slash. */
  path: string;
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  token?: string;
}

export type CallResult =
  { kind: 'reply'; status: number; body: unknown; ms: number } | { kind: 'failure'; reason: string; ms: number };

export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const REAL_CLOCK: Clock = { now: Date.now, sleep: (ms) => new Promise((r) => setTimeout(r, ms)) };

export class BoundedClient {
  private count = 0;
  private nextStart = 0;
  private readonly deadline: number;

  constructor(
    private readonly baseUrl: string,
    private readonly limits: Limits,
    private readonly clock: Clock = REAL_CLOCK,
  ) {
    this.deadline = clock.now() + limits.totalTimeMs;
  }

  private now(): number {
    return this.clock.now();
  }

  get requests(): number {
    return this.count;
  }

  address(call: Pick<Call, 'path' | 'query'>): URL {
    const url = new URL(call.path.replace(/^\/+/, ''), this.baseUrl);
    for (const [k, v] of Object.entries(call.query ?? {})) url.searchParams.append(k, String(v));
    return url;
  }

  async send(call: Call): Promise<CallResult> {
    if (this.count >= this.limits.maxRequests)
      throw new BoundReached(`request limit reached (${this.limits.maxRequests} requests)`);
    const wait = this.nextStart - this.now();
    if (wait > 0) await this.clock.sleep(wait);
    const left = this.deadline - this.now();
    if (left <= 0) throw new BoundReached(`total time limit reached (${this.limits.totalTimeMs} ms)`);
    this.count++;
    this.nextStart = this.now() + 1000 / this.limits.perSecond;
    const timeout = Math.min(this.limits.requestTimeoutMs, left);

    const headers: Record<string, string> = { accept: 'application/json' };
    if (call.body !== undefined) headers['content-type'] = 'application/json';
    if (call.token) headers.authorization = `Bearer ${call.token}`;
    const started = performance.now();
    const ms = () => Math.round(performance.now() - started);
    try {
      const res = await fetch(this.address(call), {
        method: call.method,
        headers,
        body: call.body === undefined ? undefined : JSON.stringify(call.body),
        // A redirect could carry the token to another host.
        redirect: 'error',
        signal: AbortSignal.timeout(timeout),
      });
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        body = undefined;
      }
      return { kind: 'reply', status: res.status, body, ms: ms() };
    } catch (e) {
      return { kind: 'failure', reason: failureReason(e, timeout), ms: ms() };
    }
  }
}

function failureReason(e: unknown, timeout: number): string {
  if (e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError'))
    return `timeout: no reply within ${timeout} ms`;
  const cause = e instanceof Error && e.cause instanceof Error ? `: ${e.cause.message}` : '';
  return `no reply (${e instanceof Error ? e.message : String(e)}${cause})`;
}
