import { describe, expect, it } from 'vitest';
import { EventApproveListRefresh, EventBus, EventHome, EventMsg, EventStaff } from './event';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the publisher step, in firing and subscription order, by exact type', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(EventMsg, (e) => got.push(`first ${e.index} ${e.action ?? '-'}`));
    bus.on(EventHome, (e) => got.push(`home ${e.index}`));
    bus.on(EventMsg, (e) => got.push(`second ${e.index} ${e.action ?? '-'}`));
    class EventHomeChild extends EventHome {}

    bus.fire(new EventMsg(-1, 'count'));
    bus.fire(new EventHome(2));
    bus.fire(new EventHomeChild(9)); // nobody subscribed to exactly this type
    bus.fire(new EventApproveListRefresh()); // nobody listens: lost
    got.push('publisher done');
    await flush();
    expect(got).toEqual(['publisher done', 'first -1 count', 'second -1 count', 'home 2']);
  });

  it('never delivers to a cancelled subscription, also for events already queued', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const sub = bus.on(EventStaff, (e) => got.push(e.data.name));
    bus.fire(new EventStaff({ id: 7, name: '王五' }));
    sub.cancel();
    bus.fire(new EventStaff({ id: 8, name: '赵六' }));
    await flush();
    expect(got).toEqual([]);
  });

  it('loses events fired before anyone subscribed, and keeps delivering past a failing receiver', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    bus.fire(new EventHome(0));
    const errors: unknown[] = [];
    const original = globalThis.reportError;
    globalThis.reportError = (e: unknown) => void errors.push(e);
    try {
      bus.on(EventHome, () => {
        throw new Error('receiver failed');
      });
      bus.on(EventHome, (e) => got.push(e.index));
      bus.fire(new EventHome(1));
      await flush();
    } finally {
      globalThis.reportError = original;
    }
    expect(got).toEqual([1]);
    expect(errors).toHaveLength(1);
  });
});
