// The device's zone is New York here, set before any date is read: its clocks go forward on
// 2024-03-10 at 02:00 (EST, UTC-5 → EDT, UTC-4) and back on 2024-11-03 at 02:00.
process.env.TZ = "America/New_York";

import { afterEach, describe, expect, test } from "vitest";
import { nextCandleBoundaryMs } from "../../../src/library_kline/renderer/countdown";
import { DAY_FORMAT, dateFormat, FULL_FORMAT } from "../../../src/library_kline/utils/date_format_util";
import {
  setChartTimeZone,
  zoneDayNumber,
  zoneInstant,
  zoneStartOfDay,
} from "../../../src/library_kline/utils/time_zone";

// The chart's zone is shared module state, so a test that picks a fixed offset would change the
// labels of later tests if the device zone were not put back.
afterEach(() => {
  setChartTimeZone({ kind: "device" });
});

/**
 * Date.UTC counts months from 0, so utc(2024, 2, 10) is 10 March, whereas the zoneInstant calls
 * below count them from 1.
 */
const utc = Date.UTC;
const HOUR = 3_600_000;

test("the runtime follows the zone set for this file", () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so it is positive here, while
  // offsetMinutes below has the opposite sign: UTC-5 is -300.
  expect(new Date(utc(2024, 0, 15)).getTimezoneOffset()).toBe(300);
  expect(new Date(utc(2024, 6, 15)).getTimezoneOffset()).toBe(240);
});

describe("the device's zone across its daylight-saving changes", () => {
  // 06:59 UTC less 5 hours is 01:59, and a minute later 07:00 less 4 hours is 03:00, so no label
  // reads 02:xx that night. In November two instants an hour apart share the label 01:30.
  test.each([
    ["before spring forward", utc(2024, 2, 10, 6, 59), "2024-03-10 01:59"],
    ["after spring forward", utc(2024, 2, 10, 7, 0), "2024-03-10 03:00"],
    ["first 01:30 of fall back", utc(2024, 10, 3, 5, 30), "2024-11-03 01:30"],
    ["second 01:30 of fall back", utc(2024, 10, 3, 6, 30), "2024-11-03 01:30"],
    ["after fall back", utc(2024, 10, 3, 7, 0), "2024-11-03 02:00"],
  ])("%s: the label reads the device's clock", (_name, t, text) => {
    expect(dateFormat(t, FULL_FORMAT)).toBe(text);
  });

  test("the same instants in UTC-5 keep one offset all year", () => {
    setChartTimeZone({ kind: "fixed", offsetMinutes: -300 });
    expect(dateFormat(utc(2024, 2, 10, 7, 0), FULL_FORMAT)).toBe("2024-03-10 02:00");
    expect(dateFormat(utc(2024, 10, 3, 6, 30), FULL_FORMAT)).toBe("2024-11-03 01:30");
    expect(dateFormat(utc(2024, 6, 1, 12, 0), FULL_FORMAT)).toBe("2024-07-01 07:00");
  });

  // Midnight on March 10 is still EST (05:00 UTC) and on March 11 already EDT (04:00 UTC), which
  // leaves 23 hours. November goes the other way and gives 25.
  test("days of 23 and 25 hours start at the device's midnight", () => {
    const march10 = zoneInstant(2024, 3, 10);
    const march11 = zoneInstant(2024, 3, 11);
    const nov3 = zoneInstant(2024, 11, 3);
    const nov4 = zoneInstant(2024, 11, 4);
    expect([march10, march11, nov3, nov4]).toEqual([
      utc(2024, 2, 10, 5),
      utc(2024, 2, 11, 4),
      utc(2024, 10, 3, 4),
      utc(2024, 10, 4, 5),
    ]);
    expect(march11 - march10).toBe(23 * HOUR);
    expect(nov4 - nov3).toBe(25 * HOUR);
    // The last millisecond of November 3 lies more than 24 hours after its midnight, so dividing
    // elapsed time by a fixed day length would put it in the next day.
    expect(zoneStartOfDay(nov4 - 1)).toBe(nov3);
    expect(zoneDayNumber(nov4 - 1) + 1).toBe(zoneDayNumber(nov4));
  });

  // Boundaries follow the local calendar but are compared as instants. From 01:30 EDT the hour
  // ends at 06:00 UTC, when the clock falls back to 01:00, and the month rows start from a UTC
  // midnight that is still the previous evening in New York.
  test.each([
    ["1h", "01:30 EDT", utc(2024, 10, 3, 5, 30), "01:00 EST", utc(2024, 10, 3, 6, 0)],
    ["1h", "01:30 EST", utc(2024, 2, 10, 6, 30), "03:00 EDT", utc(2024, 2, 10, 7, 0)],
    ["15min", "01:50 EST", utc(2024, 10, 3, 6, 50), "02:00 EST", utc(2024, 10, 3, 7, 0)],
    ["1day", "Nov 3 00:00", utc(2024, 10, 3, 4, 0), "Nov 4 00:00, 25 h on", utc(2024, 10, 4, 5, 0)],
    ["1day", "Mar 10 00:00", utc(2024, 2, 10, 5, 0), "Mar 11 00:00, 23 h on", utc(2024, 2, 11, 4, 0)],
    ["1M", "Oct 14 20:00 EDT", utc(2024, 9, 15), "Nov 1 00:00 EDT", utc(2024, 10, 1, 4)],
    ["1M", "Nov 14 19:00 EST", utc(2024, 10, 15), "Dec 1 00:00 EST", utc(2024, 11, 1, 5)],
  ])("%s from %s closes at %s", (interval, _from, now, _to, boundary) => {
    expect(nextCandleBoundaryMs(interval, now)).toBe(boundary);
  });

  // Both instants are midnight UTC, which is the evening before in New York (19:00 on March 9,
  // 20:00 on November 2), yet the day format has to show the candle's UTC date.
  test("a daily candle keeps its own date in either season", () => {
    expect(dateFormat(utc(2024, 2, 10), DAY_FORMAT)).toBe("2024-03-10");
    expect(dateFormat(utc(2024, 10, 3), DAY_FORMAT)).toBe("2024-11-03");
  });
});
