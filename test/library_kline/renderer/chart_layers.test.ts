/*
 * Checks how ChartLayers splits a frame over a background, a chart and an overlay canvas. A test
 * changes the data or the painter's params, renders again, and looks at the bits that render
 * returns, at the paint counters or at the pixels. The reference picture comes from a fresh chart
 * or from one canvas that holds everything. Data must be recalculated before it is handed to the
 * painter, and the clock stands still so that two frames can be equal byte for byte.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import type { ChartSize } from "../../../src/library_kline/renderer/base_chart_painter";
import { ChartLayers, LayerBits } from "../../../src/library_kline/renderer/chart_layers";
import { ChartPainter, type ChartPainterParams } from "../../../src/library_kline/renderer/chart_painter";
import { DataUtil } from "../../../src/library_kline/utils/data_util";
import { resetChartState, wave } from "./chart_fixture";

beforeEach(() => {
  resetChartState();
  // the countdown label shows the clock's seconds: two frames compared must see the same second
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-06-01T12:00:20Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

type Ctx = CanvasRenderingContext2D;

/**
 * The canvas has size times ratio pixels while painting goes on in logical units: 375 x 560 at
 * ratio 2 is 750 x 1120 pixels.
 */
function surface(size: ChartSize, ratio: number): Ctx {
  const c = createCanvas(size.width * ratio, size.height * ratio);
  const ctx = c.getContext("2d") as unknown as Ctx;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

function pixels(ctx: Ctx): Uint8ClampedArray {
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
}

/** Bytes that differ between two pictures of one size. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // The loop runs over a's length only, so a longer b would otherwise pass unnoticed.
  expect(a.length).toBe(b.length);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

function chartData(n = 160): KLineEntity[] {
  const list = wave(n);
  // Volumes run from 50 to 149 in a mixed order: candles 0 to 3 get 50, 87, 124 and 61.
  for (let i = 0; i < n; i++) list[i].vol = 50 + ((i * 37) % 100);
  // the highest high and the lowest low well left of the last candle, so their marks stay clear of it
  list[n - 30].high += 3;
  list[n - 28].low -= 3;
  // Comes after the edits above, so that the indicators are worked out from the final highs, lows
  // and volumes.
  DataUtil.calculate(list);
  return list;
}

function params(datas: readonly KLineEntity[], more: Partial<ChartPainterParams> = {}): ChartPainterParams {
  return { datas, mainStates: ["MA", "BOLL"], secondaryStates: ["VOL", "MACD", "KDJ"], ...more };
}

/** A chart on three layers, painted once with its legend settled. */
function layered(p: ChartPainterParams, ratio = 1, size: ChartSize = { width: 375, height: 560 }) {
  // The third canvas is the background; the last test in this file leaves it out.
  const layers = new ChartLayers(surface(size, ratio), surface(size, ratio), surface(size, ratio));
  const painter = new ChartPainter(p);
  layers.render(painter, size, true);
  // The first frame may change the legend's padding. Without this second render the next frame
  // would carry that relayout too, and its bits would no longer show the tested change alone.
  if (painter.needsRelayout) layers.render(painter, size);
  return { layers, painter, size, ratio };
}

/** Moves the last candle's close inside its high and low, as a live tick does. */
function tick(list: KLineEntity[], close: number): void {
  const last = list[list.length - 1];
  last.close = close;
  // Must follow the new close, so that the last candle's indicator values match it before the
  // painter reads them.
  DataUtil.updateLastData(list);
}

describe("layered frames", () => {
  test.each([1, 2, 3])(
    "at ratio %d a tick repaints the last column with the pixels of a full chart paint",
    (ratio) => {
      const list = chartData();
      const c = layered(params(list), ratio);
      const last = list[list.length - 1];
      // The last candle spans 4 from low to high and opens at low + 3, so these closes (low + 0.3,
      // + 2 and + 1.1) leave its high and low alone and keep it falling.
      for (const close of [last.low + 0.3, (last.low + last.high) / 2, last.low + 1.1]) {
        tick(list, close);
        c.painter.setParams(params(list));
        const bits = c.layers.render(c.painter, c.size);
        expect(bits).toBe(LayerBits.lastColumn | LayerBits.overlay);
        // The reference is a new chart of the same data that has never painted a lone column. No
        // byte may differ, so leftovers of the previous close or a seam at the column's edge would
        // fail here.
        const fresh = layered(params(list), ratio);
        expect(differing(pixels(c.layers.chart), pixels(fresh.layers.chart))).toBe(0);
      }
    },
  );

  test("the three layers composed give the picture of the one-canvas frame", () => {
    const list = chartData();
    const size = { width: 375, height: 560 };
    const c = layered(params(list, { isLongPress: true, selectX: 200, selectY: 150 }), 2, size);
    const composed = surface(size, 2);
    // The layers already have device pixels; under the ratio's transform they would be enlarged a
    // second time.
    composed.setTransform(1, 0, 0, 1, 0, 0);
    const layers = c.layers;
    // Back to front: drawn in another order, the background could cover the candles or the candles
    // the crosshair.
    for (const l of [layers.background, layers.chart, layers.overlay]) {
      if (l !== null) composed.drawImage(l.canvas as unknown as CanvasImageSource, 0, 0);
    }
    const one = surface(size, 2);
    const painter = new ChartPainter(params(list, { isLongPress: true, selectX: 200, selectY: 150 }));
    new ChartLayers(one).render(painter, size, true);
    const a = pixels(composed);
    const b = pixels(one);
    expect(a.length).toBe(b.length);
    // compared premultiplied (the colour of an almost transparent pixel says little); the paths
    // drawn apart at the last column may shade a pixel on the column's edge a little differently
    let far = 0;
    for (let i = 0; i < a.length; i += 4) {
      for (let k = 0; k < 4; k++) {
        // Example: a channel of 200 at alpha 10 weighs 200 * 10 / 255, about 8. Against a fully
        // transparent pixel that is a difference of 8 and passes, where the raw bytes would differ
        // by 200.
        const pa = k === 3 ? a[i + 3] : (a[i + k] * a[i + 3]) / 255;
        const pb = k === 3 ? b[i + 3] : (b[i + k] * b[i + 3]) / 255;
        if (Math.abs(pa - pb) > 64) far++;
      }
    }
    expect(far).toBe(0);
  });

  const B = LayerBits;
  // Each row makes one change to a settled chart and names the layers the next render may touch.
  // The function returns a size only when the size is what changes; void keeps the result of
  // setParams from being taken for one.
  test.each<[string, (c: ReturnType<typeof layered>, list: KLineEntity[]) => ChartSize | undefined, number]>([
    [
      "a pointer move of the crosshair",
      (c) =>
        void c.painter.setParams(
          params(c.painter.dataList, { isLongPress: true, selectX: 120, selectY: 90 }),
        ),
      B.overlay,
    ],
    ["a countdown tick (nothing else changed)", () => undefined, B.overlay],
    ["a scroll", (c, l) => void c.painter.setParams(params(l, { scrollX: 40 })), B.chart | B.overlay],
    ["a zoom", (c, l) => void c.painter.setParams(params(l, { scaleX: 1.4 })), B.chart | B.overlay],
    [
      "a tick that takes the high above the range",
      (c, l) => {
        // The new high lies outside the visible price range, so the scale moves and with it every
        // candle; repainting the last column would not be enough.
        const last = l[l.length - 1];
        last.high += 50;
        last.close = last.high;
        DataUtil.updateLastData(l);
        c.painter.setParams(params(l));
      },
      B.chart | B.overlay,
    ],
    [
      "a tick while the last candle is scrolled out of view",
      (c, l) => {
        // The scroll is rendered here first, so that its own chart repaint is over and the render
        // under test sees nothing but the tick.
        c.painter.setParams(params(l, { scrollX: 600 }));
        c.layers.render(c.painter, c.size);
        tick(l, l[l.length - 1].low + 0.1);
      },
      B.overlay,
    ],
    ["a theme change", () => void KLineConfig.changed(), B.background | B.chart | B.overlay],
    [
      "other panes",
      (c, l) => void c.painter.setParams(params(l, { secondaryStates: ["VOL"] })),
      B.background | B.chart | B.overlay,
    ],
    [
      "a new size",
      (c) => ({ width: c.size.width, height: c.size.height - 40 }),
      B.background | B.chart | B.overlay,
    ],
  ])("%s repaints only what it changes", (_name, change, expected) => {
    const list = chartData();
    const c = layered(params(list));
    // Without a size from the change, the chart keeps the one it was settled with.
    const size = change(c, list) ?? c.size;
    const bits = c.layers.render(c.painter, size);
    expect(bits).toBe(expected);
  });

  test("paint counters count each layer, and one canvas paints every step each frame", () => {
    const list = chartData();
    const c = layered(params(list));
    // A copy, so that the frames below cannot alter the numbers they are compared with.
    const before = { ...c.layers.paints };
    for (let i = 0; i < 5; i++) {
      c.painter.setParams(params(list, { isLongPress: true, selectX: 100 + i * 7, selectY: 100 }));
      c.layers.render(c.painter, c.size);
    }
    // Five crosshair moves add 5 to the overlay's counter and leave the other counters as they
    // were.
    expect(c.layers.paints).toEqual({ ...before, overlay: before.overlay + 5 });
    const one = new ChartLayers(surface(c.size, 1));
    expect(one.render(new ChartPainter(params(list)), c.size)).toBe(B.background | B.chart | B.overlay);
  });
});

test("a laid-out text is kept until the theme changes", () => {
  const list = chartData(40);
  const c = layered(params(list));
  const a = c.painter.getTextPainter("64,012.5", 0xffffffff);
  // toBe compares identity: the same text and colour must give the very same object, while another
  // colour gets its own.
  expect(c.painter.getTextPainter("64,012.5", 0xffffffff)).toBe(a);
  expect(c.painter.getTextPainter("64,012.5", 0xff000000)).not.toBe(a);
  KLineConfig.changed();
  // The text is asked for again only after a render has followed the theme change. The new object
  // has the same width, since only the colours may have changed.
  c.layers.render(c.painter, c.size);
  const b = c.painter.getTextPainter("64,012.5", 0xffffffff);
  expect(b).not.toBe(a);
  expect(b.width).toBe(a.width);
});

test("without a background canvas a tick repaints the background under the chart, not the column alone", () => {
  const list = chartData();
  const size = { width: 375, height: 560 };
  // With two canvases the chart's canvas also carries the background.
  const layers = new ChartLayers(surface(size, 2), surface(size, 2));
  const painter = new ChartPainter(params(list));
  layers.render(painter, size, true);
  if (painter.needsRelayout) layers.render(painter, size);
  tick(list, list[list.length - 1].low + 0.3);
  painter.setParams(params(list));
  expect(layers.render(painter, size)).toBe(LayerBits.background | LayerBits.chart | LayerBits.overlay);
  const one = surface(size, 2);
  const whole = new ChartPainter(params(list));
  // layoutFrame has to run first, since the paint step after it uses the frame's layout. The
  // crosshair and labels of the overlay are left out here, as they lie on the other canvas.
  whole.layoutFrame(size);
  whole.paintBackgroundAndChart(one, size);
  expect(differing(pixels(layers.chart), pixels(one))).toBe(0);
});
