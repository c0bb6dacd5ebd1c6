import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slotMean, stepped } from "./stepped";

/** EMV = MA(((high + low) / 2 − (high′ + low′) / 2) × (high − low) / volume, n); MAEMV = MA(EMV, m). */
export const EMV = stepped({
  id: "EMV",
  pane: "secondary",
  menuOrder: 23,
  params: [
    { name: "Period", labelKey: "kline_param_period", num: 14, min: 1, max: 1000 },
    { name: "MA period", labelKey: "kline_param_maPeriod", num: 9, min: 1, max: 1000 },
  ],
  series: [
    { label: "EMV", color: "osc1", rule: SegmentRule.Always },
    { label: "MAEMV", color: "osc2", rule: SegmentRule.Always },
  ],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    let v = Number.NaN;
    if (i >= n) {
      let s = 0;
      for (let j = i - n + 1; j <= i; j++) {
        const c = list[j];
        const b = list[j - 1];
        const moved = (c.high + c.low) / 2 - (b.high + b.low) / 2;
        s += c.vol === 0 ? 0 : (moved * (c.high - c.low)) / c.vol;
      }
      v = s / n;
    }
    r.setSlotValue(slot, v);
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot));
  },
});
