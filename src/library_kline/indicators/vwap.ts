import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, stepped, typical } from "./stepped";

const clock = new Date(0);

/**
 * The day a candle's open time (seconds) falls on, as a day number; the device's local day for
 * now. The one place that decides where a VWAP day starts.
 */
export function vwapDay(seconds: number): number {
  const ms = seconds * 1000;
  clock.setTime(ms);
  return Math.floor((ms - clock.getTimezoneOffset() * 60_000) / 86_400_000);
}

/** VWAP = Σ(typical price × volume) / Σ volume since the start of the candle's day. */
export const VWAP = stepped({
  id: "VWAP",
  pane: "main",
  menuOrder: 14,
  params: [],
  series: [{ label: "VWAP", color: "vwap", rule: SegmentRule.Always }],
  // price × volume, volume, day
  seeds: 3,
  step(list: readonly KLineEntity[], i, slot, _p) {
    const r = list[i];
    const day = r.id === null ? 0 : vwapDay(r.id);
    let pv = typical(r) * r.vol;
    let v = r.vol;
    if (i > 0 && at(list[i - 1], slot + 3) === day) {
      pv += at(list[i - 1], slot + 1);
      v += at(list[i - 1], slot + 2);
    }
    r.setSlotValue(slot, v > 0 ? pv / v : typical(r));
    r.setSlotValue(slot + 1, pv);
    r.setSlotValue(slot + 2, v);
    r.setSlotValue(slot + 3, day);
  },
});
