/*
 * Checks the smoothed line that ChartPainter strokes through the closes in line mode. lineSegments
 * paints a chart on a canvas whose path methods are wrapped, and returns the recorded Bézier
 * pieces of the stroked path; yAt then evaluates a piece so that it can be compared with the
 * closes. One test requires that the curve does not overshoot a pair of closes, the other that
 * neighbouring pieces join with the same, non-zero slope.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ChartPainter } from "../../../src/library_kline/renderer/chart_painter";
import { candles, newCanvas, resetChartState } from "./chart_fixture";

beforeEach(resetChartState);

interface Segment {
  x0: number;
  y0: number;
  c1: [number, number];
  c2: [number, number];
  x1: number;
  y1: number;
}

/** The Bézier segments of the stroked close line (the second path of line mode). */
function lineSegments(closes: readonly number[]): Segment[] {
  const list = candles(closes.map((c) => ({ open: c, high: c, low: c, close: c })));
  const { ctx, size } = newCanvas(375, 300);
  let paths: Segment[][] = [];
  let at: [number, number] = [0, 0];
  const moveTo = ctx.moveTo.bind(ctx);
  const begin = ctx.beginPath.bind(ctx);
  const bezier = ctx.bezierCurveTo.bind(ctx);
  const lineTo = ctx.lineTo.bind(ctx);
  ctx.beginPath = () => {
    paths.push([]);
    begin();
  };
  ctx.moveTo = (x, y) => {
    at = [x, y];
    moveTo(x, y);
  };
  ctx.lineTo = (x, y) => {
    at = [x, y];
    lineTo(x, y);
  };
  ctx.bezierCurveTo = (a, b, c, d, x, y) => {
    // bezierCurveTo is given only the handles and the end point, so the start comes from at, which
    // the wrappers keep at the last point reached.
    paths[paths.length - 1]?.push({ x0: at[0], y0: at[1], c1: [a, b], c2: [c, d], x1: x, y1: y });
    at = [x, y];
    bezier(a, b, c, d, x, y);
  };
  paths = [];
  new ChartPainter({ datas: list, isLine: true, mainStates: [] }).paint(ctx, size);
  const curves = paths.filter((p) => p.length > 0);
  // the filled area first, then the stroked line over the same points
  expect(curves).toHaveLength(2);
  return curves[1] ?? [];
}

/**
 * Cubic Bézier formula for y: t = 0 gives y0, t = 1 gives y1, and t = 0.5 gives (y0 + 3·c1y +
 * 3·c2y + y1) / 8.
 */
function yAt(s: Segment, t: number): number {
  const u = 1 - t;
  return u * u * u * s.y0 + 3 * u * u * t * s.c1[1] + 3 * u * t * t * s.c2[1] + t * t * t * s.y1;
}

describe("line mode curve", () => {
  test.each([
    ["zigzag", [100, 110, 95, 120, 90, 121, 89]],
    ["spike between flats", [100, 100, 130, 100, 100]],
    ["steep then shallow rise", [100, 101, 140, 141, 142, 110]],
    ["one step", [100, 100, 100, 200, 200, 200]],
  ])("%s: the curve stays between each pair of closes", (_name, closes) => {
    const segments = lineSegments(closes);
    expect(segments.length).toBeGreaterThanOrEqual(closes.length - 1);
    for (const s of segments) {
      // The 1e-9 margin absorbs floating-point rounding; on a flat pair y0 equals y1, so the curve
      // may not bulge beyond that margin.
      const lo = Math.min(s.y0, s.y1) - 1e-9;
      const hi = Math.max(s.y0, s.y1) + 1e-9;
      for (let k = 0; k <= 20; k++) {
        const y = yAt(s, k / 20);
        expect(y).toBeGreaterThanOrEqual(lo);
        expect(y).toBeLessThanOrEqual(hi);
      }
    }
  });

  test("inside a steady rise the curve passes each close with one sloped tangent, not a flat step", () => {
    const segments = lineSegments([100, 104, 108, 112, 116, 120]);
    // segment k ends at close k; compare the handles on both sides of the middle closes
    for (let k = 2; k < segments.length - 1; k++) {
      const into = segments[k];
      const out = segments[k + 1];
      const slopeIn = (into.y1 - into.c2[1]) / (into.x1 - into.c2[0]);
      const slopeOut = (out.c1[1] - out.y0) / (out.c1[0] - out.x0);
      expect(Math.abs(slopeIn)).toBeGreaterThan(0.01);
      expect(slopeOut).toBeCloseTo(slopeIn, 9);
    }
  });
});
