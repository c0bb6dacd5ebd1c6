import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { exactZero, sinceNonzero, slide, stepped, type Term, typical } from "./stepped";

/** The money flow of candle j when its typical price rose (sign 1) or fell (−1), else 0. */
function flow(list: readonly KLineEntity[], j: number, sign: number): number {
  const tp = typical(list[j]);
  const before = typical(list[j - 1]);
  return (sign > 0 ? tp > before : tp < before) ? tp * list[j].vol : 0;
}
const risingFlow: Term = (list, j) => flow(list, j, 1);
const fallingFlow: Term = (list, j) => flow(list, j, -1);

/** MFI = 100 × Σ rising money flow / Σ money flow over n; money flow = typical price × volume. */
export const MFI = stepped({
  id: "MFI",
  pane: "secondary",
  menuOrder: 27,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 14, min: 1, max: 1000 }],
  series: [{ label: "MFI", color: "osc1", rule: SegmentRule.Always }],
  // window sums of rising and falling flow; candles since the last falling flow
  seeds: 3,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const pos = slide(list, i, n, 1, slot + 1, 0, risingFlow);
    const falling = slide(list, i, n, 1, slot + 2, 0, fallingFlow);
    const quiet = sinceNonzero(list, i, slot + 3, i > 0 && fallingFlow(list, i, 0) !== 0);
    let mfi = Number.NaN;
    if (i >= n) {
      const neg = exactZero(falling, quiet, n);
      mfi = neg === 0 ? 100 : 100 - 100 / (1 + pos / neg);
    }
    list[i].setSlotValue(slot, mfi);
  },
});
