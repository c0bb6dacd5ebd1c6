/*
 * Checks how DecimalUtils turns numbers and numeric texts into grouped display strings with a
 * fixed count of decimals, and what it shows when the input does not parse.
 */
import { describe, expect, test } from "vitest";
import { DecimalUtils } from "../../src/utils/decimal_utils";

describe("DecimalUtils", () => {
  // Ties round up in size: 67890.125 becomes 67,890.13 and "0.5" without decimals becomes 1. A
  // carry may add a group, as in 999.999 to 1,000.00.
  test.each([
    ["1234.5", 2, "1,234.50"],
    [67890.125, 2, "67,890.13"],
    ["-1234567.891", 1, "-1,234,567.9"],
    ["0.5", 0, "1"],
    ["999.999", 2, "1,000.00"],
    ["12", 0, "12"],
  ])("showSNormal(%j, %s) = %s (rounded, grouped)", (value, digits, expected) => {
    expect(DecimalUtils.showSNormal(value, digits)).toBe(expected);
  });

  test("showSNormal cuts on request and shows the placeholder for what does not parse", () => {
    // Cutting drops the last 9; rounding would give 1,234.57.
    expect(DecimalUtils.showSNormal("1234.569", 2, "cut")).toBe("1,234.56");
    expect([DecimalUtils.showSNormal(null, 2), DecimalUtils.showSNormal("abc", 2, "rounded", "")]).toEqual([
      "--",
      "",
    ]);
  });

  // 67890.12 × 6.5 is 441285.78, padded to four decimals.
  test.each([
    ["67890.12", "6.5", 4, "441,285.7800"],
    ["0.1", "3", 2, "0.30"],
    [1.005, "1", 2, "1.01"], // exact: the shortest text of 1.005, not its binary value
    ["-2", "0.125", 2, "-0.25"],
  ])("showSMultiply(%j, %j, %s) = %s", (a, b, digits, expected) => {
    expect(DecimalUtils.showSMultiply(a, b, digits)).toBe(expected);
  });

  test("showSMultiply with a missing factor shows the placeholder", () => {
    expect([DecimalUtils.showSMultiply(null, "6.5", 4), DecimalUtils.showSMultiply("1", "", 4)]).toEqual([
      "--",
      "--",
    ]);
  });

  test("formatWithThousSymbol", () => {
    // Unlike the show methods, this one answers unparsable input with null, so callers must handle
    // it.
    expect([
      DecimalUtils.formatWithThousSymbol("1234567", 2),
      DecimalUtils.formatWithThousSymbol("x", 2),
    ]).toEqual(["1,234,567.00", null]);
  });
});
