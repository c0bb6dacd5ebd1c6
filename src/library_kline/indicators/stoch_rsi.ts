/*
 * Computes a smoothed stochastic of the RSI, one candle at a time. Each step turns the close
 * change into running gain and loss averages, then an RSI, then its place within its own recent
 * range, then two moving averages. Each stage reads slots that earlier stages have just written,
 * so their order is fixed.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, Extreme, readSlot, slotMean, stepped } from "./stepped";

const highs = new Extreme(true, readSlot);
const lows = new Extreme(false, readSlot);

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
  // RSI, stoch, gain average, loss average (sums in warm-up), the window sums of K and D
  seeds: 6,
  windows: [highs, lows],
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
      // Changes start at candle 1, so candle n completes the first n of them: before it the slots
      // carry sums, at it they become means.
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
      // A zero loss gives 100 even when the gain is zero too; gain 2 and loss 1 give 100 − 100 / 3
      // ≈ 66.7.
      if (i >= n) rsi = loss === 0 ? 100 : 100 - 100 / (1 + gain / loss);
    }
    r.setSlotValue(slot + 2, rsi);
    r.setSlotValue(slot + 4, gain);
    r.setSlotValue(slot + 5, loss);
    const s = p[1];
    let stoch = Number.NaN;
    const hi = highs.of(list, i, s, slot + 2);
    const lo = lows.of(list, i, s, slot + 2);
    // With 14 and 14 this starts at candle 27, whose window holds the RSI of candles 14 to 27. A
    // flat window gives 0, since 0 / 0 would put NaN into the sum of K.
    if (i >= n + s - 1) stoch = hi === lo ? 0 : ((rsi - lo) / (hi - lo)) * 100;
    r.setSlotValue(slot + 3, stoch);
    const firstK = n + s - 1 + p[2] - 1;
    r.setSlotValue(slot, slotMean(list, i, p[2], slot + 3, n + s - 1, slot + 6));
    r.setSlotValue(slot + 1, slotMean(list, i, p[3], slot, firstK, slot + 7));
  },
});
