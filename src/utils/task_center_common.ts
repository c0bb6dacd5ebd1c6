import { NumUtils } from "./num_utils";

export class TaskCenterCommon {
  /**
   * The value cut (never rounded) to exactly `digits` decimals, as plain text without grouping,
   * e.g. a dragged trigger price. "" when the value does not parse.
   */
  static truncateToSpecifiedDecimalPlaces(value: number | string, digits: number): string {
    return NumUtils.toFixed(value, digits, "cut", false) ?? "";
  }
}
