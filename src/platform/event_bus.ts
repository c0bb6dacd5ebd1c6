/**
 * Process-wide publish/subscribe bus. Events are queued and delivered in a microtask, after
 * the firing call has returned, in firing order. Listeners subscribe by event class (an
 * `instanceof` match) and a throwing listener never stops the others.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructor signatures of arbitrary event classes
export type EventType<T> = abstract new (...args: any[]) => T;
export type Listener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  type: EventType<unknown>;
  listener: Listener<unknown>;
  active: boolean;
}

export class EventBus {
  private entries: Entry[] = [];
  private queue: object[] = [];
  private draining = false;
  private scheduled = false;
  private destroyed = false;

  constructor(private readonly onListenerError: (error: unknown, event: object) => void = defaultError) {}

  on<T>(type: EventType<T>, listener: Listener<T>): Subscription {
    const entry: Entry = { type, listener: listener as Listener<unknown>, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        const i = this.entries.indexOf(entry);
        if (i >= 0) this.entries.splice(i, 1);
      },
    };
  }

  fire(event: object): void {
    if (this.destroyed) return;
    this.queue.push(event);
    if (!this.scheduled && !this.draining) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Number of live subscriptions; for leak checks. */
  get listenerCount(): number {
    return this.entries.length;
  }

  destroy(): void {
    this.destroyed = true;
    this.queue.length = 0;
    for (const e of this.entries) e.active = false;
    this.entries = [];
  }

  private drain(): void {
    this.scheduled = false;
    this.draining = true;
    try {
      // Events fired by a listener join the end of the queue and are delivered in this same drain.
      for (const event of this.queue) {
        const targets = this.entries.slice();
        for (const entry of targets) {
          if (!entry.active || !(event instanceof entry.type)) continue;
          try {
            entry.listener(event);
          } catch (error) {
            this.onListenerError(error, event);
          }
        }
      }
    } finally {
      this.queue.length = 0;
      this.draining = false;
    }
  }
}

function defaultError(error: unknown, event: object): void {
  console.error(`event listener failed on ${event.constructor?.name ?? "event"}:`, error);
}
