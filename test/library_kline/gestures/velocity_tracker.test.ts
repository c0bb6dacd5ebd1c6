/*
 * Feeds VelocityTracker timed positions and checks the speed it reports in px/s on each axis.
 * `steady` builds evenly spaced samples of a known speed and `feed` adds them in order. The cases
 * fix which samples count: recent ones, without a long pause among them or before the lift.
 */
import { describe, expect, test } from "vitest";
import { VelocityTracker } from "../../../src/library_kline/gestures/velocity_tracker";

function feed(tr: VelocityTracker, samples: [t: number, x: number, y: number][]) {
  for (const [t, x, y] of samples) tr.addPosition(t, { x, y });
}

/** Samples every 16 ms from (t0, x0, y0) at vx, vy px/s. */
function steady(t0: number, x0: number, y0: number, vx: number, vy: number, n: number) {
  const out: [number, number, number][] = [];
  // At 1200 px/s each 16 ms step adds 19.2 px, and the first sample sits exactly on the starting
  // point.
  for (let i = 0; i < n; i++) out.push([t0 + 16 * i, x0 + (vx * 16 * i) / 1000, y0 + (vy * 16 * i) / 1000]);
  return out;
}

describe("VelocityTracker", () => {
  test("a steady move gives its speed on both axes", () => {
    const tr = new VelocityTracker();
    feed(tr, steady(0, 10, 10, 1200, -300, 8));
    const v = tr.getVelocity();
    expect(v.x).toBeCloseTo(1200, 6);
    expect(v.y).toBeCloseTo(-300, 6);
  });

  test("only the last 100 ms count: a slow start does not drag a fast finish down", () => {
    const tr = new VelocityTracker();
    const slow = steady(0, 0, 0, 2000, 0, 13); // up to t = 192, x = 384
    // Continues 16 ms and 8 px after the last sample, which is already 500 px/s. It runs from 208
    // to 320 ms, so the last 100 ms hold none of the 2000 px/s samples.
    const fast = steady(208, 384 + 8, 0, 500, 0, 8);
    feed(tr, [...slow, ...fast]);
    expect(tr.getVelocity().x).toBeCloseTo(500, 6);
  });

  // The pause case has a gap of 64 ms between its last two samples. In the lift case the last
  // sample is at 80 ms, so asking at 121 is just past the limit of 40.
  test.each([
    [
      "a pause of more than 40 ms between samples",
      [
        [0, 0, 0],
        [16, 20, 0],
        [80, 40, 0],
      ],
      undefined,
    ],
    ["a lift more than 40 ms after the last sample", steady(0, 0, 0, 900, 0, 6), 80 + 41],
    ["a single sample", [[0, 5, 5]], undefined],
  ] as [string, [number, number, number][], number | undefined][])(
    "%s gives no velocity",
    (_n, samples, at) => {
      const tr = new VelocityTracker();
      feed(tr, samples);
      expect(tr.getVelocity(at)).toEqual({ x: 0, y: 0 });
    },
  );

  test("a lift soon after the last sample keeps the speed; reset forgets everything", () => {
    const tr = new VelocityTracker();
    feed(tr, steady(0, 0, 0, 900, 0, 6));
    // 30 ms after the last sample is still within the limit, so the speed stays at its full value
    // and is not scaled down.
    expect(tr.getVelocity(80 + 30).x).toBeCloseTo(900, 6);
    tr.reset();
    expect(tr.getVelocity()).toEqual({ x: 0, y: 0 });
  });

  test("more samples than it keeps: the newest still win", () => {
    const tr = new VelocityTracker();
    // Fifty samples span 784 ms, far more than the window that counts.
    feed(tr, steady(0, 0, 0, 300, 0, 50));
    expect(tr.getVelocity().x).toBeCloseTo(300, 6);
  });
});
