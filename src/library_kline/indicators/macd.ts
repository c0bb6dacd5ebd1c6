/*
 * Computes the DIF, DEA and histogram values of each candle together with the two EMAs they derive
 * from. A tick extends the stored EMAs and DEA of the candle before by one step; if one of them is
 * missing, the whole list is recomputed into the blocks' columns. Both paths use the same formulas
 * in the same order, so a tick continues a full pass without drift.
 */
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import { prices } from "./indicator_math";
import { IndicatorSettings } from "./indicator_settings";

export const macdSettings = new IndicatorSettings("MACD", {
  min: 2,
  max: 100,
  titleKey: "kline_MACD",
  lines: [
    { name: "kline_macdShort", num: 12, isOpen: true },
    { name: "kline_macdLong", num: 26, isOpen: true },
    { name: "kline_macdMa", num: 9, isOpen: true },
  ],
  // the parameters stand for the legend's MACD, DIF and DEA
  colors: ["macdText", "difK", "deaD"],
});

/** MACD with short S, long L and signal M periods; the histogram is DIF − DEA. */
function calcMACD(list: KLineEntity[], lastOnly: boolean): void {
  const len = list.length;
  if (len === 0) return;
  const entries = macdSettings.getShowPeriods();
  // All three parameters are needed; with fewer, nothing is written and the records keep the
  // values they had.
  if (entries.length < 3) return;
  const s = entries[0];
  const l = entries[1];
  const m = entries[2];
  if (lastOnly && len > 1) {
    const prev = list[len - 2];
    const prevShort = prev.emaShort;
    const prevLong = prev.emaLong;
    const prevDea = prev.dea;
    // Null means the candle before was never computed, so there is no state to continue from and
    // the full pass runs instead.
    if (prevShort !== null && prevLong !== null && prevDea !== null) {
      const r = list[len - 1];
      const c = r.close;
      // The old average weighs (l − 1) / (l + 1) and the new close 2 / (l + 1), which for l = 26
      // is 25/27 and 2/27. Reading from the candle before, not from this one, lets repeated ticks
      // on the same candle replace each other instead of adding up.
      const emaLong = (prevLong * (l - 1)) / (l + 1) + (2 * c) / (l + 1);
      const emaShort = (prevShort * (s - 1)) / (s + 1) + (2 * c) / (s + 1);
      const dif = emaShort - emaLong;
      const dea = (prevDea * (m - 1)) / (m + 1) + (2 * dif) / (m + 1);
      r.dif = dif;
      r.dea = dea;
      r.macd = dif - dea;
      r.emaShort = emaShort;
      r.emaLong = emaLong;
      return;
    }
  }
  macdFull(list, s, l, m);
}

/**
 * The presence bits of the five scalars a row receives, set together because the pass writes all
 * five.
 */
const MACD_BITS =
  (1 << Scalar.dif) | (1 << Scalar.dea) | (1 << Scalar.macd) | (1 << Scalar.emaShort) | (1 << Scalar.emaLong);

/** Every candle, written into the blocks' scalar columns. */
function macdFull(list: KLineEntity[], s: number, l: number, m: number): void {
  const own = prices.enter(list);
  const { close, runStart, runRow, runBlock, runs } = prices;
  // The running state lives outside the block loop, so the averages continue across block borders.
  let emaShort = 0;
  let emaLong = 0;
  let dea = 0;
  for (let k = 0; k < runs; k++) {
    const b = runBlock[k];
    const end = runStart[k + 1];
    const difColumn = b.scalarColumn(Scalar.dif);
    const deaColumn = b.scalarColumn(Scalar.dea);
    const macdColumn = b.scalarColumn(Scalar.macd);
    const shortColumn = b.scalarColumn(Scalar.emaShort);
    const longColumn = b.scalarColumn(Scalar.emaLong);
    const present = b.present;
    for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) {
      const c = close[i];
      // The first close seeds both EMAs, which makes DIF, DEA and the histogram 0 there. If the
      // closes are 100 and then 127, with periods 12, 26 and 9, the EMAs become about 104.15 and
      // 102, DIF 2.15, DEA 0.43 and the histogram 1.72.
      if (i === 0) {
        emaShort = c;
        emaLong = c;
      } else {
        emaLong = (emaLong * (l - 1)) / (l + 1) + (2 * c) / (l + 1);
        emaShort = (emaShort * (s - 1)) / (s + 1) + (2 * c) / (s + 1);
      }
      const dif = emaShort - emaLong;
      dea = (dea * (m - 1)) / (m + 1) + (2 * dif) / (m + 1);
      // OR keeps the presence bits of scalars that other passes wrote to this row.
      present[row] |= MACD_BITS;
      difColumn[row] = dif;
      deaColumn[row] = dea;
      macdColumn[row] = dif - dea;
      shortColumn[row] = emaShort;
      longColumn[row] = emaLong;
    }
  }
  if (own) prices.release();
}

export const MACD: IndicatorDefinition = {
  id: "MACD",
  pane: "secondary",
  hostIndex: 0,
  menuOrder: 1,
  settings: macdSettings,
  settingsPage: { checkBoxes: false, translatedNames: true },
  // legend order; the histogram is drawn as bars
  series: [
    { label: "MACD", color: "macdText", rule: SegmentRule.Always },
    { label: "DIF", color: "difK", rule: SegmentRule.Always },
    { label: "DEA", color: "deaD", rule: SegmentRule.Always },
  ],
  valueSlots: 0,
  requires: [],
  computeAll: (list) => calcMACD(list, false),
  computeLast: (list, lastOnly) => calcMACD(list, lastOnly),
};
