/*
 * Expresses how far the close stands from its own simple mean, in percent, for three periods at
 * once. One loop serves the three lines.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { closeMean, stepped } from "./stepped";

/** BIAS(n) = (close − MA(close, n)) / MA(close, n) × 100, for three periods. */
export const BIAS = stepped({
  id: "BIAS",
  pane: "secondary",
  menuOrder: 18,
  params: [1, 2, 3].map((k) => ({
    name: `Period ${k}`,
    labelKey: `kline_param_period${k}`,
    num: [6, 12, 24][k - 1],
    min: 1,
    max: 1000,
  })),
  series: [
    { label: "BIAS1", color: "osc1", rule: SegmentRule.Always },
    { label: "BIAS2", color: "osc2", rule: SegmentRule.Always },
    { label: "BIAS3", color: "osc3", rule: SegmentRule.Always },
  ],
  // the window sums of the three means
  seeds: 3,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    for (let k = 0; k < 3; k++) {
      // Results fill slot to slot + 2, so the sums start at slot + 3. Close 105 against a mean of
      // 100 gives 5.
      const ma = closeMean(list, i, p[k], slot + 3 + k);
      r.setSlotValue(slot + k, ((r.close - ma) / ma) * 100);
    }
  },
});
