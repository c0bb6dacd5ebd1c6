/**
 * Real Chromium input reaching the chart gestures: touch taps, drags and a pinch, mouse drag,
 * click and wheel, and a vertical swipe that the page must keep for its own scroll.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { launchBrowser, phoneContext, repoRoot } from "./harness";

interface ChartState {
  scaleX: number;
  scrollX: number;
  isLongPress: boolean;
  selectX: number;
  selectY: number;
  isScale: boolean;
  isFlinging: boolean;
  repaints: number;
  pageY: number;
  pointersDown: number;
}
interface LogEntry {
  kind: string;
  [k: string]: unknown;
}

/** Top of the chart element in the page. */
const CHART_TOP = 100;

/**
 * Both describe blocks share this one build, server and browser; each opens its own browser
 * context on top, so page state doesn't pass between them.
 */
let outDir: string;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "gestures-fixture-"));
  // The fixture page is bundled into a fresh temporary folder, so the run writes nothing beside
  // the sources. That folder lies outside the Vite root, where Vite empties an output folder only
  // when `emptyOutDir` is set explicitly.
  await build({
    configFile: false,
    logLevel: "silent",
    root: join(repoRoot, "test", "e2e", "fixtures", "gestures"),
    base: "./",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  server = await startStaticServer([{ prefix: "/", dir: outDir }]);
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the set-up failed half way, some of these variables are still unset; the optional calls and
  // the check on `outDir` let the teardown release whatever was created.
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function open(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${server.url}index.html`);
  // The page itself sets `data-ready`, so no input is sent before it has finished its set-up.
  // Waiting for "attached" makes the flag alone count, whatever size the body has.
  await page.waitForSelector("body[data-ready='1']", { state: "attached" });
  return page;
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { gestureTest: { state(): ChartState } }).gestureTest.state());
const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { gestureTest: { log: LogEntry[] } }).gestureTest.log.slice());

/** Touches through the browser's own input pipeline, so it also decides about page scrolling. */
class Touch {
  constructor(private readonly cdp: CDPSession) {}

  /**
   * A point's position in the array becomes its touch id, so successive calls must list the
   * fingers in the same order, or the browser would see them swap places.
   */
  private send(type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  /** Moves fingers from `from` to `to` (chart coordinates) in `steps` frames, then lifts them. */
  async gesture(
    from: { x: number; y: number }[],
    to: { x: number; y: number }[],
    steps: number,
    frameMs = 16,
  ) {
    // Only y is shifted: chart x equals page x, while chart y 200 is page y 300.
    const page = (p: { x: number; y: number }) => ({ x: p.x, y: p.y + CHART_TOP });
    await this.send("touchStart", from.map(page));
    // Each frame interpolates linearly between start and end. From x 100 to 260 in 10 steps, a
    // finger moves 16 px per frame, and the last frame has f = 1, so it lands exactly on `to`.
    // Every finger in `from` needs a partner at the same index in `to`.
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      const pts = from.map((a, k) => ({ x: a.x + (to[k]!.x - a.x) * f, y: a.y + (to[k]!.y - a.y) * f }));
      await this.send("touchMove", pts.map(page));
      // No pause before the lift: a finger resting before it lifts would throw nothing.
      if (i < steps) await new Promise((r) => setTimeout(r, frameMs));
    }
    // An empty point list means no finger is left on the screen, so all of them lift together.
    await this.send("touchEnd", []);
  }
}

describe("touch input on the chart", () => {
  let ctx: BrowserContext;
  let page: Page;
  let touch: Touch;

  beforeEach(async () => {
    // Every test gets a new context, so scroll, zoom and the event log start afresh. The previous
    // context is closed here and the last one in `afterAll`; on the first run there is none yet.
    await ctx?.close();
    ctx = await phoneContext(browser);
    page = await open(ctx);
    touch = new Touch(await ctx.newCDPSession(page));
  });
  afterAll(async () => {
    await ctx?.close();
  });

  test("a tap shows the crosshair where the finger was, a second tap hides it", async () => {
    await page.touchscreen.tap(150, CHART_TOP + 200);
    // Polled, because the state may change only some time after the tap call has returned.
    await expect.poll(async () => (await state(page)).isLongPress).toBe(true);
    const s = await state(page);
    expect([s.selectX, s.selectY]).toEqual([150, 200]);
    await page.touchscreen.tap(60, CHART_TOP + 40);
    await expect.poll(async () => (await state(page)).isLongPress).toBe(false);
    // Each entry becomes one string: pointer events show their pointer type, others their value.
    // The exact list below then proves that the two taps switched the scroll state once on and
    // once off, in that order.
    const kinds = (await log(page)).map((e) => `${e.kind}:${e.pointerType ?? e.value}`);
    expect(kinds).toContain("pointerdown:touch");
    expect(kinds.filter((k) => k.startsWith("scrollState"))).toEqual([
      "scrollState:true",
      "scrollState:false",
    ]);
  });

  test("a sideways drag scrolls the chart, the fling carries on after the lift, the page stays", async () => {
    // The finger travels 160 px; the bound of 100 below allows part of that to be spent before the
    // drag is recognised. The 4 px of vertical drift must not turn it into a page scroll.
    await touch.gesture([{ x: 100, y: 200 }], [{ x: 260, y: 204 }], 10);
    const atLift = await state(page);
    expect(atLift.scrollX).toBeGreaterThan(100);
    expect(atLift.isFlinging).toBe(true);
    await expect.poll(async () => (await state(page)).isFlinging, { timeout: 4000 }).toBe(false);
    const after = await state(page);
    // The finger has already left, so any scrolling beyond `atLift` can come only from the fling;
    // 20 px is the least that counts.
    expect(after.scrollX).toBeGreaterThan(atLift.scrollX + 20);
    expect(after.pageY).toBe(0);
    expect(after.pointersDown).toBe(0);
  });

  test("a fling that runs into the oldest candle stops there and asks for more", async () => {
    await page.evaluate(() =>
      (window as unknown as { gestureTest: { setMaxScrollX(v: number): void } }).gestureTest.setMaxScrollX(
        200,
      ),
    );
    // The drag covers 180 px, short of the limit of 200 set above, so the rest of the way has to
    // come from the fling.
    await touch.gesture([{ x: 60, y: 200 }], [{ x: 240, y: 200 }], 6);
    await expect.poll(async () => (await state(page)).isFlinging, { timeout: 4000 }).toBe(false);
    expect((await state(page)).scrollX).toBe(200);
    // Exactly one request is expected: reaching the edge must not ask again on each further frame.
    expect((await log(page)).filter((e) => e.kind === "loadMore")).toHaveLength(1);
  });

  test("two fingers spreading apart zoom the chart in; the page neither zooms nor scrolls", async () => {
    await touch.gesture(
      [
        { x: 150, y: 200 },
        { x: 200, y: 200 },
      ],
      [
        { x: 100, y: 200 },
        { x: 250, y: 200 },
      ],
      10,
    );
    // The fingers end three times as far apart as they began, so the two bounds sit half a unit
    // either side of a scale of 3.
    const s = await state(page);
    expect(s.scaleX).toBeGreaterThan(2.5); // spread 50 → 150
    expect(s.scaleX).toBeLessThanOrEqual(3.5);
    expect(s.scrollX).toBe(0);
    expect(s.isScale).toBe(false);
    expect(s.pageY).toBe(0);
    // The visual viewport's scale is the browser's own pinch zoom; 1 means the browser left the
    // pinch to the chart.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });

  test.each([
    ["the main area outside any order", { x: 250, y: 250 }],
    ["a secondary pane", { x: 150, y: 400 }],
  ])("a vertical swipe over %s scrolls the page and leaves the chart alone", async (_n, at) => {
    // The finger moves up by 150 px, which scrolls the page down; a `pageY` above 50 is enough to
    // show that the browser took the swipe.
    await touch.gesture([at], [{ x: at.x, y: at.y - 150 }], 8);
    await expect.poll(async () => (await state(page)).pageY).toBeGreaterThan(50);
    const s = await state(page);
    expect(s.scrollX).toBe(0);
    expect(s.isLongPress).toBe(false);
    // When the browser takes over a touch for scrolling, the page receives pointercancel instead
    // of pointerup, so the chart must count a cancelled pointer as gone.
    expect(s.pointersDown).toBe(0);
    expect((await log(page)).some((e) => e.kind.startsWith("orderDrag"))).toBe(false);
  });

  test("a vertical drag that starts on an order line moves the order, not the page", async () => {
    await touch.gesture([{ x: 80, y: 107 }], [{ x: 82, y: 220 }], 10);
    const entries = await log(page);
    const drags = entries.filter((e) => e.kind.startsWith("orderDrag"));
    // The drag must report the y of the first touch and of the lift, 107 and 220, without losing
    // any distance to the recognition of the gesture.
    expect(drags[0]).toEqual({ kind: "orderDragStart", y: 107 });
    expect(drags.at(-1)).toEqual({ kind: "orderDragEnd", y: 220 });
    // A pointercancel here would mean that the browser had claimed the touch for its own scroll in
    // the middle of the order drag.
    expect(entries.some((e) => e.kind === "pointercancel")).toBe(false);
    const s = await state(page);
    expect(s.pageY).toBe(0);
    expect(s.scrollX).toBe(0);
  });
});

describe("mouse input on the chart", () => {
  let ctx: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ctx = await browser.newContext({ viewport: { width: 800, height: 700 } });
    page = await open(ctx);
  });
  afterAll(async () => {
    await ctx?.close();
  });

  test("a drag scrolls, a click toggles the crosshair, the wheel zooms about the pointer", async () => {
    await page.mouse.move(100, CHART_TOP + 200);
    await page.mouse.down();
    // Eight moves carry the pointer from 100 to 180, 80 px in all; the check for more than 60
    // leaves 20 px of slack.
    for (let x = 110; x <= 180; x += 10) await page.mouse.move(x, CHART_TOP + 200);
    await new Promise((r) => setTimeout(r, 80)); // rest before releasing: no fling
    await page.mouse.up();
    const dragged = await state(page);
    expect(dragged.scrollX).toBeGreaterThan(60);
    expect(dragged.isFlinging).toBe(false);

    await page.mouse.click(150, CHART_TOP + 150);
    await expect.poll(async () => (await state(page)).isLongPress).toBe(true);
    await page.mouse.click(150, CHART_TOP + 150);
    await expect.poll(async () => (await state(page)).isLongPress).toBe(false);

    // The crosshair is hidden at this point, so a right click treated like a left one would show
    // it again.
    await page.mouse.click(150, CHART_TOP + 150, { button: "right" });
    expect((await state(page)).isLongPress).toBe(false);

    await page.mouse.move(120, CHART_TOP + 150);
    // A negative vertical delta is a turn of the wheel upwards, which has to zoom in.
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await state(page)).scaleX).toBeGreaterThan(1.3);
    const zoomed = await state(page);
    expect(zoomed.pageY).toBe(0); // the wheel was the chart's
    expect(zoomed.scrollX).not.toBe(dragged.scrollX); // moved to keep the candle under the pointer
  });
});
