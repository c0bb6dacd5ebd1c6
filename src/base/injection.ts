import { Event } from "../core/event/event";
import type { Container } from "../platform/di";
import { EventBus } from "../platform/event_bus";

/** Registers process-wide services in the container. */
export class Injection {
  constructor(private readonly container: Container) {}

  init(): void {
    // Looked up by controllers when they become ready; the same bus as Event.eventBus.
    this.container.lazyPut(EventBus, () => Event.eventBus, { fenix: true });
  }
}
