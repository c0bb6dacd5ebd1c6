import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { launchBrowser, phoneContext, repoRoot } from "./harness";

const fixtureDir = join(repoRoot, "test", "e2e", "fixtures", "depth");
const screenshots = join(repoRoot, "screenshots");

// Layout of the fixture: the chart fills the 375-wide viewport, 340 high; the chart proper
// starts under the 28-high legend and leaves 18 at the bottom for the price labels.
const WIDTH = 375;
const HEIGHT = 340;
const LEGEND = 28;
const CHART = HEIGHT - LEGEND - 18;
const DPR = 2;

// Ten bids (90…99, cumulative 100…10) and ten asks (101…110, cumulative 10…100): max 105.
const BIDS = Array.from({ length: 10 }, (_, i) => [90 + i, 100 - i * 10] as [number, number]);
const ASKS = Array.from({ length: 10 }, (_, i) => [101 + i, 10 + i * 10] as [number, number]);
const HALF = WIDTH / 2;
const STEP = HALF / 9;
const yOf = (amount: number) => LEGEND + CHART - (CHART * amount) / 105;

const GREEN = [0x00, 0x9a, 0x7e];
const BOX = [0xf5, 0xf7, 0xfb];
const WHITE = [0xff, 0xff, 0xff];
// the 20 % fills over the white page
const BID_AREA = [204, 240, 234];
const ASK_AREA = [243, 222, 224];

type Rgb = number[];
const close = (a: Rgb, b: Rgb, tolerance = 3) => b.every((v, i) => Math.abs(a[i]! - v) <= tolerance);

/** A PNG screenshot of the chart, saved for a look, with a pixel reader in CSS coordinates. */
async function shot(page: Page, name: string) {
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
  writeFileSync(join(screenshots, name), png);
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const at = (x: number, y: number): Rgb => {
    const i = (Math.floor(y * DPR) * image.width + Math.floor(x * DPR)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return { at, width: image.width, height: image.height };
}

describe("depth chart in the browser", () => {
  let outDir: string;
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  const hold = async (x: number, y: number, ms: number) => {
    await touch("touchStart", x, y);
    await page.waitForTimeout(ms);
  };
  const canvasState = () =>
    page.$eval("canvas", (c) => ({
      paints: Number((c as HTMLCanvasElement).dataset.paints ?? 0),
      selected: (c as HTMLCanvasElement).dataset.selected ?? "",
      width: (c as HTMLCanvasElement).width,
      height: (c as HTMLCanvasElement).height,
    }));
  const setData = async (bids: [number, number][], asks: [number, number][]) => {
    const before = (await canvasState()).paints;
    await page.evaluate(
      ([b, a]) =>
        (
          window as unknown as { depthFixture: { setData(b: unknown, a: unknown): void } }
        ).depthFixture.setData(b, a),
      [bids, asks] as const,
    );
    await page.waitForFunction((n) => Number(document.querySelector("canvas")?.dataset.paints) > n, before);
  };

  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    outDir = mkdtempSync(join(tmpdir(), "depth-fixture-"));
    await build({
      root: fixtureDir,
      configFile: join(repoRoot, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
    server = await startStaticServer([{ prefix: "/", dir: outDir }]);
    browser = await launchBrowser();
    const context = await phoneContext(browser, {
      viewport: { width: WIDTH, height: 812 },
      deviceScaleFactor: DPR,
    });
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => Number(document.querySelector("canvas")?.dataset.paints) > 0);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test("draws both sides; the backing store is CSS size × device pixel ratio", async () => {
    await setData(BIDS, ASKS);
    const state = await canvasState();
    expect([state.width, state.height]).toEqual([WIDTH * DPR, HEIGHT * DPR]);
    const s = await shot(page, "depth_chart.png");
    // under the bid curve near the left edge and under the ask curve near the right edge: 20 % fills
    expect(close(s.at(10, LEGEND + CHART - 5), BID_AREA, 6)).toBe(true);
    expect(close(s.at(WIDTH - 10, LEGEND + CHART - 5), ASK_AREA, 6)).toBe(true);
    expect(close(s.at(HALF, LEGEND + 40), WHITE)).toBe(true);
  });

  test("a touch long press selects the nearest bid level; moving follows it; a tap clears it", async () => {
    await setData(BIDS, ASKS);
    const dot = { x: 3 * STEP, y: yOf(70) };
    const ring = { x: dot.x + 8, y: dot.y };
    const priceBox = { x: dot.x, y: LEGEND + CHART + 3.75 };
    let s = await shot(page, "depth_chart_before.png");
    expect(close(s.at(ring.x, ring.y), WHITE)).toBe(true);
    expect(close(s.at(priceBox.x, priceBox.y), WHITE)).toBe(true);

    // a short hold is not yet a long press
    await hold(dot.x + 2, 200, 250);
    expect((await canvasState()).selected).toBe("");
    await page.waitForTimeout(450);
    await page.waitForFunction(() => document.querySelector("canvas")?.dataset.selected === "buy:3");
    await touch("touchEnd");
    s = await shot(page, "depth_chart_selected.png");
    expect(close(s.at(dot.x, dot.y), GREEN, 8)).toBe(true);
    expect(close(s.at(ring.x, ring.y), GREEN, 40)).toBe(true);
    expect(close(s.at(priceBox.x, priceBox.y), BOX)).toBe(true);
    // amount box at the right edge, level with the dot
    expect(close(s.at(WIDTH - 0.25, dot.y), BOX)).toBe(true);
    expect(close(s.at(WIDTH - 0.25, dot.y + 20), ASK_AREA, 6)).toBe(true);

    // held again, the finger drags the selection onto the ask side; the page does not scroll
    await hold(dot.x, 200, 700);
    for (const x of [150, 250, 300]) await touch("touchMove", x, 200 + (x - 150) / 10);
    await page.waitForFunction(() => document.querySelector("canvas")?.dataset.selected === "sell:5");
    await touch("touchEnd");
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect((await canvasState()).selected).toBe("sell:5");

    // a tap clears the selection
    const before = (await canvasState()).paints;
    await hold(100, 200, 50);
    await touch("touchEnd");
    await page.waitForFunction((n) => Number(document.querySelector("canvas")?.dataset.paints) > n, before);
    expect((await canvasState()).selected).toBe("");
    s = await shot(page, "depth_chart_cleared.png");
    expect(close(s.at(WIDTH - 0.25, yOf(60)), ASK_AREA, 6)).toBe(true);

    // another tap, with nothing selected, paints nothing
    const idle = (await canvasState()).paints;
    await hold(100, 200, 50);
    await touch("touchEnd");
    await page.waitForTimeout(300);
    expect((await canvasState()).paints).toBe(idle);
  });

  test("with a mouse: a held button selects, a click clears", async () => {
    await setData(BIDS, ASKS);
    await page.mouse.move(HALF + 2 * STEP + 1, 150);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    expect((await canvasState()).selected).toBe("sell:2");
    await page.mouse.click(40, 150);
    await page.waitForFunction(() => document.querySelector("canvas")?.dataset.selected === "");
  });

  test("a vertical swipe over the chart scrolls the page and selects nothing", async () => {
    await setData(BIDS, ASKS);
    expect((await canvasState()).selected).toBe("");
    try {
      await touch("touchStart", 100, 300);
      for (let y = 290; y >= 150; y -= 10) await touch("touchMove", 100, y);
      await touch("touchEnd");
      await page.waitForFunction(() => window.scrollY > 0);
      await page.waitForTimeout(600);
      expect((await canvasState()).selected).toBe("");
    } finally {
      await page.evaluate(() => window.scrollTo(0, 0));
    }
  });

  test("with one side empty the chart area is blank and the legend still shows", async () => {
    await setData(BIDS, []);
    const s = await shot(page, "depth_chart_one_side.png");
    let blank = true;
    for (let y = LEGEND + 2; y < HEIGHT; y += 3)
      for (let x = 0; x < WIDTH; x += 3) if (!close(s.at(x, y), WHITE)) blank = false;
    expect(blank).toBe(true);
    // the legend's bid block, in the bid colour, somewhere in the centred row
    let block = false;
    for (let x = 0; x < WIDTH; x += 0.5) if (close(s.at(x, 20), GREEN, 4)) block = true;
    expect(block).toBe(true);
  });
});
