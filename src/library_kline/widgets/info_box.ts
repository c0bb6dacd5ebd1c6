import { ChartColors } from "../chart_style";
import type { KLineEntity } from "../entity/k_line_entity";
import type { OhlcValues } from "../renderer/heikin_ashi";
import { dateFormat } from "../utils/date_format_util";
import type { ChartNumberFormat } from "../utils/number_util";

/**
 * The eight values of the crosshair information box: date, open, high, low, close, change,
 * change ratio and volume.
 */
export function infoBoxValues(
  e: KLineEntity,
  formats: readonly string[],
  numbers: ChartNumberFormat,
): string[] {
  const change = e.close - e.open;
  // A candle that opened at 0 has no ratio to show; it reads as unchanged instead of "NaN%".
  const ratio = e.open !== 0 ? (change / e.open) * 100 : 0;
  const changeText = numbers.format(change);
  const ratioText = `${numbers.format(ratio, 2, true)}%`;
  return [
    dateFormat(new Date((e.id ?? 0) * 1000), formats),
    numbers.format(e.open),
    numbers.format(e.high),
    numbers.format(e.low),
    numbers.format(e.close),
    change > 0 ? `+${changeText}` : changeText,
    ratio > 0 ? `+${ratioText}` : ratioText,
    numbers.volFormat(e.vol),
  ];
}

/** Open, high, low and close of a candle's Heikin-Ashi values, as the information box shows them. */
export function heikinAshiValues(ha: OhlcValues, numbers: ChartNumberFormat): string[] {
  return [numbers.format(ha.open), numbers.format(ha.high), numbers.format(ha.low), numbers.format(ha.close)];
}

/** Rows of the information box that the Heikin-Ashi block repeats: open, high, low, close. */
export const ohlcRows: readonly number[] = [1, 2, 3, 4];

/** Rise colour for "+" values, fall colour for "-" values, the text colour otherwise. */
export function infoValueColor(text: string): number {
  if (text.startsWith("+")) return ChartColors.riseColor;
  if (text.startsWith("-")) return ChartColors.fallColor;
  return ChartColors.textColor;
}

export interface InfoBoxPlacement {
  /** Distance from the chart's left edge, or null when placed from the right. */
  left: number | null;
  /** Distance from the chart's right edge, or null when placed from the left. */
  right: number | null;
  top: number;
}

/** Away from the finger: top-left when the selected candle is in the right half, else top-right. */
export function infoBoxPlacement(isRightHalf: boolean, isOnlyMainChart: boolean): InfoBoxPlacement {
  const top = isOnlyMainChart ? 8 : 20;
  return isRightHalf ? { left: 8, right: null, top } : { left: null, right: 78, top };
}
