/*
 * Proves that two event hubs do not share listeners and that resetting one leaves the other
 * working. Events reach listeners after the firing code has finished, so the test lets one
 * microtask pass before each look at what was seen.
 */
import { expect, test } from "vitest";
import { EventHub } from "../../../src/core/event/event";
import { MessageEvent } from "../../../src/core/event/message_event";

test("each hub has its own bus, and a reset drops its listeners", async () => {
  const a = new EventHub();
  const b = new EventHub();
  const seen: string[] = [];
  a.eventBus.on(MessageEvent, () => seen.push("a"));
  b.eventBus.on(MessageEvent, () => seen.push("b"));
  a.eventBus.fire(new MessageEvent(MessageEvent.chartHeight));
  await Promise.resolve();
  expect(seen).toEqual(["a"]);
  a.reset();
  a.eventBus.fire(new MessageEvent(MessageEvent.chartHeight));
  b.eventBus.fire(new MessageEvent(MessageEvent.chartHeight));
  await Promise.resolve();
  expect(seen).toEqual(["a", "b"]);
});
