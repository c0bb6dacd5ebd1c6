import { type Color, cssColor } from "../base/themes/color";

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the indicator bar of a tab goes: `width` wide and `thickness` high, centred under
 * the tab label, on its bottom edge. `label` is the label's box in the tab bar's coordinates.
 */
export function tabSizeIndicatorRect(
  label: { left: number; top: number; width: number; height: number },
  width = 24,
  thickness = 2,
): IndicatorRect {
  return {
    left: label.left + (label.width - width) / 2,
    top: label.top + label.height - thickness,
    width,
    height: thickness,
  };
}

export interface TabSizeIndicatorProps {
  color: Color;
  /** Bar width; 24 by default. */
  width?: number;
  /** Bar thickness (the border's width). */
  thickness?: number;
  /**
   * Placement in the tab bar from `tabSizeIndicatorRect`; without it the bar sits centred at
   * the bottom of its positioned parent (the tab).
   */
  rect?: IndicatorRect;
  /** Slide time when `rect` changes. */
  durationMs?: number;
}

/** Tab indicator: a rounded bar of fixed width centred under the tab label. */
export function TabSizeIndicator({
  color,
  width = 24,
  thickness = 2,
  rect,
  durationMs = 200,
}: TabSizeIndicatorProps) {
  const common = {
    position: "absolute" as const,
    borderRadius: "2px",
    background: cssColor(color),
    pointerEvents: "none" as const,
  };
  if (rect) {
    return (
      <span
        class="tab-size-indicator"
        style={{
          ...common,
          left: 0,
          top: 0,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
          transform: `translate(${rect.left}px, ${rect.top}px)`,
          transition: `transform ${durationMs}ms ease`,
        }}
      />
    );
  }
  return (
    <span
      class="tab-size-indicator"
      style={{
        ...common,
        left: "50%",
        bottom: 0,
        width: `${width}px`,
        height: `${thickness}px`,
        marginLeft: `${-width / 2}px`,
      }}
    />
  );
}
