import { argbToCss } from "../models/indicators_entity";

/**
 * Colour text to a 32-bit ARGB integer: the text after its first character is read as hex;
 * seven characters ("#RRGGBB") become an opaque colour, any other length is "#AARRGGBB".
 */
export function hexToColor(text: string): number {
  const value = Number.parseInt(text.slice(1), 16);
  if (text.length === 7) return (value | 0xff000000) >>> 0;
  return value >>> 0;
}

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

const HEX = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Brand colours of the chart that the host can override at run time. */
export class ExColorsUtil {
  static readonly instance = new ExColorsUtil();

  mainColor = 0xff2b61ff;
  mainColor4 = 0xff2b61ff;
  readonly auxiliaryColor = 0xfff59505;
  textColor4 = 0xffffffff;

  /**
   * Each argument is an optional colour text, with or without a leading "#". `main2`, `main3`
   * and `main5` are accepted for the host's sake and change nothing. A text that is not six or
   * eight hex digits keeps the previous colour.
   */
  update(
    main1?: string | null,
    main2?: string | null,
    main3?: string | null,
    main4?: string | null,
    main5?: string | null,
    text4?: string | null,
  ): void {
    void main2;
    void main3;
    void main5;
    const c1 = parse(main1);
    if (c1 !== null) this.mainColor = c1;
    const c4 = parse(main4);
    if (c4 !== null) this.mainColor4 = c4;
    const t4 = parse(text4);
    if (t4 !== null) this.textColor4 = t4;
  }

  reset(): void {
    this.mainColor = 0xff2b61ff;
    this.mainColor4 = 0xff2b61ff;
    this.textColor4 = 0xffffffff;
  }
}

function parse(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const withHash = text.startsWith("#") ? text : `#${text}`;
  return HEX.test(withHash) ? hexToColor(withHash) : null;
}
