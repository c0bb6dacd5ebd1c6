import { EMPTY_ORDER, MapKind } from "../entity/candle_rows";
import { type KLineEntity, Scalar } from "../entity/k_line_entity";
import { PeriodCursor } from "../entity/period_map";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import {
  type Layout,
  LayoutCache,
  mapColumn,
  orderIdOf,
  prices,
  put,
  refill,
  scanHigh,
  scanLow,
  setMapValueAt,
  slidingExtremes,
} from "./indicator_math";
import { IndicatorSettings, periodLines } from "./indicator_settings";

export const wrSettings = new IndicatorSettings("WR", {
  min: 1,
  max: 1000,
  titleKey: "kline_WR",
  lines: periodLines("WR", [4, 20], 4),
});

const wrLayouts = new LayoutCache();
/** The WR map of the candle at hand. */
const wrOf = new PeriodCursor(MapKind.wr);

/** Williams %R for every enabled WR period; `wr` keeps the last period's value. */
function calcWR(list: KLineEntity[], lastOnly: boolean): void {
  const len = list.length;
  if (len === 0) return;
  const periods = wrSettings.getShowPeriods();
  const count = periods.length;
  if (count === 0) return;
  const layout = wrLayouts.get(periods, Number.NaN);
  if (lastOnly && len > 1) {
    const i = len - 1;
    const r = list[i];
    // a map holding the layout already is written at the layout's places
    const inPlace = layout.order.id !== EMPTY_ORDER.id && orderIdOf(r, MapKind.wr) === layout.order.id;
    if (!inPlace) refill(wrOf.on(r), layout);
    let last = Number.NaN;
    for (let p = 0; p < count; p++) {
      const n = periods[p];
      if (!(n >= 1)) continue;
      const from = Math.max(i - n + 1, 0);
      const hh = scanHigh(list, from, i);
      const ll = scanLow(list, from, i);
      if (inPlace) {
        const range = hh - ll;
        last = range === 0 ? 0 : ((hh - r.close) / range) * -100;
        setMapValueAt(r, MapKind.wr, layout.pos[p], last);
      } else {
        last = setWr(r, n, hh, ll, p);
      }
    }
    setLastWr(r, last);
    return;
  }
  wrFull(list, periods, layout);
}

/**
 * The full pass: every map ends with the layout's keys in order, so each row takes the layout's
 * key order and its values straight into the block's column.
 */
function wrFull(list: KLineEntity[], periods: readonly number[], layout: Layout): void {
  const len = list.length;
  const count = periods.length;
  const width = layout.keys.length;
  const own = prices.enter(list);
  const { runStart, runRow, runBlock, runs } = prices;
  const pos = layout.pos;
  const order = layout.order.id;
  let lastPeriod = -1;
  for (let p = 0; p < count; p++) if (periods[p] >= 1) lastPeriod = p;
  // every map ends with the layout's keys: set the orders, make the room
  for (let k = 0; k < runs; k++) {
    const b = runBlock[k];
    if (width > 0) mapColumn(b, MapKind.wr, width);
    const ids = b.mapOrders[MapKind.wr];
    if (ids.length === 0) continue;
    const end = runStart[k + 1];
    for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) ids[row] = order;
  }
  // period by period; `wr` keeps the value of the last period
  for (let p = 0; p <= lastPeriod; p++) {
    const n = periods[p];
    if (!(n >= 1)) continue;
    wrPeriod(n, pos[p], p === lastPeriod, len);
  }
  if (own) prices.release();
}

const WR_BIT = 1 << Scalar.wr;

/** WR of period n into place `q` of every map; `keep`: also into `wr`. */
function wrPeriod(n: number, q: number, keep: boolean, len: number): void {
  const { high, low, close, runStart, runRow, runBlock, runs } = prices;
  const { max, min } = slidingExtremes(high, low, len, n);
  for (let k = 0; k < runs; k++) {
    const b = runBlock[k];
    const end = runStart[k + 1];
    const data = b.mapData[MapKind.wr];
    const cap = b.mapCap[MapKind.wr];
    const wrColumn = keep ? b.scalarColumn(Scalar.wr) : data;
    const present = b.present;
    for (let i = runStart[k], row = runRow[k]; i < end; i++, row++) {
      const hh = max[i];
      const range = hh - min[i];
      const v = range === 0 ? 0 : ((hh - close[i]) / range) * -100;
      data[row * cap + q] = v;
      if (keep && !Number.isNaN(v)) {
        wrColumn[row] = v;
        present[row] |= WR_BIT;
      }
    }
  }
}

/** Stores WR of period n and returns it. */
function setWr(r: KLineEntity, n: number, hh: number, ll: number, at: number): number {
  const range = hh - ll;
  const wr = range === 0 ? 0 : ((hh - r.close) / range) * -100;
  put(wrOf.on(r), n, wr, at);
  return wr;
}

/** `wr` keeps the value of the last period computed, when there was one. */
function setLastWr(r: KLineEntity, wr: number): void {
  if (!Number.isNaN(wr)) r.wr = wr;
}

export const WR: IndicatorDefinition = {
  id: "WR",
  pane: "secondary",
  hostIndex: 3,
  menuOrder: 4,
  settings: wrSettings,
  settingsPage: { checkBoxes: true, translatedNames: false },
  // no warm-up: values of 0 at the start are real
  series: [{ label: "WR", color: "line1", rule: SegmentRule.Always }],
  valueSlots: 0,
  requires: [],
  computeAll: (list) => calcWR(list, false),
  computeLast: (list, lastOnly) => calcWR(list, lastOnly),
};
