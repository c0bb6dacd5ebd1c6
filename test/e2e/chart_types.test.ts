/**
 * The chart types, price scales and time zones of the chart settings, on the built page: each
 * choice changes the picture, the choice and its picture come back after a reload, and a
 * take-profit line dragged on the log scale sends the price under the finger.
 */
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { triggerOrderJson } from "./account_fixture";
import { type HostMessage, type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const route = `/klineDetail?${JSON.stringify({ isDebug: "0", klineGuideFlag: "1", lan: "en" })}`;
const channel = "market_e_btcusdt_kline_15min";
// a rally from 60 to about 180: wide enough that the log scale places it visibly otherwise
const candles = Array.from({ length: 90 }, (_, i) => {
  const c = 60 * Math.exp(i / 80) + 4 * Math.sin(i / 3);
  // Open and close swing about the same middle with shifted phases, so the series has rising and
  // falling candles. At i = 0 open is 60 and close about 61.5; at i = 1 open lies about 2.2 above
  // the middle and close about 1.8 below. High and low are then taken outside both.
  const open = c + 2.2 * Math.sin(i * 1.7);
  const close = c + 2.2 * Math.sin(i * 1.7 + 2.4);
  return {
    id: 1_700_000_100 + i * 900,
    open,
    high: Math.max(open, close) + 1.1 + (i % 3) * 0.4,
    low: Math.min(open, close) - 1.3 - (i % 4) * 0.3,
    close,
    vol: 5 + (i % 6),
    amount: 1000,
  };
});
const chart = '[data-testid="chart-box"] .k-chart';

/** The main area's price scale as the chart reports it: kind, y of its edges, prices there. */
interface ScaleReport {
  kind: string;
  /**
   * y grows downwards, so top is the smaller y but belongs to the higher price. The drag test
   * needs both pairs to describe the same two edges.
   */
  top: number;
  bottom: number;
  topPrice: number;
  bottomPrice: number;
}

describe("chart types, price scales and zones on the page", () => {
  // The tests share this page and build on one another: the reload test leaves the log scale on
  // for the drag test, and the drag leaves the order whose line shows in the pictures.
  let m: ModulePage;

  /** A hash of one layer's pixels: the chart layer (the one reporting its layout) or all. */
  const hash = (all: boolean) =>
    m.page.evaluate(
      ([sel, every]) => {
        // The chart layer is recognised by its data-layout attribute and not by its position among
        // the canvases.
        const layers = Array.from(document.querySelectorAll<HTMLCanvasElement>(`${sel} canvas`)).filter(
          (c) => every || c.dataset.layout !== undefined,
        );
        let h = 0;
        for (const c of layers) {
          // getImageData throws for a width of 0, so a layer without a size is passed over.
          if (c.width === 0) continue;
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
          // A step of 3 through four-byte pixels reaches every channel in turn: bytes 0, 3, 6 and
          // 9 are red, alpha, blue and green. The "| 0" holds the hash to 32 bits, so the
          // multiplication stays exact.
          for (let i = 0; i < d.length; i += 3) h = (h * 31 + d[i]!) | 0;
        }
        return h;
      },
      [chart, all] as const,
    );
  // One callback may run ahead of the chart's own paint in the same frame. The second comes a
  // frame later, when that paint is done.
  const frames = () =>
    m.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const scale = () =>
    m.page.$eval(`${chart} canvas[data-layout]`, (el): ScaleReport => {
      // The attribute holds parts split by ";", and the wanted one reads "scale:" followed by five
      // values split by commas. slice(6) cuts off that prefix. If the part is absent, kind is ""
      // and the numbers are NaN, so a check of the kind fails.
      const part = (el as HTMLElement).dataset.layout?.split(";").find((p) => p.startsWith("scale:")) ?? "";
      const [kind, top, bottom, topPrice, bottomPrice] = part.slice(6).split(",");
      return {
        kind: kind ?? "",
        top: Number(top),
        bottom: Number(bottom),
        topPrice: Number(topPrice),
        bottomPrice: Number(bottomPrice),
      };
    });
  const openSheet = async () => {
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]');
    await m.page.waitForTimeout(150);
    await m.page.tap('[data-testid="tools-settings"]');
    await m.page.waitForSelector('[data-testid="chart-settings"]');
  };
  const closeSheet = async () => {
    await m.page.mouse.click(5, 5);
    await m.page.waitForSelector('[data-testid="chart-settings"]', { state: "detached" });
  };
  const choose = async (id: string) => {
    await m.page.tap(`[data-testid="${id}"]`);
    await m.page.waitForSelector(`[data-testid="${id}"][data-selected="1"]`);
    // The mark on the chip can appear before the canvas is repainted, and callers read pixels
    // next.
    await frames();
  };
  const start = async () => {
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.page.tap('[data-testid="bar-15min"]');
    await sendHistory(m, channel, candles);
    await m.page.waitForFunction(
      (s) => Number(document.querySelector<HTMLElement>(s)?.dataset.paints) > 0,
      chart,
    );
    await frames();
  };

  beforeAll(async () => {
    m = await openModule({ route });
    await start();
  });
  afterAll(async () => {
    await m?.close();
  });

  test("every chart type, scale and zone draws a picture of its own", async () => {
    await openSheet();
    // Maps each hash to the name of its picture, so that a clash can report which two choices look
    // alike.
    const seen = new Map<number, string>();
    const note = async (what: string, all: boolean) => {
      const h = await hash(all);
      expect(seen.get(h), `${what} looks like ${seen.get(h)}`).toBeUndefined();
      seen.set(h, what);
    };
    // The default is noted without a tap, so it also stands for the picture of a page where
    // nothing has been chosen.
    await note("candle", false);
    for (const type of ["hollow", "ohlc", "heikinAshi", "line", "area"]) {
      await choose(`chart-type-${type}`);
      await note(type, false);
    }
    await choose("chart-type-candle");
    // Going back to candles must bring back the very first hash. This shows that the hash is
    // repeatable, so the differences above come from the chart type and not from chance.
    expect(await hash(false)).toBe([...seen].find(([, w]) => w === "candle")?.[0]);
    // scales and zones also move the axis labels and the grid: all layers
    seen.clear();
    await note("linear", true);
    for (const s of ["log", "percent"]) {
      await choose(`price-scale-${s}`);
      expect((await scale()).kind).toBe(s);
      await note(s, true);
    }
    await choose("price-scale-linear");
    // an intraday chart's dates move with the zone
    seen.clear();
    // The device's own zone is not noted, because it may coincide with one of the three zones
    // compared here.
    await choose("time-zone-utc");
    await note("UTC", false);
    await choose("time-zone-fixed480");
    await note("UTC+8", false);
    await choose("time-zone-fixed-300");
    await note("UTC-5", false);
    await closeSheet();
  });

  test("the choice and its picture come back after a reload", async () => {
    await openSheet();
    await choose("chart-type-ohlc");
    await choose("price-scale-log");
    await choose("time-zone-fixed480");
    await closeSheet();
    await frames();
    // Taken after the sheet has closed and two frames have passed, so it is the settled picture
    // that the reloaded page, given the same candles, must reproduce.
    const before = await hash(false);
    await m.page.reload();
    await start();
    expect(await hash(false)).toBe(before);
    expect((await scale()).kind).toBe("log");
  });

  test("a take-profit line dragged on the log scale sends the price under the finger", async () => {
    await m.callHost("updateMainIndexVisible", JSON.stringify({ kline_tpsl_order_visible_status: 1 }));
    await m.callHost(
      "updateEntrust",
      JSON.stringify({ orderList: [triggerOrderJson(42, 2, "150", "12.5")] }),
    );
    await frames();
    // The scale is read once, before the drag, and the expected price below rests on it.
    const k = await scale();
    expect(k.kind).toBe("log");
    const lnTop = Math.log(k.topPrice);
    const lnBottom = Math.log(k.bottomPrice);
    // On a log scale equal ratios take equal distances. With edges of 200 and 50 at y 0 and 100, a
    // price of 100 lies at ln 2 / ln 4 × 100 = 50. The function after this one is its inverse and
    // turns y 50 back into 100.
    const yOf = (price: number) =>
      k.top + ((lnTop - Math.log(price)) / (lnTop - lnBottom)) * (k.bottom - k.top);
    const priceAt = (y: number) => Math.exp(lnTop - ((y - k.top) / (k.bottom - k.top)) * (lnTop - lnBottom));
    const box = (await m.page.locator(`${chart} canvas`).first().boundingBox())!;
    const from = yOf(150);
    const to = from + 70;
    const count = (await m.events()).length;
    const cdp: CDPSession = await m.page.context().newCDPSession(m.page);
    // The y given is in canvas coordinates, so the canvas's place on the page is added. A null
    // stands for no finger left, which is how a touchEnd is sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints:
          y === null ? [] : [{ x: box.x + 40, y: box.y + y, id: 0, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch("touchStart", from);
    // The finger moves 7 pixels per step, 16 ms apart, about one step per frame, and then rests at
    // its target before it is lifted.
    for (let i = 1; i <= 10; i++) {
      await touch("touchMove", from + ((to - from) * i) / 10);
      await new Promise((r) => setTimeout(r, 16));
    }
    await new Promise((r) => setTimeout(r, 120));
    await touch("touchEnd", null);
    await m.page.waitForFunction(
      (n) =>
        (window as unknown as { __hostEvents: HostMessage[] }).__hostEvents
          .slice(n)
          .some((e) => e.method === "kline_modify_tpsl_event"),
      count,
    );
    const sent = (await m.events()).slice(count).find((e) => e.method === "kline_modify_tpsl_event")!;
    const order = (sent.arguments as { triggerOrder: { triggerPrice: string } }).triggerOrder;
    const want = priceAt(to);
    // two price decimals: one tick is 0.01; a linear map would be several ticks off here
    expect(Math.abs(Number(order.triggerPrice) - want)).toBeLessThanOrEqual(0.01 + 1e-9);
    // This is the price a linear scale would give at the same height. It must be over 0.5 away,
    // fifty times the tolerance above; otherwise a wrong mapping could pass unnoticed.
    const linear = k.topPrice - ((to - k.top) / (k.bottom - k.top)) * (k.topPrice - k.bottomPrice);
    expect(Math.abs(linear - want)).toBeGreaterThan(0.5);
  });

  test("on Heikin-Ashi the crosshair's box shows its values and the real prices", async () => {
    await openSheet();
    await choose("chart-type-heikinAshi");
    await choose("price-scale-linear");
    await closeSheet();
    const box = (await m.page.locator(`${chart} canvas`).first().boundingBox())!;
    // a first tap may only let go of the order line the drag before left selected
    for (let i = 0; i < 3 && (await m.page.$(".k-chart-info")) === null; i++) {
      // At most three taps are made, and the loop ends as soon as the box is there, since one more
      // tap would hide it again.
      await m.page.touchscreen.tap(box.x + 100, box.y + 270);
      await m.page.waitForTimeout(400);
    }
    await m.page.waitForSelector(".k-chart-info .k-chart-info-ha");
    const rows = await m.page.$eval(".k-chart-info", (e) => e.textContent ?? "");
    expect(rows).toContain("Heikin-Ashi");
    // the real open and the Heikin-Ashi open are both there, and differ
    const numbers = rows.match(/\d[\d,]*\.\d+/g) ?? [];
    // The set drops repeated numbers. Were the Heikin-Ashi values just copies of the real prices,
    // fewer different numbers would be left.
    expect(new Set(numbers).size).toBeGreaterThan(6);
    await m.page.screenshot({ path: join(screensDir, "chart_type_heikinAshi_crosshair.png") });
    // The same spot is tapped again to put the crosshair away before the pictures are taken.
    await m.page.touchscreen.tap(box.x + 100, box.y + 270);
  });

  test("pictures of each type and scale, light and dark, with the take-profit line", async () => {
    // The sheet is closed again after every choice, so that it does not cover the chart in the
    // picture.
    const pick = async (id: string) => {
      await openSheet();
      await choose(id);
      await closeSheet();
      await frames();
    };
    for (const theme of ["light", "dark"] as const) {
      await m.callHost("updateConfig", JSON.stringify({ theme, riseFallTrend: 0 }));
      await m.page.waitForTimeout(250);
      await pick("price-scale-linear");
      for (const type of ["candle", "hollow", "ohlc", "heikinAshi", "line", "area"]) {
        await pick(`chart-type-${type}`);
        await m.page.screenshot({ path: join(screensDir, `chart_type_${type}_${theme}.png`) });
      }
      // Candles are restored before the scales are photographed, so those pictures differ in the
      // scale alone. In the same way the linear scale is set before the types.
      await pick("chart-type-candle");
      for (const s of ["log", "percent"]) {
        await pick(`price-scale-${s}`);
        await m.page.screenshot({ path: join(screensDir, `price_scale_${s}_${theme}.png`) });
      }
    }
    await m.callHost("updateConfig", JSON.stringify({ theme: "light", riseFallTrend: 0 }));
    await pick("price-scale-linear");
  });
});
