/*
 * Drives a started kline page through its host calls and checks the candles, paging requests, log
 * lines and chart calls that result. History batches fill or extend the list, live candles update
 * or append to it, and clear calls empty it until new history arrives. A fake chart records what
 * is called on it, and the harness keeps the messages sent to the host. Retries and the older part
 * of a long history depend on timers, so those tests move the clock by hand. Module state, timers
 * and spies are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Event } from "../../../src/core/event/event";
import { WsEvent, WsMsgEvent } from "../../../src/core/event/ws_events";
import { MarketTickerEntity } from "../../../src/core/models/market_ticker_entity";
import { firstPictureCandles, maxDepthLevels } from "../../../src/features/kline/controllers/market_feed";
import type { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { KlineState } from "../../../src/library_kline/renderer/chart_states";
import { ModuleSettings } from "../../../src/platform/module_config";
import { LogUtil } from "../../../src/utils/log_util";
import {
  FakeChart,
  flush,
  type Harness,
  historyText,
  resetModule,
  startPage,
  tickText,
} from "./controller_harness";

afterEach(() => {
  resetModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Attaches the fake chart to a started page and clears the sent messages last, so a test sees only
 * the requests its own steps cause. The chart is added to the harness object itself, which lets
 * the helpers below take either type.
 */
async function page(needSubWs = false): Promise<Harness & { chart: FakeChart }> {
  const h = await startPage({ needSubWs });
  const chart = new FakeChart();
  h.controller.chartKey.current = chart;
  h.clearSent();
  return Object.assign(h, { chart });
}

const ids = (h: Harness) => h.controller.klineList.items.map((k) => k.id);
const candleFields = (k: KLineEntity) => [k.id, k.open, k.high, k.low, k.close, k.vol];
const history = (h: Harness, list: number[], extra: Record<string, unknown> = {}) =>
  h.host("setHistoryKlineData", { mKlineData: historyText(list), ...extra });
const live = (h: Harness, tick: Record<string, unknown>) =>
  h.host("setNewKlineData", { mKlineData: tickText(tick) });

describe("history batches", () => {
  test("replace the list, compute indicators, scroll right and resume the countdown", async () => {
    const h = await page();
    const all = Array.from({ length: 30 }, (_, i) => (i + 1) * 900);
    await history(h, all, { mSymbolPricePrecision: 4, isLine: true });
    const c = h.controller;
    expect(ids(h)).toEqual(all);
    expect(c.pageLoad.state.value).toBe(KlineState.CONTENT);
    expect(c.feed.pricePrecision.value).toBe(4);
    expect(c.intervals.isLine.value).toBe(true);
    expect(c.feed.klineChannel).toBe("market_e_btcusdt_kline_15min");
    // The closes made by historyText run 101, 102 and so on by position, so the last five of 30
    // candles close at 126 to 130 and their mean is 128.
    expect(c.klineList.items[29]!.maValues.get(5)).toBeCloseTo((126 + 127 + 128 + 129 + 130) / 5);
    expect(h.chart.calls).toEqual(["scrollRight", "resume"]);
  });

  test("an absent volume and amount become 0; a candle without a price is dropped", async () => {
    const h = await page();
    const data = [
      { id: 60, open: 4, high: 6, low: 3, close: 5 },
      { id: 120, close: 5 },
    ];
    await h.host("setHistoryKlineData", { mKlineData: JSON.stringify({ data }) });
    expect(
      h.controller.klineList.items.map((k) => [k.id, k.open, k.high, k.low, k.close, k.vol, k.amount]),
    ).toEqual([[60, 4, 6, 3, 5, 0, 0]]);
    // The message has no channel member, and the feed then holds an empty text.
    expect(h.controller.feed.klineChannel).toBe("");
  });

  test.each([
    ["descending", [2700, 1800, 900], [900, 1800, 2700]],
    ["shuffled", [1800, 2700, 900, 3600], [900, 1800, 2700, 3600]],
    ["with repeats", [900, 1800, 900, 1800, 2700], [900, 1800, 2700]],
  ])("a %s history is drawn in time order, one candle per time", async (_name, given, expected) => {
    const h = await page();
    await history(h, given);
    expect(ids(h)).toEqual(expected);
    const times = h.controller.klineList.items.map((k) => k.time);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test("one bad candle drops only itself, with one log line for the batch; texts of numbers are read", async () => {
    const h = await page();
    const errors = vi.spyOn(LogUtil, "e");
    // The first candle shows that numeric texts are read. The second has a high beyond a double
    // and the third a negative low, so both go, and the single log line counts two but describes
    // only the first, data[1].
    const data = [
      { id: 900, open: "10", high: "12", low: "9", close: "11", vol: "1" },
      { id: 1800, open: 11, high: "1e400", low: 10, close: 12, vol: 1 },
      { id: 2700, open: 12, high: 14, low: -1, close: 13, vol: 1 },
      { id: 3600, open: 13, high: 15, low: 12, close: 14, vol: 1 },
    ];
    await h.host("setHistoryKlineData", { mKlineData: JSON.stringify({ data }) });
    expect(h.controller.klineList.items.map((k) => [k.id, k.close])).toEqual([
      [900, 11],
      [3600, 14],
    ]);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^history: 2 of 4 candles dropped \(first: data\[1\]: high /),
    ]);
  });

  test("a long history is read without JSON and keeps the candles and the log line JSON gives", async () => {
    // Most candles are regular and a few indexes carry one odd value each. Those at 7, 9 and 19
    // account for the three drops, which leaves 297 of 300; missing or null volumes and amounts do
    // not cost a candle.
    const data = Array.from({ length: 300 }, (_, i) => ({
      // candle 19's time is not whole seconds
      id: 900 * (i + 1) + (i === 19 ? 0.5 : 0),
      open: 100.25 + i,
      // candle 17's high is below its low and open: its range is widened, it stays
      high: i === 7 ? Number.POSITIVE_INFINITY : i === 17 ? 90 : 103.125 + i,
      low: i === 9 ? -1 : 99.5 + i,
      close: 101.75 + i / 3,
      vol: i === 11 ? null : i === 15 ? 123456789 : 10 + i,
      ...(i === 13 ? {} : { amount: i === 21 ? null : 1000.1 * i }),
    }));
    // JSON.stringify writes Infinity as null: the high of candle 7 is put back as a number too
    // large for a double; candle 15's volume is -0
    const message = JSON.stringify({ channel: "market_e_btcusdt_kline_15min", data })
      .replace('"high":null', '"high":1e400')
      .replace('"vol":123456789', '"vol":-0');
    // Sends one history to a fresh page and returns the candles, the log lines and the number of
    // long parses. Both spies are restored before returning, so the next run counts from zero.
    const run = async (extra: Record<string, unknown>, text = message) => {
      const h = await page();
      const errors = vi.spyOn(LogUtil, "e");
      const parse = vi.spyOn(JSON, "parse");
      await h.host("setHistoryKlineData", { mSymbolPricePrecision: 4, ...extra, mKlineData: text });
      // The message of 300 candles is far longer than 4096 characters, so this counts the parses
      // of the message or of the arguments around it and ignores small ones.
      const parsedLong = parse.mock.calls.filter((c) => String(c[0]).length > 4096).length;
      parse.mockRestore();
      const items = h.controller.klineList.items.map((k) => [...candleFields(k), k.amount]);
      const log = errors.mock.calls.map((c) => String(c[0]));
      errors.mockRestore();
      return { items, log, parsedLong };
    };
    const fast = await run({});
    // a nested member is left to JSON: the arguments by JSON, then also the message by JSON
    const half = await run({ extra: { a: 1 } });
    // With a text pattern, replace changes only the first brace, so the nested member lands at the
    // top level of the message and not in a candle.
    const slow = await run({ extra: { a: 1 } }, message.replace("{", '{"extra":{"a":1},'));
    expect([fast.parsedLong, half.parsedLong, slow.parsedLong]).toEqual([0, 1, 2]);
    expect(fast.items).toEqual(slow.items);
    expect(half.items).toEqual(slow.items);
    expect(half.log).toEqual(slow.log);
    expect(fast.items).toHaveLength(297);
    expect(fast.log).toEqual(slow.log);
    expect(fast.log).toEqual([
      expect.stringMatching(/^history: 3 of 300 candles dropped \(first: data\[7\]: high /),
    ]);
    const at = (id: number) => fast.items.find((k) => k[0] === id);
    // Index 17 has the id 900 * 18, open 117.25, high 90, low 116.5 and a close near 107.42. The
    // high becomes the largest of the four, 117.25, and the low the smallest, which is the 90 sent
    // as the high.
    expect(at(900 * 18)?.slice(1, 4)).toEqual([117.25, 117.25, 90]);
    // Positions 5 and 6 of a row are the volume and the amount: the -0 keeps its sign, and the
    // null amount of index 21 comes out as 0.
    expect(Object.is(at(900 * 16)?.[5], -0)).toBe(true);
    expect(at(900 * 22)?.[6]).toBe(0);
  });

  test("a history of only bad candles is an empty history", async () => {
    const h = await page();
    await history(h, [900]);
    // The list already holds a candle, so this batch has to replace it with nothing. One entry has
    // a close that is no number and the other is not an object.
    await h.host("setHistoryKlineData", {
      mKlineData: JSON.stringify({ data: [{ id: 60, close: "x" }, 5] }),
    });
    expect(ids(h)).toEqual([]);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.NONE);
  });

  test("the newest candles up to the configured limit are kept, and live candles push the oldest out", async () => {
    const h = await page();
    ModuleSettings.set({ maxCandles: 500 });
    const all = Array.from({ length: 700 }, (_, i) => (i + 1) * 900);
    await history(h, all);
    // Of 700 candles the oldest 200 go, leaving 500. The live candle after them pushes out one
    // more, so the slice expected next starts at 201.
    expect(ids(h)).toEqual(all.slice(200));
    await live(h, { id: 701 * 900, open: 1, high: 1, low: 1, close: 1, vol: 1 });
    expect(ids(h)).toEqual([...all.slice(201), 701 * 900]);
    // the candle the index pointed at before moving on is still found
    await live(h, { id: 701 * 900, open: 2, high: 2, low: 2, close: 2, vol: 1 });
    expect(h.controller.klineList.items.at(-1)?.close).toBe(2);
    expect(h.controller.klineList.length).toBe(500);
  });

  test("an empty batch shows NONE and empties the list", async () => {
    const h = await page();
    await history(h, [60, 120]);
    await history(h, []);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.NONE);
    expect(ids(h)).toEqual([]);
  });
});

describe("paging", () => {
  test("asks for older candles once, keeps the chart as it is, and stops after an empty older page", async () => {
    const h = await page();
    const c = h.controller;
    c.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toEqual([]); // no candles yet
    await history(h, [900, 1800]);
    // The second call sends nothing because the first is still unanswered. The endIdx is the id of
    // the oldest loaded candle, 900 here and 0 once the next page is in.
    c.feed.getMoreHistoryKlineData();
    c.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toEqual([{ endIdx: 900 }]);
    expect(c.pageLoad.state.value).toBe(KlineState.CONTENT);

    await history(h, [0, 450], { isMore: true });
    expect(ids(h)).toEqual([0, 450, 900, 1800]);
    expect(c.pageLoad.state.value).toBe(KlineState.CONTENT);
    c.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toEqual([{ endIdx: 900 }, { endIdx: 0 }]);

    await history(h, [], { isMore: true });
    expect(ids(h)).toEqual([0, 450, 900, 1800]); // an empty older page keeps the list
    expect(c.pageLoad.state.value).toBe(KlineState.CONTENT);
    // The empty page has ended the paging, so the count of requests stays at two.
    c.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toHaveLength(2);

    // A batch without isMore replaces the list and also lifts the end reached before, so paging
    // asks again, now from 3600.
    await history(h, [3600, 4500]);
    c.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toEqual([{ endIdx: 900 }, { endIdx: 0 }, { endIdx: 3600 }]);
  });

  test("an older page that overlaps the loaded candles is merged in front without duplicates", async () => {
    const h = await page();
    await history(h, [2700, 3600, 4500]);
    // The page is unsorted and shares 2700 and 3600 with the list. Its candles win there: 3600
    // closes at 3600 / 900 = 4 instead of the 102 it had, while 4500 keeps its 103.
    await h.host("setHistoryKlineData", {
      isMore: true,
      mKlineData: JSON.stringify({
        data: [3600, 900, 2700, 1800].map((id) => ({
          id,
          open: 5,
          high: 6,
          low: 4,
          close: id / 900,
          vol: 1,
        })),
      }),
    });
    expect(h.controller.klineList.items.map((k) => [k.id, k.close])).toEqual([
      [900, 1],
      [1800, 2],
      [2700, 3],
      [3600, 4],
      [4500, 103],
    ]);
  });

  test("at the candle limit an older page is not asked for again", async () => {
    const h = await page();
    ModuleSettings.set({ maxCandles: 500 });
    await history(
      h,
      Array.from({ length: 400 }, (_, i) => (i + 1000) * 900),
    );
    await history(
      h,
      Array.from({ length: 200 }, (_, i) => (i + 800) * 900),
      { isMore: true },
    );
    // In units of 900 the first batch covers 1000 to 1399 and the page 800 to 999, 600 candles
    // together. The newest 500 of them begin at 900.
    expect(ids(h)[0]).toBe(900 * 900);
    expect(h.controller.klineList.length).toBe(500);
    h.controller.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toEqual([]);
  });

  test("paging waits while the first batch is loading", async () => {
    const h = await page();
    await history(h, [900]);
    // The reload puts the page back into loading, and a paging call made in that state sends
    // nothing although candles had been loaded before.
    h.controller.feed.reloadKlineData();
    h.controller.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toEqual([]);
  });

  test("an unanswered page request is asked again after growing waits, then the history ends", async () => {
    const h = await page();
    await history(h, [900]);
    h.controller.feed.getMoreHistoryKlineData();
    // [time since the first request, requests sent by then]: 10 s timeout, then waits of 2, 4, 8, 16 s
    const timeline: [number, number][] = [
      [9_999, 1],
      [12_000, 2],
      [25_999, 2],
      [26_000, 3],
      [44_000, 4],
      [70_000, 5],
      [200_000, 5],
    ];
    let at = 0;
    for (const [t, count] of timeline) {
      // The rows hold times since the first request, so the clock moves by the difference from the
      // row before.
      await vi.advanceTimersByTimeAsync(t - at);
      at = t;
      expect([t, h.sentOf("more_history_kline").length]).toEqual([t, count]);
    }
    expect(h.controller.pageLoad.state.value).toBe(KlineState.CONTENT);
    expect(ids(h)).toEqual([900]);
    // With the retries used up the history counts as ended, so this call adds no sixth request.
    // The reload after it still works and sends its own message.
    h.controller.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toHaveLength(5);
    h.controller.feed.reloadKlineData();
    expect(h.controller.pageLoad.state.value).toBe(KlineState.LOADING);
    expect(h.sentOf("reload_kline")).toEqual([null]);
  });

  test("a late answer ends the retries", async () => {
    const h = await page();
    await history(h, [900]);
    h.controller.feed.getMoreHistoryKlineData();
    // This is past the 10 s timeout but before the retry due at 12 s, so the answer arrives during
    // the pause and has to cancel the request waiting there.
    await vi.advanceTimersByTimeAsync(10_500);
    await history(h, [0], { isMore: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sentOf("more_history_kline")).toEqual([{ endIdx: 900 }]);
    expect(ids(h)).toEqual([0, 900]);
  });
});

describe("live candles", () => {
  test("the same id replaces the values; a newer id is appended, an older unknown one is dropped", async () => {
    const h = await page();
    await history(h, [900, 1800]);
    // Forgets the chart calls of the history batch, so that the list checked at the end comes from
    // live candles alone.
    h.chart.calls.length = 0;
    await live(h, { id: 1800, open: "1", high: "9", low: "0.5", close: 8, vol: "12.5", amount: 3 });
    const last = h.controller.klineList.items[1]!;
    expect([last.open, last.high, last.low, last.close, last.vol, last.amount]).toEqual([
      1, 9, 0.5, 8, 12.5, 3,
    ]);
    await live(h, { id: 600, open: 1, high: 1, low: 1, close: 1, vol: 1 });
    expect(ids(h)).toEqual([900, 1800]);
    await live(h, { id: 900, open: 2, high: 3, low: 1, close: 2.5, vol: 4 });
    expect(ids(h)).toEqual([900, 1800]);
    expect(h.controller.klineList.items[0]!.close).toBe(2.5);
    await live(h, { id: 2700, open: 1, high: 1, low: 1, close: 1, vol: 1 });
    expect(ids(h)).toEqual([900, 1800, 2700]);
    // Four live candles give three resumes, since the dropped one with id 600 does not touch the
    // chart.
    expect(h.chart.calls).toEqual(["resume", "resume", "resume"]);
  });

  test("after older pages were merged in, a live candle of any loaded time updates that candle", async () => {
    const h = await page();
    await history(h, [9000, 9900, 10800]);
    const older = (list: number[]) => history(h, list, { isMore: true });
    await older([1800, 3600, 5400, 7200]);
    // This page fills the gaps between the candles of the page before and repeats 9000, so the
    // places of loaded candles shift throughout the list and a lookup by old positions would hit
    // the wrong one.
    await older([900, 2700, 4500, 6300, 8100, 9000]);
    const times = Array.from({ length: 12 }, (_, i) => (i + 1) * 900);
    expect(ids(h)).toEqual(times);
    // The times are the multiples of 900 from 900 to 10800, so id / 900 - 1 is a candle's place:
    // 4500 is at index 4. The ids jump about to reach both ends and the middle.
    for (const id of [900, 4500, 8100, 9900, 10800, 1800, 6300]) {
      await live(h, { id, open: 1, high: id, low: 1, close: id / 900, vol: 1 });
      expect(ids(h)).toEqual(times);
      expect(h.controller.klineList.items[id / 900 - 1]!.close).toBe(id / 900);
    }
  });

  test("a new candle gets its indicators from the one before", async () => {
    const h = await page();
    const all = Array.from({ length: 40 }, (_, i) => (i + 1) * 900);
    await history(h, all);
    await live(h, { id: 41 * 900, open: 140, high: 142, low: 139, close: 141, vol: 10 });
    const k = h.controller.klineList.items[40]!;
    // The 40 loaded candles close at 101 to 140 and the live one at 141, so the mean covers four
    // old closes and the new one and comes to 139.
    expect(k.maValues.get(5)).toBeCloseTo((137 + 138 + 139 + 140 + 141) / 5);
  });

  test.each([
    ["a text that is no number", { close: "abc" }],
    ["an id that is no integer", { id: "x" }],
    ["a boolean", { vol: true }],
    ["a high past a double", { high: "1e400" }],
    ["a hex text", { close: "0x10" }],
    ["an infinite text", { open: "Infinity" }],
    ["a negative price", { low: -1 }],
    ["a zero price", { close: 0 }],
    ["a negative volume", { vol: "-3" }],
    ["a missing id", { id: undefined }],
    ["an empty text", { open: " " }],
  ])("%s leaves the list unchanged, with one log line", async (_name, bad) => {
    const h = await page();
    await history(h, [900, 1800]);
    // Whole candles are compared as text, so even one field written before the candle was refused
    // would show.
    const before = JSON.stringify(h.controller.klineList.items.map((k) => k.toJson()));
    const errors = vi.spyOn(LogUtil, "e");
    // The bad field is spread last and overrides the good one. Apart from the rows that spoil the
    // id, it is tried on the loaded candle 1800 and on the new 2700, which covers both updating
    // and appending.
    await live(h, { id: 1800, open: 1, high: 2, low: 0.5, close: 1, vol: 1, ...bad });
    await live(h, { id: 2700, open: 1, high: 2, low: 0.5, close: 1, vol: 1, ...bad });
    expect(JSON.stringify(h.controller.klineList.items.map((k) => k.toJson()))).toBe(before);
    expect(errors.mock.calls.map((c) => String(c[0]).startsWith("live candle dropped: "))).toEqual([
      true,
      true,
    ]);
    // the next good candle still lands
    await live(h, { id: 2700, open: 1, high: 2, low: 0.5, close: 1, vol: 1 });
    expect(ids(h)).toEqual([900, 1800, 2700]);
  });

  test("high and low are widened to hold the open and the close", async () => {
    const h = await page();
    await history(h, [900]);
    // The high of 4 lies below the open of 5 and the low of 3 above the close of 2, so the range
    // becomes 2 to 5. The next candle, sent as texts, is widened from 7.5 to 8 into 7 to 9 in the
    // same way.
    await live(h, { id: 1800, open: 5, high: 4, low: 3, close: 2, vol: 1 });
    await live(h, { id: 2700, open: "7", high: "8", low: "7.5", close: "9", vol: 1 });
    expect(h.controller.klineList.items.slice(1).map((k) => [k.low, k.high])).toEqual([
      [2, 5],
      [7, 9],
    ]);
  });

  test("a repeated id in the history keeps the later candle, and a live one updates it", async () => {
    const h = await page();
    // The closes follow the position in the batch, 101, 102, 103, so a close of 103 on id 900
    // shows that the third entry replaced the first.
    await history(h, [900, 1800, 900]);
    expect(h.controller.klineList.items.map((k) => [k.id, k.close])).toEqual([
      [900, 103],
      [1800, 102],
    ]);
    await live(h, { id: 900, open: 7, high: 7, low: 7, close: 7, vol: 7 });
    expect(h.controller.klineList.items.map((k) => k.close)).toEqual([7, 102]);
  });

  test("the host and the socket take the same path", async () => {
    const h = await page(true);
    await history(h, [900, 1800]);
    // Puts the tick on the event bus as a socket event instead of making a host call, which is why
    // the page is started with needSubWs on.
    const push = (tick: Record<string, unknown>) =>
      Event.eventBus.fire(new WsEvent(MarketTickerEntity.fromJson(JSON.parse(tickText(tick)))));
    push({ id: 1800, open: 1, high: 2, low: 0.5, close: "1.5", vol: 1 });
    push({ id: 2700, open: 1, high: 2, low: 0.5, close: "bad", vol: 1 });
    push({ id: 2700, open: 1, high: 2, low: 0.5, close: 2.5, vol: 1 });
    // Lets the fired events be handled before the list is read. The tick with the bad close is
    // dropped and does not stop the one after it, which appends 2700.
    await flush();
    expect(h.controller.klineList.items.map((k) => k.close)).toEqual([101, 1.5, 2.5]);
  });
});

describe("clearing", () => {
  test("clearKlineData empties the list into the empty state, without a watchdog", async () => {
    const h = await page();
    await history(h, [900]);
    h.chart.calls.length = 0;
    await h.host("clearKlineData");
    expect(ids(h)).toEqual([]);
    expect(h.controller.pageLoad.state.value).toBe(KlineState.NONE);
    expect(h.controller.pageLoad.watchdog).toBeNull();
    expect(h.chart.calls).toEqual(["forgetLoaded", "notifyChanged"]);
  });

  test.each([
    ["clearKlineData", async (h: Harness) => h.host("clearKlineData")],
    ["clearData", async (h: Harness) => h.host("clearData")],
    ["an empty first page", async (h: Harness) => history(h, [])],
  ])("after %s live candles wait for new history", async (_name, empty) => {
    const h = await page();
    await history(h, [900]);
    await empty(h);
    // The id is newer than the candle that was loaded, yet an emptied list does not take it. After
    // a new history the next live candle is appended as usual.
    await live(h, { id: 1800, open: 1, high: 1, low: 1, close: 1, vol: 1 });
    expect(ids(h)).toEqual([]);
    await history(h, [900, 1800]);
    await live(h, { id: 2700, open: 1, high: 1, low: 1, close: 1, vol: 1 });
    expect(ids(h)).toEqual([900, 1800, 2700]);
  });

  test("a book deeper than can be drawn keeps the nearest levels of each side", async () => {
    const h = await page();
    const n = maxDepthLevels * 3;
    const asks = Array.from({ length: n }, (_, i) => [String(101 + i), "0", String(i + 1)]);
    // Both sides are sent nearest level first, asks rising from 101 and bids falling from 100. The
    // kept bids are held in rising price order, so the best one, 100, is the last item and not the
    // first.
    const buys = Array.from({ length: n }, (_, i) => [String(100 - i * 0.01), "0", String(i + 1)]);
    await h.host("setDepthMapData", { mDepthMapData: JSON.stringify({ asks, buys }) });
    const f = h.controller.feed;
    expect([f.depthAsks.length, f.depthBids.length]).toEqual([maxDepthLevels, maxDepthLevels]);
    expect(f.depthAsks.items[0]?.price).toBe(101);
    expect(f.depthBids.items.at(-1)?.price).toBe(100);
  });

  test("clearData puts the header back to its placeholder, empties the depth and sends two clear requests", async () => {
    const h = await page();
    let msgs = 0;
    Event.eventBus.on(WsMsgEvent, () => msgs++);
    // The depth and two header values are filled first, so that the empty book and the
    // placeholders checked below are the result of clearData and not of a page that never had
    // data.
    await h.host("setDepthMapData", {
      mDepthMapData: JSON.stringify({ asks: [["2", "0", "1"]], buys: [["1", "0", "1"]] }),
    });
    await h.host("updatePriceInfo", { markPrice: "5", fundRate: "0.01" });
    await h.host("clearData");
    const c = h.controller;
    expect([
      c.ticker.lastPrice.value,
      c.ticker.markPrice.value,
      c.ticker.fundRate.value,
      c.ticker.high24h.value,
      c.ticker.changeRate.value,
    ]).toEqual(["--", "--", "--", "--", "--"]);
    expect(c.feed.depthAsks.length + c.feed.depthBids.length).toBe(0);
    expect(msgs).toBe(2);
  });
});

describe("a long history", () => {
  /** A frame of the timer-driven frame clock, and a little more. */
  const FRAME = 17;
  // More than three first pictures long, so a large older part is left to come after the newest
  // candles are shown.
  const count = 3 * firstPictureCandles + 123;
  const all = Array.from({ length: count }, (_, i) => (i + 1) * 900);
  // one bad candle among the older ones, one among the newest
  const text = historyText(all)
    .replace('"high":402', '"high":-1')
    .replace(`"id":${(count - 3) * 900},"open":`, `"id":${(count - 3) * 900},"open":-`);
  const live = { id: (count + 1) * 900, open: 1, high: 2, low: 0.5, close: 1.5, vol: 3 };
  // The indicators stand beside the candle fields because they depend on neighbouring candles: a
  // fault where the two parts join would show in them even if all prices were right.
  const snapshot = (h: Harness) =>
    h.controller.klineList.items.map((k) => [
      ...candleFields(k),
      k.maValues.get(5),
      k.ma5Volume,
      k.dif,
      k.k,
      k.rsiValues.get(6),
    ]);

  test("shows its newest candles at once and the older ones after the first picture, as one read of it all gives", async () => {
    const h = await page();
    ModuleSettings.set({ maxCandles: 100_000 });
    const errors = vi.spyOn(LogUtil, "e");
    await h.host("setHistoryKlineData", { mKlineData: text });
    // One of the newest candles is bad and dropped, yet the first picture still has its full count
    // of good ones.
    expect(h.controller.klineList.length).toBe(firstPictureCandles);
    expect(ids(h).at(-1)).toBe(count * 900);
    // no older page is asked for while the history's own older candles are still to come
    h.controller.feed.getMoreHistoryKlineData();
    expect(h.sentOf("more_history_kline")).toEqual([]);
    // a live candle meanwhile stays the newest
    await h.host("setNewKlineData", { mKlineData: tickText(live) });
    await vi.advanceTimersByTimeAsync(FRAME * 2);
    const split = snapshot(h);
    const splitLog = errors.mock.calls.map((c) => String(c[0]));
    // The lines are copied out and this spy is restored before the second page gets its own, so
    // the two logs stay separate.
    errors.mockRestore();

    // the same history left to JSON (a nested member), read and checked at once
    const g = await page();
    ModuleSettings.set({ maxCandles: 100_000 });
    const again = vi.spyOn(LogUtil, "e");
    await g.host("setHistoryKlineData", { extra: { a: 1 }, mKlineData: text });
    await g.host("setNewKlineData", { mKlineData: tickText(live) });
    await vi.advanceTimersByTimeAsync(FRAME * 2);
    // The history has count candles; two bad ones go and the live one is added, which gives count
    // - 1.
    expect(split).toHaveLength(count - 1);
    expect(split).toEqual(snapshot(g));
    expect(splitLog).toEqual(again.mock.calls.map((c) => String(c[0])));
    // Index 300 is the candle whose high of 402 was replaced by -1. It is counted from the start
    // of the whole message though it is read with the older part, and both drops share one log
    // line.
    expect(splitLog).toEqual([
      expect.stringMatching(/^history: 2 of \d+ candles dropped \(first: data\[300\]: high /),
    ]);
  });

  test("keeps the newest candles up to the limit", async () => {
    const h = await page();
    ModuleSettings.set({ maxCandles: 2 * firstPictureCandles });
    await h.host("setHistoryKlineData", { mKlineData: historyText(all) });
    await vi.advanceTimersByTimeAsync(FRAME * 2);
    // The limit holds two first pictures, so of the three and 123 candles sent the oldest picture
    // and 123 are cut, even though they arrive after the first picture.
    expect(ids(h)).toEqual(all.slice(-2 * firstPictureCandles));
  });

  test("a new history while the older candles wait replaces them all", async () => {
    const h = await page();
    ModuleSettings.set({ maxCandles: 100_000 });
    await h.host("setHistoryKlineData", { mKlineData: historyText(all) });
    // The clock has not moved yet, so the older candles of the first history are still waiting.
    // Moving on two frames then shows that they are not merged into the new list.
    await history(h, [60, 120, 180]);
    await vi.advanceTimersByTimeAsync(FRAME * 2);
    expect(ids(h)).toEqual([60, 120, 180]);
  });
});
