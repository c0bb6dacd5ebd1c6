/*
 * Checks the texts, colours and position of the box that describes one candle. infoBoxValues turns
 * an entity into eight strings in a fixed order, infoValueColor picks a colour from the sign at
 * the start of such a string, and infoBoxPlacement chooses the side and top offset. The colours
 * depend on shared configuration, which is reset before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { CandleColors } from "../../../src/library_kline/chart_style";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import { DAY_FORMAT, MINUTE_FORMAT } from "../../../src/library_kline/utils/date_format_util";
import { ChartNumberFormat } from "../../../src/library_kline/utils/number_util";
import { infoBoxPlacement, infoBoxValues, infoValueColor } from "../../../src/library_kline/widgets/info_box";

// Imports are evaluated first, so this takes effect after the modules have loaded but before a
// test formats a date. With UTC the labels match the clock time used to build id.
process.env.TZ = "UTC";

beforeEach(() => {
  KLineCoinInfo.reset();
  // These settings are static and the colour tests overwrite the scheme, so a value left behind
  // would change the colours expected later.
  KLineConfig.riseFallScheme = 0;
  KLineConfig.isDarkMode = false;
});

// 2026-01-05 10:15 UTC
const id = Date.UTC(2026, 0, 5, 10, 15) / 1000;

describe("information box values", () => {
  test("a rising candle: date, prices, signed change and ratio, volume", () => {
    // The change is close minus open, 110 - 100 = 10, and the ratio is that change over the open,
    // 10 / 100. The id is in seconds, hence the division by 1000 above.
    const e = new KLineEntity({ open: 100, high: 112.5, low: 99, close: 110, vol: 1234, id });
    expect(infoBoxValues(e, MINUTE_FORMAT, new ChartNumberFormat())).toEqual([
      "01-05 10:15",
      "100.00",
      "112.50",
      "99.00",
      "110.00",
      "+10.00",
      "+10.00%",
      "1.23K",
    ]);
  });

  test("a falling candle has minus signs; an unchanged one none", () => {
    const down = infoBoxValues(
      new KLineEntity({ open: 200, high: 200, low: 150, close: 150, id }),
      DAY_FORMAT,
      new ChartNumberFormat(),
    );
    // Positions 5 and 6 hold the change and the ratio: 150 - 200 = -50, and -50 / 200 = -25%.
    expect(down.slice(5, 7)).toEqual(["-50.00", "-25.00%"]);
    expect(down[0]).toBe("2026-01-05");
    const flat = infoBoxValues(
      new KLineEntity({ open: 5, high: 5, low: 5, close: 5, id }),
      DAY_FORMAT,
      new ChartNumberFormat(),
    );
    expect(flat.slice(5, 7)).toEqual(["0.00", "0.00%"]);
  });

  test("a candle that opened at 0 shows no NaN or infinite ratio", () => {
    // The ratio would be 3 / 0, which is Infinity in JavaScript, so a zero open has to be caught
    // before the division result is formatted.
    const v = infoBoxValues(
      new KLineEntity({ open: 0, high: 3, low: 0, close: 3, id }),
      DAY_FORMAT,
      new ChartNumberFormat(),
    );
    expect(v[6]).toBe("0.00%");
  });

  test("prices follow the precision of the chart's format", () => {
    const e = new KLineEntity({ open: 1.23456, high: 2, low: 1, close: 1.5, id });
    // The precision rounds and does not cut off: 1.23456 becomes 1.2346 with four decimals and
    // 1.235 with three.
    expect(infoBoxValues(e, DAY_FORMAT, new ChartNumberFormat(4))[1]).toBe("1.2346");
    expect(infoBoxValues(e, DAY_FORMAT, new ChartNumberFormat(3))[1]).toBe("1.235");
  });
});

describe("information box colours and placement", () => {
  // The colour depends on the leading sign and the scheme: schemes 0 and 1 give a plus opposite
  // colours, and scheme 3 shows a minus in blue. A text without a sign, such as a price, gets the
  // plain text colour.
  test.each([
    [0, "+1.00", CandleColors.green],
    [0, "-1.00", CandleColors.red],
    [1, "+1.00", CandleColors.red],
    [3, "-1.00%", CandleColors.blue],
    [0, "100.00", 0xff101111],
  ])("scheme %i: %s", (scheme, text, colour) => {
    KLineConfig.riseFallScheme = scheme;
    expect(infoValueColor(text)).toBe(colour);
  });

  // The box goes to the side opposite the candle so that it does not cover it. The unused side is
  // null, and a main-only chart moves the top from 20 to 8.
  test.each([
    [true, false, { left: 8, right: null, top: 20 }],
    [false, false, { left: null, right: 78, top: 20 }],
    [true, true, { left: 8, right: null, top: 8 }],
    [false, true, { left: null, right: 78, top: 8 }],
  ])("candle in the right half %s, main only %s", (rightHalf, onlyMain, at) => {
    expect(infoBoxPlacement(rightHalf, onlyMain)).toEqual(at);
  });
});
