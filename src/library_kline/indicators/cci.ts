import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { stepped, typical } from "./stepped";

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
    if (i >= n - 1) {
      let sum = 0;
      for (let j = i - n + 1; j <= i; j++) sum += typical(list[j]);
      const mean = sum / n;
      let dev = 0;
      for (let j = i - n + 1; j <= i; j++) dev += Math.abs(typical(list[j]) - mean);
      dev /= n;
      cci = dev === 0 ? 0 : (typical(list[i]) - mean) / (0.015 * dev);
    }
    list[i].setSlotValue(slot, cci);
  },
});
