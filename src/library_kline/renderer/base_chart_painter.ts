import { ChartStyle } from "../chart_style";
import type { InfoWindowEntity } from "../entity/info_window_entity";
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import type { PeriodMap } from "../entity/period_map";
import { firstValueSlot, type IndicatorDefinition, indicatorById } from "../indicators/registry";
import type { EntrustOrder } from "../models/entrust_order";
import type { PositionOrder } from "../models/position_order";
import type { TriggerOrder } from "../models/trigger_order";
import { DAY_FORMAT, FULL_FORMAT, MINUTE_FORMAT } from "../utils/date_format_util";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { StorageKeys } from "../utils/storage_keys";
import type { Canvas } from "./base_chart_renderer";
import { ChartRect } from "./chart_rect";
import { MainState, VolState } from "./chart_states";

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
  mainState?: MainState;
  volState?: VolState;
  /** Sub-areas below the main area, top to bottom: "VOL", "MACD", "KDJ", "RSI", "WR". */
  secondaryStates?: readonly string[];
  /** Main-area indicators: "MA", "EMA", "BOLL". */
  mainStates?: readonly string[];
  waterLogoUrl?: string;
  isWaterLogoCentered?: boolean;
  scaleX?: number;
  scrollX?: number;
  selectX?: number;
  selectY?: number;
  isLongPress?: boolean;
  isLine?: boolean;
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
}

const MAX_DOUBLE = 1.7976931348623157e308;
const W = ChartStyle.pointWidth;
const HALF = ChartStyle.halfPoint;

/** Main share of the height for 0 … 4 sub-areas. */
const MAIN_SHARE = [1.0, 0.8, 0.68, 0.6, 0.54];

/** Sub-areas with a renderer of their own; other secondary indicators draw from value slots. */
const SUB_NAMES = ["VOL", "MACD", "KDJ", "RSI", "WR"] as const;

/** A sub-area of a registered indicator drawn from its value slots, with its range of the frame. */
export interface RegisteredPane {
  readonly indicator: IndicatorDefinition;
  readonly rect: ChartRect;
  firstSlot: number;
  max: number;
  min: number;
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
  mainState: MainState = MainState.MA;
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
  isShowBuySell = false;
  orientation: ChartOrientation = "portrait";
  positionOrders: readonly PositionOrder[] = [];
  limitOrders: readonly EntrustOrder[] = [];
  triggerOrders: readonly TriggerOrder[] = [];

  readonly mMainRect = new ChartRect();
  mVolRect: ChartRect | null = null;
  mMacdRect: ChartRect | null = null;
  mRsiRect: ChartRect | null = null;
  mKdjRect: ChartRect | null = null;
  mWrRect: ChartRect | null = null;
  private readonly subRects: Record<string, ChartRect> = {
    VOL: new ChartRect(),
    MACD: new ChartRect(),
    KDJ: new ChartRect(),
    RSI: new ChartRect(),
    WR: new ChartRect(),
  };
  /** Sub-areas of registered indicators shown in this frame, in layout order. */
  readonly registeredPanes: RegisteredPane[] = [];
  private readonly registeredPool = new Map<string, RegisteredPane>();

  /** The shown sub-area of a registered indicator; null when it is not shown. */
  registeredPane(name: string): RegisteredPane | null {
    for (const pane of this.registeredPanes) if (pane.indicator.id === name) return pane;
    return null;
  }

  /** The sub-area of a registered secondary indicator drawn from value slots, kept across frames. */
  private poolPane(name: string): RegisteredPane | null {
    let pane = this.registeredPool.get(name);
    const def = indicatorById(name);
    if (def === null || def.pane !== "secondary" || def.valueSlots <= 0) return null;
    if (pane === undefined || pane.indicator !== def) {
      pane = { indicator: def, rect: new ChartRect(), firstSlot: -1, max: -MAX_DOUBLE, min: MAX_DOUBLE };
      this.registeredPool.set(name, pane);
    }
    pane.firstSlot = firstValueSlot(def);
    return pane;
  }

  mDisplayHeight = 0;
  mWidth = 0;
  /** Full height of the frame. */
  mHeight = 0;
  mStartIndex = 0;
  mStopIndex = 0;
  mMainMaxValue = -MAX_DOUBLE;
  mMainMinValue = MAX_DOUBLE;
  mVolMaxValue = -MAX_DOUBLE;
  mVolMinValue = MAX_DOUBLE;
  mMacdMaxValue = -MAX_DOUBLE;
  mMacdMinValue = MAX_DOUBLE;
  mKdjMaxValue = -MAX_DOUBLE;
  mKdjMinValue = MAX_DOUBLE;
  mRsiMaxValue = -MAX_DOUBLE;
  mRsiMinValue = MAX_DOUBLE;
  mWrMaxValue = -MAX_DOUBLE;
  mWrMinValue = MAX_DOUBLE;
  mMainHighMaxValue = -MAX_DOUBLE;
  mMainMaxIndex = 0;
  mMainLowMinValue = MAX_DOUBLE;
  mMainMinIndex = 0;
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

  // Main indicators whose values widen the main range, parsed from the store once per text.
  private rangeText: string | null = null;
  private rangeMa = false;
  private rangeEma = false;
  private rangeBoll = false;
  private candMax = 0;
  private candMin = 0;
  private candLow = 0;
  private readonly visitMainValue = (v: number): void => {
    if (v > this.candMax) this.candMax = v;
    const low = v === 0 ? this.candLow : v;
    if (low < this.candMin) this.candMin = low;
  };
  private readonly visitRsi = (v: number): void => {
    if (v > this.mRsiMaxValue) this.mRsiMaxValue = v;
    if (v < this.mRsiMinValue) this.mRsiMinValue = v;
  };
  private readonly visitWr = (v: number): void => {
    if (v > this.mWrMaxValue) this.mWrMaxValue = v;
    if (v < this.mWrMinValue) this.mWrMinValue = v;
  };

  /** Scratch for the indicator values of one candle (NaN when absent). */
  private readonly values = new Float64Array(3);

  // Every value of a period map, read by position: a value handed to a callback (as `forEach`
  // does) would be a new heap number per candle and frame.
  private visitMainValues(m: PeriodMap): void {
    for (let i = 0; i < m.size; i++) this.visitMainValue(m.valueAt(i));
  }
  private visitRsiValues(m: PeriodMap): void {
    for (let i = 0; i < m.size; i++) this.visitRsi(m.valueAt(i));
  }
  private visitWrValues(m: PeriodMap): void {
    for (let i = 0; i < m.size; i++) this.visitWr(m.valueAt(i));
  }

  constructor(params: ChartPainterParams) {
    this.setParams(params);
  }

  /** Takes the inputs of a frame, as a newly built painter would. */
  setParams(p: ChartPainterParams): void {
    this.dataList = p.datas;
    this.mainState = p.mainState ?? MainState.MA;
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
    this.isShowBuySell = p.isShowBuySell ?? false;
    this.orientation = p.orientation ?? "portrait";
    this.positionOrders = p.positionOrders ?? [];
    this.limitOrders = p.limitOrders ?? [];
    this.triggerOrders = p.triggerOrders ?? [];
    this.mItemCount = this.dataList.length;
    this.mDataLen = this.mItemCount * W;
    this.initFormats();
  }

  /** The pattern of the date axis: minutes and hours for intraday candles, else the day. */
  initFormats(): void {
    const list = this.dataList;
    if (list.length < 2) return;
    const gap = list[1]!.time - list[0]!.time;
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

  initRect(): void {
    const n = this.secondaryStates.length;
    const b = n < MAIN_SHARE.length ? MAIN_SHARE[n]! : 1.0;
    const top = BaseChartPainter.legendTopPadding;
    this.mMainRect.set(0, top, this.mWidth, top + this.mDisplayHeight * b);
    this.mVolRect = this.mMacdRect = this.mKdjRect = this.mRsiRect = this.mWrRect = null;
    this.registeredPanes.length = 0;
    if (n === 0) return;
    const h = (this.mDisplayHeight * (1 - b)) / n;
    // The first sub-area starts below the date band, each next one below the previous one.
    let prevBottom = this.mMainRect.bottom + ChartStyle.dateBand;
    for (const name of this.secondaryStates) {
      const p = prevBottom;
      const pane = this.subRects[name] === undefined ? this.poolPane(name) : null;
      if (pane !== null) this.registeredPanes.push(pane);
      const rect = this.subRects[name] ?? pane?.rect;
      if (rect === undefined) {
        prevBottom = p + h;
        continue;
      }
      rect.set(0, p + ChartStyle.childPadding, this.mWidth, p + h);
      prevBottom = rect.bottom;
      switch (name) {
        case "VOL":
          this.mVolRect = rect;
          break;
        case "MACD":
          this.mMacdRect = rect;
          break;
        case "KDJ":
          this.mKdjRect = rect;
          break;
        case "RSI":
          this.mRsiRect = rect;
          break;
        case "WR":
          this.mWrRect = rect;
          break;
      }
    }
  }

  /** The rectangle of a sub-area by name; the main area for any other name. */
  getRectByStr(name: string): ChartRect {
    switch (name) {
      case "VOL":
        return this.mVolRect ?? this.mMainRect;
      case "MACD":
        return this.mMacdRect ?? this.mMainRect;
      case "KDJ":
        return this.mKdjRect ?? this.mMainRect;
      case "RSI":
        return this.mRsiRect ?? this.mMainRect;
      case "WR":
        return this.mWrRect ?? this.mMainRect;
      default:
        return this.registeredPane(name)?.rect ?? this.mMainRect;
    }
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
    const vol = this.mVolRect !== null;
    const macd = this.mMacdRect !== null;
    const kdj = this.mKdjRect !== null;
    const rsi = this.mRsiRect !== null;
    const wr = this.mWrRect !== null;
    const panes = this.registeredPanes;
    for (let i = Math.max(0, this.mStartIndex - 1); i <= this.mStopIndex; i++) {
      const e = this.dataList[i]!;
      this.getMainMaxMinValue(e, i);
      if (vol) this.getVolMaxMinValue(e);
      if (macd) this.getMacdMaxMinValue(e);
      if (kdj) this.getKdjMaxMinValue(e);
      if (rsi) this.visitRsiValues(e.rsiValues);
      if (wr) this.visitWrValues(e.wrValues);
      for (let p = 0; p < panes.length; p++) this.widenPaneRange(panes[p], e);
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

  /** Widens a registered sub-area's range with the candle's present slot values. */
  private widenPaneRange(pane: RegisteredPane, e: KLineEntity): void {
    const v = this.values;
    const count = pane.indicator.valueSlots;
    for (let k = 0; k < count; k++) {
      e.writeSlot(pane.firstSlot + k, v, 0);
      const x = v[0];
      if (Number.isNaN(x)) continue;
      if (x > pane.max) pane.max = x;
      if (x < pane.min) pane.min = x;
    }
  }

  private resetRanges(): void {
    for (const pane of this.registeredPanes) {
      pane.max = -MAX_DOUBLE;
      pane.min = MAX_DOUBLE;
    }
    this.mMainMaxValue = this.mVolMaxValue = this.mMacdMaxValue = -MAX_DOUBLE;
    this.mKdjMaxValue = this.mRsiMaxValue = this.mWrMaxValue = -MAX_DOUBLE;
    this.mMainMinValue = this.mVolMinValue = this.mMacdMinValue = MAX_DOUBLE;
    this.mKdjMinValue = this.mRsiMinValue = this.mWrMinValue = MAX_DOUBLE;
    this.mMainHighMaxValue = -MAX_DOUBLE;
    this.mMainLowMinValue = MAX_DOUBLE;
    this.mMainMaxIndex = this.mMainMinIndex = 0;
    this.mStartIndex = this.mStopIndex = 0;
  }

  private readRangeIndicators(): void {
    const text = ExStorageUtils.getString(StorageKeys.mainIndicators);
    if (text === this.rangeText) return;
    this.rangeText = text;
    this.rangeMa = this.rangeEma = this.rangeBoll = false;
    for (const name of text.split(",")) {
      if (name === "") continue;
      const s = MainState.getTypeByValue(name);
      if (s === MainState.MA) this.rangeMa = true;
      else if (s === MainState.EMA) this.rangeEma = true;
      else if (s === MainState.BOLL) this.rangeBoll = true;
    }
  }

  /** Widens the main range with one candle; indicator values of 0 (warm-up) count as the low. */
  getMainMaxMinValue(e: KLineEntity, i: number): void {
    if (this.isLine) {
      if (e.close > this.mMainMaxValue) this.mMainMaxValue = e.close;
      if (e.close < this.mMainMinValue) this.mMainMinValue = e.close;
    } else {
      this.candMax = e.high;
      this.candMin = e.low;
      this.candLow = e.low;
      if (this.rangeMa) this.visitMainValues(e.maValues);
      if (this.rangeEma) this.visitMainValues(e.emaValues);
      if (this.rangeBoll) {
        const v = this.values;
        e.writeValue(Scalar.bollUpper, v, 0);
        e.writeValue(Scalar.bollLower, v, 1);
        if (!Number.isNaN(v[0]!)) this.visitMainValue(v[0]!);
        if (!Number.isNaN(v[1]!)) this.visitMainValue(v[1]!);
      }
      if (this.candMax > this.mMainMaxValue) this.mMainMaxValue = this.candMax;
      if (this.candMin < this.mMainMinValue) this.mMainMinValue = this.candMin;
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

  private getVolMaxMinValue(e: KLineEntity): void {
    // an absent average counts as the volume itself; each value is compared on its own, since a
    // value chosen between the record's field and the scratch would need a box
    const v = this.values;
    e.writeValue(Scalar.ma5Volume, v, 0);
    e.writeValue(Scalar.ma10Volume, v, 1);
    let max = Math.max(this.mVolMaxValue, e.vol);
    let min = Math.min(this.mVolMinValue, e.vol);
    for (let i = 0; i < 2; i++) {
      const a = v[i]!;
      if (Number.isNaN(a)) continue;
      if (a > max) max = a;
      if (a < min) min = a;
    }
    this.mVolMaxValue = max;
    this.mVolMinValue = min;
  }

  /** Reads three values of a candle into `values`; false when one of them is absent. */
  private readThree(e: KLineEntity, a: number, b: number, c: number): boolean {
    const v = this.values;
    e.writeValue(a, v, 0);
    e.writeValue(b, v, 1);
    e.writeValue(c, v, 2);
    return !(Number.isNaN(v[0]!) || Number.isNaN(v[1]!) || Number.isNaN(v[2]!));
  }

  private getMacdMaxMinValue(e: KLineEntity): void {
    if (!this.readThree(e, Scalar.macd, Scalar.dif, Scalar.dea)) return;
    const v = this.values;
    this.mMacdMaxValue = Math.max(this.mMacdMaxValue, v[0]!, v[1]!, v[2]!);
    this.mMacdMinValue = Math.min(this.mMacdMinValue, v[0]!, v[1]!, v[2]!);
  }

  private getKdjMaxMinValue(e: KLineEntity): void {
    if (!this.readThree(e, Scalar.k, Scalar.d, Scalar.j)) return;
    const v = this.values;
    this.mKdjMaxValue = Math.max(this.mKdjMaxValue, v[0]!, v[1]!, v[2]!);
    this.mKdjMinValue = Math.min(this.mKdjMinValue, v[0]!, v[1]!, v[2]!);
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

  /** Every sub-area name the layout knows. */
  static readonly subAreaNames: readonly string[] = SUB_NAMES;
}
