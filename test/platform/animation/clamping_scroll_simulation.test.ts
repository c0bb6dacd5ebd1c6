/*
 * Checks the motion of a thrown scroll position against its own physics: it starts at the given
 * position and speed, slows down without turning back and rests at finalX. Position, velocity and
 * deceleration are compared by numerical differences, so the formulas are tested against each
 * other and not against copied numbers. Further cases cover a throw without speed, an early end
 * through a tolerance, and rejected friction values.
 */
import { describe, expect, test } from "vitest";
import { ClampingScrollSimulation } from "../../../src/platform/animation/clamping_scroll_simulation";
import { Tolerance } from "../../../src/platform/animation/simulation";

describe("ClampingScrollSimulation", () => {
  test.each([300, 1500, -2500])("thrown at %d px/s it obeys its law of motion and comes to rest", (v) => {
    const sim = new ClampingScrollSimulation(100, v);
    expect(sim.x(0)).toBe(100);
    expect(sim.dx(0)).toBeCloseTo(v, 9);
    // Numerically: velocity is the slope of the position, and the deceleration is drag·v + friction.
    const h = 1e-5;
    for (const t of [0.05, sim.duration / 3, sim.duration * 0.9]) {
      // A central difference: the change in position from h before t to h after it, divided by 2h,
      // approximates the velocity at t.
      const slope = (sim.x(t + h) - sim.x(t - h)) / (2 * h);
      expect(slope).toBeCloseTo(sim.dx(t), 3);
      const accel = (sim.dx(t + h) - sim.dx(t - h)) / (2 * h);
      // Both terms act against the motion. For v = -2500 the velocity and Math.sign(v) are
      // negative, so the expected acceleration is positive.
      const expected = -sim.drag * sim.dx(t) - sim.deceleration * Math.sign(v);
      expect(accel).toBeCloseTo(expected, 1);
      expect(Math.sign(sim.dx(t))).toBe(Math.sign(v)); // never turns back
    }
    expect(sim.dx(sim.duration)).toBe(0);
    // Times past the end must hold the final position, because evaluating the formula further
    // would move it away from rest.
    expect(sim.x(sim.duration + 5)).toBe(sim.finalX);
    expect(sim.isDone(sim.duration)).toBe(true);
    expect(Math.sign(sim.finalX - 100)).toBe(Math.sign(v));
  });

  test("a faster throw goes further and longer; no throw stays put", () => {
    const slow = new ClampingScrollSimulation(0, 500);
    const fast = new ClampingScrollSimulation(0, 2000);
    expect(fast.distance).toBeGreaterThan(slow.distance * 2);
    expect(fast.duration).toBeGreaterThan(slow.duration);
    const still = new ClampingScrollSimulation(42, 0);
    expect(still.isDone(0)).toBe(true);
    expect(still.x(1)).toBe(42);
  });

  test("the screen tolerance ends the run once it is slower than a twentieth of a pixel a frame", () => {
    const sim = new ClampingScrollSimulation(0, 1000, Tolerance.forPixelRatio(2));
    expect(sim.tolerance.velocity).toBe(10);
    // At a pixel ratio of 2, one physical pixel is 0.5 logical pixels.
    expect(sim.tolerance.distance).toBe(0.5);
    let t = 0;
    // Steps by a millisecond to the first moment that counts as done. It has to come before the
    // full duration, with less than 0.5 left to go, so ending there causes no visible jump.
    while (!sim.isDone(t)) t += 0.001;
    expect(t).toBeLessThan(sim.duration);
    expect(Math.abs(sim.finalX - sim.x(t))).toBeLessThan(0.5);
  });

  test("rejects friction that could never stop it", () => {
    // A zero fourth argument is enough to be refused, and so is a negative fifth one in the next
    // line. The undefined only skips the tolerance.
    expect(() => new ClampingScrollSimulation(0, 100, undefined, 0, 10)).toThrow(RangeError);
    expect(() => new ClampingScrollSimulation(0, 100, undefined, 1, -1)).toThrow(RangeError);
  });
});
