import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { exactZero, sinceNonzero, slide, stepped, type Term } from "./stepped";

const midBefore = (list: readonly KLineEntity[], j: number) => (list[j - 1].high + list[j - 1].low) / 2;
const above: Term = (list, j) => Math.max(0, list[j].high - midBefore(list, j));
const below: Term = (list, j) => Math.max(0, midBefore(list, j) - list[j].low);

/** CR = Σ max(0, high − mid′) / Σ max(0, mid′ − low) × 100 over n, mid′ = (high′ + low′) / 2. */
export const CR = stepped({
  id: "CR",
  pane: "secondary",
  menuOrder: 20,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 26, min: 1, max: 1000 }],
  series: [{ label: "CR", color: "osc1", rule: SegmentRule.Always }],
  // window sums of both terms; candles since the last nonzero term below
  seeds: 3,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const up = slide(list, i, n, 1, slot + 1, 0, above);
    const down = slide(list, i, n, 1, slot + 2, 0, below);
    const quiet = sinceNonzero(list, i, slot + 3, i > 0 && below(list, i, 0) !== 0);
    let cr = Number.NaN;
    if (i >= n) {
      const d = exactZero(down, quiet, n);
      cr = d === 0 ? Number.NaN : (up / d) * 100;
    }
    list[i].setSlotValue(slot, cr);
  },
});
