import { DecimalUtil } from "../library_kline/utils/decimal_util";

// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class TaskCenterCommon {
  /**
   * The value cut (never rounded) to exactly `digits` decimals, as plain text without grouping,
   * e.g. a dragged trigger price. "" when the value does not parse.
   */
  static truncateToSpecifiedDecimalPlaces(value: number | string, digits: number): string {
    return DecimalUtil.toFixed(value, digits, "cut", false) ?? "";
  }
}
