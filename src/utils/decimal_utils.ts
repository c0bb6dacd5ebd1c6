import { type DecimalMode, NumUtils } from "./num_utils";

/** Display texts of exact decimals: fixed decimals, "," between groups of three integer digits. */
export class DecimalUtils {
  /**
   * The value with exactly `digits` decimals, rounded half away from zero (or cut), grouped.
   * `placeholder` when the value is absent or does not parse.
   */
  static showSNormal(
    value: unknown,
    digits: number,
    mode: DecimalMode = "rounded",
    placeholder = "--",
  ): string {
    return NumUtils.toFixed(value, digits, mode, true) ?? placeholder;
  }

  /**
   * The exact product a × b with exactly `digits` decimals, rounded half away from zero (or cut),
   * grouped; e.g. a price in the user's currency. `placeholder` when either does not parse.
   */
  static showSMultiply(
    a: unknown,
    b: unknown,
    digits: number,
    mode: DecimalMode = "rounded",
    placeholder = "--",
  ): string {
    const product = NumUtils.mul(a, b);
    return product === null ? placeholder : (NumUtils.toFixed(product, digits, mode, true) ?? placeholder);
  }

  /** Thousands-symbol form of a decimal with exactly `digits` decimals; null when it does not parse. */
  static formatWithThousSymbol(value: unknown, digits: number, mode: DecimalMode = "rounded"): string | null {
    return NumUtils.toFixed(value, digits, mode, true);
  }
}
