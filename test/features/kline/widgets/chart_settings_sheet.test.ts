/*
 * Checks the time zone entries that the settings sheet offers, and the rule that decides whether
 * an entry is marked for the stored zone. The first test builds the list for one device offset and
 * checks its order, length and unique ids. The table then pairs an entry with a stored zone.
 */
import { describe, expect, test } from "vitest";
import { isZoneChosen, zoneEntries } from "../../../../src/features/kline/widgets/chart_settings_sheet";
import type { TimeZoneChoice } from "../../../../src/library_kline/chart_options";

describe("the time zones of the sheet", () => {
  test("the device (with its offset), UTC, then UTC-12 to UTC+14 without a second UTC", () => {
    // 330 minutes is 5 * 60 + 30, hence the "UTC+5:30" in the device label.
    const entries = zoneEntries("Device time", 330);
    expect(entries.slice(0, 3).map((e) => e.label)).toEqual(["Device time (UTC+5:30)", "UTC", "UTC-12"]);
    expect(entries.at(-1)?.label).toBe("UTC+14");
    // Device and UTC make 2; the whole hours make 26, with 12 below UTC and 14 above it. Offset 0
    // gets no entry of its own.
    expect(entries).toHaveLength(2 + 26);
    expect(entries.filter((e) => e.label === "UTC")).toHaveLength(1);
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
  });

  const utc: TimeZoneChoice = { kind: "utc" };
  const device: TimeZoneChoice = { kind: "device" };
  const plus8: TimeZoneChoice = { kind: "fixed", offsetMinutes: 480 };
  // The list has no fixed entry for offset 0, so a zone stored this way has to mark the UTC entry
  // or nothing would be marked.
  const zero: TimeZoneChoice = { kind: "fixed", offsetMinutes: 0 };
  test.each<[string, TimeZoneChoice, TimeZoneChoice, boolean]>([
    ["UTC on UTC", utc, utc, true],
    ["UTC on a stored offset of 0", utc, zero, true],
    ["device on device", device, device, true],
    ["device on UTC", device, utc, false],
    ["UTC+8 on UTC+8", plus8, plus8, true],
    ["UTC+8 on UTC", plus8, utc, false],
    ["UTC+8 on device", plus8, device, false],
    ["UTC+8 on UTC+9", plus8, { kind: "fixed", offsetMinutes: 540 }, false],
  ])("%s: marked %s", (_name, entry, zone, marked) => {
    expect(isZoneChosen(entry, zone)).toBe(marked);
  });
});
