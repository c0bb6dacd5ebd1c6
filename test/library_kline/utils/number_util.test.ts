/*
 * Checks the chart's number texts: fixed decimals with thousands groups, rounding and cutting
 * helpers, and volumes shortened to K, M, B or the Chinese 万 and 亿. KLineCoinInfo holds the
 * language, coin mode and multiplier that the volume methods read, so it is reset before each test
 * and set by the cases that depend on it. Prices from format are rounded while volumes are cut, so
 * 12345 shows as 12.34K and not 12.35K.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { ChartNumberFormat, NumberUtil } from "../../../src/library_kline/utils/number_util";

beforeEach(() => KLineCoinInfo.reset());

describe("format", () => {
  // 0.125 is an exact tie in binary and goes up to 0.13. A carry can open a new group, as 999.999
  // does, and 1e-7 has to be written without an exponent.
  test.each([
    [999.999, 2, false, "1,000.00"],
    [1234.5, 2, false, "1,234.50"],
    [12.345678, 4, false, "12.3457"],
    [0.125, 2, false, "0.13"],
    [1.005, 2, false, "1.00"], // the binary value is below the tie
    [-1234.5, 1, false, "-1,234.5"],
    [-999.999, 2, false, "-1,000.00"],
    [1e-7, 8, false, "0.00000010"],
    [1234567.891, 0, false, "1,234,568"],
    [999.999, 2, true, "1,000.00"],
    [1234.567, 2, true, "1,234.57"],
    [Number.NaN, 2, false, "0.00"],
  ])("format(%s, %s, rounding %s) = %s", (x, digits, rounding, expected) => {
    expect(NumberUtil.format(x, digits, rounding)).toBe(expected);
  });

  test("a chart's format: negative or absent digits use its own precision", () => {
    const f = new ChartNumberFormat(3);
    expect([f.format(5), f.format(5, -1, true), f.format(1234.5), f.format(1.23456, 1)]).toEqual([
      "5.000",
      "5.000",
      "1,234.500",
      "1.2",
    ]);
    // The precision is read on each call, so a change shows in the next text of the same object.
    f.pricePrecision = 1;
    expect([f.format(5), f.formatDown(1.29)]).toEqual(["5.0", "1.2"]);
  });

  // Down means towards minus infinity: -1.231 becomes -1.24, not -1.23.
  test.each([
    [1.239, "1.23"],
    [-1.231, "-1.24"],
    [1234.567, "1,234.56"],
    [1.1, "1.10"],
  ])("formatDown(%s) = %s at 2 decimals", (x, expected) => {
    expect(NumberUtil.formatDown(x, 2)).toBe(expected);
    expect(new ChartNumberFormat(2).formatDown(x)).toBe(expected);
  });
});

describe("rounding helpers", () => {
  // True goes to the ceiling and false to the floor, so -1.5 gives -1 or -2; negative digits work
  // on tens. In binary 1.1 × 100 is 110.00000000000001, and a bare ceiling would turn 1.1 into
  // 1.11.
  test.each([
    [2, true, 1.1, 1.1],
    [2, true, 1.111, 1.12],
    [2, false, 1.119, 1.11],
    [-1, true, 123, 130],
    [-1, false, 123, 120],
    [0, true, -1.5, -1],
    [0, false, -1.5, -2],
    [3, false, 0.1 + 0.2, 0.3],
  ])("roundUp(%s, %s, %s) = %s", (digits, up, x, expected) => {
    expect(NumberUtil.roundUp(digits, up, x)).toBe(expected);
  });

  // The text is cut, not rounded (1.9 becomes 1), and zero digits leave no decimal point.
  test.each([
    ["1.5", 3, "1.500"],
    ["1.23456", 2, "1.23"],
    ["1.9", 0, "1"],
    ["12", 2, "12.00"],
    ["12", 0, "12"],
  ])("toRoundingString(%s, %s) = %s", (text, digits, expected) => {
    expect(NumberUtil.toRoundingString(text, digits)).toBe(expected);
  });
});

describe("showSNormal and grouping", () => {
  // Unlike the DecimalUtil method of the same name, this one cuts, and unreadable input gives a
  // bare 0 without decimals. JavaScript prints 1e21 with an exponent, so its digits have to be
  // written out before grouping.
  test.each([
    [1.999, 2, false, "1.99"],
    [1.999, 0, false, "1"],
    [-1.999, 2, false, "-1.99"],
    [5, 2, false, "5.00"],
    ["0.1", 3, false, "0.100"],
    [1234567.891, 2, true, "1,234,567.89"],
    [-1234567.891, 1, true, "-1,234,567.8"],
    [1e21, 0, true, "1,000,000,000,000,000,000,000"],
    ["123456789012345678.987654321", 3, false, "123456789012345678.987"],
    ["abc", 2, false, "0"],
    [Number.NaN, 2, false, "0"],
    [null, 2, false, "0"],
  ])("showSNormal(%s, %s, grouped %s) = %s", (value, digits, grouped, expected) => {
    expect(NumberUtil.showSNormal(value, digits, grouped)).toBe(expected);
  });

  // The minus sign must not count as a digit, or -123 would become -,123.
  test.each([
    ["1234567.891", "1,234,567.891"],
    ["-123456", "-123,456"],
    ["-123", "-123"],
    ["123456", "123,456"],
    ["1000", "1,000"],
    ["999.5", "999.5"],
    ["-1234.5", "-1,234.5"],
  ])("groupThousands(%s) = %s", (text, expected) => {
    expect(NumberUtil.groupThousands(text)).toBe(expected);
  });
});

describe("volumes", () => {
  // Chinese units need both flags and at least 10,000: 12345 / 10,000 is 1.2345, cut to 1.23万. The
  // digits argument counts only below the units, where 999.56 with one digit gives 999.5.
  test.each([
    [true, 0, 12345, true, "1.23万"],
    [false, 0, 12345, true, "12.34K"],
    [true, 0, 1.5e8, true, "1.50亿"],
    [true, 0, 12345, false, "12.34K"],
    [true, 0, 5000, true, "5,000"],
    [false, 0, 2.5e9, true, "2.50B"],
    [false, 0, 1234567, true, "1.23M"],
    [false, 0, 999, true, "999"],
    [false, 1, 999.56, true, "999.5"],
  ])("abbreviate with chartIsZh %s, digits %s, %s, needZh %s = %s", (zh, digits, x, needZh, expected) => {
    KLineCoinInfo.isChinese = zh;
    expect(NumberUtil.abbreviate(digits, x, needZh)).toBe(expected);
  });

  // In coin mode the count is multiplied first: 1234567 × 0.01 is 12345.67, shown as 12.34K. Below
  // 1000 the product keeps the multiplier's decimals. Outside coin mode the multiplier is left out
  // and 12.7 gives 12.
  test.each([
    [true, "0.01", 1234, "12.34"],
    [false, "0.01", 1234, "1.23K"],
    [false, "0.01", 12, "12"],
    [false, "0.01", 12.7, "12"],
    [true, "0.001", 123456, "123.456"],
    [true, "0.01", 1234567, "12.34K"],
    [true, "1", 5, "5"],
  ])("volFormat with isCoin %s and multiplier %s: %s → %s", (isCoin, multiplier, x, expected) => {
    KLineCoinInfo.isCoin = isCoin;
    KLineCoinInfo.multiplier = multiplier;
    expect(NumberUtil.volFormat(x)).toBe(expected);
  });

  // Cutting goes towards zero: -2.5 × 0.3 is -0.75 and gives -0.7.
  test.each([
    ["1.1", "3", 2, "3.30"],
    ["0.1", "0.2", 3, "0.020"],
    ["123456789.123456789", "1000", 4, "123456789123.4567"],
    ["-2.5", "0.3", 1, "-0.7"],
    ["x", "1", 2, "0"],
  ])("mulStr(%s, %s, %s) = %s (exact, cut)", (a, b, digits, expected) => {
    expect(NumberUtil.mulStr(a, b, digits)).toBe(expected);
  });

  test.each([
    ["0.001", 3],
    ["10", 0],
    ["0.5", 1],
    ["1.", 0],
  ])("getContractMultiplierPrecisionByMultiplier(%s) = %s", (text, expected) => {
    expect(NumberUtil.getContractMultiplierPrecisionByMultiplier(text)).toBe(expected);
  });
});

describe("tickerVolume", () => {
  // The language comes in as the last argument, so KLineCoinInfo.isChinese is not set here.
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
    "Chinese %s: tickerVolume(%j, %s, amount %s, contract %s) = %s",
    (zh, value, digits, amount, contract, expected) => {
      expect(NumberUtil.tickerVolume(value, digits, amount, contract, zh)).toBe(expected);
    },
  );

  // Outside coin mode the two asked decimals are dropped for contracts, 999.9 giving 999.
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
      expect(NumberUtil.tickerVolume(value, digits, false, true, false)).toBe(expected);
    },
  );

  test("an absent value shows the placeholder", () => {
    expect([
      NumberUtil.tickerVolume(null, 2, false, false, false),
      NumberUtil.tickerVolume("n/a", 2, true, true, false, "0"),
    ]).toEqual(["--", "0"]);
  });
});
