/**
 * The screen as a trader sees it: drives the built page through the situations of a trading day
 * (intervals, orders near one price, the landscape page with one to four lower panes, both
 * themes, both colour schemes, a depth update, a cleared chart), checks the layout facts the
 * page can report, and writes each situation's picture to docs/screens/.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { limitOrderJson, sendAccountLines, triggerOrderJson, waveCandles } from "./account_fixture";
import { type ModulePage, openModule, screensDir, sendHistory } from "./harness";

const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };
/**
 * `extra` is spread last, so it can override a default as well as add a field.
 */
const launch = (extra: Record<string, string> = {}) =>
  JSON.stringify({ isDebug: "1", klineGuideFlag: "1", lan: "en", ...extra });

/** 90 candles `step` seconds apart, rising and falling; swing and bodies grow with `swing`. */
const candles = (channel: string, step: number, swing = 400) => ({
  channel,
  list: waveCandles({ step, swing }),
});

/**
 * A long position with its liquidation price, take-profit and stop-losses and two limit orders,
 * placed as a trader places them: within about a percent of `price` whatever the interval, the
 * stops and a limit order bunched near one price under it.
 */
async function sendAccount(m: ModulePage, price: number): Promise<void> {
  const at = (f: number) => (price * f).toFixed(2);
  // what closing the long position at the trigger would earn (a stop-loss below entry: a loss)
  const earns = (f: number) => ((price * f - price * 0.996) * 1000 * 0.001).toFixed(2);
  // One factor sets both the trigger price and its gain, so the two agree: at a price of 36500,
  // factor 1.012 triggers at 36938.00 and earns 36938 - 36354 = 584.00, while 0.99 gives -219.00.
  const trigger = (id: number, type: number, f: number) => triggerOrderJson(id, type, at(f), earns(f));
  // One position, three triggers and two limit orders: the interval tests expect the counts `[1,
  // 3, 2]`, so adding a line here means changing them too.
  await sendAccountLines(m, {
    position: { entry: at(0.996), liquidation: at(0.93), unrealized: earns(1) },
    triggers: [trigger(1, 2, 1.012), trigger(2, 1, 0.99), trigger(3, 1, 0.9905)],
    limits: [limitOrderJson("BUY", at(0.9895), 4), limitOrderJson("SELL", at(1.011), 5)],
  });
}

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
}

/** Boxes of elements that lie (partly) outside the viewport, with what they are. */
function outsideViewport(page: Page, selector: string) {
  // The callback runs inside the page, so `innerWidth` and `innerHeight` are the page's own. A
  // selector that matches nothing yields an empty list, the same answer as a perfect layout, so a
  // caller that needs proof of content must count the elements as well.
  return page.$$eval(selector, (els) => {
    const w = innerWidth;
    const h = innerHeight;
    // Half a pixel of rounding is let through: on a screen 812 wide a right edge at 812.4 passes
    // and one at 812.6 is reported. Boxes without width, such as those of elements not displayed,
    // are skipped.
    return els
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = (el as HTMLElement).dataset.testid ?? el.tagName.toLowerCase();
        return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      })
      .filter(
        (b) => b.right > b.left && (b.left < -0.5 || b.top < -0.5 || b.right > w + 0.5 || b.bottom > h + 0.5),
      );
  });
}

// The tests share one page and build on each other: each row of the table keeps the panes the rows
// before it opened, and the last test starts from the landscape page they leave open. In another
// order the rows would wait for the wrong height.
describe("the landscape page fits the screen", () => {
  let m: ModulePage;
  const { channel, list } = candles("market_e_btcusdt_kline_15min", 900);

  beforeAll(async () => {
    m = await openModule({ route: `/klineDetail?${launch()}`, viewport: portrait });
    await m.page.waitForFunction(
      () => (globalThis as { KlineDebug?: { controller?: unknown } }).KlineDebug?.controller,
    );
    // These settings put the VOL pane in place, the one pane the table's first row counts without
    // a tap.
    await m.callHost(
      "updateMainIndexVisible",
      JSON.stringify({
        show_kline_main_indicatos_list: "MA",
        show_kline_secondary_indicatos_list: "VOL",
        show_kline_vol_indicatos_status: true,
      }),
    );
    await sendHistory(m, channel, list);
    await m.page.tap('[data-testid="bar-fullscreen"]');
    // The page asks to be enlarged and the test plays the host: it turns the viewport only after
    // the request, then waits for the landscape page before sending it data.
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize(landscape);
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    await sendHistory(m, channel, list);
    await sendTicker(m, list);
  });
  afterAll(async () => {
    await m?.close();
  });

  // VOL is on; each further name adds a lower pane
  test.each([
    [1, []],
    [2, ["MACD"]],
    [3, ["KDJ"]],
    [4, ["RSI"]],
  ])("with %i lower panes every canvas and control is inside the viewport", async (panes, add) => {
    // A tap adds one pane to those already open, so the last row has VOL, MACD, KDJ and RSI. The
    // newest reported height must then match: 576 with one pane, 656 with two, 736 with three, 816
    // with four. Waiting for it keeps the checks from measuring the layout before the tap.
    for (const name of add) await m.page.tap(`[data-testid="h-index-${name}"]`);
    // the host is told the height of the chart area with this many panes
    await m.page.waitForFunction(
      (h) =>
        (
          globalThis as unknown as { __hostEvents: { method: string; arguments: { height?: number } }[] }
        ).__hostEvents
          .filter((e) => e.method === "kline_change_height")
          .at(-1)?.arguments.height === h,
      336 + 80 * panes + 160,
    );
    await m.page.waitForTimeout(200);
    const sel = '[data-testid="kline-horizontal-page"] canvas, [data-testid="kline-horizontal-page"] button';
    // Without this count a page with no canvases or buttons would pass the next check, since an
    // empty selection has nothing outside.
    expect(await m.page.$$eval(sel, (els) => els.length)).toBeGreaterThan(20);
    expect(await outsideViewport(m.page, sel)).toEqual([]);
    await picture(m.page, `landscape_${panes}_lower_panes`);
  });

  test("back upright, the detail page's interval bar is on the screen again and the indicator bar its height", async () => {
    await m.page.tap('[data-testid="h-zoomout"]');
    await m.waitForEvent("close_kline_hpage");
    await m.page.setViewportSize(portrait);
    await m.page.waitForSelector('[data-testid="kline-detail-page"]', { state: "visible" });
    await m.page.waitForTimeout(200);
    expect(await m.page.$$eval('[data-testid="interval-bar"] button', (els) => els.length)).toBeGreaterThan(
      4,
    );
    expect(await outsideViewport(m.page, '[data-testid="interval-bar"] button')).toEqual([]);
    // its height is scaled from the screen, which was the landscape one while that page was open
    const bar = await m.page.$eval(".k-chart-index-bar", (e) => e.getBoundingClientRect().height);
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so 21.6 passes and 21.4 does
    // not.
    expect(bar).toBeCloseTo(22, 0);
    await picture(m.page, "portrait_after_landscape");
  });
});

describe("the interval controls", () => {
  let m: ModulePage;
  afterAll(async () => {
    await m?.close();
  });

  test('the "more" arrow points up while its list is open and down once it closes', async () => {
    m = await openModule({ route: `/klineDetail?${launch()}`, viewport: portrait });
    /** +1 up, -1 down: the icon's own direction turned by its wrapper. */
    const arrow = () =>
      m.page.$eval('[data-testid="bar-more"] [role="img"]', (icon) => {
        const up = (icon.getAttribute("data-src") ?? "").includes("superior");
        // An element without a transform reads as `none`, which makes the identity matrix with `d`
        // = 1. A down icon left alone therefore gives 1 * -1 = -1, and turned by 180 degrees it
        // gives -1 * -1 = 1.
        const t = new DOMMatrix(getComputedStyle(icon.parentElement as Element).transform);
        // a turned arrow's vertical sense is the matrix's d (cos of the angle)
        return Math.sign(t.d) * (up ? 1 : -1);
      });
    expect(await arrow()).toBe(-1);
    await m.page.tap('[data-testid="bar-more"]');
    // A timeout here is swallowed, so a list that fails to show doesn't end the test by itself;
    // the arrow's direction decides.
    await m.page.waitForSelector('[data-testid="intervals-panel"]', { state: "visible" }).catch(() => {});
    await m.page.waitForTimeout(700);
    expect(await arrow()).toBe(1);
    await picture(m.page, "more_intervals_open");
    await m.page.tap('[data-testid="bar-more"]');
    await m.page.waitForTimeout(700);
    expect(await arrow()).toBe(-1);
  });

  test('"Line" and the first interval of the small section stand apart like the intervals', async () => {
    // The variable still holds the page of the test before, which has to be closed before it is
    // overwritten; the final hook closes just the last one.
    await m?.close();
    m = await openModule({ route: `/kline?${launch()}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="filter-line"]');
    // the buttons of the row in order: "Line", then the intervals
    const gaps = await m.page.$$eval('[data-testid^="filter-"]', (els) =>
      els.slice(1).map((el, i) => el.getBoundingClientRect().left - els[i]!.getBoundingClientRect().right),
    );
    // The mapped list starts at the second button, so `els[i]` is the left neighbour of `el` and n
    // buttons give n - 1 gaps. More than three gaps means at least five buttons.
    expect(gaps.length).toBeGreaterThan(3);
    const [afterLine, ...between] = gaps;
    expect(Math.min(...between)).toBeGreaterThan(4);
    expect(afterLine).toBeGreaterThanOrEqual(Math.min(...between) - 0.5);
    await picture(m.page, "small_section_intervals");
  });
});

/** What the page holds: interval, candles and the user's lines. */
const chartHolds = (m: ModulePage) =>
  m.page.evaluate(() => {
    const c = (
      globalThis as unknown as {
        KlineDebug: {
          controller: {
            intervals: { klineTimeScale: { value: string } };
            klineList: { items: unknown[] };
            orders: Record<"positionList" | "triggerOrderList" | "entrustOrderList", { items: unknown[] }>;
          };
        };
      }
    ).KlineDebug.controller;
    return {
      interval: c.intervals.klineTimeScale.value,
      candles: c.klineList.items.length,
      lines: [c.orders.positionList, c.orders.triggerOrderList, c.orders.entrustOrderList].map(
        (l) => l.items.length,
      ),
    };
  });

/** Picks an interval from the bar, or from the "more" list when the bar lacks it. */
async function chooseInterval(m: ModulePage, id: string): Promise<void> {
  const onBar = `[data-testid="bar-${id}"]`;
  // `$` looks once and doesn't wait, so the bar has to be on the page before this is called;
  // otherwise the interval is looked for under "more" even when the bar would have had it.
  if ((await m.page.$(onBar)) !== null) {
    await m.page.tap(onBar);
  } else {
    await m.page.tap('[data-testid="bar-more"]');
    const cell = m.page.locator(`[data-testid="interval-cell-${id}"]`);
    await cell.waitFor({ state: "visible" });
    // The tap lands 6 pixels inside the right edge at half height, not in the centre: for a cell
    // 80 by 30 that is (74, 15), counted from the cell's own corner.
    const box = await cell.boundingBox();
    if (box === null) throw new Error(`interval ${id} is not on the list`);
    await cell.tap({ position: { x: box.width - 6, y: box.height / 2 } });
  }
  await m.page.waitForFunction(
    (want) =>
      (
        globalThis as unknown as {
          KlineDebug: { controller: { intervals: { klineTimeScale: { value: string } } } };
        }
      ).KlineDebug.controller.intervals.klineTimeScale.value === want,
    id,
  );
  await m.page.waitForTimeout(400);
}

async function setTheme(m: ModulePage, theme: "light" | "dark", riseFallTrend = 0): Promise<void> {
  // Both settings go out on each call, so leaving out `riseFallTrend` sends 0 again rather than
  // keeping the last scheme.
  await m.callHost("updateConfig", JSON.stringify({ theme, riseFallTrend }));
  await m.page.waitForTimeout(250);
}

// the candle spacing of each interval and the price swing its 90 candles cover
const intervals = [
  ["1min", 60, 60],
  ["15min", 900, 400],
  ["4h", 14_400, 2_400],
  ["1day", 86_400, 8_000],
] as const;

/** The history of `id` and the account near its last close. */
async function tradingDay(m: ModulePage, id: string, step: number, swing: number): Promise<void> {
  // The channel name is built from `id`, so callers select the same interval first. The 0 below is
  // for an empty list, which 90 candles rule out.
  const { channel, list } = candles(`market_e_btcusdt_kline_${id}`, step, swing);
  await sendHistory(m, channel, list);
  await sendAccount(m, list.at(-1)?.close ?? 0);
  await sendTicker(m, list);
}

/** The 24-hour ticker the host sends beside the candles: the landscape header shows it. */
async function sendTicker(m: ModulePage, list: readonly { close: number; high: number; low: number }[]) {
  const last = list.at(-1);
  // The figures cover the last 24 candles whatever their spacing: 24 minutes at 1min, 24 days at
  // 1day. A shorter list is used from its first candle, and an empty one sends nothing.
  const first = list.at(-24) ?? list[0];
  if (last === undefined || first === undefined) return;
  const day = list.slice(-24);
  // The ticker is a JSON string inside a JSON object, so it is encoded twice. `rose` is a
  // fraction, not a percentage: from 36000 to 36360 it is "0.0100".
  await m.callHost(
    "set24HTickerData",
    JSON.stringify({
      mTickerData: JSON.stringify({
        channel: "market_e_btcusdt_ticker",
        tick: {
          close: String(last.close),
          rose: ((last.close - first.close) / first.close).toFixed(4),
          high: String(Math.max(...day.map((c) => c.high))),
          low: String(Math.min(...day.map((c) => c.low))),
          vol: "1200",
          amount: "43000000",
        },
      }),
    }),
  );
}

const chartCanvases = '[data-testid="kline-detail-page"] .k-chart canvas';

describe("a trading day upright, at four intervals with a position and orders open", () => {
  let m: ModulePage;

  beforeAll(async () => {
    m = await openModule({ route: `/klineDetail?${launch()}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
  });
  afterAll(async () => {
    await m?.close();
  });

  test.each(intervals)("%s, light and dark", async (id, step, swing) => {
    await chooseInterval(m, id);
    await tradingDay(m, id, step, swing);
    // An exact 90 also shows that the previous interval's candles were replaced and not added to.
    expect(await chartHolds(m)).toEqual({ interval: id, candles: 90, lines: [1, 3, 2] });
    expect(await m.page.$$eval(chartCanvases, (els) => els.length)).toBeGreaterThan(0);
    expect(await outsideViewport(m.page, chartCanvases)).toEqual([]);
    for (const theme of ["light", "dark"] as const) {
      await setTheme(m, theme);
      await picture(m.page, `portrait_${id}_orders_${theme}`);
    }
  });

  test("the two rise/fall schemes in dark give different pictures", async () => {
    await chooseInterval(m, "4h");
    await tradingDay(m, "4h", 14_400, 2_400);
    const shots: Buffer[] = [];
    for (const [scheme, trend] of [
      ["green_up", 0],
      ["blue_down", 3],
    ] as const) {
      await setTheme(m, "dark", trend);
      shots.push(
        await m.page.screenshot({ path: join(screensDir, `portrait_4h_dark_scheme_${scheme}.png`) }),
      );
    }
    // Candles, account and theme are the same for both shots, which leaves the scheme to make the
    // difference. The check doesn't tell whether either has the right colours.
    expect(shots[0]?.equals(shots[1] ?? Buffer.alloc(0))).toBe(false);
  });

  test("the depth tab redraws when the book moves", async () => {
    // The test before leaves scheme 3 set; this returns to 0.
    await setTheme(m, "dark", 0);
    const depthCanvas = '[data-testid="depth-box"] canvas';
    // Twelve levels a side, 5 apart, with amounts that grow away from the middle. `book(36_500,
    // 20)` has asks from 36505.00 to 36560.00, buys from 36495.00 down to 36440.00 and amounts
    // from 20 to 240. The second book's prices lie wholly above these, so the two share no level.
    const book = (mid: number, step: number) => {
      const level = (price: number, i: number) => [price.toFixed(2), "0", String(step * (i + 1))];
      return JSON.stringify({
        mDepthMapData: JSON.stringify({
          asks: Array.from({ length: 12 }, (_, i) => level(mid + 5 + i * 5, i)),
          buys: Array.from({ length: 12 }, (_, i) => level(mid - 5 - i * 5, i)),
        }),
      });
    };
    await m.callHost("setDepthMapData", book(36_500, 20));
    await m.page.tap('[data-testid="bar-depth"]');
    // Opening the tab doesn't mean the canvas is drawn. A non-empty `data-axis` is the sign waited
    // for, and `?.` covers the time before the canvas exists.
    await m.page.waitForFunction(
      (s) => document.querySelector<HTMLCanvasElement>(s)?.dataset.axis,
      depthCanvas,
    );
    const state = () =>
      m.page.$eval(depthCanvas, (c) => ({
        axis: (c as HTMLCanvasElement).dataset.axis ?? "",
        picture: (c as HTMLCanvasElement).toDataURL(),
      }));
    const before = await state();
    await picture(m.page, "depth_dark_before_update");
    await m.callHost("setDepthMapData", book(36_800, 35));
    await m.page.waitForFunction(
      ([s, axis]) => document.querySelector<HTMLCanvasElement>(s)?.dataset.axis !== axis,
      [depthCanvas, before.axis] as const,
    );
    const after = await state();
    // The axis attribute could change without a repaint, so the pixels are compared too.
    expect(after.picture).not.toBe(before.picture);
    await picture(m.page, "depth_dark_after_update");
  });
});

describe("the landscape page at 4h with a position and orders open", () => {
  let m: ModulePage;
  afterAll(async () => {
    await m?.close();
  });

  test("every canvas and control is inside the viewport, light and dark", async () => {
    m = await openModule({ route: `/klineDetail?${launch()}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await chooseInterval(m, "4h");
    await tradingDay(m, "4h", 14_400, 2_400);
    await m.page.tap('[data-testid="bar-fullscreen"]');
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize(landscape);
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    // The same history, account and ticker go out again now that the landscape page is the one on
    // screen.
    await tradingDay(m, "4h", 14_400, 2_400);
    await m.page.waitForTimeout(300);
    const sel = '[data-testid="kline-horizontal-page"] canvas, [data-testid="kline-horizontal-page"] button';
    for (const theme of ["light", "dark"] as const) {
      await setTheme(m, theme);
      expect(await outsideViewport(m.page, sel)).toEqual([]);
      await picture(m.page, `landscape_4h_orders_${theme}`);
    }
  });
});

describe("a chart the host clears", () => {
  let m: ModulePage;
  afterAll(async () => {
    await m?.close();
  });

  test("stays calmly empty when a live candle follows: no zero figures, no loading", async () => {
    m = await openModule({ route: `/klineDetail?${launch()}`, viewport: portrait });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await chooseInterval(m, "4h");
    await tradingDay(m, "4h", 14_400, 2_400);
    await setTheme(m, "dark");
    await m.callHost("clearData");
    const { channel, list } = candles("market_e_btcusdt_kline_4h", 14_400, 2_400);
    const last = list.at(-1);
    // The last candle is reused with its id one step of 14400 further on, so the message announces
    // a new candle and not an update of a known one.
    await m.callHost(
      "setNewKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 2,
        isLine: false,
        mKlineData: JSON.stringify({ channel, tick: { ...last, id: (last?.id ?? 0) + 14_400 } }),
      }),
    );
    // The expected outcome is that nothing appears, which no event announces, so a fixed pause
    // gives a wrong reaction time to show.
    await m.page.waitForTimeout(300);
    // Elements with children are left out, so a figure is matched on its own and not as part of
    // its container's text. A missing overlay gives "", which fails the check for "empty".
    const seen = await m.page.evaluate(() => ({
      form: document.querySelector<HTMLElement>(".kline-loading-dialog")?.dataset.form ?? "",
      texts: Array.from(document.querySelectorAll("body *"))
        .filter((e) => e.children.length === 0)
        .map((e) => (e.textContent ?? "").trim()),
    }));
    expect((await chartHolds(m)).candles).toBe(0);
    expect(seen.form).toBe("empty");
    // Matches a text that is nothing but a zero: "0", "0.00", "+0%" or "-0.00%". It leaves alone
    // "0.01", "10" and a zero that shares its element with a label.
    expect(seen.texts.filter((t) => /^[+-]?0(\.0+)?%?$/.test(t))).toEqual([]);
    await picture(m.page, "cleared_then_live_candle_dark");
  });
});
