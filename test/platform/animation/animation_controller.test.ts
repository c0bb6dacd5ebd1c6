/*
 * Drives animation controllers with a manual frame clock and checks their values, their status
 * changes and when they stop. Nothing moves until a test advances the clock, and the first frame
 * of a run only fixes its start time, so tests deliver that frame before measuring progress. Timed
 * runs, repeats, tweens and physics simulations all go through the same ticking, which stop() and
 * dispose() end early. The recorded statuses tell a natural arrival from an interruption.
 */
import { describe, expect, test } from "vitest";
import {
  AnimationController,
  type AnimationStatus,
} from "../../../src/platform/animation/animation_controller";
import { ClampingScrollSimulation } from "../../../src/platform/animation/clamping_scroll_simulation";
import { Curves } from "../../../src/platform/animation/curves";
import { ManualFrameClock } from "../../../src/platform/animation/frame_clock";
import { Tween } from "../../../src/platform/animation/tween";

/**
 * The options are spread last, so a test can replace the duration. The listeners are added after
 * construction, so the arrays hold only later changes.
 */
function make(o: ConstructorParameters<typeof AnimationController>[0] = {}) {
  const clock = new ManualFrameClock(1000);
  const c = new AnimationController({ duration: 100, clock, ...o });
  const statuses: AnimationStatus[] = [];
  const values: number[] = [];
  c.addStatusListener((s) => statuses.push(s));
  c.addListener(() => values.push(c.value));
  return { c, clock, statuses, values };
}

describe("AnimationController", () => {
  test("forward runs linearly over its duration on the frame clock, then completes; reverse goes back", () => {
    const { c, clock, statuses, values } = make();
    expect(c.status).toBe("dismissed");
    c.forward();
    expect(statuses).toEqual(["forward"]);
    clock.advance(16); // the first frame is time 0 of the run
    expect(c.value).toBe(0);
    // The 16 ms before the first frame do not count, so this is 25 of 100 ms, or 0.25.
    clock.advance(25);
    expect(c.value).toBeCloseTo(0.25);
    clock.advance(75);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
    expect(statuses).toEqual(["forward", "completed"]);
    // A finished run must stop asking for frames, otherwise the clock would never become idle.
    expect(clock.hasPendingFrames).toBe(false);
    c.reverse();
    // Delivers the first frame of the reverse run without passing time, so the next 50 ms count in
    // full.
    clock.advance(0);
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.5);
    clock.runFrames();
    expect(c.value).toBe(0);
    expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
    expect(values.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  test("a run from part way takes the matching share of the duration; an explicit duration is kept", () => {
    const { c, clock } = make();
    // Half the range is left, so forward() needs only 50 of its 100 ms. The later animateTo covers
    // the same half but uses its explicit 200 ms in full, so after 100 ms it is midway between 1
    // and 0.5, at 0.75.
    c.value = 0.5;
    c.forward();
    clock.advance(0);
    clock.advance(50);
    expect(c.value).toBe(1);
    c.animateTo(0.5, { duration: 200, curve: Curves.linear });
    clock.advance(0);
    clock.advance(100);
    expect(c.value).toBeCloseTo(0.75);
  });

  test("repeat with reverse swings between the ends until stopped, then stays where it is", () => {
    const { c, clock, statuses } = make();
    // Each direction takes 100 ms. At 125 ms the value is 25 ms into the way back, 1 - 0.25 =
    // 0.75, and at 225 ms it is 25 ms into the next way up, 0.25.
    c.repeat({ reverse: true });
    clock.advance(0);
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.5);
    clock.advance(75); // 125 ms: on the way back
    expect(c.value).toBeCloseTo(0.75);
    clock.advance(100); // 225 ms: forward again
    expect(c.value).toBeCloseTo(0.25);
    c.stop();
    const at = c.value;
    // A repeat has no end of its own, so the clock can be run until idle only after the stop.
    clock.runFrames();
    expect(c.value).toBe(at);
    expect(c.isAnimating).toBe(false);
    expect(statuses).toEqual(["forward"]); // stopping is not an arrival
  });

  test("a tween reads the controller: 0.9 → 0.1 as the value goes 0 → 1", () => {
    const { c, clock } = make({ duration: 850 });
    // The tween computes its value from the controller at each read: halfway through 850 ms it is
    // 0.9 + (0.1 - 0.9) × 0.5 = 0.5.
    const glow = new Tween(0.9, 0.1).animate(c);
    expect(glow.value).toBeCloseTo(0.9);
    c.forward();
    clock.advance(0);
    clock.advance(425);
    expect(glow.value).toBeCloseTo(0.5);
    clock.runFrames();
    expect(glow.value).toBeCloseTo(0.1);
    expect(glow.status).toBe("completed");
  });

  test("an unbounded controller follows a simulation to its end and reports completion", () => {
    const clock = new ManualFrameClock();
    const c = AnimationController.unbounded({ duration: 500, clock });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const sim = new ClampingScrollSimulation(-50, -800);
    c.animateWith(sim);
    clock.advance(16);
    expect(c.value).toBe(-50);
    clock.advance(16);
    // The clock counts milliseconds and the simulation seconds, so one frame of 16 ms after the
    // start corresponds to x(0.016).
    expect(c.value).toBeCloseTo(sim.x(0.016));
    expect(c.velocity).toBeCloseTo(sim.dx(0.016));
    clock.runFrames();
    // The comparison is exact: the last tick has to land on the simulation's end and not on the
    // last sampled position before it.
    expect(c.value).toBe(sim.finalX);
    expect(statuses).toEqual(["completed"]); // between unbounded ends it already read forward
  });

  test("a listener that stops the run at a tick ends it without a completion", () => {
    const clock = new ManualFrameClock();
    const c = AnimationController.unbounded({ clock });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    // The stop comes from inside the controller's own notification, so the tick in progress has to
    // accept that its run has ended and must not report completion afterwards.
    c.addListener(() => {
      if (c.value > 100) c.stop();
    });
    c.animateWith(new ClampingScrollSimulation(0, 2000));
    clock.runFrames();
    expect(c.value).toBeGreaterThan(100);
    // The upper bound shows that the run ended soon after passing 100, with no later ticks
    // carrying it on.
    expect(c.value).toBeLessThan(200);
    expect(c.isAnimating).toBe(false);
    expect(statuses).toEqual([]);
  });

  test("dispose stops ticking and refuses new runs", () => {
    const { c, clock, values } = make();
    c.forward();
    clock.advance(0);
    c.dispose();
    clock.runFrames();
    // The one value comes from the frame delivered before dispose(). A frame still reaching the
    // controller afterwards would add another.
    expect(values.length).toBe(1);
    expect(() => c.forward()).toThrow();
  });
});
