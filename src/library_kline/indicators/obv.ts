import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, slotMean, stepped } from "./stepped";

/** OBV = OBV′ ± volume as the close rises or falls (0 at the first candle); MAOBV = MA(OBV, m). */
export const OBV = stepped({
  id: "OBV",
  pane: "secondary",
  menuOrder: 10,
  params: [{ name: "MA period", labelKey: "kline_param_maPeriod", num: 30, min: 1, max: 1000 }],
  series: [
    { label: "OBV", color: "osc1", rule: SegmentRule.Always },
    { label: "MAOBV", color: "osc2", rule: SegmentRule.Always },
  ],
  // the window sum of MAOBV
  seeds: 1,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    let obv = 0;
    if (i > 0) {
      const pc = list[i - 1].close;
      obv = at(list[i - 1], slot) + (r.close > pc ? r.vol : r.close < pc ? -r.vol : 0);
    }
    r.setSlotValue(slot, obv);
    r.setSlotValue(slot + 1, slotMean(list, i, p[0], slot, 0, slot + 2));
  },
});
