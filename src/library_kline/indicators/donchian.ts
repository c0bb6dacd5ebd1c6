/*
 * Draws a price channel from the highest high and the lowest low of the last n candles, with a
 * midline halfway between. Two window trackers supply the extremes, and each step stores the three
 * lines.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { Extreme, readHigh, readLow, stepped } from "./stepped";

/**
 * The flag picks the direction: true tracks the highest value, false the lowest.
 */
const highs = new Extreme(true, readHigh);
const lows = new Extreme(false, readLow);

/** Donchian channel: upper = highest high of n, lower = lowest low of n, middle = their mean. */
export const DONCHIAN = stepped({
  id: "Donchian",
  pane: "main",
  menuOrder: 18,
  params: [{ name: "Period", labelKey: "kline_param_period", num: 20, min: 1, max: 1000 }],
  series: [
    { label: "UP", color: "donchianUpper", rule: SegmentRule.Always },
    { label: "MID", color: "donchianMiddle", rule: SegmentRule.Always },
    { label: "DN", color: "donchianLower", rule: SegmentRule.Always },
  ],
  seeds: 0,
  windows: [highs, lows],
  step(list: readonly KLineEntity[], i, slot, p) {
    const r = list[i];
    const hi = highs.of(list, i, p[0], 0);
    const lo = lows.of(list, i, p[0], 0);
    r.setSlotValue(slot, hi);
    // A high of 110 and a low of 90 put the middle at 100.
    r.setSlotValue(slot + 1, (hi + lo) / 2);
    r.setSlotValue(slot + 2, lo);
  },
});
