import { onDemand } from "../platform/on_demand";
import { ChartLog } from "./renderer/chart_log";
import type { TriggerOrderDrag } from "./trigger_order_drag";

type DragClass = typeof TriggerOrderDrag;

/**
 * The order overlays (positions, orders, liquidation price, buy/sell marks) and the trigger-order
 * drag load with the first chart that has something of the kind to show: a user without orders
 * never downloads them, and the first chart of every user paints without waiting for them. Code
 * that could not be loaded is not asked for again (the chart goes on without overlays): every
 * frame with orders would ask otherwise.
 */
const overlays = onDemand(() =>
  import("./order_overlays").then(
    (m): DragClass | null => {
      m.installOrderOverlays();
      return m.TriggerOrderDrag;
    },
    (error: unknown) => {
      if (ChartLog.enabled) ChartLog.write(`order overlays failed to load: ${String(error)}`);
      return null;
    },
  ),
);

/** The drag's class once the overlays are in; null before. */
export function loadedTriggerOrderDrag(): DragClass | null {
  return overlays.value;
}

/** Loads and installs the overlays (once); resolves with the drag's class, or null when they could not be loaded. */
export function loadOrderOverlays(): Promise<DragClass | null> {
  return overlays.load();
}
