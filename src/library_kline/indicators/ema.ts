import { MapKind } from "../entity/candle_rows";
import type { KLineEntity } from "../entity/k_line_entity";
import { PeriodCursor } from "../entity/period_map";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import { prices, put, scratch } from "./indicator_math";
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
  const count = periods.length;
  if (count === 0) return;
  if (lastOnly && len > 1 && emaLast(list, periods)) return;
  const own = prices.enter(list);
  const close = prices.close;
  const ema = scratch(count);
  for (let i = 0; i < len; i++) {
    const m = emaOf.on(list[i]);
    m.reserve(count);
    const c = close[i];
    for (let p = 0; p < count; p++) {
      const n = periods[p];
      if (!(n >= 1)) continue;
      const e = i === 0 ? c : emaStep(ema[p], c, n);
      ema[p] = e;
      put(m, n, e, p);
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
  computeAll: (list) => calcEMA(list, false),
  computeLast: (list, lastOnly) => calcEMA(list, lastOnly),
};
