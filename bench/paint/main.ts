import { ChartStyle } from "../../src/library_kline/chart_style";
import { KLineConfig } from "../../src/library_kline/kline_config";
import { BaseChartRenderer } from "../../src/library_kline/renderer/base_chart_renderer";
import { ChartLayers } from "../../src/library_kline/renderer/chart_layers";
import { ChartPainter, type ChartPainterParams } from "../../src/library_kline/renderer/chart_painter";
import { DataUtil } from "../../src/library_kline/utils/data_util";
import { ExStorageUtils } from "../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../src/library_kline/utils/storage_keys";
import { seededCandles } from "./seeded_candles";

const WIDTH = 375;
const HEIGHT = 812;

function setup(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const dpr = window.devicePixelRatio || 1;
  canvas.width = WIDTH * dpr;
  canvas.height = HEIGHT * dpr;
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  const ctx = canvas.getContext("2d")!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

const back = setup(document.getElementById("back") as HTMLCanvasElement);
const base = setup(document.getElementById("base") as HTMLCanvasElement);
const cross = setup(document.getElementById("cross") as HTMLCanvasElement);
const size = { width: WIDTH, height: HEIGHT };

KLineConfig.isDarkMode = true;
ExStorageUtils.putObject(StorageKeys.mainIndicators, "MA,BOLL");
ExStorageUtils.setKlineTimeScale("1min");
let datas = seededCandles(10_000);
DataUtil.calculate(datas);

function params(over: Partial<ChartPainterParams>): ChartPainterParams {
  return { datas, mainStates: ["MA", "BOLL"], secondaryStates: ["VOL", "MACD"], scaleX: 0.25, ...over };
}

interface Timings {
  script: number[];
  flushed: number[];
  visible: number;
  basePaints: number;
}

/** Forces the canvas to rasterise what was recorded, so that its cost is in the timing. */
function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

let painter = new ChartPainter(params({}));

function scroll(frames: number, scaleX: number): Timings {
  const t: Timings = { script: [], flushed: [], visible: 0, basePaints: 0 };
  cross.clearRect(0, 0, WIDTH, HEIGHT);
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    painter.setParams(params({ scaleX, scrollX: 2000 + f * 3 * 7.7 }));
    painter.paint(base, size);
    const t1 = performance.now();
    flush(base);
    const t2 = performance.now();
    t.script.push(t1 - t0);
    t.flushed.push(t2 - t0);
    t.visible = painter.mStopIndex - painter.mStartIndex + 1;
  }
  return t;
}

/** The finger moves on a crosshair: mostly along y, drifting slowly along x. */
function crossMove(frames: number, layered: boolean): Timings {
  const t: Timings = { script: [], flushed: [], visible: 0, basePaints: 0 };
  const layers = new ChartLayers(base, layered ? cross : null);
  cross.clearRect(0, 0, WIDTH, HEIGHT);
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    painter.setParams(
      params({ scrollX: 5000, isLongPress: true, selectX: 120 + f * 0.4, selectY: 120 + ((f * 3) % 300) }),
    );
    layers.render(painter, size, false);
    const t1 = performance.now();
    flush(base);
    if (layered) flush(cross);
    const t2 = performance.now();
    t.script.push(t1 - t0);
    t.flushed.push(t2 - t0);
  }
  t.basePaints = layers.paints.chart;
  return t;
}

/** Raster floor: clear the canvas and flush, nothing drawn. */
function emptyFrames(frames: number): Timings {
  const t: Timings = { script: [], flushed: [], visible: 0, basePaints: 0 };
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    base.clearRect(0, 0, WIDTH, HEIGHT);
    base.fillStyle = f % 2 ? "#111" : "#222";
    base.fillRect(0, 0, 2, 2);
    const t1 = performance.now();
    flush(base);
    const t2 = performance.now();
    t.script.push(t1 - t0);
    t.flushed.push(t2 - t0);
  }
  return t;
}

/** One kind of step alone, to see where raster time goes. */
function only(frames: number, kind: "candles" | "lines" | "text"): Timings {
  const t: Timings = { script: [], flushed: [], visible: 0, basePaints: 0 };
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    painter.setParams(params({ scaleX: 0.25, scrollX: 2000 + f * 3 * 7.7 }));
    painter.layout(size);
    base.clearRect(0, 0, WIDTH, HEIGHT);
    const p = painter as unknown as Record<string, (c: CanvasRenderingContext2D, ...a: unknown[]) => void>;
    if (kind === "text") {
      p.drawRightText!.call(painter, base);
      p.drawDate!.call(painter, base);
      p.drawText!.call(painter, base, datas[painter.mStopIndex]);
    } else {
      const m = painter.mMainRenderer;
      m.translateX = painter.mTranslateX;
      if (kind === "candles") {
        const r = m as unknown as Record<string, (...a: unknown[]) => void>;
        r.drawCandles!.call(m, base, datas, painter.mStartIndex, painter.mStopIndex, true, false, null);
        r.drawCandles!.call(m, base, datas, painter.mStartIndex, painter.mStopIndex, false, false, null);
      } else {
        for (const sub of painter.subRenderers) {
          sub.translateX = painter.mTranslateX;
          sub.drawChart(base, datas, painter.mStartIndex, painter.mStopIndex);
        }
      }
    }
    const t1 = performance.now();
    flush(base);
    const t2 = performance.now();
    t.script.push(t1 - t0);
    t.flushed.push(t2 - t0);
  }
  return t;
}

/** Indicator lines one device pixel wide (the chart's own), or one CSS pixel as they once were. */
function thinLines(on: boolean): void {
  BaseChartRenderer.lineWidth = on ? 1 : window.devicePixelRatio || 1;
}

/** Takes `count` candles with their indicators; returns the time that took, in ms. */
function load(count: number): number {
  const t0 = performance.now();
  datas = seededCandles(count);
  // the newest candles swing gently about where the walk was: their indicators stay inside the
  // visible ranges, so that a live tick keeps them (as most ticks do)
  const level = datas[count - 41]?.close ?? 60_000;
  const newest = datas.slice(-40);
  for (let i = 0; i < newest.length; i++) {
    const e = newest[i];
    if (e === undefined) continue;
    e.open = level * (1 + 0.001 * Math.sin(i));
    e.close = level * (1 + 0.001 * Math.sin(i + 1));
    e.high = Math.max(e.open, e.close) * 1.0005;
    e.low = Math.min(e.open, e.close) * 0.9995;
    e.vol = 300 + 100 * Math.sin(i / 3);
  }
  DataUtil.calculate(datas);
  painter = new ChartPainter(params({}));
  return performance.now() - t0;
}

interface FrameLine extends Timings {
  /** Frames that repainted only the last candle's column of the chart layer. */
  lastColumns: number;
}

const ZOOM = 0.25;

/**
 * Frames of the chart as the view paints them: a scroll of three candles per frame, or a live tick
 * (the last close moves inside its candle) at the newest candles. On three layers, or whole on one
 * canvas as before the layers. The candle update itself is outside the timing.
 */
function frameLine(kind: "scroll" | "tick", layered: boolean, frames: number): FrameLine {
  const t: FrameLine = { script: [], flushed: [], visible: 0, basePaints: 0, lastColumns: 0 };
  const layers = new ChartLayers(base, layered ? cross : null, layered ? back : null);
  for (const c of [back, base, cross]) c.clearRect(0, 0, WIDTH, HEIGHT);
  const last = datas[datas.length - 1];
  const prev = datas[datas.length - 2];
  if (last === undefined || prev === undefined) throw new Error("load candles first");
  if (kind === "tick") {
    // a last candle like the one before it, so that the ticks keep the ranges (a tick that makes a
    // new high or low, or a new extreme of an indicator, repaints the whole chart layer)
    last.open = prev.close;
    last.high = Math.max(prev.open, prev.close);
    last.low = Math.min(prev.open, prev.close);
    last.close = (last.high + last.low) / 2;
    last.vol = prev.vol;
    DataUtil.updateLastData(datas);
  }
  const { low, high } = last;
  painter.setParams(params({ scaleX: ZOOM, scrollX: kind === "tick" ? 0 : 2000 }));
  layers.render(painter, size, true);
  const columns0 = layers.paints.lastColumn;
  for (let f = 0; f < frames; f++) {
    if (kind === "tick") {
      last.close = low + (high - low) * (0.3 + (0.4 * (f % 7)) / 7);
      DataUtil.updateLastData(datas);
    }
    const t0 = performance.now();
    painter.setParams(params({ scaleX: ZOOM, scrollX: kind === "tick" ? 0 : 2000 + f * 3 * 7.7 }));
    const painted = layers.render(painter, size);
    const t1 = performance.now();
    flush(base);
    if (layered) flush(cross);
    if (painted & 1) flush(back);
    const t2 = performance.now();
    t.script.push(t1 - t0);
    t.flushed.push(t2 - t0);
    t.visible = painter.mStopIndex - painter.mStartIndex + 1;
  }
  t.basePaints = layers.paints.chart;
  t.lastColumns = layers.paints.lastColumn - columns0;
  return t;
}

/**
 * The in-run reference: a bare canvas drawing the same visible candles as a scroll frame, as
 * rectangles (bodies) and lines (wicks) only, then made to rasterise.
 */
function bareFrames(frames: number): Timings {
  const t: Timings = { script: [], flushed: [], visible: 0, basePaints: 0 };
  const w = 7.7 * ZOOM;
  const half = (ChartStyle.candleWidth / 2) * ZOOM;
  for (let f = 0; f < frames; f++) {
    painter.setParams(params({ scaleX: ZOOM, scrollX: 2000 + f * 3 * 7.7 }));
    painter.layout(size);
    const t0 = performance.now();
    const start = painter.mStartIndex;
    const stop = painter.mStopIndex;
    const x0 = painter.translateXtoX(start * 7.7 + 3.85);
    const top = painter.mMainRect.top;
    const k = painter.mMainRect.height / (painter.mMainMaxValue - painter.mMainMinValue);
    const max = painter.mMainMaxValue;
    base.clearRect(0, 0, WIDTH, HEIGHT);
    for (let pass = 0; pass < 2; pass++) {
      base.fillStyle = pass === 0 ? "#36bb4a" : "#ff5751";
      base.beginPath();
      for (let i = start; i <= stop; i++) {
        const e = datas[i];
        if (e === undefined || e.close >= e.open !== (pass === 0)) continue;
        const x = x0 + (i - start) * w;
        const y0 = top + (max - Math.max(e.open, e.close)) * k;
        const y1 = top + (max - Math.min(e.open, e.close)) * k;
        base.fillRect(x - half, y0, 2 * half, Math.max(1, y1 - y0));
        base.moveTo(x, top + (max - e.high) * k);
        base.lineTo(x, top + (max - e.low) * k);
      }
      base.strokeStyle = base.fillStyle;
      base.lineWidth = 1;
      base.stroke();
    }
    const t1 = performance.now();
    flush(base);
    const t2 = performance.now();
    t.script.push(t1 - t0);
    t.flushed.push(t2 - t0);
    t.visible = stop - start + 1;
  }
  return t;
}

(window as unknown as { bench: unknown }).bench = {
  load,
  frameLine,
  bareFrames,
  thinLines,
  emptyFrames,
  only,
  scroll,
  crossMove,
  visibleAt(scaleX: number): number {
    painter.setParams(params({ scaleX, scrollX: 2000 }));
    painter.layout(size);
    return painter.mStopIndex - painter.mStartIndex + 1;
  },
};
document.body.dataset.ready = "1";
