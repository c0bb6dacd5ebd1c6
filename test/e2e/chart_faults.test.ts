/**
 * The chart view on the built detail page, driven as a host and a finger would: the dragged
 * order price keeps the chart's decimals, the return arrow is shipped and fetched once, the "+"
 * price has no float noise, a slow drag to the oldest candle pages in history, a long press
 * shows the crosshair and slides it, and a fresh install after the guide starts with MA and VOL.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { type HostMessage, type ModulePage, openModule, repoRoot, sendHistory } from "./harness";

const channel = "market_e_btcusdt_kline_15min";
const route = (extra: Record<string, string> = {}) =>
  `/klineDetail?${JSON.stringify({ isDebug: "0", klineGuideFlag: "1", lan: "en", ...extra })}`;

/** `n` 15-minute candles waving around `base`. */
function candles(n: number, base: number, swing: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 1_700_000_100 + i * 900,
    open: base + Math.sin(i / 4) * swing,
    high: base + (Math.sin(i / 4) + 0.8) * swing,
    low: base + (Math.sin(i / 4) - 0.8) * swing,
    close: base + Math.sin((i + 2) / 4) * swing,
    vol: 10 + (i % 7),
    amount: 1000,
  }));
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
type Point = { x: number; y: number };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One finger through Chromium's own touch pipeline, in page coordinates. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  down(p: Point) {
    return this.send("touchStart", [p]);
  }
  up() {
    return this.send("touchEnd", []);
  }
  /** Moves from `from` to `to` in `steps` moves 16 ms apart. */
  async slide(from: Point, to: Point, steps: number) {
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send("touchMove", [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }]);
      await sleep(16);
    }
  }
  /** A drag that rests before the lift, so it does not fling. */
  async drag(from: Point, to: Point, steps: number) {
    await this.down(from);
    await this.slide(from, to, steps);
    await sleep(150);
    await this.up();
  }
}

async function chartBox(m: ModulePage): Promise<Box> {
  await m.page.waitForFunction(
    () => Number(document.querySelector<HTMLElement>(".k-chart")?.dataset.paints) > 0,
  );
  const box = await m.page.locator(".k-chart canvas").first().boundingBox();
  if (box === null) throw new Error("no chart canvas");
  return box;
}

const finger = async (m: ModulePage) => new Finger(await m.page.context().newCDPSession(m.page));
const sent = async (m: ModulePage, method: string): Promise<HostMessage[]> =>
  (await m.events()).filter((e) => e.method === method);

/** Decimals of a number as the host receives it. */
const decimals = (x: number) => (String(x).split(".")[1] ?? "").length;

let m: ModulePage | undefined;
afterEach(async () => {
  await m?.close();
  m = undefined;
});

describe("a dragged take-profit line", () => {
  test("is sent with the chart's price decimals when the coin info gave none", async () => {
    m = await openModule({ route: route() });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    // a coin priced near 0.1234 with four price decimals; no precision in the coin info
    await m.callHost("setCoinInfo", JSON.stringify({ coinName: "XYZUSDT" }));
    await m.callHost(
      "setHistoryKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 4,
        isLine: false,
        isMore: false,
        mKlineData: JSON.stringify({ channel, data: candles(80, 0.1234, 0.004) }),
      }),
    );
    await m.callHost("updateMainIndexVisible", JSON.stringify({ kline_tpsl_order_visible_status: 1 }));
    const order = {
      triggerType: 2,
      triggerOrderId: 7,
      triggerPrice: "0.1234",
      price: "0",
      timeinForce: "2",
      volume: "3",
      dealVolume: "0",
      side: "SELL",
      pnl: "1.5",
      ctime: "1700000000",
    };
    await m.callHost("updateEntrust", JSON.stringify({ orderList: [JSON.stringify(order)] }));
    const chart = await chartBox(m);
    // the order's price box sits at the right edge, in the long colour: find its row
    const y = await m.page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>(".k-chart canvas")!;
      const dpr = c.width / c.clientWidth;
      // the chart's layers composed as the page shows them, the background (under the others) first
      const flat = document.createElement("canvas");
      flat.width = c.width;
      flat.height = c.height;
      const ctx = flat.getContext("2d")!;
      const order = (e: HTMLCanvasElement) => Number(getComputedStyle(e).zIndex) || 0;
      for (const l of [...document.querySelectorAll<HTMLCanvasElement>(".k-chart canvas")].sort(
        (a, b) => order(a) - order(b),
      ))
        ctx.drawImage(l, 0, 0);
      const d = ctx.getImageData(Math.round((c.clientWidth - 8) * dpr), 0, 1, c.height).data;
      const rows: number[] = [];
      for (let r = 0; r < c.height; r++) {
        const [red, g, b, a] = [d[r * 4]!, d[r * 4 + 1]!, d[r * 4 + 2]!, d[r * 4 + 3]!];
        const long =
          (Math.abs(red - 0x36) < 10 && Math.abs(g - 0xbb) < 10 && Math.abs(b - 0x4a) < 10) ||
          (Math.abs(red - 0xff) < 10 && Math.abs(g - 0x57) < 10 && Math.abs(b - 0x51) < 10);
        if (a > 200 && long) rows.push(r);
      }
      return rows.length === 0 ? null : (rows[0]! + rows[rows.length - 1]!) / 2 / dpr;
    });
    const lineY = (await y.jsonValue()) as number;
    const f = await finger(m);
    await f.drag({ x: chart.x + 40, y: chart.y + lineY }, { x: chart.x + 40, y: chart.y + lineY + 60 }, 10);
    const drag = await m.waitForEvent("kline_modify_tpsl_event");
    const args = drag.arguments as { eventName: string; triggerOrder: { triggerPrice: string } };
    expect(args.eventName).toBe("drag_modify_tpsl");
    const price = args.triggerOrder.triggerPrice;
    // cut to four decimals, not to the two of a default: lower than before, still near 0.12
    expect(price).toMatch(/^0\.\d{3,4}$/);
    expect(Number(price)).toBeLessThan(0.1234);
    expect(Number(price)).toBeGreaterThan(0.11);
  });
});

describe("the return-to-latest arrow", () => {
  test.each(["dark", "light"])(
    "is shipped for the %s theme and fetched once while it shows",
    async (theme) => {
      const arrow = `images/${theme}/trade_retun.png`;
      m = await openModule({ route: route({ theme }) });
      const asked = new Map<string, number[]>();
      m.page.on("response", (r) => {
        const path = new URL(r.url()).pathname.slice(1);
        asked.set(path, [...(asked.get(path) ?? []), r.status()]);
      });
      await m.page.waitForSelector('[data-testid="interval-bar"]');
      await sendHistory(m, channel, candles(80, 100, 5));
      const chart = await chartBox(m);
      // scroll the newest candle off screen: the price label becomes the return button
      const f = await finger(m);
      await f.drag({ x: chart.x + 60, y: chart.y + 150 }, { x: chart.x + 260, y: chart.y + 150 }, 10);
      // the countdown repaints every second: three seconds are several frames with the arrow
      await sleep(3000);
      mkdirSync(join(repoRoot, "screenshots"), { recursive: true });
      await m.page.screenshot({ path: join(repoRoot, "screenshots", `chart_return_arrow_${theme}.png`) });
      expect(asked.get(arrow)).toEqual([200]);
      // 11 × 10, drawn at three times that for sharp screens
      const size = await m.page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, arrow);
      expect(size).toEqual([33, 30]);
    },
  );
});

describe("the crosshair's + button", () => {
  test("sends the price under the crosshair with the chart's price decimals", async () => {
    m = await openModule({ route: route() });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, candles(80, 100.3, 3));
    const chart = await chartBox(m);
    const tapY = 137;
    await m.page.touchscreen.tap(chart.x + 60, chart.y + tapY);
    await m.page.waitForSelector(".k-chart-info");
    // the price label's left edge, above the crosshair's horizontal line: the "+" is its first 16
    const left = await m.page.evaluate((y) => {
      const c = document.querySelectorAll<HTMLCanvasElement>(".k-chart canvas")[1]!;
      const dpr = c.width / c.clientWidth;
      const row = Math.round((y - 6) * dpr);
      const d = c.getContext("2d")!.getImageData(0, row, c.width, 1).data;
      for (let x = Math.round(c.width / 2); x < c.width; x++) if (d[x * 4 + 3]! > 100) return x / dpr;
      return null;
    }, tapY);
    expect(left).not.toBeNull();
    await m.page.touchscreen.tap(chart.x + left! + 8, chart.y + tapY);
    const plus = await m.waitForEvent("kline_cross_plus_click");
    const price = (plus.arguments as { price: number }).price;
    expect(typeof price).toBe("number");
    expect(price).toBeGreaterThan(95);
    expect(price).toBeLessThan(106);
    expect(decimals(price)).toBeLessThanOrEqual(2);
  });
});

describe("reaching the oldest candle", () => {
  test("by slow drags asks the host for older candles once", async () => {
    m = await openModule({ route: route() });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    const list = candles(80, 100, 5);
    await sendHistory(m, channel, list);
    const chart = await chartBox(m);
    const f = await finger(m);
    // three slow strokes towards older candles: far past the oldest one, never a fling
    for (let i = 0; i < 3; i++) {
      await f.drag({ x: chart.x + 40, y: chart.y + 150 }, { x: chart.x + 340, y: chart.y + 150 }, 30);
    }
    await sleep(300);
    expect((await sent(m, "more_history_kline")).map((e) => e.arguments)).toEqual([{ endIdx: list[0]!.id }]);
  });
});

describe("a long press", () => {
  test("shows the crosshair at the finger, slides it with the info box and keeps it after the lift", async () => {
    m = await openModule({ route: route() });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, candles(80, 100, 5));
    const chart = await chartBox(m);
    const f = await finger(m);
    const date = () => m!.page.locator(".k-chart-info .k-chart-info-row span").nth(1).textContent();
    const start = { x: chart.x + 80, y: chart.y + 150 };
    await f.down(start);
    await sleep(700);
    // held, not yet moved: the crosshair is on and the host knows the chart holds the finger
    await m.page.waitForSelector(".k-chart-info", { timeout: 2000 });
    expect((await sent(m, "kline_scroll")).map((e) => e.arguments)).toEqual([{ isScroll: true }]);
    const first = await date();
    // candle by candle to the right: the box follows to a later candle
    await f.slide(start, { x: start.x + 120, y: start.y }, 12);
    await expect.poll(date).not.toBe(first);
    const later = await date();
    expect(Date.parse(`2023-${later}`)).toBeGreaterThan(Date.parse(`2023-${first}`));
    await f.up();
    await sleep(300);
    expect(await m.page.locator(".k-chart-info").count()).toBe(1);
    expect(await date()).toBe(later);
    // the next tap hides it
    await m.page.touchscreen.tap(chart.x + 200, chart.y + 150);
    await m.page.waitForSelector(".k-chart-info", { state: "detached" });
  });
});

describe("a fresh install after the guide", () => {
  test("starts with MA on the main pane and VOL below, and stores that choice", async () => {
    m = await openModule({ route: route({ klineGuideFlag: "1" }) });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, candles(80, 100, 5));
    const pressed = (name: string) =>
      m!.page.locator(`.k-chart-index-bar [data-name="${name}"]`).getAttribute("aria-pressed");
    expect([await pressed("MA"), await pressed("VOL"), await pressed("EMA")]).toEqual([
      "true",
      "true",
      "false",
    ]);
    const stored = await m.page.evaluate(() => [
      localStorage.getItem("kline.show_kline_main_indicatos_list"),
      localStorage.getItem("kline.show_kline_secondary_indicatos_list"),
      localStorage.getItem("kline.show_kline_vol_indicatos_status"),
    ]);
    expect(stored).toEqual(['"MA"', '"VOL"', "true"]);
  });
});
