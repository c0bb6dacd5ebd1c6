import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { exactZero, sinceNonzero, slide, slotMean, stepped, type Term } from "./stepped";

const change = (list: readonly KLineEntity[], j: number) => list[j].close - list[j - 1].close;
const rising: Term = (list, j) => (change(list, j) > 0 ? list[j].vol : 0);
const falling: Term = (list, j) => (change(list, j) < 0 ? list[j].vol : 0);
const flat: Term = (list, j) => {
  const d = change(list, j);
  return d > 0 || d < 0 ? 0 : list[j].vol;
};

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
  // window sums of rising, falling and unchanged volume; candles since a falling or unchanged
  // one had volume; the window sum of MAVR
  seeds: 5,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const r = list[i];
    const up = slide(list, i, n, 1, slot + 2, 0, rising);
    const down = slide(list, i, n, 1, slot + 3, 0, falling);
    const same = slide(list, i, n, 1, slot + 4, 0, flat);
    const quiet = sinceNonzero(list, i, slot + 5, i > 0 && r.vol !== 0 && !(change(list, i) > 0));
    let v = Number.NaN;
    if (i >= n) {
      const below = exactZero(down + same / 2, quiet, n);
      v = below === 0 ? Number.NaN : ((up + same / 2) / below) * 100;
    }
    r.setSlotValue(slot, v);
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot, n, slot + 6));
  },
});
