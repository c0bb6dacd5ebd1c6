/**
 * The chart's layers on the built page: a live tick that keeps the price range repaints the last
 * candle's column of the chart layer and the overlay, nothing else, and the picture is the one a
 * full repaint gives. Pictures go to screenshots/frames26/.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { type ModulePage, openModule, repoRoot, sendHistory } from "./harness";

/**
 * Histories and live ticks in these tests go out under this one channel name, so a tick addresses
 * the candles already on the chart.
 */
const channel = "market_e_btcusdt_kline_15min";
const launch = JSON.stringify({ isDebug: "1", klineGuideFlag: "1", lan: "en" });
const pictures = join(repoRoot, "screenshots", "frames26");

/** 120 candles 15 minutes apart swinging about 36,000, rising at the end from lows well before it. */
const list = Array.from({ length: 120 }, (_, i) => {
  // The swing bottoms out near candle 110 with a low of about 35,360, while the last candle has
  // mid 35,862.7, low 35,722.7 and high 35,972.7. A tick that keeps the last candle's high and low
  // therefore cannot move the list's price range. Open and close stray at most 40 from mid, so
  // they stay between low and high.
  const mid = 36_000 + Math.sin((i + 11) / 7) * 500 + (i === 100 ? 300 : 0);
  return {
    id: 1_700_000_000 + i * 900,
    open: mid - 40 * Math.cos(i * 1.3),
    high: mid + 110,
    low: mid - 140,
    close: mid + 30 * Math.sin(i),
    vol: 10 + (i % 9) * 3,
    amount: 1000,
  };
});

/**
 * Counters in the order the chart writes them to data-layer-paints: "3,5,40,90" reads as
 * background 3, chart 5, last column 40, overlay 90. The tests compare two readings, so the
 * absolute values carry no meaning.
 */
interface Paints {
  background: number;
  chart: number;
  lastColumn: number;
  overlay: number;
}

let m: ModulePage;
afterEach(async () => {
  // The optional call covers a first openModule that throws before m is assigned.
  await m?.close();
});

async function paints(scope = ""): Promise<Paints> {
  const text = await m.page.$eval(`${scope} .k-chart`, (e) => (e as HTMLElement).dataset.layerPaints ?? "");
  // With the attribute missing, the empty text splits into one empty string, so background becomes
  // 0 and the other three fall back to -1.
  const [background = -1, chart = -1, lastColumn = -1, overlay = -1] = text.split(",").map(Number);
  return { background, chart, lastColumn, overlay };
}

/** The paint counters once no frame came for a while. */
async function settled(scope = ""): Promise<Paints> {
  // Two equal readings 250 ms apart end the loop. It has no limit of its own, so a chart that
  // keeps painting runs into the test's timeout.
  let last = await paints(scope);
  for (;;) {
    await m.page.waitForTimeout(250);
    const now = await paints(scope);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

/** The chart view's state, through the controller's debug hook. */
const VIEW = "globalThis.KlineDebug.controller.chartKey.current";

describe("layered frames on the page", () => {
  test("a live tick repaints only the last column and the overlay, as a full repaint would paint it", async () => {
    m = await openModule({ route: `/klineDetail?${launch}`, viewport: { width: 375, height: 812 } });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.callHost(
      "updateMainIndexVisible",
      JSON.stringify({
        show_kline_main_indicatos_list: "MA",
        show_kline_secondary_indicatos_list: "VOL,MACD",
        show_kline_vol_indicatos_status: true,
      }),
    );
    await sendHistory(m, channel, list);
    // A missing attribute gives NaN, and NaN > 0 is false, so the wait goes on until the chart
    // layer has had its first full paint.
    await m.page.waitForFunction(
      () => Number(document.querySelector<HTMLElement>(".k-chart")?.dataset.layerPaints?.split(",")[1]) > 0,
    );
    // the countdown's own frames would only add overlay paints
    await m.page.evaluate(`${VIEW}.countdown.stop()`);
    const before = await settled();
    const last = list[list.length - 1]!;
    // Only close differs from the stored candle: (35,722.7 + 35,972.7) / 2 = 35,847.7. High, low
    // and vol are resent unchanged, so neither the price range nor the volume range gives a reason
    // for a full repaint.
    await m.callHost(
      "setNewKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 2,
        isLine: false,
        mKlineData: JSON.stringify({ channel, tick: { ...last, close: (last.low + last.high) / 2 } }),
      }),
    );
    // First the tick's own frame is awaited, then the counters must come to rest, so that a full
    // repaint following a little later would still be counted.
    await m.page.waitForFunction(
      (n) => Number(document.querySelector<HTMLElement>(".k-chart")?.dataset.layerPaints?.split(",")[3]) > n,
      before.overlay,
    );
    const after = await settled();
    expect(after.background).toBe(before.background);
    expect(after.chart).toBe(before.chart);
    expect(after.lastColumn).toBeGreaterThan(before.lastColumn);
    mkdirSync(pictures, { recursive: true });
    await m.page.screenshot({ path: join(pictures, "live_tick.png") });

    // the chart layer now, and again once every layer was painted anew (the overlay's countdown
    // moves on meanwhile)
    const chartPixels = `(() => {
      const c = document.querySelector(".k-chart canvas[data-layout]");
      return c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    })()`;
    // getImageData returns a copy, so the stored picture survives the repaint. It must be taken
    // before invalidate(), while the canvas still holds what the tick painted, and it stays in the
    // page so the pixel array need not travel to the test.
    await m.page.evaluate(
      `globalThis.tickPicture = ${chartPixels}; ${VIEW}.layers.invalidate(); ${VIEW}.notifyChanged();`,
    );
    await m.page.waitForFunction(
      (n) => Number(document.querySelector<HTMLElement>(".k-chart")?.dataset.layerPaints?.split(",")[1]) > n,
      after.chart,
    );
    // The background counter has to rise too, which shows that the invalidation reached more than
    // the chart layer.
    const full = await paints();
    expect(full.background).toBeGreaterThan(after.background);
    // Counts differing colour bytes, so one changed pixel can add up to 4. Pictures of different
    // size give -1, which skips the loop and fails the check for 0.
    const differing = await m.page.evaluate(`(() => {
      const a = globalThis.tickPicture;
      const b = ${chartPixels};
      let n = a.length === b.length ? 0 : -1;
      for (let i = 0; n >= 0 && i < a.length; i++) if (a[i] !== b[i]) n++;
      return n;
    })()`);
    expect(differing).toBe(0);
  });

  test("turned to landscape, a live tick repaints only the last column and the overlay", async () => {
    m = await openModule({ route: `/klineDetail?${launch}`, viewport: { width: 375, height: 812 } });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, list);
    await m.page.tap('[data-testid="bar-fullscreen"]');
    // The test plays the host here: after the module's event it turns the viewport itself.
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize({ width: 812, height: 375 });
    // Without this scope the selectors would take the first .k-chart in the document, whichever
    // page it belongs to.
    const scope = '[data-testid="kline-horizontal-page"]';
    await m.page.waitForSelector(scope, { state: "visible" });
    await m.page.waitForFunction(
      (s) =>
        Number(document.querySelector<HTMLElement>(`${s} .k-chart`)?.dataset.layerPaints?.split(",")[1]) > 0,
      scope,
    );
    const before = await settled(scope);
    const last = list[list.length - 1]!;
    await m.callHost(
      "setNewKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 2,
        isLine: false,
        mKlineData: JSON.stringify({ channel, tick: { ...last, close: last.low + 30 } }),
      }),
    );
    // The countdown is left running in this test and can raise the overlay counter by itself, so
    // the wait is on the last column's counter, index 2.
    await m.page.waitForFunction(
      ([s, n]) =>
        Number(document.querySelector<HTMLElement>(`${s} .k-chart`)?.dataset.layerPaints?.split(",")[2]) >
        Number(n),
      [scope, before.lastColumn] as const,
    );
    const after = await settled(scope);
    expect([after.background, after.chart]).toEqual([before.background, before.chart]);
    mkdirSync(pictures, { recursive: true });
    await m.page.screenshot({ path: join(pictures, "live_tick_landscape.png") });
  });

  test("live ticks and tickers build no view of the page: the chart and the texts change in place", async () => {
    m = await openModule({ route: `/klineDetail?${launch}`, viewport: { width: 375, height: 812 } });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, channel, list);
    const builds = (sel: string) => m.page.$eval(sel, (e) => Number((e as HTMLElement).dataset.builds));
    const tick = (close: number) =>
      m.callHost(
        "setNewKlineData",
        JSON.stringify({
          mSymbolPricePrecision: 2,
          isLine: false,
          mKlineData: JSON.stringify({ channel, tick: { ...list[list.length - 1]!, close } }),
        }),
      );
    const ticker = (close: string) =>
      m.callHost(
        "set24HTickerData",
        JSON.stringify({
          mTickerData: JSON.stringify({
            channel: "market_e_btcusdt_ticker",
            tick: { close, rose: "0.0125", high: "36600", low: "35400", vol: "1200", amount: "43000000" },
          }),
        }),
      );
    const live = async (scope: string) => {
      const widget = `${scope} .k-chart-widget`;
      const before = { widget: await builds(widget), paints: await settled(scope) };
      const last = list[list.length - 1]!;
      // Carries the latest counters from tick to tick, so each wait needs a paint newer than the
      // previous reading. The closes rise from about 35,856.6 to 35,871.6, still under the
      // candle's high of 35,972.7.
      let seen = before.paints;
      for (let i = 1; i <= 4; i++) {
        await tick(last.close + i * 5);
        // each tick is painted: the overlay at least
        await m.page.waitForFunction(
          ([s, n]) =>
            Number(document.querySelector<HTMLElement>(`${s} .k-chart`)?.dataset.layerPaints?.split(",")[3]) >
            Number(n),
          [scope, seen.overlay] as const,
        );
        seen = await paints(scope);
      }
      expect(seen.lastColumn).toBeGreaterThan(before.paints.lastColumn);
      expect(await builds(widget)).toBe(before.widget);
    };
    await live("");
    await m.page.tap('[data-testid="bar-fullscreen"]');
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize({ width: 812, height: 375 });
    const scope = '[data-testid="kline-horizontal-page"]';
    await m.page.waitForSelector(scope, { state: "visible" });
    // The first ticker is shown before the row's build count is read, so that builds belonging to
    // opening the page and filling the header stay out of the comparison.
    await ticker("36000.5");
    await m.page.waitForFunction(
      () => document.querySelector('[data-testid="h-last-price"]')?.textContent === "36,000.50",
    );
    const row = await builds('[data-testid="h-top-row"]');
    for (const [close, shown] of [
      ["36010.5", "36,010.50"],
      ["36020", "36,020.00"],
      ["36031.25", "36,031.25"],
    ]) {
      // Each price must appear before the next is sent, otherwise several tickers could be merged
      // into one change of the text.
      await ticker(close!);
      await m.page.waitForFunction(
        (c) => document.querySelector('[data-testid="h-last-price"]')?.textContent === c,
        shown,
      );
    }
    expect(await builds('[data-testid="h-top-row"]')).toBe(row);
    await live(scope);
  });
});
