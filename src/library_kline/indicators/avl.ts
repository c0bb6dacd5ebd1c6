import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, stepped } from "./stepped";

/** AVL = Σ turnover / Σ volume from the first candle (close × volume where the turnover is missing). */
export const AVL = stepped({
  id: "AVL",
  pane: "main",
  menuOrder: 15,
  params: [],
  series: [{ label: "AVL", color: "avl", rule: SegmentRule.Always }],
  // turnover, volume
  seeds: 2,
  step(list: readonly KLineEntity[], i, slot, _p) {
    const r = list[i];
    let amount = r.amount ?? r.close * r.vol;
    let v = r.vol;
    if (i > 0) {
      amount += at(list[i - 1], slot + 1);
      v += at(list[i - 1], slot + 2);
    }
    r.setSlotValue(slot, v > 0 ? amount / v : r.close);
    r.setSlotValue(slot + 1, amount);
    r.setSlotValue(slot + 2, v);
  },
});
