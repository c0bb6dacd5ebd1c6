/*
 * Checks that TextPainter measures a font and text pair once, drops its measurements when sync
 * sees another theme or language, and paints text from the top of its line. The tests spy on
 * measureText of a real canvas and judge the cache by the number of calls. Each builds its own
 * TextPainter, so the cache starts empty.
 */
import { createCanvas } from "@napi-rs/canvas";
import { expect, test, vi } from "vitest";
import { TextPainter } from "../../../src/library_kline/utils/text_painter";

test("widths are measured once per font and text; text is placed by the top of its line", () => {
  const ctx = createCanvas(200, 50).getContext("2d") as unknown as CanvasRenderingContext2D;
  const tp = new TextPainter();
  const font = tp.font(10, "HarmonyOS_Sans_SC_Regular");
  expect(tp.font(10, "HarmonyOS_Sans_SC_Regular")).toBe(font);
  const measure = vi.spyOn(ctx, "measureText");
  const a = tp.width(ctx, font, "123.45");
  const h = tp.height(ctx, font);
  const calls = measure.mock.calls.length;
  expect(tp.width(ctx, font, "123.45")).toBe(a);
  expect(tp.height(ctx, font)).toBe(h);
  expect(measure.mock.calls.length).toBe(calls);
  // Twice the size gives about twice the width, and 1.8 leaves some slack. A cache keyed by text
  // alone would return the 10-pixel width.
  expect(tp.width(ctx, tp.font(20, "HarmonyOS_Sans_SC_Regular"), "123.45")).toBeGreaterThan(a * 1.8);
  expect(tp.width(ctx, font, "1")).toBeLessThan(a);
  // a glyph painted with its line top at 0 lies inside the first line
  tp.paint(ctx, "H", 0, 0, "#ffffff", font);
  const rows = ctx.getImageData(0, 0, 10, 20).data;
  let firstInk = -1;
  let lastInk = -1;
  for (let y = 0; y < 20; y++) {
    for (let x = 0; x < 10; x++) {
      // Pixels are four bytes in RGBA order, so + 3 is alpha, and any value above 0 is ink.
      if (rows[(y * 10 + x) * 4 + 3]! > 0) {
        if (firstInk < 0) firstInk = y;
        lastInk = y;
      }
    }
  }
  // firstInk stays -1 if no ink is in view, as would happen if 0 were taken for the baseline of H.
  expect(firstInk).toBeGreaterThanOrEqual(0);
  expect(lastInk).toBeLessThan(h);
});

test.each([
  ["the same theme and language the measurements are kept", 1, 1, false],
  ["another theme they are taken again", 2, 1, true],
  ["another language they are taken again", 1, 2, true],
])("after %s", (_name, theme, language, dropped) => {
  const ctx = createCanvas(200, 50).getContext("2d") as unknown as CanvasRenderingContext2D;
  const tp = new TextPainter();
  const font = tp.font(10, "sans-serif");
  tp.sync(1, 1);
  tp.width(ctx, font, "64,012.5");
  tp.height(ctx, font);
  // Set after the first measurements, so only those taken again count.
  const measure = vi.spyOn(ctx, "measureText");
  tp.sync(theme, language);
  tp.width(ctx, font, "64,012.5");
  tp.height(ctx, font);
  expect(measure.mock.calls.length > 0).toBe(dropped);
});
