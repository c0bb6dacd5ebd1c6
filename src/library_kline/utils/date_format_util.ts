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

/** Writes the local time of `date` with a pattern of parts. */
export function dateFormat(date: Date, formats: readonly string[]): string {
  let out = "";
  for (const part of formats) {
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
