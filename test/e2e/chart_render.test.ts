/*
 * Builds a small chart page with Vite, serves it from a temporary directory and checks in Chromium
 * what the chart paints on its canvases. Each test calls the page's chart object to render with
 * given options and gets back the layout in pixels. It then uses that layout to choose small
 * rectangles and counts the pixels of an expected colour in them. All tests share one page, and
 * the pixel reads name no render, so a test must render before it reads.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { launchBrowser, phoneContext, repoRoot } from "./harness";

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * One candle as drawn. The open, close, vol, macd and ma5 fields are vertical pixel positions,
 * which grow downwards, so the higher price has the smaller number. That is why the direction
 * comes separately in rising and the sign of the MACD in macdValue.
 */
interface Candle {
  i: number;
  x: number;
  open: number;
  close: number;
  rising: boolean;
  vol: number;
  macd: number;
  macdZero: number;
  macdValue: number;
  ma5: number;
  ma5Next: number;
}
interface Rendered {
  main: Box;
  vol: Box;
  macd: Box;
  legendTop: number;
  visible: Candle[];
  selected: { i: number; x: number } | null;
  plus: Box;
  priceLabel: Box;
  lastCloseY: number;
}
type Layer = "base" | "cross";

/**
 * Colours as red, green and blue, without alpha. They must follow the chart's palette, or the
 * counts below find nothing.
 */
const GREEN = [0x36, 0xbb, 0x4a];
const RED = [0xff, 0x57, 0x51];
const BLUE = [0x34, 0x72, 0xeb];
const MA5 = [0xff, 0x8d, 0x00];
/**
 * The chart is as wide as the viewport, so offsets from WIDTH are offsets from the right edge of
 * both.
 */
const WIDTH = 375;
const HEIGHT = 520;

let out: string;
let server: RunningServer;
let browser: Browser;
let page: Page;
const shots = join(repoRoot, "screenshots");

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "kline-chart-fixture-"));
  // The repository's own Vite config is left out, so only these options shape the page. The
  // relative base lets the built page find its assets wherever it is served.
  await build({
    root: join(repoRoot, "test", "e2e", "fixtures", "chart"),
    configFile: false,
    logLevel: "warn",
    base: "./",
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
  server = await startStaticServer([{ prefix: "/", dir: out }]);
  browser = await launchBrowser();
  const context = await phoneContext(browser, { viewport: { width: WIDTH, height: 812 } });
  page = await context.newPage();
  await page.goto(`${server.url}index.html`);
  // Waits for attached rather than visible, because Playwright takes an element with an empty box
  // for hidden and the body may have no height of its own.
  await page.waitForSelector("body[data-ready='1']", { state: "attached" });
  mkdirSync(shots, { recursive: true });
});

// The optional calls and the test of the directory matter when the setup stops halfway: what was
// never created is skipped and the rest still goes. The directory is removed last, after the
// server that reads from it has closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

/**
 * The callback runs in the browser and sees nothing of this module, so the options travel as a
 * serialised argument and the layout returns as a copy. Options given by the caller override the
 * default size.
 */
function render(o: Record<string, unknown>): Promise<Rendered> {
  return page.evaluate(
    (opts) => (window as unknown as { chart: { render(o: unknown): Rendered } }).chart.render(opts),
    { width: WIDTH, height: HEIGHT, ...o },
  );
}

function count(layer: Layer, x0: number, y0: number, x1: number, y1: number, rgb: number[]): Promise<number> {
  return page.evaluate(
    ([l, a, b, c, d, e]) =>
      (window as unknown as { chart: { count(...x: unknown[]): number } }).chart.count(l, a, b, c, d, e),
    [layer, x0, y0, x1, y1, rgb] as const,
  );
}

function pixel(layer: Layer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([l, a, b]) =>
      (window as unknown as { chart: { pixel(...x: unknown[]): number[] } }).chart.pixel(l, a, b),
    [layer, x, y] as const,
  );
}

describe("chart rendering in Chromium", () => {
  test("candles, MA line, volume and MACD panes, labels and the price line land where they belong", async () => {
    const r = await render({ dark: true, scheme: 0 });
    await page.screenshot({ path: join(shots, "chart_render_dark.png") });
    expect(r.visible.length).toBeGreaterThan(30);
    // candle bodies in the rise and fall colours of scheme 0
    const tall = r.visible.filter((c) => c.x > 8 && Math.abs(c.open - c.close) > 6);
    // Guards the loop below, which would pass without checking anything if no candle were tall
    // enough.
    expect(tall.length).toBeGreaterThan(10);
    for (const c of tall.slice(0, 10)) {
      // Insets the body by a pixel at both ends to keep clear of blended edges. With open at 200
      // and close at 210, rows 201 to 209 are read, in a strip just left of the candle's centre.
      const top = Math.min(c.open, c.close) + 1;
      const bottom = Math.max(c.open, c.close) - 1;
      const colour = c.rising ? GREEN : RED;
      expect(await count("base", c.x - 3, top, c.x - 1, bottom, colour)).toBeGreaterThan(4);
    }
    // MA5 between two candles, near its value
    const seg = r.visible.find(
      (c, k) => k > 5 && k < r.visible.length - 2 && Math.abs(c.ma5 - c.ma5Next) < 3,
    )!;
    // The near-flat segment keeps the line close to this mean: with 200 and 202 it is 201, and
    // rows 198 to 204 are searched.
    const y = (seg.ma5 + seg.ma5Next) / 2;
    expect(await count("base", seg.x + 3.6, y - 3, seg.x + 4.1, y + 3, MA5)).toBeGreaterThan(0);
    // volume bars reach the bottom of their pane, in the candle's colour
    const c = r.visible[10]!;
    expect(
      await count("base", c.x - 2, r.vol.bottom - 2, c.x - 1, r.vol.bottom - 0.5, c.rising ? GREEN : RED),
    ).toBeGreaterThan(0);
    // The small tolerance admits a bar that reaches exactly to the top of its pane.
    expect(c.vol).toBeGreaterThan(r.vol.top - 0.01);
    // a MACD bar starts at the pane's zero line
    const bar = r.visible.find((v) => Math.abs(v.macd - v.macdZero) > 4)!;
    // The colour follows the sign of the MACD value, not the direction of the candle.
    const barColour = bar.macdValue > 0 ? GREEN : RED;
    // Halfway along a bar more than 4 pixels long, so a pixel either way is still inside it: from
    // 400 to 410 the middle is 405.
    const barMid = (bar.macd + bar.macdZero) / 2;
    expect(await count("base", bar.x - 2, barMid - 1, bar.x - 1, barMid + 1, barColour)).toBeGreaterThan(0);
    expect(r.macd.top).toBeGreaterThan(r.vol.bottom);
    // the legend claims the top padding; its text is in the MA colours
    expect(r.legendTop).toBeGreaterThan(10);
    expect(await count("base", 0, 0, WIDTH / 2, r.legendTop, MA5)).toBeGreaterThan(5);
    // right-axis labels in the axis text colour near the right edge
    expect(
      await count("base", WIDTH - 60, r.main.top, WIDTH, r.main.bottom, [0x50, 0x52, 0x55]),
    ).toBeGreaterThan(20);
    // price label at the right edge, filled with the label colour, on the line of the last close
    expect(r.priceLabel.right - r.priceLabel.left).toBe(0);
    expect(
      await count("base", WIDTH - 50, r.lastCloseY - 8, WIDTH - 4, r.lastCloseY + 8, [0x11, 0x11, 0x11]),
    ).toBeGreaterThan(50);
    // nothing is drawn on the crosshair layer without a crosshair
    expect((await pixel("cross", 100, 100))[3]).toBe(0);
  });

  test("scheme 3 in light mode: falling candles are blue", async () => {
    const r = await render({ dark: false, scheme: 3 });
    await page.screenshot({ path: join(shots, "chart_render_light.png") });
    const falling = r.visible.filter((c) => c.x > 8 && !c.rising && Math.abs(c.open - c.close) > 6);
    expect(falling.length).toBeGreaterThan(3);
    for (const c of falling.slice(0, 3)) {
      const top = Math.min(c.open, c.close) + 1;
      const bottom = Math.max(c.open, c.close) - 1;
      expect(await count("base", c.x - 3, top, c.x - 1, bottom, BLUE)).toBeGreaterThan(4);
    }
  });

  test("the crosshair is drawn on its own layer with the price label and + button", async () => {
    const r = await render({ dark: true, scheme: 0, cross: { x: 150, y: 120 } });
    await page.screenshot({ path: join(shots, "chart_render_cross.png") });
    const sel = r.selected!;
    // the vertical dashes at the selected candle, on the upper layer only
    expect(await count("cross", sel.x - 1, 0, sel.x + 1, r.main.bottom, [0x90, 0x93, 0x99])).toBeGreaterThan(
      20,
    );
    // the + button: a white disc at the left of the price label
    expect(r.plus.right - r.plus.left).toBe(16);
    const cx = (r.plus.left + r.plus.right) / 2;
    const cy = (r.plus.top + r.plus.bottom) / 2;
    // Samples up and to the left of the centre, inside the disc but off the strokes of the plus
    // sign.
    expect(await count("cross", cx - 4, cy - 4, cx - 2, cy - 2, [0xff, 0xff, 0xff])).toBeGreaterThan(0);
    expect(r.plus.right).toBeLessThan(WIDTH);
    // the label box is filled with the card colour
    expect(
      await count(
        "cross",
        r.plus.right + 2,
        r.plus.top + 1,
        WIDTH - 6,
        r.plus.bottom - 1,
        [0x11, 0x11, 0x11],
      ),
    ).toBeGreaterThan(20);
  });

  test("scrolled away, the price label becomes the tap target across the chart", async () => {
    const r = await render({ dark: true, scheme: 0, scrollX: 900 });
    await page.screenshot({ path: join(shots, "chart_render_scrolled.png") });
    expect(r.priceLabel.right - r.priceLabel.left).toBeGreaterThan(20);
    const y = (r.priceLabel.top + r.priceLabel.bottom) / 2;
    // Reads the leftmost 60 pixels, far from the right axis, to show that the price line spans the
    // chart.
    expect(await count("base", 0, y - 2, 60, y + 2, [0x50, 0x52, 0x55])).toBeGreaterThan(10);
  });

  test("line mode: the close line with its gradient and the glow at the newest close", async () => {
    const r = await render({ dark: true, scheme: 0, isLine: true });
    await page.screenshot({ path: join(shots, "chart_render_line.png") });
    const brand = [0x2b, 0x61, 0xff];
    // Without scrolling, the last visible candle is the newest one.
    const c = r.visible[r.visible.length - 1]!;
    // the line passes through the newest close, the glow's white dot sits on it
    expect(
      await count("base", c.x - 1, c.close - 2, c.x + 1, c.close + 2, [0xff, 0xff, 0xff]),
    ).toBeGreaterThan(0);
    const mid = r.visible[Math.floor(r.visible.length / 2)]!;
    expect(
      await count("base", mid.x - 0.5, mid.close - 2, mid.x + 0.5, mid.close + 2, brand),
    ).toBeGreaterThan(0);
    // below the line the gradient tints the area; no candle colours anywhere
    expect((await pixel("base", mid.x, mid.close + 20))[3]).toBeGreaterThan(0);
    // Scheme 0 paints falling candles red, so a single body left in the main pane would make this
    // count positive.
    expect(await count("base", 0, r.main.top, WIDTH, r.main.bottom, RED)).toBe(0);
  });
});
