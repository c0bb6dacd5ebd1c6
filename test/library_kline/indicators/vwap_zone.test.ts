import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import type { TimeZoneChoice } from "../../../src/library_kline/chart_options";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import {
  registerExtendedIndicators,
  unregisterExtendedIndicators,
} from "../../../src/library_kline/indicators/extended";
import { firstValueSlot, indicatorById } from "../../../src/library_kline/indicators/registry";
import { DataUtil } from "../../../src/library_kline/utils/data_util";
import { setChartTimeZone } from "../../../src/library_kline/utils/time_zone";
import { KvStore } from "../../../src/platform/kv_store";

beforeAll(registerExtendedIndicators);
afterAll(unregisterExtendedIndicators);
beforeEach(() => KvStore.shared.resetMemory());
afterEach(() => setChartTimeZone({ kind: "device" }));

/** Hourly candles from 2024-01-01 10:00 UTC for 20 hours, so both 16:00 and 00:00 UTC fall inside. */
const START = Date.UTC(2024, 0, 1, 10) / 1000;
function hourly(): KLineEntity[] {
  return Array.from({ length: 20 }, (_, i) => {
    const close = 100 + ((i * 7) % 5) - i * 0.3;
    return new KLineEntity({
      open: close,
      high: close + 1,
      low: close - 2,
      close,
      vol: 3 + (i % 4),
      id: START + i * 3600,
    });
  });
}

/** VWAP written out: sums restart where the day number of (time + offset) changes. */
function expected(list: readonly KLineEntity[], offsetSeconds: number): number[] {
  const out: number[] = [];
  let day = Number.NaN;
  let pv = 0;
  let v = 0;
  for (const r of list) {
    const d = Math.floor(((r.id ?? 0) + offsetSeconds) / 86_400);
    if (d !== day) {
      day = d;
      pv = 0;
      v = 0;
    }
    const typical = (r.high + r.low + r.close) / 3;
    pv += typical * r.vol;
    v += r.vol;
    out.push(pv / v);
  }
  return out;
}

test.each<[string, TimeZoneChoice, number, number]>([
  // name, zone, offset in seconds, index of the first candle of the new day
  ["UTC", { kind: "utc" }, 0, 14],
  ["UTC+8", { kind: "fixed", offsetMinutes: 480 }, 8 * 3600, 6],
])("VWAP starts again at midnight of the chart's zone (%s)", (_name, zone, offset, reset) => {
  expect(setChartTimeZone(zone)).toBe(true);
  const list = hourly();
  DataUtil.calculate(list);
  const def = indicatorById("VWAP");
  if (def === null) throw new Error("VWAP is not registered");
  const slot = firstValueSlot(def);
  const ours = list.map((r) => r.slotValue(slot));
  const want = expected(list, offset);
  for (let i = 0; i < list.length; i++) expect(ours[i], `candle ${i}`).toBeCloseTo(want[i], 12);
  // the candle opening the zone's day holds its own typical price alone; the one before does not
  const typical = (r: KLineEntity) => (r.high + r.low + r.close) / 3;
  expect(ours[reset]).toBeCloseTo(typical(list[reset]), 12);
  expect(Math.abs((ours[reset - 1] ?? 0) - typical(list[reset - 1]))).toBeGreaterThan(1e-6);
});
