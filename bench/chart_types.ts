/**
 * Frame time of each chart type and each price scale against today's candles on the linear
 * scale, in one run: 100,000 one-minute candles, 375 × 812 at device pixel ratio 2 on a
 * @napi-rs/canvas context, MA and BOLL on the main area, VOL and MACD panes, the same viewport
 * (about 190 candles) scrolled a few candles per frame, and a live tick on the last candle
 * every frame (so Heikin-Ashi pays its per-tick update). The cases take turns in short batches
 * so that drift of the machine falls on all of them alike; each row gives the median and p95
 * frame and their ratio to the candles' own.
 *
 *   npx tsx bench/chart_types.ts [frames per case]
 */
import { createCanvas } from "@napi-rs/canvas";
import {
  type ChartTypeId,
  chartTypeIds,
  type PriceScaleId,
  priceScaleIds,
} from "../src/library_kline/chart_options";
import { ChartPainter } from "../src/library_kline/renderer/chart_painter";
import { DataUtil } from "../src/library_kline/utils/data_util";
import { ExStorageUtils } from "../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../src/library_kline/utils/storage_keys";
import { quantile } from "./lib/stats";
import { seededCandles } from "./paint/seeded_candles";

const CANDLES = 100_000;
const FRAMES = Number(process.argv[2] ?? 240);
const BATCH = 20;
const SCALE_X = 0.25;
const size = { width: 375, height: 812 };

interface Case {
  name: string;
  chartType: ChartTypeId;
  priceScale: PriceScaleId;
  /** The interval bar's line mode, for comparison: what the page draws today instead of candles. */
  isLine?: boolean;
  times: number[];
}

ExStorageUtils.putObject(StorageKeys.mainIndicators, "MA,BOLL");
const datas = seededCandles(CANDLES);
DataUtil.calculate(datas);
const last = datas[datas.length - 1]!;
const lastClose = last.close;

const canvas = createCanvas(size.width * 2, size.height * 2);
const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
ctx.scale(2, 2);

const cases: Case[] = [
  { name: "candle, linear (today)", chartType: "candle", priceScale: "linear", times: [] },
  ...chartTypeIds
    .filter((t) => t !== "candle")
    .map((t): Case => ({ name: `${t}, linear`, chartType: t, priceScale: "linear", times: [] })),
  ...priceScaleIds
    .filter((s) => s !== "linear")
    .map((s): Case => ({ name: `candle, ${s}`, chartType: "candle", priceScale: s, times: [] })),
  { name: "heikinAshi, log", chartType: "heikinAshi", priceScale: "log", times: [] },
  { name: "line mode (today)", chartType: "candle", priceScale: "linear", isLine: true, times: [] },
  { name: "candle, linear (again: noise)", chartType: "candle", priceScale: "linear", times: [] },
];

const painters = new Map<Case, ChartPainter>();
let frame = 0;

function paintBatch(c: Case, n: number, record: boolean): void {
  let painter = painters.get(c);
  for (let f = 0; f < n; f++) {
    // a tick on the last candle, and a scroll of three candles back and forth
    last.close = lastClose * (1 + 0.0005 * Math.sin(frame));
    const scrollX = 200 + ((frame * 3) % 600) * 7.7;
    frame++;
    const params = {
      datas,
      mainStates: ["MA", "BOLL"],
      secondaryStates: ["VOL", "MACD"],
      scaleX: SCALE_X,
      scrollX,
      chartType: c.chartType,
      priceScale: c.priceScale,
      isLine: c.isLine ?? false,
    };
    const t0 = performance.now();
    if (painter === undefined) {
      painter = new ChartPainter(params);
      painters.set(c, painter);
    } else {
      painter.setParams(params);
    }
    painter.paint(ctx, size);
    // one pixel read back: the frame is rasterised before the clock stops
    ctx.getImageData(0, 0, 1, 1);
    const t = performance.now() - t0;
    if (record) c.times.push(t);
  }
}

// warm-up: JIT, glyph and width caches, the Heikin-Ashi arrays of each painter
for (const c of cases) paintBatch(c, 60, false);
for (let done = 0; done < FRAMES; done += BATCH) for (const c of cases) paintBatch(c, BATCH, true);

const base = cases[0]!;
const visible = (() => {
  const p = painters.get(base);
  return p === undefined ? 0 : p.mStopIndex - p.mStartIndex + 1;
})();
const f2 = (x: number) => x.toFixed(2);
const width = Math.max(...cases.map((c) => c.name.length));
console.log(
  `chart types and price scales, @napi-rs/canvas, 375×812 @2x, ${CANDLES.toLocaleString("en")} candles, ${visible} visible, ${FRAMES} frames each`,
);
console.log(`${"case".padEnd(width)} | median ms | p95 ms | median / today | p95 / today`);
console.log(`${"-".repeat(width)}-|-----------|--------|----------------|------------`);
const m0 = quantile(base.times, 0.5);
const p0 = quantile(base.times, 0.95);
for (const c of cases) {
  const m = quantile(c.times, 0.5);
  const p = quantile(c.times, 0.95);
  console.log(
    `${c.name.padEnd(width)} | ${f2(m).padStart(9)} | ${f2(p).padStart(6)} | ${f2(m / m0).padStart(14)} | ${f2(p / p0).padStart(11)}`,
  );
}
