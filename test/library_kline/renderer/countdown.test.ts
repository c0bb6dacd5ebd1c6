/*
 * Checks the text that counts down to the close of the current candle, with the clock frozen at a
 * chosen moment. The interval reaches the painter through stored settings and the time through the
 * faked system clock, so both must be set before the text is asked for. The last table tests the
 * formatting step alone, with the remaining milliseconds given directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ChartPainter } from "../../../src/library_kline/renderer/chart_painter";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { KvStore } from "../../../src/platform/kv_store";

// Boundaries are local time; the 3- and 5-day ones also count whole UTC days since the epoch.
process.env.TZ = "UTC";

beforeEach(() => {
  // The stored interval outlives a test, so it is cleared each time; the default-interval test
  // depends on finding nothing stored.
  KvStore.shared.resetMemory();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Local time; month 1–12. */
function at(y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

// Part seconds are dropped: at 10:00:00.500 a one-minute count shows 00:59. The 7min case also
// runs to the next full minute, so 10:00:15 gives 00:45.
describe("candle countdown", () => {
  // 2026-01-05 is a Monday; day 20458 since the epoch (mod 3 = 1, mod 5 = 3).
  test.each([
    ["15min", at(2026, 1, 5, 10, 59, 30), "00:30"],
    ["15min", at(2026, 1, 5, 10, 44, 0), "01:00"],
    ["4h", at(2026, 1, 5, 22, 10, 0), "01:50:00"],
    ["1week", at(2026, 1, 5, 0, 0, 10), "6d23h"],
    ["1M", at(2026, 12, 15, 12, 0, 0), "16d12h"],
    ["1M", at(2026, 12, 31, 23, 59, 30), "00:30"],
    ["1month", at(2026, 1, 31, 10, 0, 0), "14:00:00"],
    ["Line", at(2026, 1, 5, 10, 0, 0, 500), "00:59"],
    ["line", at(2026, 1, 5, 10, 0, 30), "00:30"],
    ["1min", at(2026, 1, 5, 10, 0, 59, 500), "00:00"],
    ["3min", at(2026, 1, 5, 10, 7, 0), "02:00"],
    ["5min", at(2026, 1, 5, 10, 58, 0), "02:00"],
    ["30min", at(2026, 1, 5, 10, 45, 0), "15:00"],
    ["30min", at(2026, 1, 5, 23, 40, 0), "20:00"],
    ["60min", at(2026, 1, 5, 10, 15, 0), "45:00"],
    ["1h", at(2026, 12, 31, 23, 15, 0), "45:00"],
    ["2h", at(2026, 1, 5, 23, 30, 0), "30:00"],
    ["6h", at(2026, 1, 5, 5, 0, 0), "01:00:00"],
    ["12h", at(2026, 1, 5, 13, 0, 0), "11:00:00"],
    ["1day", at(2026, 1, 31, 23, 0, 0), "01:00:00"],
    ["1d", at(2026, 2, 28, 12, 0, 1), "11:59:59"],
    ["3day", at(2026, 1, 5, 10, 0, 0), "1d14h"],
    ["3d", at(2026, 1, 7, 10, 0, 0), "2d14h"],
    ["5day", at(2026, 1, 7, 10, 0, 0), "4d14h"],
    ["5d", at(2026, 1, 6, 22, 0, 0), "02:00:00"],
    ["1w", at(2026, 1, 4, 12, 0, 0), "12:00:00"],
    ["1week", at(2026, 1, 7, 0, 0, 0), "5d0h"],
    ["1w", at(2026, 12, 31, 0, 0, 0), "4d0h"],
    ["7min", at(2026, 1, 5, 10, 0, 15), "00:45"],
  ])("%s at %s shows %s", (interval, now, text) => {
    vi.setSystemTime(now);
    ExStorageUtils.setKlineTimeScale(interval);
    expect(ChartPainter.calculateCountdownText()).toBe(text);
  });

  test("without a stored interval the default one (15min) counts", () => {
    vi.setSystemTime(at(2026, 1, 5, 10, 14, 0));
    expect(ChartPainter.calculateCountdownText()).toBe("01:00");
  });

  test.each([
    [0, "15min", "00:00"],
    [999, "1d", "00:00"],
    [3_599_000, "1d", "59:59"],
    [3_600_000, "4h", "01:00:00"],
    [7_200_000, "15min", "120:00"],
    [86_399_000, "1w", "23:59:59"],
    [90_000_000, "1M", "1d1h"],
  ])("%i ms for %s is written %s", (ms, interval, text) => {
    // The interval shapes the text as well as the time left: 7,200,000 ms stays in minutes as
    // 120:00 for 15min, while 3,600,000 ms becomes 01:00:00 for 4h. From a day upwards only days
    // and hours remain, so 25 hours read 1d1h.
    expect(ChartPainter._formatCountdownStatic(ms, interval)).toBe(text);
  });
});
