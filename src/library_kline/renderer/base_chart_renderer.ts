import { ChartColors, ChartStyle, type IndicatorColorSlot, indicatorColor } from "../chart_style";
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import type { IndicatorSettings } from "../indicators/indicator_settings";
import type { IndicatorsEntity } from "../models/indicators_entity";
import { colorCss } from "../utils/kline_color_constant";
import { ChartNumberFormat } from "../utils/number_util";
import type { ChartRect } from "./chart_rect";
import { deviceRatio, hairline } from "./pixel_grid";

export type Canvas = CanvasRenderingContext2D;

/**
 * Writes one value of a candle to `out[at]`, NaN when it is absent; `key` selects the period of
 * a map-valued indicator. Written rather than returned: the readers are many, so the call is not
 * inlined, and a number returned from it would be a new heap object per candle and frame.
 */
export type ValueGetter = (entity: KLineEntity, key: number, out: Float64Array, at: number) => void;

/** The values of the series being stroked, reused across series and frames. */
let seriesValues = new Float64Array(512);

/**
 * Gives each shown line (copies, in stored order) the colour it is drawn in, so that its
 * stroke and its legend text read the same colour.
 */
export function withDrawnColors<T extends IndicatorsEntity>(
  shown: T[],
  settings: IndicatorSettings | null,
): T[] {
  if (settings === null) return shown;
  const colors = settings.shownColors();
  for (let i = 0; i < shown.length; i++) {
    const c = colors[i];
    if (c !== undefined) shown[i].lineColorHex = c;
  }
  return shown;
}

/** When a segment from the last to the current candle is drawn. */
export const SegmentRule = {
  /** Both ends present. */
  Always: 0,
  /** The last value is not 0. */
  LastNonZero: 1,
  /** Both values non-zero (moving averages in warm-up are 0). */
  BothNonZero: 2,
} as const;
export type SegmentRule = (typeof SegmentRule)[keyof typeof SegmentRule];

/**
 * Base of the area renderers: the area's rectangle and value range, and the mapping of values
 * to y inside it. Renderers are reset each frame instead of being built anew.
 */
export abstract class BaseChartRenderer {
  chartRect: ChartRect;
  maxValue = 0;
  minValue = 0;
  scaleX = 1;
  /** Horizontal offset of the frame in chart units; screen x = (chart x + translateX)·scaleX. */
  translateX = 0;
  scaleY = 1;
  topPadding = 0;
  /**
   * Stroke width of the indicator lines, in device pixels: one, a sharp line at 1x, 2x and 3x.
   * A line of at most one device pixel also rasterises several times faster than a wider one
   * on a software canvas (see bench/paint.ts).
   */
  static lineWidth = 1;
  /** Device pixels per CSS pixel of the canvas drawn on, read at the start of each drawing. */
  protected ratio = 1;
  get lineWidth(): number {
    return BaseChartRenderer.lineWidth / this.ratio;
  }

  /** Reads the canvas's device pixel ratio for this drawing's strokes. */
  protected readRatio(canvas: Canvas): void {
    this.ratio = deviceRatio(canvas);
  }
  /** Number texts of the chart this renderer paints; its painter hands over its own. */
  numbers: ChartNumberFormat = new ChartNumberFormat();

  constructor(chartRect: ChartRect, maxValue: number, minValue: number, topPadding: number, scaleX: number) {
    this.chartRect = chartRect;
    this.resetRange(chartRect, maxValue, minValue, topPadding, scaleX);
  }

  resetRange(
    chartRect: ChartRect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    scaleX: number,
  ): void {
    this.chartRect = chartRect;
    if (maxValue === minValue) {
      maxValue += 0.5;
      minValue -= 0.5;
    }
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.topPadding = topPadding;
    this.scaleX = scaleX;
    this.scaleY = chartRect.height / (maxValue - minValue);
  }

  /** Screen x of a chart x. */
  screenX(x: number): number {
    return (x + this.translateX) * this.scaleX;
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  /** One segment from (lastX, y(lastValue)) to (curX, y(curValue)); x in chart units. */
  drawLine(
    canvas: Canvas,
    color: number,
    lastValue: number,
    curValue: number,
    lastX: number,
    curX: number,
  ): void {
    canvas.beginPath();
    canvas.moveTo(this.screenX(lastX), this.getY(lastValue));
    canvas.lineTo(this.screenX(curX), this.getY(curValue));
    canvas.strokeStyle = colorCss(color);
    canvas.lineWidth = this.lineWidth;
    canvas.stroke();
  }

  /**
   * Draws the candles `start` … `stop`, each paired with its predecessor (candle 0 with
   * itself). Positions are mapped to the screen here rather than by a scaled canvas, so that
   * strokes keep their width at any zoom. Each series is drawn as one path;
   * since a segment only touches the bars of its own two candles, which are drawn before it
   * either way, the result is the same as drawing pair by pair.
   */
  abstract drawChart(canvas: Canvas, list: readonly KLineEntity[], start: number, stop: number): void;
  abstract drawText(canvas: Canvas, entity: KLineEntity, width: number): void;
  abstract drawRightText(canvas: Canvas, textColor: string): void;
  abstract drawGrid(canvas: Canvas, gridRows: number, gridColumns: number): void;

  protected get gridCss(): string {
    return colorCss(ChartColors.gridColor);
  }

  /** Strokes the grid path as hairlines of one device pixel (see `hairline`). */
  protected strokeGrid(canvas: Canvas, ratio: number): void {
    canvas.strokeStyle = this.gridCss;
    canvas.lineWidth = 1 / ratio;
    canvas.stroke();
  }

  /** Grid of a sub-pane: its bottom line, and the columns from its legend band down. */
  protected drawPaneGrid(canvas: Canvas, gridColumns: number): void {
    const r = this.chartRect;
    const ratio = deviceRatio(canvas);
    canvas.beginPath();
    const y = hairline(r.bottom, ratio);
    canvas.moveTo(0, y);
    canvas.lineTo(r.width, y);
    const col = r.width / gridColumns;
    for (let k = 0; k <= gridColumns; k++) {
      const x = hairline(col * k, ratio);
      canvas.moveTo(x, r.top - ChartStyle.childPadding);
      canvas.lineTo(x, r.bottom);
    }
    this.strokeGrid(canvas, ratio);
  }

  /**
   * The series of an indicator drawn from its value slots, from slot `first` on (none when the
   * registry gave it no slots).
   */
  protected strokeSlots(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    def: { readonly series: readonly SlotSeries[]; readonly valueSlots: number },
    first: number | undefined,
  ): void {
    if (first === undefined || first < 0) return;
    const series = def.series;
    for (let k = 0; k < series.length && k < def.valueSlots; k++) {
      const line = series[k];
      this.strokeSeries(
        canvas,
        list,
        start,
        stop,
        indicatorColor(line.color),
        readers.slot,
        first + k,
        line.rule,
      );
    }
  }

  /** Strokes one indicator series over the visible pairs as a single path. */
  protected strokeSeries(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    color: number,
    get: ValueGetter,
    key: number,
    rule: SegmentRule,
  ): void {
    const w = ChartStyle.pointWidth;
    if (stop < start) return;
    if (seriesValues.length < stop - start + 2) seriesValues = new Float64Array(2 * (stop - start + 2));
    // values[j] is candle start − 1 + j; candle 0 is paired with itself
    const values = seriesValues;
    get(list[start === 0 ? 0 : start - 1], key, values, 0);
    for (let i = start; i <= stop; i++) get(list[i], key, values, i - start + 1);
    let penDown = false;
    let any = false;
    canvas.beginPath();
    for (let i = start; i <= stop; i++) {
      const lv = values[i - start];
      const cv = values[i - start + 1];
      const ok =
        !Number.isNaN(lv) &&
        !Number.isNaN(cv) &&
        (rule === SegmentRule.Always || (lv !== 0 && (rule === SegmentRule.LastNonZero || cv !== 0)));
      if (!ok) {
        penDown = false;
        continue;
      }
      const curX = i * w + ChartStyle.halfPoint;
      if (!penDown) {
        canvas.moveTo(this.screenX(i === 0 ? curX : curX - w), this.getY(lv));
        penDown = true;
      }
      canvas.lineTo(this.screenX(curX), this.getY(cv));
      any = true;
    }
    if (!any) return;
    canvas.strokeStyle = colorCss(color);
    canvas.lineWidth = this.lineWidth;
    canvas.stroke();
  }
}

// Value readers shared by the renderers; module-level so that no closure is made per frame.
/** What drawing one series of value slots needs of it. */
interface SlotSeries {
  readonly color: IndicatorColorSlot;
  readonly rule: SegmentRule;
}

export const readers = {
  ma: (e, k, out, at) => e.maValues.writeValue(k, out, at, Number.NaN),
  ema: (e, k, out, at) => e.emaValues.writeValue(k, out, at, Number.NaN),
  rsi: (e, k, out, at) => e.rsiValues.writeValue(k, out, at, 0),
  wr: (e, k, out, at) => e.wrValues.writeValue(k, out, at, 0),
  bollUpper: (e, _k, out, at) => e.writeValue(Scalar.bollUpper, out, at),
  bollMiddle: (e, _k, out, at) => e.writeValue(Scalar.bollMiddle, out, at),
  bollLower: (e, _k, out, at) => e.writeValue(Scalar.bollLower, out, at),
  ma5Volume: (e, _k, out, at) => e.writeValue(Scalar.ma5Volume, out, at),
  ma10Volume: (e, _k, out, at) => e.writeValue(Scalar.ma10Volume, out, at),
  dif: (e, _k, out, at) => e.writeValue(Scalar.dif, out, at),
  dea: (e, _k, out, at) => e.writeValue(Scalar.dea, out, at),
  k: (e, _k, out, at) => e.writeValue(Scalar.k, out, at),
  d: (e, _k, out, at) => e.writeValue(Scalar.d, out, at),
  j: (e, _k, out, at) => e.writeValue(Scalar.j, out, at),
  /** A value slot of a registered indicator; the key is the slot. */
  slot: (e, slot, out, at) => e.writeSlot(slot, out, at),
} satisfies Record<string, ValueGetter>;
