import { argbToCss } from "../models/indicators_entity";

// The brand colours and the colour-text parser live with the palette; re-exported for callers.
export { ExColorsUtil, hexToColor } from "../chart_style";

const cssCache = new Map<number, string>();

/** CSS text of an ARGB colour; cached, so frames reuse the same strings. */
export function colorCss(argb: number): string {
  const key = argb >>> 0;
  let css = cssCache.get(key);
  if (css === undefined) {
    css = argbToCss(key);
    cssCache.set(key, css);
  }
  return css;
}

/** ARGB colour with its alpha replaced by `opacity` (0 … 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}
