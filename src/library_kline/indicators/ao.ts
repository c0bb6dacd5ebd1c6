import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { stepped } from "./stepped";

function medianMean(list: readonly KLineEntity[], i: number, n: number): number {
  if (i < n - 1) return Number.NaN;
  let s = 0;
  for (let j = i - n + 1; j <= i; j++) s += (list[j].high + list[j].low) / 2;
  return s / n;
}

/** AO = MA((high + low) / 2, 5) − MA((high + low) / 2, 34). */
export const AO = stepped({
  id: "AO",
  pane: "secondary",
  menuOrder: 24,
  params: [
    { name: "Short", labelKey: "kline_param_short", num: 5, min: 1, max: 1000 },
    { name: "Long", labelKey: "kline_param_long", num: 34, min: 1, max: 1000 },
  ],
  series: [{ label: "AO", color: "osc1", rule: SegmentRule.Always }],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    list[i].setSlotValue(slot, medianMean(list, i, p[0]) - medianMean(list, i, p[1]));
  },
});
