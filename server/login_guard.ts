import { ApiFailure } from './envelope';
import type { Clock } from './clock';

export interface LoginLimits {
  /** Attempts one address may make within `windowSeconds`. */
  perAddress: number;
  /** Attempts on one account (tenant code + user name) within `windowSeconds`, from any address. */
  perAccount: number;
  windowSeconds: number;
  /** Failures in a row after which the account is locked. */
  failuresBeforeLock: number;
  lockSeconds: number;
  /** A refusal is answered this late (see `RefusalDelay`). */
  refusalDelayMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAddress: 60,
  perAccount: 20,
  windowSeconds: 60,
  failuresBeforeLock: 5,
  lockSeconds: 15 * 60,
  refusalDelayMs: 1000,
};

// Refusals held back at once; beyond this they are answered at once (memory stays bounded).
const MAX_HELD = 2000;

export const LOGIN_GUARD_MESSAGES = {
  tooFrequent: (wait: string) => `登录尝试过于频繁，请${wait}后再试`,
  locked: (wait: string) => `密码错误次数过多，账号已锁定，请${wait}后再试`,
} as const;

// Beyond this many tracked keys the expired ones are swept, so a flood of invented names stays bounded.
const SWEEP_ABOVE = 10_000;

/**
 * Answers refusals late: the client waits, the server holds only a timer. It keeps a flood of refused
 * requests from taking the event loop from everyone else.
 */
export class RefusalDelay {
  private held = 0;

  constructor(private readonly ms: number) {}

  async hold(): Promise<void> {
    if (this.ms <= 0 || this.held >= MAX_HELD) return;
    this.held++;
    try {
      await new Promise((resolve) => setTimeout(resolve, this.ms));
    } finally {
      this.held--;
    }
  }
}

/** "N秒" below a minute, whole minutes rounded up up to an hour, otherwise whole hours rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 60 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`;
}

/** The account a sign-in names; unknown accounts are limited exactly like real ones. */
export function loginAccount(tenantCode: string, userName: string): string {
  return `${tenantCode}\u0000${userName}`;
}

interface Account {
  attempts: number[];
  failuresInRow: number;
  lockedUntil: number;
}

/**
 * Bounds sign-in attempts before any expensive work is done: per address and per account within a
 * sliding window, and a lock on an account after repeated wrong passwords. Refusals say, in
 * Chinese, how long to wait.
 */
export class LoginGuard {
  private readonly addresses = new Map<string, number[]>();
  private readonly accounts = new Map<string, Account>();
  private readonly delay: RefusalDelay;

  constructor(
    private readonly clock: Clock,
    private readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
  ) {
    this.delay = new RefusalDelay(limits.refusalDelayMs);
  }

  /** Counts one attempt, or rejects (after the refusal delay) when the address or the account must wait. */
  async admit(address: string, account: string): Promise<void> {
    let refusal: ApiFailure;
    try {
      this.count(address, account);
      return;
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e;
      refusal = e;
    }
    await this.delay.hold();
    throw refusal;
  }

  private count(address: string, account: string): void {
    const now = this.clock.now();
    this.sweep(now);
    const windowMs = this.limits.windowSeconds * 1000;
    const entry = this.account(account);
    if (entry.lockedUntil > now) throw new ApiFailure(LOGIN_GUARD_MESSAGES.locked(waitText(entry.lockedUntil - now)));

    const fromAddress = recent(this.addresses.get(address), now, windowMs);
    entry.attempts = recent(entry.attempts, now, windowMs);
    const full = [
      fromAddress.length >= this.limits.perAddress ? fromAddress : undefined,
      entry.attempts.length >= this.limits.perAccount ? entry.attempts : undefined,
    ].filter((a): a is number[] => a !== undefined);
    if (full.length > 0) {
      // Free again when the oldest attempt that fills the window leaves it.
      const freeAt = Math.max(
        ...full.map(
          (a) => a[a.length - (a === fromAddress ? this.limits.perAddress : this.limits.perAccount)] + windowMs,
        ),
      );
      this.addresses.set(address, fromAddress);
      throw new ApiFailure(LOGIN_GUARD_MESSAGES.tooFrequent(waitText(freeAt - now)));
    }
    fromAddress.push(now);
    entry.attempts.push(now);
    this.addresses.set(address, fromAddress);
  }

  /** A wrong password (or unknown account or tenant): counts towards the lock. */
  failed(account: string): void {
    const entry = this.account(account);
    entry.failuresInRow += 1;
    if (entry.failuresInRow >= this.limits.failuresBeforeLock) {
      entry.lockedUntil = this.clock.now() + this.limits.lockSeconds * 1000;
      entry.failuresInRow = 0;
    }
  }

  succeeded(account: string): void {
    const entry = this.accounts.get(account);
    if (entry) entry.failuresInRow = 0;
  }

  clear(): void {
    this.addresses.clear();
    this.accounts.clear();
  }

  private account(key: string): Account {
    let entry = this.accounts.get(key);
    if (!entry) {
      entry = { attempts: [], failuresInRow: 0, lockedUntil: 0 };
      this.accounts.set(key, entry);
    }
    return entry;
  }

  private sweep(now: number): void {
    if (this.addresses.size + this.accounts.size <= SWEEP_ABOVE) return;
    const windowMs = this.limits.windowSeconds * 1000;
    for (const [key, times] of this.addresses)
      if (recent(times, now, windowMs).length === 0) this.addresses.delete(key);
    for (const [key, entry] of this.accounts) {
      if (entry.lockedUntil <= now && recent(entry.attempts, now, windowMs).length === 0) this.accounts.delete(key);
    }
  }
}

function recent(times: number[] | undefined, now: number, windowMs: number): number[] {
  return (times ?? []).filter((t) => t > now - windowMs && t <= now);
}
