/**
 * What a user of the demo does, end to end in Chromium: the host simulator at 1400×900 with the
 * module in its phone frame, fed by the simulator's host and by the market simulator socket.
 * Touch goes through the browser's own input pipeline (CDP touch events on page coordinates,
 * which the browser routes into the frame); state is read through the module's debug handle.
 *
 * `DEMO_SCREENSHOTS=1` writes the README pictures to docs/; otherwise they go to screenshots/.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Frame, Page, WebSocket } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type DemoServer, startDemo } from "../../demo/serve";
import { ChartPalette } from "../../src/library_kline/chart_style";
import { keepLocal, launchBrowser, repoRoot } from "./harness";

interface Point {
  x: number;
  y: number;
}

/** What the journeys read of the module, in one evaluation. */
interface Snap {
  candles: number;
  version: number;
  firstId: number;
  step: number;
  lastClose: number;
  lastPrice: string;
  pageState: string;
  timeScale: string;
  isShowDepth: boolean;
  bids: number;
  isLight: boolean;
  scaleX: number;
  scrollX: number;
  maxScrollX: number;
  isLongPress: boolean;
  paints: number;
  countdown: string;
  main: { top: number; bottom: number; min: number; max: number } | null;
  /** Chart y of the newest close, where the real-time price label sits. */
  lastY: number;
  takeProfit: { id: number; price: string; y: number | null } | null;
}

const picturesDir = process.env.DEMO_SCREENSHOTS === "1" ? "docs" : "screenshots";

let demo: DemoServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

/** The module's frame, once its controller is up. */
async function moduleFrame(): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const f = page.frames().find((x) => x.url().includes("/module/index.html"));
    const up = () => {
      const w = window as unknown as { KlineDebug?: { controller?: unknown }; __replaced?: boolean };
      return !w.__replaced && w.KlineDebug?.controller !== undefined;
    };
    if (f && (await f.evaluate(up).catch(() => false))) return f;
    if (Date.now() > deadline) throw new Error("the module frame did not start");
    await page.waitForTimeout(100);
  }
}

function snap(f: Frame): Promise<Snap> {
  return f.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the module's internals, read for the test only
    const c = (window as any).KlineDebug.controller;
    const v = c.chartKey.current;
    const p = v?.chartPainter ?? null;
    const P = p?.constructor;
    const list = c.klineList.items as { id: number; close: number }[];
    const r = p?.mMainRenderer;
    const tp = (
      c.orders.triggerOrderList.items as {
        triggerType: number;
        triggerOrderId: number;
        triggerPrice: string;
      }[]
    ).find((o) => o.triggerType === 2);
    let tpY: number | null = null;
    if (tp && r) {
      const y = r.getY(Number(tp.triggerPrice));
      if (y > p.mMainRect.top && y < p.mMainRect.bottom) tpY = y;
    }
    return {
      candles: list.length,
      version: c.klineList.version,
      firstId: list[0]?.id ?? 0,
      step: list.length > 1 ? list[1]!.id - list[0]!.id : 0,
      lastClose: list[list.length - 1]?.close ?? 0,
      lastPrice: c.ticker.lastPrice.value,
      pageState: c.pageLoad.state.value.name,
      timeScale: c.intervals.klineTimeScale.value,
      isShowDepth: c.intervals.isShowDepth.value,
      bids: c.feed.depthBids.items.length,
      isLight: c.isLightTheme.value,
      scaleX: v?.scaleX ?? 0,
      scrollX: v?.scrollX ?? 0,
      maxScrollX: p ? Math.abs(p.mMinTranslateX) : 0,
      isLongPress: v?.isLongPress ?? false,
      paints: v?.paints ?? 0,
      countdown: P ? P.calculateCountdownText() : "",
      main: r ? { top: p.mMainRect.top, bottom: p.mMainRect.bottom, min: r.minValue, max: r.maxValue } : null,
      lastY: r && list.length > 0 ? r.getY(list[list.length - 1]!.close) : 0,
      takeProfit: tp ? { id: tp.triggerOrderId, price: tp.triggerPrice, y: tpY } : null,
    };
  });
}

/** Polls the module until `ok` holds for its state; returns that state. */
async function until(f: Frame, what: string, ok: (s: Snap) => boolean, timeoutMs = 8000): Promise<Snap> {
  const deadline = Date.now() + timeoutMs;
  let s = await snap(f);
  while (!ok(s)) {
    if (Date.now() > deadline)
      throw new Error(`${what}: not within ${timeoutMs} ms; last state ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
    s = await snap(f);
  }
  return s;
}

interface Logged {
  method: string;
  args: unknown;
}

/** The host simulator's event log, oldest first. */
async function hostLog(method?: string): Promise<Logged[]> {
  const items = await page.$$eval("[data-testid=event-log] li", (lis) =>
    lis.map((li) => ({
      method: li.getAttribute("data-method") ?? "",
      code: li.querySelector("code")?.textContent ?? null,
    })),
  );
  return items
    .reverse()
    .filter((e) => method === undefined || e.method === method)
    .map((e) => ({ method: e.method, args: e.code === null ? null : JSON.parse(e.code) }));
}

async function waitForLogged(method: string, match: (args: unknown) => boolean, after = 0, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await hostLog(method)).slice(after).find((e) => match(e.args));
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no "${method}" in the host log within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

/** The height of the module's last "kline_change_height". */
async function lastAskedHeight(): Promise<number> {
  const heights = await hostLog("kline_change_height");
  const last = heights[heights.length - 1];
  if (last === undefined) throw new Error("the module asked for no height");
  return (last.args as { height: number }).height;
}

/** Chart y of the chip of the trigger order with this price (its tap area at x 40), or null. */
async function chipY(
  f: Frame,
  main: { top: number; bottom: number },
  price: string | undefined,
): Promise<number | null> {
  return f.evaluate(
    ([top, bottom, p]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the module's internals, read for the test only
      const view = (window as any).KlineDebug.controller.chartKey.current;
      for (let y = top; y <= bottom; y += 2) {
        if (view.getTriggerOrderAtPosition({ x: 40, y })?.triggerOrder?.triggerPrice === p) return y;
      }
      return null;
    },
    [main.top, main.bottom, price] as const,
  );
}

/** Centre of the "+N" chip of folded order rows, in chart coordinates; null when none is drawn. */
async function countChip(f: Frame): Promise<{ x: number; y: number } | null> {
  const labels = (await f.locator(".k-chart").first().getAttribute("data-labels")) ?? "";
  const count = labels.split(";").find((l) => l.startsWith("count:"));
  if (count === undefined) return null;
  const [left, top, right, bottom] = count.slice(6).split(",").map(Number);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** The chart canvas in page coordinates. */
async function chartBox(f: Frame) {
  const b = await f.locator(".k-chart canvas").first().boundingBox();
  if (b === null) throw new Error("no chart canvas");
  return b;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Fingers on the touch screen, in page coordinates. */
const touch = {
  send(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    return cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
    });
  },
  async gesture(from: Point[], to: Point[], steps: number, stepMs = 16, restMs = 0) {
    await this.send("touchStart", from);
    for (let i = 1; i <= steps; i++) {
      const k = i / steps;
      await this.send(
        "touchMove",
        from.map((a, j) => ({ x: a.x + (to[j]!.x - a.x) * k, y: a.y + (to[j]!.y - a.y) * k })),
      );
      await sleep(stepMs);
    }
    if (restMs > 0) await sleep(restMs);
    await this.send("touchEnd", []);
  },
  tap(p: Point) {
    return this.gesture([p], [p], 0);
  },
};

/** RGB of the pixels of a picture more opaque than `minAlpha`, every `step` backing-store pixels. */
function canvasColours(f: Frame, selector: string, step = 2, minAlpha = 200): Promise<number[]> {
  return f.evaluate(
    ([sel, st, alpha]) => {
      // every canvas of the selector composed as the page shows them (a chart's background layer
      // sits under the others)
      const layers = [...document.querySelectorAll<HTMLCanvasElement>(sel)];
      const canvas = layers[0]!;
      const flat = document.createElement("canvas");
      flat.width = canvas.width;
      flat.height = canvas.height;
      const ctx = flat.getContext("2d")!;
      const order = (e: HTMLCanvasElement) => Number(getComputedStyle(e).zIndex) || 0;
      for (const l of layers.sort((a, b) => order(a) - order(b))) ctx.drawImage(l, 0, 0);
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const out: number[] = [];
      for (let y = 0; y < canvas.height; y += st)
        for (let x = 0; x < canvas.width; x += st) {
          const o = (y * canvas.width + x) * 4;
          if (d[o + 3]! > alpha) out.push((d[o]! << 16) | (d[o + 1]! << 8) | d[o + 2]!);
        }
      return out;
    },
    [selector, step, minAlpha] as const,
  );
}

const near = (c: number, rgb: number, tol = 8) =>
  Math.abs(((c >> 16) & 255) - ((rgb >> 16) & 255)) <= tol &&
  Math.abs(((c >> 8) & 255) - ((rgb >> 8) & 255)) <= tol &&
  Math.abs((c & 255) - (rgb & 255)) <= tol;

const GREEN = 0x36bb4a;
const RED = 0xff5751;

async function relaunch(options: { needSubWs: boolean }): Promise<Frame> {
  await page.getByTestId("launch-guideShown").check();
  const socket = page.getByTestId("launch-needSubWs");
  if (options.needSubWs) await socket.check();
  else await socket.uncheck();
  // marks the running document, so that only the relaunched one is taken
  for (const x of page.frames())
    await x.evaluate(() => {
      (window as unknown as { __replaced: boolean }).__replaced = true;
    });
  await page.getByTestId("relaunch").click();
  return moduleFrame();
}

beforeAll(async () => {
  mkdirSync(join(repoRoot, picturesDir), { recursive: true });
  demo = await startDemo({ seed: 7 });
  browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await keepLocal(context);
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto(demo.hostUrl);
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

describe("the host simulator with the host's own feed", () => {
  let f: Frame;

  beforeAll(async () => {
    // the first launch shows the guide; the user ticks "guide already shown" and relaunches
    f = await relaunch({ needSubWs: false });
  });

  test("the chart fills with the host's history", async () => {
    const s = await until(
      f,
      "history",
      (x) => x.candles === 300 && x.pageState === "CONTENT" && x.paints > 0,
    );
    expect(s.step).toBe(900);
    expect(s.timeScale).toBe("15min");
    const started = await hostLog();
    expect(started.map((e) => e.method)).toContain("balance_page");
    expect(started).toContainEqual({
      method: "kline_switch_time_index",
      args: { mklineScale: "15min", isTap: false },
    });
    // candles of both colours are painted
    const colours = await canvasColours(f, ".k-chart canvas");
    expect(colours.filter((c) => near(c, GREEN)).length).toBeGreaterThan(200);
    expect(colours.filter((c) => near(c, RED)).length).toBeGreaterThan(200);
  });

  test("live candles move the last price and the countdown runs", async () => {
    const s0 = await snap(f);
    const box = await chartBox(f);
    // the real-time price label at the right edge: price over countdown
    const clip = { x: box.x + box.width - 80, y: box.y + s0.lastY - 20, width: 80, height: 40 };
    const label0 = await page.screenshot({ clip });
    const s1 = await until(
      f,
      "a new price",
      (x) => x.lastPrice !== s0.lastPrice && x.version > s0.version,
      6000,
    );
    expect(s1.candles).toBeGreaterThanOrEqual(300);
    await until(f, "the countdown", (x) => x.countdown !== s0.countdown && x.paints > s0.paints, 3000);
    // the painted label (price and countdown) changes on screen within a few frames
    let changed = false;
    for (let i = 0; i < 30 && !changed; i++) {
      changed = !(await page.screenshot({ clip })).equals(label0);
      if (!changed) await sleep(100);
    }
    expect(changed).toBe(true);
    await page.screenshot({ path: join(repoRoot, picturesDir, "host_simulator_light.png") });
  });

  test("a take-profit line dragged on the chart reaches the host and stays after its update", async () => {
    const s = await until(f, "the take-profit line", (x) => x.takeProfit?.y != null && x.main !== null);
    const tp = s.takeProfit!;
    const main = s.main!;
    const box = await chartBox(f);
    const y0 = tp.y!;
    // the finger takes the order's chip, which the label layout may have moved off its line or,
    // when the simulated market has wandered far from the orders, folded into the "+N" chip
    let grab = await chipY(f, main, tp.price);
    let expanded = false;
    if (grab === null) {
      const count = await countChip(f);
      if (count !== null) {
        expanded = true;
        await touch.tap({ x: box.x + count.x, y: box.y + count.y });
        await sleep(300);
        grab = await chipY(f, main, tp.price);
      }
    }
    expect(grab, "the take-profit chip, shown or after expanding the +N chip").not.toBeNull();
    // towards the middle of the main area, so the release stays inside it
    const dy = y0 < (main.top + main.bottom) / 2 ? 50 : -50;
    const before = (await hostLog("kline_modify_tpsl_event")).length;
    await touch.gesture(
      [{ x: box.x + 40, y: box.y + grab! }],
      [{ x: box.x + 40, y: box.y + grab! + dy }],
      10,
      16,
      120,
    );
    const sent = await waitForLogged(
      "kline_modify_tpsl_event",
      (a) => (a as { eventName?: string }).eventName === "drag_modify_tpsl",
      before,
    );
    const order = (sent.args as { triggerOrder: { triggerOrderId: number; triggerPrice: string } })
      .triggerOrder;
    expect(order.triggerOrderId).toBe(tp.id);
    expect(order.triggerPrice).toMatch(/^\d+(\.\d{1,2})?$/);
    const price = Number(order.triggerPrice);
    // the price under the finger at the release
    const expected = main.max - ((main.max - main.min) * (y0 + dy - main.top)) / (main.bottom - main.top);
    expect(Math.abs(price - expected)).toBeLessThan((main.max - main.min) * 0.05);
    expect(Math.sign(Number(tp.price) - price)).toBe(Math.sign(dy));
    // the simulator takes the new price, sends its order list again, and the line stays there
    await sleep(1500);
    const after = await until(f, "the host's update", (x) => x.takeProfit?.price === order.triggerPrice);
    expect(after.takeProfit!.y).not.toBeNull();
    // at the sent price on the chart's price scale as it is now (live candles may have moved it)
    const now = after.main!;
    const yOfSent = now.top + ((now.max - price) * (now.bottom - now.top)) / (now.max - now.min);
    expect(Math.abs(after.takeProfit!.y! - yOfSent)).toBeLessThan(2);
    // its chip can be grabbed again: at its line, or where the label layout moved it to
    expect(await chipY(f, main, order.triggerPrice)).not.toBeNull();
    // a tap away from the chips folds them again, as the next journeys expect to find them
    if (expanded) {
      await touch.tap({ x: box.x + box.width * 0.5, y: box.y + main.bottom - 10 });
      await sleep(300);
    }
  });

  test("a tap shows the crosshair with its box, a second tap hides it", async () => {
    const box = await chartBox(f);
    const s = await snap(f);
    const at = { x: box.x + box.width * 0.6, y: box.y + (s.main!.top + s.main!.bottom) / 2 };
    const info = f.locator(".k-chart-info");
    await touch.tap(at);
    await info.waitFor({ state: "visible", timeout: 5000 });
    const rows = await f.locator(".k-chart-info-row").allTextContents();
    expect(rows).toHaveLength(8);
    expect(rows[1]).toMatch(/^Open[\d,]+\.\d\d$/);
    expect((await snap(f)).isLongPress).toBe(true);
    await sleep(400);
    await touch.tap(at);
    await info.waitFor({ state: "hidden", timeout: 5000 });
    expect((await snap(f)).isLongPress).toBe(false);
  });

  test("theme and language change without a reload", async () => {
    await f.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    const pageBg = () =>
      f.evaluate(
        () => getComputedStyle(document.querySelector("[data-testid=kline-detail-page]")!).backgroundColor,
      );
    const gridPixels = async (rgb: number) =>
      (await canvasColours(f, ".k-chart canvas", 1, 40)).filter((c) => near(c, rgb, 6)).length;
    const light = await pageBg();
    expect(await gridPixels(0xecf0f9)).toBeGreaterThan(100);
    await page.getByTestId("theme-dark").click();
    await until(f, "dark theme", (x) => !x.isLight);
    await expect.poll(pageBg).not.toBe(light);
    const [r, g, b] = (await pageBg()).match(/\d+/g)!.map(Number);
    expect(r! + g! + b!).toBeLessThan(200);
    // the chart follows: its grid is drawn in the dark grid colour, none in the light one is left
    await expect.poll(() => gridPixels(0x282828)).toBeGreaterThan(100);
    expect(await gridPixels(0xecf0f9)).toBe(0);
    await page.screenshot({ path: join(repoRoot, picturesDir, "host_simulator_dark.png") });

    const more = f.getByTestId("bar-more-label");
    expect(await more.textContent()).toBe("More");
    await page.getByTestId("runtime-language").selectOption("zh_TW");
    await expect.poll(() => more.textContent()).not.toBe("More");
    expect(await more.textContent()).toMatch(/[\u4e00-\u9fff]/);
    await page.getByTestId("runtime-language").selectOption("en");
    await expect.poll(() => more.textContent()).toBe("More");
    await page.getByTestId("theme-light").click();
    await until(f, "light theme", (x) => x.isLight);
    expect(await f.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
      true,
    );
  });

  test("a pinch zooms in and out", async () => {
    const box = await chartBox(f);
    const s0 = await snap(f);
    const y = box.y + (s0.main!.top + s0.main!.bottom) / 2;
    const cx = box.x + box.width / 2;
    await touch.gesture(
      [
        { x: cx - 20, y },
        { x: cx + 20, y },
      ],
      [
        { x: cx - 120, y },
        { x: cx + 120, y },
      ],
      10,
    );
    const wide = await until(f, "zoomed in", (x) => x.scaleX > s0.scaleX * 2);
    await touch.gesture(
      [
        { x: cx - 160, y },
        { x: cx + 160, y },
      ],
      [
        { x: cx - 5, y },
        { x: cx + 5, y },
      ],
      10,
    );
    const narrow = await until(f, "zoomed out", (x) => x.scaleX < wide.scaleX / 4);
    expect(narrow.scaleX).toBeGreaterThanOrEqual(0.15);
    // and back to about the first zoom: the spread scales by the fingers' distance ratio
    const ratio = 1 / narrow.scaleX;
    await touch.gesture(
      [
        { x: cx - 20, y },
        { x: cx + 20, y },
      ],
      [
        { x: cx - 20 * ratio, y },
        { x: cx + 20 * ratio, y },
      ],
      10,
    );
    const back = await until(f, "zoomed back", (x) => x.scaleX > narrow.scaleX * 2);
    expect(back.scaleX).toBeGreaterThan(0.7);
    expect(back.scaleX).toBeLessThan(1.4);
    // the page and the host page did not zoom
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });

  test("flinging to the oldest candle loads an older page from the host", async () => {
    const box = await chartBox(f);
    const s0 = await snap(f);
    const y = box.y + (s0.main!.top + s0.main!.bottom) / 2;
    // several screens of older candles lie to the left
    expect(s0.maxScrollX).toBeGreaterThan(box.width);
    const before = (await hostLog("more_history_kline")).length;
    for (let i = 0; i < 20 && (await hostLog("more_history_kline")).length === before; i++) {
      // a quick swipe to the right: older candles come in from the left
      await touch.gesture([{ x: box.x + 40, y }], [{ x: box.x + box.width - 40, y }], 5, 8);
      await sleep(700);
    }
    const asked = await waitForLogged("more_history_kline", () => true, before, 3000);
    expect(asked.args).toEqual({ endIdx: s0.firstId });
    const s = await until(f, "the older page", (x) => x.candles === 600 && x.pageState === "CONTENT");
    expect(s.firstId).toBe(s0.firstId - 300 * 900);
    expect(s.step).toBe(900);
  });

  test("the phone's web view is as high as the module asks, with the host's views below", async () => {
    const asked = await lastAskedHeight();
    const frame = await page.locator("[data-testid=phone] iframe").boundingBox();
    const below = await page.getByTestId("host-views").boundingBox();
    expect(frame?.height).toBe(asked);
    // the host's own views fill the rest of the screen: nothing blank below the chart
    expect((frame?.height ?? 0) + (below?.height ?? 0)).toBeCloseTo(812, 0);
  });

  test("switching the interval to 1h reloads the chart", async () => {
    const s0 = await snap(f);
    const before = (await hostLog("kline_switch_time_index")).length;
    await f.getByTestId("bar-60min").click();
    await waitForLogged(
      "kline_switch_time_index",
      (a) => JSON.stringify(a) === JSON.stringify({ mklineScale: "60min", isTap: true }),
      before,
    );
    const s = await until(f, "hourly candles", (x) => x.step === 3600 && x.pageState === "CONTENT");
    expect(s.candles).toBe(300);
    expect(s.timeScale).toBe("60min");
    expect(s.version).toBeGreaterThan(s0.version);
    // back at the newest candle
    expect(s.scrollX).toBe(0);
  });

  test("the depth tab shows the depth chart, and the interval brings the candles back", async () => {
    const heights = (await hostLog("kline_change_height")).length;
    await f.getByTestId("bar-depth").click();
    await f.getByTestId("depth-box").waitFor({ state: "visible" });
    await until(f, "depth data", (x) => x.isShowDepth && x.bids > 0, 6000);
    await waitForLogged(
      "kline_change_height",
      (a) => Math.abs((a as { height: number }).height - (375 * 0.907 + 60)) < 1,
      heights,
    );
    // both curves are drawn: bids in the long colour, asks in the other one (green-up scheme)
    const bidColour = ChartPalette.schemes[0].depthBuy & 0xffffff;
    const askColour = ChartPalette.schemes[0].depthSell & 0xffffff;
    // the depth chart's code arrives on demand: its canvas may come after the box
    await f.locator(".depth-chart canvas").waitFor({ state: "attached" });
    const deadline = Date.now() + 3000;
    let colours = await canvasColours(f, ".depth-chart canvas");
    while (colours.filter((c) => near(c, bidColour, 12)).length < 20 && Date.now() < deadline) {
      await sleep(100);
      colours = await canvasColours(f, ".depth-chart canvas");
    }
    expect(colours.filter((c) => near(c, bidColour, 12)).length).toBeGreaterThan(20);
    expect(colours.filter((c) => near(c, askColour, 12)).length).toBeGreaterThan(20);
    await f.getByTestId("bar-60min").click();
    await f.getByTestId("chart-box").waitFor({ state: "visible" });
    expect((await snap(f)).isShowDepth).toBe(false);
  });

  test("the full-screen page shows the contract, its candles and the account's lines; zoom-out returns", async () => {
    const frameSize = async () => {
      const b = await page.locator("[data-testid=phone] iframe").boundingBox();
      return b && [b.width, b.height];
    };
    await f.getByTestId("bar-fullscreen").click();
    await f.getByTestId("kline-horizontal-page").waitFor({ state: "visible" });
    // the host turns the phone when it hears of the full-screen page
    await expect.poll(frameSize).toEqual([812, 375]);
    // the landscape page has a controller of its own, which the host fills as it opens
    await expect.poll(() => f.getByTestId("h-coin-name").textContent()).toBe("BTCUSDT");
    // the price in the contract's currency, once the next ticker is in
    await expect.poll(() => f.getByTestId("h-converted-price").textContent()).toMatch(/^≈\$[\d,]+\.\d\d$/);
    const lists = () =>
      f.evaluate(() => {
        // biome-ignore lint/suspicious/noExplicitAny: the module's internals, read for the test only
        const h = (window as any).KlineDebug.hController;
        return [
          h.klineList.items.length,
          h.orders.positionList.items.length,
          h.orders.triggerOrderList.items.length,
        ];
      });
    await expect.poll(async () => (await lists()).every((n) => n > 0)).toBe(true);
    await page.screenshot({ path: join(repoRoot, picturesDir, "host_simulator_landscape.png") });
    // laid out for the turned screen: the chart is wider than high
    const chart = await f.getByTestId("h-chart-box").boundingBox();
    expect(chart!.width).toBeGreaterThan(chart!.height);
    await f.getByTestId("h-zoomout").click();
    await f.getByTestId("kline-detail-page").waitFor({ state: "visible" });
    await waitForLogged("close_kline_hpage", () => true);
    // upright again, the view is as high as the module last asked
    const asked = await lastAskedHeight();
    await expect.poll(frameSize).toEqual([375, asked]);
  });
});

describe("the module with its own market socket", () => {
  test("after the panel drops the socket, the chart recovers within seconds", async () => {
    const sockets: WebSocket[] = [];
    page.on("websocket", (ws) => {
      if (ws.url().includes("/kline-api/ws")) sockets.push(ws);
    });
    const f = await relaunch({ needSubWs: true });
    // the history comes over the socket now, and the live candle moves
    const s0 = await until(f, "socket history", (x) => x.candles > 0 && x.pageState === "CONTENT", 10_000);
    await until(f, "a live candle", (x) => x.version > s0.version, 5000);
    expect(sockets).toHaveLength(1);
    const closed = new Promise<void>((r) => sockets[0]!.on("close", () => r()));

    await page.getByTestId("drop-socket").click();
    const dropped = Date.now();
    await closed;
    await expect.poll(() => page.getByTestId("note").textContent()).toContain("reconnects");
    // a new connection within the 5 s keep-alive period, and data on it again
    await expect.poll(() => sockets.length, { timeout: 8000 }).toBeGreaterThan(1);
    const reconnected = await snap(f);
    const s = await until(f, "data after the reconnect", (x) => x.version > reconnected.version, 5000);
    expect(Date.now() - dropped).toBeLessThan(10_000);
    expect(s.pageState).toBe("CONTENT");
    expect(s.candles).toBeGreaterThan(0);
  });
});
