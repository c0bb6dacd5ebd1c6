/*
 * Plots the gap between a short and a long simple mean of each candle's high-low midpoint. Both
 * means come from one helper, called once per period for the candle at hand, and their difference
 * is the value stored.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slide, stepped, type Term, windowMean } from "./stepped";

const median: Term = (list, j) => (list[j].high + list[j].low) / 2;

function medianMean(list: readonly KLineEntity[], i: number, n: number, seed: number): number {
  return windowMean(slide(list, i, n, 0, seed, 0, median), i, n, 0);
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
  // the window sums of the two means
  seeds: 2,
  step(list: readonly KLineEntity[], i, slot, p) {
    // The two windows differ in length, so each running sum needs a slot of its own.
    list[i].setSlotValue(slot, medianMean(list, i, p[0], slot + 1) - medianMean(list, i, p[1], slot + 2));
  },
});
