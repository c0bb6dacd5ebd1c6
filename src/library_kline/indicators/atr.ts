import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, atrSeed, stepped } from "./stepped";

/** ATR = Wilder's average of the true range: the first the mean of n ranges, then (ATR′ × (n − 1) + TR) / n. */
export const ATR = stepped({
  id: "ATR",
  pane: "secondary",
  menuOrder: 26,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 14, min: 1, max: 1000 }],
  series: [{ label: "ATR", color: "osc1", rule: SegmentRule.Always }],
  // the average (a sum of ranges in warm-up)
  seeds: 1,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const seed = atrSeed(list, i, p[0], i === 0 ? 0 : at(list[i - 1], slot + 1));
    r.setSlotValue(slot, i < p[0] - 1 ? Number.NaN : seed);
    r.setSlotValue(slot + 1, seed);
  },
});
