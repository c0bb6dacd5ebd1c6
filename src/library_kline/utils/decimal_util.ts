import Big from "big.js";

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Exact decimals for the chart's number texts. */
export class DecimalUtil {
  /**
   * Parses a decimal text exactly (optional sign, digits, optional "." and fraction, optional
   * exponent). A number is read through its shortest text. Null when it does not parse.
   */
  static parse(value: string | number | Big | null | undefined): Big | null {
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
    return DecimalUtil._formatWithThousSymbol(decimal, digits);
  }

  /**
   * The exact decimal with "," between groups of three integer digits, "." as decimal point and
   * exactly `digits` decimals (negative counts as 2, at most 16), rounded half away from zero.
   */
  static _formatWithThousSymbol(decimal: Big, digits: number): string {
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
 * Puts "," between groups of three integer digits of a plain decimal text. A leading sign stays
 * in front of the first group.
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
  let out = "";
  let end = int.length;
  while (end > 3) {
    out = `,${int.slice(end - 3, end)}${out}`;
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
