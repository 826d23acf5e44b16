// The app-wide event bus: a broadcast with asynchronous delivery. Firing returns at once; each
// subscription gets the event in a later microtask, after the sender's synchronous work (so a
// page can fire and then close itself, and the pages below it still hear the event). Events
// of a class nobody listens to are dropped; nothing is stored.
export * from './events';

// Any class; the bus matches events to subscriptions with `instanceof`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  /** No further events reach the callback, not even those fired but not yet delivered. */
  cancel(): void;
}

interface Entry {
  readonly type: EventClass<object>;
  readonly callback: (event: object) => unknown;
  active: boolean;
}

export class EventBus {
  private entries: Entry[] = [];

  fire(event: object): void {
    for (const entry of this.entries) {
      if (!(event instanceof entry.type)) continue;
      queueMicrotask(() => {
        if (!entry.active) return;
        // A listener's failure is its own: it reaches the global error handlers (and so the
        // tracker log) without keeping the event from the other listeners.
        void entry.callback(event);
      });
    }
  }

  on<T extends object>(type: EventClass<T>, callback: (event: T) => unknown): EventSubscription {
    const entry: Entry = {
      type,
      callback: callback as (event: object) => unknown,
      active: true,
    };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  /** How many subscriptions are alive; for tests that check a page let go of its own. */
  get subscriptionCount(): number {
    return this.entries.length;
  }

  /** How many subscriptions to events of `type` are alive. */
  listenerCount(type: EventClass<object>): number {
    return this.entries.filter((e) => e.type === type).length;
  }
}

export const eventBus = new EventBus();
