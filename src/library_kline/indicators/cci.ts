import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { stepped, typical } from "./stepped";

/** The window's typical prices, each worked out once per step. */
let typicals = new Float64Array(64);

/** CCI = (TP − MA(TP, n)) / (0.015 × mean |TP − MA(TP, n)|), TP = (high + low + close) / 3. */
export const CCI = stepped({
  id: "CCI",
  pane: "secondary",
  menuOrder: 12,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 14, min: 2, max: 1000 }],
  series: [{ label: "CCI", color: "osc1", rule: SegmentRule.Always }],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    let cci = Number.NaN;
    // the mean is summed afresh: a running sum's rounding would turn a flat window's zero
    // deviation into a ratio of two rounding errors
    if (i >= n - 1) {
      if (typicals.length < n) typicals = new Float64Array(Math.max(n, typicals.length * 2));
      const tp = typicals;
      let sum = 0;
      for (let k = 0; k < n; k++) {
        const v = typical(list[i - n + 1 + k]);
        tp[k] = v;
        sum += v;
      }
      const mean = sum / n;
      let dev = 0;
      for (let k = 0; k < n; k++) dev += Math.abs(tp[k] - mean);
      dev /= n;
      cci = dev === 0 ? 0 : (typical(list[i]) - mean) / (0.015 * dev);
    }
    list[i].setSlotValue(slot, cci);
  },
});
