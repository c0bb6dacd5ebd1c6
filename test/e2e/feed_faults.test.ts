/**
 * The market feed and the page controllers on the built page: live candles out of order, older
 * pages that never come, the socket channels of an interval switch, the landscape page's first
 * content and the height events the host sizes its view by.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type MarketServer, startMarketServer } from "../../demo/market_server";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import {
  distDir,
  launchBrowser,
  type ModulePage,
  moduleUrl,
  openModule,
  phoneContext,
  recordHostEvents,
  sendHistory,
} from "./harness";

/**
 * The channel name ties candles to an interval. The candles below are 900 apart, the number of
 * seconds in fifteen minutes, to agree with it.
 */
const channel = "market_e_btcusdt_kline_15min";
/**
 * High and low always enclose the close by one, so a test only has to choose a time and a price.
 */
const candle = (id: number, close = 100) => ({
  id,
  open: close,
  high: close + 1,
  low: close - 1,
  close,
  vol: 1,
});
/**
 * Oldest first, with ids 900, 1800 and so on. The closes run from 100 to 106 and then start again,
 * so neighbouring candles differ.
 */
const candles = (n: number) => Array.from({ length: n }, (_, i) => candle(900 * (i + 1), 100 + (i % 7)));

/**
 * Just the parts of a controller that these tests read; the single values sit behind a value
 * property.
 */
interface Ctl {
  klineList: { items: { id: number; close: number }[] };
  pageLoad: { state: { value: { name: string } } };
  ticker: { coinName: { value: string }; lastPrice: { value: string } };
  feed: { pricePrecision: { value: number } };
}
/**
 * Both are optional because a controller exists only while its page does: hController is undefined
 * again after the landscape page closes.
 */
type Debug = { KlineDebug?: { controller?: Ctl; hController?: Ctl } };

/**
 * The name is handed over as an argument because the callback runs in the page. Before the
 * controller exists the result is an empty list, not an error.
 */
const ids = (page: Page, which: "controller" | "hController" = "controller") =>
  page.evaluate(
    (w) => (globalThis as unknown as Debug).KlineDebug?.[w]?.klineList.items.map((k) => k.id) ?? [],
    which,
  );

/**
 * The payload is JSON inside JSON: mKlineData is itself a string, so the candle is encoded twice.
 */
const liveArgs = (tick: object) =>
  JSON.stringify({ mSymbolPricePrecision: 2, mKlineData: JSON.stringify({ channel, tick }) });

describe("host pages", () => {
  // Each test opens its own module and afterEach closes it, so candles and sent events start
  // afresh.
  let m: ModulePage;
  afterEach(async () => {
    await m?.close();
  });

  test("an older live candle updates the candle of its time or is dropped; the newest stays last", async () => {
    m = await openModule({ route: '/klineDetail?{"isDebug":"1","klineGuideFlag":"1"}' });
    await sendHistory(m, channel, [candle(900), candle(1800), candle(2700)]);
    // Three cases against the list 900, 1800, 2700. The id 1800 exists, so its close becomes 150;
    // 450 is older than all of them and leaves no trace; 3600 is newer and goes to the end.
    await m.callHost("setNewKlineData", liveArgs({ ...candle(1800, 150) }));
    await m.callHost("setNewKlineData", liveArgs({ ...candle(450, 90) }));
    await m.callHost("setNewKlineData", liveArgs({ ...candle(3600, 120) }));
    const list = await m.page.evaluate(() =>
      (globalThis as unknown as Debug).KlineDebug?.controller?.klineList.items.map((k) => [k.id, k.close]),
    );
    expect(list).toEqual([
      [900, 100],
      [1800, 150],
      [2700, 100],
      [3600, 120],
    ]);
  });

  test("the landscape page opens with the portrait page's content; the heights go out once each", async () => {
    m = await openModule({ route: '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}' });
    // The assertions below read this controller, so it must exist before the first host call is
    // made.
    await m.page.waitForFunction(() => (globalThis as unknown as Debug).KlineDebug?.controller);
    await m.callHost("setCoinInfo", JSON.stringify({ coinName: "ETHUSDT", mSymbolPricePrecision: 4 }));
    await m.callHost(
      "setHistoryKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 4,
        isMore: false,
        mKlineData: JSON.stringify({ channel, data: candles(40) }),
      }),
    );
    // The ticker sends "101.5" and the precision is 4, so the price must read "101.5000". The
    // landscape page is later compared with that same text.
    await m.callHost(
      "set24HTickerData",
      JSON.stringify({ mTickerData: JSON.stringify({ tick: { close: "101.5", rose: "0.01" } }) }),
    );
    const portraitPrice = await m.page.evaluate(
      () => (globalThis as unknown as Debug).KlineDebug?.controller?.ticker.lastPrice.value,
    );
    expect(portraitPrice).toBe("101.5000");

    await m.page.tap('[data-testid="bar-fullscreen"]');
    // Tapping the button does not turn the browser window, so the test swaps width and height
    // itself, as turning a phone would.
    await m.page.setViewportSize({ width: 812, height: 375 });
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    // at once, before the host sends anything again
    const opened = await m.page.evaluate(() => {
      // All values are taken in one evaluation, so they describe a single moment. Separate reads
      // could let the page catch up in between and hide a late start.
      const h = (globalThis as unknown as Debug).KlineDebug?.hController;
      return {
        count: h?.klineList.items.length,
        name: h?.ticker.coinName.value,
        price: h?.ticker.lastPrice.value,
        state: h?.pageLoad.state.value.name,
        precision: h?.feed.pricePrecision.value,
        loading:
          document.querySelector('[data-testid="kline-horizontal-page"] [data-form="loading"]') !== null,
      };
    });
    expect(opened).toEqual({
      count: 40,
      name: "ETHUSDT",
      price: "101.5000",
      state: "CONTENT",
      precision: 4,
      loading: false,
    });

    // the host's indicator choice reaches both controllers; each height is sent once
    await m.callHost(
      "setIndexSelectEvent",
      JSON.stringify({ mainUIList: "MA", secondaryUIList: "MACD,KDJ", volState: 1 }),
    );
    // The same choice a second time. The chart keeps its height, so no further event may go out.
    await m.callHost(
      "setIndexSelectEvent",
      JSON.stringify({ mainUIList: "MA", secondaryUIList: "MACD,KDJ", volState: 1 }),
    );
    // Dropping KDJ leaves one indicator fewer below the chart and must therefore give a new
    // height.
    await m.callHost(
      "setIndexSelectEvent",
      JSON.stringify({ mainUIList: "MA", secondaryUIList: "MACD", volState: 1 }),
    );
    const heights = (await m.events())
      .filter((e) => e.method === "kline_change_height")
      .map((e) => (e.arguments as { height: number }).height);
    // The last two heights belong to the two different choices: 656 with MACD and KDJ, then 576
    // with MACD alone, 80 less. Had the repeated call sent its height again, the pair before the
    // last change would show up in the next check.
    expect(heights.slice(-2)).toEqual([656, 576]);
    // Picks out any height equal to the one just before it. The first entry is compared with
    // undefined and so never matches.
    expect(heights.filter((h, i) => h === heights[i - 1])).toEqual([]);

    // the landscape page's own precision stays there
    await m.page.evaluate(() => {
      // Written on the landscape controller only. Back in portrait the precision must still be 4,
      // which fails if the two pages share one value.
      const h = (globalThis as unknown as Debug).KlineDebug?.hController;
      if (h) h.feed.pricePrecision.value = 2;
    });
    await m.page.tap('[data-testid="h-zoomout"]');
    await m.page.setViewportSize({ width: 375, height: 812 });
    await m.page.waitForFunction(
      () => (globalThis as unknown as Debug).KlineDebug?.hController === undefined,
    );
    expect(
      await m.page.evaluate(
        () => (globalThis as unknown as Debug).KlineDebug?.controller?.feed.pricePrecision.value,
      ),
    ).toBe(4);
  });
});

describe("the page's own market socket", () => {
  let web: RunningServer;
  let market: MarketServer;
  let browser: Browser;

  beforeAll(async () => {
    web = await startStaticServer([{ prefix: "/", dir: distDir }]);
    // The market server is attached to the web server's own HTTP server, so that one has to be
    // started first and is closed last.
    market = await startMarketServer({ server: web.server, seed: 5, historySize: 60, tickMs: 500 });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await market?.close();
    await web?.close();
  });

  // The connection number is the count of accepted sockets once candles have arrived. It
  // identifies this page's socket as long as no other page connects in between, which is why the
  // tests run one page at a time.
  async function open(): Promise<{ page: Page; connection: number }> {
    const page = await (await phoneContext(browser)).newPage();
    // a WebKit host that records what the page sends and answers nothing
    await recordHostEvents(page);
    await page.goto(
      moduleUrl(web, '/klineDetail?{"needSubWs":true,"isDebug":"1","klineGuideFlag":"1","lan":"en"}'),
    );
    // The recorded host answers nothing, so the first candles have to come from the page's own
    // socket. Having them proves that the socket is connected.
    await page.waitForFunction(
      () => ((globalThis as unknown as Debug).KlineDebug?.controller?.klineList.items.length ?? 0) > 0,
      null,
      {
        timeout: 15_000,
      },
    );
    return { page, connection: market.connectionsAccepted };
  }
  const texts = (connection: number) =>
    market.received.filter((r) => r.connection === connection).map((r) => r.text);
  // Compared with the received text as a whole, so the order of the keys and the absence of spaces
  // count too.
  const message = (event: string, name: string) =>
    `{"event":"${event}","params":{"channel":"${name}","cb_id":"1"}}`;

  test("a switch leaves the old interval's channel; a reconnect joins only the current one", async () => {
    const { page, connection } = await open();
    await page.tap('[data-testid="bar-60min"]');
    await expect.poll(() => texts(connection)).toContain(message("sub", "market_e_btcusdt_kline_60min"));
    // Checked without polling: by the time the new channel's sub has arrived, the old channel's
    // unsub must be there as well.
    expect(texts(connection)).toContain(message("unsub", channel));

    market.faults.closeAll();
    // Waits for a new socket to be accepted, whose number then selects only the messages sent
    // after the break.
    await expect.poll(() => market.connectionsAccepted, { timeout: 20_000 }).toBeGreaterThan(connection);
    const again = market.connectionsAccepted;
    await expect.poll(() => texts(again)).toContain(message("sub", "market_e_btcusdt_kline_60min"));
    // Neither a sub nor an unsub may name the old interval, so the reconnect cannot have replayed
    // earlier subscriptions.
    expect(texts(again).filter((t) => t.includes("_kline_15min"))).toEqual([]);

    // the host may not put a settings page in place of the K-line page: the call is refused, so
    // the page stays and keeps its channels
    await page.evaluate(() =>
      (
        window as unknown as { KlineBridge: { receive(c: string, m: string, a: string): void } }
      ).KlineBridge.receive(
        "ex.tolma.app/NV",
        "router",
        JSON.stringify({ routerName: "/klineSetting/klineIndicatorsSettingPage" }),
      ),
    );
    // One more message on this connection shows that the socket is still in use and gives the page
    // time to leave its channels, if it were going to.
    const sentBefore = texts(again).length;
    await expect.poll(() => texts(again).length, { timeout: 10_000 }).toBeGreaterThan(sentBefore);
    for (const name of [
      "market_e_btcusdt_kline_60min",
      "market_e_btcusdt_ticker",
      "market_e_btcusdt_trade_ticker",
      "market_e_btcusdt_depth_step0",
    ]) {
      expect(texts(again)).not.toContain(message("unsub", name));
    }
    expect(await page.isVisible('[data-testid="kline-detail-page"]')).toBe(true);
    await page.close();
  }, 40_000);

  test("an older page that never comes keeps the chart and is asked again later", async () => {
    const { page } = await open();
    // Kept for the end, to show that the failed request for older candles did not disturb the
    // oldest ones.
    const before = await ids(page);
    const box = await page.locator('[data-testid="chart-box"]').boundingBox();
    if (box === null) throw new Error("no chart box");
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touches through the browser's debugging protocol, so the page sees a moving
    // finger. A touchEnd carries no points, so the x given with it is unused.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: box.y + 150, id: 0 }],
      });
    // Counts the page's requests for older candles among the events it has sent to the host.
    const asked = () =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __hostEvents: { method: string }[] }).__hostEvents.filter(
            (e) => e.method === "more_history_kline",
          ).length,
      );
    // flings towards the oldest candle until the page asks for older ones; no host answers
    for (let i = 0; i < 8 && (await asked()) === 0; i++) {
      await touch("touchStart", 60);
      for (let k = 1; k <= 6; k++) {
        await touch("touchMove", 60 + k * 45);
        // The finger moves 45 pixels about every 16 milliseconds, from 60 to 330. There is no
        // pause after the last move, because resting before lifting would take away the speed that
        // makes it a fling.
        if (k < 6) await new Promise((r) => setTimeout(r, 16));
      }
      await touch("touchEnd", 0);
      // Lets the chart coast to a stop before the requests are counted again.
      await new Promise((r) => setTimeout(r, 600));
    }
    expect(await asked()).toBe(1);
    // past the ten seconds an answer may take: no "Network error", the candles stay, a quiet retry
    await expect.poll(asked, { timeout: 16_000, interval: 500 }).toBe(2);
    expect(await page.$('[data-testid="kline-reload-button"]')).toBeNull();
    const state = await page.evaluate(
      () => (globalThis as unknown as Debug).KlineDebug?.controller?.pageLoad.state.value.name,
    );
    expect(state).toBe("CONTENT");
    // Live candles go on arriving at the newest end, so only the three oldest ids are compared.
    expect((await ids(page)).slice(0, 3)).toEqual(before.slice(0, 3));
    await page.close();
  }, 45_000);
});
