import { MapKind } from "../entity/candle_rows";
import type { KLineEntity } from "../entity/k_line_entity";
import { PeriodCursor } from "../entity/period_map";
import { SegmentRule } from "../renderer/base_chart_renderer";
import type { IndicatorDefinition } from "./indicator_definition";
import {
  highOf,
  LayoutCache,
  lowOf,
  prices,
  put,
  refill,
  type WindowExtremes,
  windows,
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
/** The window queues of one full pass, one per period; reused across passes. */
const passWindows: WindowExtremes[] = [];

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
    refill(wrOf.on(r), layout);
    let last = Number.NaN;
    for (let p = 0; p < count; p++) {
      const n = periods[p];
      if (!(n >= 1)) continue;
      let hh = -Infinity;
      let ll = Infinity;
      for (let w = Math.max(i - n + 1, 0); w <= i; w++) {
        const x = list[w];
        const h = highOf(x);
        const l = lowOf(x);
        if (h > hh) hh = h;
        if (l < ll) ll = l;
      }
      last = setWr(r, n, hh, ll, p);
    }
    setLastWr(r, last);
    return;
  }
  const own = prices.enter(list);
  const { high, low } = prices;
  const wins = passWindows;
  wins.length = 0;
  for (let p = 0; p < count; p++) wins.push(windows.get(p, high, low, len));
  for (let i = 0; i < len; i++) {
    const r = list[i];
    const m = wrOf.on(r);
    refill(m, layout);
    let last = Number.NaN;
    for (let p = 0; p < count; p++) {
      const n = periods[p];
      if (!(n >= 1)) continue;
      const win = wins[p];
      win.push(i, n);
      // written out rather than through setWr: its price arguments would be boxed per record
      const hh = win.max;
      const range = hh - win.min;
      last = range === 0 ? 0 : ((hh - r.close) / range) * -100;
      put(m, n, last, p);
    }
    setLastWr(r, last);
  }
  if (own) prices.release();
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
