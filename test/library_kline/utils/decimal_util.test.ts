import Big from "big.js";
import { describe, expect, test } from "vitest";
import { DecimalUtil } from "../../../src/library_kline/utils/decimal_util";

describe("DecimalUtil", () => {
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

  test.each([
    ["1234.5678", -1, "1,234.57"],
    ["1234.5678", 20, "1,234.5678000000000000"],
    ["-1000000", 0, "-1,000,000"],
    ["0.5", 0, "1"],
    ["-0.5", 0, "-1"],
  ])("_formatWithThousSymbol(%s, %s) = %s", (text, digits, expected) => {
    expect(DecimalUtil._formatWithThousSymbol(new Big(text), digits)).toBe(expected);
  });

  test.each([
    ["+1.5", "1.5"],
    [" 2 ", "2"],
    ["1e3", "1000"],
    [".5", "0.5"],
    ["-0.25", "-0.25"],
    [0.1, "0.1"],
  ])("parse(%j) = %s", (text, expected) => {
    expect(DecimalUtil.parse(text)?.toFixed()).toBe(expected);
  });

  test.each([["abc"], [""], ["1.2.3"], ["0x10"], ["--1"], [Number.NaN], [null], [undefined]])(
    "parse(%j) gives no value",
    (text) => {
      expect(DecimalUtil.parse(text)).toBeNull();
    },
  );
});
