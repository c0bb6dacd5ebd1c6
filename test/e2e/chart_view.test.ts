/**
 * The chart view in Chromium, with touch (CDP touch events, so the browser itself decides about
 * page scrolling) and with a mouse: scrolling, fling paging, pinch zoom, the crosshair and its
 * box, the "+" button, page scroll over a secondary pane, the indicator bar, the countdown across
 * a hidden page, paint coalescing and the canvas backing store.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import { launchBrowser, phoneContext, repoRoot } from "./harness";

type Rect = { left: number; top: number; right: number; bottom: number };
/**
 * What the fixture reports about the chart. page.evaluate returns a serialised copy, so a value
 * read earlier does not follow later changes and has to be fetched again.
 */
interface ViewState {
  scaleX: number;
  scrollX: number;
  maxScrollX: number;
  isLongPress: boolean;
  isFlinging: boolean;
  selectX: number;
  selectY: number;
  paints: number;
  repaintCount: number;
  isCountdownPaused: boolean;
  frozenCountdownText: string;
  countdownTimer: boolean;
  secondary: string[];
  volState: string;
  main: Rect;
  vol: Rect | null;
  macd: Rect | null;
  crossPlus: Rect;
  orderAreas: (Rect & { isDeleteButton: boolean })[];
  realTimePrice: Rect;
  info: { side: string; box: { x: number; y: number; width: number; right: number }; rows: string[] } | null;
  pageY: number;
  pointersDown: number;
  /**
   * One row per canvas: backing width, backing height, CSS width, CSS height.
   */
  canvas: number[][];
}
interface HostEvent {
  method: string;
  payload: Record<string, unknown> | null;
}

/** Top of the chart in the page; the chart is 375 wide, 420 high, then the 22-high bar. */
const TOP = 100;
const fixtureDir = join(repoRoot, "test", "e2e", "fixtures", "chart_view");
const screenshots = join(repoRoot, "screenshots");

let outDir: string;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  outDir = mkdtempSync(join(tmpdir(), "chart-view-fixture-"));
  // The fixture is built afresh into a temporary folder. That folder lies outside the Vite root,
  // where emptying it has to be asked for explicitly, and the relative base lets the page find its
  // scripts under the server's address.
  await build({
    configFile: false,
    logLevel: "silent",
    root: fixtureDir,
    base: "./",
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  server = await startStaticServer([{ prefix: "/", dir: outDir }]);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Each step copes with a setup that stopped halfway, so the folder is removed even if the server
  // or the browser did not start.
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function open(ctx: BrowserContext, query = ""): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${server.url}index.html${query}`);
  // The wait is for the attribute to be present, not for the body to be visible. Before that,
  // window.chartView cannot be relied on.
  await page.waitForSelector("body[data-ready='1']", { state: "attached" });
  return page;
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { chartView: { state(): ViewState } }).chartView.state());
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { chartView: { events: HostEvent[] } }).chartView.events.slice());
/**
 * Takes the body of a function as text and runs it in the page, with v as the fixture. A value
 * comes back only if the text has a return, and T is the caller's word, unchecked.
 */
const evalView = <T>(page: Page, fn: string) =>
  page.evaluate(`(() => { const v = window.chartView; ${fn} })()`) as Promise<T>;
const frames = (page: Page, n = 2) =>
  page.evaluate(
    (k) =>
      new Promise<void>((r) => {
        // Resolves in the n-th animation frame: with n = 2 the first callback lowers the count to
        // 1 and asks for another frame, and the second reaches 0 and resolves.
        let left = k;
        const step = () => (--left <= 0 ? r() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/** Touches through the browser's input pipeline; points in chart coordinates. */
class Touch {
  constructor(private readonly cdp: CDPSession) {}

  /**
   * Adding TOP turns chart coordinates into page coordinates, which holds as long as the page is
   * not scrolled. A finger keeps its index as id through the gesture, so the browser can follow
   * the two fingers of a pinch.
   */
  private send(type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y + TOP, id: i, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  /**
   * Moves every finger in a straight line from its start to its end. With 10 steps, fingers at 170
   * and 200 going to 120 and 250 are at 145 and 225 after five. A rest before the lift takes the
   * speed out, so the drag ends without a fling; with no rest the finger leaves while moving.
   */
  async gesture(from: { x: number; y: number }[], to: { x: number; y: number }[], steps: number, rest = 0) {
    await this.send("touchStart", from);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send(
        "touchMove",
        from.map((a, k) => ({ x: a.x + (to[k]!.x - a.x) * f, y: a.y + (to[k]!.y - a.y) * f })),
      );
      // There is no pause after the last move, so the lift follows at once unless a rest is asked
      // for.
      if (i < steps) await new Promise((r) => setTimeout(r, 16));
    }
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
    await this.send("touchEnd", []);
  }

  /**
   * A tap is a gesture of one step that ends where it began, so it includes a touchMove without
   * any distance.
   */
  tap(x: number, y: number) {
    return this.gesture([{ x, y }], [{ x, y }], 1);
  }
}

describe("touch", () => {
  let ctx: BrowserContext;
  let page: Page;
  let touch: Touch;

  // Every test gets a new context, so no stored indicators or settings carry over. The touch
  // session belongs to one page and must be made anew with it.
  async function fresh(query = "") {
    await ctx?.close();
    ctx = await phoneContext(browser);
    page = await open(ctx, query);
    touch = new Touch(await ctx.newCDPSession(page));
  }
  afterEach(async () => {
    await ctx?.close();
  });

  test("the canvases are CSS size × device pixel ratio; many changes in a frame paint once", async () => {
    await fresh();
    const s = await state(page);
    // the chart, the overlay and the background: each layer is sized as the chart
    expect(s.canvas).toHaveLength(3);
    const [w, h, cssW, cssH] = s.canvas[0]!;
    expect([cssW, w, h]).toEqual([375, cssW! * 2, cssH! * 2]);
    expect(cssH).toBeGreaterThan(400);
    for (const layer of s.canvas) expect(layer).toEqual([w, h, cssW, cssH]);
    // All of this runs in one script turn, so no frame can come between the 50 calls. The
    // countdown is stopped first, as its own repaints would add to both counters.
    const before = await evalView<{ paints: number; rc: number }>(
      page,
      "const s = v.view(); s.countdown.stop(); const rc = s.repaintCount; for (let i = 0; i < 50; i++) s.notifyChanged(); return { paints: s.paints, rc };",
    );
    await frames(page, 3);
    const after = await state(page);
    // Fifty requests are counted, yet they lead to a single paint.
    expect(after.repaintCount - before.rc).toBe(50);
    expect(after.paints - before.paints).toBe(1);
  });

  test("a drag moves the chart; a fling into the oldest candle stops there and pages once", async () => {
    await fresh("?candles=100");
    // The finger rests for 120 ms before the lift, so this is a plain drag and what it leaves
    // behind is not mixed with a fling.
    await touch.gesture([{ x: 100, y: 150 }], [{ x: 180, y: 152 }], 8, 120);
    const dragged = await state(page);
    expect(dragged.scrollX).toBeGreaterThan(40);
    expect(dragged.isFlinging).toBe(false);
    expect(dragged.pageY).toBe(0);
    expect(await evalView(page, "return v.controller.loadMoreCalls;")).toBe(0);

    // fling towards older candles until one runs into the oldest
    let s = await state(page);
    // One fling may not reach the oldest candle, so up to four are made, each after the one before
    // has come to rest. Fling ends are polled for, as their length is not fixed.
    for (let i = 0; i < 4 && s.scrollX < s.maxScrollX; i++) {
      await touch.gesture([{ x: 40, y: 150 }], [{ x: 300, y: 150 }], 5);
      await expect.poll(async () => (await state(page)).isFlinging, { timeout: 4000 }).toBe(false);
      s = await state(page);
    }
    expect(s.scrollX).toBeCloseTo(s.maxScrollX, 6);
    // Older candles are asked for once, although several flings may have gone into the same edge.
    expect(await evalView(page, "return v.controller.loadMoreCalls;")).toBe(1);
    const scrolls = await evalView<{ value: boolean }[]>(
      page,
      "return v.log.filter((e) => e.kind === 'scrollState');",
    );
    // The first pair is the slow drag and the second the first fling: scrolling is reported as
    // begun and as ended for both.
    expect(scrolls.map((e) => e.value).slice(0, 4)).toEqual([true, false, true, false]);
  });

  test("a pinch zooms, and never leaves 0.15 to 3.5", async () => {
    await fresh();
    const pinch = (a: number, b: number, c: number, d: number) =>
      touch.gesture(
        [
          { x: a, y: 150 },
          { x: b, y: 150 },
        ],
        [
          { x: c, y: 150 },
          { x: d, y: 150 },
        ],
        10,
      );
    await pinch(170, 200, 120, 250); // 30 → 130
    const wide = await state(page);
    // The fingers spread from 30 to 130 pixels, more than four times, but the scale may not pass
    // 3.5.
    expect(wide.scaleX).toBeGreaterThan(2.5);
    expect(wide.scaleX).toBeLessThanOrEqual(3.5);
    await pinch(150, 220, 20, 350); // would be far beyond 3.5
    // The exact value shows that a pinch past the limit is cut to the limit and not ignored.
    expect((await state(page)).scaleX).toBe(3.5);
    // Going from 330 to 10 pixels would take 3.5 down to about 0.11, already below the limit. The
    // second pinch makes sure of it if the first was followed only in part.
    await pinch(20, 350, 180, 190);
    await pinch(20, 350, 180, 190);
    const narrow = await state(page);
    expect(narrow.scaleX).toBe(0.15);
    expect(narrow.pageY).toBe(0);
    // A scale of 1 shows that the browser did not zoom the page itself during the pinches.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });

  test("a tap shows the crosshair with its box away from the finger; a second tap hides it", async () => {
    await fresh();
    await touch.tap(300, 120);
    await expect.poll(async () => (await state(page)).info?.side).toBe("left");
    let s = await state(page);
    expect(s.isLongPress).toBe(true);
    // The selection is the touched point in chart coordinates, without the 100 pixels above the
    // chart.
    expect([s.selectX, s.selectY]).toEqual([300, 120]);
    const [, , cssW, cssH] = s.canvas[1]!;
    expect(s.canvas[1]).toEqual([cssW! * 2, cssH! * 2, 375, cssH]);
    expect(s.info!.box.x).toBeCloseTo(8, 0);
    expect(s.info!.rows).toHaveLength(8);
    // The label and the value are joined without a space, as the row's text is taken from
    // neighbouring elements.
    expect(s.info!.rows[1]).toMatch(/^Open\d[\d,]*\.\d\d$/);
    await page.screenshot({
      path: join(screenshots, "chart_view_crosshair_light.png"),
      clip: { x: 0, y: 0, width: 375, height: 560 },
    });

    // the overlay holds the crosshair's vertical line, and nothing of it once it is gone: device rows
    // with ink in a band of columns round the finger, from under the legend to above the dates
    const crossPixels = () =>
      page.evaluate(() => {
        // Index 1 is the overlay; the chart is at 0 and the background at 2. The ratio below turns
        // CSS pixels into those of the backing store.
        const c = document.querySelectorAll<HTMLCanvasElement>(".k-chart canvas")[1]!;
        const ratio = c.width / c.getBoundingClientRect().width;
        const x = Math.round(290 * ratio);
        const top = Math.round(60 * ratio);
        const w = Math.round(20 * ratio);
        const h = Math.round(240 * ratio);
        const d = c.getContext("2d")!.getImageData(x, top, w, h).data;
        let rows = 0;
        for (let y = 0; y < h; y++) {
          let ink = false;
          // Looks at the alpha byte of each pixel in the row and stops at the first one that is
          // not fully transparent.
          for (let i = 0; i < w && !ink; i++) ink = d[(y * w + i) * 4 + 3]! > 0;
          if (ink) rows++;
        }
        return rows;
      });
    // The band is 240 CSS pixels high, 480 rows at a ratio of 2, so the line may have gaps and
    // still pass.
    expect(await crossPixels()).toBeGreaterThan(60);
    await touch.tap(300, 120);
    await expect.poll(async () => (await state(page)).info).toBe(null);
    expect((await state(page)).isLongPress).toBe(false);
    // the last-price line may cross the band: a few rows at most
    await expect.poll(crossPixels).toBeLessThan(12);

    // The mirrored case: a finger in the left half puts the box on the right.
    await touch.tap(60, 140);
    await expect.poll(async () => (await state(page)).info?.side).toBe("right");
    s = await state(page);
    expect(375 - s.info!.box.right).toBeCloseTo(78, 0);
  });

  test("in line mode the crosshair shows no information box", async () => {
    await fresh();
    await evalView(page, "v.controller.isLine.value = true;");
    await touch.tap(300, 120);
    // The crosshair is awaited first and a few frames are let pass, so that a missing box means it
    // was held back and not merely late.
    await expect.poll(async () => (await state(page)).isLongPress).toBe(true);
    await frames(page, 3);
    expect((await state(page)).info).toBe(null);
  });

  test("a tap on the crosshair's + button sends its price and keeps the crosshair", async () => {
    await fresh();
    await touch.tap(200, 150);
    // The button's rectangle has no extent to the right until the crosshair has been painted, so
    // its centre must not be worked out earlier.
    await expect.poll(async () => (await state(page)).crossPlus.right).toBeGreaterThan(0);
    const s = await state(page);
    const plus = s.crossPlus;
    await touch.tap((plus.left + plus.right) / 2, (plus.top + plus.bottom) / 2);
    await frames(page);
    const after = await state(page);
    expect(after.isLongPress).toBe(true);
    // The selection stays at the first tap, so the second was taken as a press of the button and
    // not as a new place for the crosshair.
    expect([after.selectX, after.selectY]).toEqual([200, 150]);
    const plusEvents = (await events(page)).filter((e) => e.method === "kline_cross_plus_click");
    expect(plusEvents).toHaveLength(1);
    const price = plusEvents[0]!.payload!.price as number;
    expect(typeof price).toBe("number");
    expect(price).toBeGreaterThan(0);
  });

  test("a tap on the price label away from the newest candle scrolls back, without a crosshair", async () => {
    await fresh();
    // The label can be tapped only after the chart has moved away from its newest candle. The rest
    // before the lift keeps the label's place from changing under a fling.
    await touch.gesture([{ x: 60, y: 150 }], [{ x: 300, y: 150 }], 10, 120);
    await expect.poll(async () => (await state(page)).realTimePrice.right).toBeGreaterThan(0);
    const r = (await state(page)).realTimePrice;
    await touch.tap((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    // A scrollX of 0 is the position at the newest candle. The way there may take several frames,
    // so it is polled.
    await expect.poll(async () => (await state(page)).scrollX).toBe(0);
    expect((await state(page)).isLongPress).toBe(false);
  });

  test("taps on a trigger order send its events, a drag moves it; no crosshair, no page scroll", async () => {
    await fresh("?orders=1");
    // A single order gives at least two touch areas, its body and its delete button, and both must
    // be there before they are looked up.
    await expect.poll(async () => (await state(page)).orderAreas.length).toBeGreaterThan(1);
    const areas = (await state(page)).orderAreas;
    const body = areas.find((a) => !a.isDeleteButton)!;
    const del = areas.find((a) => a.isDeleteButton)!;
    const mid = (r: Rect) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
    await touch.tap(mid(body).x, mid(body).y);
    await touch.tap(mid(del).x, mid(del).y);
    await frames(page);
    expect((await state(page)).isLongPress).toBe(false);
    // The host event for the indicators can be in the same log and has nothing to do with the
    // taps, so it is taken out.
    let sent = (await events(page)).filter((e) => e.method !== "kline_detail_clickMainIndex");
    expect(
      sent.map((e) => [
        e.method,
        e.payload!.eventName,
        (e.payload!.triggerOrder as { triggerOrderId: number }).triggerOrderId,
      ]),
    ).toEqual([
      ["kline_modify_tpsl_event", "modify_tpsl", 7],
      ["kline_trigger_order_cancel", "cancel_trigger_order", 7],
    ]);

    const from = mid(body);
    await touch.gesture([from], [{ x: from.x, y: from.y + 60 }], 10);
    sent = (await events(page)).filter((e) => e.payload?.eventName === "drag_modify_tpsl");
    // The ten moves of the drag lead to one event, not to one per move.
    expect(sent).toHaveLength(1);
    const s = await state(page);
    expect([s.pageY, s.scrollX, s.isLongPress]).toEqual([0, 0, false]);
  });

  test("a vertical swipe over a secondary pane scrolls the page, the chart stays", async () => {
    await fresh();
    const s = await state(page);
    const pane = s.macd!;
    const x = 200;
    const y = (pane.top + pane.bottom) / 2;
    await touch.gesture([{ x, y }], [{ x, y: y - 150 }], 8);
    // The scrolling is done by the browser in its own time, so the page's position is polled.
    await expect.poll(async () => (await state(page)).pageY).toBeGreaterThan(50);
    const after = await state(page);
    // When the browser takes over a touch for scrolling it cancels the pointer and sends no
    // pointerup. The chart must then forget the finger, or it would go on counting it as down.
    expect([after.scrollX, after.isLongPress, after.pointersDown]).toEqual([0, false, 0]);
  });

  test("the bar's fifth secondary indicator drops the first; store, height and host event follow", async () => {
    await fresh();
    const tapName = async (name: string) => {
      const box = (await page.locator(`.k-chart-index-bar [data-name="${name}"]`).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapName("RSI");
    await tapName("KDJ");
    expect((await state(page)).secondary).toEqual(["VOL", "MACD", "RSI", "KDJ"]);
    await tapName("WR");
    // The list keeps the order in which indicators were added. With four in place, the fifth
    // pushes out VOL, the oldest, which also has to close the volume pane and clear its flag
    // below.
    await expect.poll(async () => (await state(page)).secondary).toEqual(["MACD", "RSI", "KDJ", "WR"]);
    await frames(page);
    const s = await state(page);
    expect(s.volState).toBe("VolState.NONE");
    expect(s.vol).toBe(null);
    // The stored values are the main indicators, the secondary ones in order and whether the
    // volume pane is shown. The host must receive the same three.
    expect(await evalView(page, "return v.store();")).toEqual(["MA", "MACD,RSI,KDJ,WR", false]);
    const host = (await events(page)).filter((e) => e.method === "kline_detail_clickMainIndex");
    expect(host.at(-1)!.payload).toEqual({
      show_kline_main_indicatos_list: "MA",
      show_kline_secondary_indicatos_list: "MACD,RSI,KDJ,WR",
      show_kline_vol_indicatos_status: false,
    });
    expect(await evalView(page, "return v.heights.at(-1);")).toEqual({
      volState: "VolState.NONE",
      secondaryUIListCount: 4,
    });
    expect(await page.locator('.k-chart-index-bar [data-name="VOL"]').getAttribute("aria-pressed")).toBe(
      "false",
    );
    expect(await page.locator('.k-chart-index-bar [data-name="WR"]').getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  test("first use with nothing stored starts with MA and the volume pane", async () => {
    await fresh("?firstUse=1");
    const s = await state(page);
    expect(s.secondary).toEqual(["VOL"]);
    expect(s.vol).not.toBe(null);
    // The starting set is not just shown but also written to the store.
    expect(await evalView(page, "return v.store();")).toEqual(["MA", "VOL", true]);
  });

  test("back from a hidden page the countdown stays frozen until a candle arrives", async () => {
    await fresh();
    expect((await state(page)).countdownTimer).toBe(true);
    // headless Chromium keeps a background tab visible: the page reports the change itself
    const setVisibility = (v: "hidden" | "visible") =>
      page.evaluate((state) => {
        // An own property on document hides the getter of its prototype. It has to be
        // configurable, because the second call defines it again with the other value.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
      }, v);
    await setVisibility("hidden");
    const hidden = await state(page);
    expect([hidden.isCountdownPaused, hidden.countdownTimer]).toEqual([true, false]);
    await setVisibility("visible");
    const back = await state(page);
    // Becoming visible alone does not start the countdown: the pause set when the page was hidden
    // goes on until new candle data comes.
    expect(back.isCountdownPaused).toBe(true);
    expect(back.frozenCountdownText).toMatch(/^\d\d:\d\d$/);
    const paints = back.paints;
    // Longer than one tick of a second, so a timer that was still running would show up in the
    // paint count.
    await page.waitForTimeout(1500);
    const still = await state(page);
    expect([still.isCountdownPaused, still.countdownTimer, still.frozenCountdownText]).toEqual([
      true,
      false,
      back.frozenCountdownText,
    ]);
    expect(still.paints).toBe(paints); // no one-second repaints while frozen
    await evalView(page, "v.controller.setNewKlineData();");
    await frames(page);
    const live = await state(page);
    expect([live.isCountdownPaused, live.countdownTimer, live.frozenCountdownText]).toEqual([
      true && false,
      true,
      "",
    ]);
    // Again more than a second, this time to see that the ticks do repaint once the countdown is
    // live.
    await page.waitForTimeout(1200);
    expect((await state(page)).paints).toBeGreaterThan(live.paints);
  });

  test("dark theme: crosshair and box; a theme change repaints", async () => {
    await fresh("?dark=1");
    await touch.tap(90, 110);
    await expect.poll(async () => (await state(page)).info?.side).toBe("right");
    await page.screenshot({
      path: join(screenshots, "chart_view_crosshair_dark.png"),
      clip: { x: 0, y: 0, width: 375, height: 560 },
    });
    // a theme change repaints the chart (the countdown's own repaints held off)
    await evalView(page, "v.view().pauseCountdownUntilDataRefresh();");
    await frames(page);
    const paints = (await state(page)).paints;
    // A wait of more than a second shows that nothing else repaints the chart, so the paint after
    // the theme change can be put down to the theme.
    await page.waitForTimeout(1100);
    expect((await state(page)).paints).toBe(paints);
    await evalView(page, "v.setDark(false);");
    await expect.poll(async () => (await state(page)).paints).toBeGreaterThan(paints);
  });
});

describe("mouse", () => {
  let ctx: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // This context has no touch and no phone settings, so the chart gets plain mouse input.
    ctx = await browser.newContext({ viewport: { width: 800, height: 700 } });
    page = await open(ctx);
  });
  afterAll(async () => {
    await ctx?.close();
  });

  test("a drag scrolls, a click toggles the crosshair, the wheel zooms about the pointer", async () => {
    // The mouse works in page coordinates, so TOP is added by hand here; the Touch class does that
    // for its own points.
    await page.mouse.move(100, TOP + 150);
    await page.mouse.down();
    for (let x = 110; x <= 200; x += 10) await page.mouse.move(x, TOP + 150);
    // The pause before the release takes the speed out of the drag, so the scroll position read
    // next is not that of a running fling.
    await page.waitForTimeout(100);
    await page.mouse.up();
    const dragged = await state(page);
    expect(dragged.scrollX).toBeGreaterThan(80);

    await page.mouse.click(250, TOP + 130);
    await expect.poll(async () => (await state(page)).info?.side).toBe("left");
    await page.mouse.click(250, TOP + 130);
    await expect.poll(async () => (await state(page)).isLongPress).toBe(false);

    await page.mouse.move(150, TOP + 150);
    // A negative deltaY is a turn of the wheel upwards, which zooms in.
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await state(page)).scaleX).toBeGreaterThan(1.3);
    const zoomed = await state(page);
    expect(zoomed.pageY).toBe(0);
    // Zooming about the pointer at x = 150 has to shift the scroll position as well, or the candle
    // under it would slide away.
    expect(zoomed.scrollX).not.toBe(dragged.scrollX);
  });
});
