/*
 * Drives a K-line page through its life: start-up, socket subscriptions, closing, debug exposure
 * and message events. startPage mounts a page and returns its controller, a host function that
 * plays calls from the host, and sent and sentOf for what went back. Network traffic is simulated:
 * spySocket logs subscribe and unsubscribe calls, while connects and server pushes are faked by
 * firing events on the shared Event.eventBus. Bus listeners run later, so tests flush after firing
 * and before they check the controller. Anything that must exist before the controller starts goes
 * into the before callback of startPage.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ThemesController } from "../../../src/base/controller/themes_controller";
import { moduleVersion } from "../../../src/base/module_version";
import { navigation } from "../../../src/base/navigation";
import { parseRouter } from "../../../src/base/parse_router";
import { Event } from "../../../src/core/event/event";
import { MessageEvent } from "../../../src/core/event/message_event";
import { WsEvent, WsMsgEvent, WsNetEvent } from "../../../src/core/event/ws_events";
import { MarketTickerEntity } from "../../../src/core/models/market_ticker_entity";
import { SocketUtils } from "../../../src/core/net/ws/socket_utils";
import { KlineController } from "../../../src/features/kline/controllers/kline_controller";
import { KlineState } from "../../../src/library_kline/renderer/chart_states";
import { DebugPrint } from "../../../src/platform/debug_print";
import { Get } from "../../../src/platform/di";
import { KvStore } from "../../../src/platform/kv_store";
import { AppUtil } from "../../../src/utils/app_util";
import { FakeChart, flush, historyText, resetModule, startPage, tickText } from "./controller_harness";

// The event bus, the socket client and the controller registry are shared by all tests here, so
// leftovers would leak into the next one. resetModule runs first, while the faked clock and the
// spies are still in place.
afterEach(() => {
  resetModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A socket that never connects; the client still records what it is asked to send. */
class IdleSocket {
  /**
   * In the WebSocket standard 0 means connecting. Nothing here changes it or calls the handlers
   * below, so no open or message event can arise on its own.
   */
  readyState = 0;
  binaryType = "";
  onopen = null;
  onmessage = null;
  onerror = null;
  onclose = null;
  send() {}
  close() {}
}

/**
 * The literal types from "as const" let s[op] below type-check as a method of the client. An
 * operation left out of this list would run without appearing in the log.
 */
const socketOps = [
  "subKlineHistory",
  "subKlineLast",
  "sub24HTicker",
  "subTradeTicker",
  "subTradeDepth",
  "unSubKlineLast",
  "unSub24HTicker",
  "unSubTradeTicker",
  "unSubTradeDepth",
] as const;

/** Records every socket operation the controller calls, in order. */
function spySocket(): string[] {
  // The mocks keep pushing into this one array, so tests empty it with log.length = 0. Assigning a
  // new array would leave them reading one that stays empty.
  const log: string[] = [];
  const s = SocketUtils.instance;
  // Has to be set before the page opens its socket, which is why tests call spySocket from the
  // before callback.
  s.webSocketImpl = IdleSocket as never;
  for (const op of socketOps) {
    // The real method is taken before spyOn replaces it. Looked up inside the mock, s[op] would be
    // the mock itself and would call itself without end.
    const original = s[op].bind(s) as (...a: string[]) => void;
    // The mock logs and then calls through, so the client's own subscription list stays real and a
    // test can inspect it. An entry reads like "subKlineLast(e_btcusdt,15min)".
    vi.spyOn(s, op).mockImplementation((...a: string[]) => {
      log.push(`${op}(${a.join(",")})`);
      original(...a);
    });
  }
  return log;
}

describe("start-up", () => {
  test("tells the host about the page in order and builds the initial state", async () => {
    const h = await startPage();
    // sent() is compared as a whole, so an extra, missing or reordered message fails the test. The
    // height sent, 476, is the chart height of 416 checked below plus 60.
    expect(h.sent()).toEqual([
      ["balance_page", { title: "标题", moduleVersion }],
      ["setBarColor", { statusBarColor: "#FFFFFF" }],
      ["kline_switch_time_index", { mklineScale: "15min", isTap: false }],
      ["kline_change_height", { height: 476 }],
      ["kline_position_visible_event", { visible: 0 }],
    ]);
    const c = h.controller;
    expect(c.klineHeight.value).toBe(416);
    expect(c.pageLoad.state.value).toBe(KlineState.LOADING);
    expect(c.pageLoad.watchdog).toBeNull();
    expect(c.orders.orderDisplayOptions.items).toHaveLength(5);
    expect(c.infoNames.items).toHaveLength(8);
    expect(c.popups.guideModels).toHaveLength(2);
    expect(c.intervals.showTimeEntities.items.map((e) => [e.id, e.timeScale])).toEqual([
      [0, "5min"],
      [1, "15min"],
      [2, "60min"],
      [3, "4h"],
      [4, "1day"],
    ]);
    // Array(15).keys() gives 0 to 14, so the expected ids are 1 to 15.
    expect(c.intervals.horizontalTimeEntities.map((e) => e.id)).toEqual(
      [...Array(15).keys()].map((i) => i + 1),
    );
    // Ids belong to one list and do not identify an interval across lists: "1day" has id 4 among
    // the shown entries but 3 here. Match entries of different lists by timeScale.
    expect(c.intervals.verticalTimeEntities.slice(0, 3).map((e) => [e.id, e.timeScale])).toEqual([
      [1, "1min"],
      [2, "60min"],
      [3, "1day"],
    ]);
  });

  test("dark theme, stored line interval and stored switches change what is sent", async () => {
    const h = await startPage({
      store: { theme: "dark", kline_time_scale: "line", KLINE_HOLD_COST_VISIBLE_STATUS: 1 },
      // The theme controller has to be registered before the page starts, because the bar colour
      // goes out during start-up.
      before: () => Get.put(ThemesController, new ThemesController()),
    });
    expect(h.sentOf("setBarColor")).toEqual([{ statusBarColor: "#111111" }]);
    expect(h.sentOf("kline_switch_time_index")).toEqual([{ mklineScale: "line", isTap: false }]);
    expect(h.sentOf("kline_position_visible_event")).toEqual([{ visible: 1 }]);
    // "line" is not an interval of its own. The host is told "line", while the controller holds
    // the 1min interval with isLine set.
    expect(h.controller.intervals.klineTimeScale.value).toBe("1min");
    expect(h.controller.intervals.isLine.value).toBe(true);
  });

  test.each([
    ["0", true],
    ["1", false],
  ])("guide flag %s: guide requested after 300 ms is %s", async (flag, started) => {
    const h = await startPage({ store: { kline_v_guide1: flag } });
    // Advancing by 0 runs the timers that are already due, and the page reaches success. The 300
    // ms are counted from here: at 299 the guide has not started with either flag, and one
    // millisecond later it starts for "0" but not for "1".
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.pageStatus.value).toBe("success");
    await vi.advanceTimersByTimeAsync(299);
    expect(h.controller.popups.guideStarted.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.controller.popups.guideStarted.value).toBe(started);
  });
});

describe("the market socket", () => {
  test("subscribes in order on every connect and routes socket events", async () => {
    let log: string[] = [];
    const h = await startPage({ needSubWs: true, before: () => (log = spySocket()) });
    expect(SocketUtils.instance.isRunning).toBe(true);
    // Stands in for the connect signal, which IdleSocket cannot give because it does not open.
    Event.eventBus.fire(new WsNetEvent());
    await flush();
    // The candle history is requested before the live candle channel, and the symbol-wide channels
    // follow. This order is part of what is tested.
    expect(log).toEqual([
      "subKlineHistory(e_btcusdt,15min)",
      "subKlineLast(e_btcusdt,15min)",
      "sub24HTicker(e_btcusdt)",
      "subTradeTicker(e_btcusdt)",
      "subTradeDepth(e_btcusdt)",
    ]);
    // Plays a server push by putting parsed text on the bus, past the socket itself.
    const ws = (text: string) =>
      Event.eventBus.fire(new WsEvent(MarketTickerEntity.fromJson(JSON.parse(text))));
    ws(historyText([60, 960]));
    await flush();
    expect(h.controller.klineList.items.map((k) => k.id)).toEqual([60, 960]);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.CONTENT);
    // At 15 minutes candle ids lie 15 * 60 = 900 apart, so 1860 follows 960 and is appended as a
    // new candle.
    ws(tickText({ id: 1860, open: 1, high: 2, low: 0.5, close: 1.5, vol: 3, amount: 4 }));
    // a push of another interval does not belong in this list
    ws(tickText({ id: 99, open: 1, high: 2, low: 0.5, close: 1.5, vol: 3 }, "market_e_btcusdt_kline_1min"));
    await flush();
    expect(h.controller.klineList.items.map((k) => k.id)).toEqual([60, 960, 1860]);
    expect(h.controller.feed.pricePrecision.value).toBe(2);
  });

  test("a new symbol from the host moves the channels to it", async () => {
    let log: string[] = [];
    const h = await startPage({ needSubWs: true, before: () => (log = spySocket()) });
    Event.eventBus.fire(new WsNetEvent());
    await flush();
    // Drops the start-up subscriptions, so that the log shows what the symbol change alone causes.
    log.length = 0;
    await h.host("setCoinInfo", { symbol: "e_ethusdt" });
    // Every channel of the old symbol is left before one of the new symbol is joined. The interval
    // carries over, and the history request has no matching unsubscribe.
    expect(log).toEqual([
      "unSubKlineLast(e_btcusdt,15min)",
      "unSub24HTicker(e_btcusdt)",
      "unSubTradeTicker(e_btcusdt)",
      "unSubTradeDepth(e_btcusdt)",
      "subKlineHistory(e_ethusdt,15min)",
      "subKlineLast(e_ethusdt,15min)",
      "sub24HTicker(e_ethusdt)",
      "subTradeTicker(e_ethusdt)",
      "subTradeDepth(e_ethusdt)",
    ]);
    log.length = 0;
    // Sending the symbol that is already current must not touch the channels.
    await h.host("setCoinInfo", { symbol: "e_ethusdt" });
    expect(log).toEqual([]);
  });

  test("a switch leaves the old interval's candles; a reconnect joins only the current ones", async () => {
    let log: string[] = [];
    const h = await startPage({ needSubWs: true, before: () => (log = spySocket()) });
    Event.eventBus.fire(new WsNetEvent());
    await flush();
    log.length = 0;
    const hour = h.controller.intervals.horizontalTimeEntities.find((e) => e.timeScale === "60min");
    // Gives a clear failure if the entry is gone, and narrows the type for the call below.
    if (hour === undefined) throw new Error("no 60min entry");
    h.controller.intervals.switchKlineTimeScale(hour);
    // Only candle channels depend on the interval, so ticker, trades and depth stay joined. The
    // calls are made synchronously, hence no flush before this check.
    expect(log).toEqual([
      "unSubKlineLast(e_btcusdt,15min)",
      "subKlineHistory(e_btcusdt,60min)",
      "subKlineLast(e_btcusdt,60min)",
    ]);
    // The client's own list must lose the old channel too, not just the log show an unsubscribe.
    expect(SocketUtils.instance.subscriptions.map((e) => e.channel)).not.toContain(
      "market_e_btcusdt_kline_15min",
    );
    log.length = 0;
    // A second connect signal plays a reconnect, which has to use the interval chosen in the
    // meantime instead of the 15min one from the start.
    Event.eventBus.fire(new WsNetEvent());
    await flush();
    expect(log.filter((l) => l.includes("Kline"))).toEqual([
      "subKlineHistory(e_btcusdt,60min)",
      "subKlineLast(e_btcusdt,60min)",
    ]);
  });

  test("without needSubWs nothing listens to the socket", async () => {
    const h = await startPage();
    expect(SocketUtils.instance.isRunning).toBe(false);
    // The push carries a valid candle, so an empty list afterwards means that nobody was
    // listening.
    Event.eventBus.fire(new WsEvent(MarketTickerEntity.fromJson(JSON.parse(historyText([60])))));
    await flush();
    expect(h.controller.klineList.length).toBe(0);
  });
});

describe("close", () => {
  test("cancels every timer and subscription and empties the state", async () => {
    let log: string[] = [];
    const h = await startPage({ needSubWs: true, before: () => (log = spySocket()) });
    const c = h.controller;
    await vi.advanceTimersByTimeAsync(0);
    Event.eventBus.fire(new WsNetEvent());
    // the page's own listeners are the only ones on the bus
    expect(Event.eventBus.listenerCount).toBe(3);
    // This call and those after it give the page candles, a load state, a position and a running
    // animation, so that closing has something to undo.
    await h.host("setHistoryKlineData", { mKlineData: historyText([60, 960]) });
    await h.host("setKlineState", { KlineStateIndex: 0 });
    await h.host("updatePosition", { positionList: [JSON.stringify({ id: 1 })] });
    await h.host("resetConfig");
    c.popups.headerController.forward();
    // Without a pending timer here, the count of zero after closing would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect((globalThis as { KlineDebug?: { controller?: unknown } }).KlineDebug?.controller).toBeUndefined();
    log.length = 0;

    // a page without controllers of its own takes the place of the K-line page
    void navigation.router.replace("/elsewhere");
    // The route change is not awaited: the old controller has to be unregistered, unsubscribed and
    // emptied by the time replace returns.
    expect(Get.isRegistered(KlineController)).toBe(false);
    expect(log).toEqual([
      "unSubKlineLast(e_btcusdt,15min)",
      "unSub24HTicker(e_btcusdt)",
      "unSubTradeTicker(e_btcusdt)",
      "unSubTradeDepth(e_btcusdt)",
    ]);
    expect(vi.getTimerCount()).toBe(0);
    expect(Event.eventBus.listenerCount).toBe(0);
    expect(c.subscriptions).toBeNull();
    expect(c.cancelToken.signal.aborted).toBe(true);
    expect(c.klineList.length).toBe(0);
    expect(c.orders.positionList.length).toBe(0);
    expect(c.feed.symbol).toBe("");
    expect(c.views.pageSwitchPending).toBe(true);
    expect(c.pageLoad.state.value).toBe(KlineState.LOADING);
    // nothing it left behind fires later
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.sentOf("reload_kline")).toEqual([]);
  });

  test("a failing step is printed and the rest still runs", async () => {
    const h = await startPage();
    const c = h.controller;
    // Silences the output and captures it, so the message about the failed step can be checked.
    const print = vi.spyOn(DebugPrint, "current").mockImplementation(() => {});
    // One dispose call in the middle of closing throws. The checks on maskController and on
    // subscriptions show that the steps after it are still reached.
    vi.spyOn(c.popups.arrowController, "dispose").mockImplementation(() => {
      throw new Error("boom");
    });
    const lastDispose = vi.spyOn(c.popups.maskController, "dispose");
    void navigation.router.replace("/kline");
    expect(print.mock.calls.map(([m]) => m)).toContain("Error disposing controller: Error: boom");
    expect(lastDispose).toHaveBeenCalled();
    expect(c.subscriptions).toBeNull();
    // the route that took its place has a controller of its own
    await flush();
    const next = Get.find(KlineController);
    expect(next).not.toBe(c);
    // A host call has to reach the controller that is now current. The closed one keeps its empty
    // colour, which shows it no longer handles host calls.
    await h.host("setKlineBgColor", { KlineBgColor: "#123456" });
    expect(next.klineBgColor.value).toBe("#123456");
    expect(c.klineBgColor.value).toBe("");
  });
});

describe("debug exposure", () => {
  test("the controller is on KlineDebug when this launch asks for debug, until it closes", async () => {
    const g = globalThis as { KlineDebug?: { controller?: unknown } };
    // The launch route is parsed before the page starts, so the controller finds the debug request
    // when it is created.
    const h = await startPage({ before: () => parseRouter('/klineDetail?{"isDebug":"1"}') });
    expect(g.KlineDebug?.controller).toBe(h.controller);
    void navigation.router.replace("/klineDetail_horizontal");
    // Checked without a flush, since the reference must be gone as soon as the route is replaced.
    expect(g.KlineDebug?.controller).toBeUndefined();
  });

  // [case, launch route, debug logging after]
  test.each([
    ["a stored debug flag", "/klineDetail", true],
    ["a launch that asks for no debug", '/klineDetail?{"isDebug":"0"}', false],
  ])("%s exposes nothing", async (_name, route, logs) => {
    const g = globalThis as { KlineDebug?: { controller?: unknown } };
    // The stored flag is true in both cases. With a plain route it turns on logging but exposes no
    // controller; with isDebug "0" the launch value overrides it and logging is off as well.
    await startPage({ store: { is_debug: true }, before: () => parseRouter(route) });
    expect(g.KlineDebug?.controller).toBeUndefined();
    expect(AppUtil.isDebug()).toBe(logs);
  });

  test("a debug flag the host stores later exposes nothing", async () => {
    const g = globalThis as { KlineDebug?: { controller?: unknown } };
    const h = await startPage({ before: () => parseRouter("/klineDetail") });
    await h.host("updateMainIndexVisible", { is_debug: true });
    // Creates a new controller after the flag was stored, because a controller made later must not
    // be exposed either.
    void navigation.router.replace("/klineDetail_horizontal");
    await flush();
    expect(AppUtil.isDebug()).toBe(true);
    // Stricter than the checks above: the global object itself must not have been created.
    expect(g.KlineDebug).toBeUndefined();
  });
});

describe("kind-1 and kind-2 messages", () => {
  test("a height request resizes; a parameter change recomputes every candle", async () => {
    const h = await startPage();
    const chart = new FakeChart();
    // A hand-placed chart records the calls it receives, which is how the repaint below is seen.
    h.controller.chartKey.current = chart;
    await h.host("setHistoryKlineData", { mKlineData: historyText([60, 120, 180, 240, 300, 360]) });
    h.clearSent();
    Event.eventBus.fire(new MessageEvent(1, { secondaryUIListCount: 2, volState: "VOL" }));
    await flush();
    // Two secondary lists give 2 * 80 + 336 + 60 = 556.
    expect(h.sentOf("kline_change_height")).toEqual([{ height: 2 * 80 + 336 + 60 }]);
    const last = h.controller.klineList.items[5]!;
    // Empties the averages of the last candle, so the value found below can only come from the
    // recalculation.
    last.maValues.clear();
    chart.calls.length = 0;
    Event.eventBus.fire(new MessageEvent(2));
    await flush();
    // The five-candle average of the last candle covers the closes 102 to 106, which gives 104.
    expect(last.maValues.get(5)).toBeCloseTo((102 + 103 + 104 + 105 + 106) / 5);
    expect(chart.calls).toContain("notifyChanged");
  });

  test("clear requests go out as WsMsgEvent", async () => {
    const h = await startPage();
    const seen: unknown[] = [];
    // Subscribed after start-up, so the count covers just the two host calls, each of which must
    // fire one event.
    Event.eventBus.on(WsMsgEvent, (e) => seen.push(e));
    await h.host("clearDealHistory");
    await h.host("setOrderBookData", { anything: 1 });
    expect(seen).toHaveLength(2);
    void KvStore;
  });
});
