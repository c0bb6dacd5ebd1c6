import { keyOrder, MapKind } from "../entity/candle_rows";
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import { PeriodCursor } from "../entity/period_map";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import { closeOf, mapValueAt, orderIdOf, prices, setMapValueAt } from "./indicator_math";
import { IndicatorSettings } from "./indicator_settings";
import { calcMaOfPeriod, currentMaLayout, keepMaPeriod, maSettings, maTick } from "./ma";

export const bollSettings = new IndicatorSettings("BOLL", {
  min: 1,
  max: 1000,
  titleKey: "kline_BOLL",
  lines: [
    {
      name: "MID",
      num: 20,
      isOpen: true,
      limits: {
        member: "mid",
        name: "MID",
        min: 2,
        max: 1000,
        titleKey: "",
        labelKey: "kline_indicator_mid",
      },
    },
    {
      name: "STD",
      num: 2,
      isOpen: true,
      limits: { member: "std", name: "STD", min: 2, max: 4, titleKey: "", labelKey: "kline_indicator_std" },
    },
  ],
});

/** The MA map of the candle at hand, where the middle band is. */
const maOf = new PeriodCursor(MapKind.ma);

/** The middle band is the MA of period N, kept in the candle's MA map. */
keepMaPeriod(() => {
  const boll = bollSettings.getShowPeriods();
  return boll.length >= 2 ? boll[0] : Number.NaN;
});

/**
 * Bollinger bands around the MA of period N, k standard deviations wide. `middleDone`: the MA
 * pass just computed the middle band.
 */
function calcBOLL(list: KLineEntity[], lastOnly: boolean, middleDone: boolean): void {
  const len = list.length;
  if (len === 0) return;
  const entries = bollSettings.getShowPeriods();
  if (entries.length < 2) return;
  const n = entries[0];
  const k = entries[1];
  if (!(n >= 1)) return;
  if (lastOnly && len > 1 && bollTick(list, n, k)) return;
  if (!middleDone && !maSettings.getShowPeriods().includes(n)) calcMaOfPeriod(list, n, lastOnly);
  if (lastOnly && len > 1) {
    setBands(list[len - 1], len - 1, n, k, len - 1 < n ? 0 : standardDeviation(list, len - 1, n));
    return;
  }
  bollFull(list, n, k);
}

const BAND_BITS = (1 << Scalar.bollUpper) | (1 << Scalar.bollMiddle) | (1 << Scalar.bollLower);

/** The bands of every candle, written into the blocks' scalar columns. */
function bollFull(list: KLineEntity[], n: number, k: number): void {
  const own = prices.enter(list);
  const { close, runStart, runRow, runBlock, runs } = prices;
  const deviation = deviations(close, n, list.length);
  // the middle band as the MA pass left it: at the period's place of its key order
  let maOrder = -1;
  let maAt = -1;
  for (let r = 0; r < runs && maOrder < 0; r++) {
    const ids = runBlock[r].mapOrders[MapKind.ma];
    if (ids.length === 0) continue;
    const order = keyOrder(ids[runRow[r]]);
    maOrder = order.id;
    maAt = order.indexOf(n);
  }
  for (let r = 0; r < runs; r++) {
    const b = runBlock[r];
    const end = runStart[r + 1];
    const midColumn = b.scalarColumn(Scalar.bollMiddle);
    const upperColumn = b.scalarColumn(Scalar.bollUpper);
    const lowerColumn = b.scalarColumn(Scalar.bollLower);
    const present = b.present;
    const ids = b.mapOrders[MapKind.ma];
    const ma = b.mapData[MapKind.ma];
    const cap = b.mapCap[MapKind.ma];
    for (let j = runStart[r], row = runRow[r]; j < end; j++, row++) {
      present[row] |= BAND_BITS;
      // 0 up to index N: the first band is one candle after the first MA
      if (j < n) {
        midColumn[row] = 0;
        upperColumn[row] = 0;
        lowerColumn[row] = 0;
        continue;
      }
      const sd = deviation[j];
      let mid: number;
      if (maAt >= 0 && ids.length > 0 && ids[row] === maOrder) mid = ma[row * cap + maAt];
      else mid = maOf.on(list[j]).get(n) ?? 0;
      midColumn[row] = mid;
      upperColumn[row] = mid + k * sd;
      lowerColumn[row] = mid - k * sd;
    }
  }
  if (own) prices.release();
}

/**
 * A tick on a candle whose MA map, and that of the candle before, hold the MA layout (which has
 * the middle band's period): the middle band is read and written at its place. False otherwise.
 */
function bollTick(list: KLineEntity[], n: number, k: number): boolean {
  const i = list.length - 1;
  const r = list[i];
  const layout = currentMaLayout();
  const order = layout.order.id;
  if (orderIdOf(r, MapKind.ma) !== order || orderIdOf(list[i - 1], MapKind.ma) !== order) return false;
  const at = layout.keys.indexOf(n);
  if (at < 0) return false;
  if (!maSettings.getShowPeriods().includes(n)) setMapValueAt(r, MapKind.ma, at, maTick(list, i, n, at));
  if (i < n) {
    r.bollMiddle = 0;
    r.bollUpper = 0;
    r.bollLower = 0;
    return true;
  }
  const sd = standardDeviation(list, i, n);
  const mid = mapValueAt(r, MapKind.ma, at);
  r.bollMiddle = mid;
  r.bollUpper = mid + k * sd;
  r.bollLower = mid - k * sd;
  return true;
}

let windowCloses = new Float64Array(64);

/** Population standard deviation of the closes of the n records ending at `end`. */
export function standardDeviation(list: readonly KLineEntity[], end: number, n: number): number {
  if (windowCloses.length < n) windowCloses = new Float64Array(n * 2);
  const closes = windowCloses;
  const from = end - n + 1;
  // read once from the blocks, then summed as `stdOf` sums
  for (let i = from; i <= end; i++) closes[i - from] = closeOf(list[i]);
  return stdOf(closes, n - 1, n);
}

/** Population standard deviation of close[end − n + 1 … end]; the same sums as the record form. */
function stdOf(close: Float64Array, end: number, n: number): number {
  const from = end - n + 1;
  let sum = 0;
  for (let i = from; i <= end; i++) sum += close[i];
  const mean = sum / n;
  let sq = 0;
  for (let i = from; i <= end; i++) {
    const d = close[i] - mean;
    sq += d * d;
  }
  return Math.sqrt(sq / n);
}

let deviationBuf = new Float64Array(0);

/**
 * `stdOf(close, j, n)` for every j from n on. Four windows are summed side by side: each sum is
 * still its own left-to-right sum (so every value is stdOf's to the bit), but the four chains of
 * additions do not wait for one another.
 */
function deviations(close: Float64Array, n: number, len: number): Float64Array {
  if (deviationBuf.length < len) deviationBuf = new Float64Array(Math.max(len, deviationBuf.length * 2));
  const out = deviationBuf;
  let j = n;
  for (; j + 3 < len; j += 4) {
    const from = j - n + 1;
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    for (let t = 0; t < n; t++) {
      const at = from + t;
      s0 += close[at];
      s1 += close[at + 1];
      s2 += close[at + 2];
      s3 += close[at + 3];
    }
    const m0 = s0 / n;
    const m1 = s1 / n;
    const m2 = s2 / n;
    const m3 = s3 / n;
    let q0 = 0;
    let q1 = 0;
    let q2 = 0;
    let q3 = 0;
    for (let t = 0; t < n; t++) {
      const at = from + t;
      const d0 = close[at] - m0;
      const d1 = close[at + 1] - m1;
      const d2 = close[at + 2] - m2;
      const d3 = close[at + 3] - m3;
      q0 += d0 * d0;
      q1 += d1 * d1;
      q2 += d2 * d2;
      q3 += d3 * d3;
    }
    out[j] = Math.sqrt(q0 / n);
    out[j + 1] = Math.sqrt(q1 / n);
    out[j + 2] = Math.sqrt(q2 / n);
    out[j + 3] = Math.sqrt(q3 / n);
  }
  for (; j < len; j++) out[j] = stdOf(close, j, n);
  return out;
}

/** Bands of record j: 0 up to index N (the first band is one candle after the first MA). */
function setBands(r: KLineEntity, j: number, n: number, k: number, sd: number): void {
  if (j < n) {
    r.bollMiddle = 0;
    r.bollUpper = 0;
    r.bollLower = 0;
    return;
  }
  const mid = maOf.on(r).get(n) ?? 0;
  const upper = mid + k * sd;
  const lower = mid - k * sd;
  r.bollMiddle = mid;
  r.bollUpper = upper;
  r.bollLower = lower;
}

export const BOLL: IndicatorDefinition = {
  id: "BOLL",
  pane: "main",
  hostIndex: 1,
  menuOrder: 2,
  settings: bollSettings,
  settingsPage: { checkBoxes: false, translatedNames: false },
  // legend order: middle band first
  series: [
    { label: "BOLL", color: "bollMiddle", rule: SegmentRule.LastNonZero },
    { label: "UP", color: "bollUpper", rule: SegmentRule.LastNonZero },
    { label: "LB", color: "bollLower", rule: SegmentRule.LastNonZero },
  ],
  valueSlots: 0,
  requires: ["MA"],
  computeAll: (list) => calcBOLL(list, false, true),
  computeLast: (list, lastOnly) => calcBOLL(list, lastOnly, false),
};
