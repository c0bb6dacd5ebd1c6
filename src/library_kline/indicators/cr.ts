import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { stepped } from "./stepped";

/** CR = Σ max(0, high − mid′) / Σ max(0, mid′ − low) × 100 over n, mid′ = (high′ + low′) / 2. */
export const CR = stepped({
  id: "CR",
  pane: "secondary",
  menuOrder: 20,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 26, min: 1, max: 1000 }],
  series: [{ label: "CR", color: "osc1", rule: SegmentRule.Always }],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    let cr = Number.NaN;
    if (i >= n) {
      let up = 0;
      let down = 0;
      for (let j = i - n + 1; j <= i; j++) {
        const mid = (list[j - 1].high + list[j - 1].low) / 2;
        up += Math.max(0, list[j].high - mid);
        down += Math.max(0, mid - list[j].low);
      }
      cr = down === 0 ? Number.NaN : (up / down) * 100;
    }
    list[i].setSlotValue(slot, cr);
  },
});
