import { EventBus } from "../../platform/event_bus";

/** Holder of the process-wide event bus, created on first use. */
export class EventHub {
  private bus: EventBus | null = null;

  get eventBus(): EventBus {
    this.bus ??= new EventBus((error, event) => {
      console.error(`event listener failed on ${event.constructor?.name ?? "event"}: ${String(error)}`);
    });
    return this.bus;
  }

  /** Drops the bus and all its listeners (end of the module, tests). */
  reset(): void {
    this.bus?.destroy();
    this.bus = null;
  }
}

export const Event = new EventHub();
