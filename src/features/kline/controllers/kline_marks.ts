import type { KlineBuySellEntity } from "../../../core/models/kline_buy_sell_entity";
import type { KLineEntity } from "../../../library_kline/entity/k_line_entity";
import { zoneFields, zoneInstant, zoneStartOfDay } from "../../../library_kline/utils/time_zone";

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

/**
 * The time window, in milliseconds [start, end), that a candle opening at `t` seconds covers
 * for the buy/sell marks. The interval is the last "_" part of the history channel; a channel
 * without "_" counts as one hour. Day, week and month windows start at 00:00 of the candle's day
 * in the chart's time zone. An unknown unit gives end 0, which matches nothing.
 */
export function markWindow(channel: string, t: number): [number, number] {
  let part = "1h";
  let n = 1;
  const cut = channel.lastIndexOf("_");
  if (cut >= 0) {
    part = channel.slice(cut + 1);
    const digits = part.replace(/\D/g, "");
    n = digits === "" ? 1 : Number.parseInt(digits, 10);
  }
  const s = t * 1000;
  if (part.includes("min")) return [s, s + n * minuteMs];
  // "month" is tested before "h", which it also contains
  if (part.includes("month")) {
    const f = zoneFields(s);
    return [zoneInstant(f.year, f.month, f.day), zoneInstant(f.year, f.month + 1, f.day)];
  }
  if (part.includes("h")) return [s, s + n * hourMs];
  if (part.includes("day")) {
    const start = zoneStartOfDay(s);
    return [start, start + n * dayMs];
  }
  if (part.includes("week")) {
    const start = zoneStartOfDay(s);
    return [start, start + 7 * dayMs];
  }
  return [s, 0];
}

/** Puts the marks that fall in the candle's window on it; the last match's price and volume stay. */
export function attachMarks(
  candle: KLineEntity,
  marks: readonly KlineBuySellEntity[],
  channel: string,
): void {
  if (marks.length === 0) return;
  const [start, end] = markWindow(channel, candle.time);
  for (const m of marks) {
    const ctime = m.ctime ?? 0;
    if (start <= ctime && ctime < end) {
      candle.orderPrice = m.price;
      candle.orderVol = m.vol;
      if (m.isBuy === null || m.isBuy) candle.orderIsBuy = true;
      else candle.orderIsSell = true;
    }
  }
}
