/*
 * Stores the percentage change of the close over n candles, then a moving mean of it, with the
 * mean's running sum in a third slot.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slotMean, stepped } from "./stepped";

/** ROC = (close − close n back) / close n back × 100; MAROC = MA(ROC, m). */
export const ROC = stepped({
  id: "ROC",
  pane: "secondary",
  menuOrder: 15,
  params: [
    { name: "Period", labelKey: "kline_param_period", num: 12, min: 1, max: 1000 },
    { name: "MA period", labelKey: "kline_param_maPeriod", num: 6, min: 1, max: 1000 },
  ],
  series: [
    { label: "ROC", color: "osc1", rule: SegmentRule.Always },
    { label: "MAROC", color: "osc2", rule: SegmentRule.Always },
  ],
  // the window sum of the mean
  seeds: 1,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    // A close of 100 against 80 n candles back gives 25; the first n candles have nothing to
    // compare with and get NaN.
    const v = i < n ? Number.NaN : ((r.close - list[i - n].close) / list[i - n].close) * 100;
    r.setSlotValue(slot, v);
    // Must follow the write of the ROC slot, which the mean reads from index n on.
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot, n, slot + 2));
  },
});
