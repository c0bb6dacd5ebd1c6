import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { slide, slotMean, stepped, type Term } from "./stepped";

/** The day's ease of movement; the first candle has none. */
const ease: Term = (list, j) => {
  const c = list[j];
  const b = list[j - 1];
  const moved = (c.high + c.low) / 2 - (b.high + b.low) / 2;
  return c.vol === 0 ? 0 : (moved * (c.high - c.low)) / c.vol;
};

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
  // the window sums of EMV and MAEMV
  seeds: 2,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    const s = slide(list, i, n, 1, slot + 2, 0, ease);
    r.setSlotValue(slot, i >= n ? s / n : Number.NaN);
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot, n, slot + 3));
  },
});
