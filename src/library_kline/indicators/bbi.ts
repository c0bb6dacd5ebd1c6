/*
 * Averages four simple means of the close, of different periods, into one line on the main pane.
 * Each step writes one result per candle.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { closeMean, stepped } from "./stepped";

/** BBI = (MA(3) + MA(6) + MA(12) + MA(24)) / 4 of the close. */
export const BBI = stepped({
  id: "BBI",
  pane: "main",
  menuOrder: 11,
  params: [1, 2, 3, 4].map((k) => ({
    name: `Period ${k}`,
    labelKey: `kline_param_period${k}`,
    num: [3, 6, 12, 24][k - 1],
    min: 1,
    max: 1000,
  })),
  series: [{ label: "BBI", color: "bbi", rule: SegmentRule.Always }],
  // the window sums of the four means
  seeds: 4,
  step(list: readonly KLineEntity[], i, slot, p) {
    // Slots slot + 1 to slot + 4 follow the parameter order. A NaN from one mean makes the whole
    // value NaN.
    const v =
      (closeMean(list, i, p[0], slot + 1) +
        closeMean(list, i, p[1], slot + 2) +
        closeMean(list, i, p[2], slot + 3) +
        closeMean(list, i, p[3], slot + 4)) /
      4;
    list[i].setSlotValue(slot, v);
  },
});
