/*
 * Stores the change of the close over n candles, then a moving mean of that change, with the
 * mean's running sum in a third slot.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slotMean, stepped } from "./stepped";

/** MTM = close − close n back; MAMTM = MA(MTM, m). */
export const MTM = stepped({
  id: "MTM",
  pane: "secondary",
  menuOrder: 16,
  params: [
    { name: "Period", labelKey: "kline_param_period", num: 12, min: 1, max: 1000 },
    { name: "MA period", labelKey: "kline_param_maPeriod", num: 6, min: 1, max: 1000 },
  ],
  series: [
    { label: "MTM", color: "osc1", rule: SegmentRule.Always },
    { label: "MAMTM", color: "osc2", rule: SegmentRule.Always },
  ],
  // the window sum of the mean
  seeds: 1,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    const v = i < n ? Number.NaN : r.close - list[i - n].close;
    r.setSlotValue(slot, v);
    // The mean reads the MTM slot, so this must follow the write above; n is the first index where
    // that slot holds a number.
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot, n, slot + 2));
  },
});
