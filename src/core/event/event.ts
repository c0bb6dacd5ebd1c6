import { EventBus } from "../../platform/event_bus";

/** Holder of the process-wide event bus, created on first use. */
export class Event {
  private static bus: EventBus | null = null;

  static get eventBus(): EventBus {
    Event.bus ??= new EventBus((error, event) => {
      console.error(`event listener failed on ${event.constructor?.name ?? "event"}: ${String(error)}`);
    });
    return Event.bus;
  }

  /** Drops the bus and all its listeners (end of the module, tests). */
  static reset(): void {
    Event.bus?.destroy();
    Event.bus = null;
  }
}
