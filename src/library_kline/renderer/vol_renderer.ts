/*
 * Draws the volume pane of the chart: one bar per candle, two moving-average lines over the bars,
 * a value legend at the left and the scale's maximum at the right. Bars, lines and labels take
 * their colours from the chart's palette and the indicator's series definitions. Bar heights come
 * from the pane's own value-to-y mapping, which depends on the inherited maximum and chart
 * rectangle being set before drawing.
 */
import { ChartColors, ChartStyle, indicatorColor } from "../chart_style";
import type { KLineEntity } from "../entity/k_line_entity";
import { VOL } from "../indicators/vol";
import { colorCss } from "../utils/kline_color_constant";
import { TextPainter } from "../utils/text_painter";
import { BaseChartRenderer, type Canvas, readers } from "./base_chart_renderer";

/**
 * Taken by position: the first series is paired with `ma5Volume` and the second with `ma10Volume`
 * below, so their order matters.
 */
const [ma5Series, ma10Series] = VOL.series;
const MA5 = indicatorColor(ma5Series.color);
const MA10 = indicatorColor(ma10Series.color);
const SEP = "    ";

/** The volume sub-area; its scale always starts at 0. */
export class VolRenderer extends BaseChartRenderer {
  override getY(value: number): number {
    const r = this.chartRect;
    // An all-zero range would divide by zero below; its bars get no height instead.
    if (this.maxValue === 0) return r.bottom;
    // With top 300, height 100 and maximum 50, a volume of 20 lands at 30 * 2 + 300 = 360, and 0
    // lands on the bottom edge.
    return (this.maxValue - value) * (r.height / this.maxValue) + r.top;
  }

  override drawChart(canvas: Canvas, list: readonly KLineEntity[], start: number, stop: number): void {
    this.readRatio(canvas);
    if (stop < start) return;
    // Bars go first so that the average lines stay visible over them.
    this.drawBars(canvas, list, start, stop, true);
    this.drawBars(canvas, list, start, stop, false);
    this.strokeSeries(canvas, list, start, stop, MA5, readers.ma5Volume, 0, ma5Series.rule);
    this.strokeSeries(canvas, list, start, stop, MA10, readers.ma10Volume, 0, ma10Series.rule);
  }

  private drawBars(
    canvas: Canvas,
    list: readonly KLineEntity[],
    start: number,
    stop: number,
    rising: boolean,
  ): void {
    const w = ChartStyle.pointWidth;
    const half = (ChartStyle.candleWidth / 2) * this.scaleX;
    const bottom = this.chartRect.bottom;
    canvas.fillStyle = colorCss(rising ? ChartColors.riseColor : ChartColors.fallColor);
    for (let i = start; i <= stop; i++) {
      const e = list[i];
      // The comparison runs before `!==`; a candle with equal open and close counts as rising, so
      // each candle is drawn in exactly one of the two passes.
      if (e.close >= e.open !== rising) continue;
      const y = this.getY(e.vol);
      const x = this.screenX(i * w + ChartStyle.halfPoint);
      canvas.fillRect(x - half, y, ChartStyle.candleWidth * this.scaleX, bottom - y);
    }
  }

  override drawText(canvas: Canvas, e: KLineEntity): void {
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    const top = this.chartRect.top - ChartStyle.childPadding + 4;
    let x = 5;
    const parts: [string, number | null, number][] = [
      [`${VOL.id}:`, e.vol, ChartColors.volTextColor],
      [`${ma5Series.label}:`, e.ma5Volume, MA5],
      [`${ma10Series.label}:`, e.ma10Volume, MA10],
    ];
    for (const [label, value, color] of parts) {
      // A missing average is written as 0, and the separator is measured with the text, which
      // spaces the next part.
      const text = `${label}${this.numbers.volFormat(value ?? 0)}${SEP}`;
      tp.paint(canvas, text, x, top, colorCss(color), font);
      x += tp.width(canvas, font, text);
    }
  }

  override drawRightText(canvas: Canvas, textColor: string): void {
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    const text = `${this.numbers.volFormat(this.maxValue)}  `;
    tp.paint(
      canvas,
      text,
      this.chartRect.right - tp.width(canvas, font, text),
      this.chartRect.top,
      textColor,
      font,
    );
  }

  override drawGrid(canvas: Canvas, _gridRows?: number, gridColumns: number = ChartStyle.gridColumns): void {
    this.drawPaneGrid(canvas, gridColumns);
  }

  override toString(): string {
    return "VolRenderer";
  }
}
