/*
 * Checks that truncateToSpecifiedDecimalPlaces cuts toward zero on the decimal text, pads with
 * zeros and gives an empty string for unparsable input.
 */
import { describe, expect, test } from "vitest";
import { TaskCenterCommon } from "../../src/utils/task_center_common";

describe("truncateToSpecifiedDecimalPlaces", () => {
  // -1.239 becomes -1.23, where a floor would give -1.24.
  test.each([
    [123.456789, 2, "123.45"],
    [-1.239, 2, "-1.23"],
    [5, 2, "5.00"],
    ["0.1", 0, "0"],
    [0.29, 2, "0.29"], // a floating-point floor would give 0.28
    [1.005, 2, "1.00"],
    [99999.99999, 4, "99999.9999"],
    [Number.NaN, 2, ""],
    ["abc", 2, ""],
  ])("(%j, %s) = %j", (value, digits, expected) => {
    expect(TaskCenterCommon.truncateToSpecifiedDecimalPlaces(value, digits)).toBe(expected);
  });
});
