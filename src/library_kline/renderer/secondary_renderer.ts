import { ChartColors, ChartStyle } from "../chart_style";
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import type { IndicatorsEntity } from "../models/indicators_entity";
import { KlineIndicatorType } from "../models/kline_indicator_type";
import { colorCss } from "../utils/kline_color_constant";
import { NumberUtil } from "../utils/number_util";
import { TextPainter } from "../utils/text_painter";
import { TextSpanTool } from "../utils/text_span_tool";
import { BaseChartRenderer, type Canvas, readers, SegmentRule } from "./base_chart_renderer";
import type { ChartRect } from "./chart_rect";
import { SecondaryState } from "./chart_states";

const DIF_K = 0xffc9b885;
const DEA_D = 0xff6cb0a6;
const J = 0xff9979c6;
const MACD_TEXT = 0xff4729ae;
const LINE_DEFAULT = 0xffff8d00;
const SEP = "    ";

/** Scratch for one MACD value, read without boxing. */
const macdValue = new Float64Array(1);

/** One indicator sub-area: MACD, KDJ, RSI or WR. */
export class SecondaryRenderer extends BaseChartRenderer {
  state: SecondaryState = SecondaryState.NONE;
  private entries: readonly IndicatorsEntity[] = [];

  constructor(
    chartRect: ChartRect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    state: SecondaryState,
    scaleX: number,
  ) {
    super(chartRect, maxValue, minValue, topPadding, scaleX);
    this.reset(chartRect, maxValue, minValue, topPadding, state, scaleX);
  }

  reset(
    chartRect: ChartRect,
    maxValue: number,
    minValue: number,
    topPadding: number,
    state: SecondaryState,
    scaleX: number,
  ): void {
    this.resetRange(chartRect, maxValue, minValue, topPadding, scaleX);
    this.state = state;
    const type =
      state === SecondaryState.MACD
        ? KlineIndicatorType.macd
        : state === SecondaryState.KDJ
          ? KlineIndicatorType.kdj
          : state === SecondaryState.RSI
            ? KlineIndicatorType.rsi
            : state === SecondaryState.WR
              ? KlineIndicatorType.wr
              : null;
    this.entries = type === null ? [] : type.getShowIndicatorData();
  }

  override drawChart(canvas: Canvas, list: readonly KLineEntity[], start: number, stop: number): void {
    if (stop < start) return;
    switch (this.state) {
      case SecondaryState.MACD:
        this.drawMacdBars(canvas, list, start, stop, true);
        this.drawMacdBars(canvas, list, start, stop, false);
        this.strokeSeries(canvas, list, start, stop, DIF_K, readers.dif, 0, SegmentRule.Always);
        this.strokeSeries(canvas, list, start, stop, DEA_D, readers.dea, 0, SegmentRule.Always);
        break;
      case SecondaryState.KDJ:
        this.strokeSeries(canvas, list, start, stop, DIF_K, readers.k, 0, SegmentRule.LastNonZero);
        this.strokeSeries(canvas, list, start, stop, DEA_D, readers.d, 0, SegmentRule.LastNonZero);
        this.strokeSeries(canvas, list, start, stop, J, readers.j, 0, SegmentRule.LastNonZero);
        break;
      case SecondaryState.RSI:
        for (const e of this.entries) {
          const color = e.lineColorHex === 0 ? LINE_DEFAULT : e.lineColorHex;
          this.strokeSeries(canvas, list, start, stop, color, readers.rsi, e.num, SegmentRule.LastNonZero);
        }
        break;
      case SecondaryState.WR:
        // WR has no warm-up: values of 0 at the start are real.
        for (const e of this.entries) {
          const color = e.lineColorHex === 0 ? LINE_DEFAULT : e.lineColorHex;
          this.strokeSeries(canvas, list, start, stop, color, readers.wr, e.num, SegmentRule.Always);
        }
        break;
      default:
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
      list[i]!.writeValue(Scalar.macd, v, 0);
      const macd = v[0]!;
      if (Number.isNaN(macd) || macd > 0 !== rising) continue;
      const x = this.screenX(i * w + ChartStyle.halfPoint);
      const y = this.getY(macd);
      canvas.fillRect(x - half, Math.min(y, zero), ChartStyle.candleWidth * this.scaleX, Math.abs(zero - y));
    }
  }

  override drawText(canvas: Canvas, e: KLineEntity, width = this.chartRect.width): void {
    const top = this.chartRect.top - ChartStyle.childPadding + 4;
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    let x = 5;
    const put = (text: string, color: number): void => {
      tp.paint(canvas, text, x, top, colorCss(color), font);
      x += tp.width(canvas, font, text);
    };
    const fmt = (v: number | null): string => NumberUtil.format(v ?? 0, -1, true);
    const color = (i: number, def: number): number => {
      const c = this.entries[i]?.lineColorHex ?? 0;
      return c === 0 ? def : c;
    };
    const num = (i: number): number | string => this.entries[i]?.num ?? "";
    switch (this.state) {
      case SecondaryState.MACD:
        put(`MACD(${num(0)},${num(1)},${num(2)})${SEP}`, ChartColors.axisTextColor);
        put(`MACD:${fmt(e.macd)}${SEP}`, color(0, MACD_TEXT));
        put(`DIF:${fmt(e.dif)}${SEP}`, color(1, DIF_K));
        put(`DEA:${fmt(e.dea)}${SEP}`, color(2, DEA_D));
        break;
      case SecondaryState.KDJ:
        put(`KDJ(${num(0)},${num(1)},${num(2)})${SEP}`, ChartColors.axisTextColor);
        put(`K:${fmt(e.k)}${SEP}`, color(0, DIF_K));
        put(`D:${fmt(e.d)}${SEP}`, color(1, DEA_D));
        put(`J:${fmt(e.j)}${SEP}`, color(2, J));
        break;
      case SecondaryState.RSI:
        for (const en of this.entries) {
          put(
            `RSI${en.num}:${fmt(e.rsiValues.get(en.num) ?? 0)}${SEP}`,
            en.lineColorHex === 0 ? DIF_K : en.lineColorHex,
          );
        }
        break;
      case SecondaryState.WR:
        TextSpanTool.buildSpan(this.entries, e.wrValues, canvas, top, width);
        break;
      default:
        break;
    }
  }

  override drawRightText(canvas: Canvas, textColor: string): void {
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    const r = this.chartRect;
    const max = `${NumberUtil.format(this.maxValue, -1, true)}  `;
    const min = `${NumberUtil.format(this.minValue, -1, true)}  `;
    tp.paint(canvas, max, r.right - tp.width(canvas, font, max), r.top, textColor, font);
    tp.paint(
      canvas,
      min,
      r.right - tp.width(canvas, font, min),
      r.bottom - tp.height(canvas, font),
      textColor,
      font,
    );
  }

  override drawGrid(canvas: Canvas, _gridRows?: number, gridColumns: number = ChartStyle.gridColumns): void {
    this.drawPaneGrid(canvas, gridColumns);
  }

  override toString(): string {
    return `SecondaryRenderer(${this.state.value})`;
  }
}
