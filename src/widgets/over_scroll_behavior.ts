import type { CSSProperties } from "preact";
import { ensureWidgetStyles, noOverscrollClass } from "./widget_styles";

/**
 * Scrolling without the overscroll glow or bounce: put `className` (or spread `style`) on a
 * scroll container. Chained scrolling into the page stops at the container's ends too.
 */
export const OverScrollBehavior = {
  get className(): string {
    ensureWidgetStyles();
    return noOverscrollClass;
  },
  style: { overscrollBehavior: "none" } satisfies CSSProperties as CSSProperties,
};
