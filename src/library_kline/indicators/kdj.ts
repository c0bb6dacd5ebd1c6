/*
 * Computes the KDJ oscillator and writes K, D and J into each candle's own scalar fields. The
 * stored periods steer one routine, which either extends the series by the last candle from the K
 * and D stored before it, or walks the whole list from a seed of 50. Both paths share the same
 * smoothing steps, so they agree bit for bit.
 */
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import { prices, scanHigh, scanLow, slidingExtremes } from "./indicator_math";
import { IndicatorSettings } from "./indicator_settings";

/**
 * Line order matters: the computation takes the window, K's smoothing and D's smoothing by
 * position.
 */
export const kdjSettings = new IndicatorSettings("KDJ", {
  min: 1,
  max: 1000,
  titleKey: "kline_KDJ",
  lines: [
    {
      name: "kline_kdj1",
      num: 9,
      isOpen: true,
      limits: { member: "kdjPeriod1", name: "kline_kdj1", min: 2, max: 90, titleKey: "kline_kdj1" },
    },
    {
      name: "kline_kdj2",
      num: 3,
      isOpen: true,
      limits: { member: "kdjPeriod2", name: "kline_kdj2", min: 2, max: 30, titleKey: "kline_kdj2" },
    },
    {
      name: "kline_kdj3",
      num: 3,
      isOpen: true,
      limits: {
        member: "kdjPeriod3",
        name: "kline_kdj3",
        min: 2,
        max: 30,
        titleKey: "kline_kdj3",
        takesRest: true,
      },
    },
  ],
  // the periods stand for the legend's K, D and J
  colors: ["difK", "deaD", "kdjJ"],
});

/** KDJ over the window N with smoothings a and b. */
function calcKDJ(list: KLineEntity[], lastOnly: boolean): void {
  const len = list.length;
  if (len === 0) return;
  const entries = kdjSettings.getShowPeriods();
  // Only switched-on lines are returned, so with one off the positions would shift; the candles
  // then keep the values they have.
  if (entries.length < 3) return;
  const n = entries[0];
  const a = entries[1];
  const b = entries[2];
  if (!(n >= 1 && a >= 1 && b >= 1)) return;
  if (lastOnly && len > 1) {
    // k and d are stored in full only from index 15 on
    const prev = list[len - 2];
    const prevK = prev.k;
    const prevD = prev.d;
    // Earlier candles hold zeros in place of the running K or D, so they cannot seed the next
    // step.
    if (len - 2 >= 15 && prevK !== null && prevD !== null) {
      const i = len - 1;
      const r = list[i];
      // Spans n + 1 candles, as in the full pass: with n = 9 and i = 20 it covers 11 to 20.
      const from = i > n ? i - n : i;
      const hh = scanHigh(list, from, i);
      const ll = scanLow(list, from, i);
      const k = kdjK(prevK, r.close, hh, ll, a);
      setKdj(r, i, k, kdjD(prevD, k, b));
      return;
    }
  }
  // True only if this call entered the list; buffers a caller entered are left for it to release.
  const own = prices.enter(list);
  const { high, low, close, runStart, runRow, runBlock, runs } = prices;
  const { max, min } = slidingExtremes(high, low, len, n + 1);
  let k = 50;
  let d = 50;
  for (let q = 0; q < runs; q++) {
    const block = runBlock[q];
    const end = runStart[q + 1];
    const kColumn = block.scalarColumn(Scalar.k);
    const dColumn = block.scalarColumn(Scalar.d);
    const jColumn = block.scalarColumn(Scalar.j);
    const present = block.present;
    for (let i = runStart[q], row = runRow[q]; i < end; i++, row++) {
      if (i > 0) {
        // up to index N the window is the record alone
        const hh = i > n ? max[i] : Number.isNaN(high[i]) ? -Infinity : high[i];
        const ll = i > n ? min[i] : Number.isNaN(low[i]) ? Infinity : low[i];
        k = kdjK(k, close[i], hh, ll, a);
        d = kdjD(d, k, b);
      }
      // stored by index: nothing up to 12, K alone at 13 and 14
      present[row] |= KDJ_BITS;
      // The zeros are only stored; k and d themselves keep running from index 1.
      kColumn[row] = i <= 12 ? 0 : k;
      dColumn[row] = i <= 14 ? 0 : d;
      jColumn[row] = i <= 14 ? 0 : 3 * k - 2 * d;
    }
  }
  if (own) prices.release();
}

const KDJ_BITS = (1 << Scalar.k) | (1 << Scalar.d) | (1 << Scalar.j);

/**
 * With k = 50, a = 3 and an rsv of 80 the result is 2/3 · 50 + 1/3 · 80 = 60.
 */
function kdjK(k: number, close: number, hh: number, ll: number, a: number): number {
  let rsv = ((close - ll) / (hh - ll)) * 100;
  // no range (HH = LL): no number
  if (!Number.isFinite(rsv)) rsv = 0;
  return ((a - 1) / a) * k + (1 / a) * rsv;
}

/**
 * Takes the K just computed, so it must run after kdjK: d = 50, k = 60, b = 3 give about 53.33,
 * and J = 3 · 60 − 2 · 53.33 ≈ 73.33.
 */
function kdjD(d: number, k: number, b: number): number {
  return ((b - 1) / b) * d + (1 / b) * k;
}

/** Stored KDJ by index: nothing up to 12, K alone at 13 and 14. */
function setKdj(r: KLineEntity, i: number, k: number, d: number): void {
  if (i <= 12) {
    r.k = 0;
    r.d = 0;
    r.j = 0;
  } else if (i <= 14) {
    r.k = k;
    r.d = 0;
    r.j = 0;
  } else {
    const j = 3 * k - 2 * d;
    r.k = k;
    r.d = d;
    r.j = j;
  }
}

/**
 * Needs no value slots, so the slot argument is ignored.
 */
export const KDJ: IndicatorDefinition = {
  id: "KDJ",
  pane: "secondary",
  hostIndex: 1,
  menuOrder: 3,
  settings: kdjSettings,
  settingsPage: { checkBoxes: false, translatedNames: true },
  series: [
    { label: "K", color: "difK", rule: SegmentRule.LastNonZero },
    { label: "D", color: "deaD", rule: SegmentRule.LastNonZero },
    { label: "J", color: "kdjJ", rule: SegmentRule.LastNonZero },
  ],
  valueSlots: 0,
  requires: [],
  computeAll: (list) => calcKDJ(list, false),
  computeLast: (list, lastOnly) => calcKDJ(list, lastOnly),
};
