/*
 * Checks the conversion between prices and y positions for the linear, percent and log scales, and
 * the tick values chosen for the axis. A scale has to be fitted to an area and a price range
 * before it can convert anything, which the helper does with one fixed area. The tick tests then
 * use the fitted scale's own conversion to check spacing and bounds. y grows downwards, so higher
 * prices have smaller y values.
 */
import { describe, expect, test } from "vitest";
import type { PriceScaleId } from "../../../src/library_kline/chart_options";
import { niceStep, PriceScale, percentLabel } from "../../../src/library_kline/renderer/price_scale";

/** An area from y 10 to 410 showing `min` … `max`, 6 pixels inside either edge. */
function fitted(kind: PriceScaleId, max: number, min: number, floor = min, base = min): PriceScale {
  const s = new PriceScale();
  // For 120 … 80 the two ends fall on y 16 and 404, so a linear scale spreads 40 over 388 px, or
  // 9.7 px per unit. floor is the lowest price the log scale can place, and base is the price that
  // counts as 0 percent.
  s.fit(kind, 10, 410, max, min, 6, floor, base);
  return s;
}

describe("map and inverse", () => {
  test.each<[PriceScaleId, number, number]>([
    ["linear", 120, 80],
    ["percent", 120, 80],
    ["log", 120, 80],
    ["log", 1000, 1],
    ["log", 0.004, 0.0001],
  ])(
    "%s scale over %d … %d: the range ends sit 6 px inside, every price comes back from its y",
    (kind, max, min) => {
      const s = fitted(kind, max, min);
      expect(s.toY(max)).toBeCloseTo(16, 9);
      expect(s.toY(min)).toBeCloseTo(404, 9);
      for (let k = 0; k <= 10; k++) {
        const price = min + ((max - min) * k) / 10;
        // The ratio is compared, not the difference, because the ranges go from 0.0001 to 1000 and
        // one absolute tolerance could not suit both.
        expect(s.toPrice(s.toY(price)) / price).toBeCloseTo(1, 12);
      }
      // below the smallest price shown the log scale holds at it; the others go on
      for (const y of kind === "log" ? [0, 10, 123.4, 404] : [0, 10, 123.4, 410, 500])
        expect(s.toY(s.toPrice(y))).toBeCloseTo(y, 9);
      // These are the prices at the edges of the area, not the fitted ends. On the linear 120 … 80
      // scale the top edge is about 120.62, 6 px beyond 120.
      expect(s.topPrice).toBeCloseTo(s.toPrice(10), 9);
      expect(s.bottomPrice).toBeCloseTo(s.toPrice(410), 9);
    },
  );

  test("log: equal ratios take equal distances; linear: equal differences do", () => {
    const log = fitted("log", 1000, 1);
    // Both pairs are a doubling, so they must span the same distance.
    expect(log.toY(10) - log.toY(20)).toBeCloseTo(log.toY(250) - log.toY(500), 9);
    expect(log.toY(1) - log.toY(10)).toBeCloseTo(log.toY(100) - log.toY(1000), 9);
    const lin = fitted("linear", 1000, 1);
    expect(lin.toY(10) - lin.toY(20)).toBeCloseTo(lin.toY(490) - lin.toY(500), 9);
    // The same doublings must differ on a linear scale, where 250 to 500 covers 25 times the
    // distance of 10 to 20.
    expect(lin.toY(10) - lin.toY(20)).not.toBeCloseTo(lin.toY(250) - lin.toY(500), 3);
  });

  test("percent places prices as linear does", () => {
    const lin = fitted("linear", 120, 80);
    const pct = fitted("percent", 120, 80, 80, 95);
    // The base of 95 changes only the percentages, not the positions, hence the exact comparison.
    for (const p of [80, 95, 101.5, 120]) expect(pct.toY(p)).toBe(lin.toY(p));
    expect(pct.percentOf(95)).toBe(0);
    expect(pct.percentOf(114)).toBeCloseTo(20, 12);
  });

  test.each([0, -5, Number.NEGATIVE_INFINITY])(
    "log: price %d is drawn at the smallest positive value",
    (p) => {
      // the range reached 0 (an indicator in warm-up); the smallest positive price shown is 50
      const s = fitted("log", 200, 0, 50);
      const y = s.toY(p);
      expect(Number.isFinite(y)).toBe(true);
      expect(y).toBe(s.toY(50));
      // With a lowest value of 0, the floor of 50 takes over the bottom end of the range.
      expect(s.toY(50)).toBeCloseTo(404, 9);
    },
  );

  test.each<[PriceScaleId, number]>([
    ["linear", 100],
    ["log", 100],
    ["log", 0],
  ])("%s: one price (%d) still gives a finite map", (kind, price) => {
    // Equal ends leave a span of zero to divide by. For price 0 there is no positive price either,
    // so the floor is passed as NaN.
    const s = fitted(kind, price, price, price > 0 ? price : Number.NaN);
    for (const p of [price, price + 1]) expect(Number.isFinite(s.toY(p))).toBe(true);
    expect(Number.isFinite(s.toPrice(200))).toBe(true);
  });
});

describe("tick values", () => {
  // a whole multiple of a 1-2-5 step of about a hundredth of it: 96, 102, 500, 0.0015, not 103
  const roundPrice = (t: number) => {
    // For 102 the step is niceStep(1.02) = 2 and 102 / 2 = 51 is whole. For 103 the step is also
    // 2, but 51.5 is not whole, so 103 is not round.
    const k = t / niceStep(t / 100);
    return Math.abs(k - Math.round(k)) < 1e-9;
  };

  test.each<[number, number]>([
    [105, 95],
    [1000, 1],
    [62_000, 48_000],
    [0.0042, 0.0011],
  ])("log over %d … %d: round prices, ascending, inside the area, at least the gap apart", (max, min) => {
    const s = fitted("log", max, min);
    // ticks writes into the caller's array and returns how many values it wrote. Entries from n on
    // are not ticks.
    const out = new Float64Array(24);
    const gap = 60;
    const n = s.ticks(out, gap);
    expect(n).toBeGreaterThanOrEqual(3);
    // The area is 400 px high, so with a gap of 60 at most 7 ticks fit.
    expect(n).toBeLessThanOrEqual(400 / gap + 1);
    for (let i = 0; i < n; i++) {
      expect(roundPrice(out[i]!)).toBe(true);
      expect(out[i]!).toBeGreaterThanOrEqual(s.bottomPrice);
      expect(out[i]!).toBeLessThanOrEqual(s.topPrice);
      // Prices ascend while y falls, so the previous tick has the larger y.
      if (i > 0) expect(s.toY(out[i - 1]!) - s.toY(out[i]!)).toBeGreaterThanOrEqual(gap - 1e-9);
    }
  });

  test("log over three decades steps wider as the price grows", () => {
    const s = fitted("log", 1000, 1);
    const out = new Float64Array(24);
    // ticks runs as the argument of subarray, so the array is already filled when Array.from
    // copies the part in use.
    const ticks = Array.from(out.subarray(0, s.ticks(out, 60)));
    const steps = ticks.slice(1).map((t, i) => t - ticks[i]!);
    for (let i = 1; i < steps.length; i++) expect(steps[i]!).toBeGreaterThan(steps[i - 1]!);
  });

  test("percent: round percentages of the base, one of them the base itself", () => {
    // With base 100 the range 104 … 97 runs from -3% to +4%, so zero lies inside it.
    const s = fitted("percent", 104, 97, 97, 100);
    const out = new Float64Array(24);
    const n = s.ticks(out, 60);
    expect(n).toBeGreaterThanOrEqual(3);
    const labels = Array.from(out.subarray(0, n), (t) => percentLabel(s.percentOf(t)));
    expect(labels).toContain("0.00%");
    const pcts = Array.from(out.subarray(0, n), (t) => s.percentOf(t));
    const step = pcts[1]! - pcts[0]!;
    // A step that niceStep leaves unchanged is itself a 1-2-5 step. The loop below then requires
    // the percentages to be whole multiples of it.
    expect(niceStep(step)).toBeCloseTo(step, 9);
    for (const p of pcts) expect(Math.abs(p / step - Math.round(p / step))).toBeLessThan(1e-6);
  });

  test.each([
    [0.3, 0.5],
    [1, 1],
    [1.01, 2],
    [3, 5],
    [7, 10],
    [0.012, 0.02],
    [2400, 5000],
  ])("nice step at least %d is %d", (x, step) => {
    // The comparison is exact, so a small step such as 0.02 must come out without floating-point
    // residue.
    expect(niceStep(x)).toBe(step);
  });

  // Zero has no sign, and -0.001 has to lose its minus once it rounds to zero.
  test.each([
    [1.25, "+1.25%"],
    [-0.5, "-0.50%"],
    [0, "0.00%"],
    [-0.001, "0.00%"],
    [12.345, "+12.35%"],
  ])("percent %d reads %s", (p, text) => {
    expect(percentLabel(p)).toBe(text);
  });
});
