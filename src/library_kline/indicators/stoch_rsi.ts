import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, slotMean, stepped } from "./stepped";

/**
 * StochRSI: RSI(14) with Wilder's averages (the first the mean of 14 changes), stoch =
 * (RSI − min RSI) / (max RSI − min RSI) × 100 over 14, K = MA(stoch, 3), D = MA(K, 3).
 */
export const STOCH_RSI = stepped({
  id: "StochRSI",
  pane: "secondary",
  menuOrder: 11,
  params: [
    { name: "RSI period", labelKey: "kline_param_rsiPeriod", num: 14, min: 2, max: 1000 },
    { name: "Stoch period", labelKey: "kline_param_stochPeriod", num: 14, min: 1, max: 1000 },
    { name: "K", labelKey: "kline_param_k", num: 3, min: 1, max: 1000 },
    { name: "D", labelKey: "kline_param_d", num: 3, min: 1, max: 1000 },
  ],
  series: [
    { label: "K", color: "osc1", rule: SegmentRule.Always },
    { label: "D", color: "osc2", rule: SegmentRule.Always },
  ],
  // RSI, stoch, gain average, loss average (sums in warm-up)
  seeds: 4,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const n = p[0];
    let gain = 0;
    let loss = 0;
    let rsi = Number.NaN;
    if (i > 0) {
      const ch = r.close - list[i - 1].close;
      const g = Math.max(ch, 0);
      const l = ch < 0 ? -ch : 0;
      const pg = at(list[i - 1], slot + 4);
      const pl = at(list[i - 1], slot + 5);
      if (i < n) {
        gain = pg + g;
        loss = pl + l;
      } else if (i === n) {
        gain = (pg + g) / n;
        loss = (pl + l) / n;
      } else {
        gain = (pg * (n - 1) + g) / n;
        loss = (pl * (n - 1) + l) / n;
      }
      if (i >= n) rsi = loss === 0 ? 100 : 100 - 100 / (1 + gain / loss);
    }
    r.setSlotValue(slot + 2, rsi);
    r.setSlotValue(slot + 4, gain);
    r.setSlotValue(slot + 5, loss);
    const s = p[1];
    let stoch = Number.NaN;
    if (i >= n + s - 1) {
      let hi = -Infinity;
      let lo = Infinity;
      for (let j = i - s + 1; j <= i; j++) {
        const v = at(list[j], slot + 2);
        if (v > hi) hi = v;
        if (v < lo) lo = v;
      }
      stoch = hi === lo ? 0 : ((rsi - lo) / (hi - lo)) * 100;
    }
    r.setSlotValue(slot + 3, stoch);
    r.setSlotValue(slot, slotMean(list, i, p[2], slot + 3));
    r.setSlotValue(slot + 1, slotMean(list, i, p[3], slot));
  },
});
