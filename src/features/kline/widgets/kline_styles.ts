/** Keyframes of the K-line screens, added to the document once. No-op without a document. */
const STYLE_ID = "kline-screen-styles";

export const fadeInAnimationName = "kline-fade-in";
export const hiddenScrollbarClass = "kline-no-scrollbar";

const RULES = `
@keyframes ${fadeInAnimationName} { from { opacity: 0; } to { opacity: 1; } }
.${hiddenScrollbarClass} { scrollbar-width: none; overscroll-behavior: none; }
.${hiddenScrollbarClass}::-webkit-scrollbar { display: none; }
`;

export function ensureKlineStyles(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement("style");
  el.id = STYLE_ID;
  el.textContent = RULES;
  doc.head.appendChild(el);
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
