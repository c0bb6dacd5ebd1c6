/*
 * Drives the detail page through host calls and checks two states: the depth chart following new
 * books, and the candle chart after its data is cleared. Each suite opens its own page, so
 * clearing the candles in one cannot disturb the other. Setup sends the history first and then
 * waits for a sign in the DOM before a test reads anything. The checks use the canvas's axis text
 * and the page's debug controller; the screenshots are written to disk but compared with nothing.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const route = '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}';
const channel = "market_e_btcusdt_kline_15min";
/**
 * Ids are seconds, 900 apart to match the 15-minute channel. The close wave runs half a radian
 * ahead of the others, which shifts it by at most about 2.5, so every close still lies between its
 * candle's low and high.
 */
const candles = Array.from({ length: 60 }, (_, i) => ({
  id: 1_700_000_100 + i * 900,
  open: 100 + Math.sin(i / 4) * 5,
  high: 104 + Math.sin(i / 4) * 5,
  low: 97 + Math.sin(i / 4) * 5,
  close: 101 + Math.sin((i + 2) / 4) * 5,
  vol: 10 + (i % 7),
  amount: 1000,
}));

/** A book of twelve levels a side around `mid`, cumulative amounts growing by `step` per level. */
function book(mid: number, step: number) {
  const level = (price: number, i: number) => [String(price), "0", String(step * (i + 1))];
  // The book is JSON text inside JSON text: the outer object carries it as a string, not as a
  // nested object.
  return JSON.stringify({
    mDepthMapData: JSON.stringify({
      asks: Array.from({ length: 12 }, (_, i) => level(mid + 0.5 + i * 0.5, i)),
      buys: Array.from({ length: 12 }, (_, i) => level(mid - 0.5 - i * 0.5, i)),
    }),
  });
}

const depthCanvas = '[data-testid="depth-box"] canvas';

describe("live depth", () => {
  let m: ModulePage;
  const canvasState = () =>
    m.page.$eval(depthCanvas, (c) => ({
      axis: (c as HTMLCanvasElement).dataset.axis ?? "",
      picture: (c as HTMLCanvasElement).toDataURL(),
    }));

  beforeAll(async () => {
    mkdirSync(screensDir, { recursive: true });
    m = await openModule({ route, viewport: { width: 375, height: 812 } });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, candles);
    await m.callHost("updateConfig", JSON.stringify({ theme: "dark", riseFallTrend: 3 }));
    await m.callHost("setDepthMapData", book(100, 20));
    await m.page.tap('[data-testid="bar-depth"]');
    // A missing or empty axis text is falsy, so setup ends only after the chart has written its
    // axes for the first book.
    await m.page.waitForFunction(
      (s) => document.querySelector<HTMLCanvasElement>(s)?.dataset.axis,
      depthCanvas,
    );
  });
  afterAll(async () => {
    await m?.close();
  });

  test("each depth message redraws the chart and its axes follow the new book", async () => {
    const first = await canvasState();
    // Twelve levels of 20 add up to 240; the top mark is 5 % above that, 252, and the others are
    // three, two and one quarters of it. The prices span the outermost levels, 100 - 6 to 100 + 6.
    expect(first.axis).toBe("252 189 126 63 | 94.00 100.00 106.00");
    await m.page.screenshot({ path: join(screensDir, "depth_dark_blue_first.png") });
    await m.callHost("setDepthMapData", book(200, 40));
    // Without this wait the state could be read while the canvas still shows the first book.
    await m.page.waitForFunction(
      ([s, before]) => document.querySelector<HTMLCanvasElement>(s)?.dataset.axis !== before,
      [depthCanvas, first.axis] as const,
    );
    const next = await canvasState();
    expect(next.axis).toBe("504 378 252 126 | 194.00 200.00 206.00");
    expect(next.picture).not.toBe(first.picture);
    await m.page.screenshot({ path: join(screensDir, "depth_dark_blue_live.png") });
  });
});

describe("a cleared chart", () => {
  let m: ModulePage;
  const chartState = () =>
    m.page.evaluate(() => {
      const c = (window as unknown as { KlineDebug: { controller: { klineList: { items: unknown[] } } } })
        .KlineDebug.controller;
      return {
        candles: c.klineList.items.length,
        form: document.querySelector<HTMLElement>(".kline-loading-dialog")?.dataset.form ?? "",
        // every leaf text on the page, e.g. the header figures
        texts: Array.from(document.querySelectorAll("body *"))
          .filter((e) => e.children.length === 0)
          .map((e) => (e.textContent ?? "").trim()),
      };
    });

  beforeAll(async () => {
    mkdirSync(screensDir, { recursive: true });
    m = await openModule({ route, viewport: { width: 375, height: 812 } });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, candles);
    await m.callHost(
      "set24HTickerData",
      JSON.stringify({ mTickerData: JSON.stringify({ tick: { close: "101.5" } }) }),
    );
    await m.page.waitForFunction(() => document.querySelector('.kline-loading-dialog[data-form="empty"]'));
  });
  afterAll(async () => {
    await m?.close();
  });

  test("shows the calm empty state, takes no live candle and shows no zeros until history comes", async () => {
    await m.callHost("clearData");
    const last = candles.at(-1);
    // The candle sent is the direct successor of the last one in the history (1700053200 + 900),
    // so it is refused because of the clearing and not for a gap in time.
    await m.callHost(
      "setNewKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 2,
        isLine: false,
        mKlineData: JSON.stringify({ channel, tick: { ...last, id: (last?.id ?? 0) + 900 } }),
      }),
    );
    // A refused candle leaves no sign to wait for, so a fixed pause gives a wrongly accepted one
    // time to appear.
    await m.page.waitForTimeout(300);
    const cleared = await chartState();
    expect(cleared.candles).toBe(0);
    expect(cleared.form).toBe("empty");
    // Only whole texts such as 0, 0.00 or +0.00% match; 101.5 and empty texts do not.
    expect(cleared.texts.filter((t) => /^[+-]?0(\.0+)?%?$/.test(t))).toEqual([]);
    await m.page.screenshot({ path: join(screensDir, "cleared_portrait.png") });
    await sendHistory(m, channel, candles);
    await m.page.waitForFunction(
      (n) =>
        (window as unknown as { KlineDebug: { controller: { klineList: { items: unknown[] } } } }).KlineDebug
          .controller.klineList.items.length === n,
      candles.length,
    );
  });
});
