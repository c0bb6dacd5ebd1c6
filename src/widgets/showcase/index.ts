export { AnchoredOverlay, OverlayBuilder, overlayZIndex } from "./anchored_overlay";
export { bottomSafeInset, GetPosition } from "./get_position";
export { RRectClipper, rrectHolePath } from "./rrect_clipper";
export { Showcase, type ShowcaseProps } from "./showcase";
export { ShowCaseWidget, ShowCaseWidgetState, ShowcaseKey, useShowCaseWidget } from "./showcase_widget";
export { type Rect, type TooltipPlacement, tooltipPlacement } from "./tooltip_placement";
export { measureTextWidth, ToolTipWidget } from "./tooltip_widget";
