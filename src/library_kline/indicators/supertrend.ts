import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, atrSeed, stepped } from "./stepped";

/**
 * SuperTrend: bands (high + low) / 2 ∓ mult × ATR(n) (Wilder), each kept from loosening while the
 * close stays beyond it; the trend turns when the close crosses the band of the other side.
 */
export const SUPERTREND = stepped({
  id: "SuperTrend",
  pane: "main",
  menuOrder: 13,
  params: [
    { name: "ATR period", labelKey: "kline_param_atrPeriod", num: 10, min: 1, max: 1000 },
    { name: "Multiplier", labelKey: "kline_param_multiplier", num: 3, min: 1, max: 100 },
  ],
  series: [
    { label: "UP", color: "superUp", rule: SegmentRule.Always },
    { label: "DN", color: "superDown", rule: SegmentRule.Always },
  ],
  // ATR (a sum of ranges in warm-up), lower band, upper band, trend
  seeds: 4,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const n = p[0];
    const prev = i === 0 ? r : list[i - 1];
    const atr = atrSeed(list, i, n, at(prev, slot + 2));
    r.setSlotValue(slot + 2, atr);
    if (i < n - 1) {
      r.setSlotValue(slot, Number.NaN);
      r.setSlotValue(slot + 1, Number.NaN);
      r.setSlotValue(slot + 3, Number.NaN);
      r.setSlotValue(slot + 4, Number.NaN);
      r.setSlotValue(slot + 5, 1);
      return;
    }
    const mid = (r.high + r.low) / 2;
    const basicLow = mid - p[1] * atr;
    const basicHigh = mid + p[1] * atr;
    const pl = i === 0 ? Number.NaN : at(prev, slot + 3);
    const ph = i === 0 ? Number.NaN : at(prev, slot + 4);
    const pc = prev.close;
    const lower = !Number.isNaN(pl) && pc > pl ? Math.max(basicLow, pl) : basicLow;
    const upper = !Number.isNaN(ph) && pc < ph ? Math.min(basicHigh, ph) : basicHigh;
    let trend = i === 0 ? 1 : at(prev, slot + 5);
    if (trend < 0 && !Number.isNaN(ph) && r.close > ph) trend = 1;
    else if (trend > 0 && !Number.isNaN(pl) && r.close < pl) trend = -1;
    r.setSlotValue(slot, trend > 0 ? lower : Number.NaN);
    r.setSlotValue(slot + 1, trend < 0 ? upper : Number.NaN);
    r.setSlotValue(slot + 3, lower);
    r.setSlotValue(slot + 4, upper);
    r.setSlotValue(slot + 5, trend);
  },
});
