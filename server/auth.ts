import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { ApiFailure, fail, MESSAGES } from './envelope';
import type { Employee, Store, Tenant } from './store';

/** Who a request acts for; every handler reads its tenant from here, never from the request body. */
export interface Session {
  tenantId: string;
  employeeId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Set on routes that answer without a token (only the login). */
    public?: boolean;
  }
}

export const DEFAULT_TOKEN_TTL_SECONDS = 7200;

/** Only a token's hash is stored, so the database alone signs no one in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Tokens live in the store, so a restart keeps everyone signed in until their tokens expire. */
export class TokenService {
  private ttlMs: number;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    ttlSeconds: number = DEFAULT_TOKEN_TTL_SECONDS,
  ) {
    this.ttlMs = ttlSeconds * 1000;
  }

  get ttlSeconds(): number {
    return this.ttlMs / 1000;
  }

  /** Applies to tokens already issued too: a token lives TTL from its issue. */
  setTtl(seconds: number): void {
    this.ttlMs = seconds * 1000;
    this.prune();
  }

  /** Undefined when the session's employee no longer exists. */
  issue(session: Session): string | undefined {
    const token = randomBytes(32).toString('base64url');
    return this.store.write(() => {
      this.prune();
      return this.store.insertToken(tokenHash(token), { ...session, issuedAt: this.clock.now() }) ? token : undefined;
    });
  }

  resolve(token: string): Session | null {
    const hash = tokenHash(token);
    const entry = this.store.token(hash);
    if (!entry) return null;
    if (this.expired(entry.issuedAt)) {
      this.store.deleteToken(hash);
      return null;
    }
    return { tenantId: entry.tenantId, employeeId: entry.employeeId };
  }

  revokeAll(): void {
    this.store.deleteAllTokens();
  }

  /** Ends every sign-in of one employee except the token `keep` (the caller's own). */
  revokeEmployee(session: Session, keep?: string): void {
    this.store.deleteTokensOf(session.tenantId, session.employeeId, keep ? tokenHash(keep) : '');
  }

  private expired(issuedAt: number): boolean {
    return this.clock.now() - issuedAt >= this.ttlMs;
  }

  private prune(): void {
    this.store.deleteTokensIssuedUpTo(this.clock.now() - this.ttlMs);
  }
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/** onRequest hook of the API scope: sets `request.session` or answers the 401 envelope. */
export function authHook(tokens: TokenService) {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request);
    const session = token ? tokens.resolve(token) : null;
    if (!session) {
      await reply.send(fail(MESSAGES.sessionExpired, 401));
      return;
    }
    request.session = session;
  };
}

export function requireSession(request: FastifyRequest): Session {
  if (!request.session) throw new ApiFailure(MESSAGES.sessionExpired, 401);
  return request.session;
}

/** The signed-in employee and their tenant; a token whose employee has gone counts as expired. */
export function currentEmployee(
  ctx: { readonly store: Store },
  request: FastifyRequest,
): { employee: Employee; tenant: Tenant } {
  const session = requireSession(request);
  const employee = ctx.store.employee(session.tenantId, session.employeeId);
  const tenant = ctx.store.tenant(session.tenantId);
  if (!employee || !tenant) throw new ApiFailure('登录已过期，请重新登录', 401);
  return { employee, tenant };
}
