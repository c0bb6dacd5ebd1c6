/*
 * Drives the K-line controller of one loaded page through host calls and compares the state it
 * ends up with. The page is opened once and shared, so the tests depend on their order: the last
 * one counts the 13 candles the second one left behind. Calls go in through the host bridge, the
 * tests poll inside the page until the effect shows, and a snapshot is then read back for the
 * assertions.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule, sendHistory } from "./harness";

interface ControllerView {
  klineList: { items: { id: number; close: number; maValues: Map<number, number> }[] };
  pageLoad: { state: { value: { value: string } } };
  ticker: { coinName: { value: string } };
  feed: { pricePrecision: { value: number }; symbol: string };
}

const channel = "market_e_btcusdt_kline_15min";
/**
 * Closes run from 101 to 112, and ids step by 900 seconds to match the 15min channel.
 */
const candles = Array.from({ length: 12 }, (_, i) => ({
  id: 1_700_000_100 + i * 900,
  open: 100 + i,
  high: 102 + i,
  low: 99 + i,
  close: 101 + i,
  vol: 10,
  amount: 1000,
}));

describe("the K-line controller in the page", () => {
  let m: ModulePage;

  beforeAll(async () => {
    m = await openModule({ route: '/klineDetail?{"isDebug":"1","klineGuideFlag":"1","lan":"en"}' });
    // The snapshot reader dereferences the controller unguarded, so no test may start before it
    // exists.
    await m.page.waitForFunction(
      () => (globalThis as { KlineDebug?: { controller?: unknown } }).KlineDebug?.controller,
    );
  });
  afterAll(async () => {
    await m?.close();
  });

  // Runs inside the page and picks plain values out of the live controller; ma5 is null while the
  // list is empty or its last candle has no 5-period entry.
  const state = () =>
    m.page.evaluate(() => {
      const c = (globalThis as unknown as { KlineDebug: { controller: ControllerView } }).KlineDebug
        .controller;
      return {
        ids: c.klineList.items.map((k) => k.id),
        closes: c.klineList.items.map((k) => k.close),
        ma5: c.klineList.items.at(-1)?.maValues.get(5) ?? null,
        pageState: c.pageLoad.state.value.value,
        coinName: c.ticker.coinName.value,
        pricePrecision: c.feed.pricePrecision.value,
      };
    });

  test("start-up events reach the host in order", async () => {
    // Waits for the last of the five expected events, so the log is not read half filled.
    await m.waitForEvent("kline_position_visible_event");
    const names = (await m.events()).map((e) => e.method).filter((n) => n !== "debug_print_to_xcode");
    expect(names.slice(0, 5)).toEqual([
      "balance_page",
      "setBarColor",
      "kline_switch_time_index",
      "kline_change_height",
      "kline_position_visible_event",
    ]);
    const switched = (await m.events()).find((e) => e.method === "kline_switch_time_index");
    expect(switched?.arguments).toEqual({ mklineScale: "15min", isTap: false });
  });

  test("coin info, history and a live candle from the host become the controller's state", async () => {
    await sendHistory(m, channel, candles);
    await m.page.waitForFunction(
      () =>
        (globalThis as unknown as { KlineDebug: { controller: ControllerView } }).KlineDebug.controller
          .klineList.items.length === 12,
    );
    const last = candles.at(-1)!;
    // Same id as the last history candle, so it must replace that candle: close 112 becomes 120.5,
    // sent as a string and expected back as a number.
    await m.callHost(
      "setNewKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 2,
        isLine: false,
        mKlineData: JSON.stringify({ channel, tick: { ...last, close: "120.5", high: "121" } }),
      }),
    );
    // An id one interval later must append, taking the list from 12 to 13.
    await m.callHost(
      "setNewKlineData",
      JSON.stringify({
        mSymbolPricePrecision: 2,
        isLine: false,
        mKlineData: JSON.stringify({ channel, tick: { ...last, id: last.id + 900, close: 121 } }),
      }),
    );
    await m.page.waitForFunction(
      () =>
        (globalThis as unknown as { KlineDebug: { controller: ControllerView } }).KlineDebug.controller
          .klineList.items.length === 13,
    );
    const s = await state();
    expect(s.coinName).toBe("BTCUSDT");
    expect(s.pricePrecision).toBe(2);
    expect(s.pageState).toBe("1");
    expect(s.ids).toEqual([...candles.map((c) => c.id), last.id + 900]);
    expect(s.closes.slice(-2)).toEqual([120.5, 121]);
    // The replaced 120.5 counts, not the old 112: 571.5 / 5 = 114.3.
    expect(s.ma5).toBeCloseTo((109 + 110 + 111 + 120.5 + 121) / 5);
  });

  test("a bad host call leaves the state and the next call still works", async () => {
    await m.callHost(
      "setNewKlineData",
      JSON.stringify({ mKlineData: JSON.stringify({ tick: { id: 1, close: "abc" } }) }),
    );
    await m.callHost("setNewKlineData", "{not json");
    await m.callHost("setKlineState", JSON.stringify({ KlineStateIndex: 3 }));
    // The state was "1" before, so reaching "3" shows this call took effect after the two bad
    // ones.
    await m.page.waitForFunction(
      () =>
        (globalThis as unknown as { KlineDebug: { controller: ControllerView } }).KlineDebug.controller
          .pageLoad.state.value.value === "3",
    );
    expect((await state()).ids).toHaveLength(13);
  });
});
