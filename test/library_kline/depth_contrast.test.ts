import { describe, expect, test } from "vitest";
import { schemeColors, themeColors } from "../../src/library_kline/chart_style";

/** Relative luminance of an ARGB colour, as WCAG 2 defines it. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque colours, 1 … 21. */
function contrast(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

describe("depth chart colours against the page", () => {
  // known ratios: black on white, either way round, and the grey that just passes 4.5:1
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff767676, 0xffffffff, 4.54],
  ])("the ratio of %i on %i is %f", (a, b, want) => {
    expect(contrast(a, b)).toBeCloseTo(want, 1);
  });

  // the depth chart sits on the theme's card background; its sides are stroked in the scheme's
  // colours, and that stroke is the edge of each side's fill
  const cases = [false, true].flatMap((dark) =>
    [0, 1, 3].flatMap((scheme) =>
      (["depthBuy", "depthSell"] as const).map((side) => [dark ? "dark" : "light", scheme, side] as const),
    ),
  );
  test.each(cases)("%s theme, scheme %i: %s reaches 3:1", (theme, scheme, side) => {
    const background = themeColors(theme === "dark").cardBg;
    const line = schemeColors(scheme)[side];
    expect(line >>> 24).toBe(0xff);
    expect(contrast(line, background)).toBeGreaterThanOrEqual(3);
  });
});
