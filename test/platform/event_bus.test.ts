/*
 * Checks that the bus queues fired events and delivers them by class in a later microtask. Tests
 * fire events, await one resolved promise to let the queue drain, and compare the order in which
 * listeners ran.
 */
import { describe, expect, test, vi } from "vitest";
import { EventBus } from "../../src/platform/event_bus";

class A {
  constructor(readonly n: number) {}
}
class B extends A {}
class C {}

describe("EventBus", () => {
  test("delivers after the firing call returns, in firing order, by class", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(A, (e) => seen.push(`A${e.n}`));
    bus.on(C, () => seen.push("C"));
    bus.fire(new A(1));
    bus.fire(new C());
    // An instanceof-style match is needed here, since comparing constructors would miss this
    // event.
    bus.fire(new B(2)); // a subclass reaches listeners of its base class
    seen.push("returned");
    await Promise.resolve();
    expect(seen).toEqual(["returned", "A1", "C", "A2"]);
  });

  test("a throwing listener does not stop the others or later events", async () => {
    const onError = vi.fn();
    const bus = new EventBus(onError);
    const seen: number[] = [];
    bus.on(A, (e) => {
      // Only the first event throws. The second listener still gets it, the next event arrives as
      // usual, and the error goes to onError once.
      if (e.n === 1) throw new Error("boom");
    });
    bus.on(A, (e) => seen.push(e.n));
    bus.fire(new A(1));
    bus.fire(new A(2));
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test("events fired by a listener come after the ones already queued", async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(A, (e) => {
      seen.push(e.n);
      // Event 3 is fired while 1 is being delivered and 2 is waiting, so it joins the end of the
      // queue and the order stays 1, 2, 3.
      if (e.n === 1) bus.fire(new A(3));
    });
    bus.fire(new A(1));
    bus.fire(new A(2));
    await Promise.resolve();
    expect(seen).toEqual([1, 2, 3]);
  });

  test("a cancelled subscription receives nothing, even for events already queued", async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(A, (e) => seen.push(e.n));
    bus.fire(new A(1));
    // The event is already queued, so the subscription has to be checked at delivery and not only
    // when firing. The second cancel must do nothing.
    sub.cancel();
    sub.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });
});
