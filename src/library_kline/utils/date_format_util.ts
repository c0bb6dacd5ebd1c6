import { ChartLocale } from "./chart_locale";
import { chartTimeZoneRevision, DAY_MS, type ZoneFields, zoneFields } from "./time_zone";

/** Date pattern parts that stand for a field of the chart zone's time; every other part is literal. */
export const DateTokens = {
  yyyy: "yyyy",
  mm: "mm",
  dd: "dd",
  HH: "HH",
  nn: "nn",
  ss: "ss",
} as const;

/** Axis pattern of candles less than a day apart. */
export const MINUTE_FORMAT: readonly string[] = ["mm", "-", "dd", " ", "HH", ":", "nn"];
/** Axis pattern of daily and longer candles. */
export const DAY_FORMAT: readonly string[] = ["yyyy", "-", "mm", "-", "dd"];
/** The painter's default pattern. */
export const FULL_FORMAT: readonly string[] = ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn"];

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

const dateFields = new Set(["yyyy", "mm", "dd"]);

/**
 * The pattern in the order of the current language: in a day-first language each run of date
 * fields joined by "-" or "/" ("mm-dd", "yyyy-mm-dd") becomes day, month, year with the
 * language's separator ("dd.mm", "dd.mm.yyyy"). Times and other parts stay as they are.
 */
export function localizedPattern(formats: readonly string[]): readonly string[] {
  const style = ChartLocale.style;
  if (!style.dayFirst) return formats;
  const out: string[] = [];
  let i = 0;
  while (i < formats.length) {
    const part = formats[i] ?? "";
    if (!dateFields.has(part)) {
      out.push(part);
      i++;
      continue;
    }
    const run: string[] = [part];
    let j = i + 1;
    while (
      j + 1 < formats.length &&
      (formats[j] === "-" || formats[j] === "/") &&
      dateFields.has(formats[j + 1] ?? "")
    ) {
      run.push(formats[j + 1] ?? "");
      j += 2;
    }
    const order = ["dd", "mm", "yyyy"].filter((f) => run.includes(f));
    order.forEach((f, k) => {
      if (k > 0) out.push(style.dateSeparator);
      out.push(f);
    });
    i = j;
  }
  return out;
}

/** A pattern made ready for writing: its parts in the language's order, and what it writes. */
interface ReadyPattern {
  readonly parts: readonly string[];
  /** It writes an hour, a minute or a second; a pattern without one labels whole days. */
  readonly hasTime: boolean;
}

/** Ready patterns by pattern, for the language style they were made in. */
const patternCache = new WeakMap<readonly string[], { revision: number; ready: ReadyPattern }>();

function patternFor(formats: readonly string[]): ReadyPattern {
  const revision = ChartLocale.revision;
  const hit = patternCache.get(formats);
  if (hit !== undefined && hit.revision === revision) return hit.ready;
  const ready: ReadyPattern = {
    parts: localizedPattern(formats),
    hasTime: formats.some((p) => p === "HH" || p === "nn" || p === "ss"),
  };
  patternCache.set(formats, { revision, ready });
  return ready;
}

// The time axis writes a label per grid column on every frame, mostly for the same few candles:
// recent texts are kept by instant and pattern, and dropped when the language or the zone changes.
const CACHE_SLOTS = 64;
const cachedMs = new Float64Array(CACHE_SLOTS).fill(Number.NaN);
const cachedPattern: (readonly string[] | null)[] = new Array(CACHE_SLOTS).fill(null);
const cachedText: string[] = new Array(CACHE_SLOTS).fill("");
let cachedLocaleRevision = -1;
let cachedZoneRevision = -1;

function slotOf(ms: number): number {
  const s = Math.floor(ms / 1000) | 0;
  return Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) >>> 26;
}

/** Fields of a whole-day label, kept apart from the zone's shared fields. */
const dayFields: ZoneFields = { year: 0, month: 0, day: 0, hours: 0, minutes: 0, seconds: 0, weekday: 0 };
const utcClock = new Date(0);

/**
 * The date a candle of a day or longer stands for. Its open time is the exchange's day start,
 * which is the chart zone's midnight only when the exchange counts days in that zone: a 1D candle
 * opening at 00:00 UTC reads 19:00 of the day before in UTC-5, yet it is the candle of its own
 * day. So a whole-day label is the date of the UTC midnight nearest to the open time, whatever the
 * chart's zone: right for every exchange whose day starts between UTC-11 and UTC+12 (UTC, UTC+8),
 * and the same date in every zone the trader picks, as the candle's date does not move with it.
 */
function candleDayFields(ms: number): ZoneFields {
  utcClock.setTime(Math.round(ms / DAY_MS) * DAY_MS);
  dayFields.year = utcClock.getUTCFullYear();
  dayFields.month = utcClock.getUTCMonth() + 1;
  dayFields.day = utcClock.getUTCDate();
  return dayFields;
}

/**
 * Writes the instant `date` (a Date or epoch milliseconds) with a pattern of parts, in the chart's
 * time zone, its date fields in the order of the current language (see `localizedPattern`). A
 * pattern without a time of day labels a candle of a day or longer and writes that candle's own
 * date (see `candleDayFields`).
 */
export function dateFormat(date: Date | number, formats: readonly string[]): string {
  const ms = typeof date === "number" ? date : date.getTime();
  const localeRevision = ChartLocale.revision;
  const zoneRevision = chartTimeZoneRevision();
  if (localeRevision !== cachedLocaleRevision || zoneRevision !== cachedZoneRevision) {
    cachedMs.fill(Number.NaN);
    cachedPattern.fill(null);
    cachedLocaleRevision = localeRevision;
    cachedZoneRevision = zoneRevision;
  }
  const slot = slotOf(ms);
  if (cachedMs[slot] === ms && cachedPattern[slot] === formats) return cachedText[slot] ?? "";
  const text = writeFields(ms, patternFor(formats));
  cachedMs[slot] = ms;
  cachedPattern[slot] = formats;
  cachedText[slot] = text;
  return text;
}

function writeFields(ms: number, pattern: ReadyPattern): string {
  const f = pattern.hasTime ? zoneFields(ms) : candleDayFields(ms);
  let out = "";
  for (const part of pattern.parts) {
    switch (part) {
      case "yyyy":
        out += pad(f.year, 4);
        break;
      case "mm":
        out += pad(f.month, 2);
        break;
      case "dd":
        out += pad(f.day, 2);
        break;
      case "HH":
        out += pad(f.hours, 2);
        break;
      case "nn":
        out += pad(f.minutes, 2);
        break;
      case "ss":
        out += pad(f.seconds, 2);
        break;
      default:
        out += part;
    }
  }
  return out;
}
