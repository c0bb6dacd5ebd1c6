import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, Extreme, readHigh, readLow, stepped } from "./stepped";

const highs = [0, 1, 2].map(() => new Extreme(true, readHigh));
const lows = [0, 1, 2].map(() => new Extreme(false, readLow));

/** Mid of the range of the n candles ending at i, from the window queues of parameter k. */
function mid(list: readonly KLineEntity[], i: number, n: number, k: number): number {
  return (highs[k].of(list, i, n, 0) + lows[k].of(list, i, n, 0)) / 2;
}

/**
 * Ichimoku: conversion = mid of the 9-candle range, base = mid of 26, span A = (conversion +
 * base) / 2 and span B = mid of 52, both drawn base − 1 candles ahead; lagging = close drawn
 * base − 1 candles back.
 */
export const ICHIMOKU = stepped({
  id: "Ichimoku",
  pane: "main",
  menuOrder: 16,
  params: [
    { name: "Conversion", labelKey: "kline_param_conversion", num: 9, min: 1, max: 1000 },
    { name: "Base", labelKey: "kline_param_base", num: 26, min: 1, max: 1000 },
    { name: "Span B", labelKey: "kline_param_spanB", num: 52, min: 1, max: 1000 },
  ],
  series: [
    { label: "TENKAN", color: "ichiConversion", rule: SegmentRule.Always },
    { label: "KIJUN", color: "ichiBase", rule: SegmentRule.Always },
    { label: "SSA", color: "ichiSpanA", rule: SegmentRule.Always },
    { label: "SSB", color: "ichiSpanB", rule: SegmentRule.Always },
    { label: "CHIKOU", color: "ichiLagging", rule: SegmentRule.Always },
  ],
  // the span B mid of the candle itself, drawn base − 1 candles later
  seeds: 1,
  windows: [...highs, ...lows],
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    r.setSlotValue(slot, mid(list, i, p[0], 0));
    r.setSlotValue(slot + 1, mid(list, i, p[1], 1));
    r.setSlotValue(slot + 5, mid(list, i, p[2], 2));
    const shift = p[1] - 1;
    const j = i - shift;
    let a = Number.NaN;
    let b = Number.NaN;
    if (j >= 0) {
      a = (at(list[j], slot) + at(list[j], slot + 1)) / 2;
      b = at(list[j], slot + 5);
    }
    r.setSlotValue(slot + 2, a);
    r.setSlotValue(slot + 3, b);
    // the lagging line of candle j is this close: a new candle sets the value of an older one
    r.setSlotValue(slot + 4, Number.NaN);
    if (j >= 0) list[j].setSlotValue(slot + 4, r.close);
  },
});
