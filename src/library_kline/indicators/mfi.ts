import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { stepped, typical } from "./stepped";

/** MFI = 100 × Σ rising money flow / Σ money flow over n; money flow = typical price × volume. */
export const MFI = stepped({
  id: "MFI",
  pane: "secondary",
  menuOrder: 27,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 14, min: 1, max: 1000 }],
  series: [{ label: "MFI", color: "osc1", rule: SegmentRule.Always }],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    let mfi = Number.NaN;
    if (i >= n) {
      let pos = 0;
      let neg = 0;
      for (let j = i - n + 1; j <= i; j++) {
        const tp = typical(list[j]);
        const before = typical(list[j - 1]);
        if (tp > before) pos += tp * list[j].vol;
        else if (tp < before) neg += tp * list[j].vol;
      }
      mfi = neg === 0 ? 100 : 100 - 100 / (1 + pos / neg);
    }
    list[i].setSlotValue(slot, mfi);
  },
});
