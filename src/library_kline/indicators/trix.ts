/*
 * Measures the percentage change of a triple-smoothed close and averages it into a signal line.
 * Each step chains three EMAs, taking their previous values from the candle before. The current
 * candle's old slots never affect the result, so a live update can repeat the step on the last
 * candle.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, emaNext, slotMean, stepped } from "./stepped";

/** TRIX = (TR − TR′) / TR′ × 100, TR = EMA(EMA(EMA(close, n), n), n); MATRIX = MA(TRIX, m). */
export const TRIX = stepped({
  id: "TRIX",
  pane: "secondary",
  menuOrder: 14,
  params: [
    { name: "Period", labelKey: "kline_param_period", num: 12, min: 1, max: 1000 },
    { name: "Signal", labelKey: "kline_param_signal", num: 9, min: 1, max: 1000 },
  ],
  series: [
    { label: "TRIX", color: "osc1", rule: SegmentRule.Always },
    { label: "MATRIX", color: "osc2", rule: SegmentRule.Always },
  ],
  // the three EMAs, the window sum of MATRIX
  seeds: 4,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const n = p[0];
    const first = i === 0;
    const prev = first ? r : list[i - 1];
    const e1 = emaNext(at(prev, slot + 2), r.close, n, first);
    const e2 = emaNext(at(prev, slot + 3), e1, n, first);
    const e3 = emaNext(at(prev, slot + 4), e2, n, first);
    const p3 = at(prev, slot + 4);
    r.setSlotValue(slot, first ? Number.NaN : ((e3 - p3) / p3) * 100);
    r.setSlotValue(slot + 2, e1);
    r.setSlotValue(slot + 3, e2);
    r.setSlotValue(slot + 4, e3);
    // TRIX has values from candle 1, so a signal period of 9 gives its first mean at candle 9. The
    // TRIX slot must be written before this call.
    r.setSlotValue(slot + 1, slotMean(list, i, p[1], slot, 1, slot + 5));
  },
});
