/*
 * Exercises how the chosen indicators are loaded, changed by taps, stored and reported to the
 * host. Most tests seed the key-value store, run initKlineConf and compare the lists and the
 * volume state with what was written back and what a fake host received. The store and the host
 * are shared between instances, so both are set up afresh before each test. A missing choice, an
 * empty choice and a main-only chart are kept apart, because each leads to a different start.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { KChartHost } from "../../../src/library_kline/k_chart_widget_host";
import { VolState } from "../../../src/library_kline/renderer/chart_states";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { IndicatorSelection } from "../../../src/library_kline/widgets/indicator_selection";
import { KvStore } from "../../../src/platform/kv_store";

let events: { method: string; payload: Record<string, unknown> | null }[];
let heights: Record<string, unknown>[];

beforeEach(() => {
  // Stored choices outlive an IndicatorSelection, so without this reset one test's selection would
  // be loaded by the next, and the first-use case would not find an empty store.
  KvStore.shared.resetMemory();
  events = [];
  heights = [];
  KChartHost.install({
    // The callbacks read the variables at each call, so they go on recording after a test has
    // assigned fresh arrays.
    pushNvEvent: (method, payload) => events.push({ method, payload }),
    postChartHeight: (d) => heights.push(d),
  });
});

/**
 * Reads the store directly, in the order main, secondary, volume flag, so an assertion shows what
 * was saved and not just what the object holds in memory.
 */
const stored = () => [
  ExStorageUtils.getString(StorageKeys.mainIndicators),
  ExStorageUtils.getString(StorageKeys.secondaryIndicators),
  ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus),
];

/**
 * Leaving out guide keeps that key absent, which is a different state from a stored "0" or "1".
 */
function seed(main: string, secondary: string, vol: boolean, guide?: string) {
  ExStorageUtils.putObject(StorageKeys.mainIndicators, main);
  ExStorageUtils.putObject(StorageKeys.secondaryIndicators, secondary);
  ExStorageUtils.putObject(StorageKeys.volIndicatorStatus, vol);
  if (guide !== undefined) ExStorageUtils.putObject(StorageKeys.klineGuide, guide);
}

describe("initKlineConf", () => {
  test("first use with nothing stored selects MA and the volume pane and stores them", () => {
    const s = new IndicatorSelection();
    s.initKlineConf();
    expect([s.mainIndicators, s.secondaryIndicators, s.volState]).toEqual([["MA"], ["VOL"], VolState.VOL]);
    expect(stored()).toEqual(["MA", "VOL", true]);
    // The volume pane counts as one of the secondary panes, so VOL alone gives a count of 1.
    expect(heights).toEqual([{ volState: VolState.VOL, secondaryUIListCount: 1 }]);
  });

  // Only the guide flag is stored here. Missing selection keys bring in the defaults whether or
  // not this is the first start, unlike the empty strings in the next test.
  test.each([
    ["the guide is done", "1", true],
    ["the guide is done, not at start", "1", false],
  ])("with no choice ever stored it starts with MA and the volume pane when %s", (_n, guide, first) => {
    ExStorageUtils.putObject(StorageKeys.klineGuide, guide);
    const s = new IndicatorSelection();
    s.initKlineConf(first);
    expect([s.mainIndicators, s.secondaryIndicators, s.volState]).toEqual([["MA"], ["VOL"], VolState.VOL]);
    expect(stored()).toEqual(["MA", "VOL", true]);
  });

  test.each([
    ["the guide is done", "1", true],
    ["it is not the first guide", "0", false],
  ])("an empty selection stays empty when %s", (_n, guide, first) => {
    // Empty strings and false are a stored choice of nothing, so the defaults must not replace
    // them in memory or in the store.
    seed("", "", false, guide);
    const s = new IndicatorSelection();
    s.initKlineConf(first);
    expect([s.mainIndicators, s.secondaryIndicators, s.volState]).toEqual([[], [], VolState.NONE]);
    expect(stored()).toEqual(["", "", false]);
  });

  test("a stored selection is read as stored, empty names dropped", () => {
    // Splitting "EMA,,BOLL" gives three parts with an empty one in the middle, which would become
    // a nameless indicator if it were kept.
    seed("EMA,,BOLL", "MACD,,KDJ", false);
    const s = new IndicatorSelection();
    s.initKlineConf();
    expect([s.mainIndicators, s.secondaryIndicators, s.volState]).toEqual([
      ["EMA", "BOLL"],
      ["MACD", "KDJ"],
      VolState.NONE,
    ]);
    expect(heights.at(-1)).toEqual({ volState: VolState.NONE, secondaryUIListCount: 2 });
  });

  test("a main-only chart keeps the main list, no panes and no volume, and asks for no height", () => {
    // The store asks for two panes and for volume, so the empty list and VolState.NONE below come
    // from the main-only flag and not from missing data.
    seed("MA", "VOL,MACD", true);
    const s = new IndicatorSelection(true);
    s.initKlineConf();
    expect([s.mainIndicators, s.secondaryIndicators, s.volState]).toEqual([["MA"], [], VolState.NONE]);
    expect(heights).toEqual([]);
  });
});

describe("bottom bar", () => {
  // Loads a seeded selection, then discards what initKlineConf sent, so that later assertions see
  // only the events and heights caused by taps.
  function selection(main: string, secondary: string, vol: boolean, onlyMain = false) {
    seed(main, secondary, vol);
    const s = new IndicatorSelection(onlyMain);
    s.initKlineConf();
    events = [];
    heights = [];
    return s;
  }

  test("main names toggle in tap order; store and host event follow", () => {
    const s = selection("MA", "", false);
    // From MA, the first tap gives MA,BOLL, the second removes MA and the third appends EMA, which
    // leaves BOLL,EMA. New names go to the end and not to a fixed rank.
    s.clickMainIndex("BOLL");
    s.clickMainIndex("MA");
    s.clickMainIndex("EMA");
    expect(s.mainIndicators).toEqual(["BOLL", "EMA"]);
    expect(ExStorageUtils.getString(StorageKeys.mainIndicators)).toBe("BOLL,EMA");
    expect(events.at(-1)).toEqual({
      method: "kline_detail_clickMainIndex",
      payload: {
        show_kline_main_indicatos_list: "BOLL,EMA",
        show_kline_secondary_indicatos_list: "",
        show_kline_vol_indicatos_status: false,
      },
    });
  });

  // Each row gives the panes and volume flag before, the tapped name, and both afterwards. At most
  // four panes fit, so a fifth name pushes out the first in the list: WR added to VOL,MACD,KDJ,RSI
  // drops VOL and turns volume off, while in MACD,VOL,KDJ,RSI it drops MACD and volume stays on.
  test.each([
    ["VOL as a fifth pane drops the oldest", "MACD,KDJ,RSI,WR", false, "VOL", "KDJ,RSI,WR,VOL", true],
    ["dropping VOL turns the volume pane off", "VOL,MACD,KDJ,RSI", true, "WR", "MACD,KDJ,RSI,WR", false],
    ["a fifth non-volume name drops the oldest", "MACD,VOL,KDJ,RSI", true, "WR", "VOL,KDJ,RSI,WR", true],
    ["a selected name is removed", "VOL,MACD", true, "MACD", "VOL", true],
    ["VOL removed turns the pane off", "MACD,VOL,KDJ", true, "VOL", "MACD,KDJ", false],
    ["VOL added goes last", "MACD", false, "VOL", "MACD,VOL", true],
  ])("%s", (_n, before, vol, tap, after, volAfter) => {
    const s = selection("MA", before, vol);
    s.clickSecondaryIndex(tap);
    expect(s.secondaryIndicators.join(",")).toBe(after);
    expect(s.volState).toBe(volAfter ? VolState.VOL : VolState.NONE);
    // The pane list and the volume flag are stored under separate keys and have to agree: in these
    // rows the flag is true exactly when the list contains VOL.
    expect(stored()).toEqual(["MA", after, volAfter]);
    expect(events.at(-1)?.payload).toEqual({
      show_kline_main_indicatos_list: "MA",
      show_kline_secondary_indicatos_list: after,
      show_kline_vol_indicatos_status: volAfter,
    });
    // The count includes VOL. Splitting an empty string would still give length 1, so this
    // expectation relies on each row leaving at least one pane.
    expect(heights.at(-1)).toEqual({
      volState: volAfter ? VolState.VOL : VolState.NONE,
      secondaryUIListCount: after.split(",").length,
    });
    expect(s.panes.length).toBeLessThanOrEqual(4);
  });

  test("a main-only chart ignores secondary names", () => {
    const s = selection("MA", "MACD", true, true);
    // False reports that the tap changed nothing, so no event is sent either.
    expect(s.clickSecondaryIndex("KDJ")).toBe(false);
    expect(s.clickSecondaryIndex("VOL")).toBe(false);
    expect(s.secondaryIndicators).toEqual([]);
    expect(s.volState).toBe(VolState.NONE);
    expect(events).toEqual([]);
    // The stored panes survive both the main-only load and the ignored taps, so a chart with panes
    // that reads the same store still finds them.
    expect(stored()).toEqual(["MA", "MACD", true]);
  });

  test("the volume pane is painted only while the volume state is on", () => {
    // The list names VOL but the flag is off. The flag decides, so both panes and isSelected leave
    // VOL out.
    const s = selection("MA", "VOL,MACD", false);
    expect(s.panes).toEqual(["MACD"]);
    expect(s.isSelected("VOL")).toBe(false);
    expect(s.isSelected("MACD")).toBe(true);
  });
});

describe("stored pane lists", () => {
  // [stored, panes]: each name once, no empty names, the newest four of more
  test.each([
    ["MACD,KDJ", ["MACD", "KDJ"]],
    [",".repeat(20), []],
    ["MACD,,KDJ,", ["MACD", "KDJ"]],
    ["MACD,KDJ,MACD", ["MACD", "KDJ"]],
    ["VOL,MACD,KDJ,RSI,WR,OBV", ["KDJ", "RSI", "WR", "OBV"]],
  ])("%j gives the panes %j and their height", (secondary, panes) => {
    // The stored list may be malformed or too long. Twenty commas split into 21 empty names and
    // give no panes, a repeated MACD keeps its first place, and of six names the last four stay,
    // so VOL and MACD drop out.
    seed("MA", secondary, true, "1");
    const s = new IndicatorSelection();
    s.initKlineConf(false);
    expect(s.secondaryIndicators).toEqual(panes);
    // The volume flag is seeded as true, so volState is VOL in each row, even where the list does
    // not name it. Only the pane count varies.
    expect(heights.at(-1)).toEqual({ volState: VolState.VOL, secondaryUIListCount: panes.length });
  });
});
