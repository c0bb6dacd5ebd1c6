/*
 * Checks the running window extremes against two slower methods on generated price lists: a plain
 * search written here, and the scans over candle objects. The generator yields high and low arrays
 * with planted NaN and signed zeros, slidingExtremes fills max and min for every index, and
 * Object.is compares them so that 0 and -0 count as different.
 */
import { describe, expect, it } from "vitest";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { scanHigh, scanLow, slidingExtremes } from "../../../src/library_kline/indicators/indicator_math";

/** The window's extremes by the plain definition: compare every readable price of the window. */
function naive(xs: Float64Array, i: number, size: number, pick: "max" | "min"): number {
  // A window with nothing but NaN returns this start value, so its maximum is -Infinity and its
  // minimum +Infinity.
  let m = pick === "max" ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  for (let j = Math.max(0, i - size + 1); j <= i; j++) {
    const x = xs[j];
    if (Number.isNaN(x)) continue;
    // Plain < and > treat 0 and -0 as equal, so the extra clauses rank -0 below 0: the maximum
    // swaps a held -0 for 0, the minimum takes -0.
    if (
      pick === "max"
        ? x > m || (x === 0 && m === 0 && Object.is(m, -0))
        : x < m || (x === 0 && m === 0 && Object.is(x, -0))
    )
      m = x;
  }
  return m;
}

function series(len: number, seed: number, holes: (i: number) => number | null): Float64Array {
  let s = seed;
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The ?? replaces null alone, so NaN and -0 from holes survive; || would overwrite both.
    out[i] = holes(i) ?? Math.round((s / 4294967296) * 50) / 2; // repeated values on purpose
  }
  return out;
}

describe("slidingExtremes", () => {
  const cases: [string, number, number, (i: number) => number | null][] = [
    ["window of 1", 37, 1, () => null],
    ["window longer than the list", 9, 20, () => null],
    ["length a multiple of the window", 80, 20, () => null],
    ["length not a multiple, NaN prices", 101, 9, (i) => (i % 13 === 5 ? Number.NaN : null)],
    ["a stretch of NaN longer than the window", 60, 4, (i) => (i >= 20 && i < 30 ? Number.NaN : null)],
    ["signed zeros", 50, 6, (i) => (i % 3 === 0 ? -0 : i % 3 === 1 ? 0 : null)],
  ];
  it.each(cases)("%s: every window as a scan of it finds it, bit for bit", (_, len, size, holes) => {
    const high = series(len, 7, holes);
    const low = series(len, 11, holes);
    const { max, min } = slidingExtremes(high, low, len, size);
    for (let i = 0; i < len; i++) {
      expect(Object.is(max[i], naive(high, i, size, "max")), `max at ${i}`).toBe(true);
      expect(Object.is(min[i], naive(low, i, size, "min")), `min at ${i}`).toBe(true);
    }
  });

  it("scans of candles agree with it, so a live update matches the full pass", () => {
    const len = 45;
    const high = series(len, 3, (i) => (i % 7 === 2 ? Number.NaN : i % 5 === 0 ? -0 : null));
    const low = series(len, 5, (i) => (i % 6 === 1 ? Number.NaN : i % 4 === 0 ? 0 : null));
    const list = Array.from({ length: len }, (_, i) => new KLineEntity({ high: high[i], low: low[i] }));
    const size = 8;
    const { max, min } = slidingExtremes(high, low, len, size);
    for (let i = 0; i < len; i++) {
      // Early windows are cut at the list's start: with size 8, index 3 scans 0 to 3 and index 10
      // scans 3 to 10.
      const from = Math.max(0, i - size + 1);
      expect(Object.is(scanHigh(list, from, i), max[i]), `high at ${i}`).toBe(true);
      expect(Object.is(scanLow(list, from, i), min[i]), `low at ${i}`).toBe(true);
    }
  });
});
