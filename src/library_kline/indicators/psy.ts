import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slide, slotMean, stepped, type Term } from "./stepped";

const rose: Term = (list, j) => (list[j].close > list[j - 1].close ? 1 : 0);

/** PSY = candles of the last n closing above the close before / n × 100; PSYMA = MA(PSY, m). */
export const PSY = stepped({
  id: "PSY",
  pane: "secondary",
  menuOrder: 17,
  params: [
    { name: "Period", labelKey: "kline_param_period", num: 12, min: 1, max: 1000 },
    { name: "MA period", labelKey: "kline_param_maPeriod", num: 6, min: 1, max: 1000 },
  ],
  series: [
    { label: "PSY", color: "osc1", rule: SegmentRule.Always },
    { label: "PSYMA", color: "osc2", rule: SegmentRule.Always },
  ],
  // the rising candles of the window (a whole number, so the count is exact), the window sum of PSYMA
  seeds: 2,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    const up = slide(list, i, n, 1, slot + 2, 0, rose);
    r.setSlotValue(slot, i >= n ? (up / n) * 100 : Number.NaN);
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot, n, slot + 3));
  },
});
