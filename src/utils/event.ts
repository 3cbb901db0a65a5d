// The process-wide event bus for the few cross-screen notifications.
//
// Delivery runs in a microtask: after the publisher's current synchronous step has finished (so its
// own state changes are complete before any receiver runs), yet before the next input event or
// frame, so events arrive in the order they were fired and no frame shows a half-updated pair of
// screens. Subscribers are taken at the time of firing; a subscription cancelled before delivery
// receives nothing.

export type JsonMap = Record<string, unknown>;

/** A main-page tab was tapped (0 = 首页, 1 = 打卡, 2 = 我的), also the one already shown. */
export class EventHome {
  constructor(readonly index: number) {}
}

/** Message lists or the unread count should refresh; `index` is a message-centre tab or −1. */
export class EventMsg {
  constructor(
    readonly index: number,
    readonly action?: 'count' | 'refresh',
  ) {}
}

/** An approver was chosen in the department staff picker (`id`, `name`, `picUrl`). */
export class EventStaff {
  constructor(readonly data: JsonMap) {}
}

/** The application lists must reload. */
export class EventApproveListRefresh {}

export type EventType<T extends object> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Subscriber {
  readonly type: EventType<object>;
  readonly deliver: (event: object) => void;
  active: boolean;
}

function report(error: unknown): void {
  // One failing receiver must not keep the event from the others.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

export class EventBus {
  private subscribers: Subscriber[] = [];

  /** Delivers `event` to the current subscribers of exactly its class; lost when there are none. */
  fire(event: object): void {
    const targets = this.subscribers.filter((s) => s.type === event.constructor);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.deliver(event);
        } catch (error) {
          report(error);
        }
      }
    });
  }

  on<T extends object>(type: EventType<T>, callback: (event: T) => void): Subscription {
    const subscriber: Subscriber = { type, deliver: (event) => callback(event as T), active: true };
    this.subscribers.push(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }
}

export const eventBus = new EventBus();
