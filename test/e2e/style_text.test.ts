/*
 * Checks in the browser that the one-string form of a style object, made by styleText, gives an
 * element the same inline style as setting the properties one by one. The strings are made in Node
 * and sent to the page together with their objects. There each pair is applied to two fresh
 * elements, and the browser's own serialised texts come back for comparison.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { styleText } from "../../src/platform/style_text";
import { launchBrowser } from "./harness";

// shapes the module's views use: vendor prefixes, masks, numbers, custom properties, gaps
const styles: Record<string, unknown>[] = [
  {
    display: "flex",
    flexDirection: "column",
    flex: "1 1 0",
    minHeight: 0,
    overflow: "hidden",
    contain: "strict",
  },
  {
    WebkitTapHighlightColor: "transparent",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
    cursor: "pointer",
  },
  {
    display: "inline-block",
    backgroundColor: "rgba(16, 17, 17, 0.5)",
    maskImage: 'url("images/light/arrow.png")',
    WebkitMaskImage: 'url("images/light/arrow.png")',
    WebkitMaskSize: "contain",
    WebkitMaskRepeat: "no-repeat",
  },
  { "--ex-text": "#101111", color: "var(--ex-text)", zIndex: 3, opacity: 0.5, lineHeight: 1.2, width: 10 },
  { WebkitLineClamp: 2, WebkitBoxOrient: "vertical", display: "-webkit-box", textOverflow: "ellipsis" },
  {
    position: "absolute",
    inset: 0,
    transform: "translate(-50%, -50%)",
    animation: "ex-widget-spin 1s linear infinite",
  },
  { font: "inherit", border: "none", padding: 0, margin: null, top: undefined, left: "" },
];

describe("style texts", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("give an element the same inline style as the property writes they replace", async () => {
    const page = await browser.newPage();
    const cases = styles.map((style) => ({ style, text: styleText(style) }));
    const out = await page.evaluate((list) => {
      return list.map(({ style, text }) => {
        // the renderer's own writes: custom properties through setProperty, the rest by name
        const a = document.createElement("div");
        for (const [k, v] of Object.entries(style)) {
          // Null and undefined become an empty string, which clears a property, so the last
          // sample's margin, top and left must leave no trace in either text.
          const value = v === null || v === undefined ? "" : v;
          if (k.startsWith("-")) a.style.setProperty(k, String(value));
          else (a.style as unknown as Record<string, unknown>)[k] = value;
        }
        const b = document.createElement("div");
        b.style.cssText = text ?? "";
        // Reading cssText back lets the browser normalise both sides alike. A value it rejects
        // drops out of both, so a unitless width of 10 needs no special case here.
        return [a.style.cssText, b.style.cssText];
      });
    }, cases);
    for (const [i, [byProperty, byText]] of out.entries()) {
      expect(cases[i]!.text, JSON.stringify(styles[i])).not.toBeNull();
      expect(byText, JSON.stringify(styles[i])).toBe(byProperty);
      // Two empty texts would also be equal, so this makes sure that something was really applied.
      expect(byText.length).toBeGreaterThan(0);
    }
    await page.close();
  });
});
