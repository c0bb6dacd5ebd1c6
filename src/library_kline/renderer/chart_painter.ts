import { ChartColors, ChartStyle } from "../chart_style";
import { InfoWindowEntity } from "../entity/info_window_entity";
import type { KLineEntity } from "../entity/k_line_entity";
import type { IndicatorDefinition } from "../indicators/registry";
import { VOL } from "../indicators/vol";
import { KLineConfig } from "../kline_config";
import { ChartLocale } from "../utils/chart_locale";
import { dateFormat } from "../utils/date_format_util";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { colorCss, withOpacity } from "../utils/kline_color_constant";
import { ChartNumberFormat, NumberUtil } from "../utils/number_util";
import { TextPainter } from "../utils/text_painter";
import {
  BaseChartPainter,
  type ChartPainterParams,
  type ChartSize,
  type GlowAnimation,
} from "./base_chart_painter";
import { BaseChartRenderer, type Canvas } from "./base_chart_renderer";
import { ChartImages } from "./chart_images";
import { ChartLog } from "./chart_log";
import { ChartRect, ChartRRect, roundRectPath } from "./chart_rect";
import { VolState } from "./chart_states";
import { formatCountdown, nextCandleBoundary } from "./countdown";
import { LabelBoard } from "./label_layout";
import { MainRenderer } from "./main_renderer";
import { alignLine, deviceRatio, deviceWidth, hairline } from "./pixel_grid";
import { SecondaryRenderer } from "./secondary_renderer";
import { VolRenderer } from "./vol_renderer";

export type { ChartPainterParams, ChartSize, GlowAnimation } from "./base_chart_painter";

/**
 * The order overlays' paint steps. The painter calls each in its place in the frame; whoever
 * draws the overlays installs an implementation in `ChartPainter.orderOverlay`.
 */
export interface OrderOverlayPainter {
  drawSellAndBuy(painter: ChartPainter, canvas: Canvas): void;
  drawPositionOrder(painter: ChartPainter, canvas: Canvas): void;
  drawTriggerOrder(painter: ChartPainter, canvas: Canvas): void;
  drawLimitOrder(painter: ChartPainter, canvas: Canvas): void;
  drawLiquidationPrice(painter: ChartPainter, canvas: Canvas): void;
  /** Lays out and draws what the order steps above queued, around the last-price label. */
  drawChips(painter: ChartPainter, canvas: Canvas): void;
}

/** A text laid out in the chart's style. */
export class ChartText {
  constructor(
    readonly text: string,
    readonly color: string,
    readonly width: number,
    readonly height: number,
    private readonly font: string,
  ) {}

  paint(canvas: Canvas, x: number, y: number): void {
    TextPainter.shared.paint(canvas, this.text, x, y, this.color, this.font);
  }
}

const W = ChartStyle.pointWidth;
const HALF = ChartStyle.halfPoint;
const DASHES: number[] = [3, 2];
const NO_DASH: number[] = [];
/** Room left of the first time label, and the least space between two of them. */
const DATE_MARGIN = 2;
const DATE_GAP = 6;
const tenth = (v: number): number => Math.round(v * 10) / 10;
/** How far the miter join at a vertex of an indicator line reaches (limit 10), plus a pixel. */
const joinReach = (): number => BaseChartRenderer.lineWidth * 5 + 1;
/** Laid-out texts kept per colour. */
const MAX_TEXTS = 512;

/**
 * The candlestick chart of one frame: areas, axes, dates, legends, price line, crosshair.
 * It draws in CSS pixels; whoever owns the canvas sizes its backing store by the device pixel
 * ratio and scales the context by it. One painter may serve every frame (`setParams`). `paint`
 * draws the whole frame on one canvas; `ChartLayers` paints it on three (`paintBackground`,
 * `paintChart` or only `paintLastColumn`, `paintOverlay`), each after `layoutFrame`.
 */
export class ChartPainter extends BaseChartPainter {
  static gridRows = ChartStyle.gridRows;
  static readonly gridColumns = ChartStyle.gridColumns;
  /** The "+" button of the crosshair price label; all zero when none is shown. */
  static readonly crossPlusRect = new ChartRRect();
  /** The across-chart real-time price label, a tap target back to the newest candle. */
  static readonly rectRealTimePrice = new ChartRRect();
  /**
   * Box of the last-price label (at the right edge or across the chart) of the last frame that
   * drew one; empty when it drew none. What draws before it in a frame keeps clear of it.
   */
  readonly lastPriceBox = new ChartRect();
  /** Draws the order overlays; none until the overlays are installed. */
  static orderOverlay: OrderOverlayPainter | null = null;

  showCrossPlusIcon = true;
  /** Number texts of the chart view that owns this painter; it hands them to its renderers. */
  numbers: ChartNumberFormat = new ChartNumberFormat();
  sink: ((info: InfoWindowEntity) => void) | null = null;
  glowAnimation: GlowAnimation | null = null;
  glowValue = 0;
  isCountdownPaused = false;
  frozenCountdownText = "";

  /** The main area's renderer, reset for each frame by the layout. */
  readonly mMainRenderer: MainRenderer = new MainRenderer(this.mMainRect, 0, 0, 0, false, [], 1, this);
  /** The sub-area renderers in list order. */
  readonly subRenderers: BaseChartRenderer[] = [];
  private readonly secondaryPool = new Map<IndicatorDefinition, SecondaryRenderer>();
  private volRenderer: VolRenderer | null = null;
  private readonly rendererByRect = new Map<ChartRect, BaseChartRenderer>();

  /** The candle under the crosshair in the last frame. */
  selectedIndex = 0;
  /**
   * The price labels of the frame: the order chips (laid out around the last price), the last
   * price, then the axis labels, which stay out where one of the others already is. The
   * crosshair's label is drawn over all of them on its own layer.
   */
  readonly labels = new LabelBoard();
  /** Bottom of the main area's legend in this frame; 0 when none is drawn. */
  legendBottom = 0;
  /** The legend changed the top padding: the next frame lays out differently. */
  needsRelayout = false;

  private readonly tp = TextPainter.shared;
  private frameCanvas: Canvas | null = null;
  private readonly font = TextPainter.shared.font(ChartStyle.fontSize, ChartStyle.fontFamily);

  constructor(params: ChartPainterParams) {
    super(params);
    this.setPainterParams(params);
  }

  override setParams(p: ChartPainterParams): void {
    super.setParams(p);
    this.setPainterParams(p);
  }

  private setPainterParams(p: ChartPainterParams): void {
    this.showCrossPlusIcon = p.showCrossPlusIcon ?? true;
    this.sink = p.sink ?? null;
    this.glowAnimation = p.glowAnimation ?? null;
    this.glowValue = p.glowValue ?? 0;
    this.isCountdownPaused = p.isCountdownPaused ?? false;
    this.frozenCountdownText = p.frozenCountdownText ?? "";
  }

  protected override initChartRenderer(): void {
    const main = this.mMainRect;
    const top = BaseChartPainter.legendTopPadding;
    this.mMainRenderer.reset(
      main,
      this.mMainMaxValue,
      this.mMainMinValue,
      top,
      this.isLine,
      this.mainStates,
      this.scaleX,
      this,
    );
    this.mMainRenderer.numbers = this.numbers;
    this.subRenderers.length = 0;
    this.rendererByRect.clear();
    const pad = ChartStyle.childPadding;
    for (const area of this.subAreas) {
      let r: BaseChartRenderer;
      const rect = area.rect;
      if (area.indicator === VOL) {
        if (this.volRenderer === null) {
          this.volRenderer = new VolRenderer(rect, area.max, area.min, pad, this.scaleX);
        } else {
          this.volRenderer.resetRange(rect, area.max, area.min, pad, this.scaleX);
        }
        r = this.volRenderer;
      } else {
        // An area whose candles carry no values yet gets an empty range around 0.
        const empty = !Number.isFinite(area.max) || area.max < area.min;
        const max = empty ? 0 : area.max;
        const min = empty ? 0 : area.min;
        const def = area.indicator;
        let s = this.secondaryPool.get(def);
        if (s === undefined) {
          s = new SecondaryRenderer(rect, max, min, pad, def, this.scaleX);
          this.secondaryPool.set(def, s);
        } else {
          s.reset(rect, max, min, pad, def, this.scaleX);
        }
        r = s;
      }
      r.numbers = this.numbers;
      this.subRenderers.push(r);
      this.rendererByRect.set(r.chartRect, r);
    }
  }

  /** The one-canvas frame: background, chart and overlay steps in their order. */
  protected override drawBaseSteps(canvas: Canvas, size: ChartSize): void {
    this.drawBackgroundSteps(canvas, size);
    this.drawChartSteps(canvas, null);
    this.drawOverlaySteps(canvas);
  }

  /**
   * Lays out the frame for the layers: sizes, visible range, value ranges, renderers, and the
   * candle the legend shows. Each layer painted after it reads this layout.
   */
  layoutFrame(size: ChartSize): void {
    this.layout(size);
  }

  /** The background layer: water logo, background, grid, and the text of an empty chart. */
  paintBackground(canvas: Canvas, size: ChartSize): void {
    this.beginLayer(canvas, size);
    this.drawBackgroundSteps(canvas, size);
    canvas.restore();
  }

  /** The chart layer: candles and indicators, buy/sell marks, max/min marks, dates. */
  paintChart(canvas: Canvas, size: ChartSize): void {
    this.beginLayer(canvas, size);
    this.drawChartSteps(canvas, size);
    canvas.restore();
  }

  /** The background and the chart on one layer (there is no background canvas). */
  paintBackgroundAndChart(canvas: Canvas, size: ChartSize): void {
    this.beginLayer(canvas, size);
    this.drawBackgroundSteps(canvas, size);
    this.drawChartSteps(canvas, null);
    canvas.restore();
  }

  /**
   * The overlay layer: legends, order lines and chips, drawings, last-price line and label,
   * axis values, and the crosshair. The price labels are laid out against what the chart layer
   * put on the label board when it was last painted.
   */
  paintOverlay(canvas: Canvas, size: ChartSize): void {
    this.beginLayer(canvas, size);
    this.drawOverlaySteps(canvas);
    canvas.restore();
    this.paintCross(canvas, size, false);
  }

  /**
   * Whether the last candle's column is drawn apart (see `clipLastColumn`), so that
   * `paintLastColumn` can repaint it alone: candles (not the line), and the last one in view.
   */
  splitsLastColumn(): boolean {
    const n = this.dataList.length;
    // a line or an area is one path over every candle: its column cannot be redrawn apart
    const onePath = this.isLine || this.chartType === "line" || this.chartType === "area";
    return n >= 3 && !onePath && this.mStopIndex === n - 1 && this.mStartIndex < n - 2;
  }

  /** Device pixels per CSS pixel of the chart layer, read when the chart layer was last painted. */
  private lastColumnRatio = 1;

  /**
   * Left edge of the last candle's column: far enough left of the candle before it for the line
   * join there (which moves with the last value), on a device pixel boundary.
   */
  private lastColumnLeft(ratio: number): number {
    const x = this.translateXtoX((this.dataList.length - 2) * W + HALF) - joinReach();
    return Math.floor(x * ratio) / ratio;
  }

  /**
   * First candle drawn in the last candle's column: every candle and segment that reaches into
   * it is drawn, and the first vertex of the paths (which has no line join) stays left of it.
   */
  private lastColumnFirst(left: number): number {
    let first = this.dataList.length - 2;
    while (first > this.mStartIndex && this.translateXtoX((first - 1) * W + HALF) > left - joinReach())
      first--;
    return first;
  }

  /**
   * Clips to the last candle's column, from its left edge to the right of the frame. A full chart
   * paint draws the layer's steps through this clip and through its complement apart, and in the
   * column only the candles from `lastColumnFirst` on: so a repaint of the column alone
   * rasterises the very same paths under the very same clip, pixel for pixel.
   */
  private clipLastColumn(canvas: Canvas, size: ChartSize, left: number, clear: boolean): void {
    canvas.beginPath();
    canvas.rect(left, 0, size.width - left, size.height);
    canvas.clip();
    if (clear) canvas.clearRect(left, 0, size.width - left, size.height);
  }

  /**
   * Repaints only the last candle's column of the chart layer: cleared, and the layer's steps
   * drawn again through it. Gives the pixels of a full `paintChart` when the layout kept what the
   * chart layer was painted from but the last candle, and `splitsLastColumn` held for both.
   */
  paintLastColumn(canvas: Canvas, size: ChartSize): void {
    this.frameCanvas = canvas;
    const left = this.lastColumnLeft(this.lastColumnRatio);
    canvas.save();
    this.clipLastColumn(canvas, size, left, true);
    this.drawChartPass(canvas, this.lastColumnFirst(left), this.mStopIndex);
    canvas.restore();
  }

  /** The chart layer's steps, left of the last column and in it apart (see `clipLastColumn`). */
  private drawChartLayered(canvas: Canvas, size: ChartSize): void {
    if (!this.splitsLastColumn()) {
      this.drawChartPass(canvas, this.mStartIndex, this.mStopIndex);
      return;
    }
    const left = this.lastColumnLeft(this.lastColumnRatio);
    // left of the column the paths end at the candle before the last: how a path is rasterised
    // depends on all of it, and these pixels must not change when the last candle does
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, left, size.height);
    canvas.clip();
    this.drawChartPass(canvas, this.mStartIndex, this.mStopIndex - 1);
    canvas.restore();
    canvas.save();
    this.clipLastColumn(canvas, size, left, false);
    this.drawChartPass(canvas, this.lastColumnFirst(left), this.mStopIndex);
    canvas.restore();
  }

  /** Candles and indicators `start` … `stop`, buy/sell marks, max/min marks, dates. */
  private drawChartPass(canvas: Canvas, start: number, stop: number): void {
    this.labels.clear();
    if (start === this.mStartIndex && stop === this.mStopIndex) this.drawChart(canvas);
    else this.drawChartRange(canvas, start, stop);
    if (this.isShowBuySell) this.drawSellAndBuy(canvas);
    this.drawMaxAndMin(canvas);
    this.drawDate(canvas);
    this.chartLabelCount = this.labels.count;
  }

  /** Clips to the frame and clears it. */
  private beginLayer(canvas: Canvas, size: ChartSize): void {
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    canvas.clearRect(0, 0, size.width, size.height);
  }

  /** Labels the chart layer put on the board (the max/min marks); the overlay adds after them. */
  private chartLabelCount = 0;

  private drawBackgroundSteps(canvas: Canvas, size: ChartSize): void {
    this.frameCanvas = canvas;
    this.noDataBox.fill(0);
    this.drawWaterLogo(canvas);
    this.drawBg(canvas, size);
    this.drawGrid(canvas);
    if (this.dataList.length === 0 && !this.isLoading) this.drawNoData(canvas);
  }

  /** With a size, the last candle's column is drawn apart, for `paintLastColumn` to repaint. */
  private drawChartSteps(canvas: Canvas, split: ChartSize | null): void {
    this.frameCanvas = canvas;
    this.lastColumnRatio = deviceRatio(canvas);
    this.labels.clear();
    this.chartLabelCount = 0;
    this.dateCount = 0;
    this.axisLeft = this.mWidth;
    if (this.dataList.length === 0) return;
    if (split === null) this.drawChartPass(canvas, this.mStartIndex, this.mStopIndex);
    else this.drawChartLayered(canvas, split);
  }

  private drawOverlaySteps(canvas: Canvas): void {
    this.frameCanvas = canvas;
    const padding = BaseChartPainter.legendTopPadding;
    this.labels.keep(this.chartLabelCount);
    this.legendBottom = 0;
    if (this.dataList.length > 0) {
      this.selectedIndex = this.isLongPress ? this.calculateSelectedX(this.selectX) : this.mStopIndex;
      const entity = this.isLongPress
        ? this.dataList[this.selectedIndex]
        : this.dataList[this.dataList.length - 1];
      this.drawText(canvas, entity);
      this.drawPositionOrder(canvas);
      this.drawTriggerOrder(canvas);
      this.drawLimitOrder(canvas);
      this.drawLiquidationPrice(canvas);
      ChartPainter.orderOverlay?.drawChips(this, canvas);
      this.drawRealTimePrice(canvas);
      this.drawRightText(canvas);
    } else {
      ChartPainter.rectRealTimePrice.clear();
    }
    this.needsRelayout = padding !== BaseChartPainter.legendTopPadding;
  }

  protected override drawCrossSteps(canvas: Canvas): void {
    this.frameCanvas = canvas;
    this.drawCrossLineText(canvas);
  }

  override paintCross(canvas: Canvas, size: ChartSize, clear: boolean): void {
    ChartPainter.crossPlusRect.clear();
    super.paintCross(canvas, size, clear);
  }

  drawBg(canvas: Canvas, size: ChartSize): void {
    const background = ChartColors.fixed.chartBackground;
    if (background >>> 24 === 0) return;
    canvas.fillStyle = colorCss(background);
    const m = this.mMainRect;
    canvas.fillRect(0, 0, m.right, m.bottom);
    const v = this.mVolRect;
    if (v !== null)
      canvas.fillRect(v.left, v.top - ChartStyle.childPadding, v.width, v.height + ChartStyle.childPadding);
    canvas.fillRect(0, size.height - 2, size.width, 2);
  }

  drawWaterLogo(canvas: Canvas): void {
    if (this.waterLogoUrl === "") return;
    const img = ChartImages.get(this.waterLogoUrl);
    if (img === null || img.width <= 0 || img.height <= 0) return;
    let w = 18;
    let h = 18;
    if (img.width > img.height) w = (18 * img.width) / img.height;
    else if (img.height > img.width) h = (18 * img.height) / img.width;
    if (ChartLog.enabled) ChartLog.write(`waterLogoSizeInfo>>>width=${w},height=${h}`);
    const m = this.mMainRect;
    if (this.isWaterLogoCentered)
      canvas.drawImage(img, m.left + (m.width - w) / 2, m.top + (m.height - h) / 2, w, h);
    else canvas.drawImage(img, 5, m.bottom - 4 - h, w, h);
  }

  drawGrid(canvas: Canvas): void {
    this.mMainRenderer.drawGrid(canvas, ChartPainter.gridRows, ChartPainter.gridColumns);
    if (this.secondaryStates.length > 0 || this.volState === VolState.VOL) {
      // a hairline of one device pixel, as the rest of the grid
      const ratio = deviceRatio(canvas);
      const y = hairline(this.mMainRect.bottom + 24, ratio);
      canvas.beginPath();
      canvas.moveTo(0, y);
      canvas.lineTo(this.mWidth, y);
      canvas.strokeStyle = colorCss(ChartColors.gridColor);
      canvas.lineWidth = 1 / ratio;
      canvas.stroke();
    }
    for (const r of this.subRenderers) r.drawGrid(canvas, ChartPainter.gridRows, ChartPainter.gridColumns);
  }

  /** Candles and indicators of the visible range, translated by mTranslateX and scaled by scaleX. */
  drawChart(canvas: Canvas): void {
    this.drawChartRange(canvas, this.mStartIndex, this.mStopIndex);
  }

  private drawChartRange(canvas: Canvas, start: number, stop: number): void {
    this.mMainRenderer.translateX = this.mTranslateX;
    this.mMainRenderer.drawChart(canvas, this.dataList, start, stop);
    for (const r of this.subRenderers) {
      r.translateX = this.mTranslateX;
      r.drawChart(canvas, this.dataList, start, stop);
    }
  }

  drawRightText(canvas: Canvas): void {
    const color = colorCss(ChartColors.axisTextColor);
    if (this.dataList.length > 0) this.mMainRenderer.drawRightText(canvas, color, ChartPainter.gridRows);
    for (const r of this.subRenderers) r.drawRightText(canvas, color);
  }

  drawMaxAndMin(canvas: Canvas): void {
    this.mMainRenderer.drawMaxAndMin(canvas);
  }

  /**
   * Left edge of the main area's price-axis column: the widest of its labels (the range's ends
   * are the longest texts) and their right margin, measured with the cached text widths.
   */
  priceAxisLeft(canvas: Canvas): number {
    const r = this.mMainRenderer;
    const tp = this.tp;
    const wide = Math.max(
      tp.width(canvas, this.font, this.numbers.format(r.maxValue, -1, true)),
      tp.width(canvas, this.font, this.numbers.format(r.minValue, -1, true)),
    );
    return this.mWidth - wide - 4;
  }

  /** Boxes of the time labels of this frame: left, top, right, bottom per label. */
  readonly dateBoxes = new Float64Array((ChartPainter.gridColumns + 1) * 4);
  dateCount = 0;

  /**
   * The time axis under the main area, one label per grid column. Each label is whole inside the
   * chart, clear of the price-axis column, and apart from the one before it: a label that cannot
   * be placed so is left out.
   */
  drawDate(canvas: Canvas): void {
    this.dateCount = 0;
    const color = colorCss(ChartColors.axisTextColor);
    const th = this.tp.height(canvas, this.font);
    const y = this.mMainRect.bottom + (ChartStyle.dateBand - th) / 2;
    const columns = ChartPainter.gridColumns;
    const step = this.mWidth / columns;
    this.axisLeft = this.priceAxisLeft(canvas);
    const right = this.axisLeft - DATE_GAP;
    let prevRight = -Infinity;
    for (let i = 0; i <= columns; i++) {
      const x = (step * i) / this.scaleX - this.mTranslateX;
      if (x < this.mStartIndex * W || x > (this.mStopIndex + 1) * W) continue;
      const index = this.indexOfTranslateX(x);
      let text = this.getDate(this.dataList[index].time);
      if (i === 0 || i === columns) {
        const space = text.indexOf(" ");
        const dash = text.indexOf("-");
        if (space >= 0) text = text.slice(space + 1);
        else if (dash >= 0) text = text.slice(dash + 1);
      }
      const tw = this.tp.width(canvas, this.font, text);
      let tx = step * i - tw / 2;
      if (tx > right - tw) tx = right - tw;
      if (tx < DATE_MARGIN) tx = DATE_MARGIN;
      if (tx + tw > right || tx < prevRight + DATE_GAP) continue;
      this.tp.paint(canvas, text, tx, y, color, this.font);
      prevRight = tx + tw;
      const b = this.dateBoxes;
      const k = this.dateCount++ * 4;
      b[k] = tx;
      b[k + 1] = y;
      b[k + 2] = tx + tw;
      b[k + 3] = y + th;
    }
  }

  private axisLeft = 0;

  /**
   * The frame's layout for whoever checks it from the page: "main:left,top,right,bottom", each
   * lower pane by its indicator's id (its legend band included), each time label as "date:…",
   * and "axis:left" for the price-axis column; parts joined by ";".
   */
  describeLayout(): string {
    const m = this.mMainRect;
    let s = `main:${tenth(m.left)},${tenth(m.top)},${tenth(m.right)},${tenth(m.bottom)}`;
    for (const area of this.subAreas) {
      const r = area.rect;
      s += `;${area.indicator.id}:${tenth(r.left)},${tenth(r.top - ChartStyle.childPadding)},${tenth(r.right)},${tenth(r.bottom)}`;
    }
    const b = this.dateBoxes;
    for (let i = 0; i < this.dateCount; i++) {
      const k = i * 4;
      s += `;date:${tenth(b[k])},${tenth(b[k + 1])},${tenth(b[k + 2])},${tenth(b[k + 3])}`;
    }
    const e = this.noDataBox;
    if (e[2] > e[0]) s += `;nodata:${tenth(e[0])},${tenth(e[1])},${tenth(e[2])},${tenth(e[3])}`;
    const k = this.mMainRenderer.scale;
    s += `;scale:${k.kind},${tenth(k.top)},${tenth(k.bottom)},${k.topPrice},${k.bottomPrice}`;
    return `${s};axis:${tenth(this.axisLeft)}`;
  }

  /** Box of the empty-chart text of this frame; all zero when none is drawn. */
  readonly noDataBox = new Float64Array(4);

  /**
   * A chart without candles: one line in the middle of the main area, and no legends or axis
   * values, which would only be zeros.
   */
  drawNoData(canvas: Canvas): void {
    const text = KLineConfig.translate("kline_no_data", "No data");
    const tw = this.tp.width(canvas, this.font, text);
    const th = this.tp.height(canvas, this.font);
    const m = this.mMainRect;
    const x = m.left + (m.width - tw) / 2;
    const y = m.top + (m.height - th) / 2;
    // the grid's middle column runs through the centre: the text gets the page behind it
    canvas.clearRect(x - 4, y - 2, tw + 8, th + 4);
    this.tp.paint(canvas, text, x, y, colorCss(ChartColors.axisTextColor), this.font);
    const b = this.noDataBox;
    b[0] = x;
    b[1] = y;
    b[2] = x + tw;
    b[3] = y + th;
  }

  /** Legends of one candle: main, then every sub-area. */
  drawText(canvas: Canvas, entity: KLineEntity): void {
    this.mMainRenderer.drawText(canvas, entity, this.mMainRect.width);
    // the legend starts at 4; a frame laid out before the legend grew can reach into the area
    const y = this.mMainRenderer.textY;
    this.legendBottom = this.isLine || y <= 4 ? 0 : y;
    for (const r of this.subRenderers) r.drawText(canvas, entity, this.mWidth);
    this.drawPaneCloseMarks(canvas);
  }

  /** Half the side of a pane's close mark, and of its hit box (a fingertip's size). */
  private static readonly closeMark = 3.5;
  private static readonly closeHit = 22;
  /** Centre x, centre y of each lower pane's close mark in this frame, by pane position. */
  private readonly closeCentres = new Float64Array(16);
  private closeCount = 0;

  /** The "×" at the right end of each lower pane's legend row, which takes that pane away. */
  private drawPaneCloseMarks(canvas: Canvas): void {
    this.closeCount = 0;
    const areas = this.subAreas;
    if (areas.length === 0) return;
    const c = this.closeCentres;
    const r = ChartPainter.closeMark;
    canvas.strokeStyle = colorCss(ChartColors.axisTextColor);
    canvas.lineWidth = 1;
    canvas.beginPath();
    for (let i = 0; i < areas.length && i < c.length / 2; i++) {
      const x = this.mWidth - 10;
      // in the legend row, level with the legend's text
      const y = areas[i].rect.top - ChartStyle.childPadding + 4 + ChartStyle.fontSize / 2 + 1;
      canvas.moveTo(x - r, y - r);
      canvas.lineTo(x + r, y + r);
      canvas.moveTo(x + r, y - r);
      canvas.lineTo(x - r, y + r);
      c[2 * i] = x;
      c[2 * i + 1] = y;
      this.closeCount = i + 1;
    }
    canvas.stroke();
  }

  /** The id of the lower pane whose close mark is under the point of the last frame; null if none. */
  paneCloseAt(x: number, y: number): string | null {
    const c = this.closeCentres;
    const h = ChartPainter.closeHit;
    for (let i = 0; i < this.closeCount; i++) {
      // the box stays inside the pane's legend row vertically, so it never takes a tap meant above
      const area = this.subAreas[i];
      if (area === undefined) break;
      const bandTop = area.rect.top - ChartStyle.childPadding;
      if (Math.abs(x - c[2 * i]) <= h && y >= Math.max(bandTop, c[2 * i + 1] - h) && y <= area.rect.top + 6) {
        return area.indicator.id;
      }
    }
    return null;
  }

  /** Whether the last frame had anything for the order overlays to draw. */
  hasOrderItems(): boolean {
    return (
      this.positionOrders.length > 0 ||
      this.limitOrders.length > 0 ||
      this.triggerOrders.length > 0 ||
      this.buyList.length > 0 ||
      this.sellList.length > 0
    );
  }

  drawSellAndBuy(canvas: Canvas): void {
    if (this.isLine) return;
    ChartPainter.orderOverlay?.drawSellAndBuy(this, canvas);
  }

  drawPositionOrder(canvas: Canvas): void {
    if (this.isLine) return;
    ChartPainter.orderOverlay?.drawPositionOrder(this, canvas);
  }

  drawTriggerOrder(canvas: Canvas): void {
    ChartPainter.orderOverlay?.drawTriggerOrder(this, canvas);
  }

  drawLimitOrder(canvas: Canvas): void {
    if (this.isLine) return;
    ChartPainter.orderOverlay?.drawLimitOrder(this, canvas);
  }

  drawLiquidationPrice(canvas: Canvas): void {
    if (this.isLine) return;
    ChartPainter.orderOverlay?.drawLiquidationPrice(this, canvas);
  }

  /** Top of the room for price labels in the main area: under the legend, inside the area. */
  get labelTop(): number {
    return Math.max(this.mMainRect.top, this.legendBottom + 1);
  }

  getMainY(value: number): number {
    return this.mMainRenderer.getY(value);
  }

  /** Candle time (seconds) in local time, written with the axis pattern. */
  getDate(seconds: number): string {
    return dateFormat(seconds * 1000, this.mFormats);
  }

  /** Laid-out texts by colour and text, kept while the measurements are. */
  private readonly texts = new Map<number, Map<string, ChartText>>();
  private textsRevision = -1;

  /** A text in the chart style, laid out with the context of the frame being painted. */
  getTextPainter(text: string, color: number, canvas: Canvas | null = this.frameCanvas): ChartText {
    if (canvas === null) throw new Error("getTextPainter needs a canvas: paint first or pass one");
    const tp = this.tp;
    if (this.textsRevision !== tp.revision) {
      this.texts.clear();
      this.textsRevision = tp.revision;
    }
    let byText = this.texts.get(color);
    if (byText === undefined) {
      byText = new Map();
      this.texts.set(color, byText);
    }
    let t = byText.get(text);
    if (t === undefined) {
      // prices change with every tick: a full table starts afresh
      if (byText.size >= MAX_TEXTS) byText.clear();
      t = new ChartText(
        text,
        colorCss(color),
        tp.width(canvas, this.font, text),
        tp.height(canvas, this.font),
        this.font,
      );
      byText.set(text, t);
    }
    return t;
  }

  /** The frame's layout; measurements taken before a theme or language change are dropped first. */
  override layout(size: ChartSize): void {
    this.tp.sync(KLineConfig.revision.peek(), ChartLocale.revision);
    super.layout(size);
  }

  // ---- crosshair ---------------------------------------------------------------------------

  drawCrossLine(canvas: Canvas): void {
    const x = this.translateXtoX(this.selectedIndex * W + HALF);
    const y = this.selectY;
    canvas.beginPath();
    canvas.moveTo(x, 0);
    canvas.lineTo(x, this.mHeight - 2);
    canvas.moveTo(0, y);
    canvas.lineTo(this.mWidth, y);
    canvas.setLineDash(DASHES);
    canvas.strokeStyle = colorCss(ChartColors.crossLineColor);
    canvas.lineWidth = 0.5;
    canvas.stroke();
    canvas.setLineDash(NO_DASH);
    canvas.fillStyle = colorCss(ChartColors.longPressCircleBg);
    canvas.fillRect(x - 2, y - 2, 4, 4);
  }

  drawCrossLineText(canvas: Canvas): void {
    this.selectedIndex = this.calculateSelectedX(this.selectX);
    this.drawCrossLine(canvas);
    const value = this.getYPriceByLongPressY();
    if (value === 0) return;
    const entity = this.dataList[this.selectedIndex];
    const x = this.translateXtoX(this.selectedIndex * W + HALF);
    const isRightHalf = x >= this.mWidth / 2;
    const tp = this.tp;
    const font = this.font;
    const th = tp.height(canvas, font);
    if (this.mMainRect.contains(this.selectX, this.selectY)) {
      this._drawCrossPriceWithDiff(canvas, value);
    } else {
      const inVol = this.mVolRect?.contains(this.selectX, this.selectY) ?? false;
      const text = inVol ? this.numbers.volFormat(value) : this.numbers.format(value, -1, true);
      const tw = tp.width(canvas, font, text);
      const w = this.mWidth;
      const y = this.selectY;
      canvas.beginPath();
      canvas.moveTo(w - tw - 20, y);
      canvas.lineTo(w - tw - 11, y + th / 2 + 3);
      canvas.lineTo(w, y + th / 2 + 3);
      canvas.lineTo(w, y - th / 2 - 3);
      canvas.lineTo(w - tw - 11, y - th / 2 - 3);
      canvas.closePath();
      canvas.fillStyle = colorCss(ChartColors.crossLabelFill);
      canvas.fill();
      tp.paint(canvas, text, w - tw - 6, y - th / 2, colorCss(ChartColors.textColor), font);
    }
    // Date label under the main area, kept inside the chart.
    const date = this.getDate(entity.time);
    const dw = tp.width(canvas, font, date);
    let centre = x;
    if (x < dw + 10) centre = dw / 2 + 6;
    else if (this.mWidth - x < dw + 10) centre = this.mWidth - 1 - dw / 2 - 5;
    const top = this.mMainRect.bottom + 4;
    canvas.beginPath();
    roundRectPath(canvas, centre - dw / 2 - 4, top, centre + dw / 2 + 4, top + th + 4, 4);
    canvas.fillStyle = colorCss(ChartColors.crossLabelFill);
    canvas.fill();
    canvas.strokeStyle = colorCss(ChartColors.axisTextColor);
    canvas.lineWidth = 0.5;
    canvas.stroke();
    tp.paint(canvas, date, centre - dw / 2, top + 3, colorCss(ChartColors.textColor), font);
    this.sink?.(new InfoWindowEntity(entity, isRightHalf, this.heikinAshiAt(this.selectedIndex)));
  }

  /** Price label of the main area: price, change to the last close in percent, "+" button. */
  _drawCrossPriceWithDiff(canvas: Canvas, value: number): void {
    const list = this.dataList;
    const last = list.length > 0 ? list[list.length - 1].close : 0;
    const price = this.numbers.formatDown(value);
    if (ChartLog.enabled) ChartLog.write(`params====price===1==${value}===${price}`);
    const diff = last > 0 ? value - last : 0;
    const percent = last > 0 ? (diff / last) * 100 : 0;
    const pct = `${diff >= 0 ? "+" : "-"}${NumberUtil.showSNormal(Math.abs(percent), 2, false)}%`;
    const tp = this.tp;
    const font = this.font;
    const th = tp.height(canvas, font);
    const pw = tp.width(canvas, font, price);
    const cw = tp.width(canvas, font, pct);
    const button = this.showCrossPlusIcon && this.orientation === "portrait";
    const buttonWidth = button ? 16 : 0;
    const iconSize = button ? 10 : 0;
    const boxH = Math.max(iconSize + 8, th + th + 10);
    const boxW = buttonWidth + (button ? 1 : 0) + Math.max(pw, cw) + 12;
    const right = this.mWidth - 4;
    const left = right - boxW;
    const m = this.mMainRect;
    let top = this.selectY - boxH / 2;
    if (top + boxH > m.bottom) top = m.bottom - boxH;
    if (top < m.top) top = m.top;
    const bottom = top + boxH;
    canvas.beginPath();
    roundRectPath(canvas, left, top, right, bottom, 4);
    canvas.fillStyle = colorCss(ChartColors.cardBgColor);
    canvas.fill();
    canvas.strokeStyle = colorCss(ChartColors.axisTextColor);
    canvas.lineWidth = 0.5;
    canvas.stroke();
    let textX = left + 6;
    if (button) {
      ChartPainter.crossPlusRect.setRRect(left, top, left + buttonWidth, bottom, 4);
      const divider = left + buttonWidth;
      canvas.beginPath();
      canvas.moveTo(divider, top);
      canvas.lineTo(divider, bottom);
      canvas.stroke();
      const cx = left + buttonWidth / 2;
      const cy = (top + bottom) / 2;
      const theme = ChartColors.theme;
      canvas.beginPath();
      canvas.arc(cx, cy, 5, 0, Math.PI * 2);
      canvas.fillStyle = colorCss(theme.crossPlusDisc);
      canvas.fill();
      canvas.beginPath();
      canvas.moveTo(cx - 3, cy);
      canvas.lineTo(cx + 3, cy);
      canvas.moveTo(cx, cy - 3);
      canvas.lineTo(cx, cy + 3);
      canvas.strokeStyle = colorCss(theme.crossPlusSign);
      canvas.lineWidth = 1;
      canvas.stroke();
      textX = divider + 1 + 6;
    } else {
      ChartPainter.crossPlusRect.clear();
    }
    const color = colorCss(ChartColors.textColor);
    tp.paint(canvas, price, textX, top + 4, color, font);
    tp.paint(canvas, pct, textX, top + 4 + th + 2, color, font);
  }

  /** The value under the finger in whichever area it is; 0 outside all areas. */
  getYPriceByLongPressY(): number {
    const x = this.selectX;
    const y = this.selectY;
    const m = this.mMainRect;
    if (m.contains(x, y)) {
      if (ChartLog.enabled) ChartLog.write("getYPriceByLongPressY>>>进入主图");
      // through the price scale's inverse, so the log and percent scales read true prices
      return this.mMainRenderer.priceAtY(y);
    }
    for (const area of this.subAreas) {
      const rect = area.rect;
      if (!rect.contains(x, y)) continue;
      const r = this.rendererByRect.get(rect);
      if (r !== undefined) return this.getSecondaryYPriceByLongPressY(rect, r);
    }
    return 0;
  }

  getSecondaryYPriceByLongPressY(rect: ChartRect, renderer: BaseChartRenderer): number {
    if (ChartLog.enabled) ChartLog.write(`getYPriceByLongPressY>>>进入${renderer}图`);
    const t = Math.min((this.selectY - rect.top) / (rect.bottom - rect.top), 1);
    const v = renderer.minValue + (renderer.maxValue - renderer.minValue) * (1 - t);
    return Math.min(renderer.maxValue, Math.max(renderer.minValue, v));
  }

  /** The value under the finger, for the trigger-order drag. */
  getKLineAtPosition(): number {
    const index = this.calculateSelectedX(this.selectX);
    const value = this.getYPriceByLongPressY();
    if (ChartLog.enabled) {
      ChartLog.write(
        `getKLineAtPosition>>>index=${index},close=${this.dataList[index]?.close},value=${value}`,
      );
    }
    return value;
  }

  // ---- real-time price line --------------------------------------------------------------------

  static calculateCountdownText(): string {
    const interval = ExStorageUtils.getKlineTimeScale();
    const now = new Date();
    return ChartPainter._formatCountdownStatic(
      nextCandleBoundary(interval, now).getTime() - now.getTime(),
      interval,
    );
  }

  static _formatCountdownStatic(durationMs: number, interval: string): string {
    return formatCountdown(durationMs, interval);
  }

  _calculateCountdown(): string {
    if (this.isCountdownPaused && this.frozenCountdownText !== "") return this.frozenCountdownText;
    return ChartPainter.calculateCountdownText();
  }

  startAnimation(): void {
    const a = this.glowAnimation;
    if (a !== null && !a.isAnimating) a.repeat({ reverse: true });
  }

  stopAnimation(): void {
    const a = this.glowAnimation;
    if (a?.isAnimating) a.stop();
  }

  /** Centre y and height of the last-price label, set by `realTimeLabelSpan`. */
  realTimeLabelY = 0;
  realTimeLabelHeight = 0;

  /**
   * Where `drawRealTimePrice` will put its label this frame (vertical span only), so that the
   * order chips make room for it; false when it draws none.
   */
  realTimeLabelSpan(canvas: Canvas): boolean {
    const list = this.dataList;
    if (this.mRightBlank === 0 || list.length === 0) return false;
    const close = list[list.length - 1].close;
    const th = this.tp.height(canvas, this.font);
    const pw = this.tp.width(canvas, this.font, this.numbers.format(close, -1, true));
    const b =
      (Math.abs(this.mTranslateX) + this.mRightBlank - Math.abs(this.mMinTranslateX) + W) * this.scaleX;
    if (pw < b) {
      this.realTimeLabelY = this.getMainY(close);
      this.realTimeLabelHeight = th + th + 8;
      return true;
    }
    const v = Math.min(this.mMainMaxValue, Math.max(this.mMainMinValue, close));
    const y = this.getMainY(v);
    this.realTimeLabelY = y - (th + th + 4) / 2 - 3 + (th + th + 10) / 2;
    this.realTimeLabelHeight = th + th + 10;
    return true;
  }

  drawRealTimePrice(canvas: Canvas): void {
    this.lastPriceBox.set(0, 0, 0, 0);
    const list = this.dataList;
    if (this.mRightBlank === 0 || list.length === 0) {
      ChartPainter.rectRealTimePrice.clear();
      return;
    }
    const close = list[list.length - 1].close;
    const tp = this.tp;
    const font = this.font;
    const price = this.numbers.format(close, -1, true);
    const countdown = this._calculateCountdown();
    const textColor = colorCss(ChartColors.textColor);
    const pw = tp.width(canvas, font, price);
    const cw = tp.width(canvas, font, countdown);
    const th = tp.height(canvas, font);
    const w = Math.max(pw, cw);
    let y = this.getMainY(close);
    const b =
      (Math.abs(this.mTranslateX) + this.mRightBlank - Math.abs(this.mMinTranslateX) + W) * this.scaleX;
    const startX = this.mWidth - b + (this.isLine ? 0 : HALF);
    const dark = KLineConfig.isDarkMode;
    const outline = colorCss(ChartColors.axisTextColor);

    const ratio = deviceRatio(canvas);
    const lineWidth = deviceWidth(1, ratio);
    if (pw < b) {
      ChartPainter.rectRealTimePrice.clear();
      canvas.beginPath();
      const end = this.mWidth - pw - 4;
      const ly = alignLine(y, lineWidth, ratio);
      for (let x = startX; x < end; x += 7.5) {
        canvas.moveTo(x, ly);
        canvas.lineTo(x + 5, ly);
      }
      canvas.strokeStyle = colorCss(ChartColors.realTimeLineColor);
      canvas.lineWidth = lineWidth;
      canvas.stroke();
      if (this.isLine) {
        this.startAnimation();
        const glow = canvas.createRadialGradient(startX, y, 0, startX, y, 14);
        glow.addColorStop(0, colorCss(withOpacity(ChartColors.fixed.glow, this.glowValue)));
        glow.addColorStop(1, colorCss(ChartColors.fixed.glowEdge));
        canvas.beginPath();
        canvas.arc(startX, y, 14, 0, Math.PI * 2);
        canvas.fillStyle = glow;
        canvas.fill();
        canvas.beginPath();
        canvas.arc(startX, y, 2, 0, Math.PI * 2);
        canvas.fillStyle = colorCss(ChartColors.fixed.onAccent);
        canvas.fill();
      } else {
        this.stopAnimation();
      }
      const left = this.mWidth - w - 10;
      const boxH = th + th + 8;
      const top = y - boxH / 2;
      this.labels.add("last", left - 2, top, left + w + 6, top + boxH);
      this.lastPriceBox.set(left - 2, top, left + w + 6, top + boxH);
      canvas.beginPath();
      roundRectPath(canvas, left - 2, top, left + w + 6, top + boxH, 2);
      canvas.fillStyle = colorCss(ChartColors.labelBoxColor);
      canvas.fill();
      canvas.strokeStyle = outline;
      canvas.lineWidth = 0.5;
      canvas.stroke();
      tp.paint(canvas, price, left + 2, top + 3, textColor, font);
      tp.paint(canvas, countdown, left + 2, top + 3 + th + 2, textColor, font);
      return;
    }

    this.stopAnimation();
    if (close > this.mMainMaxValue) y = this.getMainY(this.mMainMaxValue);
    else if (close < this.mMainMinValue) y = this.getMainY(this.mMainMinValue);
    canvas.beginPath();
    const ly = alignLine(y, lineWidth, ratio);
    for (let x = 0; x < this.mWidth; x += 7.5) {
      canvas.moveTo(x, ly);
      canvas.lineTo(x + 5, ly);
    }
    canvas.strokeStyle = outline;
    canvas.lineWidth = lineWidth;
    canvas.stroke();
    const left = this.mWidth - this.mWidth / 4 - w / 2 - 26;
    const top = y - (th + th + 4) / 2 - 3;
    const right = left + w + 14;
    const bottom = top + th + th + 10;
    ChartPainter.rectRealTimePrice.setRRect(left, top, right, bottom, 4);
    this.lastPriceBox.set(left, top, right, bottom);
    this.labels.add("last", left, top, right, bottom);
    canvas.beginPath();
    roundRectPath(canvas, left, top, right, bottom, 4);
    canvas.fillStyle = colorCss(ChartColors.labelBoxColor);
    canvas.fill();
    canvas.strokeStyle = outline;
    canvas.lineWidth = 0.5;
    canvas.stroke();
    tp.paint(canvas, price, right - 11 - pw, top + 3, textColor, font);
    tp.paint(canvas, countdown, right - 11 - cw, top + 3 + th + 2, textColor, font);
    const arrow = ChartImages.get(dark ? "images/dark/trade_retun.png" : "images/light/trade_retun.png");
    if (arrow !== null) canvas.drawImage(arrow, right - 11, (top + bottom) / 2 - 5, 11, 10);
  }
}
