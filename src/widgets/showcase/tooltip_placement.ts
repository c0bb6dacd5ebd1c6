/** Geometry of a guide tooltip next to its target, in CSS pixels of the viewport. */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room needed on a side of the target before the tooltip goes there. */
export const tooltipMinSpace = 120;
/** Side padding of the bubble, both sides together. */
export const tooltipSidePadding = 32;
/** Nearest the bubble comes to the left and right screen edges. */
export const tooltipEdgeMargin = 14;
/** Size of the arrow triangle: base width and height. */
export const arrowWidth = 14;
export const arrowHeight = 7;
/** Corner radius of the bubble (the arrow stays off the rounded corners). */
export const tooltipRadius = 8;

export interface PlacementInput {
  target: Rect;
  screenWidth: number;
  screenHeight: number;
  /** Bottom safe-area inset (home indicator). */
  bottomInset?: number;
  /** Natural one-line width of the widest of title, description and action text. */
  contentWidth: number;
}

export interface TooltipPlacement {
  side: "above" | "below";
  left: number;
  width: number;
  /** Below: top edge of the bubble. */
  top: number | null;
  /** Above: distance from the bottom of the screen to the bubble's bottom edge. */
  bottom: number | null;
  /** The arrow tip, from the bubble's left edge. */
  arrowX: number;
}

/**
 * Above the target when there is room above it and too little below; otherwise below. The
 * bubble is as wide as its widest text plus the padding (capped near the screen width),
 * centred on the target, kept off the screen edges; the arrow points at the target's centre.
 */
export function tooltipPlacement(input: PlacementInput): TooltipPlacement {
  const { target, screenWidth, screenHeight } = input;
  const inset = input.bottomInset ?? 0;
  const height = target.bottom - target.top;
  const centreY = target.top + height / 2;
  const centreX = (target.left + target.right) / 2;

  const freeAbove = centreY - height / 2;
  const freeBelow = screenHeight - inset - (centreY + height / 2);
  const side = freeAbove >= tooltipMinSpace && freeBelow < tooltipMinSpace ? "above" : "below";

  let width = Math.max(0, input.contentWidth) + tooltipSidePadding;
  if (width > screenWidth - 20) width = screenWidth - 35;

  let left = centreX - width / 2;
  if (left + width > screenWidth) left = screenWidth - tooltipEdgeMargin - width;
  if (left < tooltipEdgeMargin) left = tooltipEdgeMargin;

  const lowest = tooltipRadius + arrowWidth / 2;
  const highest = Math.max(lowest, width - tooltipRadius - arrowWidth / 2);
  const arrowX = Math.min(highest, Math.max(lowest, centreX - left));

  return {
    side,
    left,
    width,
    top: side === "below" ? target.bottom + arrowHeight : null,
    bottom: side === "above" ? screenHeight - target.top + arrowHeight : null,
    arrowX,
  };
}
