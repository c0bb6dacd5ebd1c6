import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, stepped } from "./stepped";

/** SMA(N, M) = (M × close + (N − M) × SMA′) / N, from the first close; M is at most N. */
export const SMA = stepped({
  id: "SMA",
  pane: "main",
  menuOrder: 10,
  params: [
    { name: "Period", labelKey: "kline_param_period", num: 12, min: 2, max: 1000 },
    { name: "Weight", labelKey: "kline_param_weight", num: 2, min: 1, max: 1000 },
  ],
  series: [{ label: "SMA", color: "sma", rule: SegmentRule.Always }],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const m = Math.min(p[1], n);
    const c = list[i].close;
    list[i].setSlotValue(slot, i === 0 ? c : (m * c + (n - m) * at(list[i - 1], slot)) / n);
  },
});
