/*
 * Checks the decimal helpers that read texts and numbers into Big values, calculate on them and
 * write them with a fixed number of decimals. Input that does not parse gives null from parse, the
 * arithmetic and compare, while showFixed, showProduct and mulText show a placeholder for it. The
 * methods differ in rounding or cutting and in how they treat a binary tie, so several rows sit
 * right on one.
 */
import Big from "big.js";
import { describe, expect, test } from "vitest";
import { DecimalUtil } from "../../../src/library_kline/utils/decimal_util";

describe("DecimalUtil", () => {
  // Null and unreadable text still give a zero with the asked decimals. The 20-digit row is beyond
  // what a double holds exactly, so its digits must not pass through a number.
  test.each([
    [null, 2, "0.00"],
    ["abc", 2, "0.00"],
    ["12.345", 2, "12.35"],
    ["1.005", 2, "1.00"], // below 1000: rounded from the binary value, which is under the tie
    ["999.995", 2, "1,000.00"],
    ["999.996", 2, "1,000.00"],
    ["1234.565", 2, "1,234.57"], // from 1000: the exact decimal, half away from zero
    ["-1234.5", 0, "-1,235"],
    ["12345678901234567890.5", 0, "12,345,678,901,234,567,891"],
    ["1e3", 1, "1,000.0"],
  ])("showSNormal(%s, %s) = %s", (text, digits, expected) => {
    expect(DecimalUtil.showSNormal(text, digits)).toBe(expected);
  });

  // Minus one digit falls back to two decimals, and 20 is held to 16. A half goes away from zero
  // on both sides, so -0.5 gives -1.
  test.each([
    ["1234.5678", -1, "1,234.57"],
    ["1234.5678", 20, "1,234.5678000000000000"],
    ["-1000000", 0, "-1,000,000"],
    ["0.5", 0, "1"],
    ["-0.5", 0, "-1"],
  ])("writeGrouped(%s, %s) = %s", (text, digits, expected) => {
    expect(DecimalUtil.writeGrouped(new Big(text), digits)).toBe(expected);
  });

  test.each([
    ["+1.5", "1.5"],
    [" 2 ", "2"],
    ["1e3", "1000"],
    [".5", "0.5"],
    ["-0.25", "-0.25"],
    [0.1, "0.1"],
  ])("parse(%j) = %s", (text, expected) => {
    // toFixed without an argument writes the Big in plain notation, so 1e3 is compared as 1000.
    expect(DecimalUtil.parse(text)?.toFixed()).toBe(expected);
  });

  test.each([["abc"], [""], ["1.2.3"], ["0x10"], ["--1"], [Number.NaN], [null], [undefined]])(
    "parse(%j) gives no value",
    (text) => {
      expect(DecimalUtil.parse(text)).toBeNull();
    },
  );
});

describe("exact arithmetic", () => {
  // A number is taken by its shortest text: 0.1 times 3 is 0.3, where binary arithmetic gives
  // 0.30000000000000004.
  test.each([
    ["add", "0.1", "0.2", "0.3"],
    ["sub", "1", "0.9", "0.1"],
    ["mul", "1.1", "1.1", "1.21"],
    ["mul", 0.1, 3, "0.3"],
    ["add", "123456789012345678901", "0.000000001", "123456789012345678901.000000001"],
    ["sub", "-2.5", "+0.5", "-3"],
  ] as const)("%s(%j, %j) = %s", (op, a, b, expected) => {
    // The rows are const so that op stays one of three method names and can index DecimalUtil.
    expect(DecimalUtil[op](a, b)).toBe(expected);
  });

  test.each([["abc"], [""], [null], [undefined], [Number.NaN], [{}], ["1,000"]])(
    "%j does not parse: no value",
    (bad) => {
      // The bad value is tried as either operand. A grouped text such as 1,000 is refused too, so
      // display texts cannot be fed back in.
      expect([
        DecimalUtil.add(bad, "1"),
        DecimalUtil.mul("1", bad),
        DecimalUtil.compare(bad, 1),
        DecimalUtil.parse(bad),
      ]).toEqual([null, null, null, null]);
    },
  );

  test("compare", () => {
    expect([
      DecimalUtil.compare("0.30", 0.3),
      DecimalUtil.compare("-1", "0"),
      DecimalUtil.compare("2", "1.999"),
    ]).toEqual([0, -1, 1]);
  });
});

describe("fixed decimals", () => {
  // Cutting goes towards zero, and a result of zero loses its minus sign: -0.001 becomes 0.00.
  // Negative digits count as none here, unlike in writeGrouped.
  test.each([
    ["2.345", 2, "rounded", "2.35"],
    ["-2.345", 2, "rounded", "-2.35"],
    ["2.344", 2, "rounded", "2.34"],
    ["2.349", 2, "cut", "2.34"],
    ["-2.349", 2, "cut", "-2.34"],
    ["-0.001", 2, "cut", "0.00"],
    [0.29, 2, "cut", "0.29"], // 0.29 × 100 in binary is 28.999…
    ["7", 3, "cut", "7.000"],
    ["7.5", -1, "rounded", "8"],
  ] as const)("toFixed(%j, %s, %s) = %s", (value, digits, mode, expected) => {
    expect(DecimalUtil.toFixed(value, digits, mode)).toBe(expected);
  });

  test("grouping puts the minus sign before the first group", () => {
    expect(DecimalUtil.toFixed("-1234567.891", 2, "cut", true)).toBe("-1,234,567.89");
  });
});

describe("mulText, as the ticker header uses it", () => {
  // The sign follows the cut product: -0.00001 times 100 is -0.001, which is cut to 0.00 and so
  // gets a plus.
  test.each([
    ["0.0123", "100", 2, true, "+1.23"],
    ["-0.0123", "100", 2, true, "-1.23"],
    ["0", "100", 2, true, "+0.00"],
    ["-0.00001", "100", 2, true, "+0.00"],
    ["0.0001", "100", 5, false, "0.01000"],
    ["0.123456789", "100", 5, false, "12.34567"],
    [0.0123, "100", 2, false, "1.23"],
  ] as const)("mulText(%j, %j, %s, sign %s) = %s", (a, b, digits, sign, expected) => {
    expect(DecimalUtil.mulText(a, b, digits, sign)).toBe(expected);
  });

  test("a value that does not parse shows the placeholder", () => {
    expect([
      DecimalUtil.mulText(null, "100", 2, true),
      DecimalUtil.mulText("x", "100", 2, false, ""),
    ]).toEqual(["--", ""]);
  });
});

describe("display texts", () => {
  test.each([
    ["1234.5", 2, "1,234.50"],
    [67890.125, 2, "67,890.13"],
    ["-1234567.891", 1, "-1,234,567.9"],
    ["0.5", 0, "1"],
    ["999.999", 2, "1,000.00"],
    ["12", 0, "12"],
  ])("showFixed(%j, %s) = %s (rounded, grouped)", (value, digits, expected) => {
    expect(DecimalUtil.showFixed(value, digits)).toBe(expected);
  });

  test("showFixed cuts on request and shows the placeholder for what does not parse", () => {
    expect(DecimalUtil.showFixed("1234.569", 2, "cut")).toBe("1,234.56");
    expect([DecimalUtil.showFixed(null, 2), DecimalUtil.showFixed("abc", 2, "rounded", "")]).toEqual([
      "--",
      "",
    ]);
  });

  test.each([
    ["67890.12", "6.5", 4, "441,285.7800"],
    ["0.1", "3", 2, "0.30"],
    [1.005, "1", 2, "1.01"], // exact: the shortest text of 1.005, not its binary value
    ["-2", "0.125", 2, "-0.25"],
  ])("showProduct(%j, %j, %s) = %s", (a, b, digits, expected) => {
    expect(DecimalUtil.showProduct(a, b, digits)).toBe(expected);
  });

  test("showProduct with a missing factor shows the placeholder", () => {
    expect([DecimalUtil.showProduct(null, "6.5", 4), DecimalUtil.showProduct("1", "", 4)]).toEqual([
      "--",
      "--",
    ]);
  });

  test("formatWithThousSymbol", () => {
    // Unreadable text gives null here, not a placeholder, so the caller has to handle it.
    expect([
      DecimalUtil.formatWithThousSymbol("1234567", 2),
      DecimalUtil.formatWithThousSymbol("x", 2),
    ]).toEqual(["1,234,567.00", null]);
  });
});
