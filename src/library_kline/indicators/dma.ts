/*
 * Plots the difference between a short and a long mean of the close, together with a smoothed copy
 * of that difference. The second line is built from the first one's stored values.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { closeMean, slotMean, stepped } from "./stepped";

/** DMA: DIF = MA(close, short) − MA(close, long); AMA = MA(DIF, m). */
export const DMA = stepped({
  id: "DMA",
  pane: "secondary",
  menuOrder: 22,
  params: [
    { name: "Short", labelKey: "kline_param_short", num: 10, min: 1, max: 1000 },
    { name: "Long", labelKey: "kline_param_long", num: 50, min: 1, max: 1000 },
    { name: "MA period", labelKey: "kline_param_maPeriod", num: 10, min: 1, max: 1000 },
  ],
  series: [
    { label: "DIF", color: "osc1", rule: SegmentRule.Always },
    { label: "AMA", color: "osc2", rule: SegmentRule.Always },
  ],
  // the window sums of the short, long and DIF means
  seeds: 3,
  step(list: readonly KLineEntity[], i, slot, p) {
    list[i].setSlotValue(slot, closeMean(list, i, p[0], slot + 2) - closeMean(list, i, p[1], slot + 3));
    // Must follow the write above, because this mean reads DIF back from slot. DIF counts from the
    // index where the longer window is full: with 10 and 50, that is 49.
    list[i].setSlotValue(slot + 1, slotMean(list, i, p[2], slot, Math.max(p[0], p[1]) - 1, slot + 4));
  },
});
