import Big from "big.js";
import { ChartLocale } from "./chart_locale";

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** How a decimal is written with a fixed number of decimals. */
export type DecimalMode = "cut" | "rounded";

/**
 * Exact decimals for the chart's and the app's number texts. Values are decimal texts (optional
 * sign, digits, optional "." and fraction) or finite numbers (read through their shortest text);
 * anything else does not parse and gives no value (null), so that the caller shows its
 * placeholder.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class DecimalUtil {
  /**
   * Parses a decimal text exactly (optional sign, digits, optional "." and fraction, optional
   * exponent). A number is read through its shortest text. Null when it does not parse.
   */
  static parse(value: unknown): Big | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Big) return value;
    if (typeof value === "number") return Number.isFinite(value) ? new Big(value) : null;
    if (typeof value !== "string") return null;
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return null;
    return new Big(text.charCodeAt(0) === 43 /* + */ ? text.slice(1) : text);
  }

  /**
   * `digits` decimals, rounded to nearest from the floating-point value; from 1000 upward the
   * exact decimal is grouped with ",". An absent text counts as "0", one that is not a number
   * as 0; "" when the exact form cannot be read.
   */
  static showSNormal(text: string | null | undefined, digits: number): string {
    const source = text ?? "0";
    const x = DECIMAL_TEXT.test(source.trim()) ? Number(source) : 0;
    const fixed = toFixedNumber(x, digits);
    if (Math.abs(Number(fixed)) < 1000) return fixed;
    const decimal = DecimalUtil.parse(source);
    if (decimal === null) return "";
    return DecimalUtil.writeGrouped(decimal, digits);
  }

  /** Exact a + b as plain text; null when either does not parse. */
  static add(a: unknown, b: unknown): string | null {
    return DecimalUtil.combine(a, b, (x, y) => x.plus(y));
  }

  /** Exact a − b as plain text; null when either does not parse. */
  static sub(a: unknown, b: unknown): string | null {
    return DecimalUtil.combine(a, b, (x, y) => x.minus(y));
  }

  /** Exact a × b as plain text; null when either does not parse. */
  static mul(a: unknown, b: unknown): string | null {
    return DecimalUtil.combine(a, b, (x, y) => x.times(y));
  }

  /** −1, 0 or 1; null when either does not parse. */
  static compare(a: unknown, b: unknown): number | null {
    const x = DecimalUtil.parse(a);
    const y = DecimalUtil.parse(b);
    return x === null || y === null ? null : x.cmp(y);
  }

  /**
   * The value written with exactly `digits` decimals (negative counts as 0): "cut" truncates
   * toward zero, "rounded" rounds half away from zero; optionally grouped with ",". A result of
   * zero carries no minus sign. Null when the value does not parse.
   */
  static toFixed(value: unknown, digits: number, mode: DecimalMode = "cut", grouped = false): string | null {
    const x = DecimalUtil.parse(value);
    if (x === null) return null;
    return DecimalUtil.write(x, digits, mode, grouped);
  }

  /**
   * a × b cut to `digits` decimals, e.g. a ratio shown as a percentage. With `withSign`, a
   * result that is not negative gets "+" in front. `placeholder` when either does not parse.
   */
  static mulText(a: unknown, b: unknown, digits: number, withSign = false, placeholder = "--"): string {
    const x = DecimalUtil.parse(a);
    const y = DecimalUtil.parse(b);
    if (x === null || y === null) return placeholder;
    const text = DecimalUtil.write(x.times(y), digits, "cut", false);
    return withSign && !text.startsWith("-") ? `+${text}` : text;
  }

  /**
   * The value with exactly `digits` decimals, rounded half away from zero (or cut), grouped.
   * `placeholder` when the value is absent or does not parse.
   */
  static showFixed(
    value: unknown,
    digits: number,
    mode: DecimalMode = "rounded",
    placeholder = "--",
  ): string {
    return DecimalUtil.toFixed(value, digits, mode, true) ?? placeholder;
  }

  /**
   * The exact product a × b with exactly `digits` decimals, rounded half away from zero (or cut),
   * grouped; e.g. a price in the user's currency. `placeholder` when either does not parse.
   */
  static showProduct(
    a: unknown,
    b: unknown,
    digits: number,
    mode: DecimalMode = "rounded",
    placeholder = "--",
  ): string {
    const product = DecimalUtil.mul(a, b);
    return product === null ? placeholder : (DecimalUtil.toFixed(product, digits, mode, true) ?? placeholder);
  }

  /** Thousands-symbol form of a decimal with exactly `digits` decimals; null when it does not parse. */
  static formatWithThousSymbol(value: unknown, digits: number, mode: DecimalMode = "rounded"): string | null {
    return DecimalUtil.toFixed(value, digits, mode, true);
  }

  /** x with exactly `digits` decimals (negative counts as 0) in the given mode, optionally grouped. */
  static write(x: Big, digits: number, mode: DecimalMode, grouped: boolean): string {
    const d = Math.max(0, Math.trunc(digits) || 0);
    let r = x.round(d, mode === "cut" ? Big.roundDown : Big.roundHalfUp);
    if (r.eq(0)) r = new Big(0);
    const text = r.toFixed(d);
    return grouped ? groupThousands(text) : text;
  }

  private static combine(a: unknown, b: unknown, f: (x: Big, y: Big) => Big): string | null {
    const x = DecimalUtil.parse(a);
    const y = DecimalUtil.parse(b);
    return x === null || y === null ? null : f(x, y).toFixed();
  }

  /**
   * The exact decimal with "," between groups of three integer digits, "." as decimal point and
   * exactly `digits` decimals (negative counts as 2, at most 16), rounded half away from zero.
   */
  static writeGrouped(decimal: Big, digits: number): string {
    const d = digits < 0 ? 2 : Math.min(Math.trunc(digits), 16);
    return groupThousands(decimal.toFixed(d, Big.roundHalfUp));
  }
}

/** x with exactly `digits` decimals (0 to 100), ties of the binary value away from zero. */
export function toFixedNumber(x: number, digits: number): string {
  const d = Math.min(Math.max(Math.trunc(digits) || 0, 0), 100);
  if (Number.isFinite(x) && Math.abs(x) < 1e21) return x.toFixed(d);
  // beyond toFixed's positional range, write the shortest form positionally
  const big = DecimalUtil.parse(x);
  return big === null ? String(x) : big.toFixed(d, Big.roundHalfUp);
}

/**
 * Puts the language's separator ("," in English) between groups of three integer digits of a
 * plain decimal text. A leading sign stays in front of the first group.
 */
export function groupThousands(text: string): string {
  const dot = text.indexOf(".");
  let int = dot < 0 ? text : text.slice(0, dot);
  const frac = dot < 0 ? "" : text.slice(dot);
  let sign = "";
  if (int.startsWith("-") || int.startsWith("+")) {
    sign = int[0];
    int = int.slice(1);
  }
  if (int.length <= 3) return sign + int + frac;
  const separator = ChartLocale.style.groupSeparator;
  let out = "";
  let end = int.length;
  while (end > 3) {
    out = `${separator}${int.slice(end - 3, end)}${out}`;
    end -= 3;
  }
  return sign + int.slice(0, end) + out + frac;
}

/** Shortest round-trip text of x in positional notation (no exponent). */
export function plainNumber(x: number): string {
  const s = String(x);
  if (s.indexOf("e") < 0) return s;
  const big = DecimalUtil.parse(x);
  return big === null ? s : big.toFixed();
}
