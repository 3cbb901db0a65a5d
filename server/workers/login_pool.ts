import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export type LoginCheckOutcome = 'undecryptable' | 'valid' | 'invalid';

export interface LoginCheckJob {
  /** The Base64 RSA block the app sent. */
  encrypted: string;
  /** The account's stored hash; undefined for an unknown account (checked against a dummy). */
  stored: string | undefined;
}

interface Pending {
  resolve(outcome: LoginCheckOutcome): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  busy: Map<number, Pending>;
}

const WORKER_FILE = new URL('./login_check.mjs', import.meta.url);

/**
 * A few worker threads that decrypt and check sign-in passwords, so a burst of logins keeps the
 * event loop free for every other request. Jobs go to the least busy worker; workers start on the
 * first job and do not keep the process alive.
 */
export class LoginCheckPool {
  private slots: Slot[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly privatePem: string,
    private readonly size = Math.max(1, Math.min(4, availableParallelism() - 1)),
  ) {}

  check(job: LoginCheckJob): Promise<LoginCheckOutcome> {
    if (this.closed) return Promise.reject(new Error('login check pool closed'));
    const slot = this.pick();
    const id = this.nextId++;
    return new Promise<LoginCheckOutcome>((resolve, reject) => {
      slot.busy.set(id, { resolve, reject });
      slot.worker.postMessage({ id, job: { encrypted: job.encrypted, stored: job.stored } });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const slots = this.slots;
    this.slots = [];
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private pick(): Slot {
    if (this.slots.length < this.size) {
      const idle = this.slots.find((s) => s.busy.size === 0);
      return idle ?? this.start();
    }
    return this.slots.reduce((a, b) => (b.busy.size < a.busy.size ? b : a));
  }

  private start(): Slot {
    const worker = new Worker(WORKER_FILE, { workerData: { privatePem: this.privatePem } });
    worker.unref();
    const slot: Slot = { worker, busy: new Map() };
    worker.on('message', (m: { id: number; outcome?: LoginCheckOutcome; error?: string }) => {
      const pending = slot.busy.get(m.id);
      slot.busy.delete(m.id);
      if (!pending) return;
      if (m.outcome) pending.resolve(m.outcome);
      else pending.reject(new Error(m.error ?? 'login check failed'));
    });
    const lost = (error: Error) => {
      // A worker that died takes its jobs with it; the next job starts a new one.
      this.slots = this.slots.filter((s) => s !== slot);
      for (const pending of slot.busy.values()) pending.reject(error);
      slot.busy.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`login check worker exited (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
