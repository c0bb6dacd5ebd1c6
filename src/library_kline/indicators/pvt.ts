/*
 * Keeps a running total of volume weighted by the relative change of the close, each candle adding
 * to the total stored on the one before.
 */
import type { KLineEntity } from "../entity/k_line_entity";
import { SegmentRule } from "../renderer/base_chart_renderer";
import { at, stepped } from "./stepped";

/** PVT = PVT′ + (close − close′) / close′ × volume, 0 at the first candle. */
export const PVT = stepped({
  id: "PVT",
  pane: "secondary",
  menuOrder: 25,
  params: [],
  series: [{ label: "PVT", color: "osc1", rule: SegmentRule.Always }],
  seeds: 0,
  step(list: readonly KLineEntity[], i, slot, _p) {
    const r = list[i];
    let v = 0;
    if (i > 0) {
      const pc = list[i - 1].close;
      // A close going from 100 to 105 on volume 200 adds 10.
      v = at(list[i - 1], slot) + ((r.close - pc) / pc) * r.vol;
    }
    r.setSlotValue(slot, v);
  },
});
