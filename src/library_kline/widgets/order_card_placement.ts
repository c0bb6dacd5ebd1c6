import type { SelectedOrderRow } from "../renderer/trigger_order_state";

/** Where the card of a selected order goes, in chart coordinates. */
export interface OrderCardPlacement {
  left: number;
  /** Set when the card's top is placed; `bottom` when its bottom is. */
  top: number | null;
  bottom: number | null;
}

/** Width the card takes at most, with its padding. */
export const ORDER_CARD_WIDTH = 116;

/**
 * Beside the chip, in the band between the chips and the price boxes, so it covers no chip;
 * level with the chip and growing away from the nearer edge. Where that band is too narrow,
 * under the chip in the upper half of the chart and over it in the lower half.
 */
export function orderCardPlacement(row: SelectedOrderRow, chartHeight: number): OrderCardPlacement {
  const upper = (row.top + row.bottom) / 2 < chartHeight / 2;
  if (row.clearLeft + ORDER_CARD_WIDTH <= row.clearRight - 4) {
    return {
      left: row.clearLeft,
      top: upper ? row.top : null,
      bottom: upper ? null : chartHeight - row.bottom,
    };
  }
  return {
    left: row.left,
    top: upper ? row.bottom + 4 : null,
    bottom: upper ? null : chartHeight - row.top + 4,
  };
}
