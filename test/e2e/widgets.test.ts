/*
 * Builds a small fixture app with Vite into a temporary folder, serves it locally and checks the
 * shared widgets in a phone-sized page by layout, pixels and taps. The page offers functions that
 * switch theme and scene or run the guide, and keeps a log of callbacks which the tests read. All
 * tests share one page and one log, so each starts by choosing its scene and clears the log before
 * it counts entries. Colours are read from a screenshot at positions taken from element boxes
 * measured just before.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { launchBrowser, phoneContext, repoRoot } from "./harness";

const fixtureDir = join(repoRoot, "test", "e2e", "fixtures", "widgets");
const screenshots = join(repoRoot, "screenshots");
const W = 375;
const H = 812;
const DPR = 2;

type Rgb = number[];
/**
 * Compares channel by channel, so one channel off by more than the tolerance is enough to fail.
 */
const near = (a: Rgb, b: Rgb, tolerance = 6) => b.every((v, i) => Math.abs(a[i]! - v) <= tolerance);
/**
 * Splits a 24-bit colour into red, green and blue: 0x2b61ff gives 43, 97, 255.
 */
const hex = (c: number): Rgb => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

// colours of the theme table, light and dark
const look = {
  light: { main5: hex(0x000000), fill1: hex(0xf5f7fb), fill2: hex(0xffffff), fill3: hex(0xedeff2) },
  dark: { main5: hex(0xffffff), fill1: hex(0x010101), fill2: hex(0x111111), fill3: hex(0x232326) },
};
const CORNER_BLUE = hex(0x2b61ff);

/**
 * Saves a screenshot and returns a reader for its pixels. The reader works on this one picture, so
 * a change on the page needs a new shot.
 */
async function shot(page: Page, name: string) {
  const png = await page.screenshot();
  writeFileSync(join(screenshots, name), png);
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return (x: number, y: number): Rgb => {
    // Element boxes are in CSS pixels but the picture has two device pixels for each, so both
    // coordinates are scaled first. For x 10.5 and y 20 that is column 21 of row 40, and each
    // pixel takes four bytes.
    const i = (Math.floor(y * DPR) * image.width + Math.floor(x * DPR)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
}

describe("common widgets in the browser", () => {
  let outDir: string;
  let server: RunningServer;
  let browser: Browser;
  let page: Page;

  // Calls a function of the fixture by name inside the page. Name and arguments are sent over to
  // the browser, so they have to be plain data, and the function's result comes back the same way.
  const fixture = (fn: string, ...args: unknown[]) =>
    page.evaluate(
      ([f, a]) => {
        const w = window as unknown as { widgetsFixture: Record<string, (...x: unknown[]) => unknown> };
        return w.widgetsFixture[f as string]!(...(a as unknown[]));
      },
      [fn, args] as const,
    );
  const widgetLog = () =>
    page.evaluate(() => (window as unknown as { widgetsLog: string[] }).widgetsLog.slice());
  // Empties the array in place instead of replacing it, so code in the page that holds a reference
  // keeps writing to the same log.
  const clearLog = () =>
    page.evaluate(() => (window as unknown as { widgetsLog: string[] }).widgetsLog.splice(0));
  // An element that is missing or not visible fails here with its selector, rather than later as a
  // null position.
  const box = async (selector: string) => {
    const b = await page.locator(selector).boundingBox();
    if (!b) throw new Error(`${selector} is not laid out`);
    return b;
  };
  const tapAt = (x: number, y: number) => page.touchscreen.tap(x, y);
  const tapOn = async (selector: string) => {
    const b = await box(selector);
    await tapAt(b.x + b.width / 2, b.y + b.height / 2);
  };
  // Waits until the scene element carries both the new name and the new theme flag, because the
  // previous scene may still be in the document right after the two calls.
  const setScene = async (scene: string, dark: boolean) => {
    await fixture("theme", dark);
    await fixture("scene", scene);
    await page.waitForSelector(`[data-scene="${scene}"][data-dark="${dark ? 1 : 0}"]`);
    // images of the scene decoded before pixels are read
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  };

  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    // A new folder for each run keeps parallel or aborted runs from serving each other's build.
    outDir = mkdtempSync(join(tmpdir(), "widgets-fixture-"));
    await build({
      root: fixtureDir,
      configFile: join(repoRoot, "vite.config.ts"),
      publicDir: join(repoRoot, "public"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
    server = await startStaticServer([{ prefix: "/", dir: outDir }]);
    browser = await launchBrowser();
    const context = await phoneContext(browser, {
      viewport: { width: W, height: H },
      deviceScaleFactor: DPR,
    });
    page = await context.newPage();
    await page.goto(`${server.url}index.html`);
    // The fixture sets this flag itself; calling its functions earlier could find them undefined.
    await page.waitForSelector("body[data-ready='1']");
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // Each step copes with a setup that stopped half-way; an unset folder name must not reach the
    // removal.
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  describe.each([
    ["light", false],
    ["dark", true],
  ] as const)("%s theme", (theme, dark) => {
    const c = look[theme];

    test("a selected block shows its border and corner mark, an unselected one neither", async () => {
      await setScene("controls", dark);
      const on = await box('[data-testid="block-cp_limit_market_order"]');
      const off = await box('[data-testid="block-cp_stop_takeprofit_order"]');
      // Taken after both boxes are measured and before anything is tapped, so positions and pixels
      // belong to the same layout.
      const at = await shot(page, `widgets_controls_${theme}.png`);
      // left edge half-way down: the 1-pixel border, or the block's own fill
      expect(at(on.x + 0.5, on.y + on.height / 2)).toSatisfy((p: Rgb) => near(p, c.main5));
      expect(at(off.x + 0.5, off.y + off.height / 2)).toSatisfy((p: Rgb) => near(p, c.fill3));
      // inside the corner mark's triangle at the top right
      expect(at(on.x + on.width - 1.5, on.y + 8)).toSatisfy((p: Rgb) => near(p, CORNER_BLUE, 12));
      expect(at(off.x + off.width - 1.5, off.y + 8)).toSatisfy((p: Rgb) => near(p, c.fill3));
      expect(
        await page.locator('[data-testid="block-cp_limit_market_order"] [data-testid="corner-mark"]').count(),
      ).toBe(1);
      expect(
        await page
          .locator('[data-testid="block-cp_stop_takeprofit_order"] [data-testid="corner-mark"]')
          .count(),
      ).toBe(0);
    });

    test("retry forms: the small one has no image; loading turns its icon; content is see-through", async () => {
      await setScene("loading", dark);
      const small = '[data-testid="reload-small"]';
      const large = '[data-testid="reload-large"]';
      expect(await page.locator(`${small} img`).count()).toBe(0);
      expect(await page.locator(`${small} [data-testid="kline-reload-text"]`).textContent()).toBe(
        "Network error. Please check your connection and try again.",
      );
      expect(await page.locator(`${small} [data-testid="kline-reload-button"]`).textContent()).toBe("Retry");
      expect(await page.locator(`${large} img`).getAttribute("src")).toBe(
        `images/${dark ? "dark" : "light"}/public_img_wifi.png`,
      );
      const spin = await page
        .locator('[data-testid="kline-loading-icon"]')
        .evaluate((el) => getComputedStyle(el).animationName);
      expect(spin).toBe("ex-widget-spin");
      expect(await page.locator('[data-testid="kline-loading-text"]').textContent()).toBe("Loading...");
      // With pointer events off, taps on the content go through to whatever lies beneath it.
      expect(
        await page
          .locator('[data-testid="content"] > *')
          .evaluate((el) => getComputedStyle(el).pointerEvents),
      ).toBe("none");
      const s = await box(small);
      const l = await box(large);
      const at = await shot(page, `widgets_loading_${theme}.png`);
      // The fills are close to each other in the light theme, 245 247 251 against pure white, so
      // the tolerance is narrowed to 2.
      expect(at(s.x + 4, s.y + 4)).toSatisfy((p: Rgb) => near(p, c.fill1, 2));
      expect(at(l.x + 4, l.y + 4)).toSatisfy((p: Rgb) => near(p, c.fill2, 2));

      // Earlier tests may have left entries, and the check below compares the whole log.
      await clearLog();
      await tapOn(`${small} [data-testid="kline-reload-button"]`);
      expect(await widgetLog()).toEqual(["retry"]);
    });

    test("the list dialog opens, closes by its button and by the mask", async () => {
      await setScene("controls", dark);
      await tapOn('[data-testid="open-dialog"]');
      const dialog = page.locator('[data-testid="common-list-dialog"]');
      await dialog.waitFor();
      expect(await page.locator('[data-testid="list-dialog-title"]').allTextContents()).toHaveLength(3);
      const d = await dialog.boundingBox();
      // With zero digits the value may differ by less than half a pixel.
      expect(d!.x).toBeCloseTo(31, 0);
      await shot(page, `widgets_dialog_${theme}.png`);
      await tapOn('[data-testid="list-dialog-close"]');
      await dialog.waitFor({ state: "detached" });

      await tapOn('[data-testid="open-dialog"]');
      await dialog.waitFor();
      // The card starts at about 31, so x 10 is on the mask. The position from the first opening
      // is reused, which assumes that the dialog opens at the same place again.
      await tapAt(10, d!.y + 10); // on the side margin, beside the card
      await dialog.waitFor({ state: "detached" });
    });
  });

  describe("first-use guide", () => {
    const tooltip = '[data-testid="showcase-tooltip"]';

    test("step 1 on its target, a tap on the mask shows step 2 above a bottom target, a tap ends it", async () => {
      await setScene("guide", false);
      // A fully transparent mask leaves the rest of the scene visible in the screenshots of the
      // two steps.
      await fixture("maskOpacity", 0);
      await clearLog();
      await fixture("startGuide");
      await page.waitForSelector(`${tooltip}[data-side="below"]`);
      // The bubble is in the document before it has come to rest, so its box is measured after a
      // pause.
      await page.waitForTimeout(400);
      const one = await box('[data-testid="target-one"]');
      const tip = await box(tooltip);
      const arrow = await box('[data-testid="showcase-arrow"]');
      expect(await page.locator('[data-testid="showcase-title"]').textContent()).toBe("Intervals:");
      expect(await page.locator('[data-testid="showcase-action"]').textContent()).toBe("Got it");
      expect(tip.y).toBeGreaterThan(one.y + one.height);
      // the long description makes the bubble as wide as the screen less 35, kept 14 from the edges
      expect(tip.width).toBeCloseTo(W - 35, 0);
      // On this screen the bubble is 375 - 35 = 340 wide, so its right edge may reach 361 and its
      // left edge may not go below 14, with half a pixel allowed for rounding.
      expect(tip.x + tip.width).toBeLessThanOrEqual(W - 14 + 0.5);
      expect(tip.x).toBeGreaterThanOrEqual(14 - 0.5);
      // The bubble is held back by the screen edges, but the arrow still has to point at the
      // middle of the target.
      expect(arrow.x + arrow.width / 2).toBeCloseTo(one.x + one.width / 2, 0);
      await shot(page, "widgets_guide_step1.png");

      // a double tap while the bubble leaves counts once: step 2 is not skipped
      await tapAt(20, 420);
      await tapAt(20, 420);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="showcase-tooltip"]')?.getAttribute("data-side") === "above",
      );
      await page.waitForTimeout(400);
      // Still on the second step after both taps; had the second one counted, the guide would be
      // over and this would be null.
      expect(await fixture("guideActive")).toBe("tools");
      const two = await box('[data-testid="target-two"]');
      const tip2 = await box(tooltip);
      expect(await page.locator('[data-testid="showcase-title"]').textContent()).toBe("Indicators:");
      expect(tip2.y + tip2.height).toBeLessThan(two.y);
      await shot(page, "widgets_guide_step2.png");

      await tapOn(tooltip);
      await page.waitForSelector(tooltip, { state: "detached" });
      expect(await fixture("guideActive")).toBeNull();
      const log = await widgetLog();
      // Each step is completed exactly once and in order, even though the first was left by a
      // double tap.
      expect(log.filter((l) => l.startsWith("complete"))).toEqual(["complete more", "complete tools"]);
      expect(log.filter((l) => l.startsWith("target"))).toEqual([]);
      expect(await page.locator('[data-testid="showcase-mask"]').count()).toBe(0);
    });

    test("the mask keeps a rounded hole over the target; a tap on the target is the guide's", async () => {
      await setScene("guide", true);
      await fixture("maskOpacity", 0.6);
      await clearLog();
      await fixture("startGuide");
      await page.waitForSelector(tooltip);
      await page.waitForTimeout(400);
      const one = await box('[data-testid="target-one"]');
      const at = await shot(page, "widgets_guide_mask_dark.png");
      expect(at(one.x + one.width / 2, one.y + one.height / 2)).toSatisfy((p: Rgb) =>
        near(p, [255, 0, 0], 4),
      );
      // the other target lies under the mask: its red darkened to 40 %
      const two = await box('[data-testid="target-two"]');
      // A mask of 0.6 lets 40 % of the red through: 255 x 0.4 = 102.
      expect(at(two.x + 4, two.y + two.height / 2)).toSatisfy((p: Rgb) => near(p, [102, 0, 0], 4));
      // the cut-out follows a target that moves while the step is shown
      await fixture("nudgeTarget", 120);
      await page.waitForFunction(() => {
        const t = document.querySelector('[data-testid="target-one"]')!.getBoundingClientRect();
        const hole = document.querySelector('[data-testid="showcase-target"]')!.getBoundingClientRect();
        // The hole already matches the target before the move, so the bound on the left edge keeps
        // the wait from ending until the target has really shifted.
        return Math.abs(t.left - hole.left) < 1 && t.left < 260;
      });
      await tapOn('[data-testid="target-one"]');
      await fixture("nudgeTarget", 0);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="showcase-tooltip"]')?.getAttribute("data-side") === "above",
      );
      // The tap landed on the target, yet the guide moved on and the target's own handler logged
      // nothing.
      expect((await widgetLog()).filter((l) => l.startsWith("target"))).toEqual([]);
      // Finishes the guide, so that no mask is left over the scene of the next test.
      await tapAt(20, 420);
      await page.waitForSelector(tooltip, { state: "detached" });
    });
  });

  test("page base: app bar title and back order, empty view when not loaded", async () => {
    await setScene("page", false);
    await clearLog();
    expect(await page.locator('[data-testid="ex-app-bar-title"]').textContent()).toBe("Indicator settings");
    const bar = await box('[data-testid="ex-app-bar"]');
    expect(bar.height).toBe(56);
    await tapOn('[data-testid="ex-app-bar-back"]');
    await tapOn('[data-testid="load-state-empty"]');
    // The order matters: the navigation entry comes before the page's own back entry. The page is
    // still there afterwards, since the tap on the empty view adds its reload.
    expect(await widgetLog()).toEqual(["navigate back", "back", "reload"]);
    await shot(page, "widgets_page_empty.png");
  });
});
