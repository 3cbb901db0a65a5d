import CachePolicy from 'http-cache-semantics';
import { LRUCache } from 'lru-cache';
import { decodeBody, type RequestStep } from './engine';
import { EngineError, type EngineRequest, type HttpReply } from './transport';

export interface CacheLimits {
  /** Bytes of reply bodies held in total. */
  maxSize: number;
  /** Larger replies are not stored. */
  maxEntrySize: number;
  /** An entry is dropped at the latest this long after it was stored. */
  ttlMs: number;
}

export const DEFAULT_CACHE_LIMITS: CacheLimits = {
  maxSize: 7340032,
  maxEntrySize: 512000,
  ttlMs: 604800 * 1000,
};

interface Entry {
  policy: CachePolicy;
  reply: Omit<HttpReply, 'data'>;
  size: number;
}

/** Statuses after which a stored reply must not stand in for the server's answer. */
const NO_FALLBACK_STATUSES = new Set([401, 403]);

const VALIDATORS = ['if-none-match', 'if-modified-since'];

function lowerHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

/**
 * The in-memory reply cache for GET requests: honours the reply's HTTP cache headers for serving
 * without asking the server, and stands in for the server when a GET fails (see `step`).
 */
export class MemoryCache {
  private readonly lru: LRUCache<string, Entry>;
  private readonly Policy: typeof CachePolicy;

  constructor(limits: Partial<CacheLimits> = {}, now: () => number = Date.now) {
    const { maxSize, maxEntrySize, ttlMs } = { ...DEFAULT_CACHE_LIMITS, ...limits };
    this.lru = new LRUCache<string, Entry>({
      maxSize,
      maxEntrySize: Math.min(maxEntrySize, maxSize),
      sizeCalculation: (e) => e.size,
      ttl: ttlMs,
      // Read the clock on every check rather than reuse a reading for a millisecond.
      ttlResolution: 0,
      perf: { now },
    });
    // Freshness uses the same clock as the entry lifetime.
    this.Policy = class extends CachePolicy {
      now(): number {
        return now();
      }
    };
  }

  get size(): number {
    return this.lru.size;
  }

  has(url: string): boolean {
    return this.lru.has(url);
  }

  /** The first request step. Only GET takes part; the key is the full address with its query. */
  readonly step: RequestStep = async (req, next) => {
    if (req.method !== 'GET') return next(req);
    const key = req.url;
    const asked = this.policyRequest(req);
    const stored = this.lru.get(key);
    let sent = req;
    if (stored) {
      if (stored.policy.satisfiesWithoutRevalidation(asked)) return this.restore(stored);
      const conditional = stored.policy.revalidationHeaders(asked);
      const headers = { ...req.headers };
      for (const name of VALIDATORS) {
        const value = conditional[name];
        if (typeof value === 'string') headers[name] = value;
      }
      sent = { ...req, headers };
    }
    try {
      const reply = await next(sent);
      const policy = new this.Policy(asked, { status: reply.status, headers: reply.headers }, { shared: false });
      if (policy.storable()) this.put(key, policy, reply);
      return reply;
    } catch (e) {
      if (!(e instanceof EngineError) || e.kind === 'cancel') throw e;
      const status = e.reply?.status;
      if (status !== undefined && NO_FALLBACK_STATUSES.has(status)) throw e;
      const entry = this.lru.get(key);
      if (!entry) throw e;
      if (status === 304 && e.reply) {
        const { policy } = entry.policy.revalidatedPolicy(asked, { status, headers: e.reply.headers });
        if (policy.storable()) this.put(key, policy, entry.reply);
      }
      return this.restore(entry);
    }
  };

  private policyRequest(req: EngineRequest): CachePolicy.Request {
    return { url: req.url, method: req.method, headers: lowerHeaders(req.headers) };
  }

  private put(key: string, policy: CachePolicy, reply: Omit<HttpReply, 'data'>): void {
    const { status, statusText, headers, text, url } = reply;
    // lru-cache needs a positive size; an empty body still takes one unit.
    const size = Math.max(1, new TextEncoder().encode(text).byteLength);
    this.lru.set(key, { policy, reply: { status, statusText, headers, text, url }, size });
  }

  /** A fresh decode each time, so callers never share (and mutate) one stored object. */
  private restore(entry: Entry): HttpReply {
    return { ...entry.reply, headers: { ...entry.reply.headers }, data: decodeBody(entry.reply.text) };
  }
}
