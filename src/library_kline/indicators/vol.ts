/*
 * Keeps two moving averages of volume, with 0 standing for a window that is not yet full. A live
 * update derives the last candle's averages from those of the candle before; a full pass writes
 * them straight into the column arrays behind the candles. The live path falls back to the full
 * pass when a previous average it needs is null.
 */
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import { prices } from "./indicator_math";

/** 5- and 10-candle average volume. */
function calcVolumeMA(list: KLineEntity[], lastOnly: boolean): void {
  const len = list.length;
  if (len === 0) return;
  if (lastOnly && len > 1) {
    const i = len - 1;
    const prev = list[i - 1];
    const prev5 = prev.ma5Volume;
    const prev10 = prev.ma10Volume;
    if ((i < 5 || prev5 !== null) && (i < 10 || prev10 !== null)) {
      // before the first full window, rebuild the partial sums from the start
      let sum5 = 0;
      let sum10 = 0;
      // Up to candle 4 the previous average is only the warm-up 0, so no sum can be recovered from
      // it.
      if (i < 5 || prev5 === null) for (let j = 0; j < i; j++) sum5 += list[j].vol;
      else sum5 = prev5 * 5;
      if (i < 10 || prev10 === null) for (let j = 0; j < i; j++) sum10 += list[j].vol;
      else sum10 = prev10 * 10;
      const r = list[i];
      const v = r.vol;
      // Candle 4 fills the first window and drops nothing. With volumes 1 to 6, candle 5 gives (3
      // × 5 + 6 − 1) / 5 = 4.
      r.ma5Volume = i < 4 ? 0 : (sum5 + v - (i > 4 ? list[i - 5].vol : 0)) / 5;
      r.ma10Volume = i < 9 ? 0 : (sum10 + v - (i > 9 ? list[i - 10].vol : 0)) / 10;
      return;
    }
  }
  const own = prices.enter(list);
  const { vol, runStart, runRow, runBlock, runs } = prices;
  const bits = (1 << Scalar.ma5Volume) | (1 << Scalar.ma10Volume);
  let sum5 = 0;
  let sum10 = 0;
  for (let k = 0; k < runs; k++) {
    const b = runBlock[k];
    const end = runStart[k + 1];
    const ma5Column = b.scalarColumn(Scalar.ma5Volume);
    const ma10Column = b.scalarColumn(Scalar.ma10Volume);
    const present = b.present;
    // `i` counts candles across the whole list while `row` counts within the block, so the sums
    // and windows carry on over run boundaries.
    for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) {
      present[row] |= bits;
      const v = vol[i];
      let s5 = sum5 + v;
      let s10 = sum10 + v;
      if (i < 4) {
        sum5 = s5;
        ma5Column[row] = 0;
      } else {
        if (i > 4) s5 -= vol[i - 5];
        const a = s5 / 5;
        ma5Column[row] = a;
        // Carries the average times 5 instead of `s5`, because the live path rebuilds its sum that
        // way and the rounding should match.
        sum5 = a * 5;
      }
      if (i < 9) {
        sum10 = s10;
        ma10Column[row] = 0;
      } else {
        if (i > 9) s10 -= vol[i - 10];
        const a = s10 / 10;
        ma10Column[row] = a;
        sum10 = a * 10;
      }
    }
  }
  if (own) prices.release();
}

/** The volume pane with its 5- and 10-candle averages; the periods are fixed. */
export const VOL: IndicatorDefinition = {
  id: "VOL",
  pane: "secondary",
  hostIndex: null,
  menuOrder: 0,
  settings: null,
  settingsPage: null,
  series: [
    { label: "MA5", color: "volMa5", rule: SegmentRule.LastNonZero },
    { label: "MA10", color: "volMa10", rule: SegmentRule.LastNonZero },
  ],
  valueSlots: 0,
  requires: [],
  computeAll: (list) => calcVolumeMA(list, false),
  computeLast: (list, lastOnly) => calcVolumeMA(list, lastOnly),
};
