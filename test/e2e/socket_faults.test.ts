/**
 * The built page with its own market socket against the market simulator, through the faults a
 * real link meets: an abrupt close, a silent server, refused handshakes, a gzip bomb and a
 * reconnect storm. After each, the simulator's view of the subscriptions equals what the open
 * pages need, and live data flows again.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type MarketServer, startMarketServer } from "../../demo/market_server";
import { type RunningServer, startStaticServer } from "../../demo/static_server";
import {
  distDir,
  type HostMessage,
  launchBrowser,
  moduleUrl,
  phoneContext,
  recordHostEvents,
  repoRoot,
} from "./harness";

const shots = join(repoRoot, "screenshots", "socket");

/**
 * As much of the page's debug object as these tests read. `KlineDebug` and its controller are
 * optional because the first poll runs while the page may still be loading.
 */
interface DebugWindow {
  KlineDebug?: {
    controller?: { klineList: { items: { id: number; close: number; vol: number }[] } };
    router?: { currentName: string };
  };
  __hostEvents: HostMessage[];
}

/** The channels one portrait page on `interval` keeps subscribed. */
const pageNeeds = (interval: string) =>
  [
    `market_e_btcusdt_kline_${interval}`,
    "market_e_btcusdt_ticker",
    "market_e_btcusdt_trade_ticker",
    "market_e_btcusdt_depth_step0",
  ].sort();

async function until(
  check: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what: string,
): Promise<void> {
  // The check runs at least once and then about every 50 ms. The deadline is looked at only after
  // a failed check, so one that succeeds late still counts. An error thrown inside the check ends
  // the wait at once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// The tests share one page, one simulator and one log, and run in order. The fault tests expect
// the 15min channels, so they come before the landscape tests, which move the page to 60min and
// then 30min.
describe("market socket faults on the built page", () => {
  let web: RunningServer;
  let market: MarketServer;
  let browser: Browser;
  let page: Page;
  const consoleLines: string[] = [];

  /** One open connection, subscribed to exactly what the page needs. */
  const subscribedAsNeeded = (interval: string, timeoutMs = 10_000) =>
    until(
      () => JSON.stringify(market.subscriptions()) === JSON.stringify([pageNeeds(interval)]),
      timeoutMs,
      `the subscriptions of the ${interval} page`,
    );

  /** The last candle or the candle count changes: live data reaches the chart. */
  async function liveDataFlows(): Promise<void> {
    // A text such as "90:900:36500:12" makes count, id, close and volume comparable in one step,
    // so a tick that changes just the volume is enough.
    const read = () =>
      page.evaluate(() => {
        const items = (window as unknown as DebugWindow).KlineDebug?.controller?.klineList.items ?? [];
        const last = items[items.length - 1];
        return `${items.length}:${last?.id}:${last?.close}:${last?.vol}`;
      });
    const before = await read();
    await until(async () => (await read()) !== before, 10_000, "a live candle");
  }

  const overlay = () =>
    page.evaluate(() =>
      [...document.querySelectorAll(".kline-loading-dialog")].map((e) => e.getAttribute("data-form")),
    );

  /** The module's log lines (debug mode) that contain `text`. */
  const logged = (text: string) => consoleLines.filter((l) => l.includes(text)).length;

  const host = (method: string, args: unknown) =>
    page.evaluate(
      ([m, a]) =>
        (
          window as unknown as { KlineBridge: { receive(c: string, m: unknown, a: unknown): void } }
        ).KlineBridge.receive("ex.tolma.app/NV", m, a),
      [method, args] as const,
    );

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // The static server comes first because the market simulator is handed its `server` on
    // starting.
    web = await startStaticServer([{ prefix: "/", dir: distDir }]);
    market = await startMarketServer({ server: web.server, seed: 5, tickMs: 200 });
    browser = await launchBrowser();
    page = await (await phoneContext(browser)).newPage();
    // Recorder and console listener are in place before `goto`, so messages sent while the page
    // loads are counted too.
    await recordHostEvents(page);
    page.on("console", (m) => consoleLines.push(m.text()));
    await page.goto(
      moduleUrl(web, '/klineDetail?{"needSubWs":true,"isDebug":"1","klineGuideFlag":"1","lan":"en"}'),
    );
    await until(
      () =>
        page.evaluate(
          () => ((window as unknown as DebugWindow).KlineDebug?.controller?.klineList.items.length ?? 0) > 0,
        ),
      15_000,
      "the first candles",
    );
    await subscribedAsNeeded("15min");
  });

  afterEach(() => {
    // Undone here and not just in the tests, so one that fails midway doesn't leave its fault on
    // for the next.
    market.faults.resume();
    market.faults.rejectConnections(false);
    market.faults.dropNewConnections(false);
  });

  afterAll(async () => {
    await browser?.close();
    await market?.close();
    await web?.close();
  });

  test("an abrupt close: a new link soon after, with the page's channels", async () => {
    // Taken before the close; read afterwards it could already include the new link, and the wait
    // would run out.
    const before = market.connectionsAccepted;
    market.faults.closeAll({ abrupt: true });
    await until(() => market.connectionsAccepted > before, 3000, "a new connection");
    await subscribedAsNeeded("15min");
    await liveDataFlows();
  });

  test("a silent server and refused handshakes: reconnecting, then the network state whose retry connects at once", async () => {
    // Refusal goes on before the silence, so once the page gives up the silent link there is no
    // moment at which a new handshake could get through.
    market.faults.rejectConnections(true);
    market.faults.stall();
    await page.waitForSelector('.kline-loading-dialog[data-form="reconnecting"]', { timeout: 25_000 });
    await page.screenshot({ path: join(shots, "reconnecting.png") });
    // The log is kept for the whole run, so 1 also means that no earlier test produced this line.
    expect(logged("合约ws 无数据")).toBe(1);
    await page.waitForSelector('.kline-loading-dialog[data-form="reload"]', { timeout: 10_000 });
    await page.screenshot({ path: join(shots, "offline.png") });
    // Holds the number accepted so far, read before refusals end so that the retry's connection
    // counts as new.
    const refused = market.connectionsAccepted;
    market.faults.rejectConnections(false);
    market.faults.resume();
    const tapped = Date.now();
    await page.tap('[data-testid="kline-reload-button"]');
    await until(() => market.connectionsAccepted > refused, 2000, "the retry's connection");
    expect(Date.now() - tapped).toBeLessThan(2000);
    await subscribedAsNeeded("15min");
    await liveDataFlows();
    expect(await overlay()).toEqual(["empty"]);
  });

  test("a gzip bomb is dropped with one log line and the same link keeps serving", async () => {
    const connections = market.connectionsAccepted;
    market.faults.sendGzipBomb(256 * 1024 * 1024);
    await until(() => logged("合约ws 帧过大") === 1, 10_000, "the dropped frame's log line");
    await liveDataFlows();
    // An unchanged count rules out that the page got its data back by reconnecting.
    expect(market.connectionsAccepted).toBe(connections);
    await subscribedAsNeeded("15min");
  });

  test("a reconnect storm: each wait is longer than the last, and the page recovers its channels", async () => {
    const from = market.acceptedAt.length;
    // Dropping starts before the close, so the first reconnect is already one of the dropped ones.
    market.faults.dropNewConnections(true);
    market.faults.closeAll({ abrupt: true });
    await until(() => market.acceptedAt.length >= from + 4, 12_000, "four dropped connections");
    market.faults.dropNewConnections(false);
    const times = market.acceptedAt.slice(from, from + 4);
    // Four times give three gaps, and each may be at most 50 ms shorter than the one before: times
    // 0, 1000, 3000 and 7000 give 1000, 2000 and 4000.
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThanOrEqual((gaps[i - 1] ?? 0) - 50);
    // The page may be in the middle of a long wait when dropping ends, hence twice the usual time.
    await subscribedAsNeeded("15min", 20_000);
    await liveDataFlows();
  });

  test.each([
    ["the back key", "android_pop", "60min"],
    ["the host's setPortrait", "setPortrait", "30min"],
  ])(
    "leaving the landscape page by %s: the host is told and the portrait page keeps live data on the interval chosen there",
    async (_n, method, interval) => {
      const closeEvents = () =>
        page.evaluate(
          () =>
            (window as unknown as DebugWindow).__hostEvents.filter((e) => e.method === "close_kline_hpage")
              .length,
        );
      await page.tap('[data-testid="bar-fullscreen"]');
      await page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
      await page.tap(`[data-testid="h-time-${interval}"]`);
      // The event list isn't emptied between rows and still holds the earlier row's close, so the
      // test looks for one more than before, not for a fixed number.
      const told = await closeEvents();
      await host(method, null);
      await page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "detached" });
      expect(await closeEvents()).toBe(told + 1);
      await subscribedAsNeeded(interval);
      await liveDataFlows();
    },
  );

  test("a router call to a settings page is refused and the page keeps answering the host", async () => {
    await host("router", JSON.stringify({ routerName: "/klineSetting/klineIndicatorsSettingPage" }));
    expect(logged("refused")).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as DebugWindow).KlineDebug?.router?.currentName),
    ).toBe("/klineDetail");
    // On the upright page the back key leads to `close_kline_vpage`, not to the
    // `close_kline_hpage` of the landscape page. The wait is for exactly 1 over the whole run, so
    // an earlier test that caused this event would break it.
    await host("android_pop", null);
    await until(
      () =>
        page
          .evaluate(
            () =>
              (window as unknown as DebugWindow).__hostEvents.filter((e) => e.method === "close_kline_vpage")
                .length,
          )
          .then((n) => n === 1),
      5000,
      "the back key's close request",
    );
  });
});
