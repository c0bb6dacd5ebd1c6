import { zoneDayNumber, zoneFields, zoneInstant, zoneOffsetMs } from "../utils/time_zone";

const HOUR_GROUP = new Set(["2h", "4h", "6h", "12h", "1day", "1d"]);
const DAY_GROUP = new Set(["3day", "3d", "5day", "5d", "1week", "1w", "1month", "1M"]);
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/** Candles shorter than a day, by length. */
const STEP_MS: Record<string, number> = {
  "3min": 3 * MINUTE_MS,
  "5min": 5 * MINUTE_MS,
  "15min": 15 * MINUTE_MS,
  "30min": 30 * MINUTE_MS,
  "60min": HOUR_MS,
  "1h": HOUR_MS,
  "2h": 2 * HOUR_MS,
  "4h": 4 * HOUR_MS,
  "6h": 6 * HOUR_MS,
  "12h": 12 * HOUR_MS,
};

/**
 * The instant (epoch milliseconds) at which the candle of `interval` that contains `nowMs` closes,
 * in the chart's time zone. Candles shorter than a day close at the next multiple of their length
 * on the zone's clock as it reads now, so a daylight-saving change never makes an hour last two;
 * days, weeks (from Monday) and months follow the zone's calendar. 3- and 5-day candles count
 * whole days of the zone's calendar from 1970-01-01. Unknown intervals count as one minute.
 */
export function nextCandleBoundaryMs(interval: string, nowMs: number): number {
  const step = STEP_MS[interval];
  if (step !== undefined) return nextStep(nowMs, step);
  const f = zoneFields(nowMs);
  switch (interval) {
    case "1day":
    case "1d":
      return zoneInstant(f.year, f.month, f.day + 1);
    case "3day":
    case "3d":
    case "5day":
    case "5d": {
      const n = interval.startsWith("3") ? 3 : 5;
      const days = zoneDayNumber(nowMs);
      return zoneInstant(f.year, f.month, f.day + (n - (((days % n) + n) % n)));
    }
    case "1week":
    case "1w":
      // weekday: 0 Sunday … 6 Saturday; from a Monday the next Monday is 7 days ahead.
      return zoneInstant(f.year, f.month, f.day + ((8 - f.weekday) % 7 || 7));
    case "1month":
    case "1M":
      return zoneInstant(f.year, f.month + 1, 1);
    default:
      return nextStep(nowMs, MINUTE_MS);
  }
}

function nextStep(nowMs: number, step: number): number {
  const offset = zoneOffsetMs(nowMs);
  return (Math.floor((nowMs + offset) / step) + 1) * step - offset;
}

/** `nextCandleBoundaryMs` for a Date. */
export function nextCandleBoundary(interval: string, now: Date): Date {
  return new Date(nextCandleBoundaryMs(interval, now.getTime()));
}

/** Milliseconds left in the candle of `interval` that contains `nowMs`. */
export function candleTimeLeft(interval: string, nowMs: number): number {
  return nextCandleBoundaryMs(interval, nowMs) - nowMs;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The remaining time of a candle as the label shows it for that interval. */
export function formatCountdown(durationMs: number, interval: string): string {
  const s = Math.floor(durationMs / 1000);
  if (s < 1) return "00:00";
  const minutesSeconds = (): string => `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  const hourForm = (): string =>
    s >= 3600
      ? `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
      : minutesSeconds();
  if (HOUR_GROUP.has(interval)) return hourForm();
  if (DAY_GROUP.has(interval)) {
    if (s >= 86400) return `${Math.floor(s / 86400)}d${Math.floor((s % 86400) / 3600)}h`;
    return hourForm();
  }
  // The minute group ("Line", "1min" … "1h") and every interval of no group.
  return minutesSeconds();
}
