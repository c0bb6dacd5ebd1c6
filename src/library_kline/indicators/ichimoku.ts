import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, highest, lowest, stepped } from "./stepped";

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
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const conv = (highest(list, i, p[0]) + lowest(list, i, p[0])) / 2;
    const base = (highest(list, i, p[1]) + lowest(list, i, p[1])) / 2;
    r.setSlotValue(slot, conv);
    r.setSlotValue(slot + 1, base);
    const shift = p[1] - 1;
    const j = i - shift;
    let a = Number.NaN;
    let b = Number.NaN;
    if (j >= 0) {
      a = (at(list[j], slot) + at(list[j], slot + 1)) / 2;
      b = (highest(list, j, p[2]) + lowest(list, j, p[2])) / 2;
    }
    r.setSlotValue(slot + 2, a);
    r.setSlotValue(slot + 3, b);
    // the lagging line of candle j is this close: a new candle sets the value of an older one
    r.setSlotValue(slot + 4, Number.NaN);
    if (j >= 0) list[j].setSlotValue(slot + 4, r.close);
  },
});
