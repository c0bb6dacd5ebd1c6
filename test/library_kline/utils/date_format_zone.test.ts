/*
 * Checks that dateFormat writes an instant in the zone chosen through setChartTimeZone and in the
 * field order of the ChartLocale language. Both are shared state, so cases set what they need
 * before formatting and a hook puts them back. Texts with a time move with the zone, while
 * DAY_FORMAT texts must keep the candle's own date in each of them.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { TimeZoneChoice } from "../../../src/library_kline/chart_options";
import { ChartLocale } from "../../../src/library_kline/utils/chart_locale";
import {
  DAY_FORMAT,
  dateFormat,
  FULL_FORMAT,
  MINUTE_FORMAT,
} from "../../../src/library_kline/utils/date_format_util";
import { setChartTimeZone } from "../../../src/library_kline/utils/time_zone";

// The device rows expect UTC texts, so the process zone is pinned rather than taken from the
// machine.
process.env.TZ = "UTC";

afterEach(() => {
  setChartTimeZone({ kind: "device" });
  ChartLocale.reset();
});

const fixed = (hours: number): TimeZoneChoice => ({ kind: "fixed", offsetMinutes: hours * 60 });
const device: TimeZoneChoice = { kind: "device" };
const utcZone: TimeZoneChoice = { kind: "utc" };

describe("labels are written in the chart's zone", () => {
  // 2026-01-05 23:10 UTC
  const t = Date.UTC(2026, 0, 5, 23, 10);
  test.each([
    ["device", device, "01-05 23:10", "2026-01-05 23:10"],
    ["UTC", utcZone, "01-05 23:10", "2026-01-05 23:10"],
    ["UTC+8", fixed(8), "01-06 07:10", "2026-01-06 07:10"],
    ["UTC-5", fixed(-5), "01-05 18:10", "2026-01-05 18:10"],
    ["UTC+14", fixed(14), "01-06 13:10", "2026-01-06 13:10"],
  ])("%s", (_name, zone, minute, full) => {
    setChartTimeZone(zone);
    expect(dateFormat(t, MINUTE_FORMAT)).toBe(minute);
    expect(dateFormat(new Date(t), FULL_FORMAT)).toBe(full);
  });

  test("a text written before a change of zone or language is not shown after it", () => {
    // The same instant is formatted again after each change, so a cached text that outlived one
    // would fail here.
    const t2 = Date.UTC(2026, 0, 5, 10, 0);
    expect(dateFormat(t2, MINUTE_FORMAT)).toBe("01-05 10:00");
    setChartTimeZone(fixed(-3));
    expect(dateFormat(t2, MINUTE_FORMAT)).toBe("01-05 07:00");
    ChartLocale.setLanguage("ru");
    expect(dateFormat(t2, MINUTE_FORMAT)).toBe("05.01 07:00");
  });

  test("instants that share a cache slot keep their own texts", () => {
    // candles a day apart: every label of a month of daily candles, twice over
    const days = Array.from({ length: 40 }, (_, i) => Date.UTC(2026, 0, 1, 6) + i * 86_400_000);
    setChartTimeZone(fixed(1));
    const first = days.map((d) => dateFormat(d, FULL_FORMAT));
    // By the second pass a slot may hold another day's text, so a hit has to be checked against
    // the instant.
    const again = days.map((d) => dateFormat(d, FULL_FORMAT));
    expect(again).toEqual(first);
    expect(new Set(first).size).toBe(days.length);
    // Index 31 is 1 January 06:00 UTC plus 31 days, so 1 February 06:00, and one hour later in
    // UTC+1.
    expect(first[31]).toBe("2026-02-01 07:00");
  });
});

describe("a candle of a day or longer is labelled with its own date", () => {
  // Open times of the exchange's day starts: 00:00 UTC, or 00:00 UTC+8 (16:00 UTC the day before).
  const utcDay = Date.UTC(2026, 0, 5);
  const utcWeek = Date.UTC(2026, 0, 12);
  const utcMonth = Date.UTC(2026, 1, 1);
  const plus8Day = Date.UTC(2026, 0, 4, 16);
  const plus8Month = Date.UTC(2026, 0, 31, 16);
  test.each([
    ["UTC-5", fixed(-5)],
    ["UTC-12", fixed(-12)],
    ["UTC", utcZone],
    ["UTC+8", fixed(8)],
    ["UTC+14", fixed(14)],
    ["device", device],
  ])("in %s", (_name, zone) => {
    setChartTimeZone(zone);
    // In UTC-5 this instant is 4 January 19:00, yet the label stays 5 January.
    expect(dateFormat(utcDay, DAY_FORMAT)).toBe("2026-01-05");
    expect(dateFormat(utcWeek, DAY_FORMAT)).toBe("2026-01-12");
    expect(dateFormat(utcMonth, DAY_FORMAT)).toBe("2026-02-01");
    // 16:00 UTC on 4 January starts 5 January in UTC+8, and that date is expected even in UTC-12.
    expect(dateFormat(plus8Day, DAY_FORMAT)).toBe("2026-01-05");
    expect(dateFormat(plus8Month, DAY_FORMAT)).toBe("2026-02-01");
  });

  test("a day-first language writes the same date in its own order", () => {
    setChartTimeZone(fixed(-5));
    ChartLocale.setLanguage("ru");
    expect(dateFormat(utcDay, DAY_FORMAT)).toBe("05.01.2026");
  });
});
