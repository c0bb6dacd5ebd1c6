/*
 * Measures the strength and direction of a trend from how far each candle's high and low pass
 * those of the candle before. Smoothed sums of range and movement give two directional lines,
 * whose imbalance is then averaged into ADX and ADXR. Each step continues from the sums stored on
 * the previous candle, so candles must be computed in order.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, stepped, trueRange } from "./stepped";

/**
 * DMI (Wilder): PDI = 100 × S(+DM) / S(TR), MDI = 100 × S(−DM) / S(TR) with Wilder's sums over n;
 * DX = 100 × |PDI − MDI| / (PDI + MDI); ADX = Wilder's average of DX over m; ADXR = (ADX + ADX m back) / 2.
 */
export const DMI = stepped({
  id: "DMI",
  pane: "secondary",
  menuOrder: 13,
  params: [
    { name: "DI period", labelKey: "kline_param_diPeriod", num: 14, min: 2, max: 1000 },
    { name: "ADX period", labelKey: "kline_param_adxPeriod", num: 6, min: 1, max: 1000 },
  ],
  series: [
    { label: "PDI", color: "osc1", rule: SegmentRule.Always },
    { label: "MDI", color: "osc2", rule: SegmentRule.Always },
    { label: "ADX", color: "osc3", rule: SegmentRule.Always },
    { label: "ADXR", color: "osc4", rule: SegmentRule.Always },
  ],
  // sums of TR, +DM, −DM; the ADX seed (a sum of DX in warm-up)
  seeds: 4,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const n = p[0];
    const m = p[1];
    let str = 0;
    let spdm = 0;
    let smdm = 0;
    let adxSeed = 0;
    let pdi = Number.NaN;
    let mdi = Number.NaN;
    let adx = Number.NaN;
    let adxr = Number.NaN;
    if (i > 0) {
      const prev = list[i - 1];
      const up = r.high - prev.high;
      const down = prev.low - r.low;
      // At most one of the two movements counts, the larger: up 3 and down 1 gives pdm 3 and mdm
      // 0. Equal or negative moves give 0 for both.
      const pdm = up > down && up > 0 ? up : 0;
      const mdm = down > up && down > 0 ? down : 0;
      const tr = trueRange(list, i);
      const ptr = at(prev, slot + 4);
      const ppdm = at(prev, slot + 5);
      const pmdm = at(prev, slot + 6);
      // Candles 1 to n are added plainly, giving n terms by i = n; candle 0 stores zeros to start
      // from.
      if (i <= n) {
        str = ptr + tr;
        spdm = ppdm + pdm;
        smdm = pmdm + mdm;
      } else {
        // Drops an nth of the old sum, then adds the new term: 140 with n = 14 and a range of 12
        // becomes 142.
        str = ptr - ptr / n + tr;
        spdm = ppdm - ppdm / n + pdm;
        smdm = pmdm - pmdm / n + mdm;
      }
      if (i >= n) {
        pdi = str === 0 ? 0 : (100 * spdm) / str;
        mdi = str === 0 ? 0 : (100 * smdm) / str;
        const sum = pdi + mdi;
        const dx = sum === 0 ? 0 : (100 * Math.abs(pdi - mdi)) / sum;
        const pa = at(prev, slot + 7);
        // Counts DX values from 0. With n = 14 and m = 6 the first ADX is at k = 5 (candle 19),
        // the mean of six DX.
        const k = i - n;
        if (k < m - 1) adxSeed = (k === 0 ? 0 : pa) + dx;
        else if (k === m - 1) adxSeed = ((k === 0 ? 0 : pa) + dx) / m;
        else adxSeed = (pa * (m - 1) + dx) / m;
        if (k >= m - 1) adx = adxSeed;
        // The ADX m candles back must exist as well: with those periods, first at k = 11 (candle
        // 25), which reads candle 19.
        if (k >= 2 * m - 1) adxr = (adx + at(list[i - m], slot + 2)) / 2;
      }
    }
    r.setSlotValue(slot, pdi);
    r.setSlotValue(slot + 1, mdi);
    r.setSlotValue(slot + 2, adx);
    r.setSlotValue(slot + 3, adxr);
    r.setSlotValue(slot + 4, str);
    r.setSlotValue(slot + 5, spdm);
    r.setSlotValue(slot + 6, smdm);
    r.setSlotValue(slot + 7, adxSeed);
  },
});
