import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slotMean, stepped } from "./stepped";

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
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    let v = Number.NaN;
    if (i >= n) {
      let up = 0;
      for (let j = i - n + 1; j <= i; j++) if (list[j].close > list[j - 1].close) up++;
      v = (up / n) * 100;
    }
    r.setSlotValue(slot, v);
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot));
  },
});
