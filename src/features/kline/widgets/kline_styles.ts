import { addStyleSheetOnce } from "../../../widgets/widget_styles";

/** Style rules of the K-line screens that inline styles cannot express, added once. */
const STYLE_ID = "kline-screen-styles";

export const hiddenScrollbarClass = "kline-no-scrollbar";

const RULES = `
.${hiddenScrollbarClass} { scrollbar-width: none; overscroll-behavior: none; }
.${hiddenScrollbarClass}::-webkit-scrollbar { display: none; }
`;

export function ensureKlineStyles(): void {
  addStyleSheetOnce(STYLE_ID, RULES);
}

/** Plain button reset: the controls are texts and icons that take taps. */
export const bareButton = {
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  outline: "none",
} as const;
