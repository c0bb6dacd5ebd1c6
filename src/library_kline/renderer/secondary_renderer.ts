/*
 * Draws one indicator pane below the main chart: its bars or lines, a legend line above it, range
 * labels at the right and the grid. The reset step resolves an indicator definition into legend
 * entries and a first value slot, and the drawing methods then read that state, so it must run
 * before them whenever the pane changes its indicator or range. Chart and legend branch on the
 * same definition and take their line colours from the same source, which keeps a legend item
 * matched to its line.
 */
import { ChartColors, ChartPalette, ChartStyle, indicatorColor } from "../chart_style";
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import type { IndicatorSeries } from "../indicators/indicator_definition";
import { KDJ } from "../indicators/kdj";
import { MACD } from "../indicators/macd";
import { firstValueSlot, type IndicatorDefinition } from "../indicators/registry";
import { RSI } from "../indicators/rsi";
import { WR } from "../indicators/wr";
import type { IndicatorsEntity } from "../models/indicators_entity";
import { KlineIndicatorType } from "../models/kline_indicator_type";
import { colorCss } from "../utils/kline_color_constant";
import { TextPainter } from "../utils/text_painter";
import { TextSpanTool } from "../utils/text_span_tool";
import { BaseChartRenderer, type Canvas, readers, withDrawnColors } from "./base_chart_renderer";
import type { ChartRect } from "./chart_rect";

/**
 * Part of each legend item's text, so the measured width that moves the next item along already
 * contains the gap.
 */
const SEP = "    ";
/** Least space between the two axis labels of a pane. */
const AXIS_LABEL_GAP = 2;

/** Scratch for one MACD value, read without boxing. */
const macdValue = new Float64Array(1);

/**
 * Accepts undefined because legend code may index past the end of a series list; such an item gets
 * the first indicator colour.
 */
const colorOf = (series: IndicatorSeries | undefined): number =>
  series === undefined ? ChartPalette.indicators.line1 : indicatorColor(series.color);

/**
 * One indicator sub-area: MACD, KDJ, RSI, WR, or a registered indicator drawn from its value
 * slots. Series colours and legend labels come from the indicator's definition.
 */
export class SecondaryRenderer extends BaseChartRenderer {
  indicator: IndicatorDefinition | null = null;
  private entries: readonly IndicatorsEntity[] = [];
  /**
   * Slot of the indicator's first value; series k reads slot firstSlot + k. It is -1 while there
   * is no indicator.
   */
  private firstSlot = -1;

  constructor(
    chartRect: ChartRect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    indicator: IndicatorDefinition | null,
    scaleX: number,
  ) {
    super(chartRect, maxValue, minValue, topPadding, scaleX);
    // Has to follow super: the field initialisers run as soon as super returns and would overwrite
    // entries and firstSlot had they been set before.
    this.reset(chartRect, maxValue, minValue, topPadding, indicator, scaleX);
  }

  reset(
    chartRect: ChartRect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    indicator: IndicatorDefinition | null,
    scaleX: number,
  ): void {
    this.resetRange(chartRect, maxValue, minValue, topPadding, scaleX);
    this.indicator = indicator;
    const type = indicator === null ? null : KlineIndicatorType.forDefinition(indicator);
    this.entries =
      type === null ? [] : withDrawnColors(type.getShowIndicatorData(), indicator?.settings ?? null);
    this.firstSlot = indicator === null ? -1 : firstValueSlot(indicator);
  }

  /**
   * Both start and stop are inclusive, so start equal to stop still draws one point and only stop
   * < start is empty.
   */
  override drawChart(canvas: Canvas, list: readonly KLineEntity[], start: number, stop: number): void {
    this.readRatio(canvas);
    const def = this.indicator;
    if (stop < start || def === null) return;
    const series = def.series;
    // Cases match by object identity: a copy of a built-in definition, even with the same id,
    // would be drawn by the default branch from its slots.
    switch (def) {
      case MACD:
        // The bars go first so that the two lines lie on top of them. One pass per direction lets
        // the fill colour be set once instead of for every bar.
        this.drawMacdBars(canvas, list, start, stop, true);
        this.drawMacdBars(canvas, list, start, stop, false);
        this.strokeSeries(canvas, list, start, stop, colorOf(series[1]), readers.dif, 0, series[1].rule);
        this.strokeSeries(canvas, list, start, stop, colorOf(series[2]), readers.dea, 0, series[2].rule);
        break;
      case KDJ:
        this.strokeSeries(canvas, list, start, stop, colorOf(series[0]), readers.k, 0, series[0].rule);
        this.strokeSeries(canvas, list, start, stop, colorOf(series[1]), readers.d, 0, series[1].rule);
        this.strokeSeries(canvas, list, start, stop, colorOf(series[2]), readers.j, 0, series[2].rule);
        break;
      case RSI:
      case WR: {
        // One line per entry, with the entry's num telling the reader which value to fetch; the
        // lines differ in colour but share the rule of series 0.
        const get = def === RSI ? readers.rsi : readers.wr;
        for (const e of this.entries) {
          this.strokeSeries(canvas, list, start, stop, e.lineColorHex, get, e.num, series[0].rule);
        }
        break;
      }
      default:
        this.strokeSlots(canvas, list, start, stop, def, this.firstSlot);
        break;
    }
  }

  /** Histogram bars between y(macd) and y(0); a bar of exactly 0 is empty. */
  private drawMacdBars(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    rising: boolean,
  ): void {
    const w = ChartStyle.pointWidth;
    const half = (ChartStyle.candleWidth / 2) * this.scaleX;
    const zero = this.getY(0);
    canvas.fillStyle = colorCss(rising ? ChartColors.riseColor : ChartColors.fallColor);
    const v = macdValue;
    for (let i = start; i <= stop; i++) {
      list[i].writeValue(Scalar.macd, v, 0);
      const macd = v[0];
      // NaN marks a missing value and needs its own test: NaN > 0 is false, so the falling pass
      // would otherwise accept it.
      if (Number.isNaN(macd) || macd > 0 !== rising) continue;
      const x = this.screenX(i * w + ChartStyle.halfPoint);
      const y = this.getY(macd);
      // A canvas y grows downwards, so the smaller y is the bar's top. With zero at 100, a value
      // at y 70 fills 70 to 100, and one at y 120 fills 100 to 120.
      canvas.fillRect(x - half, Math.min(y, zero), ChartStyle.candleWidth * this.scaleX, Math.abs(zero - y));
    }
  }

  override drawText(canvas: Canvas, e: KLineEntity, width = this.chartRect.width): void {
    const def = this.indicator;
    if (def === null) return;
    const top = this.chartRect.top - ChartStyle.childPadding + 4;
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    let x = 5;
    // Paints at x and then advances it, so the order of the calls is the order of the items on the
    // line.
    const put = (text: string, color: number): void => {
      tp.paint(canvas, text, x, top, colorCss(color), font);
      x += tp.width(canvas, font, text);
    };
    // A null value is shown as a formatted 0, not left blank.
    const fmt = (v: number | null): string => this.numbers.format(v ?? 0, -1, true);
    // the colour its series is stroked in: the stored entries of these are parameters, not lines
    const color = (i: number): number => colorOf(def.series[i]);
    const num = (i: number): number | string => this.entries[i]?.num ?? "";
    const label = (i: number): string => def.series[i]?.label ?? "";
    switch (def) {
      case MACD:
        put(`${def.id}(${num(0)},${num(1)},${num(2)})${SEP}`, ChartColors.axisTextColor);
        put(`${label(0)}:${fmt(e.macd)}${SEP}`, color(0));
        put(`${label(1)}:${fmt(e.dif)}${SEP}`, color(1));
        put(`${label(2)}:${fmt(e.dea)}${SEP}`, color(2));
        break;
      case KDJ:
        put(`${def.id}(${num(0)},${num(1)},${num(2)})${SEP}`, ChartColors.axisTextColor);
        put(`${label(0)}:${fmt(e.k)}${SEP}`, color(0));
        put(`${label(1)}:${fmt(e.d)}${SEP}`, color(1));
        put(`${label(2)}:${fmt(e.j)}${SEP}`, color(2));
        break;
      case RSI:
        for (const en of this.entries) {
          // Coloured by the entry, as in drawChart, since all these lines belong to the single
          // series 0.
          put(`${label(0)}${en.num}:${fmt(e.rsiValues.get(en.num) ?? 0)}${SEP}`, en.lineColorHex);
        }
        break;
      case WR:
        TextSpanTool.buildSpan(this.entries, e.wrValues, canvas, top, width, this.numbers);
        break;
      default:
        if (this.firstSlot < 0) break;
        // Bounded by both counts, so a series without a value slot gets no legend item. With
        // firstSlot 6, the third series (k = 2) reads slot 8.
        for (let k = 0; k < def.series.length && k < def.valueSlots; k++) {
          put(`${label(k)}:${fmt(e.slotValue(this.firstSlot + k))}${SEP}`, color(k));
        }
        break;
    }
  }

  /** The range's top and bottom values at the right; a pane too short for both shows the top. */
  override drawRightText(canvas: Canvas, textColor: string): void {
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    const r = this.chartRect;
    const th = tp.height(canvas, font);
    // The two trailing spaces are measured with the text and so keep the digits off the right
    // edge.
    const max = `${this.numbers.format(this.maxValue, -1, true)}  `;
    tp.paint(canvas, max, r.right - tp.width(canvas, font, max), r.top, textColor, font);
    // With a text height of 12 both labels need 12 × 2 + 2 = 26 pixels; at 25 only the top one is
    // drawn.
    if (r.height < th * 2 + AXIS_LABEL_GAP) return;
    const min = `${this.numbers.format(this.minValue, -1, true)}  `;
    tp.paint(canvas, min, r.right - tp.width(canvas, font, min), r.bottom - th, textColor, font);
  }

  /**
   * The row count is ignored; only the columns reach the pane grid.
   */
  override drawGrid(canvas: Canvas, _gridRows?: number, gridColumns: number = ChartStyle.gridColumns): void {
    this.drawPaneGrid(canvas, gridColumns);
  }

  override toString(): string {
    return `SecondaryRenderer(${this.indicator?.id ?? "NONE"})`;
  }
}
