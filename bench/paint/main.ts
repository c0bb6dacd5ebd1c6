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

const base = setup(document.getElementById("base") as HTMLCanvasElement);
const cross = setup(document.getElementById("cross") as HTMLCanvasElement);
const size = { width: WIDTH, height: HEIGHT };

KLineConfig.isDarkMode = true;
ExStorageUtils.putObject(StorageKeys.mainIndicators, "MA,BOLL");
ExStorageUtils.setKlineTimeScale("1min");
const datas = seededCandles(10_000);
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

const painter = new ChartPainter(params({}));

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
        r.drawCandles!.call(m, base, datas, painter.mStartIndex, painter.mStopIndex, true);
        r.drawCandles!.call(m, base, datas, painter.mStartIndex, painter.mStopIndex, false);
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

/** Indicator lines one device pixel wide instead of one CSS pixel. */
function thinLines(on: boolean): void {
  BaseChartRenderer.lineWidth = on ? 1 / (window.devicePixelRatio || 1) : 1;
}

(window as unknown as { bench: unknown }).bench = {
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
