/*
 * Supplies the chart tests with candles, canvases and ways to look at what was drawn. A test
 * usually resets the shared state, builds candles and paints them with paintSettled, then reads
 * single pixels, looks for a colour down one column, or records the texts of a further paint.
 * Colours are passed as ARGB numbers and compared with the RGBA bytes of the canvas.
 */
import { createCanvas } from "@napi-rs/canvas";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import { BaseChartPainter } from "../../../src/library_kline/renderer/base_chart_painter";
import { ChartPainter, type ChartPainterParams } from "../../../src/library_kline/renderer/chart_painter";
import { ExColorsUtil } from "../../../src/library_kline/utils/kline_color_constant";
import { KvStore } from "../../../src/platform/kv_store";

export interface Ohlc {
  open: number;
  high: number;
  low: number;
  close: number;
  vol?: number;
}

/** Candles one minute apart, oldest first. */
export function candles(rows: readonly Ohlc[], startId = 1_767_600_000): KLineEntity[] {
  return rows.map(
    (r, i) =>
      new KLineEntity({
        open: r.open,
        high: r.high,
        low: r.low,
        close: r.close,
        vol: r.vol ?? 10,
        id: startId + i * 60,
      }),
  );
}

/** n candles alternating up and down around 100. */
export function wave(n: number): KLineEntity[] {
  const rows: Ohlc[] = [];
  for (let i = 0; i < n; i++) {
    // Even candles rise and odd ones fall by 2, around a slow sine: i = 0 gives open 99, close
    // 101, high 102 and low 98.
    const up = i % 2 === 0;
    const base = 100 + Math.sin(i / 5) * 5;
    rows.push({
      open: up ? base - 1 : base + 1,
      close: up ? base + 1 : base - 1,
      high: base + 2,
      low: base - 2,
    });
  }
  return candles(rows);
}

export function newCanvas(width = 375, height = 500) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  return { canvas, ctx, size: { width, height } };
}

export type Rgba = [number, number, number, number];

export function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): Rgba {
  // getImageData ignores the context's transform, so x and y are pixels of the canvas itself.
  const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

export function rgbOf(argb: number): [number, number, number] {
  // The alpha byte is dropped: 0xff2b61ff gives [43, 97, 255].
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** The pixel's colour is `argb` (opaque) within a small tolerance. */
export function isColor(p: Rgba, argb: number, tolerance = 8): boolean {
  const [r, g, b] = rgbOf(argb);
  return (
    p[3] > 200 &&
    Math.abs(p[0] - r) <= tolerance &&
    Math.abs(p[1] - g) <= tolerance &&
    Math.abs(p[2] - b) <= tolerance
  );
}

/** Rows of column x from y0 to y1 whose pixel has the hue of `argb` (any opacity). */
export function rowsWithHue(
  ctx: CanvasRenderingContext2D,
  x: number,
  y0: number,
  y1: number,
  argb: number,
): number[] {
  const [r, g, b] = rgbOf(argb);
  const top = Math.max(0, Math.floor(y0));
  // At least one row is read, because getImageData throws on a height of 0. For y0 = 10.4 and y1 =
  // 12.2, top is 10 and h is 3, so rows 10, 11 and 12 are looked at.
  const h = Math.max(1, Math.ceil(y1) - top);
  const d = ctx.getImageData(Math.floor(x), top, 1, h).data;
  const out: number[] = [];
  for (let i = 0; i < h; i++) {
    const o = i * 4;
    if (
      d[o + 3]! > 20 &&
      Math.abs(d[o]! - r) < 40 &&
      Math.abs(d[o + 1]! - g) < 40 &&
      Math.abs(d[o + 2]! - b) < 40
    ) {
      // Rows are given as canvas rows, not as offsets from y0, so callers can compare them with
      // getMainY.
      out.push(top + i);
    }
  }
  return out;
}

export interface TextCall {
  text: string;
  x: number;
  y: number;
}

/** Records every fillText of the context (x, y as given, y at the alphabetic baseline). */
export function recordText(ctx: CanvasRenderingContext2D): TextCall[] {
  const calls: TextCall[] = [];
  // The original is still called, so recording does not change the picture. The recorder stays on
  // this context for good, and a second call would wrap the first.
  const orig = ctx.fillText.bind(ctx);
  ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
    calls.push({ text, x, y });
    if (maxWidth === undefined) orig(text, x, y);
    else orig(text, x, y, maxWidth);
  };
  return calls;
}

/** Fresh process-wide state for a painter test. */
export function resetChartState(): void {
  // These values are static or shared and outlive a painter, so a test that skips this would see
  // the padding, scroll limit or colours left by the one before.
  KvStore.shared.resetMemory();
  KLineCoinInfo.reset();
  ExColorsUtil.instance.reset();
  KLineConfig.isDarkMode = true;
  KLineConfig.riseFallScheme = 0;
  BaseChartPainter.legendTopPadding = 0;
  BaseChartPainter.maxScrollX = 0;
  ChartPainter.crossPlusRect.clear();
  ChartPainter.rectRealTimePrice.clear();
}

/** Paints twice, so that the legend's top padding is the one in use. */
export function paintSettled(params: ChartPainterParams, width = 375, height = 500) {
  const c = newCanvas(width, height);
  const painter = new ChartPainter(params);
  painter.paint(c.ctx, c.size);
  // The second paint runs only if the first asked for a new layout; geometry and pixels read
  // afterwards belong to the settled frame.
  if (painter.needsRelayout) painter.paint(c.ctx, c.size);
  return { ...c, painter };
}
