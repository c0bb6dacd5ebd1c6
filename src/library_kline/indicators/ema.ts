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

export const emaSettings = new IndicatorSettings("EMA", {
  min: 1,
  max: 1000,
  titleKey: "kline_EMA",
  lines: periodLines("EMA", [5, 10, 20], 3),
  // apart from MA's, which share the main area with these
  colors: ["ema1", "ema2", "ema3", "ema4", "ema5", "ema6"],
});

/** The maps of the candle being computed and of the one before it. */
const emaOf = new PeriodCursor(MapKind.ema);
const emaBefore = new PeriodCursor(MapKind.ema);

function emaStep(prev: number, close: number, n: number): number {
  return (2 / (n + 1)) * (close - prev) + prev;
}

/** EMA of the close for every enabled EMA period. */
function calcEMA(list: KLineEntity[], lastOnly: boolean): void {
  const len = list.length;
  if (len === 0) return;
  const periods = emaSettings.getShowPeriods();
  if (periods.length === 0) return;
  if (lastOnly && len > 1 && (emaTick(list, periods) || emaLast(list, periods))) return;
  emaFull(list);
}

/**
 * A tick on a candle whose map, and that of the candle before, hold the periods in the order a
 * full pass leaves: each EMA read and written at its place. False otherwise.
 */
function emaTick(list: KLineEntity[], periods: readonly number[]): boolean {
  const plan = emaPlan.of(periods);
  const order = plan.order.id;
  const i = list.length - 1;
  const r = list[i];
  const prev = list[i - 1];
  if (
    order === EMPTY_ORDER.id ||
    orderIdOf(prev, MapKind.ema) !== order ||
    orderIdOf(r, MapKind.ema) !== order
  ) {
    return false;
  }
  const pos = plan.pos;
  const c = r.close;
  for (let p = 0; p < periods.length; p++) {
    const n = periods[p];
    if (n >= 1) setMapValueAt(r, MapKind.ema, pos[p], emaStep(mapValueAt(prev, MapKind.ema, pos[p]), c, n));
  }
  return true;
}

const emaPlan = new AppendPlan();

/** The full pass, writing into the blocks' EMA columns. */
function emaFull(list: KLineEntity[]): void {
  const len = list.length;
  if (len === 0) return;
  const periods = emaSettings.getShowPeriods();
  const count = periods.length;
  if (count === 0) return;
  const plan = emaPlan.of(periods);
  const order = plan.order.id;
  const width = plan.order.keys.length;
  const pos = plan.pos;
  if (width === 0) return;
  const own = prices.enter(list);
  const { close, runStart, runRow, runBlock, runs } = prices;
  const ema = scratch(count);
  for (let k = 0; k < runs; k++) {
    const b = runBlock[k];
    const end = runStart[k + 1];
    let data = mapColumn(b, MapKind.ema, width);
    let cap = b.mapCap[MapKind.ema];
    const ids = b.mapOrders[MapKind.ema];
    for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) {
      const c = close[i];
      const id = ids[row];
      if (id === order || id === EMPTY_ORDER.id) {
        ids[row] = order;
        const base = row * cap;
        for (let p = 0; p < count; p++) {
          const n = periods[p];
          if (!(n >= 1)) continue;
          const e = i === 0 ? c : emaStep(ema[p], c, n);
          ema[p] = e;
          data[base + pos[p]] = e;
        }
      } else {
        // a map holding other keys: written as the live update writes it
        const m = emaOf.on(list[i]);
        for (let p = 0; p < count; p++) {
          const n = periods[p];
          if (!(n >= 1)) continue;
          const e = i === 0 ? c : emaStep(ema[p], c, n);
          ema[p] = e;
          put(m, n, e, p);
        }
        // an appended key may have grown the column
        data = b.mapData[MapKind.ema];
        cap = b.mapCap[MapKind.ema];
      }
    }
  }
  if (own) prices.release();
}

/** Last record from the EMAs of the record before; false when one of them is missing. */
function emaLast(list: KLineEntity[], periods: readonly number[]): boolean {
  const i = list.length - 1;
  const prev = emaBefore.on(list[i - 1]);
  const count = periods.length;
  for (let p = 0; p < count; p++) {
    const n = periods[p];
    if (n >= 1 && !prev.has(n)) return false;
  }
  const m = emaOf.on(list[i]);
  const c = list[i].close;
  for (let p = 0; p < count; p++) {
    const n = periods[p];
    const before = prev.get(n);
    if (n >= 1 && before !== undefined) put(m, n, emaStep(before, c, n));
  }
  return true;
}

export const EMA: IndicatorDefinition = {
  id: "EMA",
  pane: "main",
  hostIndex: 2,
  menuOrder: 1,
  settings: emaSettings,
  settingsPage: { checkBoxes: true, translatedNames: false },
  series: [{ label: "EMA", color: "line1", rule: SegmentRule.BothNonZero }],
  valueSlots: 0,
  requires: [],
  computeAll: emaFull,
  computeLast: (list, lastOnly) => calcEMA(list, lastOnly),
};
