import { EMPTY_ORDER, MapKind } from "../entity/candle_rows";
import type { KLineEntity } from "../entity/k_line_entity";
import { PeriodCursor, type PeriodMap } from "../entity/period_map";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import {
  type Layout,
  LayoutCache,
  mapColumn,
  mapValueAt,
  orderIdOf,
  prices,
  put,
  refill,
  scratch,
  setMapValueAt,
} from "./indicator_math";
import { IndicatorSettings, periodLines } from "./indicator_settings";

export const maSettings = new IndicatorSettings("MA", {
  min: 1,
  max: 1000,
  titleKey: "kline_MA",
  lines: periodLines("MA", [5, 10, 30], 3),
});

/**
 * A period kept in the MA maps besides the MA periods (BOLL's middle band is an MA of its own
 * period); NaN for none. Set by the indicator that reads it.
 */
let extraPeriod: () => number = () => Number.NaN;

export function keepMaPeriod(period: () => number): void {
  extraPeriod = period;
}

/** MA of the close for every enabled MA period; each computed record's map is refilled. */
function calcMA(list: KLineEntity[], lastOnly: boolean): void {
  const len = list.length;
  if (len === 0) return;
  const periods = maSettings.getShowPeriods();
  const layout = maLayout(periods);
  if (lastOnly && len > 1 && maLast(list, periods, layout)) return;
  const own = prices.enter(list);
  const close = prices.close;
  const keys = periods;
  const count = keys.length;
  const sums = scratch(count);
  for (let i = 0; i < len; i++) {
    const m = maOf.on(list[i]);
    refill(m, layout);
    const c = close[i];
    for (let p = 0; p < count; p++) {
      const n = keys[p];
      if (!(n >= 1)) continue;
      let s = sums[p] + c;
      if (i < n - 1) {
        sums[p] = s;
        put(m, n, 0, p);
      } else {
        if (i > n - 1) s -= close[i - n];
        const v = s / n;
        put(m, n, v, p);
        // carry what the next record can rebuild from the stored mean
        sums[p] = v * n;
      }
    }
  }
  if (own) prices.release();
}

/**
 * The full pass with the extra period: every map ends with the layout's keys in order, so each
 * row takes the layout's key order and its values straight into the block's column.
 */
function maFull(list: KLineEntity[]): void {
  const len = list.length;
  if (len === 0) return;
  const layout = maLayout(maSettings.getShowPeriods());
  const keys = layout.keys;
  const count = keys.length;
  const own = prices.enter(list);
  const { close, runStart, runRow, runBlock, runs } = prices;
  const order = layout.order.id;
  const sums = scratch(count);
  for (let k = 0; k < runs; k++) {
    const b = runBlock[k];
    const end = runStart[k + 1];
    if (count === 0) {
      const ids = b.mapOrders[MapKind.ma];
      if (ids.length > 0) for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) ids[row] = order;
      continue;
    }
    const data = mapColumn(b, MapKind.ma, count);
    const cap = b.mapCap[MapKind.ma];
    const ids = b.mapOrders[MapKind.ma];
    for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) {
      ids[row] = order;
      const base = row * cap;
      const c = close[i];
      for (let p = 0; p < count; p++) {
        const n = keys[p];
        let s = sums[p] + c;
        if (i < n - 1) {
          sums[p] = s;
          data[base + p] = 0;
        } else {
          if (i > n - 1) s -= close[i - n];
          const v = s / n;
          data[base + p] = v;
          // carry what the next record can rebuild from the stored mean
          sums[p] = v * n;
        }
      }
    }
  }
  if (own) prices.release();
}

/** Last record of `calcMA`; false when the record before holds no seed for a period. */
function maLast(list: KLineEntity[], periods: readonly number[], layout: Layout): boolean {
  const i = list.length - 1;
  const order = layout.order.id;
  if (
    order !== EMPTY_ORDER.id &&
    orderIdOf(list[i], MapKind.ma) === order &&
    orderIdOf(list[i - 1], MapKind.ma) === order
  ) {
    // a tick: both maps hold the layout, each mean is read and written at its place
    const pos = layout.pos;
    for (let p = 0; p < periods.length; p++) {
      const n = periods[p];
      if (n >= 1) setMapValueAt(list[i], MapKind.ma, pos[p], maTick(list, i, n, pos[p]));
    }
    return true;
  }
  const prev = maBefore.on(list[i - 1]);
  for (let p = 0; p < periods.length; p++) {
    const n = periods[p];
    if (n >= 1 && i >= n && !prev.has(n)) return false;
  }
  const m = maOf.on(list[i]);
  refill(m, layout);
  for (let p = 0; p < periods.length; p++) {
    const n = periods[p];
    if (n >= 1) put(m, n, maAt(list, i, n, prev));
  }
  return true;
}

/** MA of one period n, written without emptying the map. */
export function calcMaOfPeriod(list: KLineEntity[], n: number, lastOnly = false): void {
  const len = list.length;
  if (len === 0 || !(n >= 1)) return;
  if (lastOnly && len > 1) {
    const i = len - 1;
    const prev = maBefore.on(list[i - 1]);
    if (i < n || prev.has(n)) {
      put(maOf.on(list[i]), n, maAt(list, i, n, prev));
      return;
    }
  }
  const own = prices.enter(list);
  const close = prices.close;
  let sum = 0;
  for (let i = 0; i < len; i++) {
    const m = maOf.on(list[i]);
    let s = sum + close[i];
    if (i < n - 1) {
      sum = s;
      put(m, n, 0);
    } else {
      if (i > n - 1) s -= close[i - n];
      const v = s / n;
      put(m, n, v);
      sum = v * n;
    }
  }
  if (own) prices.release();
}

/** The layout of the MA maps under the stored settings. */
export function currentMaLayout(): Layout {
  return maLayout(maSettings.getShowPeriods());
}

/** MA of period n at record i; past warm-up from `prevMean`, the stored mean of record i − 1. */
function maStep(list: readonly KLineEntity[], i: number, n: number, prevMean: number): number {
  if (i < n - 1) return 0;
  let s: number;
  if (i === n - 1) {
    // the first mean: the same left-to-right sum as the full pass
    s = 0;
    for (let j = 0; j <= i; j++) s += list[j].close;
  } else {
    s = prevMean * n + list[i].close;
    s -= list[i - n].close;
  }
  return s / n;
}

/** MA of period n at record i whose predecessor's map holds the layout, with the mean at `at`. */
export function maTick(list: readonly KLineEntity[], i: number, n: number, at: number): number {
  return maStep(list, i, n, i >= n ? mapValueAt(list[i - 1], MapKind.ma, at) : 0);
}

/** MA of period n at record i, from the mean in `prev`, the map of record i − 1 (checked by the callers). */
function maAt(list: readonly KLineEntity[], i: number, n: number, prev: PeriodMap): number {
  return maStep(list, i, n, i >= n ? (prev.get(n) ?? Number.NaN) : 0);
}

const maLayouts = new LayoutCache();
/** The maps of the candle being computed and of the one before it. */
const maOf = new PeriodCursor(MapKind.ma);
const maBefore = new PeriodCursor(MapKind.ma);

/** MA maps hold the MA periods, then the extra period when it is not one of them. */
function maLayout(periods: readonly number[]): Layout {
  return maLayouts.get(periods, extraPeriod());
}

export const MA: IndicatorDefinition = {
  id: "MA",
  pane: "main",
  hostIndex: 0,
  menuOrder: 0,
  settings: maSettings,
  settingsPage: { checkBoxes: true, translatedNames: false },
  series: [{ label: "MA", color: "line1", rule: SegmentRule.BothNonZero }],
  valueSlots: 0,
  requires: [],
  // with the extra period when the MA periods lack it: one pass instead of two
  computeAll: maFull,
  computeLast: calcMA,
};
