import { ChartLocale } from "./chart_locale";

/** Date pattern parts that stand for a field of the local time; every other part is literal. */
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

/** Localized patterns by pattern, for the language style they were made in. */
const patternCache = new WeakMap<readonly string[], { revision: number; pattern: readonly string[] }>();

function patternFor(formats: readonly string[]): readonly string[] {
  const revision = ChartLocale.revision;
  const hit = patternCache.get(formats);
  if (hit !== undefined && hit.revision === revision) return hit.pattern;
  const pattern = localizedPattern(formats);
  patternCache.set(formats, { revision, pattern });
  return pattern;
}

/**
 * Writes the local time of `date` with a pattern of parts, its date fields in the order of the
 * current language (see `localizedPattern`).
 */
export function dateFormat(date: Date, formats: readonly string[]): string {
  let out = "";
  for (const part of patternFor(formats)) {
    switch (part) {
      case "yyyy":
        out += pad(date.getFullYear(), 4);
        break;
      case "mm":
        out += pad(date.getMonth() + 1, 2);
        break;
      case "dd":
        out += pad(date.getDate(), 2);
        break;
      case "HH":
        out += pad(date.getHours(), 2);
        break;
      case "nn":
        out += pad(date.getMinutes(), 2);
        break;
      case "ss":
        out += pad(date.getSeconds(), 2);
        break;
      default:
        out += part;
    }
  }
  return out;
}
