/*
 * Drives the K-line detail page and the small K-line section in a browser, and checks what they
 * show, what they store and which events reach the host. Event checks first note how many host
 * events exist, then act, then look past that mark, so earlier traffic cannot satisfy them. Cases
 * under one shared page depend on their order: the interval, favourites and stored switches left
 * by one case are the starting state of the next. The dark theme and first-paint cases each open a
 * page of their own and close it themselves.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type HostMessage, historyArgs, type ModulePage, openModule, repoRoot, sendHistory } from "./harness";

const screenshots = join(repoRoot, "screenshots");
/**
 * Entries of `extra` are spread last, so they win over a default with the same key; launch({
 * theme: "dark" }) keeps the three defaults and adds the theme. Values are strings, flags
 * included.
 */
const launch = (extra: Record<string, string> = {}) =>
  JSON.stringify({ isDebug: "1", klineGuideFlag: "1", lan: "en", ...extra });
/**
 * feedChart sends its candles under this 15-minute channel whichever interval the page is on at
 * that moment.
 */
const channel = "market_e_btcusdt_kline_15min";
/**
 * Sixty bars 900 seconds apart, which matches the 15-minute channel. Close runs half a radian
 * ahead of open, so it differs from the bar's own wave by at most about 2.47; that keeps it below
 * high (4 above the wave) and above low (3 under it), and each bar is a valid candle.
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
/**
 * Asks climb from 101 to 106.5 and bids fall from 100 to 94.5 in steps of 0.5, so the two sides
 * never cross. Both lists start at the level nearest the middle, and prices and sizes are strings.
 */
const depth = {
  asks: Array.from({ length: 12 }, (_, i) => [String(101 + i * 0.5), "0", String(2 + i)]),
  buys: Array.from({ length: 12 }, (_, i) => [String(100 - i * 0.5), "0", String(3 + i)]),
};

/** Host events without the debug lines. */
async function hostEvents(m: ModulePage): Promise<HostMessage[]> {
  // Debug lines are dropped before anything is counted, because the tests use positions in this
  // list as marks; a stray debug line would otherwise shift a mark or break a check that nothing
  // was sent.
  return (await m.events()).filter((e) => e.method !== "debug_print_to_xcode");
}

async function eventsAfter(m: ModulePage, from: number): Promise<HostMessage[]> {
  // `from` is a length taken earlier from hostEvents, so the slice holds just what was sent since
  // then.
  return (await hostEvents(m)).slice(from);
}

/** Waits until the module has sent `method` after the first `from` events, and returns it. */
async function nextEvent(m: ModulePage, from: number, method: string): Promise<HostMessage> {
  // The page-side test has to repeat the debug filter of hostEvents before slicing, since `from`
  // counts filtered events. Slicing the raw list would start too early and could match an event
  // sent before the mark.
  await m.page.waitForFunction(
    ([f, name]) =>
      (window as unknown as { __hostEvents: HostMessage[] }).__hostEvents
        .filter((e) => e.method !== "debug_print_to_xcode")
        .slice(f as number)
        .some((e) => e.method === name),
    [from, method] as const,
  );
  // The wait has already seen a match, so the find cannot come back empty. It returns the earliest
  // match after `from`, not the latest: asking twice with the same mark and method gives the same
  // event, so a second switch needs a new mark.
  return (await eventsAfter(m, from)).find((e) => e.method === method)!;
}

const stored = (m: ModulePage, key: string) =>
  m.page.evaluate((k) => {
    // Values are kept as JSON, so a stored 1 comes back as a number and "5min" as a string, and
    // the tests compare with the right type. A key that was never written gives null.
    const raw = localStorage.getItem(`kline.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** The controller's K-line area height (the chart view's pane count sets it). */
const klineHeight = (m: ModulePage) =>
  m.page.evaluate(
    () =>
      (window as unknown as { KlineDebug: { controller: { klineHeight: { value: number } } } }).KlineDebug
        .controller.klineHeight.value,
  );

/**
 * Elements without text yield "" instead of being skipped, so positions in the result match
 * positions on the page.
 */
const labels = (m: ModulePage, selector: string) =>
  m.page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? "").trim()));

/**
 * Computed colours come back in rgb() form however the style sheet writes them, which is why the
 * expectations are spelled that way.
 */
const colorOf = (m: ModulePage, selector: string) => m.page.$eval(selector, (e) => getComputedStyle(e).color);

/** A tap on a cell of the intervals panel beside its star and text. */
async function chooseCell(m: ModulePage, id: string) {
  // The star inside a cell toggles the favourite, so the tap must miss it to choose the interval.
  // The position is relative to the cell: 6 in from its right edge, at half its height.
  const cell = m.page.locator(`[data-testid="interval-cell-${id}"]`);
  const box = (await cell.boundingBox())!;
  await cell.tap({ position: { x: box.width - 6, y: box.height / 2 } });
}

async function feedChart(m: ModulePage) {
  // Brings the chart to its loaded state. Cases that switch the interval or ask for a reload call
  // it again at their end, so the next case does not start on a loading view.
  await sendHistory(m, channel, candles);
  // The book is encoded twice: the host call takes JSON text whose mDepthMapData field is itself
  // JSON text.
  await m.callHost("setDepthMapData", JSON.stringify({ mDepthMapData: JSON.stringify(depth) }));
  // The empty form of the loading dialog marks that loading is over. It is awaited as attached,
  // because the default wait is for a visible element and an element without a size does not count
  // as one.
  await m.page.waitForSelector('.kline-loading-dialog[data-form="empty"]', { state: "attached" });
}

describe("the K-line detail page", () => {
  // One page serves all cases of this group, which saves a start per case but makes them depend on
  // each other's leftovers.
  let m: ModulePage;

  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
    m = await openModule({ route: `/klineDetail?${launch()}` });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await feedChart(m);
  });
  afterAll(async () => {
    // `m` is still undefined if openModule failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await m?.close();
  });
  afterEach(async () => {
    // leave no popup or dialog behind for the next case
    await m.page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="popup-mask"]')?.click());
    // Clicking through the DOM with an optional call does nothing when no mask exists, whereas a
    // Playwright tap would wait for one until it timed out.
    await m.page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="dialog-mask"]')?.click());
    // A popup mask still in the page would catch the next case's taps on the bar, so the case ends
    // once it has left the DOM.
    await m.page.waitForSelector('[data-testid="popup-mask"]', { state: "detached" });
  });

  test("layout: bar, chart box of the K-line height, tab bar, in the page's colours", async () => {
    const bar = (await m.page.locator('[data-testid="interval-bar"]').boundingBox())!;
    const chart = (await m.page.locator('[data-testid="chart-box"]').boundingBox())!;
    expect(bar).toMatchObject({ y: 0, height: 32, width: 375 });
    // The chart box has no fixed height to compare with: it follows the pane count, so the
    // controller's current value is read.
    expect(chart.height).toBe(await klineHeight(m));
    // The box starts below the 32 high bar and a thin divider; a range is used because the divider
    // may land on a fraction of a pixel.
    expect(chart.y).toBeGreaterThanOrEqual(32.5);
    expect(chart.y).toBeLessThan(34);
    const tabs = (await m.page.locator('[data-testid="tab-bar"]').boundingBox())!;
    expect(tabs.height).toBe(44);
    // At least 4 is left between chart and tabs. The depth case below expects about 4 exactly,
    // since the divider is absent there.
    expect(tabs.y).toBeGreaterThanOrEqual(chart.y + chart.height + 4);
    // The two last buttons carry no text, so they show up as empty labels.
    expect(await labels(m, '[data-testid="interval-bar"] button')).toEqual([
      "Line",
      "5m",
      "15m",
      "1h",
      "4h",
      "1D",
      "More",
      "Depth",
      "",
      "",
    ]);
    // With no interval chosen yet the page starts on 15 minutes; the selected item is black and
    // the others grey.
    expect(await colorOf(m, '[data-testid="bar-15min"]')).toBe("rgb(0, 0, 0)");
    expect(await colorOf(m, '[data-testid="bar-5min"]')).toBe("rgb(160, 162, 170)");
    await m.page.screenshot({ path: join(screenshots, "detail_page_light.png") });
  });

  test("a tap on a favourite switches the interval and tells the host it was a tap", async () => {
    const from = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="bar-5min"]');
    const e = await nextEvent(m, from, "kline_switch_time_index");
    expect(e.arguments).toEqual({ mklineScale: "5min", isTap: true });
    expect(await colorOf(m, '[data-testid="bar-5min"]')).toBe("rgb(0, 0, 0)");
    expect(await colorOf(m, '[data-testid="bar-15min"]')).toBe("rgb(160, 162, 170)");
    // The choice is also kept in local storage under the same id the host receives.
    expect(await stored(m, "kline_time_scale")).toBe("5min");
    // the same item again does nothing
    const after = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="bar-5min"]');
    // Something that must not happen cannot be awaited, so the page gets 150 ms in which a wrong
    // event would show up.
    await m.page.waitForTimeout(150);
    expect((await eventsAfter(m, after)).map((x) => x.method)).toEqual([]);
    // the line item
    await m.page.tap('[data-testid="bar-line"]');
    // `after` is still a valid mark, because the check above proved that nothing was sent since it
    // was taken.
    expect((await nextEvent(m, after, "kline_switch_time_index")).arguments).toEqual({
      mklineScale: "line",
      isTap: true,
    });
    // The switches left the chart waiting for new history.
    await feedChart(m);
  });

  test("the more panel: under the bar, every interval in order, stars keep favourites in interval order", async () => {
    await m.page.tap('[data-testid="bar-more"]');
    await m.page.waitForSelector('[data-testid="intervals-grid"]');
    const bar = (await m.page.locator('[data-testid="interval-bar"]').boundingBox())!;
    const panel = (await m.page.locator('[data-testid="intervals-panel"]').boundingBox())!;
    // Bar height 32 plus the half pixel divider puts the panel at about 32.5; precision 0 accepts
    // a difference below 0.5.
    expect(panel.y).toBeCloseTo(bar.y + bar.height + 0.5, 0);
    expect(panel).toMatchObject({ width: 375, height: 176 });
    const ids = await m.page.$$eval('[data-testid^="interval-cell-"]', (els) =>
      els.map((e) => e.getAttribute("data-testid")!.replace("interval-cell-", "")),
    );
    // Document order runs row by row over three columns. Read downwards the columns rise: 1min to
    // 30min, 60min to 12h, 1day to 1month.
    expect(ids).toEqual([
      "1min",
      "60min",
      "1day",
      "3min",
      "2h",
      "3day",
      "5min",
      "4h",
      "5day",
      "15min",
      "6h",
      "1week",
      "30min",
      "12h",
      "1month",
    ]);
    // three columns: the first row's cells share a top, 10 apart
    const boxes = await Promise.all(
      ["1min", "60min", "1day", "3min"].map(
        async (id) => (await m.page.locator(`[data-testid="interval-cell-${id}"]`).boundingBox())!,
      ),
    );
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(10, 0);
    // The fourth cell begins the second row, so it lines up with the first one. This is what
    // proves there are exactly three columns.
    expect(boxes[3]!.x).toBe(boxes[0]!.x);
    expect(boxes[0]!.height).toBe(24);

    // The suffix match picks the minute items, 60min among them with its label 1h; 4h and 1day are
    // named apart because they do not end in "min". Line, More and Depth stay out.
    const bar1 = await labels(
      m,
      '[data-testid^="bar-"][data-testid$="min"], [data-testid="bar-4h"], [data-testid="bar-1day"]',
    );
    expect(bar1).toEqual(["5m", "15m", "1h", "4h", "1D"]);
    // remove 1D, add 3m: 3m goes before 5m whatever the starring order
    await m.page.tap('[data-testid="interval-star-1day"]');
    // Five favourites is the limit, so 1D has to go first; with all five still set this tap would
    // be refused like the sixth below.
    await m.page.tap('[data-testid="interval-star-3min"]');
    await m.page.waitForSelector('[data-testid="bar-3min"]');
    const barIds = await m.page.$$eval('[data-testid="interval-bar"] [data-testid^="bar-"]', (els) =>
      els.map((e) => e.getAttribute("data-testid")),
    );
    // The line item comes first and is no favourite, so six entries cover it and the five
    // favourites; the items after them are cut off.
    expect(barIds.slice(0, 6)).toEqual([
      "bar-line",
      "bar-3min",
      "bar-5min",
      "bar-15min",
      "bar-60min",
      "bar-4h",
    ]);
    // stored in starring order; the bar sorts them
    expect(await stored(m, "show_kline_detail_list")).toBe("5min,15min,60min,4h,3min");
    expect(await m.page.getAttribute('[data-testid="interval-cell-3min"]', "data-favourite")).toBe("1");

    // a sixth is refused with the native toast
    const from = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="interval-star-2h"]');
    const toast = await nextEvent(m, from, "show_native_toast");
    // The wording is left open: any message with at least one visible character passes.
    expect(toast.arguments).toEqual({ message: expect.stringMatching(/\S/) });
    // A refused star must leave both the stored list and the cell's own mark as they were.
    expect(await stored(m, "show_kline_detail_list")).toBe("5min,15min,60min,4h,3min");
    expect(await m.page.getAttribute('[data-testid="interval-cell-2h"]', "data-favourite")).toBe("0");
    await m.page.screenshot({ path: join(screenshots, "detail_page_intervals_panel.png") });

    // a cell off the bar: the popup closes and the more item shows that interval in orange
    await chooseCell(m, "1week");
    // `from` dates from before the toast. That does no harm, since nextEvent skips events of other
    // names and no switch was sent in between.
    expect((await nextEvent(m, from, "kline_switch_time_index")).arguments).toEqual({
      mklineScale: "1week",
      isTap: true,
    });
    await m.page.waitForSelector('[data-testid="popup-mask"]', { state: "detached" });
    expect(await m.page.textContent('[data-testid="bar-more-label"]')).toBe("1W");
    expect(await colorOf(m, '[data-testid="bar-more"]')).toBe("rgb(245, 149, 5)");
    // The page stays on 1week from here on, and the depth case relies on it.
    await feedChart(m);
  });

  test("a tap below the panel closes it", async () => {
    await m.page.tap('[data-testid="bar-more"]');
    await m.page.waitForSelector('[data-testid="intervals-grid"]');
    // The panel ends near 32.5 + 176 = 208.5, so a tap at 600 lands well below it, on the mask.
    await m.page.touchscreen.tap(187, 600);
    await m.page.waitForSelector('[data-testid="popup-mask"]', { state: "detached" });
    // The mask leaving the DOM says nothing about the state behind it, so the controller's own
    // flags are read as well; a flag left true would disagree with the screen.
    const c = await m.page.evaluate(() => {
      type Popups = { isMoreTimeOpen: { value: boolean }; isToolsOpen: { value: boolean } };
      const k = (window as unknown as { KlineDebug: { controller: { popups: Popups } } }).KlineDebug
        .controller.popups;
      return { more: k.isMoreTimeOpen.value, tools: k.isToolsOpen.value };
    });
    expect(c).toEqual({ more: false, tools: false });
  });

  test("the depth item shows the depth chart; the current interval brings the candles back silently", async () => {
    const from = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="bar-depth"]');
    await m.page.waitForSelector('[data-testid="depth-box"]');
    const box = (await m.page.locator('[data-testid="depth-box"]').boundingBox())!;
    // At 375 wide the depth chart is 375 × 0.907 = 340.125 high.
    expect(box.height).toBeCloseTo(375 * 0.907, 1);
    // The candle chart is removed, not hidden, so coming back to it builds a new one.
    expect(await m.page.$('[data-testid="chart-box"]')).toBeNull();
    const height = await nextEvent(m, from, "kline_change_height");
    // The host is told the chart height plus 60, here 400.125. The same 60 is added to the K-line
    // height when the candles return.
    expect((height.arguments as { height: number }).height).toBeCloseTo(375 * 0.907 + 60, 3);
    expect(await colorOf(m, '[data-testid="bar-depth"]')).toBe("rgb(245, 149, 5)");
    // the divider under the chart area is gone: the tab bar follows the box's 4 gap directly
    const tabs = (await m.page.locator('[data-testid="tab-bar"]').boundingBox())!;
    expect(tabs.y).toBeCloseTo(box.y + box.height + 4, 0);
    // a long press on the bid side selects the nearest bid level of the host's book
    const canvas = (await m.page.locator('[data-testid="depth-box"] canvas').first().boundingBox())!;
    // A long press needs separate down and up events with time between them, which a Playwright
    // tap does not offer, so the touches go through the DevTools protocol.
    const cdp = await m.page.context().newCDPSession(m.page);
    // A quarter of the width from the left lies on the bid side.
    const at = { x: canvas.x + canvas.width * 0.25, y: canvas.y + canvas.height * 0.6 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    // The finger stays down for 650 ms so that the touch counts as a long press and not as a tap.
    await m.page.waitForTimeout(650);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The selection is read after the finger was lifted, so it has to outlast the press.
    await m.page.waitForFunction(() =>
      document
        .querySelector<HTMLCanvasElement>('[data-testid="depth-box"] canvas')
        ?.dataset.selected?.startsWith("buy:"),
    );
    await m.page.screenshot({ path: join(screenshots, "detail_page_depth.png") });

    const before = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="bar-more"]');
    await m.page.waitForSelector('[data-testid="intervals-grid"]');
    // 1week is already the current interval, chosen in the panel case, so this leaves the depth
    // view without being a switch.
    await chooseCell(m, "1week");
    await m.page.waitForSelector('[data-testid="chart-box"]');
    // Time for a wrong switch or reload event to appear before the list is read.
    await m.page.waitForTimeout(150);
    // no switch goes to the host; the chart view starts anew and gives the host its height back
    const sent = await eventsAfter(m, before);
    expect(sent.map((e) => e.method)).not.toContain("kline_switch_time_index");
    expect(sent.map((e) => e.method)).not.toContain("reload_kline");
    // A height event is optional here, but any that was sent must carry the K-line height plus 60
    // and not the depth height.
    for (const e of sent.filter((x) => x.method === "kline_change_height")) {
      expect(e.arguments).toEqual({ height: (await klineHeight(m)) + 60 });
    }
    // No history was sent again, yet the loading view is gone, so the chart still had its candles.
    expect(await m.page.getAttribute(".kline-loading-dialog", "data-form")).toBe("empty");
  });

  test("the tools menu switches store their integers and send their events", async () => {
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]');
    const menu = (await m.page.locator('[data-testid="tools-menu"]').boundingBox())!;
    expect(menu.height).toBe(350);
    const block = (await m.page.locator('[data-testid="order-display-0"]').boundingBox())!;
    // Two blocks share the 375 width after 40 of margins and gap, which leaves 167.5 for each.
    expect(block.width).toBeCloseTo((375 - 40) / 2, 1);
    // Each row holds the block's index, its storage key and the event it sends of its own; null
    // marks the block for which no such event is expected.
    const cases = [
      [0, "kline_limit_order_visible_status", "kline_entrust_visible_event"],
      [1, "kline_tpsl_order_visible_status", "kline_tpsl_visible_event"],
      [2, "KLINE_HOLD_COST_VISIBLE_STATUS", "kline_position_visible_event"],
      [3, "kline_order_visible", null],
      [4, "kline_liquidation_price_visible", "kline_liquidation_price_visible_event"],
    ] as const;
    for (const [i, key, event] of cases) {
      const sel = `[data-testid="order-display-${i}"]`;
      // Every switch starts off, so the first tap gives 1 and the second 0, and the loop leaves
      // all of them as it found them.
      for (const v of [1, 0]) {
        const from = (await hostEvents(m)).length;
        await m.page.tap(sel);
        // All blocks share this one event and differ in the key inside it. Both waits use the same
        // mark, so the order in which the two events arrive does not matter.
        const mirror = await nextEvent(m, from, "kline_detail_clickMainIndex");
        expect(mirror.arguments).toEqual({ [key]: v });
        if (event !== null) expect((await nextEvent(m, from, event)).arguments).toEqual({ visible: v });
        expect(await stored(m, key)).toBe(v);
        expect(await m.page.getAttribute(sel, "data-selected")).toBe(v === 1 ? "1" : "0");
      }
    }
    // Switches the last block on again so that the screenshot shows a selected one; it stays on
    // for the following cases.
    await m.page.tap('[data-testid="order-display-4"]');
    await m.page.screenshot({ path: join(screenshots, "detail_page_tools_menu.png") });
  });

  test("the order-display hint shows the three explanations", async () => {
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.tap('[data-testid="tools-order-display-hint"]');
    await m.page.waitForSelector('[data-testid="common-list-dialog"]');
    expect(await m.page.$$eval('[data-testid="list-dialog-title"]', (els) => els.length)).toBe(3);
    await m.page.tap('[data-testid="list-dialog-close"]');
    await m.page.waitForSelector('[data-testid="common-list-dialog"]', { state: "detached" });
  });

  test("the settings row: the host hears of it, the settings route opens after the menu closed", async () => {
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.waitForSelector('[data-testid="tools-menu"]');
    const from = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="tools-indicator-settings"]');
    // Waiting for the second of the two menu events guarantees that both are in the list when it
    // is read.
    await nextEvent(m, from, "android_show_settings");
    // the settings page's own start-up events come after the two of the menu
    const seq = (await eventsAfter(m, from)).map((e) => [e.method, e.arguments]);
    expect(seq.slice(0, 2)).toEqual([
      ["kline_enter_portrait_fullscreen", null],
      ["android_show_settings", { isshow: false }],
    ]);
    // Opening settings must be reported once; a second report at this point would mean the menu
    // announced it twice.
    expect(seq.filter(([method]) => method === "android_show_settings")).toHaveLength(1);
    // A route that is not on top may remain in the DOM with the hidden attribute, so its presence
    // alone does not prove that it is the open one.
    await m.page.waitForSelector('[data-route="/klineSetting/klineIndicatorsSettingPage"]:not([hidden])', {
      state: "attached",
    });
    // the settings list leaves by its own back control
    await m.page.tap(
      '[data-route="/klineSetting/klineIndicatorsSettingPage"] [data-testid="ex-app-bar-back"]',
    );
    // The predicate returns the event itself, which is truthy, so the handle yields the very event
    // that ended the wait. With 0 passed in, the slice keeps the whole list.
    const back = await m.page.waitForFunction(
      (f) =>
        (window as unknown as { __hostEvents: HostMessage[] }).__hostEvents
          .filter((e) => e.method === "android_show_settings")
          .slice(f as number)
          .find((e) => (e.arguments as { isshow: boolean }).isshow === true),
      0,
    );
    expect(await back.jsonValue()).toMatchObject({ arguments: { isshow: true } });
    await m.page.waitForSelector('[data-route="/klineDetail"]:not([hidden])', { state: "attached" });
  });

  test("the retry view calls for a reload", async () => {
    // State "2" puts the retry view over the chart.
    await m.callHost("changeKlineState", JSON.stringify({ type: "2" }));
    await m.page.waitForSelector('[data-testid="kline-reload-button"]');
    const box = (await m.page.locator(".kline-loading-dialog").boundingBox())!;
    // The retry view fills the whole K-line area, while the loading view that follows has a fixed
    // height of 336.
    expect(box.height).toBe(await klineHeight(m));
    expect(await m.page.$('[data-testid="kline-reload-image"]')).not.toBeNull();
    const from = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="kline-reload-button"]');
    await nextEvent(m, from, "reload_kline");
    // loading again: the loading view is 336 high
    await m.page.waitForSelector('.kline-loading-dialog[data-form="loading"]', { state: "attached" });
    expect((await m.page.locator(".kline-loading-dialog").boundingBox())!.height).toBe(336);
    // Answers the reload so that the page ends in its loaded state.
    await feedChart(m);
  });
});

describe("the detail page in the dark theme", () => {
  test("colours of the dark table", async () => {
    const m = await openModule({ route: `/klineDetail?${launch({ theme: "dark" })}` });
    // This page belongs to the case alone, so finally closes it even when an expectation fails.
    try {
      await m.page.waitForSelector('[data-testid="interval-bar"]');
      await feedChart(m);
      const bg = await m.page.$eval(
        '[data-testid="kline-detail-page"]',
        (e) => getComputedStyle(e).backgroundColor,
      );
      expect(bg).toBe("rgb(17, 17, 17)");
      expect(await colorOf(m, '[data-testid="bar-15min"]')).toBe("rgb(255, 255, 255)");
      expect(await colorOf(m, '[data-testid="bar-5min"]')).toBe("rgb(144, 147, 153)");
      await m.page.screenshot({ path: join(screenshots, "detail_page_dark.png") });
      await m.page.tap('[data-testid="bar-more"]');
      await m.page.waitForSelector('[data-testid="intervals-grid"]');
      await m.page.screenshot({ path: join(screenshots, "detail_page_dark_intervals_panel.png") });
    } finally {
      await m.close();
    }
  });
});

describe("the first history", () => {
  test("its candles are painted before the next animation frame, once", async () => {
    const m = await openModule({ route: `/klineDetail?${launch()}` });
    try {
      await m.page.waitForSelector('[data-testid="interval-bar"] button');
      // Built outside and passed in as an argument, because a function run in the page cannot see
      // the test's variables.
      const history = historyArgs(channel, candles);
      // The whole measurement runs inside one call in the page. Going back to the test between the
      // steps would let frames pass and hide a late paint.
      const paints = await m.page.evaluate(async (h) => {
        const w = window as unknown as { KlineBridge: { receive(c: string, m: string, a: string): void } };
        const box = document.querySelector<HTMLElement>(".k-chart")!;
        // The counter is missing until the chart has painted, and counts as 0 then.
        const count = () => Number(box.dataset.paints ?? 0);
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
        const before = count();
        // booked before the history: runs ahead of any frame the chart might book
        const atFrame = new Promise<number>((r) => requestAnimationFrame(() => r(count())));
        // Goes straight to the bridge so that the history arrives in the same task in which the
        // frame above was booked.
        w.KlineBridge.receive("ex.tolma.app/NV", "setHistoryKlineData", h);
        const first = await atFrame;
        // Two more frames give a second, unwanted paint the chance to happen before the final
        // count.
        await frame();
        await frame();
        return [first - before, count() - before];
      }, history);
      // A paint put off to a frame would give [0, 1], and a repeated one [1, 2].
      expect(paints).toEqual([1, 1]);
    } finally {
      await m.close();
    }
  });
});

describe("the small K-line section", () => {
  let m: ModulePage;
  beforeAll(async () => {
    // the host opens the small section over the initial detail page
    m = await openModule({ route: `/klineDetail?${launch()}` });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.callHost("router", JSON.stringify({ routerName: "/kline" }));
    await m.page.waitForSelector('[data-testid="kline-time-filter"]');
  });
  afterAll(async () => {
    await m?.close();
  });

  test("202 high: the 34-high filter bar over the chart", async () => {
    const section = (await m.page.locator('[data-testid="kline-small-section"]').boundingBox())!;
    const bar = (await m.page.locator('[data-testid="kline-time-filter"]').boundingBox())!;
    expect(section.height).toBe(202);
    expect(bar.height).toBe(34);
    const ids = await m.page.$$eval('[data-testid^="filter-"]', (els) =>
      els.map((e) => e.getAttribute("data-testid")),
    );
    // The bar lists the intervals in rising order after the line toggle, unlike the panel, whose
    // document order runs across its columns.
    expect(ids).toEqual([
      "filter-line",
      ...[
        "1min",
        "3min",
        "5min",
        "15min",
        "30min",
        "60min",
        "2h",
        "4h",
        "6h",
        "12h",
        "1day",
        "3day",
        "5day",
        "1week",
        "1month",
      ].map((id) => `filter-${id}`),
    ]);
    expect(await m.page.getAttribute('[data-testid="filter-15min"]', "data-selected")).toBe("1");
    await feedChart(m);
    await m.page.screenshot({ path: join(screenshots, "kline_small_section.png") });
  });

  test("a tap switches the interval; the line toggle switches to the line", async () => {
    const from = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="filter-60min"]');
    expect((await nextEvent(m, from, "kline_switch_time_index")).arguments).toEqual({
      mklineScale: "60min",
      isTap: true,
    });
    await m.page.waitForSelector('[data-testid="filter-60min"][data-selected="1"]');
    // A new mark is needed: with the old one nextEvent would find the 60min switch again.
    const next = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="filter-line"]');
    expect((await nextEvent(m, next, "kline_switch_time_index")).arguments).toEqual({
      mklineScale: "line",
      isTap: true,
    });
    await m.page.waitForSelector('[data-testid="filter-line"][data-selected="1"]');
    expect(await m.page.getAttribute('[data-testid="filter-60min"]', "data-selected")).toBe("0");
    // an item at the far end: the row stays scrolled to it after the switch
    await m.page.tap('[data-testid="filter-1month"]');
    await m.page.waitForSelector('[data-testid="filter-1month"][data-selected="1"]');
    // Leaves time for any scrolling after the switch to settle, so that a jump back to the start
    // would be seen.
    await m.page.waitForTimeout(300);
    const scrolled = await m.page.$eval('[data-testid="filter-1month"]', (e) => e.closest("div")!.scrollLeft);
    expect(scrolled).toBeGreaterThan(0);
  });

  test("the retry view of the small form has no image and reloads", async () => {
    // The same state as on the detail page, but the small form leaves out the image.
    await m.callHost("changeKlineState", JSON.stringify({ type: "2" }));
    await m.page.waitForSelector('[data-testid="kline-reload-button"]');
    expect(await m.page.$('[data-testid="kline-reload-image"]')).toBeNull();
    await m.page.screenshot({ path: join(screenshots, "kline_small_section_retry.png") });
    const from = (await hostEvents(m)).length;
    await m.page.tap('[data-testid="kline-reload-button"]');
    await nextEvent(m, from, "reload_kline");
  });
});
