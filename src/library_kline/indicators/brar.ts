import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { stepped } from "./stepped";

/** AR = Σ(high − open) / Σ(open − low) × 100; BR = Σ max(0, high − close′) / Σ max(0, close′ − low) × 100; over n. */
export const BRAR = stepped({
  id: "BRAR",
  pane: "secondary",
  menuOrder: 19,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 26, min: 1, max: 1000 }],
  series: [
    { label: "BR", color: "osc1", rule: SegmentRule.Always },
    { label: "AR", color: "osc2", rule: SegmentRule.Always },
  ],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    let br = Number.NaN;
    let ar = Number.NaN;
    if (i >= n - 1) {
      let up = 0;
      let down = 0;
      for (let j = i - n + 1; j <= i; j++) {
        up += list[j].high - list[j].open;
        down += list[j].open - list[j].low;
      }
      ar = down === 0 ? Number.NaN : (up / down) * 100;
    }
    if (i >= n) {
      let up = 0;
      let down = 0;
      for (let j = i - n + 1; j <= i; j++) {
        const pc = list[j - 1].close;
        up += Math.max(0, list[j].high - pc);
        down += Math.max(0, pc - list[j].low);
      }
      br = down === 0 ? Number.NaN : (up / down) * 100;
    }
    list[i].setSlotValue(slot, br);
    list[i].setSlotValue(slot + 1, ar);
  },
});
