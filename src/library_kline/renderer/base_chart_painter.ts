import type { ChartTypeId, PriceScaleId } from "../chart_options";
import { ChartStyle } from "../chart_style";
import type { InfoWindowEntity } from "../entity/info_window_entity";
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import type { PeriodMap } from "../entity/period_map";
import { BOLL } from "../indicators/boll";
import { EMA } from "../indicators/ema";
import { KDJ } from "../indicators/kdj";
import { MA } from "../indicators/ma";
import { MACD } from "../indicators/macd";
import {
  firstValueSlot,
  type IndicatorChoice,
  type IndicatorDefinition,
  indicatorById,
  registryRevision,
} from "../indicators/registry";
import { RSI } from "../indicators/rsi";
import { VOL } from "../indicators/vol";
import { WR } from "../indicators/wr";
import type { EntrustOrder } from "../models/entrust_order";
import type { PositionOrder } from "../models/position_order";
import type { TriggerOrder } from "../models/trigger_order";
import { DAY_FORMAT, FULL_FORMAT, MINUTE_FORMAT } from "../utils/date_format_util";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { StorageKeys } from "../utils/storage_keys";
import type { Canvas } from "./base_chart_renderer";
import { ChartRect } from "./chart_rect";
import { VolState } from "./chart_states";
import { HeikinAshiSeries, type OhlcValues } from "./heikin_ashi";
import { type PaneHeights, splitPaneHeights } from "./pane_layout";

export type ChartOrientation = "portrait" | "landscape";

/** The glow animation of the line mode, driven by the chart view. */
export interface GlowAnimation {
  readonly isAnimating: boolean;
  /** Runs forward and backward until stopped. */
  repeat(options?: { reverse?: boolean }): void;
  stop(): void;
}

export interface ChartSize {
  width: number;
  height: number;
}

/** Everything the chart view hands the painter for one frame. */
export interface ChartPainterParams {
  datas: readonly KLineEntity[];
  mainState?: IndicatorChoice;
  volState?: VolState;
  /** Sub-areas below the main area, top to bottom, by the ids of secondary indicators. */
  secondaryStates?: readonly string[];
  /** Main-area indicators by id. */
  mainStates?: readonly string[];
  waterLogoUrl?: string;
  isWaterLogoCentered?: boolean;
  scaleX?: number;
  scrollX?: number;
  selectX?: number;
  selectY?: number;
  isLongPress?: boolean;
  isLine?: boolean;
  /** The page's loading or retry view covers the chart: an empty chart writes no "No data" under it. */
  isLoading?: boolean;
  isShowBuySell?: boolean;
  orientation?: ChartOrientation;
  positionOrders?: readonly PositionOrder[];
  limitOrders?: readonly EntrustOrder[];
  triggerOrders?: readonly TriggerOrder[];
  showCrossPlusIcon?: boolean;
  /** Receives the candle under the crosshair. */
  sink?: ((info: InfoWindowEntity) => void) | null;
  glowAnimation?: GlowAnimation | null;
  /** Current opacity of the glow, 0 … 1. */
  glowValue?: number;
  isCountdownPaused?: boolean;
  frozenCountdownText?: string;
  /** How the candles are drawn; "candle" when absent. The interval bar's line mode draws its line whatever this is. */
  chartType?: ChartTypeId;
  /** The main area's price scale; "linear" when absent. */
  priceScale?: PriceScaleId;
}

const MAX_DOUBLE = 1.7976931348623157e308;
const W = ChartStyle.pointWidth;
const HALF = ChartStyle.halfPoint;

/** A sub-area below the main area: a shown secondary indicator with its rectangle and range. */
export interface SubArea {
  readonly indicator: IndicatorDefinition;
  readonly rect: ChartRect;
  /** First value slot of an indicator drawn from slots; -1 for one with fields of its own. */
  firstSlot: number;
  max: number;
  min: number;
}

/**
 * The indicator a stored main-area name widens the range with: "NONE" adds nothing, and a name
 * no main indicator has counts as MA, as stored names always did.
 */
function mainRangeIndicator(name: string): IndicatorDefinition | null {
  if (name === "" || name === "NONE") return null;
  const def = indicatorById(name);
  return def !== null && def.pane === "main" ? def : MA;
}

/**
 * Viewport and layout of the chart: visible range, area rectangles and value ranges. One
 * painter may be kept across frames; `setParams` and `paint` reset all per-frame state.
 */
export abstract class BaseChartPainter {
  /** Height of the main legend, capped; the top of the main area of the next frame. */
  static legendTopPadding = 0;
  /** |minimum translate| of the last layout: the largest scroll the chart view allows. */
  static maxScrollX = 0;

  dataList: readonly KLineEntity[] = [];
  mainState: IndicatorChoice = MA;
  volState: VolState = VolState.VOL;
  secondaryStates: readonly string[] = [];
  mainStates: readonly string[] = [];
  waterLogoUrl = "";
  isWaterLogoCentered = false;
  scaleX = 1;
  scrollX = 0;
  selectX = 0;
  selectY = 0;
  isLongPress = false;
  isLine = false;
  isLoading = false;
  isShowBuySell = false;
  orientation: ChartOrientation = "portrait";
  positionOrders: readonly PositionOrder[] = [];
  limitOrders: readonly EntrustOrder[] = [];
  triggerOrders: readonly TriggerOrder[] = [];
  chartType: ChartTypeId = "candle";
  priceScale: PriceScaleId = "linear";
  /** Heikin-Ashi values of the candles, kept up to date while that chart type is shown. */
  readonly heikinAshi = new HeikinAshiSeries();

  readonly mMainRect = new ChartRect();
  /** The sub-areas shown in this frame, top to bottom. */
  readonly subAreas: SubArea[] = [];
  private readonly subAreaPool = new Map<IndicatorDefinition, SubArea>();

  /** The shown sub-area of an indicator; null when it is not shown. */
  subArea(id: string): SubArea | null {
    for (const area of this.subAreas) if (area.indicator.id === id) return area;
    return null;
  }

  /** The rectangle of a shown sub-area; null when it is not shown. */
  subAreaRect(id: string): ChartRect | null {
    return this.subArea(id)?.rect ?? null;
  }

  /** The volume area; null when it is not shown. */
  get mVolRect(): ChartRect | null {
    return this.subAreaRect(VOL.id);
  }

  /** The sub-area of a secondary indicator, kept across frames; null for any other name. */
  private pooledArea(name: string): SubArea | null {
    const def = indicatorById(name);
    if (def === null || def.pane !== "secondary") return null;
    let area = this.subAreaPool.get(def);
    if (area === undefined) {
      area = { indicator: def, rect: new ChartRect(), firstSlot: -1, max: -MAX_DOUBLE, min: MAX_DOUBLE };
      this.subAreaPool.set(def, area);
    }
    area.firstSlot = firstValueSlot(def);
    return area;
  }

  mDisplayHeight = 0;
  mWidth = 0;
  /** Full height of the frame. */
  mHeight = 0;
  mStartIndex = 0;
  mStopIndex = 0;
  mMainMaxValue = -MAX_DOUBLE;
  mMainMinValue = MAX_DOUBLE;
  mMainHighMaxValue = -MAX_DOUBLE;
  mMainMaxIndex = 0;
  mMainLowMinValue = MAX_DOUBLE;
  mMainMinIndex = 0;
  /** The smallest positive value of the main range; MAX_DOUBLE when it has none. */
  mMainMinPositive = MAX_DOUBLE;
  mTranslateX = -MAX_DOUBLE;
  /** Minimum translate of the last layout. */
  mMinTranslateX = 0;
  mItemCount = 0;
  mDataLen = 0;
  mRightBlank = 0;
  mFormats: readonly string[] = FULL_FORMAT;

  readonly buyList: KLineEntity[] = [];
  readonly sellList: KLineEntity[] = [];
  readonly buyIndexes: number[] = [];
  readonly sellIndexes: number[] = [];

  // Main indicators whose values widen the main range, parsed from the store once per text and
  // registry revision, with the first value slot of each.
  private rangeText: string | null = null;
  private rangeRevision = -1;
  private readonly rangeIndicators: IndicatorDefinition[] = [];
  private readonly rangeSlots: number[] = [];
  private candMax = 0;
  private candMin = 0;
  private candLow = 0;
  private visitMainValue(v: number): void {
    if (v > this.candMax) this.candMax = v;
    const low = v === 0 ? this.candLow : v;
    if (low < this.candMin) this.candMin = low;
  }

  /** Scratch for the indicator values of one candle (NaN when absent). */
  private readonly values = new Float64Array(3);

  // Every value of a period map, read by position: a value handed to a callback (as `forEach`
  // does) would be a new heap number per candle and frame.
  private visitMainValues(m: PeriodMap): void {
    for (let i = 0; i < m.size; i++) this.visitMainValue(m.valueAt(i));
  }
  private visitAreaValues(area: SubArea, m: PeriodMap): void {
    for (let i = 0; i < m.size; i++) {
      const v = m.valueAt(i);
      if (v > area.max) area.max = v;
      if (v < area.min) area.min = v;
    }
  }

  constructor(params: ChartPainterParams) {
    this.setParams(params);
  }

  /** Takes the inputs of a frame, as a newly built painter would. */
  setParams(p: ChartPainterParams): void {
    this.dataList = p.datas;
    this.mainState = p.mainState ?? MA;
    this.volState = p.volState ?? VolState.VOL;
    this.secondaryStates = p.secondaryStates ?? [];
    this.mainStates = p.mainStates ?? [];
    this.waterLogoUrl = p.waterLogoUrl ?? "";
    this.isWaterLogoCentered = p.isWaterLogoCentered ?? false;
    this.scaleX = p.scaleX ?? 1;
    this.scrollX = p.scrollX ?? 0;
    this.selectX = p.selectX ?? 0;
    this.selectY = p.selectY ?? 0;
    this.isLongPress = p.isLongPress ?? false;
    this.isLine = p.isLine ?? false;
    this.isLoading = p.isLoading ?? false;
    this.isShowBuySell = p.isShowBuySell ?? false;
    this.orientation = p.orientation ?? "portrait";
    this.positionOrders = p.positionOrders ?? [];
    this.limitOrders = p.limitOrders ?? [];
    this.triggerOrders = p.triggerOrders ?? [];
    this.chartType = p.chartType ?? "candle";
    this.priceScale = p.priceScale ?? "linear";
    this.mItemCount = this.dataList.length;
    this.mDataLen = this.mItemCount * W;
    this.initFormats();
  }

  /** The pattern of the date axis: minutes and hours for intraday candles, else the day. */
  initFormats(): void {
    const list = this.dataList;
    if (list.length < 2) return;
    const gap = list[1].time - list[0].time;
    this.mFormats = gap < 86400 ? MINUTE_FORMAT : DAY_FORMAT;
  }

  shouldRepaint(): boolean {
    return true;
  }

  /** The frame: layout, then every paint step in order. */
  paint(canvas: Canvas, size: ChartSize): void {
    this.paintBase(canvas, size);
    this.paintCross(canvas, size, false);
  }

  /** Everything but the crosshair. */
  paintBase(canvas: Canvas, size: ChartSize): void {
    this.layout(size);
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    canvas.clearRect(0, 0, size.width, size.height);
    this.drawBaseSteps(canvas, size);
    canvas.restore();
  }

  /** A crosshair shows: a long press over a chart that has candles. */
  get showsCrosshair(): boolean {
    return this.isLongPress && this.dataList.length > 0;
  }

  /**
   * The crosshair and its labels, from the layout of the last base paint. With `clear` the
   * layer is cleared first (it then lives on a canvas of its own above the chart).
   */
  paintCross(canvas: Canvas, size: ChartSize, clear: boolean): void {
    if (clear) canvas.clearRect(0, 0, size.width, size.height);
    if (!this.showsCrosshair) return;
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    this.drawCrossSteps(canvas, size);
    canvas.restore();
  }

  protected abstract drawBaseSteps(canvas: Canvas, size: ChartSize): void;
  protected abstract drawCrossSteps(canvas: Canvas, size: ChartSize): void;
  protected abstract initChartRenderer(): void;

  /** Sizes, rectangles, visible range, value ranges and renderers of the frame. */
  layout(size: ChartSize): void {
    this.mHeight = size.height;
    this.mDisplayHeight =
      size.height - BaseChartPainter.legendTopPadding - ChartStyle.bottomPadding - ChartStyle.dateBand;
    this.mWidth = size.width;
    const landscape = this.orientation === "landscape" ? 80 : 0;
    this.mRightBlank = (size.width / 4 - W - landscape) / this.scaleX;
    this.initRect();
    this.calculateValue();
    this.initChartRenderer();
  }

  private readonly heights: PaneHeights = { main: 0, pane: 0 };

  initRect(): void {
    const n = this.secondaryStates.length;
    const { main, pane: h } = splitPaneHeights(this.mDisplayHeight, n, this.heights);
    const top = BaseChartPainter.legendTopPadding;
    this.mMainRect.set(0, top, this.mWidth, top + main);
    this.subAreas.length = 0;
    if (n === 0) return;
    // The first sub-area starts below the date band, each next one below the previous one; a
    // name no secondary indicator has keeps its place empty.
    let prevBottom = this.mMainRect.bottom + ChartStyle.dateBand;
    for (const name of this.secondaryStates) {
      const p = prevBottom;
      const area = this.pooledArea(name);
      if (area === null) {
        prevBottom = p + h;
        continue;
      }
      area.rect.set(0, p + ChartStyle.childPadding, this.mWidth, p + h);
      prevBottom = area.rect.bottom;
      if (!this.subAreas.includes(area)) this.subAreas.push(area);
    }
  }

  /** The rectangle of a sub-area by name; the main area for any other name. */
  areaRect(name: string): ChartRect {
    return this.subAreaRect(name) ?? this.mMainRect;
  }

  calculateValue(): void {
    this.resetRanges();
    this.buyList.length = 0;
    this.sellList.length = 0;
    this.buyIndexes.length = 0;
    this.sellIndexes.length = 0;
    if (this.dataList.length === 0) return;
    const minTranslate = this.getMinTranslateX();
    this.mMinTranslateX = minTranslate;
    BaseChartPainter.maxScrollX = Math.abs(minTranslate);
    this.mTranslateX = this.scrollX + minTranslate;
    this.mStartIndex = this.indexOfTranslateX(-this.mTranslateX);
    this.mStopIndex = this.indexOfTranslateX(this.mWidth / this.scaleX - this.mTranslateX);
    this.readRangeIndicators();
    if (this.drawsHeikinAshi) this.heikinAshi.sync(this.dataList);
    else this.heikinAshi.clear();
    const areas = this.subAreas;
    const list = this.dataList;
    for (let i = Math.max(0, this.mStartIndex - 1); i <= this.mStopIndex; i++) {
      const e = list[i];
      this.getMainMaxMinValue(e, i);
      for (let a = 0; a < areas.length; a++) this.widenAreaRange(areas[a], e);
      if (e.orderIsBuy === true) {
        this.buyList.push(e);
        this.buyIndexes.push(i);
      }
      if (e.orderIsSell === true) {
        this.sellList.push(e);
        this.sellIndexes.push(i);
      }
    }
  }

  /** Widens a sub-area's range with the values of one candle. */
  private widenAreaRange(area: SubArea, e: KLineEntity): void {
    switch (area.indicator) {
      case VOL:
        this.widenVolRange(area, e);
        break;
      case MACD:
        this.widenByThree(area, e, Scalar.macd, Scalar.dif, Scalar.dea);
        break;
      case KDJ:
        this.widenByThree(area, e, Scalar.k, Scalar.d, Scalar.j);
        break;
      case RSI:
        this.visitAreaValues(area, e.rsiValues);
        break;
      case WR:
        this.visitAreaValues(area, e.wrValues);
        break;
      default:
        this.widenBySlots(area, e);
        break;
    }
  }

  /** Widens a registered sub-area's range with the candle's present slot values. */
  private widenBySlots(area: SubArea, e: KLineEntity): void {
    if (area.firstSlot < 0) return;
    const v = this.values;
    const count = area.indicator.valueSlots;
    for (let k = 0; k < count; k++) {
      e.writeSlot(area.firstSlot + k, v, 0);
      const x = v[0];
      if (Number.isNaN(x)) continue;
      if (x > area.max) area.max = x;
      if (x < area.min) area.min = x;
    }
  }

  private resetRanges(): void {
    for (const area of this.subAreas) {
      area.max = -MAX_DOUBLE;
      area.min = MAX_DOUBLE;
    }
    this.mMainMaxValue = -MAX_DOUBLE;
    this.mMainMinValue = MAX_DOUBLE;
    this.mMainHighMaxValue = -MAX_DOUBLE;
    this.mMainLowMinValue = MAX_DOUBLE;
    this.mMainMinPositive = MAX_DOUBLE;
    this.mMainMaxIndex = this.mMainMinIndex = 0;
    this.mStartIndex = this.mStopIndex = 0;
  }

  private readRangeIndicators(): void {
    const text = ExStorageUtils.getString(StorageKeys.mainIndicators);
    const revision = registryRevision();
    if (text === this.rangeText && revision === this.rangeRevision) return;
    this.rangeText = text;
    this.rangeRevision = revision;
    const defs = this.rangeIndicators;
    defs.length = 0;
    this.rangeSlots.length = 0;
    for (const name of text.split(",")) {
      const def = mainRangeIndicator(name);
      if (def === null || defs.includes(def)) continue;
      defs.push(def);
      this.rangeSlots.push(firstValueSlot(def));
    }
  }

  /** Heikin-Ashi candles are drawn: not in the interval bar's line mode. */
  get drawsHeikinAshi(): boolean {
    return this.chartType === "heikinAshi" && !this.isLine;
  }

  /** The Heikin-Ashi values of candle i while they are drawn; null otherwise. */
  heikinAshiAt(i: number): OhlcValues | null {
    return this.drawsHeikinAshi ? this.heikinAshi.at(i) : null;
  }

  /**
   * Widens the main range with one candle; indicator values of 0 (warm-up) count as the low.
   * Heikin-Ashi candles widen it by their own highs and lows.
   */
  getMainMaxMinValue(e: KLineEntity, i: number): void {
    if (this.isLine) {
      if (e.close > this.mMainMaxValue) this.mMainMaxValue = e.close;
      if (e.close < this.mMainMinValue) this.mMainMinValue = e.close;
      if (e.close > 0 && e.close < this.mMainMinPositive) this.mMainMinPositive = e.close;
    } else {
      const ha = this.drawsHeikinAshi ? this.heikinAshi : null;
      const low = ha === null ? e.low : ha.low[i];
      this.candMax = ha === null ? e.high : ha.high[i];
      this.candMin = low;
      this.candLow = low;
      const defs = this.rangeIndicators;
      for (let k = 0; k < defs.length; k++) {
        const def = defs[k];
        if (def === MA) this.visitMainValues(e.maValues);
        else if (def === EMA) this.visitMainValues(e.emaValues);
        else if (def === BOLL) this.visitBollBands(e);
        else this.visitMainSlots(e, def.valueSlots, this.rangeSlots[k]);
      }
      if (this.candMax > this.mMainMaxValue) this.mMainMaxValue = this.candMax;
      if (this.candMin < this.mMainMinValue) this.mMainMinValue = this.candMin;
      // what the log scale can show: an indicator below 0 leaves the candle's low
      const positive = this.candMin > 0 ? this.candMin : low;
      if (positive > 0 && positive < this.mMainMinPositive) this.mMainMinPositive = positive;
    }
    if (this.mMainMinValue < 0) this.mMainMinValue = 0;
    if (e.high > this.mMainHighMaxValue) {
      this.mMainHighMaxValue = e.high;
      this.mMainMaxIndex = i;
    }
    if (e.low < this.mMainLowMinValue) {
      this.mMainLowMinValue = e.low;
      this.mMainMinIndex = i;
    }
  }

  private visitBollBands(e: KLineEntity): void {
    const v = this.values;
    e.writeValue(Scalar.bollUpper, v, 0);
    e.writeValue(Scalar.bollLower, v, 1);
    const upper = v[0];
    const lower = v[1];
    if (!Number.isNaN(upper)) this.visitMainValue(upper);
    if (!Number.isNaN(lower)) this.visitMainValue(lower);
  }

  /** The present slot values of a registered main indicator; -1 as the first slot reads none. */
  private visitMainSlots(e: KLineEntity, count: number, first: number | undefined): void {
    if (first === undefined || first < 0) return;
    const v = this.values;
    for (let k = 0; k < count; k++) {
      e.writeSlot(first + k, v, 0);
      const x = v[0];
      if (!Number.isNaN(x)) this.visitMainValue(x);
    }
  }

  private widenVolRange(area: SubArea, e: KLineEntity): void {
    // an absent average counts as the volume itself; each value is compared on its own, since a
    // value chosen between the record's field and the scratch would need a box
    const v = this.values;
    e.writeValue(Scalar.ma5Volume, v, 0);
    e.writeValue(Scalar.ma10Volume, v, 1);
    let max = Math.max(area.max, e.vol);
    let min = Math.min(area.min, e.vol);
    for (let i = 0; i < 2; i++) {
      const a = v[i];
      if (Number.isNaN(a)) continue;
      if (a > max) max = a;
      if (a < min) min = a;
    }
    area.max = max;
    area.min = min;
  }

  /** Widens by three values of a candle, when all of them are present. */
  private widenByThree(area: SubArea, e: KLineEntity, a: number, b: number, c: number): void {
    const v = this.values;
    e.writeValue(a, v, 0);
    e.writeValue(b, v, 1);
    e.writeValue(c, v, 2);
    const x = v[0];
    const y = v[1];
    const z = v[2];
    if (Number.isNaN(x) || Number.isNaN(y) || Number.isNaN(z)) return;
    area.max = Math.max(area.max, x, y, z);
    area.min = Math.min(area.min, x, y, z);
  }

  /**
   * The most negative translation: the newest candle followed by `mRightBlank`. When all
   * candles fit, they start at the left edge and the blank grows to the free space.
   */
  getMinTranslateX(): number {
    const w = this.mWidth / this.scaleX;
    const c = w - this.mDataLen - HALF;
    let x: number;
    if (c < 0) {
      x = c - this.mRightBlank;
    } else {
      const d = this.mItemCount * W + HALF;
      if (this.mRightBlank > w - d) {
        x = -(this.mRightBlank - (w - d));
      } else {
        this.mRightBlank = w - d;
        x = 0;
      }
    }
    return Math.min(x, 0);
  }

  setTranslateXFromScrollX(scrollX: number): void {
    this.mTranslateX = scrollX + this.getMinTranslateX();
  }

  /** The candle whose centre is nearest to chart x. */
  indexOfTranslateX(x: number): number {
    const n = this.dataList.length;
    if (n === 0) return 0;
    let a = 0;
    let b = n - 1;
    for (;;) {
      if (a === b) return a;
      if (b - a === 1) {
        return Math.abs(x - (a * W + HALF)) < Math.abs(x - (b * W + HALF)) ? a : b;
      }
      const m = a + ((b - a) >> 1);
      const c = m * W + HALF;
      if (x < c) b = m;
      else if (x > c) a = m;
      else return m;
    }
  }

  /** The candle under screen x, kept inside the visible range. */
  calculateSelectedX(selectX: number): number {
    const i = this.indexOfTranslateX(selectX / this.scaleX - this.mTranslateX);
    if (i < this.mStartIndex) return this.mStartIndex;
    if (i > this.mStopIndex) return this.mStopIndex;
    return i;
  }

  /** Screen x of a chart x. */
  translateXtoX(x: number): number {
    return (x + this.mTranslateX) * this.scaleX;
  }
}
