import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slotMean, stepped } from "./stepped";

/** VR = (Σ volume of rising + ½ Σ unchanged) / (Σ falling + ½ Σ unchanged) × 100 over n; MAVR = MA(VR, m). */
export const VR = stepped({
  id: "VR",
  pane: "secondary",
  menuOrder: 21,
  params: [
    { name: "Period", labelKey: "kline_param_period", num: 26, min: 1, max: 1000 },
    { name: "MA period", labelKey: "kline_param_maPeriod", num: 6, min: 1, max: 1000 },
  ],
  series: [
    { label: "VR", color: "osc1", rule: SegmentRule.Always },
    { label: "MAVR", color: "osc2", rule: SegmentRule.Always },
  ],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    let v = Number.NaN;
    if (i >= n) {
      let rising = 0;
      let falling = 0;
      let flat = 0;
      for (let j = i - n + 1; j <= i; j++) {
        const d = list[j].close - list[j - 1].close;
        if (d > 0) rising += list[j].vol;
        else if (d < 0) falling += list[j].vol;
        else flat += list[j].vol;
      }
      const below = falling + flat / 2;
      v = below === 0 ? Number.NaN : ((rising + flat / 2) / below) * 100;
    }
    r.setSlotValue(slot, v);
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot));
  },
});
