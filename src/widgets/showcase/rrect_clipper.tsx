import { type Color, cssColor } from "../../base/themes/color";
import type { Rect } from "./tooltip_placement";

/** SVG path of the whole screen minus a rounded rectangle (even-odd fill leaves the hole). */
export function rrectHolePath(width: number, height: number, hole: Rect, radius: number): string {
  const w = Math.max(0, hole.right - hole.left);
  const h = Math.max(0, hole.bottom - hole.top);
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const { left: x, top: y } = hole;
  const n = (v: number) => Math.round(v * 100) / 100;
  const outer = `M0 0H${n(width)}V${n(height)}H0Z`;
  if (w === 0 || h === 0) return outer;
  const inner =
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}V${n(y + h - r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}H${n(x + r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}V${n(y + r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`;
  return `${outer}${inner}`;
}

export interface RRectClipperProps {
  /** The target's box in viewport coordinates. */
  hole: Rect;
  radius: number;
  screenWidth: number;
  screenHeight: number;
  color: Color;
  /** Opacity of the mask outside the hole (0 draws nothing but still takes taps). */
  opacity: number;
  onTap?: () => void;
}

/** The guide's mask: the whole screen except a rounded rectangle around the target. */
export function RRectClipper({
  hole,
  radius,
  screenWidth,
  screenHeight,
  color,
  opacity,
  onTap,
}: RRectClipperProps) {
  return (
    <div
      class="showcase-mask"
      data-testid="showcase-mask"
      aria-hidden="true"
      onClick={() => onTap?.()}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "auto",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {opacity > 0 && (
        <svg
          width={screenWidth}
          height={screenHeight}
          aria-hidden="true"
          style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
        >
          <path
            d={rrectHolePath(screenWidth, screenHeight, hole, radius)}
            fill={cssColor(color)}
            fill-opacity={opacity}
            fill-rule="evenodd"
          />
        </svg>
      )}
    </div>
  );
}
