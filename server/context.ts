import type { FastifyInstance } from 'fastify';
import type { TokenService } from './auth';
import type { ControlledClock } from './clock';
import type { FaultPlan } from './faults';
import type { PublicAddresses, UploadStore } from './files';
import type { LoginGuard } from './login_guard';
import type { PasswordDecrypter } from './rsa';
import type { Store } from './store';
import type { LoginCheckPool } from './workers/login_pool';
import type { WriteLimiter } from './write_limits';

export interface UploadLimits {
  /** Bytes per file. */
  fileSize: number;
  /** Files per request. */
  files: number;
  /** Bytes of all files of one request. */
  totalBytes: number;
}

/** Settings the test controls may change; a reset puts back the ones the server started with. */
export interface Settings {
  /** Least time between two punches of one employee; 0 = no bound. */
  punchIntervalSeconds: number;
}

export interface ResolvedOptions {
  /** The database (tarvo.db) and the uploaded files live here. */
  dataDir: string;
  /** Started from the seed whatever the data folder held (test mode, `--reset`). */
  fresh: boolean;
  keyDir: string;
  tokenTtlSeconds: number;
  testMode: boolean;
  staticDir: string | null;
  uploadLimits: UploadLimits;
  publicUrl: string | undefined;
  /** Origins whose pages may call the API from a browser. */
  allowedOrigins: readonly string[];
  /** Host names (lower case, IPv6 in brackets) requests may name in Host, at any port. */
  allowedHosts: readonly string[];
  settings: Readonly<Settings>;
}

/** What every route module gets: the shared services of one server instance. */
export interface ServerContext {
  readonly options: ResolvedOptions;
  readonly store: Store;
  readonly tokens: TokenService;
  readonly clock: ControlledClock;
  readonly uploads: UploadStore;
  readonly addresses: PublicAddresses;
  readonly faults: FaultPlan;
  readonly passwords: PasswordDecrypter;
  readonly publicKeyPem: string;
  /** Sign-in attempt limits and the account lock. */
  readonly loginGuard: LoginGuard;
  /** Each employee's submissions, edits, decisions, uploads and feedback within their rates. */
  readonly writeLimits: WriteLimiter;
  /** Decrypts and checks sign-in passwords off the event loop. */
  readonly loginChecks: LoginCheckPool;
  readonly settings: Settings;
  /** Store (rebuilt from the seed), tokens, planned faults, TTL, clock, settings and uploaded files back to how the server started. */
  reset(): Promise<void>;
}

/**
 * One area of the server. API modules get a scope prefixed with "/appApi" whose hooks already
 * check the token (`requireSession(request)` gives the caller); test-control modules get "/__test".
 */
export type RouteModule = (scope: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    tarvo: ServerContext;
  }
}
