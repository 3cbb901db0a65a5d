import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { ApiFailure, fail, MESSAGES } from './envelope';

/** Who a request acts for; every handler reads its tenant from here, never from the request body. */
export interface Session {
  tenantId: string;
  employeeId: string;
}

interface TokenEntry extends Session {
  issuedAt: number;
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

export class TokenService {
  private readonly tokens = new Map<string, TokenEntry>();
  private ttlMs: number;

  constructor(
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

  issue(session: Session): string {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { ...session, issuedAt: this.clock.now() });
    return token;
  }

  resolve(token: string): Session | null {
    const entry = this.tokens.get(token);
    if (!entry) return null;
    if (this.expired(entry)) {
      this.tokens.delete(token);
      return null;
    }
    return { tenantId: entry.tenantId, employeeId: entry.employeeId };
  }

  revokeAll(): void {
    this.tokens.clear();
  }

  /** Ends every sign-in of one employee except the token `keep` (the caller's own); answers how many went. */
  revokeEmployee(session: Session, keep?: string): number {
    let revoked = 0;
    for (const [token, entry] of this.tokens) {
      if (token === keep || entry.tenantId !== session.tenantId || entry.employeeId !== session.employeeId) continue;
      this.tokens.delete(token);
      revoked++;
    }
    return revoked;
  }

  private expired(entry: TokenEntry): boolean {
    return this.clock.now() - entry.issuedAt >= this.ttlMs;
  }

  private prune(): void {
    for (const [token, entry] of this.tokens) if (this.expired(entry)) this.tokens.delete(token);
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
