/**
 * The ways of looking at the same candles that a user chooses in the chart settings: chart
 * type, price scale and time zone. Each option is defined once here (its id, the text key of
 * its name, the value kept in the store); the settings page lists these, the store keeps the
 * ids, and the painters take their drawing for each id from tables typed by these ids, so a
 * new option does not compile until every reader handles it.
 */

export const chartTypeIds = ["candle", "hollow", "ohlc", "heikinAshi", "line", "area"] as const;
export type ChartTypeId = (typeof chartTypeIds)[number];

export const priceScaleIds = ["linear", "log", "percent"] as const;
export type PriceScaleId = (typeof priceScaleIds)[number];

/** Time zone: the device's own, UTC, or a fixed offset from UTC in minutes. */
export type TimeZoneChoice = { kind: "device" } | { kind: "utc" } | { kind: "fixed"; offsetMinutes: number };

export interface ChartOptionDefinition<Id extends string> {
  readonly id: Id;
  /** Translation key of the option's name. */
  readonly nameKey: string;
}

export const chartTypes: readonly ChartOptionDefinition<ChartTypeId>[] = [
  { id: "candle", nameKey: "kline_chart_type_candle" },
  { id: "hollow", nameKey: "kline_chart_type_hollow" },
  { id: "ohlc", nameKey: "kline_chart_type_ohlc" },
  { id: "heikinAshi", nameKey: "kline_chart_type_heikin_ashi" },
  { id: "line", nameKey: "kline_chart_type_line" },
  { id: "area", nameKey: "kline_chart_type_area" },
];

export const priceScales: readonly ChartOptionDefinition<PriceScaleId>[] = [
  { id: "linear", nameKey: "kline_price_scale_linear" },
  { id: "log", nameKey: "kline_price_scale_log" },
  { id: "percent", nameKey: "kline_price_scale_percent" },
];

/** Fixed offsets offered, in whole hours from UTC-12 to UTC+14. */
export const fixedOffsetHours: readonly number[] = Array.from({ length: 27 }, (_, i) => i - 12);

/** "UTC+8", "UTC-3:30", "UTC" for an offset in minutes. */
export function offsetName(offsetMinutes: number): string {
  if (offsetMinutes === 0) return "UTC";
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `UTC${sign}${h}${m === 0 ? "" : `:${String(m).padStart(2, "0")}`}`;
}

export interface ChartOptions {
  readonly chartType: ChartTypeId;
  readonly priceScale: PriceScaleId;
  readonly timeZone: TimeZoneChoice;
}

export const defaultChartOptions: ChartOptions = {
  chartType: "candle",
  priceScale: "linear",
  timeZone: { kind: "device" },
};
