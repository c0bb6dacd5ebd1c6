import { ChartColors, ChartStyle } from "../chart_style";
import type { IndicatorsEntity } from "../models/indicators_entity";
import { colorCss } from "./kline_color_constant";
import type { ChartNumberFormat } from "./number_util";
import { type TextContext, TextPainter } from "./text_painter";

const LEFT = 5;

/** Paints the legend of a map-valued indicator (MA, EMA, RSI, WR) as spans that wrap. */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class TextSpanTool {
  /**
   * One span per value whose period has an enabled entry, in the map's order, flowing left to
   * right from (5, top) and wrapping at `width`. Returns the painted height (lines × line height),
   * 0 when nothing was painted. Values are written with `numbers`, the painting chart's format.
   */
  static buildSpan(
    entries: readonly IndicatorsEntity[],
    values: ReadonlyMap<number, number>,
    canvas: TextContext,
    top: number,
    width: number,
    numbers: ChartNumberFormat,
  ): number {
    const first = entries[0];
    if (first === undefined) return 0;
    const tp = TextPainter.shared;
    const font = tp.font(ChartStyle.fontSize, ChartStyle.fontFamily);
    const shortName = first.type?.name ?? first.name;
    const lineHeight = tp.height(canvas, font);
    let line = 0;
    let used = 0;
    let painted = false;
    for (const [period, value] of values) {
      const entry = entryOf(entries, period);
      if (entry === null) continue;
      const text = `${shortName}${period}:${numbers.format(value, -1, true)}    `;
      const w = tp.width(canvas, font, text);
      // A span that does not fit starts a new line; a line never stays empty.
      if (used > 0 && w > width - used) {
        line++;
        used = 0;
      }
      const color = colorCss(
        entry.lineColorHex === 0 ? ChartColors.fixed.legendFallback : entry.lineColorHex,
      );
      tp.paint(canvas, text, LEFT + used, top + line * lineHeight, color, font);
      used += w;
      painted = true;
    }
    return painted ? (line + 1) * lineHeight : 0;
  }
}

function entryOf(entries: readonly IndicatorsEntity[], period: number): IndicatorsEntity | null {
  for (const e of entries) if (e.num === period) return e;
  return null;
}
