import type { TimeZoneChoice } from "../chart_options";

/**
 * The chart's time zone: the one place that turns an instant into the calendar fields the chart
 * shows and back. The device's zone reads the Date's local fields, so it follows the device's
 * daylight-saving rules; UTC and fixed offsets read UTC fields shifted by the offset. Nothing here
 * allocates per call: one Date is reused for every reading.
 */

const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

/** Offsets a fixed zone may take, in minutes (UTC-12 … UTC+14). */
const MIN_OFFSET = -12 * 60;
const MAX_OFFSET = 14 * 60;

let current: TimeZoneChoice = { kind: "device" };
/** Null for the device's zone, else the fixed offset from UTC in milliseconds. */
let fixedOffsetMs: number | null = null;
let zoneRevision = 0;

/** The one Date every reading goes through. */
const clock = new Date(0);

/**
 * Makes `choice` the chart's zone. A fixed offset outside UTC-12 … UTC+14 or not a whole minute
 * is refused and the zone stays as it was. Returns whether the choice is now in force.
 */
export function setChartTimeZone(choice: TimeZoneChoice): boolean {
  let offset: number | null;
  if (choice.kind === "device") offset = null;
  else if (choice.kind === "utc") offset = 0;
  else {
    const m = choice.offsetMinutes;
    if (!Number.isInteger(m) || m < MIN_OFFSET || m > MAX_OFFSET) return false;
    offset = m * MINUTE_MS;
  }
  if (offset === fixedOffsetMs && choice.kind === current.kind) return true;
  current = choice.kind === "fixed" ? { kind: "fixed", offsetMinutes: choice.offsetMinutes } : choice;
  fixedOffsetMs = offset;
  zoneRevision++;
  return true;
}

export function chartTimeZone(): TimeZoneChoice {
  return current;
}

/** Goes up on every change of zone: texts formatted before are stale. */
export function chartTimeZoneRevision(): number {
  return zoneRevision;
}

/** Calendar fields of an instant in the chart's zone; month 1–12, weekday 0 (Sunday) … 6. */
export interface ZoneFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  weekday: number;
}

const sharedFields: ZoneFields = { year: 0, month: 0, day: 0, hours: 0, minutes: 0, seconds: 0, weekday: 0 };

/**
 * The fields of `ms` (epoch milliseconds) in the chart's zone, written into `out`. Without `out`
 * one shared object is filled: read it before the next call.
 */
export function zoneFields(ms: number, out: ZoneFields = sharedFields): ZoneFields {
  if (fixedOffsetMs === null) {
    clock.setTime(ms);
    out.year = clock.getFullYear();
    out.month = clock.getMonth() + 1;
    out.day = clock.getDate();
    out.hours = clock.getHours();
    out.minutes = clock.getMinutes();
    out.seconds = clock.getSeconds();
    out.weekday = clock.getDay();
  } else {
    clock.setTime(ms + fixedOffsetMs);
    out.year = clock.getUTCFullYear();
    out.month = clock.getUTCMonth() + 1;
    out.day = clock.getUTCDate();
    out.hours = clock.getUTCHours();
    out.minutes = clock.getUTCMinutes();
    out.seconds = clock.getUTCSeconds();
    out.weekday = clock.getUTCDay();
  }
  return out;
}

/** How far the zone's clock is ahead of UTC at `ms`, in milliseconds. */
export function zoneOffsetMs(ms: number): number {
  if (fixedOffsetMs !== null) return fixedOffsetMs;
  clock.setTime(ms);
  return -clock.getTimezoneOffset() * MINUTE_MS;
}

/** Whole days from 1970-01-01 of the zone's calendar to the day `ms` falls on. */
export function zoneDayNumber(ms: number): number {
  return Math.floor((ms + zoneOffsetMs(ms)) / DAY_MS);
}

/**
 * The instant the zone's clock reads `year`-`month`-`day` `hours`:`minutes` (month 1–12).
 * Out-of-range fields roll over as the calendar does (day 32, hour 24, month 13). In the device's
 * zone a time skipped by a daylight-saving change moves forward as the Date does.
 */
export function zoneInstant(year: number, month: number, day: number, hours = 0, minutes = 0): number {
  clock.setTime(0);
  if (fixedOffsetMs === null) {
    clock.setFullYear(year, month - 1, day);
    clock.setHours(hours, minutes, 0, 0);
    return clock.getTime();
  }
  clock.setUTCFullYear(year, month - 1, day);
  clock.setUTCHours(hours, minutes, 0, 0);
  return clock.getTime() - fixedOffsetMs;
}

/** 00:00 in the zone of the day `ms` falls on. */
export function zoneStartOfDay(ms: number): number {
  const f = zoneFields(ms);
  return zoneInstant(f.year, f.month, f.day);
}

/** Monday 00:00 in the zone of the week `ms` falls in. */
export function zoneStartOfWeek(ms: number): number {
  const f = zoneFields(ms);
  return zoneInstant(f.year, f.month, f.day - ((f.weekday + 6) % 7));
}

/** The 1st, 00:00, in the zone of the month `ms` falls in. */
export function zoneStartOfMonth(ms: number): number {
  const f = zoneFields(ms);
  return zoneInstant(f.year, f.month, 1);
}
