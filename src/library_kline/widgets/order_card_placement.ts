import type { SelectedOrderRow } from "../renderer/trigger_order_state";

/** Where the card of a selected order goes: next to its chip, on the side with more room. */
export interface OrderCardPlacement {
  left: number;
  /** Set when the card hangs below the chip; `bottom` when it stands above it. */
  top: number | null;
  bottom: number | null;
}

/** Below the chip when the chip is in the upper half of the chart, else above it. */
export function orderCardPlacement(row: SelectedOrderRow, chartHeight: number): OrderCardPlacement {
  const below = (row.top + row.bottom) / 2 < chartHeight / 2;
  return {
    left: row.left,
    top: below ? row.bottom + 4 : null,
    bottom: below ? null : chartHeight - row.top + 4,
  };
}
