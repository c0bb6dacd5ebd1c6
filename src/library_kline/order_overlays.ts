// The order overlays' code in one piece, loaded on demand by `order_overlay_loader`.
export { installOrderOverlays } from "./renderer/order_overlay_painter";
export { OrderChipState } from "./renderer/trigger_order_state";
export { TriggerOrderDrag } from "./trigger_order_drag";
export { orderCardPlacement } from "./widgets/order_card_placement";
