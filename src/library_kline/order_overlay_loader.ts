import { ChartLog } from "./renderer/chart_log";
import type { TriggerOrderDrag } from "./trigger_order_drag";

type DragClass = typeof TriggerOrderDrag;

/**
 * The order overlays (positions, orders, liquidation price, buy/sell marks) and the trigger-order
 * drag load with the first chart that has something of the kind to show: a user without orders
 * never downloads them, and the first chart of every user paints without waiting for them.
 */
let dragClass: DragClass | null = null;
let loading: Promise<DragClass | null> | null = null;

/** The drag's class once the overlays are in; null before. */
export function loadedTriggerOrderDrag(): DragClass | null {
  return dragClass;
}

/**
 * Loads and installs the overlays (once); resolves with the drag's class, or null when the code
 * could not be loaded (the chart then goes on without overlays; it is not asked for again).
 */
export function loadOrderOverlays(): Promise<DragClass | null> {
  loading ??= import("./order_overlays").then(
    (m) => {
      m.installOrderOverlays();
      dragClass = m.TriggerOrderDrag;
      return dragClass;
    },
    (error: unknown) => {
      if (ChartLog.enabled) ChartLog.write(`order overlays failed to load: ${String(error)}`);
      return null;
    },
  );
  return loading;
}
