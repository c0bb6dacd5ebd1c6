/*
 * Checks NumUtils, which calculates on decimal texts instead of binary floats and formats the
 * results for display. Arithmetic and comparison give null for input that does not parse, while
 * the display methods give a placeholder. numberFormat also depends on shared settings in
 * AppConstant and KLineCoinInfo, so these are reset before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { AppConstant } from "../../src/base/app_constant";
import { KLineCoinInfo } from "../../src/library_kline/k_line_coin_info";
import { NumUtils } from "../../src/utils/num_utils";

beforeEach(() => {
  AppConstant.reset();
  KLineCoinInfo.reset();
});

describe("exact arithmetic", () => {
  // The 21-digit sum has more digits than a double can hold and must keep them all. A leading plus
  // sign is accepted, so -2.5 minus "+0.5" is -3.
  test.each([
    ["add", "0.1", "0.2", "0.3"],
    ["sub", "1", "0.9", "0.1"],
    ["mul", "1.1", "1.1", "1.21"],
    ["mul", 0.1, 3, "0.3"],
    ["add", "123456789012345678901", "0.000000001", "123456789012345678901.000000001"],
    ["sub", "-2.5", "+0.5", "-3"],
  ] as const)("%s(%j, %j) = %s", (op, a, b, expected) => {
    // The rows are declared as const so that op stays a literal type and can index NumUtils.
    expect(NumUtils[op](a, b)).toBe(expected);
  });

  // Even compare returns null here, not 0, so callers must rule out null before testing the sign.
  // Grouped text such as "1,000" does not parse either.
  test.each([["abc"], [""], [null], [undefined], [Number.NaN], [{}], ["1,000"]])(
    "%j does not parse: no value",
    (bad) => {
      expect([
        NumUtils.add(bad, "1"),
        NumUtils.mul("1", bad),
        NumUtils.compare(bad, 1),
        NumUtils.parse(bad),
      ]).toEqual([null, null, null, null]);
    },
  );

  test("compare", () => {
    expect([
      NumUtils.compare("0.30", 0.3),
      NumUtils.compare("-1", "0"),
      NumUtils.compare("2", "1.999"),
    ]).toEqual([0, -1, 1]);
  });
});

describe("fixed decimals", () => {
  // Rounding sends ties away from zero (-2.345 to -2.35) and cutting goes toward zero (-2.349 to
  // -2.34). A result of zero loses its minus sign, and -1 digits acts like 0.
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
    expect(NumUtils.toFixed(value, digits, mode)).toBe(expected);
  });

  test("grouping puts the minus sign before the first group", () => {
    expect(NumUtils.toFixed("-1234567.891", 2, "cut", true)).toBe("-1,234,567.89");
  });
});

describe("mulStr, as the ticker header uses it", () => {
  // Products are cut: 12.3456789 at five digits is 12.34567. The sign is chosen after cutting, so
  // -0.00001 × 100 = -0.001 becomes zero and shows as +0.00.
  test.each([
    ["0.0123", "100", 2, true, "+1.23"],
    ["-0.0123", "100", 2, true, "-1.23"],
    ["0", "100", 2, true, "+0.00"],
    ["-0.00001", "100", 2, true, "+0.00"],
    ["0.0001", "100", 5, false, "0.01000"],
    ["0.123456789", "100", 5, false, "12.34567"],
    [0.0123, "100", 2, false, "1.23"],
  ] as const)("mulStr(%j, %j, %s, sign %s) = %s", (a, b, digits, sign, expected) => {
    expect(NumUtils.mulStr(a, b, digits, sign)).toBe(expected);
  });

  test("a value that does not parse shows the placeholder", () => {
    expect([NumUtils.mulStr(null, "100", 2, true), NumUtils.mulStr("x", "100", 2, false, "")]).toEqual([
      "--",
      "",
    ]);
  });
});

describe("numberFormat", () => {
  // Shortened values carry two cut decimals whatever digits says: 12345.678 gives 12.34K, not
  // 12.35K. Chinese units start at 万 (ten thousand) and 亿 (hundred million), so 9999 is only
  // grouped.
  test.each([
    [false, "1234567", 0, false, false, "1.23M"],
    [false, "999", 0, false, false, "999"],
    [false, "999.987", 2, false, false, "999.98"],
    [false, "12345.678", 2, true, true, "12.34K"],
    [false, 2.5e9, 0, true, false, "2.50B"],
    [true, "123456789", 0, false, false, "1.23亿"],
    [true, "12345", 0, false, false, "1.23万"],
    [true, "9999", 0, false, false, "9,999"],
  ] as const)(
    "Chinese %s: numberFormat(%j, %s, amount %s, contract %s) = %s",
    (zh, value, digits, amount, contract, expected) => {
      AppConstant.isZh = zh;
      expect(NumUtils.numberFormat(value, digits, amount, contract)).toBe(expected);
    },
  );

  // With isCoin on, the contract count is multiplied first: 1234567 × 0.001 = 1234.567, shown as
  // 1.23K. With it off the multiplier is ignored and 999.9 is cut to whole contracts, 999, despite
  // two digits.
  test.each([
    [true, "0.01", "1234", 2, "12.34"],
    [true, "0.001", "1234567", 3, "1.23K"],
    [false, "0.01", "1234.5", 2, "1.23K"],
    [false, "0.01", "999.9", 2, "999"],
  ])(
    "contract volume with isCoin %s, multiplier %s: %s at %s decimals = %s",
    (coin, multiplier, value, digits, expected) => {
      KLineCoinInfo.isCoin = coin;
      KLineCoinInfo.multiplier = multiplier;
      expect(NumUtils.numberFormat(value, digits, false, true)).toBe(expected);
    },
  );

  test("an absent value shows the placeholder", () => {
    expect([NumUtils.numberFormat(null, 2), NumUtils.numberFormat("n/a", 2, true, true, "0")]).toEqual([
      "--",
      "0",
    ]);
  });
});
