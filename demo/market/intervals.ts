/**
 * Candle intervals of the market simulator and their boundaries. Boundaries follow the local
 * clock of a fixed UTC offset: minutes and hours align inside the local day, days start at local
 * midnight, 3- and 5-day candles count local days since the epoch, weeks start on Monday and
 * months on the first. All times are epoch seconds.
 */

export const INTERVALS = [
  "1min",
  "3min",
  "5min",
  "15min",
  "30min",
  "60min",
  "2h",
  "4h",
  "6h",
  "12h",
  "1day",
  "3day",
  "5day",
  "1week",
  "1month",
] as const;

export type Interval = (typeof INTERVALS)[number];

const DAY = 86_400;

/** Fixed lengths in seconds; months have none. */
const LENGTH: Record<Exclude<Interval, "1month">, number> = {
  "1min": 60,
  "3min": 180,
  "5min": 300,
  "15min": 900,
  "30min": 1800,
  "60min": 3600,
  "2h": 7200,
  "4h": 14_400,
  "6h": 21_600,
  "12h": 43_200,
  "1day": DAY,
  "3day": 3 * DAY,
  "5day": 5 * DAY,
  "1week": 7 * DAY,
};

/** The interval named by a channel suffix; the time-sharing line is the 1-minute series. */
export function parseInterval(text: string): Interval | null {
  if (text === "line" || text === "Line") return "1min";
  return (INTERVALS as readonly string[]).includes(text) ? (text as Interval) : null;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export class IntervalClock {
  private readonly offset: number;

  /** @param utcOffsetMinutes local time minus UTC, e.g. 480 for UTC+8 */
  constructor(readonly utcOffsetMinutes = 0) {
    this.offset = utcOffsetMinutes * 60;
  }

  /** Open time of the candle that contains `t`. */
  bucketStart(interval: Interval, t: number): number {
    const local = Math.floor(t) + this.offset;
    const day = Math.floor(local / DAY);
    let start: number;
    switch (interval) {
      case "3day":
        start = (day - mod(day, 3)) * DAY;
        break;
      case "5day":
        start = (day - mod(day, 5)) * DAY;
        break;
      case "1week":
        // Day 0 of the epoch was a Thursday, so Monday is the day with (day + 3) % 7 == 0.
        start = (day - mod(day + 3, 7)) * DAY;
        break;
      case "1month": {
        const d = new Date(local * 1000);
        start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000;
        break;
      }
      default: {
        const len = LENGTH[interval];
        start = local - mod(local, len);
      }
    }
    return start - this.offset;
  }

  /** Open time of the candle after the one that opens at `start`. */
  next(interval: Interval, start: number): number {
    if (interval !== "1month") return start + LENGTH[interval];
    const d = new Date((start + this.offset) * 1000);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) / 1000 - this.offset;
  }

  /** Open time of the candle before the one that opens at `start`. */
  previous(interval: Interval, start: number): number {
    if (interval !== "1month") return start - LENGTH[interval];
    const d = new Date((start + this.offset) * 1000);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1) / 1000 - this.offset;
  }

  /** Local wall-clock text "yyyy-MM-dd HH:mm:ss" of an epoch time in milliseconds. */
  format(ms: number): string {
    const d = new Date(ms + this.offset * 1000);
    const p = (n: number) => String(n).padStart(2, "0");
    return (
      `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
      `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
    );
  }
}
