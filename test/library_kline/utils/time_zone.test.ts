/*
 * Checks the functions that read and build instants on the calendar of the chart's zone, and the
 * rules for choosing that zone. setChartTimeZone keeps one zone for the module, raises a revision
 * when it changes and returns false for a choice it refuses. Instants are UTC milliseconds, and
 * midnight comes earlier east of UTC, so the expected starts are UTC dates minus the offset.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { TimeZoneChoice } from "../../../src/library_kline/chart_options";
import {
  chartTimeZone,
  chartTimeZoneRevision,
  setChartTimeZone,
  zoneDayNumber,
  zoneFields,
  zoneInstant,
  zoneStartOfDay,
  zoneStartOfMonth,
  zoneStartOfWeek,
} from "../../../src/library_kline/utils/time_zone";

// The device's own zone is UTC here, so a fixed offset is told apart from it.
process.env.TZ = "UTC";

afterEach(() => {
  setChartTimeZone({ kind: "device" });
});

const fixed = (hours: number): TimeZoneChoice => ({ kind: "fixed", offsetMinutes: hours * 60 });
const utc = Date.UTC;

describe("calendar fields in the chart's zone", () => {
  // 2026-03-01 (Sunday) 02:30 UTC: the day before in UTC-5, the same day in UTC+8, the next in UTC+14
  const t = utc(2026, 2, 1, 2, 30, 15);
  // Months count from 1 and weekdays from 0 for Sunday. 02:30 UTC less five hours is 21:30 on
  // Saturday 28 February, so month, day and weekday all change.
  test.each([
    ["device", { kind: "device" } as TimeZoneChoice, [2026, 3, 1, 2, 30, 15, 0]],
    ["UTC", { kind: "utc" } as TimeZoneChoice, [2026, 3, 1, 2, 30, 15, 0]],
    ["UTC+8", fixed(8), [2026, 3, 1, 10, 30, 15, 0]],
    ["UTC-5", fixed(-5), [2026, 2, 28, 21, 30, 15, 6]],
    ["UTC-12", fixed(-12), [2026, 2, 28, 14, 30, 15, 6]],
    ["UTC+14", fixed(14), [2026, 3, 1, 16, 30, 15, 0]],
  ])("%s", (_name, choice, want) => {
    expect(setChartTimeZone(choice)).toBe(true);
    const f = zoneFields(t);
    expect([f.year, f.month, f.day, f.hours, f.minutes, f.seconds, f.weekday]).toEqual(want);
  });

  // In the rolled-over case, month 13 of 2025 is January 2026, its day 32 is 1 February, and 24:00
  // moves on to 2 February.
  test.each([
    ["UTC+8", fixed(8), 8],
    ["UTC-5", fixed(-5), -5],
    ["UTC", { kind: "utc" } as TimeZoneChoice, 0],
  ])("%s: the instant of a wall-clock time, its day, week and month starts", (_name, choice, h) => {
    setChartTimeZone(choice);
    const off = h * 3_600_000;
    // Thursday 2026-01-01 15:45 on the zone's clock
    const at = zoneInstant(2026, 1, 1, 15, 45);
    // In UTC+8, 15:45 on the clock is 07:45 UTC.
    expect(at).toBe(utc(2026, 0, 1, 15, 45) - off);
    expect(zoneStartOfDay(at)).toBe(utc(2026, 0, 1) - off);
    // Weeks start on Monday, here 29 December of the year before.
    expect(zoneStartOfWeek(at)).toBe(utc(2025, 11, 29) - off);
    expect(zoneStartOfMonth(at)).toBe(utc(2026, 0, 1) - off);
    // Days are counted from 1970 on the zone's own calendar, so no offset is taken off: 1 January
    // 2026 is day 20454 in each zone.
    expect(zoneDayNumber(at)).toBe(utc(2026, 0, 1) / 86_400_000);
    // rolled-over fields, as the calendar counts
    expect(zoneInstant(2025, 13, 32, 24, 0)).toBe(utc(2026, 1, 2) - off);
    // a Monday starts its own week
    expect(zoneStartOfWeek(zoneInstant(2025, 12, 29, 0, 0))).toBe(utc(2025, 11, 29) - off);
  });
});

describe("choosing the zone", () => {
  test("a change raises the revision; the same choice again does not", () => {
    const r0 = chartTimeZoneRevision();
    setChartTimeZone(fixed(3));
    const r1 = chartTimeZoneRevision();
    // fixed builds a new object each time, so sameness has to go by content, not by reference.
    setChartTimeZone(fixed(3));
    expect(chartTimeZoneRevision()).toBe(r1);
    expect(r1).toBeGreaterThan(r0);
    setChartTimeZone({ kind: "utc" });
    expect(chartTimeZoneRevision()).toBeGreaterThan(r1);
    expect(chartTimeZone()).toEqual({ kind: "utc" });
  });

  // 15 and -13 hours are out of range, while +14 and -12 are accepted above. Part of a minute is
  // refused as well.
  test.each([15 * 60, -13 * 60, 0.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "an offset of %s minutes is refused and the zone stays",
    (offsetMinutes) => {
      // UTC+2 differs from the device zone, so a fallback to the device would show.
      setChartTimeZone(fixed(2));
      const r = chartTimeZoneRevision();
      expect(setChartTimeZone({ kind: "fixed", offsetMinutes })).toBe(false);
      expect(chartTimeZone()).toEqual(fixed(2));
      expect(chartTimeZoneRevision()).toBe(r);
      expect(zoneFields(utc(2026, 0, 1, 0, 0)).hours).toBe(2);
    },
  );
});
