import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, stepped } from "./stepped";

/**
 * Parabolic SAR: SAR = SAR′ + AF′ × (EP′ − SAR′), kept beyond the two candles before; a candle
 * through it turns the trend (SAR = the old EP, AF = step); a new extreme raises AF by step up to max.
 * Step and max are in hundredths (2 = 0.02). The first candle starts a rising trend.
 */
export const SAR = stepped({
  id: "SAR",
  pane: "main",
  menuOrder: 12,
  params: [
    { name: "Step (%)", labelKey: "kline_param_sarStep", num: 2, min: 1, max: 100 },
    { name: "Max (%)", labelKey: "kline_param_sarMax", num: 20, min: 1, max: 100 },
  ],
  // one line per side, so that a turn is a gap and not a stroke across the candles
  series: [
    { label: "SAR", color: "sarBelow", rule: SegmentRule.Always },
    { label: "SAR", color: "sarAbove", rule: SegmentRule.Always },
  ],
  // SAR, extreme point, acceleration, trend (1 rising, −1 falling)
  seeds: 4,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const stepAf = p[0] / 100;
    const maxAf = Math.max(p[1], p[0]) / 100;
    let sar: number;
    let ep: number;
    let af: number;
    let trend: number;
    if (i === 0) {
      sar = r.low;
      ep = r.high;
      af = stepAf;
      trend = 1;
    } else {
      const prev = list[i - 1];
      const ps = at(prev, slot + 2);
      const pep = at(prev, slot + 3);
      const paf = at(prev, slot + 4);
      trend = at(prev, slot + 5);
      const before = i >= 2 ? list[i - 2] : prev;
      sar = ps + paf * (pep - ps);
      if (trend > 0) {
        sar = Math.min(sar, prev.low, before.low);
        if (r.low < sar) {
          trend = -1;
          sar = Math.max(pep, r.high);
          ep = r.low;
          af = stepAf;
        } else {
          ep = Math.max(pep, r.high);
          af = r.high > pep ? Math.min(paf + stepAf, maxAf) : paf;
        }
      } else {
        sar = Math.max(sar, prev.high, before.high);
        if (r.high > sar) {
          trend = 1;
          sar = Math.min(pep, r.low);
          ep = r.high;
          af = stepAf;
        } else {
          ep = Math.min(pep, r.low);
          af = r.low < pep ? Math.min(paf + stepAf, maxAf) : paf;
        }
      }
    }
    r.setSlotValue(slot, i > 0 && trend > 0 ? sar : Number.NaN);
    r.setSlotValue(slot + 1, i > 0 && trend < 0 ? sar : Number.NaN);
    r.setSlotValue(slot + 2, sar);
    r.setSlotValue(slot + 3, ep);
    r.setSlotValue(slot + 4, af);
    r.setSlotValue(slot + 5, trend);
  },
});
