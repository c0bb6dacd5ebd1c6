/*
 * Plays synthetic touch paths through a RawGestureDetector that holds one DragRecognizer, then
 * compares the recorded starts, deltas and end details with worked numbers. `drive` builds the
 * recognizer, arms it if asked, and sends down, moves and up in that order, while `along` makes
 * straight paths on one axis. The cases cover following the chosen axis, ignoring the other one,
 * and claiming a pointer only when armed.
 */
import { describe, expect, test } from "vitest";
import type { DragEndDetails } from "../../../src/library_kline/gestures/drag_details";
import {
  type DragAxis,
  type DragOptions,
  DragRecognizer,
} from "../../../src/library_kline/gestures/drag_recognizer";
import type { Offset } from "../../../src/library_kline/gestures/pointer_event";
import { RawGestureDetector } from "../../../src/library_kline/gestures/raw_gesture_detector";

/** One drag alone in its arena, fed a touch path in 10 ms steps from (100, 100). */
function drive(options: DragOptions, path: Offset[], arm = false) {
  const seen = { starts: 0, deltas: [] as number[], ends: [] as DragEndDetails[] };
  const drag = new DragRecognizer(options, {
    onDragStart: () => seen.starts++,
    onDragUpdate: (d) => seen.deltas.push(d.delta),
    onDragEnd: (d) => seen.ends.push(d),
  });
  const detector = new RawGestureDetector([drag]);
  // Arming comes before the down, so the recognizer is already armed when the pointer reaches it.
  if (arm) drag.arm();
  const send = (phase: "down" | "move" | "up", p: Offset, t: number) =>
    detector.dispatch({ phase, pointerId: 1, pointerType: "touch", position: p, timeStamp: t });
  send("down", { x: 100, y: 100 }, 0);
  for (const [i, p] of path.entries()) send("move", p, (i + 1) * 10);
  // The up carries the same time as the last move, so no rest lowers the release speed. An empty
  // path lifts at the down point at time 0.
  send("up", path[path.length - 1] ?? { x: 100, y: 100 }, path.length * 10);
  return { seen, drag };
}

/** Points from (100, 100) along `axis` in steps of `step` pixels. */
function along(axis: DragAxis, step: number, count: number): Offset[] {
  return Array.from({ length: count }, (_, i) =>
    axis === "x" ? { x: 100 + step * (i + 1), y: 100 } : { x: 100, y: 100 + step * (i + 1) },
  );
}

describe("DragRecognizer", () => {
  test.each(["x", "y"] as const)("on axis %s it follows that axis and flings along it", (axis) => {
    const { seen } = drive({ axis }, along(axis, 10, 6));
    expect(seen.starts).toBe(1);
    // 20 px passes the 18 px touch slop; each later step is one update of 10 px
    expect(seen.deltas).toEqual([10, 10, 10, 10]);
    expect(seen.ends).toHaveLength(1);
    // Steps of 10 px every 10 ms are 1000 px/s, so a bound of 500 leaves wide room while still
    // ruling out a missing fling speed.
    expect(seen.ends[0]?.velocity).toBeGreaterThan(500);
  });

  test.each(["x", "y"] as const)("on axis %s a move across it drags nothing", (axis) => {
    const { seen } = drive({ axis }, along(axis === "x" ? "y" : "x", 10, 6));
    expect(seen.starts).toBe(0);
    expect(seen.ends).toEqual([]);
  });

  // Three steps of 10 px reach 30 px, past the slop, so only the missing arm can hold the first
  // case back. In the second the drag starts at 20 px and, with catchesUpOnStart, reports that
  // distance as its first update before the last step of 10.
  test.each([
    ["unarmed", false, 0, []],
    ["armed", true, 1, [20, 10]],
  ] as const)("claiming only when armed: %s", (_name, arm, starts, deltas) => {
    const { seen, drag } = drive(
      { axis: "y", claimsOnlyWhenArmed: true, catchesUpOnStart: true },
      along("y", 10, 3),
      arm,
    );
    expect(seen.starts).toBe(starts);
    expect(seen.deltas).toEqual(deltas);
    expect(drag.isArmed).toBe(false); // the release disarms
  });

  test("a down where it arms makes the drag claim", () => {
    const { seen } = drive(
      { axis: "y", claimsOnlyWhenArmed: true, armsAt: (p) => p.y === 100 },
      along("y", 10, 3),
    );
    expect(seen.starts).toBe(1);
    // Without catchesUpOnStart the first 20 px are used up by the start, which leaves one update
    // of 10.
    expect(seen.deltas).toEqual([10]);
  });
});
