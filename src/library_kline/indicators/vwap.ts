import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { zoneDayNumber } from "../utils/time_zone";
import { at, stepped, typical } from "./stepped";

/**
 * The day a candle's open time (seconds) falls on in the chart's time zone, as a day number: the
 * one place that decides where a VWAP day starts. A change of zone needs a full pass.
 */
export function vwapDay(seconds: number): number {
  return zoneDayNumber(seconds * 1000);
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
