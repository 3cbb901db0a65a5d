/** Time source of the server; tests and the test controls replace "now". */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Wraps a base clock; while a fixed instant is set, time stands still at it. */
export class ControlledClock implements Clock {
  private fixed: number | null = null;

  constructor(private readonly base: Clock = systemClock) {}

  now(): number {
    return this.fixed ?? this.base.now();
  }

  setFixed(ms: number | null): void {
    this.fixed = ms;
  }

  isFixed(): boolean {
    return this.fixed !== null;
  }
}
