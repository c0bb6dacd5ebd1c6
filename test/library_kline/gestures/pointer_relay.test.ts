/*
 * Checks that pointer events arriving before the gesture code is loaded have the same effect as
 * events handled live. PointerRelay keeps the events until `deliverTo` names a target, then hands
 * them over in order and passes later ones straight on. The main test plays each gesture into a
 * live controller and through a relay, and compares the two viewports. The others look at when the
 * code is asked for, which events are kept, and what cancelling drops.
 */
import { describe, expect, test, vi } from "vitest";
import { ChartViewport } from "../../../src/library_kline/chart_viewport";
import { ChartGestureController } from "../../../src/library_kline/gestures/chart_gesture_controller";
import type { PointerPhase } from "../../../src/library_kline/gestures/pointer_event";
import { PointerRelay, type PointerSink } from "../../../src/library_kline/gestures/pointer_relay";
import { ManualFrameClock } from "../../../src/platform/animation/frame_clock";
import { ManualTimer, makeHost } from "./gesture_driver";

type Step = [phase: PointerPhase, id: number, x: number, y: number, t: number];

/** A finger's path from one point to another in `steps` moves 16 ms apart. */
function path(id: number, from: [number, number], to: [number, number], t: number, steps: number): Step[] {
  return Array.from({ length: steps }, (_, i): Step => {
    const f = (i + 1) / steps;
    return ["move", id, from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f, t + 16 * (i + 1)];
  });
}

/**
 * The last test takes the first entry by index and cuts off its final step, so the drag has to
 * stay first and end with its up.
 */
const gestures: { name: string; steps: Step[] }[] = [
  {
    name: "a sideways drag",
    steps: [["down", 1, 100, 200, 0], ...path(1, [100, 200], [180, 204], 0, 5), ["up", 1, 180, 204, 300]],
  },
  {
    name: "a tap",
    steps: [
      ["down", 1, 120, 150, 0],
      ["up", 1, 121, 150, 60],
    ],
  },
  {
    name: "a pinch",
    steps: [
      ["down", 1, 150, 200, 0],
      ["down", 2, 250, 200, 10],
      ...path(2, [250, 200], [350, 200], 10, 4),
      ["up", 2, 350, 200, 100],
      ["up", 1, 150, 200, 110],
    ],
  },
];

/**
 * The caller supplies the viewport, so it can read the state a gesture leaves behind and compare
 * it with a fresh one.
 */
function chartWith(viewport: ChartViewport) {
  const timer = new ManualTimer();
  const chart = new ChartGestureController(makeHost(), { viewport, timer, clock: new ManualFrameClock() });
  return { chart, timer };
}

/**
 * Works for a detector and for a relay alike, so both runs get identical events. The timer moves
 * on even while a relay is only storing them.
 */
function send(sink: PointerSink, timer: ManualTimer, [phase, id, x, y, t]: Step): void {
  timer.advanceTo(t);
  sink.handlePointer(
    phase,
    { pointerId: id, clientX: x, clientY: y, pointerType: "touch", timeStamp: t },
    { x: 0, y: 0 },
  );
}

/**
 * The viewport values that gestures change, as a plain list that toEqual can compare in one go.
 */
const seen = (v: ChartViewport) => [v.scaleX, v.lastScale, v.scrollX, v.selectX, v.selectY, v.isLongPress];

describe("pointers that come before the gesture code", () => {
  test.each(gestures)("$name made while the code loads ends as it would have live", ({ steps }) => {
    const live = chartWith(new ChartViewport());
    for (const s of steps) send(live.chart.detector, live.timer, s);
    // Guards the comparison below: a gesture that changed nothing would make both sides equal
    // without proving anything.
    expect(seen(live.chart.viewport)).not.toEqual(seen(new ChartViewport()));

    // the code comes in after the whole gesture, and in the middle of it
    for (const arrival of [steps.length, 1]) {
      const viewport = new ChartViewport();
      const relay = new PointerRelay(() => {});
      const late = chartWith(viewport);
      steps.forEach((s, i) => {
        // With arrival 1 only the down has been stored when the detector comes in, and the other
        // steps pass straight through. With arrival steps.length this line is not reached, and the
        // call after the loop delivers the whole gesture.
        if (i === arrival) relay.deliverTo(late.chart.detector);
        send(relay, late.timer, s);
      });
      // For arrival 1 this is a second delivery to the same detector, and it must not replay
      // anything.
      relay.deliverTo(late.chart.detector);
      expect(seen(viewport)).toEqual(seen(live.chart.viewport));
    }
  });

  test("the first finger down asks for the code; pointers never seen going down are not kept", () => {
    const onFirstDown = vi.fn();
    const relay = new PointerRelay(onFirstDown);
    const timer = new ManualTimer();
    // Pointer 5 has no down before it, so this move is dropped and does not ask for the code.
    send(relay, timer, ["move", 5, 10, 10, 0]);
    send(relay, timer, ["down", 1, 100, 200, 1]);
    send(relay, timer, ["down", 2, 200, 200, 2]);
    // Two fingers are down but there was one request, since the second landed while the first was
    // still held.
    expect([onFirstDown.mock.calls.length, relay.activePointerCount]).toEqual([1, 2]);
    send(relay, timer, ["up", 1, 100, 200, 3]);
    send(relay, timer, ["up", 2, 200, 200, 4]);
    send(relay, timer, ["down", 3, 100, 200, 5]);
    // Both fingers had lifted, so pointer 3 counts as a first finger again and asks a second time.
    expect([onFirstDown.mock.calls.length, relay.activePointerCount, relay.isPointerDown(3)]).toEqual([
      2,
      1,
      true,
    ]);

    // The target's answers differ on purpose from the relay's own count of 1 and its true for
    // pointer 3, so the checks after delivery show who is answering.
    const target = {
      handlePointer: vi.fn(),
      isPointerDown: () => false,
      cancelAll: vi.fn(),
      activePointerCount: 7,
    };
    relay.deliverTo(target);
    expect(target.handlePointer.mock.calls.map(([phase, input]) => `${phase}${input.pointerId}`)).toEqual([
      "down1",
      "down2",
      "up1",
      "up2",
      "down3",
    ]);
    // from now on the detector answers
    expect([relay.activePointerCount, relay.isPointerDown(3)]).toEqual([7, false]);
    send(relay, timer, ["move", 3, 110, 200, 6]);
    // Five stored events and the one live move make six calls.
    expect(target.handlePointer).toHaveBeenCalledTimes(6);
  });

  test("an element detached before the code came drops what was kept", () => {
    const relay = new PointerRelay(() => {});
    const { chart, timer } = chartWith(new ChartViewport());
    // a drag whose finger is still down
    for (const s of (gestures[0]?.steps ?? []).slice(0, -1)) send(relay, timer, s);
    // The final up was left out, so the finger still counts as down and there is something to
    // cancel.
    expect(relay.activePointerCount).toBe(1);
    relay.cancelAll();
    expect(relay.activePointerCount).toBe(0);
    relay.deliverTo(chart.detector);
    // Nothing was left to replay, so the viewport equals an untouched one.
    expect(seen(chart.viewport)).toEqual(seen(new ChartViewport()));
  });
});
