/*
 * Sends host messages into a running kline page and checks what reaches the controller's state,
 * the key-value store, the chart and the host. The local page helper starts the harness, attaches
 * a FakeChart and clears the messages sent while opening, so the exact lists below hold just what
 * the tested call caused. Host calls go in through h.host as a method name with arguments, or
 * through h.hostRaw as an unprocessed payload; replies are read back with h.sent and h.sentOf.
 * Timed behaviour is driven by advancing fake timers, so a wait of 10 seconds costs no real time.
 * The store, the router, the event bus and the logger are shared between tests, which is why each
 * test ends with a reset.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { navigation } from "../../../src/base/navigation";
import { Event } from "../../../src/core/event/event";
import { WsMsgEvent } from "../../../src/core/event/ws_events";
import { parseHostArguments } from "../../../src/features/kline/controllers/host_calls";
import { KlineController } from "../../../src/features/kline/controllers/kline_controller";
import { firstPictureFrames } from "../../../src/features/kline/controllers/market_feed";
import { BOLL } from "../../../src/library_kline/indicators/boll";
import { MA } from "../../../src/library_kline/indicators/ma";
import { MACD } from "../../../src/library_kline/indicators/macd";
import { NONE } from "../../../src/library_kline/indicators/registry";
import { WR } from "../../../src/library_kline/indicators/wr";
import { KlineState, VolState } from "../../../src/library_kline/renderer/chart_states";
import { IndicatorGroup } from "../../../src/library_kline/utils/data_util";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { DebugPrint } from "../../../src/platform/debug_print";
import { Get } from "../../../src/platform/di";
import { KvStore } from "../../../src/platform/kv_store";
import { Logger } from "../../../src/platform/logger";
import { SystemChrome } from "../../../src/platform/system_chrome";
import { AppUtil } from "../../../src/utils/app_util";
import { CrowdinLanguageUtil } from "../../../src/utils/crowdin_language_util";
import { LogUtil } from "../../../src/utils/log_util";
import { FakeChart, type Harness, historyText, resetModule, startPage } from "./controller_harness";

// The tests replace Logger.sink, spy on shared objects and advance fake timers. Without this
// cleanup a replaced pop or a mocked text lookup would still be in force in the next test.
afterEach(() => {
  resetModule();
  Logger.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The store argument seeds the key-value store before the controller reads it, so a test can
 * choose the selection the page opens with. The chart is added to the harness object itself, and
 * both views share one controller.
 */
async function page(store: Record<string, unknown> = {}): Promise<Harness & { chart: FakeChart }> {
  const h = await startPage({ store });
  const chart = new FakeChart();
  // The chart is attached only after the start, so its recorded calls begin with the tested action
  // and a test may compare the whole call list.
  h.controller.chartKey.current = chart;
  h.clearSent();
  return Object.assign(h, { chart });
}

/** A frame of the timer-driven frame clock, and a little more. */
const FRAME = 17;

/**
 * Returns an object rather than a number: the listener goes on raising n after the return, and the
 * caller sees it through the shared reference. A plain number would stay at 0.
 */
function countMsgEvents(): { n: number } {
  const box = { n: 0 };
  Event.eventBus.on(WsMsgEvent, () => box.n++);
  return box;
}

describe("dispatch table", () => {
  // The comparison covers order and length as well as names, so adding, removing or moving a host
  // method means changing this list at the same position.
  test("holds every host method in order", async () => {
    const h = await page();
    expect(h.controller.nativeMethodNames).toEqual([
      "updateEntrust",
      "updatePosition",
      "updateLimitEntrust",
      "initRefresh",
      "clearDealHistory",
      "changeKlineState",
      "router",
      "setIndexSelectEvent",
      "setNewKlineData",
      "setHistoryKlineData",
      "setKlineMainState",
      "setKlineSecondaryState",
      "setKlineVolState",
      "setKlineBuySellData",
      "setKlineOrderShow",
      "setIsBottomState",
      "setKlineState",
      "setKlineBgColor",
      "setCoinInfo",
      "set24HTickerData",
      "setOrderBookData",
      "setTransactionRecordData",
      "setDepthMapData",
      "updatePriceInfo",
      "updateWaterLogoPath",
      "nativeClickKTimeChange",
      "updateMainIndexVisible",
      "resetConfig",
      "updateConfig",
      "updateLanguageConfig",
      "clearKlineData",
      "pauseKlineCountdown",
      "clearData",
      "setPortrait",
    ]);
  });

  // Each row gives a method, its arguments, a reader and the expected value. The reader is a
  // function because the controller exists only once the row's page has started. Rows with empty
  // arguments pin the defaults: isBottom becomes false and the theme becomes light. Unknown input
  // has a fallback too: changeKlineState with type 9 ends in LOADING, and an unknown method name
  // leaves the background colour untouched.
  test.each([
    [
      "setKlineBgColor",
      { KlineBgColor: "#0B0E11" },
      (h: Harness) => h.controller.klineBgColor.value,
      "#0B0E11",
    ],
    ["setIsBottomState", { isBottom: true }, (h: Harness) => h.controller.isBottom.value, true],
    ["setIsBottomState", {}, (h: Harness) => h.controller.isBottom.value, false],
    ["setKlineMainState", { MainStateIndex: 1 }, (h: Harness) => h.controller.mainState.value, BOLL],
    ["setKlineMainState", { MainStateIndex: 3 }, (h: Harness) => h.controller.mainState.value, NONE],
    ["changeKlineState", { type: "2" }, (h: Harness) => h.controller.pageLoad.state.value, KlineState.RELOAD],
    [
      "changeKlineState",
      { type: "9" },
      (h: Harness) => h.controller.pageLoad.state.value,
      KlineState.LOADING,
    ],
    [
      "setKlineState",
      { KlineStateIndex: 3 },
      (h: Harness) => h.controller.pageLoad.state.value,
      KlineState.NONE,
    ],
    ["updateConfig", { theme: "dark" }, (h: Harness) => h.controller.isLightTheme.value, false],
    ["updateConfig", { theme: "day" }, (h: Harness) => h.controller.isLightTheme.value, true],
    ["updateConfig", {}, (h: Harness) => h.controller.isLightTheme.value, true],
    ["initRefresh", {}, (h: Harness) => h.sent().length, 0],
    ["updateWaterLogoPath", { path: "x" }, (h: Harness) => h.sent().length, 0],
    ["noSuchMethod", { KlineBgColor: "#1" }, (h: Harness) => h.controller.klineBgColor.value, ""],
  ])("%s %j", async (method, args, read, expected) => {
    const h = await page();
    await h.host(method, args);
    expect(read(h)).toEqual(expected);
  });

  test("setKlineOrderShow tells the chart and stores nothing", async () => {
    const h = await page();
    await h.host("setKlineOrderShow", { isShowKlineOrder: true });
    expect(h.controller.orders.orderVisible.value).toBe(true);
    // The chart's calls and args lists run in parallel, so the index of a name in one finds its
    // arguments in the other. If the call were missing, indexOf would give -1, the lookup
    // undefined, and the comparison would fail.
    expect(h.chart.args[h.chart.calls.indexOf("setOrderShow")]).toEqual([true]);
    expect(KvStore.shared.has("kline_order_visible")).toBe(false);
  });

  // [given, kept, panes, host events]; one pane is the start-up height the host was told already
  test.each([
    ["", "", 0, [{ height: 336 + 60 }]],
    ["MACD", "MACD", 1, []],
    ["MACD,KDJ", "MACD,KDJ", 2, [{ height: 2 * 80 + 336 + 60 }]],
    [",".repeat(20), "", 0, [{ height: 336 + 60 }]],
    ["MACD,,KDJ,MACD,", "MACD,KDJ", 2, [{ height: 2 * 80 + 336 + 60 }]],
    ["VOL,MACD,KDJ,RSI,WR,OBV", "KDJ,RSI,WR,OBV", 4, [{ height: 4 * 80 + 336 + 60 }]],
  ])("setIndexSelectEvent with secondary %j keeps %j, %i panes", async (secondary, kept, count, events) => {
    // The list is cleaned before it is used: blanks go, a repeated name keeps its first place, and
    // at most four names stay, the last ones given. Six names VOL,MACD,KDJ,RSI,WR,OBV therefore
    // lose VOL and MACD, while MACD,,KDJ,MACD, becomes MACD,KDJ.
    const h = await page();
    await h.host("setIndexSelectEvent", { mainUIList: "MA", secondaryUIList: secondary, volState: 0 });
    expect(h.chart.args[h.chart.calls.indexOf("saveNativeSelectIndexToStorage")]).toEqual([
      "MA",
      kept,
      VolState.NONE,
    ]);
    // The controller's own height is 336 plus 80 for each pane, and the host is told 60 more. Two
    // panes give 496 here and 556 in the message.
    expect(h.controller.klineHeight.value).toBe(count * 80 + 336);
    // The one-pane row expects no message because 80 + 336 + 60 = 476 equals the height from the
    // start; a message goes out only when the height differs.
    expect(h.sentOf("kline_change_height")).toEqual(events);
  });

  test("the height gains 100 on the landscape route", async () => {
    const h = await page();
    // The push is deliberately not awaited; flush lets the route open instead. The clear after it
    // removes whatever opening the second page sent, so that only the height message is counted.
    void navigation.router.push("/klineDetail_horizontal");
    await h.flush();
    h.clearSent();
    await h.host("setIndexSelectEvent", { mainUIList: "MA", secondaryUIList: "VOL", volState: 1 });
    // both controllers hear the message; the host is told once
    expect(h.sentOf("kline_change_height")).toEqual([{ height: 416 + 60 + 100 }]);
    // The same selection again leaves the height at 576, so the count stays at one.
    await h.host("setIndexSelectEvent", { mainUIList: "MA", secondaryUIList: "VOL", volState: 1 });
    expect(h.sentOf("kline_change_height")).toHaveLength(1);
  });

  test("router replaces the current route with a page of the module only", async () => {
    const h = await page();
    await h.host("router", { routerName: "/some/host/page" });
    // A route outside the module leaves the current page in place, without an error that would
    // reach the caller.
    expect(navigation.router.currentName).toBe("/klineDetail");
    await h.host("router", { routerName: "/kline" });
    expect(navigation.router.currentName).toBe("/kline");
  });

  test.each([
    "/klineSetting/klineIndicatorsSettingPage",
    "/klineSetting/klineIndicatorsModifyPage",
    "/klineDetail_horizontal",
  ])("router to %s is refused with a log line and later host calls are still answered", async (name) => {
    const h = await page();
    const logs: string[] = [];
    // The sink and the debug switch are set before the router call, so the refusal line is there
    // to be counted. The filter ignores other log lines, and the length of 1 also rules out a
    // repeated refusal.
    Logger.sink = (_n, text) => logs.push(text);
    AppUtil.setDebug("1");
    await h.host("router", { routerName: name });
    expect(navigation.router.currentName).toBe("/klineDetail");
    expect(logs.filter((l) => l.includes(`router: "${name}" refused`))).toHaveLength(1);
    // A refused route must not tear down the page that is still open. If the controller were
    // removed here, the history call below would find nobody to store its candles.
    expect(Get.isRegistered(KlineController)).toBe(true);
    await h.host("setHistoryKlineData", { mKlineData: historyText([60, 960]) });
    expect(h.controller.klineList.items.map((k) => k.id)).toEqual([60, 960]);
    await h.host("router", { routerName: "/kline" });
    expect(navigation.router.currentName).toBe("/kline");
    await h.host("router", { routerName: "/klineDetail" });
    expect(navigation.router.currentName).toBe("/klineDetail");
    // Two route replacements have happened by now. Exactly one close message for the back key
    // shows that the handlers of the replaced pages do not answer along with the current one.
    h.clearSent();
    await h.host("android_pop");
    expect(h.sentOf("close_kline_vpage")).toHaveLength(1);
  });

  // The host passes a whole map of keys and values. Ordinary keys are written as given, the token
  // key is skipped, and the chart is then told to read its configuration again.
  test("updateMainIndexVisible writes the host's keys, never a token, and reloads the chart", async () => {
    const h = await page();
    await h.host("updateMainIndexVisible", {
      kline_order_visible: 1,
      show_kline_main_indicatos_list: "EMA",
      token: "t",
    });
    expect(KvStore.shared.get("kline_order_visible")).toBe(1);
    expect(KvStore.shared.get("show_kline_main_indicatos_list")).toBe("EMA");
    expect(KvStore.shared.has("token")).toBe(false);
    // the all-orders key also shows the order lines at once, as the menu's switch does
    expect(h.chart.calls).toEqual(["setOrderShow", "initKlineConf", "notifyChanged"]);
    // The store keeps the host's number 1 as it came, while the chart and orderVisible get the
    // boolean true. The index 0 is that of setOrderShow in the call list checked above.
    expect(h.chart.args[0]).toEqual([true]);
    expect(h.chart.args[1]).toEqual([{ isFirstGuide: false }]);
    expect(h.controller.orders.orderVisible.value).toBe(true);
  });

  test("resetConfig scrolls up, selects the first tab and switches the page once", async () => {
    const h = await page();
    const msgs = countMsgEvents();
    // Scroll offset and tab are moved away from 0 first; otherwise the checks after the reset
    // would pass even if nothing had been reset.
    h.controller.views.pageScrollController.jumpTo(300);
    h.controller.views.orderTypeTabController.select(2);
    await h.host("resetConfig");
    expect(h.controller.views.pageScrollController.offset.value).toBe(0);
    expect(h.controller.views.orderTypeTabController.index.value).toBe(0);
    // Steps of 299 ms and 1 ms pin the delay at 300 ms: no event before it, two events on it.
    await vi.advanceTimersByTimeAsync(299);
    expect(msgs.n).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(msgs.n).toBe(2);
    // A second reset starts from the state the first one left. The total staying at 2 after
    // another 300 ms shows that the page switch is not repeated.
    await h.host("resetConfig");
    await vi.advanceTimersByTimeAsync(300);
    expect(msgs.n).toBe(2);
  });

  test("setPortrait sends close_kline_hpage, then goes back one route", async () => {
    const h = await page();
    void navigation.router.push("/klineDetail_horizontal");
    await h.flush();
    h.clearSent();
    // Landscape is set first so that the checks on isLandscape, the orientations and the system
    // bars at the end observe a real change back.
    h.controller.setLandscape();
    const order: string[] = [];
    // The real pop is bound before the spy replaces it. Reading navigation.router.pop inside the
    // mock would find the mock itself and recurse without end, and an unbound method would lose
    // its router.
    const pop = navigation.router.pop.bind(navigation.router);
    vi.spyOn(navigation.router, "pop").mockImplementation((r) => {
      // Records which messages had already gone out when pop ran. This captures the order of the
      // two steps, which the final state alone could not show: the host must hear of the closing
      // before the route changes.
      order.push(
        `pop after ${h
          .sent()
          .map(([m]) => m)
          .join(",")}`,
      );
      return pop(r);
    });
    await h.host("setPortrait");
    // both controllers of the open pages handle it; the second pop finds the root and stays
    expect(order[0]).toBe("pop after close_kline_hpage");
    expect(navigation.router.currentName).toBe("/klineDetail");
    expect(h.controller.isLandscape.value).toBe(false);
    expect(SystemChrome.preferredOrientations).toEqual(["portraitUp", "portraitDown"]);
    expect(SystemChrome.systemBarsShown).toBe(true);
  });

  test("pauseKlineCountdown pauses the chart's countdown", async () => {
    const h = await page();
    await h.host("pauseKlineCountdown");
    // The whole call list is compared, so this also shows that pausing does not request a redraw.
    expect(h.chart.calls).toEqual(["pause"]);
  });

  // The outcomes are functions, not promises, so the rejection is created only when the controller
  // asks for the language. A promise rejected while the table is built would have no handler yet.
  test.each([
    ["applied", () => Promise.resolve(), false],
    ["failed", () => Promise.reject(new Error("offline")), true],
  ])("updateLanguageConfig %s: texts are rebuilt", async (_name, result, printed) => {
    const h = await page();
    const apply = vi.spyOn(CrowdinLanguageUtil, "applyLanguage").mockImplementation(result);
    // Installed after the page has opened, so the texts built at the start lack the T: prefix.
    // Finding the prefix afterwards proves that the order options and the interval names were
    // built again.
    const text = vi.spyOn(CrowdinLanguageUtil, "getCrowdinText").mockImplementation((key) => `T:${key}`);
    const print = vi.spyOn(DebugPrint, "current").mockImplementation(() => {});
    await h.host("updateLanguageConfig", { language: "ko" });
    expect(apply).toHaveBeenCalledWith("ko");
    expect(h.chart.calls).toEqual(["notifyChanged"]);
    expect(h.controller.orders.orderDisplayOptions.items[0]).toBe("T:cp_limit_market_order");
    expect(h.controller.intervals.showTimeEntities.items[0]!.showText).toBe("T:kline_5min");
    // A failed download is reported in the debug output but does not stop the rebuild: the chart
    // and text checks above apply to both rows.
    expect(
      print.mock.calls.some(([m]) => String(m).startsWith("update language failed: Error: offline")),
    ).toBe(printed);
    // The lookup spy is needed only for its replaced texts and is not inspected; void marks the
    // variable as used.
    void text;
  });

  test("updateLanguageConfig without a language does nothing", async () => {
    const h = await page();
    const apply = vi.spyOn(CrowdinLanguageUtil, "applyLanguage");
    await h.host("updateLanguageConfig", {});
    expect(apply).not.toHaveBeenCalled();
  });
});

describe("bad host input", () => {
  test.each([
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["a map, not text", { KlineBgColor: "#000000" }],
    ["blank text", "   "],
    ["nothing", null],
  ])("%s reads as an empty map", async (_name, raw) => {
    const h = await page();
    // isBottom is first made true. The bad payload must then bring it back to false, which tells a
    // call handled with an empty map apart from a call that was simply dropped.
    await h.hostRaw("setIsBottomState", JSON.stringify({ isBottom: true }));
    await h.hostRaw("setIsBottomState", raw);
    // an empty map sets the default
    expect(h.controller.isBottom.value).toBe(false);
    // The parser is checked directly as well, so a failure here can be told from one in the
    // dispatch.
    expect(parseHostArguments(raw)).toEqual({});
  });

  // An argument of the wrong type is not converted, unlike a missing one, which may have a
  // default. The handler fails, the state keeps its last good value, and the failure is logged
  // under the method's name.
  test("a key of the wrong type fails that call only, is logged, and the next call works", async () => {
    const h = await page();
    const log = vi.spyOn(LogUtil, "e");
    await h.host("setKlineBgColor", { KlineBgColor: "#111111" });
    await h.host("setKlineBgColor", { KlineBgColor: 5 });
    expect(h.controller.klineBgColor.value).toBe("#111111");
    expect(log.mock.calls.some(([m]) => String(m).includes("setKlineBgColor failed"))).toBe(true);
    await h.host("setKlineMainState", { MainStateIndex: 9 });
    // Index 1 as a number selects BOLL, so MA afterwards shows that the text 1 is refused rather
    // than read as a number. Index 9 is outside the list and is refused too.
    await h.host("setKlineMainState", { MainStateIndex: "1" });
    expect(h.controller.mainState.value).toBe(MA);
    // A good call after three failed ones proves that the dispatch itself survived them.
    await h.host("setKlineBgColor", { KlineBgColor: "#222222" });
    expect(h.controller.klineBgColor.value).toBe("#222222");
  });
});

describe("page state watchdog", () => {
  test("setKlineState LOADING turns to RELOAD after 10 s without content", async () => {
    const h = await page();
    await h.host("setKlineState", { KlineStateIndex: 0 });
    // Stopping 1 ms short of the limit shows that the change comes at 10 s and not earlier.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.LOADING);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.RELOAD);
  });

  // The first half lets 10 s pass after CONTENT, so a timer left over from LOADING would show up
  // as RELOAD. In the second half LOADING comes again after 6 s. Another 6 s makes 12 s since the
  // first and only 6 s since the second, so the page still loads; 4 s more completes the second
  // wait.
  test("content within 10 s cancels it; a new LOADING restarts the 10 s", async () => {
    const h = await page();
    await h.host("setKlineState", { KlineStateIndex: 0 });
    await vi.advanceTimersByTimeAsync(5_000);
    await h.host("setKlineState", { KlineStateIndex: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.CONTENT);
    await h.host("setKlineState", { KlineStateIndex: 0 });
    await vi.advanceTimersByTimeAsync(6_000);
    await h.host("setKlineState", { KlineStateIndex: 0 });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.LOADING);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.RELOAD);
  });

  // The host sends no CONTENT state here; the arriving candles alone must change the state and
  // cancel the timer.
  test("a history batch is content and stops the watchdog", async () => {
    const h = await page();
    await h.host("setKlineState", { KlineStateIndex: 0 });
    await h.host("setHistoryKlineData", { mKlineData: historyText([60]) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.CONTENT);
  });

  // Only the group the chart shows is worked out during the host call, which keeps that call
  // short. The last of the 40 candles is inspected because it has the most candles before it: its
  // MA values are there at once, while EMA and MACD's dif are filled in a frame later.
  test("a new history computes the chart's indicators at once and the others after the frame", async () => {
    const h = await page();
    h.chart.shown = IndicatorGroup.of("MA");
    const ids = Array.from({ length: 40 }, (_, i) => 60 * (i + 1));
    await h.host("setHistoryKlineData", { mKlineData: historyText(ids) });
    const last = h.controller.klineList.items[39]!;
    expect([last.maValues.size > 0, last.emaValues.size, last.dif]).toEqual([true, 0, null]);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect([last.emaValues.size > 0, last.dif !== null]).toEqual([true, true]);
  });

  test("the other indicators wait for the chart's first picture, some frames at most", async () => {
    const h = await page();
    h.chart.shown = IndicatorGroup.of("MA");
    // The chart exists but reports no candles on screen, and this stays so for the whole test. The
    // values that appear at the end therefore come from the frame limit and not from a finished
    // picture.
    h.chart.candlesShown = false;
    const ids = Array.from({ length: 40 }, (_, i) => 60 * (i + 1));
    await h.host("setHistoryKlineData", { mKlineData: historyText(ids) });
    const last = h.controller.klineList.items[39]!;
    // Two frames short of the limit the values are still absent; the three frames after it pass
    // the limit with one to spare.
    await vi.advanceTimersByTimeAsync(FRAME * (firstPictureFrames - 2));
    expect(last.dif).toBeNull();
    await vi.advanceTimersByTimeAsync(FRAME * 3);
    expect(last.dif).not.toBeNull();
  });

  // The expected flags stand for MA, the 5-candle volume average, EMA and RSI, in the order they
  // are read below. With no chart to ask, the stored selection decides, so the second row computes
  // EMA and RSI and leaves out MA and volume.
  test.each([
    ["nothing stored: MA and VOL", {}, [true, true, false, false]],
    [
      "the stored selection",
      {
        [StorageKeys.mainIndicators]: "EMA",
        [StorageKeys.secondaryIndicators]: "RSI",
        [StorageKeys.volIndicatorStatus]: false,
      },
      [false, false, true, true],
    ],
  ] as const)(
    "a history before the chart is made computes first what it will show: %s",
    async (_, store, want) => {
      // Uses startPage directly because the page helper would attach a chart, and this case needs
      // the history to arrive before one exists.
      const h = await startPage({ store });
      const ids = Array.from({ length: 40 }, (_, i) => 60 * (i + 1));
      await h.host("setHistoryKlineData", { mKlineData: historyText(ids) });
      const last = h.controller.klineList.items[39]!;
      expect([
        last.maValues.size > 0,
        last.ma5Volume !== null,
        last.emaValues.size > 0,
        last.rsiValues.size > 0,
      ]).toEqual(want);
      // Neither selection contains MACD or KDJ, so dif and k must still be null whichever row
      // runs.
      expect([last.dif, last.k]).toEqual([null, null]);
      // no chart yet: its first picture comes first
      await vi.advanceTimersByTimeAsync(FRAME * 3);
      expect([last.dif, last.k]).toEqual([null, null]);
      // Attaching the chart is what releases the remaining work; one frame later all groups are
      // complete.
      h.controller.chartKey.current = new FakeChart();
      await vi.advanceTimersByTimeAsync(FRAME);
      expect([last.dif !== null, last.k !== null, last.emaValues.size > 0]).toEqual([true, true, true]);
    },
  );

  // Unlike setKlineState with index 0, this call starts no timer. The wait is twice the watchdog's
  // 10 s, and the null field confirms that none is pending.
  test("changeKlineState 0 sets LOADING without a watchdog", async () => {
    const h = await page();
    await h.host("changeKlineState", { type: "0" });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.LOADING);
    expect(h.controller.pageLoad.watchdog).toBeNull();
  });
});

describe("secondary and volume selection", () => {
  // Both readers are functions so that each check reads the store at that moment, after the host
  // call has changed it.
  const list = () => KvStore.shared.get("show_kline_secondary_indicatos_list");
  const vol = () => KvStore.shared.get("show_kline_vol_indicatos_status");

  test("a fifth secondary indicator drops the oldest; dropping VOL turns the volume area off", async () => {
    const h = await page({
      show_kline_secondary_indicatos_list: "VOL,MACD,KDJ,RSI",
      show_kline_vol_indicatos_status: true,
    });
    // Index 3 selects WR. The list is already at its limit of four, so its first name, VOL, makes
    // room. The stored volume flag must follow, or the list and the volume area would disagree.
    await h.host("setKlineSecondaryState", { SubStateIndex: 3 });
    expect(h.controller.secondaryState.value).toBe(WR);
    expect(list()).toBe("MACD,KDJ,RSI,WR");
    expect(vol()).toBe(false);
    // The list had four names before and has four now, and the host still gets the height of 716.
    expect(h.sentOf("kline_change_height")).toEqual([{ height: 4 * 80 + 336 + 60 }]);
    expect(h.chart.calls).toContain("notifyChanged");
  });

  test("a name already selected keeps the list and still resizes", async () => {
    const h = await page({
      show_kline_secondary_indicatos_list: "KDJ,RSI",
      show_kline_vol_indicatos_status: true,
    });
    await h.host("setKlineSecondaryState", { SubStateIndex: 1 });
    expect(list()).toBe("KDJ,RSI");
    // Two panes give 160 + 336 + 60 = 556. The message is sent although the list did not change.
    expect(h.sentOf("kline_change_height")).toEqual([{ height: 2 * 80 + 336 + 60 }]);
  });

  // The two values lie just outside the valid range at either end, since index 4 is still accepted
  // as NONE.
  test.each([5, -1])("index %i is no indicator: logged, and nothing changes", async (index) => {
    const h = await page({ show_kline_secondary_indicatos_list: "KDJ" });
    const log = vi.spyOn(LogUtil, "e");
    await h.host("setKlineSecondaryState", { SubStateIndex: index });
    expect(log.mock.calls.some(([m]) => String(m).includes("setKlineSecondaryState failed"))).toBe(true);
    // The state still holds its starting MACD although the stored list names KDJ: the selected
    // state and the list are separate values.
    expect(h.controller.secondaryState.value).toBe(MACD);
    expect(list()).toBe("KDJ");
    expect(h.sent()).toEqual([]);
  });

  // Choosing NONE does not empty the stored list. It also causes neither a height message nor a
  // redraw, in contrast to choosing an indicator.
  test("NONE changes only the secondary state", async () => {
    const h = await page({ show_kline_secondary_indicatos_list: "KDJ" });
    await h.host("setKlineSecondaryState", { SubStateIndex: 4 });
    expect(h.controller.secondaryState.value).toBe(NONE);
    expect(list()).toBe("KDJ");
    expect(h.sent()).toEqual([]);
    expect(h.chart.calls).toEqual([]);
  });

  // Index 0 turns volume on and 1 turns it off. Turning it on appends VOL and drops the first name
  // if the list is full, so MACD,KDJ,RSI,WR becomes KDJ,RSI,WR,VOL; a VOL already present keeps
  // its place. Turning it off removes VOL, and an empty list stays empty with a height of 396.
  test.each([
    ["MACD,KDJ,RSI,WR", 0, "KDJ,RSI,WR,VOL", true, 4],
    ["MACD,VOL", 0, "MACD,VOL", true, 2],
    ["MACD,VOL,KDJ", 1, "MACD,KDJ", false, 2],
    ["", 1, "", false, 0],
  ])("volume %j index %i gives %j", async (stored, index, expected, status, count) => {
    const h = await page({ show_kline_secondary_indicatos_list: stored });
    await h.host("setKlineVolState", { VolStateIndex: index });
    expect(h.controller.volState.value).toBe(index === 0 ? VolState.VOL : VolState.NONE);
    expect(list()).toBe(expected);
    expect(vol()).toBe(status);
    expect(h.sentOf("kline_change_height")).toEqual([{ height: count * 80 + 336 + 60 }]);
  });
});
