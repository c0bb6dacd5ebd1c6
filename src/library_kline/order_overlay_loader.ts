import { onDemand } from "../platform/on_demand";
import { ChartLog } from "./renderer/chart_log";

export type OrderOverlayCode = typeof import("./order_overlays");

/**
 * The order overlays (positions, orders, liquidation price, buy/sell marks), their chips and
 * card, and the trigger-order drag load with the first chart that has something of the kind to
 * show: a user without orders never downloads them, and the first chart of every user paints
 * without waiting for them. Code that could not be loaded is not asked for again (the chart goes
 * on without overlays): every frame with orders would ask otherwise.
 */
const overlays = onDemand(() =>
  import("./order_overlays").then(
    (m): OrderOverlayCode | null => {
      m.installOrderOverlays();
      return m;
    },
    (error: unknown) => {
      if (ChartLog.enabled) ChartLog.write(`order overlays failed to load: ${String(error)}`);
      return null;
    },
  ),
);

/** The overlays' code once it is in and installed; null before (or when it could not be loaded). */
export function loadedOrderOverlays(): OrderOverlayCode | null {
  return overlays.value;
}

/** Loads and installs the overlays (once); resolves with their code, or null when it could not be loaded. */
export function loadOrderOverlays(): Promise<OrderOverlayCode | null> {
  return overlays.load();
}
