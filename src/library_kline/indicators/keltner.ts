/*
 * Computes a middle line and two bands per candle. The running EMA and ATR come from the previous
 * candle's slots, so candles must be stepped in ascending order. The first three slots are the
 * drawn series and the fourth carries the ATR state.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, atrSeed, emaNext, stepped } from "./stepped";

/** Keltner channel: middle = EMA(close, 20), bands = middle ± mult × ATR(10) (Wilder). */
export const KELTNER = stepped({
  id: "Keltner",
  pane: "main",
  menuOrder: 17,
  params: [
    { name: "EMA period", labelKey: "kline_param_emaPeriod", num: 20, min: 1, max: 1000 },
    { name: "ATR period", labelKey: "kline_param_atrPeriod", num: 10, min: 1, max: 1000 },
    { name: "Multiplier", labelKey: "kline_param_multiplier", num: 2, min: 1, max: 100 },
  ],
  series: [
    { label: "UP", color: "keltnerUpper", rule: SegmentRule.Always },
    { label: "MID", color: "keltnerMiddle", rule: SegmentRule.Always },
    { label: "DN", color: "keltnerLower", rule: SegmentRule.Always },
  ],
  // ATR (a sum of ranges in warm-up)
  seeds: 1,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const prev = i === 0 ? r : list[i - 1];
    const mid = emaNext(at(prev, slot + 1), r.close, p[0], i === 0);
    const atr = atrSeed(list, i, p[1], at(prev, slot + 3));
    // With an ATR period of 10, indexes 0 to 8 get NaN bands because the fourth slot still holds a
    // sum of ranges there; the middle line has values from index 0.
    const width = i < p[1] - 1 ? Number.NaN : p[2] * atr;
    r.setSlotValue(slot, mid + width);
    r.setSlotValue(slot + 1, mid);
    r.setSlotValue(slot + 2, mid - width);
    r.setSlotValue(slot + 3, atr);
  },
});
