import { registryRevision } from "../indicators/registry";
import { KLineConfig } from "../kline_config";
import { ChartLocale } from "../utils/chart_locale";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { chartTimeZoneRevision } from "../utils/time_zone";
import type { ChartSize } from "./base_chart_painter";
import type { Canvas } from "./base_chart_renderer";
import { ChartImages } from "./chart_images";
import { ChartPainter } from "./chart_painter";
import { deviceRatio } from "./pixel_grid";

/** Layers painted by one frame, as bits of `ChartLayers.render`'s result. */
export const LayerBits = {
  background: 1,
  chart: 2,
  /** Only the last candle's column of the chart layer. */
  lastColumn: 4,
  overlay: 8,
} as const;

/**
 * The inputs a layer was painted from: numbers and references, compared with those of the
 * previous paint. Filled each frame without allocating.
 */
class LayerKey {
  private nums = new Float64Array(64);
  private prevNums = new Float64Array(64);
  private n = 0;
  private prevN = -1;
  private readonly refs: unknown[] = [];
  private readonly prevRefs: unknown[] = [];
  private r = 0;

  begin(): void {
    this.n = 0;
    this.r = 0;
  }

  num(v: number): void {
    if (this.n === this.nums.length) {
      const grown = new Float64Array(this.n * 2);
      grown.set(this.nums);
      this.nums = grown;
    }
    this.nums[this.n++] = v;
  }

  ref(v: unknown): void {
    if (this.r === this.refs.length) this.refs.push(v);
    else this.refs[this.r] = v;
    this.r++;
  }

  /** Whether what was filled since `begin` differs from the last key kept; keeps it. */
  changed(): boolean {
    let changed = this.n !== this.prevN || this.r !== this.prevRefs.length;
    for (let i = 0; !changed && i < this.n; i++) changed = !Object.is(this.nums[i], this.prevNums[i]);
    for (let i = 0; !changed && i < this.r; i++) changed = this.refs[i] !== this.prevRefs[i];
    if (this.prevNums.length < this.nums.length) this.prevNums = new Float64Array(this.nums.length);
    this.prevNums.set(this.nums.subarray(0, this.n));
    this.prevN = this.n;
    this.prevRefs.length = this.r;
    for (let i = 0; i < this.r; i++) this.prevRefs[i] = this.refs[i];
    return changed;
  }

  forget(): void {
    this.prevN = -1;
  }
}

/** Lower panes whose indicators change only their last value on a live tick. */
const LAST_VALUE_PANES = new Set(["VOL", "MACD", "KDJ", "RSI", "WR"]);
/** Main-area indicators likewise (those displaced forward or drawn as regions are not). */
const LAST_VALUE_MAIN = new Set(["MA", "EMA", "BOLL", "NONE", ""]);

/**
 * Paints a chart on up to three stacked canvases, each repainted only when what it shows may
 * have changed:
 * - background: water logo, background and grid (size, theme, panes);
 * - chart: candles, indicators, lower panes, max/min marks, dates (scroll, zoom, the value
 *   ranges, data); a live tick that keeps the ranges repaints only the last candle's column;
 * - overlay: legends, order lines and chips, drawings, last-price line and label with the
 *   countdown, axis values, crosshair (every frame: ticks, pointer moves, the countdown).
 * The axis values sit on the overlay because the last-price label and the chips, which move with
 * each tick, decide which of them show. With no overlay canvas every frame is painted whole on
 * the chart canvas; with no background canvas the background is painted with the chart.
 */
export class ChartLayers {
  /** Paints per layer so far, for the chart view's and the benchmark's bookkeeping. */
  readonly paints = { background: 0, chart: 0, lastColumn: 0, overlay: 0 };

  private readonly backgroundKey = new LayerKey();
  private readonly chartKey = new LayerKey();
  private readonly lastKey = new LayerKey();

  constructor(
    readonly chart: Canvas,
    readonly overlay: Canvas | null = null,
    readonly background: Canvas | null = null,
  ) {}

  /** The next frame repaints every layer (a backing store was resized, and is blank). */
  invalidate(): void {
    this.backgroundKey.forget();
    this.chartKey.forget();
    this.lastKey.forget();
  }

  /**
   * Paints one frame; with `full` every layer is painted. Returns the `LayerBits` painted.
   */
  render(painter: ChartPainter, size: ChartSize, full = false): number {
    const overlay = this.overlay;
    if (overlay === null) {
      painter.paint(this.chart, size);
      this.report(painter);
      this.paints.background++;
      this.paints.chart++;
      this.paints.overlay++;
      return LayerBits.background | LayerBits.chart | LayerBits.overlay;
    }
    if (full) this.invalidate();
    painter.layoutFrame(size);
    const background = this.background;
    let painted = 0;
    const bgChanged = this.fillBackgroundKey(painter, size);
    const chartChanged = this.fillChartKey(painter) || bgChanged;
    const lastChanged = this.fillLastKey(painter);
    if (background !== null && bgChanged) {
      painter.paintBackground(background, size);
      painted |= LayerBits.background;
    }
    // with no background canvas the background is painted under the chart, whenever either is
    const whole = chartChanged || (lastChanged && painter.mStopIndex === painter.dataList.length - 1);
    if (whole && background !== null && !chartChanged && this.canPaintLastColumn(painter)) {
      painter.paintLastColumn(this.chart, size);
      painted |= LayerBits.lastColumn;
    } else if (whole && background === null) {
      painter.paintBackgroundAndChart(this.chart, size);
      painted |= LayerBits.background | LayerBits.chart;
    } else if (whole) {
      painter.paintChart(this.chart, size);
      painted |= LayerBits.chart;
    }
    painter.paintOverlay(overlay, size);
    painted |= LayerBits.overlay;
    if (painted & (LayerBits.background | LayerBits.chart)) this.report(painter);
    if (painted & LayerBits.background) this.paints.background++;
    if (painted & LayerBits.chart) this.paints.chart++;
    if (painted & LayerBits.lastColumn) this.paints.lastColumn++;
    this.paints.overlay++;
    return painted;
  }

  /** Whether a tick can repaint the last column alone: its indicators change only their last value. */
  private canPaintLastColumn(painter: ChartPainter): boolean {
    for (const name of painter.mainStates) if (!LAST_VALUE_MAIN.has(name)) return false;
    for (const area of painter.subAreas) if (!LAST_VALUE_PANES.has(area.indicator.id)) return false;
    return painter.splitsLastColumn();
  }

  private fillBackgroundKey(p: ChartPainter, size: ChartSize): boolean {
    const k = this.backgroundKey;
    k.begin();
    this.fillLayout(k, p, size);
    return k.changed();
  }

  private fillLayout(k: LayerKey, p: ChartPainter, size: ChartSize): void {
    k.num(size.width);
    k.num(size.height);
    k.num(deviceRatio(this.chart));
    const m = p.mMainRect;
    k.num(m.left);
    k.num(m.top);
    k.num(m.right);
    k.num(m.bottom);
    for (const area of p.subAreas) {
      k.ref(area.indicator);
      k.num(area.rect.top);
      k.num(area.rect.bottom);
    }
    k.num(p.secondaryStates.length);
    k.ref(p.volState);
    k.num(ChartPainter.gridRows);
    k.num(KLineConfig.revision.peek());
    k.num(ChartLocale.revision);
    k.ref(p.waterLogoUrl);
    k.num(p.isWaterLogoCentered ? 1 : 0);
    k.num(p.waterLogoUrl !== "" && ChartImages.get(p.waterLogoUrl) !== null ? 1 : 0);
    k.num(p.dataList.length === 0 ? 1 : 0);
    k.num(p.isLoading ? 1 : 0);
    // off the linear scale the grid rows sit at round prices of the visible range
    k.ref(p.priceScale);
    if (p.priceScale !== "linear") {
      k.num(p.mMainMaxValue);
      k.num(p.mMainMinValue);
      k.num(p.mStartIndex);
    }
  }

  private fillChartKey(p: ChartPainter): boolean {
    const k = this.chartKey;
    k.begin();
    const list = p.dataList;
    const n = list.length;
    k.ref(p);
    k.ref(list);
    k.num(n);
    k.ref(list[0]);
    k.ref(list[n - 2]);
    k.num(p.scaleX);
    k.num(p.mTranslateX);
    k.num(p.mStartIndex);
    k.num(p.mStopIndex);
    k.num(p.mMainMaxValue);
    k.num(p.mMainMinValue);
    k.num(p.mMainHighMaxValue);
    k.num(p.mMainMaxIndex);
    k.num(p.mMainLowMinValue);
    k.num(p.mMainMinIndex);
    for (const area of p.subAreas) {
      k.num(area.max);
      k.num(area.min);
    }
    k.num(p.isLine ? 1 : 0);
    k.ref(p.chartType);
    k.ref(p.priceScale);
    k.num(chartTimeZoneRevision());
    k.num(p.isShowBuySell ? 1 : 0);
    k.num(p.buyIndexes.length);
    k.num(p.sellIndexes.length);
    k.num(p.mainStates.length);
    for (const name of p.mainStates) k.ref(name);
    const store = ExStorageUtils.store;
    k.ref(store);
    k.num(store.revision);
    k.num(registryRevision());
    k.ref(p.mFormats);
    k.ref(p.numbers);
    k.num(p.numbers.pricePrecision);
    return k.changed();
  }

  /** The last candle as drawn: what a live tick changes. */
  private fillLastKey(p: ChartPainter): boolean {
    const k = this.lastKey;
    k.begin();
    const e = p.dataList[p.dataList.length - 1];
    k.ref(e);
    if (e !== undefined) {
      k.num(e.open);
      k.num(e.high);
      k.num(e.low);
      k.num(e.close);
      k.num(e.vol);
      k.num(e.time);
    }
    return k.changed();
  }

  /** Writes the painted layout on the chart's canvas element, when there is one and it changed. */
  private report(painter: ChartPainter): void {
    const el = this.chart.canvas;
    if (typeof HTMLCanvasElement === "undefined" || !(el instanceof HTMLCanvasElement)) return;
    const layout = painter.describeLayout();
    if (el.dataset.layout !== layout) el.dataset.layout = layout;
  }
}
