/*
 * Checks how the page picks, stores, restores and announces its candle interval, and how the
 * favourite intervals on its bar are kept. A switch made on the page goes through the store, the
 * host message, the chart and, with needSubWs, the socket subscriptions; a change coming from the
 * host takes a shorter path that is not reported back. The local page helper replaces the socket's
 * methods with recorders, so subscriptions can be compared as plain text. Line mode runs through
 * many cases: it is shown and stored as line but fetched as 1min. The store and the socket object
 * are shared, so each test ends with a reset.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { SocketUtils } from "../../../src/core/net/ws/socket_utils";
import { KlineTimeEntity } from "../../../src/features/kline/controllers/kline_time";
import { KlineState } from "../../../src/library_kline/renderer/chart_states";
import { KvStore } from "../../../src/platform/kv_store";
import { CrowdinLanguageUtil } from "../../../src/utils/crowdin_language_util";
import { FakeChart, type Harness, resetModule, startPage } from "./controller_harness";

// The socket spies sit on a shared instance, so they have to be removed before another test opens
// a page.
afterEach(() => {
  resetModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * subs is the very array the socket spies write to. A test that wants to start afresh must empty
 * it in place; assigning a new array would leave the spies filling the old one.
 */
interface Page extends Harness {
  chart: FakeChart;
  subs: string[];
}

/**
 * Messages sent during opening are cleared but subs is not, so the exact lists in the tests also
 * cover subscriptions made while the page opened.
 */
async function page(o: { store?: Record<string, unknown>; needSubWs?: boolean } = {}): Promise<Page> {
  const subs: string[] = [];
  const h = await startPage({
    ...o,
    before: () => {
      const s = SocketUtils.instance;
      // Opening and releasing the connection do nothing, which keeps the tests off the network;
      // the two subscribe methods below only note the symbol and the interval.
      vi.spyOn(s, "initSocket").mockImplementation(() => {});
      vi.spyOn(s, "release").mockImplementation(() => {});
      // void discards the new length that push returns, so the replacement gives back nothing.
      vi.spyOn(s, "subKlineHistory").mockImplementation((sym, i) => void subs.push(`history ${sym} ${i}`));
      vi.spyOn(s, "subKlineLast").mockImplementation((sym, i) => void subs.push(`last ${sym} ${i}`));
    },
  });
  const chart = new FakeChart();
  h.controller.chartKey.current = chart;
  h.clearSent();
  return Object.assign(h, { chart, subs });
}

/**
 * The same text serves for both string arguments, since these tests tell intervals apart by scale
 * and not by label.
 */
const entry = (id: number, scale: string, isLine = false) => new KlineTimeEntity(id, scale, scale, isLine);
const line = () => entry(-1, "line", true);
const stored = (key: string) => KvStore.shared.get(key);

describe("switching the interval", () => {
  test("a new interval is stored, told to the host, resets the chart and resubscribes", async () => {
    const h = await page({ needSubWs: true });
    h.controller.intervals.switchKlineTimeScale(entry(4, "1day"));
    const c = h.controller;
    expect([
      c.intervals.klineTimeScale.value,
      c.intervals.isLine.value,
      c.intervals.klineTimeId.value,
      c.intervals.lastTimeScale,
    ]).toEqual(["1day", false, 4, "1day"]);
    expect([stored("kline_time_scale"), stored("kline_time_id")]).toEqual(["1day", 4]);
    // isTap is true because the switch came from the page itself; a restore on resume sends false.
    expect(h.sent()).toEqual([["kline_switch_time_index", { mklineScale: "1day", isTap: true }]]);
    expect(c.pageLoad.state.value).toBe(KlineState.LOADING);
    expect(h.chart.calls).toEqual(["clearSelection", "notifyChanged"]);
    expect(h.subs).toEqual(["history e_btcusdt 1day", "last e_btcusdt 1day"]);
    // No candles arrive in this test, so the loading state set by the switch runs into its 10 s
    // limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.pageLoad.state.value).toBe(KlineState.RELOAD);
  });

  test("without needSubWs the host supplies the data: nothing is subscribed", async () => {
    const h = await page();
    h.controller.intervals.switchKlineTimeScale(entry(4, "1day"));
    expect(h.subs).toEqual([]);
    expect(h.sentOf("kline_switch_time_index")).toHaveLength(1);
  });

  // 15min is the interval a page with an empty store opens with. The early exit happens before
  // anything is written, so even the store key stays absent.
  test("tapping the current interval again does nothing", async () => {
    const h = await page({ needSubWs: true });
    h.controller.intervals.switchKlineTimeScale(entry(1, "15min"));
    expect(h.sent()).toEqual([]);
    expect(KvStore.shared.has("kline_time_scale")).toBe(false);
    expect(h.chart.calls).toEqual([]);
    expect(h.subs).toEqual([]);
  });

  test("with the depth chart shown, the current interval brings the candles back without a reload", async () => {
    const h = await page({ needSubWs: true });
    h.controller.intervals.isShowDepth.value = true;
    h.controller.intervals.switchKlineTimeScale(entry(1, "15min"));
    expect(h.controller.intervals.isShowDepth.value).toBe(false);
    // Only a redraw is requested. clearSelection is missing because the interval, and with it the
    // candles, stay the same.
    expect(h.chart.calls).toEqual(["notifyChanged"]);
    expect(h.sent()).toEqual([]);
    expect(h.subs).toEqual([]);
  });

  test("1min to the line and back: the line is told as line and fetched as 1min", async () => {
    const h = await page({ needSubWs: true });
    const c = h.controller;
    // Starting from 1min makes this the hard case: both modes fetch the same candles, so comparing
    // the fetched interval alone would miss the switch in either direction.
    c.intervals.switchKlineTimeScale(entry(0, "1min"));
    h.clearSent();
    h.subs.length = 0;
    c.intervals.switchKlineTimeScale(line());
    expect(h.sent()).toEqual([["kline_switch_time_index", { mklineScale: "line", isTap: true }]]);
    expect(h.subs).toEqual(["history e_btcusdt 1min", "last e_btcusdt 1min"]);
    expect(stored("kline_time_scale")).toBe("line");
    // Two forms of one interval: the request form names candles the server has, the display form
    // is what the host and the store see.
    expect([c.intervals.requestTimeScale(), c.intervals.displayTimeScale()]).toEqual(["1min", "line"]);
    h.clearSent();
    c.intervals.switchKlineTimeScale(entry(0, "1min"));
    expect(h.sent()).toEqual([["kline_switch_time_index", { mklineScale: "1min", isTap: true }]]);
  });
});

describe("restore and host command", () => {
  test("a stored line restores as 1min in line mode and is told as line, not tapped", async () => {
    const h = await page({ store: { kline_time_scale: "line" } });
    const c = h.controller;
    expect([c.intervals.klineTimeScale.value, c.intervals.isLine.value, c.intervals.lastTimeScale]).toEqual([
      "1min",
      true,
      "line",
    ]);
    // The store is changed behind the controller's back, so the 4h seen after the resume must have
    // been read again from there and cannot be a remembered value.
    KvStore.shared.set("kline_time_scale", "4h");
    c.onResumeHandler();
    expect(h.chart.calls).toEqual(["initKlineConf"]);
    expect(h.chart.args[0]).toEqual([{ isFirstGuide: false }]);
    expect(h.sent()).toEqual([["kline_switch_time_index", { mklineScale: "4h", isTap: false }]]);
    expect([c.intervals.klineTimeScale.value, c.intervals.isLine.value]).toEqual(["4h", false]);
  });

  // The host already knows about its own change, so nothing is sent back. lastTimeScale stays at
  // 15min while the current interval moves on, and a given line is split into 1min plus line mode.
  test.each([
    ["line", "1min", true],
    ["1week", "1week", false],
  ])("nativeClickKTimeChange %s sets the interval without telling the host", async (scale, shown, isLine) => {
    // needSubWs is on, so the empty subscription list below shows that this path does not
    // subscribe even when the page is allowed to.
    const h = await page({ needSubWs: true });
    await h.host("nativeClickKTimeChange", { scale });
    const c = h.controller;
    expect([c.intervals.klineTimeScale.value, c.intervals.isLine.value, c.intervals.lastTimeScale]).toEqual([
      shown,
      isLine,
      "15min",
    ]);
    expect(stored("kline_time_scale")).toBe(scale);
    expect(h.chart.calls).toEqual(["clearSelection"]);
    expect(h.sent()).toEqual([]);
    expect(h.subs).toEqual([]);
  });

  // [source, call, stored after]: the host's control stores what it switched to, the coin information nothing
  test.each([
    [
      "the host's control",
      (h: Harness) => h.host("nativeClickKTimeChange", { scale: "bogus<script>" }),
      "15min",
    ],
    [
      "the host's coin information",
      (h: Harness) => h.host("setCoinInfo", { mklineScale: "bogus<script>" }),
      "4h",
    ],
  ])(
    "an unknown interval from %s is replaced by the default and never stored",
    async (_name, send, after) => {
      // The store starts with 4h, which differs from the default 15min. That makes the two paths
      // distinguishable: the host's control overwrites it with the default, while coin information
      // leaves it alone.
      const h = await page({ store: { kline_time_scale: "4h" } });
      await send(h);
      expect(h.controller.intervals.klineTimeScale.value).toBe("15min");
      expect(stored("kline_time_scale")).toBe(after);
      // Searching the serialised messages covers every field of each one, not only the interval.
      expect(JSON.stringify(h.sent())).not.toContain("bogus");
    },
  );

  test("an unknown stored interval restores as the default, is told as the default and leaves the store", async () => {
    const h = await page({ store: { kline_time_scale: "bogus<script>" } });
    const c = h.controller;
    expect([c.intervals.klineTimeScale.value, c.intervals.lastTimeScale]).toEqual(["15min", "15min"]);
    // The replacement is written back during the start, so the bad text is gone before the resume
    // reads the store again.
    expect(stored("kline_time_scale")).toBe("15min");
    c.onResumeHandler();
    expect(h.sent()).toEqual([["kline_switch_time_index", { mklineScale: "15min", isTap: false }]]);
  });

  test("setCoinInfo mklineScale sets the current interval", async () => {
    const h = await page();
    await h.host("setCoinInfo", { mklineScale: "5min" });
    expect(h.controller.intervals.klineTimeScale.value).toBe("5min");
  });
});

describe("favourites", () => {
  // Blank and unknown entries are skipped and the rest is sorted. The ids are positions in the
  // resulting list, so 3min gets 0 although it was stored after 60min.
  test("stored favourites load in interval order; unknown ids are dropped", async () => {
    const h = await page({ store: { show_kline_detail_list: "60min,,3min,bogus" } });
    expect(h.controller.intervals.showTimeEntities.items.map((e) => [e.id, e.timeScale])).toEqual([
      [0, "3min"],
      [1, "60min"],
    ]);
  });

  test("a huge stored list keeps each known id once, at most five of them", async () => {
    // The eight texts repeat 25,000 times. The first five different known ones are 3min, 1day, 2h,
    // 4h and 6h, so 12h comes too late; sorting then moves 1day to the end.
    const many = Array.from(
      { length: 200_000 },
      (_, i) => ["3min", "bogus", "1day", "3min", "2h", "4h", "6h", "12h"][i % 8],
    ).join(",");
    const h = await page({ store: { show_kline_detail_list: many } });
    expect(h.controller.intervals.showTimeList.items).toEqual(["3min", "2h", "4h", "6h", "1day"]);
  });

  test("an empty stored text keeps the default", async () => {
    // Splitting the single comma yields blanks only. With no usable entry left, the five default
    // favourites stay.
    const h = await page({ store: { show_kline_detail_list: "," } });
    expect(h.controller.intervals.showTimeList.items).toEqual(["5min", "15min", "60min", "4h", "1day"]);
  });

  test("starring 3min after 60min still shows 3min first; the sixth is refused with a toast", async () => {
    const h = await page({ store: { show_kline_detail_list: "60min,15min" } });
    const c = h.controller;
    // Loading has already sorted the list to 15min,60min. The new favourite is appended and stored
    // before the next sort, which gives 15min,60min,3min in the store and 3min first on the bar.
    c.intervals.toggleTimeFavourite("3min");
    expect(c.intervals.showTimeEntities.items.map((e) => e.timeScale)).toEqual(["3min", "15min", "60min"]);
    // stored in starring order, shown in interval order
    expect(stored("show_kline_detail_list")).toBe("15min,60min,3min");
    c.intervals.toggleTimeFavourite("1month");
    // This is the fifth favourite and fills the bar. The stored text shows the sorted earlier four
    // followed by the newcomer 1min.
    c.intervals.toggleTimeFavourite("1min");
    expect(stored("show_kline_detail_list")).toBe("3min,15min,60min,1month,1min");
    vi.spyOn(CrowdinLanguageUtil, "getCrowdinText").mockImplementation((key) => `T:${key}`);
    // The refusal leaves both the list and the stored text as they were; the toast is its only
    // effect.
    c.intervals.toggleTimeFavourite("4h");
    expect(h.sentOf("show_native_toast")).toEqual([{ message: "T:kline_Intervals3" }]);
    expect(c.intervals.showTimeList.items).toEqual(["1min", "3min", "15min", "60min", "1month"]);
    expect(stored("show_kline_detail_list")).toBe("3min,15min,60min,1month,1min");
  });

  test("favourites can be removed down to none, stored as the empty text", async () => {
    const h = await page({ store: { show_kline_detail_list: "5min" } });
    h.controller.intervals.toggleTimeFavourite("5min");
    expect(h.controller.intervals.showTimeEntities.length).toBe(0);
    expect(stored("show_kline_detail_list")).toBe("");
  });
});

describe("the more item", () => {
  // An ordinary interval is on the bar when it is a favourite. In line mode the 1min scale need
  // not be one: a single favourite is enough, but an empty bar gives false.
  test.each([
    [["5min", "15min"], "4h", false, false],
    [["5min", "15min"], "15min", false, true],
    [["5min"], "1min", true, true],
    [[], "1min", true, false],
  ])("favourites %j, current %s, line %s: shown on the bar is %s", async (favs, scale, isLine, shown) => {
    const h = await page();
    h.controller.intervals.showTimeList.assignAll(favs);
    // The list is filled directly, without loading or toggling, so the sorting step has to be run
    // by hand before the bar is asked.
    h.controller.intervals.sortFavourites();
    h.controller.intervals.klineTimeScale.value = scale;
    h.controller.intervals.isLine.value = isLine;
    expect(h.controller.intervals.isCurrentOnBar()).toBe(shown);
  });
});

describe("interval texts", () => {
  test("display texts come from the catalogue; unknown ids give the empty text", async () => {
    const h = await page();
    vi.spyOn(CrowdinLanguageUtil, "getCrowdinText").mockImplementation((key) => `T:${key}`);
    const c = h.controller;
    // Both spellings of line lead to the same text key. 1h is no known id, because the one-hour
    // interval is called 60min, and it yields the empty text instead of an error.
    expect([
      c.intervals.intervalText("line"),
      c.intervals.intervalText("Line"),
      c.intervals.intervalText("1h"),
    ]).toEqual(["T:kline_Line", "T:kline_Line", ""]);
    expect([c.intervals.naturalIndexOf("1min"), c.intervals.naturalIndexOf("1month")]).toEqual([1, 15]);
    // Sets the capitalised spelling as the current scale without touching isLine: both conversions
    // must recognise it by its text and return the lower-case or fetchable form.
    c.intervals.klineTimeScale.value = "Line";
    expect([c.intervals.requestTimeScale(), c.intervals.displayTimeScale()]).toEqual(["1min", "line"]);
  });
});
