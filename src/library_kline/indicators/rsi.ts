/*
 * Computes RSI per period as the smoothed average gain divided by the smoothed average absolute
 * change, and stores both averages beside the result so the next candle can continue from them. A
 * full pass writes straight into the blocks' columns. A tick tries direct reads and writes at
 * known places first, then falls back to map lookups per period, which replay the list when the
 * averages are missing. All paths apply the same step, so a change to the formula has to be made
 * in each of them.
 */
import { EMPTY_ORDER, MapKind } from "../entity/candle_rows";
import type { KLineEntity } from "../entity/k_line_entity";
import { PeriodCursor } from "../entity/period_map";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import {
  AppendPlan,
  mapColumn,
  mapValueAt,
  orderIdOf,
  prices,
  put,
  scratch,
  setMapValueAt,
} from "./indicator_math";
import { IndicatorSettings, periodLines } from "./indicator_settings";

export const rsiSettings = new IndicatorSettings("RSI", {
  min: 2,
  max: 1000,
  titleKey: "kline_RSI",
  lines: periodLines("RSI", [6, 12, 24], 0),
});

/** RSI for every enabled RSI period, in stored order. */
function calcRSI(list: KLineEntity[], lastOnly: boolean): void {
  const len = list.length;
  const periods = rsiSettings.getShowPeriods();
  const count = periods.length;
  if (len === 0 || count === 0) return;
  if (lastOnly && len > 1) {
    // The direct path writes nothing when it returns false, so the fallback starts from untouched
    // maps.
    if (rsiLast(list, periods)) return;
    for (let p = 0; p < count; p++) calcRsiOfPeriod(list, periods[p], true, p);
    return;
  }
  rsiFull(list);
}

/**
 * A tick on a candle whose maps, and those of the candle before, hold the periods in the order a
 * full pass leaves: the steps of `rsiStep` read and written at their places. False otherwise.
 */
function rsiLast(list: KLineEntity[], periods: readonly number[]): boolean {
  const plan = rsiPlan.of(periods);
  const order = plan.order.id;
  const i = list.length - 1;
  const r = list[i];
  const prev = list[i - 1];
  // The places in the plan are valid only for maps with exactly this key order. The previous
  // candle's RSI map is not tested because only its two averages are read.
  if (
    order === EMPTY_ORDER.id ||
    orderIdOf(prev, MapKind.rsiGain) !== order ||
    orderIdOf(prev, MapKind.rsiAbs) !== order ||
    orderIdOf(r, MapKind.rsi) !== order ||
    orderIdOf(r, MapKind.rsiAbs) !== order ||
    orderIdOf(r, MapKind.rsiGain) !== order
  ) {
    return false;
  }
  const pos = plan.pos;
  const delta = r.close - prev.close;
  for (let p = 0; p < periods.length; p++) {
    const n = periods[p];
    if (!(n >= 1)) continue;
    const q = pos[p];
    // With n = 6, a rise of 3 and previous averages of 1 and 2, the gain becomes (3 + 5 × 1) / 6 =
    // 1.33, the absolute change (3 + 5 × 2) / 6 = 2.17 and the RSI about 61.5.
    const gain = (Math.max(delta, 0) + (n - 1) * mapValueAt(prev, MapKind.rsiGain, q)) / n;
    const abs = (Math.abs(delta) + (n - 1) * mapValueAt(prev, MapKind.rsiAbs, q)) / n;
    let rsi = (gain / abs) * 100;
    // Closes that never moved give 0 / 0, which is NaN and stored as 0. The first n candles also
    // show 0, but their averages are still stored, as later candles build on them.
    if (i < n || Number.isNaN(rsi)) rsi = 0;
    setMapValueAt(r, MapKind.rsi, q, rsi);
    setMapValueAt(r, MapKind.rsiAbs, q, abs);
    setMapValueAt(r, MapKind.rsiGain, q, gain);
  }
  return true;
}

const rsiPlan = new AppendPlan();

/**
 * The full pass for all periods, writing into the blocks' three RSI columns; each period's
 * values are those of its own pass.
 */
function rsiFull(list: KLineEntity[]): void {
  const len = list.length;
  const periods = rsiSettings.getShowPeriods();
  const count = periods.length;
  if (len === 0 || count === 0) return;
  const plan = rsiPlan.of(periods);
  const order = plan.order.id;
  const width = plan.order.keys.length;
  const pos = plan.pos;
  if (width === 0) return;
  const own = prices.enter(list);
  const { close, runStart, runRow, runBlock, runs } = prices;
  // Two numbers per period: the gain average at 2p and the absolute average at 2p + 1. They carry
  // over from block to block.
  const state = scratch(2 * count);
  const empty = EMPTY_ORDER.id;
  for (let k = 0; k < runs; k++) {
    const b = runBlock[k];
    const end = runStart[k + 1];
    let rsiData = mapColumn(b, MapKind.rsi, width);
    let absData = mapColumn(b, MapKind.rsiAbs, width);
    let gainData = mapColumn(b, MapKind.rsiGain, width);
    // Capacities are read after the columns are obtained. Each is the row stride of its own
    // column, and the three may differ.
    let cap = b.mapCap[MapKind.rsi];
    let absCap = b.mapCap[MapKind.rsiAbs];
    let gainCap = b.mapCap[MapKind.rsiGain];
    const rsiIds = b.mapOrders[MapKind.rsi];
    const absIds = b.mapOrders[MapKind.rsiAbs];
    const gainIds = b.mapOrders[MapKind.rsiGain];
    for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) {
      // The index runs over the whole list, so the first candle of a block still compares with the
      // last one of the block before.
      const delta = i === 0 ? 0 : close[i] - close[i - 1];
      const a = rsiIds[row];
      const g = absIds[row];
      const h = gainIds[row];
      // A row can be written by place only if each of its three maps is empty or already in the
      // plan's order; stamping the order on a map with other keys would attach its values to the
      // wrong periods.
      if ((a === order || a === empty) && (g === order || g === empty) && (h === order || h === empty)) {
        rsiIds[row] = order;
        absIds[row] = order;
        gainIds[row] = order;
        for (let p = 0; p < count; p++) {
          const n = periods[p];
          if (!(n >= 1)) continue;
          const s = 2 * p;
          let gain = 0;
          let abs = 0;
          let rsi = 0;
          // The first candle has no change to measure, so its averages are 0 and overwrite
          // whatever the state held.
          if (i > 0) {
            gain = (Math.max(delta, 0) + (n - 1) * state[s]) / n;
            abs = (Math.abs(delta) + (n - 1) * state[s + 1]) / n;
            rsi = (gain / abs) * 100;
          }
          if (i < n || Number.isNaN(rsi)) rsi = 0;
          state[s] = gain;
          state[s + 1] = abs;
          const q = pos[p];
          // The place is row × stride + key position: row 3 with stride 4 and position 1 lands at
          // 13.
          rsiData[row * cap + q] = rsi;
          absData[row * absCap + q] = abs;
          gainData[row * gainCap + q] = gain;
        }
      } else {
        // maps holding other keys: written as the live update writes them
        const r = list[i];
        // The same state array serves both branches, so rows written by place and rows written by
        // key can alternate without breaking the averages.
        for (let p = 0; p < count; p++) {
          const n = periods[p];
          if (n >= 1) rsiStep(r, i, n, delta, state, 2 * p, p);
        }
        // an appended key may have grown the columns
        rsiData = b.mapData[MapKind.rsi];
        absData = b.mapData[MapKind.rsiAbs];
        gainData = b.mapData[MapKind.rsiGain];
        cap = b.mapCap[MapKind.rsi];
        absCap = b.mapCap[MapKind.rsiAbs];
        gainCap = b.mapCap[MapKind.rsiGain];
      }
    }
  }
  if (own) prices.release();
}

/**
 * Reused by every single-period pass, which therefore resets both entries before use.
 */
const rsiState = new Float64Array(2);
/** The RSI maps of the candle at hand: values, absolute-change and gain averages. */
const rsiOf = new PeriodCursor(MapKind.rsi);
const absOf = new PeriodCursor(MapKind.rsiAbs);
const gainOf = new PeriodCursor(MapKind.rsiGain);

/** RSI of one period n from running gain and absolute-change averages. */
function calcRsiOfPeriod(list: KLineEntity[], n: number, lastOnly: boolean, hint = -1): void {
  const len = list.length;
  if (len === 0 || !(n >= 1)) return;
  const state = rsiState;
  state[0] = 0;
  state[1] = 0;
  let start = 0;
  if (lastOnly && len > 1) {
    const prev = list[len - 2];
    // Both averages are taken out as plain numbers before the step moves these cursors on to the
    // candle being computed.
    const g = gainOf.on(prev).get(n);
    const a = absOf.on(prev).get(n);
    // Without both averages the start stays at 0 and the state at zero, so the period is
    // recomputed from the first candle.
    if (g !== undefined && a !== undefined) {
      state[0] = g;
      state[1] = a;
      start = len - 1;
    }
  }
  for (let i = start; i < len; i++) {
    rsiStep(list[i], i, n, i === 0 ? 0 : list[i].close - list[i - 1].close, state, 0, hint);
  }
}

/** One RSI step of period n at record i; state[at] is the gain average, state[at + 1] the absolute. */
function rsiStep(
  r: KLineEntity,
  i: number,
  n: number,
  delta: number,
  state: Float64Array,
  at: number,
  hint = -1,
): void {
  let gain = 0;
  let abs = 0;
  let rsi = 0;
  if (i > 0) {
    gain = (Math.max(delta, 0) + (n - 1) * state[at]) / n;
    abs = (Math.abs(delta) + (n - 1) * state[at + 1]) / n;
    rsi = (gain / abs) * 100;
  }
  // With n = 6, index 6 is the first with six changes behind it and the first that can show a
  // value other than 0.
  if (i < n || Number.isNaN(rsi)) rsi = 0;
  state[at] = gain;
  state[at + 1] = abs;
  // The RSI and both averages are stored together; the next tick needs the averages, not the RSI,
  // to continue.
  put(rsiOf.on(r), n, rsi, hint);
  put(absOf.on(r), n, abs, hint);
  put(gainOf.on(r), n, gain, hint);
}

export const RSI: IndicatorDefinition = {
  id: "RSI",
  pane: "secondary",
  hostIndex: 2,
  menuOrder: 2,
  settings: rsiSettings,
  settingsPage: { checkBoxes: true, translatedNames: false },
  series: [{ label: "RSI", color: "difK", rule: SegmentRule.LastNonZero }],
  valueSlots: 0,
  requires: [],
  computeAll: rsiFull,
  computeLast: (list, lastOnly) => calcRSI(list, lastOnly),
};
