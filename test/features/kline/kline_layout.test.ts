/*
 * Pins the chart sizes: 336 with no secondary pane and 80 more for each one, plus 60 around it in
 * portrait or 160 in landscape.
 */
import { describe, expect, test } from "vitest";
import { chartHeight, hostViewHeight } from "../../../src/features/kline/kline_layout";

describe("chart sizes", () => {
  test.each([
    // panes, chart area, host view portrait, host view landscape
    [0, 336, 396, 496],
    [1, 416, 476, 576],
    [4, 656, 716, 816],
  ])("%i secondary panes", (panes, area, portrait, landscape) => {
    expect(chartHeight(panes)).toBe(area);
    expect(hostViewHeight(chartHeight(panes), false)).toBe(portrait);
    expect(hostViewHeight(chartHeight(panes), true)).toBe(landscape);
  });
});

// Counts become whole panes from 0 to 4: 21 gives 656 as 4 does, and 2.7 gives 336 + 2 × 80 = 496.
describe("pane counts from outside", () => {
  test.each([
    [21, 656],
    [-3, 336],
    [Number.NaN, 336],
    [2.7, 496],
  ])("%d panes give a chart area of %i", (panes, area) => {
    expect(chartHeight(panes)).toBe(area);
  });
});
