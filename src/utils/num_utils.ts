import Big from "big.js";
import { AppConstant } from "../base/app_constant";
import { KLineCoinInfo } from "../library_kline/k_line_coin_info";
import { DecimalUtil, groupThousands } from "../library_kline/utils/decimal_util";

/** How a decimal is written with a fixed number of decimals. */
export type DecimalMode = "cut" | "rounded";

/**
 * The app's exact decimal arithmetic. Values are decimal texts (optional sign, digits, optional
 * "." and fraction) or finite numbers (read through their shortest text); anything else does not
 * parse and gives no value (null), so that the caller shows its placeholder.
 */
export class NumUtils {
  static parse(value: unknown): Big | null {
    if (value instanceof Big) return value;
    if (typeof value === "number" || typeof value === "string") return DecimalUtil.parse(value);
    return null;
  }

  /** Exact a + b as plain text; null when either does not parse. */
  static add(a: unknown, b: unknown): string | null {
    return NumUtils._op(a, b, (x, y) => x.plus(y));
  }

  /** Exact a − b as plain text; null when either does not parse. */
  static sub(a: unknown, b: unknown): string | null {
    return NumUtils._op(a, b, (x, y) => x.minus(y));
  }

  /** Exact a × b as plain text; null when either does not parse. */
  static mul(a: unknown, b: unknown): string | null {
    return NumUtils._op(a, b, (x, y) => x.times(y));
  }

  /** −1, 0 or 1; null when either does not parse. */
  static compare(a: unknown, b: unknown): number | null {
    const x = NumUtils.parse(a);
    const y = NumUtils.parse(b);
    return x === null || y === null ? null : x.cmp(y);
  }

  /**
   * The value written with exactly `digits` decimals (negative counts as 0): "cut" truncates
   * toward zero, "rounded" rounds half away from zero; optionally grouped with ",". A result of
   * zero carries no minus sign. Null when the value does not parse.
   */
  static toFixed(value: unknown, digits: number, mode: DecimalMode = "cut", grouped = false): string | null {
    const x = NumUtils.parse(value);
    if (x === null) return null;
    return NumUtils._write(x, digits, mode, grouped);
  }

  /**
   * a × b cut to `digits` decimals, e.g. a ratio shown as a percentage. With `withSign`, a
   * result that is not negative gets "+" in front. `placeholder` when either does not parse.
   */
  static mulStr(a: unknown, b: unknown, digits: number, withSign = false, placeholder = "--"): string {
    const x = NumUtils.parse(a);
    const y = NumUtils.parse(b);
    if (x === null || y === null) return placeholder;
    const text = NumUtils._write(x.times(y), digits, "cut", false);
    return withSign && !text.startsWith("-") ? `+${text}` : text;
  }

  /**
   * A volume or turnover of the 24-hour ticker: 万/亿 in Chinese, K/M/B otherwise, with two
   * decimals cut; below the first unit `digits` decimals cut, grouped. A contract volume
   * (`isContract` and not `isAmount`) is converted to coin units in coin mode and shown in whole
   * contracts otherwise. `placeholder` when the value does not parse.
   */
  static numberFormat(
    value: unknown,
    digits: number,
    isAmount = false,
    isContract = false,
    placeholder = "--",
  ): string {
    let x = NumUtils.parse(value);
    if (x === null) return placeholder;
    if (isContract && !isAmount) {
      const multiplier = NumUtils.parse(KLineCoinInfo.multiplier);
      if (KLineCoinInfo.isCoin && multiplier !== null) x = x.times(multiplier);
      else digits = 0;
    }
    const units: readonly (readonly [number, string])[] = AppConstant.isZh
      ? [
          [8, "亿"],
          [4, "万"],
        ]
      : [
          [9, "B"],
          [6, "M"],
          [3, "K"],
        ];
    for (const [exp, unit] of units) {
      const scale = new Big(10).pow(exp);
      if (x.gte(scale)) return `${NumUtils._write(x.div(scale), 2, "cut", true)}${unit}`;
    }
    return NumUtils._write(x, digits, "cut", true);
  }

  static _write(x: Big, digits: number, mode: DecimalMode, grouped: boolean): string {
    const d = Math.max(0, Math.trunc(digits) || 0);
    let r = x.round(d, mode === "cut" ? Big.roundDown : Big.roundHalfUp);
    if (r.eq(0)) r = new Big(0);
    const text = r.toFixed(d);
    return grouped ? groupThousands(text) : text;
  }

  private static _op(a: unknown, b: unknown, f: (x: Big, y: Big) => Big): string | null {
    const x = NumUtils.parse(a);
    const y = NumUtils.parse(b);
    return x === null || y === null ? null : f(x, y).toFixed();
  }
}
