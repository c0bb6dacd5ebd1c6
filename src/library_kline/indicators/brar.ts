/*
 * Compares upward with downward price reach over a window, once measured from the candle's open
 * and once from the previous close. Each step slides four term sums forward, then turns each pair
 * into a percentage.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { exactZero, sinceNonzero, slide, stepped, type Term } from "./stepped";

const aboveOpen: Term = (list, j) => list[j].high - list[j].open;
const belowOpen: Term = (list, j) => list[j].open - list[j].low;
/**
 * Reads candle j - 1, so j must be at least 1; that is why the slides over this term pass 1 where
 * the open-based ones pass 0.
 */
const abovePrevClose: Term = (list, j) => Math.max(0, list[j].high - list[j - 1].close);
const belowPrevClose: Term = (list, j) => Math.max(0, list[j - 1].close - list[j].low);

/** AR = Σ(high − open) / Σ(open − low) × 100; BR = Σ max(0, high − close′) / Σ max(0, close′ − low) × 100; over n. */
export const BRAR = stepped({
  id: "BRAR",
  pane: "secondary",
  menuOrder: 19,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 26, min: 1, max: 1000 }],
  series: [
    { label: "BR", color: "osc1", rule: SegmentRule.Always },
    { label: "AR", color: "osc2", rule: SegmentRule.Always },
  ],
  // window sums of the four terms; candles since each denominator's last nonzero term
  seeds: 6,
  step(list: readonly KLineEntity[], i, slot, p) {
    const n = p[0];
    const arUp = slide(list, i, n, 0, slot + 2, 0, aboveOpen);
    const arDown = slide(list, i, n, 0, slot + 3, 0, belowOpen);
    const brUp = slide(list, i, n, 1, slot + 4, 0, abovePrevClose);
    const brDown = slide(list, i, n, 1, slot + 5, 0, belowPrevClose);
    const arQuiet = sinceNonzero(list, i, slot + 6, belowOpen(list, i, 0) !== 0);
    // The i > 0 test must come first, since candle 0 has no previous close to read.
    const brQuiet = sinceNonzero(list, i, slot + 7, i > 0 && belowPrevClose(list, i, 0) !== 0);
    let br = Number.NaN;
    let ar = Number.NaN;
    if (i >= n - 1) {
      const down = exactZero(arDown, arQuiet, n);
      // A zero denominator yields NaN rather than Infinity.
      ar = down === 0 ? Number.NaN : (arUp / down) * 100;
    }
    // BR's terms begin at candle 1, so its first full window ends at i = n, one candle after AR's:
    // 26 against 25 for a period of 26.
    if (i >= n) {
      const down = exactZero(brDown, brQuiet, n);
      br = down === 0 ? Number.NaN : (brUp / down) * 100;
    }
    list[i].setSlotValue(slot, br);
    list[i].setSlotValue(slot + 1, ar);
  },
});
