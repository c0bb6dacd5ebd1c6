/** The subset of a 2D context that text layout needs. */
export type TextContext = Pick<
  CanvasRenderingContext2D,
  "font" | "measureText" | "fillText" | "fillStyle" | "textAlign" | "textBaseline"
>;

interface FontMetrics {
  ascent: number;
  height: number;
}

/** Past this many texts per font the cache starts afresh (prices change, fonts do not). */
const MAX_TEXTS_PER_FONT = 4096;

/**
 * Single-line text layout on a canvas: widths are measured with the context once per font and
 * text and cached; a text is placed by the top of its line box, like a laid-out paragraph.
 */
export class TextPainter {
  static readonly shared = TextPainter.watchingFonts(new TextPainter());

  private readonly widths = new Map<string, Map<string, number>>();
  private readonly metrics = new Map<string, FontMetrics>();
  private readonly fonts = new Map<number, Map<string, string>>();
  private themeSeen = Number.NaN;
  private languageSeen = Number.NaN;
  /** Bumped whenever the cached measurements are dropped. */
  revision = 0;

  /** Drops the measurements when a web font finishes loading: they were taken with a fallback. */
  private static watchingFonts(tp: TextPainter): TextPainter {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    fonts?.addEventListener?.("loadingdone", () => tp.clear());
    return tp;
  }

  /**
   * Drops the measurements when the theme or the language changed since the last call (a theme
   * may bring its own font, a language other glyphs); cheap to call every frame.
   */
  sync(theme: number, language: number): void {
    if (theme === this.themeSeen && language === this.languageSeen) return;
    if (!Number.isNaN(this.themeSeen)) this.clear();
    this.themeSeen = theme;
    this.languageSeen = language;
  }

  /** CSS font text of a size and family, built once. */
  font(size: number, family: string): string {
    let byFamily = this.fonts.get(size);
    if (byFamily === undefined) {
      byFamily = new Map();
      this.fonts.set(size, byFamily);
    }
    let font = byFamily.get(family);
    if (font === undefined) {
      font = `${size}px ${family}, sans-serif`;
      byFamily.set(family, font);
    }
    return font;
  }

  width(ctx: TextContext, font: string, text: string): number {
    let byText = this.widths.get(font);
    if (byText === undefined) {
      byText = new Map();
      this.widths.set(font, byText);
    }
    let w = byText.get(text);
    if (w === undefined) {
      if (byText.size >= MAX_TEXTS_PER_FONT) byText.clear();
      ctx.font = font;
      w = ctx.measureText(text).width;
      byText.set(text, w);
    }
    return w;
  }

  /** Height of one line of the font. */
  height(ctx: TextContext, font: string): number {
    return this.fontMetrics(ctx, font).height;
  }

  /** Paints `text` with the top of its line box at y. */
  paint(ctx: TextContext, text: string, x: number, y: number, color: string, font: string): void {
    const m = this.fontMetrics(ctx, font);
    ctx.font = font;
    ctx.fillStyle = color;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    ctx.fillText(text, x, y + m.ascent);
  }

  clear(): void {
    this.widths.clear();
    this.metrics.clear();
    this.revision++;
  }

  private fontMetrics(ctx: TextContext, font: string): FontMetrics {
    let m = this.metrics.get(font);
    if (m === undefined) {
      ctx.font = font;
      const t = ctx.measureText("Hg");
      const size = Number.parseFloat(font) || 10;
      let ascent = t.fontBoundingBoxAscent;
      let descent = t.fontBoundingBoxDescent;
      if (!(ascent > 0) || !(descent >= 0)) {
        ascent = size * 0.93;
        descent = size * 0.24;
      }
      m = { ascent, height: ascent + descent };
      this.metrics.set(font, m);
    }
    return m;
  }
}
