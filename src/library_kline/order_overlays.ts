// The order overlays' code in one piece, loaded on demand by `order_overlay_loader`.
export { installOrderOverlays } from "./renderer/order_overlay_painter";
export { TriggerOrderDrag } from "./trigger_order_drag";
