const HOUR_GROUP = new Set(["2h", "4h", "6h", "12h", "1day", "1d"]);
const DAY_GROUP = new Set(["3day", "3d", "5day", "5d", "1week", "1w", "1month", "1M"]);
const MINUTE_STEPS: Record<string, number> = { "3min": 3, "5min": 5, "15min": 15, "30min": 30 };
const HOUR_STEPS: Record<string, number> = { "2h": 2, "4h": 4, "6h": 6, "12h": 12 };
const DAY_MS = 86_400_000;

/**
 * Local time at which the candle of `interval` that contains `now` closes. Out-of-range fields
 * roll over as the calendar does. Unknown intervals count as one minute.
 */
export function nextCandleBoundary(interval: string, now: Date): Date {
  const y = now.getFullYear();
  const mo = now.getMonth();
  const d = now.getDate();
  const h = now.getHours();
  const mi = now.getMinutes();
  const minuteStep = MINUTE_STEPS[interval];
  if (minuteStep !== undefined) {
    const m = Math.floor(mi / minuteStep) * minuteStep + minuteStep;
    return m >= 60 ? new Date(y, mo, d, h + 1, 0, 0, 0) : new Date(y, mo, d, h, m, 0, 0);
  }
  const hourStep = HOUR_STEPS[interval];
  if (hourStep !== undefined) {
    const next = Math.floor(h / hourStep) * hourStep + hourStep;
    return next >= 24 ? new Date(y, mo, d + 1, 0, 0, 0, 0) : new Date(y, mo, d, next, 0, 0, 0);
  }
  switch (interval) {
    case "60min":
    case "1h":
      return new Date(y, mo, d, h + 1, 0, 0, 0);
    case "1day":
    case "1d":
      return new Date(y, mo, d + 1, 0, 0, 0, 0);
    case "3day":
    case "3d":
    case "5day":
    case "5d": {
      const n = interval.startsWith("3") ? 3 : 5;
      const days = Math.floor(now.getTime() / DAY_MS);
      return new Date(y, mo, d + (n - (days % n)), 0, 0, 0, 0);
    }
    case "1week":
    case "1w": {
      // getDay: 0 Sunday … 6 Saturday; from a Monday the next Monday is 7 days ahead.
      const ahead = (8 - now.getDay()) % 7 || 7;
      return new Date(y, mo, d + ahead, 0, 0, 0, 0);
    }
    case "1month":
    case "1M":
      return new Date(y, mo + 1, 1, 0, 0, 0, 0);
    default:
      return new Date(y, mo, d, h, mi + 1, 0, 0);
  }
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
