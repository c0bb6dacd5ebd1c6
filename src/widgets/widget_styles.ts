/**
 * The few rules inline styles cannot express (keyframes, pseudo-elements), added to the
 * document once on first use. Safe to call where there is no document (Node tests).
 */
const STYLE_ID = "ex-widget-styles";

export const spinAnimationName = "ex-widget-spin";
export const noOverscrollClass = "ex-no-overscroll";

const RULES = `
@keyframes ${spinAnimationName} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
.${noOverscrollClass} { overscroll-behavior: none; }
.${noOverscrollClass}::-webkit-scrollbar { display: none; }
`;

/** Adds a style element with the given id and rules unless the document has it already. */
export function addStyleSheetOnce(id: string, rules: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.head || doc.getElementById(id)) return;
  const el = doc.createElement("style");
  el.id = id;
  el.textContent = rules;
  doc.head.appendChild(el);
}

export function ensureWidgetStyles(): void {
  addStyleSheetOnce(STYLE_ID, RULES);
}
