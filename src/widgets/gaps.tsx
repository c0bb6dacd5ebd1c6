import type { VNode } from "preact";
import { cssColor } from "../base/themes/color";
import { ExColors } from "../base/themes/ex_colors";

/** Fixed gaps and dividers; colours are read when the element is made, in the caller's render. */
export const Gaps = {
  /** A horizontal gap (space in a row). */
  hGap(width: number): VNode {
    return <span aria-hidden="true" style={{ display: "inline-block", flex: "none", width: `${width}px` }} />;
  },
  /** A vertical gap (space in a column). */
  vGap(height: number): VNode {
    return <div aria-hidden="true" style={{ flex: "none", height: `${height}px` }} />;
  },
  /** Horizontal divider 0.5 high in the line colour. */
  get hLineHalf(): VNode {
    return (
      <div
        class="ex-h-line-half"
        aria-hidden="true"
        style={{ flex: "none", height: "0.5px", width: "100%", background: cssColor(ExColors.line_color()) }}
      />
    );
  },
  /** Horizontal divider 1 high in the line colour. */
  get hLine(): VNode {
    return (
      <div
        aria-hidden="true"
        style={{ flex: "none", height: "1px", width: "100%", background: cssColor(ExColors.line_color()) }}
      />
    );
  },
};
