import { afterEach, describe, expect, test } from "vitest";
import { candleTimeLeft, nextCandleBoundaryMs } from "../../../src/library_kline/renderer/countdown";
import { setChartTimeZone } from "../../../src/library_kline/utils/time_zone";

// The device is in UTC, so a boundary in UTC+8 or UTC-5 differs from the device's one.
process.env.TZ = "UTC";

afterEach(() => {
  setChartTimeZone({ kind: "device" });
});

const utc = Date.UTC;

/** An instant given by the zone's wall clock (month 1–12), for a zone `hours` ahead of UTC. */
const wall = (hours: number, y: number, mo: number, d: number, h = 0, mi = 0) =>
  utc(y, mo - 1, d, h, mi) - hours * 3_600_000;

describe.each([8, -5])("the next candle boundary %i hours from UTC", (hours) => {
  // 2026-01-05 is a Monday; zone day 20458 since 1970-01-01 (mod 3 = 1, mod 5 = 3); the 7th starts a 5-day candle.
  test.each([
    ["1h", [2026, 1, 5, 10, 15], [2026, 1, 5, 11, 0]],
    ["1h", [2026, 12, 31, 23, 15], [2027, 1, 1, 0, 0]],
    ["4h", [2026, 1, 5, 22, 10], [2026, 1, 6, 0, 0]],
    ["4h", [2026, 1, 5, 9, 59], [2026, 1, 5, 12, 0]],
    ["15min", [2026, 1, 5, 23, 50], [2026, 1, 6, 0, 0]],
    ["1day", [2026, 1, 31, 23, 0], [2026, 2, 1, 0, 0]],
    ["1d", [2026, 2, 28, 0, 0], [2026, 3, 1, 0, 0]],
    ["3day", [2026, 1, 5, 10, 0], [2026, 1, 7, 0, 0]],
    // late in UTC-5 the UTC day is already the next one; the zone's day still counts
    ["3d", [2026, 1, 5, 21, 0], [2026, 1, 7, 0, 0]],
    ["5day", [2026, 1, 7, 10, 0], [2026, 1, 12, 0, 0]],
    ["5d", [2026, 1, 6, 22, 0], [2026, 1, 7, 0, 0]],
    ["1week", [2026, 1, 5, 0, 0], [2026, 1, 12, 0, 0]],
    ["1w", [2026, 1, 4, 23, 59], [2026, 1, 5, 0, 0]],
    ["1w", [2026, 12, 31, 12, 0], [2027, 1, 4, 0, 0]],
    ["1M", [2026, 12, 15, 12, 0], [2027, 1, 1, 0, 0]],
    ["1month", [2026, 1, 31, 23, 59], [2026, 2, 1, 0, 0]],
  ])("%s at %j closes at %j", (interval, now, boundary) => {
    setChartTimeZone({ kind: "fixed", offsetMinutes: hours * 60 });
    const [y, mo, d, h, mi] = now as [number, number, number, number, number];
    const [by, bmo, bd, bh, bmi] = boundary as [number, number, number, number, number];
    const nowMs = wall(hours, y, mo, d, h, mi);
    expect(nextCandleBoundaryMs(interval, nowMs)).toBe(wall(hours, by, bmo, bd, bh, bmi));
    expect(candleTimeLeft(interval, nowMs)).toBe(wall(hours, by, bmo, bd, bh, bmi) - nowMs);
  });
});

test("a day candle's countdown follows the chosen zone, not the device's", () => {
  // 2026-01-05 20:00 UTC: 04:00 on the 6th in UTC+8, 15:00 on the 5th in UTC-5
  const now = utc(2026, 0, 5, 20);
  const left = (zone: Parameters<typeof setChartTimeZone>[0]) => {
    setChartTimeZone(zone);
    return candleTimeLeft("1day", now) / 3_600_000;
  };
  expect([
    left({ kind: "device" }),
    left({ kind: "utc" }),
    left({ kind: "fixed", offsetMinutes: 480 }),
    left({ kind: "fixed", offsetMinutes: -300 }),
  ]).toEqual([4, 4, 20, 9]);
});
