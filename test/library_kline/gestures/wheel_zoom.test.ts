/*
 * Checks the zoom arithmetic on its own and then through the controller's wheel handler. The file
 * keeps its own copy of the chart's horizontal layout and uses it to turn screen positions into
 * chart positions and back. A zoom is right when the chart position under the pointer maps to the
 * same pixel before and after. The wheel tests add the direction of the turn, sideways scrolling
 * and the crosshair case.
 */
import { describe, expect, test } from "vitest";
import {
  chartMinTranslateX,
  chartZoomLayout,
  zoomAboutPoint,
} from "../../../src/library_kline/gestures/wheel_zoom";
import { setup } from "./gesture_driver";

// The chart's horizontal layout: slots of 7.7, a right blank of a quarter width less one slot.
const W = 400;
const COUNT = 500;
const SLOT = 7.7;
/**
 * The chart offset at scroll 0, in unscaled units, which is why the view width and the blank are
 * divided by the scale. At scale 1 it is 400 - 3850 - 3.85 - 92.3 = -3546.15, so the largest
 * scroll there is 3546.15.
 */
const minTranslate = (s: number) => W / s - COUNT * SLOT - SLOT / 2 - (W / 4 - SLOT) / s;
const maxScroll = (s: number) => Math.abs(minTranslate(s));
const screenX = (chartX: number, v: { scaleX: number; scrollX: number }) =>
  (chartX + v.scrollX + minTranslate(v.scaleX)) * v.scaleX;
/**
 * The inverse of screenX, which gives the chart position drawn at pixel px.
 */
const chartXAt = (px: number, v: { scaleX: number; scrollX: number }) =>
  px / v.scaleX - v.scrollX - minTranslate(v.scaleX);
const layout = chartZoomLayout(W, COUNT);

describe("zoom about the pointer", () => {
  test.each([
    [1, 0, 120, 1.25],
    [1, 300, 40, 0.8],
    [2, 900, 250, 1.5],
    [0.5, 50, 390, 1.1],
  ])("scale %d, scroll %d: the candle under x %d stays there when zoomed by %d", (s, scroll, px, factor) => {
    const before = { scaleX: s, scrollX: scroll };
    // Worked for the first row: x 120 at scale 1 and scroll 0 is chart position 3666.15. At scale
    // 1.25 the offset is -3607.69, so the scroll must become about 37.54 to bring it back to 120.
    const under = chartXAt(px, before);
    const after = zoomAboutPoint(before, factor, px, layout);
    expect(after.scaleX).toBeCloseTo(s * factor);
    expect(screenX(under, after)).toBeCloseTo(px, 6);
  });

  test("the layout agrees with the full-chart formula and lets a few candles start at the left", () => {
    for (const s of [0.15, 1, 3.5]) expect(chartMinTranslateX(W, COUNT, s)).toBeCloseTo(minTranslate(s), 9);
    // Ten candles take 77 units of a 400 wide view. The formula would give a positive offset here,
    // and the function holds it at 0.
    expect(chartMinTranslateX(W, 10, 1)).toBe(0);
    // Few candles that fill the view up to the right blank: the candle under the pointer stays too.
    const few = chartZoomLayout(W, 35);
    const before = { scaleX: 1.2, scrollX: 10 };
    // The offset comes from chartMinTranslateX because the formula at the top does not hold short
    // lists at 0.
    const t = (s: number) => chartMinTranslateX(W, 35, s);
    const cx = 150 / before.scaleX - before.scrollX - t(before.scaleX);
    const after = zoomAboutPoint(before, 1.3, 150, few);
    expect((cx + after.scrollX + t(after.scaleX)) * after.scaleX).toBeCloseTo(150, 6);
  });

  test("the zoom stays in 0.15..3.5 and the scroll inside the chart", () => {
    // The raw products are 12 and 0.02, both outside the range, so each lands exactly on a limit.
    expect(zoomAboutPoint({ scaleX: 3, scrollX: 0 }, 4, 200, layout).scaleX).toBe(3.5);
    expect(zoomAboutPoint({ scaleX: 0.2, scrollX: 0 }, 0.1, 200, layout).scaleX).toBe(0.15);
    // Zooming in at the right edge would scroll past the newest candle: held at 0.
    expect(zoomAboutPoint({ scaleX: 1, scrollX: 0 }, 2, 395, layout).scrollX).toBe(0);
    // Zooming out near the oldest end: held at the new, smaller maximum.
    const out = zoomAboutPoint({ scaleX: 1, scrollX: maxScroll(1) }, 0.5, 10, layout);
    // The maximum falls from 3546.15 at scale 1 to 3238.45 at 0.5, so the old scroll no longer
    // fits.
    expect(out.scrollX).toBeCloseTo(maxScroll(0.5));
  });
});

describe("the wheel on the chart", () => {
  const wheel = (deltaX: number, deltaY: number, x = 200, ctrlKey = false) => ({
    deltaX,
    deltaY,
    deltaMode: 0,
    ctrlKey,
    position: { x, y: 100 },
  });

  test("turned up it zooms in about the pointer, down it zooms out; a pinch keeps its scale", () => {
    // The callback reads the chart's current scale on each call, so the limit follows the zoom. It
    // may only run after `setup` has returned, because `chart` is not assigned before that.
    const { chart, host } = setup({ maxScrollX: () => maxScroll(chart.scaleX) });
    chart.scrollX = 400;
    const under = chartXAt(120, chart);
    expect(chart.handleWheel(wheel(0, -100, 120), layout)).toBe(true);
    // A turn of 100 multiplies the scale by e^0.2, about 1.22. The opposite turn multiplies by
    // e^-0.2, so the pair ends at 1 again.
    expect(chart.scaleX).toBeCloseTo(Math.exp(0.2));
    expect(screenX(under, chart)).toBeCloseTo(120, 6);
    // Both values must move together, or the next pinch would start from a stale scale.
    expect(chart.lastScale).toBe(chart.scaleX);
    chart.handleWheel(wheel(0, 100, 120), layout);
    expect(chart.scaleX).toBeCloseTo(1);
    expect(host.repaint).toHaveBeenCalledTimes(2);
  });

  test("a sideways wheel scrolls, in line with the content", () => {
    const { chart } = setup();
    chart.scrollX = 100;
    chart.scaleX = 2;
    chart.handleWheel(wheel(40, 5), layout); // content moves left: towards newer candles
    // The larger delta is the sideways one, so the wheel scrolls. At scale 2, 40 px are 20 chart
    // units, and 100 - 20 = 80.
    expect(chart.scrollX).toBe(80);
    expect(chart.scaleX).toBe(2);
  });

  test("with the crosshair shown the wheel is left to the page", () => {
    const { chart, host } = setup();
    chart.isLongPress = true;
    // A result of false tells the caller that the event was not used, and the scale and the
    // repaint count confirm that nothing changed.
    expect(chart.handleWheel(wheel(0, -100), layout)).toBe(false);
    expect(chart.scaleX).toBe(1);
    expect(host.repaint).not.toHaveBeenCalled();
  });
});
