import type { ChartTypeId, PriceScaleId } from "../chart_options";
import { ChartColors, ChartPalette, ChartStyle, indicatorColor } from "../chart_style";
import type { KLineEntity } from "../entity/k_line_entity";
import { BOLL } from "../indicators/boll";
import { EMA, emaSettings } from "../indicators/ema";
import { MA, maSettings } from "../indicators/ma";
import { firstValueSlot, type IndicatorDefinition, indicatorById } from "../indicators/registry";
import type { IndicatorsEntity } from "../models/indicators_entity";
import { KlineIndicatorType } from "../models/kline_indicator_type";
import { colorCss, withOpacity } from "../utils/kline_color_constant";
import { TextPainter } from "../utils/text_painter";
import { TextSpanTool } from "../utils/text_span_tool";
import { BaseChartPainter } from "./base_chart_painter";
import { BaseChartRenderer, type Canvas, readers, SegmentRule, withDrawnColors } from "./base_chart_renderer";
import type { ChartRect } from "./chart_rect";
import type { HeikinAshiSeries } from "./heikin_ashi";
import type { LabelBoard } from "./label_layout";
import { monotoneTangent } from "./line_curve";
import { deviceRatio, hairline, snapEdge } from "./pixel_grid";
import { PriceScale, percentLabel } from "./price_scale";

/** What the main renderer reads from its painter: the max/min marks, the labels drawn so far. */
export interface MainChartHost {
  /** Labels of the frame that win over the axis labels (last price, order chips). */
  readonly labels: LabelBoard;
  /** Top of the room for price labels: under the legend, inside the area. */
  readonly labelTop: number;
  readonly mTranslateX: number;
  readonly mWidth: number;
  readonly mMainMaxIndex: number;
  readonly mMainHighMaxValue: number;
  readonly mMainMinIndex: number;
  readonly mMainLowMinValue: number;
  /** The smallest positive value of the main range (very large when there is none). */
  readonly mMainMinPositive: number;
  readonly mStartIndex: number;
  readonly dataList: readonly KLineEntity[];
  readonly chartType: ChartTypeId;
  readonly priceScale: PriceScaleId;
  /** Heikin-Ashi values by candle index, in step with the candles while that type is drawn. */
  readonly heikinAshi: HeikinAshiSeries;
}

// BOLL's legend order is middle, upper, lower; the bands are stroked upper, middle, lower
/** Ids of the added indicators drawn in a way of their own (their code loads on demand). */
const SAR_ID = "SAR";
const ICHIMOKU_ID = "Ichimoku";
/** Values read for one candle while drawing; shared, so no frame allocates. */
const scratch = new Float64Array(2);

const [bollMiddleSeries, bollUpperSeries, bollLowerSeries] = BOLL.series;
const BOLL_MID = indicatorColor(bollMiddleSeries.color);
const BOLL_UP = indicatorColor(bollUpperSeries.color);
const BOLL_LB = indicatorColor(bollLowerSeries.color);
const LINE_FILL_TOP = ChartPalette.indicators.lineFillTop;
const LINE_FILL_BOTTOM = ChartPalette.indicators.lineFillBottom;
/**
 * What a main-area name draws: a main-pane indicator by its id; any other name draws MA, as
 * stored names always did.
 */
function mainIndicatorOf(name: string): IndicatorDefinition {
  const def = indicatorById(name);
  return def !== null && def.pane === "main" ? def : MA;
}

/** Draws the visible candles of one chart type. */
type ChartTypeDrawing = (
  r: MainRenderer,
  canvas: Canvas,
  list: readonly KLineEntity[],
  start: number,
  stop: number,
) => void;

/** Below this width in pixels a segment of the close line is drawn as its chord. */
const CHORD_WIDTH = 3;

/** Opacity of the area type's fill at the top of the area. */
const AREA_FILL_OPACITY = 0.45;

/** Distance of the range from the top and bottom of the area, in pixels. */
const RANGE_INSET = 6;
const MARK_LINE = 44;

/** The price area: candles or the close line, MA/EMA/BOLL lines, legend, axis labels, marks. */
export class MainRenderer extends BaseChartRenderer {
  readonly candleWidth = ChartStyle.candleWidth;
  readonly candleLineWidth = ChartStyle.candleLineWidth;
  isLine = false;
  mainStates: readonly string[] = [];
  textY = 4;
  painter: MainChartHost;

  /** What each name of `mainStates` draws, with the first value slot of each (-1 for none). */
  private readonly drawn: IndicatorDefinition[] = [];
  private readonly drawnSlots: number[] = [];
  private maEntries: readonly IndicatorsEntity[] = [];
  private emaEntries: readonly IndicatorsEntity[] = [];
  private fillShader: CanvasGradient | null = null;
  private shaderKey = "";
  private shaderCtx: Canvas | null = null;
  private areaFill: CanvasGradient | null = null;
  private areaKey = "";
  private areaCtx: Canvas | null = null;
  /** How the candles are drawn in this frame. */
  chartType: ChartTypeId = "candle";
  /** The price scale of the main area: every price ↔ y of the area goes through it. */
  readonly scale = new PriceScale();
  /** Round axis prices of the log and percentage scales, for the grid rows they were made for. */
  private readonly ticks = new Float64Array(24);
  private tickCount = 0;
  private ticksFor = -1;

  constructor(
    chartRect: ChartRect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    isLine: boolean,
    mainStates: readonly string[],
    scaleX: number,
    painter: MainChartHost,
  ) {
    super(chartRect, maxValue, minValue, topPadding, scaleX);
    this.painter = painter;
    this.reset(chartRect, maxValue, minValue, topPadding, isLine, mainStates, scaleX, painter);
  }

  /** Prepares the renderer for a frame, as a new one would be. */
  reset(
    chartRect: ChartRect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    isLine: boolean,
    mainStates: readonly string[],
    scaleX: number,
    painter: MainChartHost,
  ): void {
    this.resetRange(chartRect, maxValue, minValue, topPadding, scaleX);
    this.isLine = isLine;
    this.mainStates = mainStates;
    this.painter = painter;
    this.textY = 4;
    this.chartType = painter.chartType;
    this.ticksFor = -1;
    // Keep the range RANGE_INSET pixels inside the top and bottom of the area; percentages are
    // taken from the first visible candle's close.
    const list = painter.dataList;
    const first = list[Math.min(Math.max(painter.mStartIndex, 0), list.length - 1)];
    const scale = this.scale;
    scale.fit(
      painter.priceScale,
      chartRect.top,
      chartRect.bottom,
      maxValue,
      minValue,
      RANGE_INSET,
      painter.mMainMinPositive,
      first === undefined ? 0 : first.close,
    );
    this.maxValue = scale.topPrice;
    this.minValue = scale.bottomPrice;
    this.scaleY = scale.pixelsPerUnit;
    let ma = false;
    let ema = false;
    this.drawn.length = 0;
    this.drawnSlots.length = 0;
    for (const s of mainStates) {
      const def = mainIndicatorOf(s);
      if (def === EMA) ema = true;
      else if (def === MA) ma = true;
      this.drawn.push(def);
      this.drawnSlots.push(firstValueSlot(def));
    }
    this.maEntries = ma ? withDrawnColors(KlineIndicatorType.ma.getShowIndicatorData(), maSettings) : [];
    this.emaEntries = ema ? withDrawnColors(KlineIndicatorType.ema.getShowIndicatorData(), emaSettings) : [];
  }

  override getY(value: number): number {
    return this.scale.toY(value);
  }

  /**
   * The price at y as the crosshair reads it: below the area it is the bottom's price.
   */
  priceAtY(y: number): number {
    return this.scale.toPrice(Math.min(y, this.chartRect.bottom));
  }

  /** How each chart type draws the visible candles. */
  private static readonly chartTypeDrawing: Record<ChartTypeId, ChartTypeDrawing> = {
    candle: (r, c, list, start, stop) => {
      r.drawCandles(c, list, start, stop, true, false, null);
      r.drawCandles(c, list, start, stop, false, false, null);
    },
    hollow: (r, c, list, start, stop) => {
      r.drawCandles(c, list, start, stop, true, true, null);
      r.drawCandles(c, list, start, stop, false, false, null);
    },
    ohlc: (r, c, list, start, stop) => {
      r.drawBars(c, list, start, stop, true);
      r.drawBars(c, list, start, stop, false);
    },
    heikinAshi: (r, c, list, start, stop) => {
      const ha = r.painter.heikinAshi;
      // before the painter's first sync of this list the real candles stand in
      const source = ha.length === list.length ? ha : null;
      r.drawCandles(c, list, start, stop, true, false, source);
      r.drawCandles(c, list, start, stop, false, false, source);
    },
    line: (r, c, list, start, stop) => r.drawKLine(c, list, start, stop, null),
    area: (r, c, list, start, stop) => r.drawKLine(c, list, start, stop, r.areaShader(c)),
  };

  override drawChart(canvas: Canvas, list: readonly KLineEntity[], start: number, stop: number): void {
    this.readRatio(canvas);
    if (stop < start) return;
    if (this.isLine) {
      this.drawKLine(canvas, list, start, stop, this.lineShader(canvas));
      return;
    }
    MainRenderer.chartTypeDrawing[this.chartType](this, canvas, list, start, stop);
    const drawn = this.drawn;
    for (let k = 0; k < drawn.length; k++) {
      const def = drawn[k];
      if (def === BOLL) {
        this.strokeSeries(canvas, list, start, stop, BOLL_UP, readers.bollUpper, 0, SegmentRule.LastNonZero);
        this.strokeSeries(
          canvas,
          list,
          start,
          stop,
          BOLL_MID,
          readers.bollMiddle,
          0,
          SegmentRule.LastNonZero,
        );
        this.strokeSeries(canvas, list, start, stop, BOLL_LB, readers.bollLower, 0, SegmentRule.LastNonZero);
      } else if (def.id === SAR_ID) {
        this.dotSlots(canvas, list, start, stop, def, this.drawnSlots[k]);
      } else if (def !== MA && def !== EMA) {
        if (def.id === ICHIMOKU_ID) this.fillCloud(canvas, list, start, stop, this.drawnSlots[k]);
        this.strokeSlots(canvas, list, start, stop, def, this.drawnSlots[k]);
      } else {
        const ema = def === EMA;
        const entries = ema ? this.emaEntries : this.maEntries;
        const get = ema ? readers.ema : readers.ma;
        for (const e of entries) {
          this.strokeSeries(canvas, list, start, stop, e.lineColorHex, get, e.num, SegmentRule.BothNonZero);
        }
      }
    }
  }

  /** Each series of a slot indicator as one dot per candle (SAR): one path and fill per series. */
  private dotSlots(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    def: IndicatorDefinition,
    first: number | undefined,
  ): void {
    if (first === undefined || first < 0) return;
    const w = ChartStyle.pointWidth;
    const r = Math.max(1, Math.min(2.5, this.candleWidth * this.scaleX * 0.3));
    const v = scratch;
    for (let k = 0; k < def.series.length && k < def.valueSlots; k++) {
      canvas.beginPath();
      let any = false;
      for (let i = start; i <= stop; i++) {
        readers.slot(list[i], first + k, v, 0);
        if (Number.isNaN(v[0])) continue;
        const x = this.screenX(i * w + ChartStyle.halfPoint);
        const y = this.getY(v[0]);
        canvas.moveTo(x + r, y);
        canvas.arc(x, y, r, 0, 2 * Math.PI);
        any = true;
      }
      if (!any) continue;
      canvas.fillStyle = colorCss(indicatorColor(def.series[k].color));
      canvas.fill();
    }
  }

  /**
   * The cloud between Ichimoku's spans A and B (its 3rd and 4th slots): span A's colour where
   * A ≥ B, span B's elsewhere, split where they cross. One path and fill per colour.
   */
  private fillCloud(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    first: number | undefined,
  ): void {
    if (first === undefined || first < 0) return;
    const w = ChartStyle.pointWidth;
    const v = scratch;
    for (let pass = 0; pass < 2; pass++) {
      const aboveWanted = pass === 0;
      canvas.beginPath();
      let any = false;
      let havePrev = false;
      let pa = 0;
      let pb = 0;
      let px = 0;
      for (let i = Math.max(0, start - 1); i <= stop; i++) {
        readers.slot(list[i], first + 2, v, 0);
        readers.slot(list[i], first + 3, v, 1);
        const a = v[0];
        const b = v[1];
        const x = this.screenX(i * w + ChartStyle.halfPoint);
        if (Number.isNaN(a) || Number.isNaN(b)) {
          havePrev = false;
          continue;
        }
        if (havePrev) {
          const d0 = pa - pb;
          const d1 = a - b;
          if (d0 >= 0 === d1 >= 0) {
            if (d0 >= 0 === aboveWanted) {
              canvas.moveTo(px, this.getY(pa));
              canvas.lineTo(x, this.getY(a));
              canvas.lineTo(x, this.getY(b));
              canvas.lineTo(px, this.getY(pb));
              canvas.closePath();
              any = true;
            }
          } else {
            // they cross between the two candles: each side gets its triangle
            const t = d0 / (d0 - d1);
            const cx = px + (x - px) * t;
            const cy = this.getY(pa + (a - pa) * t);
            if (d0 >= 0 === aboveWanted) {
              canvas.moveTo(px, this.getY(pa));
              canvas.lineTo(cx, cy);
              canvas.lineTo(px, this.getY(pb));
            } else {
              canvas.moveTo(cx, cy);
              canvas.lineTo(x, this.getY(a));
              canvas.lineTo(x, this.getY(b));
            }
            canvas.closePath();
            any = true;
          }
        }
        pa = a;
        pb = b;
        px = x;
        havePrev = true;
      }
      if (!any) continue;
      const color = indicatorColor(aboveWanted ? "ichiSpanA" : "ichiSpanB");
      canvas.fillStyle = colorCss(withOpacity(color, 0.18));
      canvas.fill();
    }
  }

  /**
   * Bodies and wicks of the rising (or the falling and unchanged) candles, from the candles or
   * from their Heikin-Ashi values. A hollow body is its outline, its wick stopping at it. One
   * fillRect each: rectangles rasterise far faster alone than as sub-paths of one path.
   */
  private drawCandles(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    rising: boolean,
    hollow: boolean,
    ha: HeikinAshiSeries | null,
  ): void {
    const w = ChartStyle.pointWidth;
    const s = this.scaleX;
    const half = (this.candleWidth / 2) * s;
    // edges on device pixels: a wick of whole device pixels, a body at least one high
    const ratio = deviceRatio(canvas);
    const px = 1 / ratio;
    const wickW = Math.max(1, Math.round(this.candleLineWidth * s * ratio)) / ratio;
    canvas.fillStyle = colorCss(rising ? ChartColors.riseColor : ChartColors.fallColor);
    for (let i = start; i <= stop; i++) {
      let open: number;
      let close: number;
      let high: number;
      let low: number;
      if (ha === null) {
        const e = list[i];
        open = e.open;
        close = e.close;
        high = e.high;
        low = e.low;
      } else {
        open = ha.open[i];
        close = ha.close[i];
        high = ha.high[i];
        low = ha.low[i];
      }
      if (close > open !== rising) continue;
      const x = this.screenX(i * w + ChartStyle.halfPoint);
      const yOpen = this.getY(open);
      const yClose = this.getY(close);
      let top = Math.min(yOpen, yClose);
      let bottom = Math.max(yOpen, yClose);
      if (bottom - top < 1) {
        const mid = (top + bottom) / 2;
        top = mid - 0.5;
        bottom = mid + 0.5;
      }
      top = snapEdge(top, ratio);
      bottom = Math.max(snapEdge(bottom, ratio), top + px);
      const left = snapEdge(x - half, ratio);
      const width = Math.max(snapEdge(x + half, ratio) - left, px);
      const yHigh = snapEdge(this.getY(high), ratio);
      const yLow = Math.max(snapEdge(this.getY(low), ratio), yHigh + px);
      const wickLeft = snapEdge(x - wickW / 2, ratio);
      if (hollow && width > 2 * wickW && bottom - top > 2 * wickW) {
        canvas.fillRect(left, top, width, wickW);
        canvas.fillRect(left, bottom - wickW, width, wickW);
        canvas.fillRect(left, top + wickW, wickW, bottom - top - 2 * wickW);
        canvas.fillRect(left + width - wickW, top + wickW, wickW, bottom - top - 2 * wickW);
        if (yHigh < top) canvas.fillRect(wickLeft, yHigh, wickW, top - yHigh);
        if (yLow > bottom) canvas.fillRect(wickLeft, bottom, wickW, yLow - bottom);
        continue;
      }
      canvas.fillRect(left, top, width, bottom - top);
      canvas.fillRect(wickLeft, yHigh, wickW, yLow - yHigh);
    }
  }

  /** OHLC bars of the rising (or the falling and unchanged) candles: high-low, open left, close right. */
  private drawBars(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    rising: boolean,
  ): void {
    const w = ChartStyle.pointWidth;
    const s = this.scaleX;
    const half = (this.candleWidth / 2) * s;
    const ratio = deviceRatio(canvas);
    const px = 1 / ratio;
    const lineW = Math.max(1, Math.round(this.candleLineWidth * s * ratio)) / ratio;
    canvas.fillStyle = colorCss(rising ? ChartColors.riseColor : ChartColors.fallColor);
    for (let i = start; i <= stop; i++) {
      const e = list[i];
      if (e.close > e.open !== rising) continue;
      const x = this.screenX(i * w + ChartStyle.halfPoint);
      const stem = snapEdge(x - lineW / 2, ratio);
      const yHigh = snapEdge(this.getY(e.high), ratio);
      const yLow = Math.max(snapEdge(this.getY(e.low), ratio), yHigh + px);
      canvas.fillRect(stem, yHigh, lineW, yLow - yHigh);
      const left = snapEdge(x - half, ratio);
      const right = Math.max(snapEdge(x + half, ratio), stem + lineW + px);
      const yOpen = snapEdge(this.getY(e.open) - lineW / 2, ratio);
      const yClose = snapEdge(this.getY(e.close) - lineW / 2, ratio);
      canvas.fillRect(left, yOpen, Math.max(stem - left, px), lineW);
      canvas.fillRect(stem + lineW, yClose, right - stem - lineW, lineW);
    }
  }

  /**
   * The close as a monotone cubic, with `fill` below it when given (one gradient for the whole
   * area). Its tangents come from the neighbouring closes (`monotoneTangent`), so it bends
   * smoothly yet stays within each pair of closes.
   */
  private drawKLine(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    fillStyle: CanvasGradient | null,
  ): void {
    const w = ChartStyle.pointWidth;
    const bottom = this.chartRect.bottom;
    const last = list.length - 1;
    for (let pass = fillStyle === null ? 1 : 0; pass < 2; pass++) {
      const fill = pass === 0;
      canvas.beginPath();
      let curX = 0;
      // tangent at the segment's left end, carried from the segment before
      let t0 = 0;
      for (let i = start; i <= stop; i++) {
        curX = i * w + ChartStyle.halfPoint;
        let lastX = i === 0 ? curX : curX - w;
        if (lastX === curX) lastX = 0;
        const lastY = this.getY(list[i === 0 ? 0 : i - 1].close);
        const curY = this.getY(list[i].close);
        const rise = curY - lastY;
        if (i === start) {
          const before = i < 2 ? 0 : lastY - this.getY(list[i - 2].close);
          t0 = i === 0 ? 0 : monotoneTangent(before, rise);
          if (fill) {
            canvas.moveTo(this.screenX(lastX), bottom);
            canvas.lineTo(this.screenX(lastX), lastY);
          } else {
            canvas.moveTo(this.screenX(lastX), lastY);
          }
        }
        const next = i < last ? this.getY(list[i + 1].close) - curY : 0;
        const t1 = monotoneTangent(rise, next);
        const x0 = this.screenX(lastX);
        const x1 = this.screenX(curX);
        const third = (x1 - x0) / 3;
        // a segment a few pixels wide shows no bend: its chord rasterises far faster
        if (x1 - x0 < CHORD_WIDTH) canvas.lineTo(x1, curY);
        else canvas.bezierCurveTo(x0 + third, lastY + t0 / 3, x1 - third, curY - t1 / 3, x1, curY);
        t0 = t1;
      }
      if (fill) {
        canvas.lineTo(this.screenX(curX), bottom);
        canvas.closePath();
        if (fillStyle !== null) canvas.fillStyle = fillStyle;
        canvas.fill();
      } else {
        canvas.strokeStyle = colorCss(ChartColors.kLineColor);
        canvas.lineWidth = Math.min(1, Math.max(0.3, 1 / this.scaleX));
        canvas.stroke();
      }
    }
  }

  private lineShader(canvas: Canvas): CanvasGradient {
    const key = `${this.chartRect.top},${this.chartRect.bottom}`;
    if (this.fillShader === null || this.shaderCtx !== canvas || this.shaderKey !== key) {
      const g = canvas.createLinearGradient(0, this.chartRect.top, 0, this.chartRect.bottom);
      g.addColorStop(0, colorCss(LINE_FILL_TOP));
      g.addColorStop(1, colorCss(LINE_FILL_BOTTOM));
      this.fillShader = g;
      this.shaderCtx = canvas;
      this.shaderKey = key;
    }
    return this.fillShader;
  }

  /** The area type's fill: the line's colour at the top of the area, fading to transparent. */
  private areaShader(canvas: Canvas): CanvasGradient {
    const color = ChartColors.kLineColor;
    const key = `${this.chartRect.top},${this.chartRect.bottom},${color}`;
    if (this.areaFill === null || this.areaCtx !== canvas || this.areaKey !== key) {
      const g = canvas.createLinearGradient(0, this.chartRect.top, 0, this.chartRect.bottom);
      g.addColorStop(0, colorCss(withOpacity(color, AREA_FILL_OPACITY)));
      g.addColorStop(1, colorCss(withOpacity(color, 0)));
      this.areaFill = g;
      this.areaCtx = canvas;
      this.areaKey = key;
    }
    return this.areaFill;
  }

  /** Legend of one candle above the area; sets the top padding of the next frame. */
  override drawText(canvas: Canvas, entity: KLineEntity, width = this.chartRect.width): void {
    if (this.isLine) {
      // Line mode shows no legend, so it claims no padding either.
      BaseChartPainter.legendTopPadding = 0;
      return;
    }
    this.textY = 4;
    const drawn = this.drawn;
    for (let k = 0; k < drawn.length; k++) {
      const def = drawn[k];
      if (def === BOLL) this.textY += this.buildBollSpan(canvas, entity);
      else if (def === EMA) this.textY += this.buildMaSpan(canvas, this.emaEntries, entity.emaValues, width);
      else if (def === MA) this.textY += this.buildMaSpan(canvas, this.maEntries, entity.maValues, width);
      else this.textY += this.buildSlotSpan(canvas, def, this.drawnSlots[k], entity);
    }
    BaseChartPainter.legendTopPadding =
      this.mainStates.length > 0 ? Math.min(this.textY, ChartStyle.maxLegendPadding) : 0;
  }

  buildMaSpan(
    canvas: Canvas,
    entries: readonly IndicatorsEntity[],
    values: ReadonlyMap<number, number>,
    width: number,
  ): number {
    return TextSpanTool.buildSpan(entries, values, canvas, this.textY, width, this.numbers);
  }

  /** One line "BOLL:… UP:… LB:…", each part only when its value is not 0; returns its height. */
  buildBollSpan(canvas: Canvas, e: KLineEntity): number {
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    let x = 5;
    x = this.span(canvas, bollMiddleSeries.label, e.bollMiddle, BOLL_MID, x, font);
    x = this.span(canvas, bollUpperSeries.label, e.bollUpper, BOLL_UP, x, font);
    x = this.span(canvas, bollLowerSeries.label, e.bollLower, BOLL_LB, x, font);
    return x > 5 ? tp.height(canvas, font) : 0;
  }

  /** One line "LABEL:…" per series of an indicator drawn from value slots; returns its height. */
  buildSlotSpan(canvas: Canvas, def: IndicatorDefinition, first: number | undefined, e: KLineEntity): number {
    if (first === undefined || first < 0) return 0;
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    let x = 5;
    const series = def.series;
    for (let k = 0; k < series.length && k < def.valueSlots; k++) {
      const line = series[k];
      x = this.span(canvas, line.label, e.slotValue(first + k), indicatorColor(line.color), x, font);
    }
    return x > 5 ? tp.height(canvas, font) : 0;
  }

  private span(
    canvas: Canvas,
    label: string,
    value: number | null,
    color: number,
    x: number,
    font: string,
  ): number {
    if (value === null || value === 0) return x;
    const tp = TextPainter.shared;
    const text = `${label}:${this.numbers.format(value, -1, true)}    `;
    tp.paint(canvas, text, x, this.textY, colorCss(color), font);
    return x + tp.width(canvas, font, text);
  }

  /**
   * The price axis, one label per grid row at the right edge. The top one sits just under the
   * legend; a label that would meet one already drawn (last price, order chip) is left out.
   */
  override drawRightText(canvas: Canvas, textColor: string, gridRows: number = ChartStyle.gridRows): void {
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    const th = tp.height(canvas, font);
    const m = this.chartRect;
    const labels = this.painter.labels;
    if (this.scale.kind !== "linear") {
      // round prices (or percentages), each label just above its grid line
      const n = this.roundTicks(gridRows);
      const percent = this.scale.kind === "percent" && this.scale.base > 0;
      for (let i = 0; i < n; i++) {
        const price = this.ticks[i];
        const y = this.getY(price) - th;
        if (y < this.painter.labelTop) continue;
        const text = percent
          ? percentLabel(this.scale.percentOf(price))
          : this.numbers.format(price, -1, true);
        const tw = tp.width(canvas, font, text);
        const x = m.width - tw - 4;
        if (labels.hits(x, y, x + tw, y + th, 1)) continue;
        tp.paint(canvas, text, x, y, textColor, font);
        labels.add("axis", x, y, x + tw, y + th);
      }
      return;
    }
    const h = m.height;
    for (let i = 0; i <= gridRows; i++) {
      let a = (h / gridRows) * (gridRows - i);
      if (i === 0) a -= 6;
      if (i === gridRows) a += 6;
      const value = a / this.scaleY + this.minValue;
      const text = this.numbers.format(value, -1, true);
      let y: number;
      if (i === 0) y = this.painter.labelTop + 2;
      else if (i === gridRows) y = Math.min(this.getY(value) - th / 2, m.bottom - th - 1);
      else y = this.getY(value) - th;
      const tw = tp.width(canvas, font, text);
      const x = m.width - tw - 4;
      if (labels.hits(x, y, x + tw, y + th, 1)) continue;
      tp.paint(canvas, text, x, y, textColor, font);
      labels.add("axis", x, y, x + tw, y + th);
    }
  }

  /** Marks of the lowest low and the highest high of the visible range. */
  drawMaxAndMin(canvas: Canvas): void {
    if (this.isLine) return;
    const p = this.painter;
    this.mark(canvas, p.mMainMinIndex, p.mMainLowMinValue);
    this.mark(canvas, p.mMainMaxIndex, p.mMainHighMaxValue);
  }

  private mark(canvas: Canvas, index: number, value: number): void {
    if (!Number.isFinite(value)) return;
    const p = this.painter;
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    const x = (index * ChartStyle.pointWidth + ChartStyle.halfPoint + p.mTranslateX) * this.scaleX;
    const y = this.getY(value);
    const text = this.numbers.format(value, -1, true);
    const tw = tp.width(canvas, font, text);
    const th = tp.height(canvas, font);
    const color = colorCss(ChartColors.textColor);
    const toRight = x < p.mWidth / 2;
    const end = toRight ? x + MARK_LINE : x - MARK_LINE;
    canvas.beginPath();
    canvas.moveTo(x, y);
    canvas.lineTo(end, y);
    canvas.strokeStyle = color;
    canvas.lineWidth = this.lineWidth;
    canvas.stroke();
    tp.paint(canvas, text, toRight ? end : end - tw, y - th / 2, color, font);
    // the order chips, laid out after, keep clear of it
    if (toRight) p.labels.add("mark", x, y - th / 2, end + tw, y + th / 2);
    else p.labels.add("mark", end - tw, y - th / 2, x, y + th / 2);
  }

  /**
   * The round axis prices of the log and percentage scales, about as far apart as `gridRows`
   * rows would be; made once per frame.
   */
  private roundTicks(gridRows: number): number {
    if (this.ticksFor !== gridRows) {
      const rowHeight = this.chartRect.height / Math.max(1, gridRows);
      const minGap = Math.max(rowHeight * 0.6, ChartStyle.fontSize * 2.5);
      this.tickCount = this.scale.ticks(this.ticks, minGap);
      this.ticksFor = gridRows;
    }
    return this.tickCount;
  }

  override drawGrid(canvas: Canvas, gridRows: number, gridColumns: number): void {
    const r = this.chartRect;
    const ratio = deviceRatio(canvas);
    const step = r.height / gridRows;
    canvas.beginPath();
    if (this.scale.kind === "linear") {
      for (let k = 0; k <= gridRows; k++) {
        const y = hairline(r.top + step * k, ratio);
        canvas.moveTo(0, y);
        canvas.lineTo(r.width, y);
      }
    } else {
      // the area's edges, and a row at each round price of the axis
      const top = hairline(r.top, ratio);
      const bottom = hairline(r.bottom, ratio);
      canvas.moveTo(0, top);
      canvas.lineTo(r.width, top);
      canvas.moveTo(0, bottom);
      canvas.lineTo(r.width, bottom);
      const n = this.roundTicks(gridRows);
      for (let i = 0; i < n; i++) {
        const y = hairline(this.getY(this.ticks[i]), ratio);
        canvas.moveTo(0, y);
        canvas.lineTo(r.width, y);
      }
    }
    const col = r.width / gridColumns;
    for (let k = 0; k <= gridColumns; k++) {
      const x = hairline(col * k, ratio);
      canvas.moveTo(x, 0);
      canvas.lineTo(x, r.bottom);
    }
    this.strokeGrid(canvas, ratio);
  }

  override toString(): string {
    return "MainRenderer";
  }
}
