/*
 * Checks the indicator kinds and the line settings they keep in the key-value store. Reading a
 * kind takes its stored JSON text, or writes and returns the defaults when that text is absent or
 * malformed. The editor's list then gets translated names and finer types, while the shown list
 * keeps just the open lines. The store and the translation function are shared by all tests, so
 * both are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type IndicatorColorSlot, indicatorColor } from "../../../src/library_kline/chart_style";
import { KLineConfig } from "../../../src/library_kline/kline_config";
import {
  IndicatorsEntity,
  indicatorLineColors,
  KlineIndicatorType,
} from "../../../src/library_kline/models/kline_indicator_type";
import { KvStore } from "../../../src/platform/kv_store";

const T = KlineIndicatorType;
const store = KvStore.shared;
/**
 * Captured while the module loads, before any test swaps the function, so that the hooks can put
 * the original back.
 */
const defaultTranslate = KLineConfig.translate;

beforeEach(() => {
  store.resetMemory();
  KLineConfig.translate = defaultTranslate;
});
afterEach(() => {
  KLineConfig.translate = defaultTranslate;
});

const lines = (list: IndicatorsEntity[]) => list.map((e) => [e.name, e.num, e.isOpen]);

/**
 * Default colour slots by position: MA, RSI and WR take the shared line colours, EMA its own (it
 * shares the main area with MA), MACD and KDJ those of the legend values their parameters stand for.
 */
const defaultSlots: Record<string, readonly IndicatorColorSlot[]> = {
  EMA: ["ema1", "ema2", "ema3", "ema4", "ema5", "ema6"],
  MACD: ["macdText", "difK", "deaD"],
  KDJ: ["difK", "deaD", "kdjJ"],
};
/**
 * Kinds without an entry in defaultSlots take the shared line colours by position; BOLL, with two
 * lines, gets the first two.
 */
const defaultColors = (type: KlineIndicatorType, n: number): number[] =>
  defaultSlots[type.name]?.slice(0, n).map(indicatorColor) ?? indicatorLineColors.slice(0, n);

describe("members", () => {
  test("twelve members in order with names, limits and title keys", () => {
    // The full table is pinned because member, name and title key differ in places: kdjPeriod1 is
    // also its own title key, while MID and STD have none.
    expect(T.values.map((t) => [t.member, t.name, t.min, t.max, t.titleKey])).toEqual([
      ["ma", "MA", 1, 1000, "kline_MA"],
      ["ema", "EMA", 1, 1000, "kline_EMA"],
      ["boll", "BOLL", 1, 1000, "kline_BOLL"],
      ["macd", "MACD", 2, 100, "kline_MACD"],
      ["rsi", "RSI", 2, 1000, "kline_RSI"],
      ["kdj", "KDJ", 1, 1000, "kline_KDJ"],
      ["wr", "WR", 1, 1000, "kline_WR"],
      ["mid", "MID", 2, 1000, ""],
      ["std", "STD", 2, 4, ""],
      ["kdjPeriod1", "kline_kdj1", 2, 90, "kline_kdj1"],
      ["kdjPeriod2", "kline_kdj2", 2, 30, "kline_kdj2"],
      ["kdjPeriod3", "kline_kdj3", 2, 30, "kline_kdj3"],
    ]);
  });

  test("text form, case-sensitive store keys, and lookup from page arguments", () => {
    expect(String(T.kdjPeriod1)).toBe("KlineIndicatorType.kdjPeriod1");
    expect([T.ma, T.ema, T.boll, T.macd, T.rsi, T.kdj, T.wr].map((t) => t.getStoreKey())).toEqual([
      "KLineIndicator_MA",
      "KLineIndicator_EMA",
      "KLineIndicator_BOLL",
      "KLineIndicator_MACD",
      "KLineIndicator_RSI",
      "KLineIndicator_KDJ",
      "KLineIndicator_WR",
    ]);
    // A page argument may be the member itself, its member word, its upper-case name or its text
    // form; each leads to the same object.
    expect([T.parse(T.rsi), T.parse("macd"), T.parse("WR"), T.parse("KlineIndicatorType.boll")]).toEqual([
      T.rsi,
      T.macd,
      T.wr,
      T.boll,
    ]);
    // Matching is exact, so a store key in lower case finds nothing, and neither a number nor
    // undefined throws.
    expect([T.parse("klineindicator_ma"), T.parse(3), T.parse(undefined)]).toEqual([null, null, null]);
  });

  test("the title goes through the translation function", () => {
    // A key without a translation gives the fallback if there is one, else the key itself. That is
    // why MA shows kline_MA, and MID, whose title key is empty, shows an empty title.
    KLineConfig.translate = (key, fallback) => (key === "kline_RSI" ? "相对强弱" : (fallback ?? key));
    expect([T.rsi.title, T.ma.title, T.mid.title]).toEqual(["相对强弱", "kline_MA", ""]);
  });
});

describe("defaults", () => {
  test.each([
    [
      T.ma,
      [
        ["MA", 5, true],
        ["MA", 10, true],
        ["MA", 30, true],
        ["MA", 1, false],
        ["MA", 1, false],
        ["MA", 1, false],
      ],
    ],
    [
      T.ema,
      [
        ["EMA", 5, true],
        ["EMA", 10, true],
        ["EMA", 20, true],
        ["EMA", 1, false],
        ["EMA", 1, false],
        ["EMA", 1, false],
      ],
    ],
    [
      T.boll,
      [
        ["MID", 20, true],
        ["STD", 2, true],
      ],
    ],
    [
      T.macd,
      [
        ["kline_macdShort", 12, true],
        ["kline_macdLong", 26, true],
        ["kline_macdMa", 9, true],
      ],
    ],
    [
      T.rsi,
      [
        ["RSI", 6, true],
        ["RSI", 12, true],
        ["RSI", 24, true],
      ],
    ],
    [
      T.kdj,
      [
        ["kline_kdj1", 9, true],
        ["kline_kdj2", 3, true],
        ["kline_kdj3", 3, true],
      ],
    ],
    [
      T.wr,
      [
        ["WR", 4, true],
        ["WR", 20, true],
        ["WR", 1, false],
        ["WR", 1, false],
        ["WR", 1, false],
        ["WR", 1, false],
      ],
    ],
  ] as const)("%s: lines, colours by position, written to the store at once", (type, expected) => {
    const list = type.setDefaultData();
    expect(lines(list)).toEqual(expected);
    const colors = defaultColors(type, expected.length);
    expect(list.map((e) => e.lineColorHex)).toEqual(colors);
    // Reading the raw text right after setDefaultData, with no save in between, proves that the
    // defaults are written by that call.
    const stored = JSON.parse(store.get(type.getStoreKey()) as string);
    expect(stored[0]).toEqual({
      name: expected[0][0],
      num: expected[0][1],
      isOpen: true,
      lineColorHex: colors[0],
    });
    expect(stored).toHaveLength(expected.length);
  });

  test("limit-only members store an empty list", () => {
    // These members serve as limits and types for single lines and own no lines themselves, yet
    // the call still writes an entry: the text of an empty list.
    for (const t of [T.mid, T.std, T.kdjPeriod1, T.kdjPeriod2, T.kdjPeriod3]) {
      expect(t.setDefaultData()).toEqual([]);
      expect(store.get(t.getStoreKey())).toBe("[]");
    }
  });
});

describe("reading", () => {
  test("first read of WR: six lines stored, two of them shown (4 and 20), typed as WR", () => {
    // The entry must be missing first, so that its presence after the read shows that reading
    // alone stores the defaults.
    expect(store.has("KLineIndicator_WR")).toBe(false);
    expect(T.wr.getIndicatorData()).toHaveLength(6);
    expect(store.has("KLineIndicator_WR")).toBe(true);
    const shown = T.wr.getShowIndicatorData();
    expect(shown.map((e) => [e.num, e.type])).toEqual([
      [4, T.wr],
      [20, T.wr],
    ]);
    expect(T.wr.getShowPeriods()).toEqual([4, 20]);
  });

  test("a colour stored as 4294937856 reads back as opaque orange; an absent colour reads as 0", () => {
    store.set(
      T.ma.getStoreKey(),
      '[{"name":"MA","num":7,"isOpen":true,"lineColorHex":4294937856},{"name":"MA","num":9,"isOpen":true}]',
    );
    const [a, b] = T.ma.getShowIndicatorData();
    // The colour is kept as an unsigned 32-bit number: 4294937856 is 0xffff8d00. A signed
    // conversion would turn it into -29440 and fail here. The CSS form drops the leading alpha
    // byte.
    expect([a.lineColorHex, a.cssColor, b.lineColorHex]).toEqual([0xffff8d00, "#ff8d00", 0]);
  });

  test.each([
    ["not JSON", "{oops"],
    ["not a list", '{"name":"MA"}'],
    ["a line without name", '[{"num":5,"isOpen":true}]'],
    ["num as text", '[{"name":"MA","num":"5","isOpen":true}]'],
    ["num not an integer", '[{"name":"MA","num":5.5,"isOpen":true}]'],
    ["isOpen as number", '[{"name":"MA","num":5,"isOpen":1}]'],
    ["a line that is not an object", '[{"name":"MA","num":5,"isOpen":true}, 3]'],
    ["a value that is not text", 42],
    ["an empty text", ""],
  ])("a stored entry that is %s falls back to the defaults and stores them", (_name, value) => {
    // One bad line rejects the whole entry. In the case with a valid MA 5 followed by 3, keeping
    // the good line would give [5], not the default [5, 10, 30].
    store.set(T.ma.getStoreKey(), value);
    expect(T.ma.getShowPeriods()).toEqual([5, 10, 30]);
    expect(lines(T.ma.getShowIndicatorData())).toEqual([
      ["MA", 5, true],
      ["MA", 10, true],
      ["MA", 30, true],
    ]);
    // All six default lines are written back, including the three closed ones that the shown list
    // leaves out.
    expect(JSON.parse(store.get(T.ma.getStoreKey()) as string)).toHaveLength(6);
  });

  test("an edited list is stored as JSON text and read back", () => {
    const edited = T.ema.getIndicatorData();
    edited[0].num = 7;
    // The fourth line has period 1 and starts closed. Once opened it joins the shown periods in
    // its own position, giving [7, 10, 20, 1] without sorting.
    edited[3].isOpen = true;
    const text = T.ema.saveIndicatorData(edited);
    expect(store.get(T.ema.getStoreKey())).toBe(text);
    expect(JSON.parse(text)[0]).toEqual({
      name: "EMA",
      num: 7,
      isOpen: true,
      lineColorHex: indicatorColor("ema1"),
    });
    expect(T.ema.getShowPeriods()).toEqual([7, 10, 20, 1]);
  });

  test("a changed store entry is read at the next call; returned lines are copies", () => {
    expect(T.rsi.getShowPeriods()).toEqual([6, 12, 24]);
    // The first read must not leave a cached list that hides this write, which goes to the store
    // directly and not through saveIndicatorData.
    store.set(T.rsi.getStoreKey(), '[{"name":"RSI","num":14,"isOpen":true,"lineColorHex":0}]');
    expect(T.rsi.getShowPeriods()).toEqual([14]);
    // Both getters are tried, since each could hand out shared objects; an edit counts only after
    // it is saved.
    T.rsi.getShowIndicatorData()[0].num = 99;
    T.rsi.getIndicatorData()[0].num = 98;
    expect(T.rsi.getShowPeriods()).toEqual([14]);
  });
});

describe("editor preparation", () => {
  const dict: Record<string, string> = {
    kline_macdShort: "快线",
    kline_kdj1: "周期1",
    kline_kdj2: "周期2",
    kline_indicator_mid: "中轨",
    kline_indicator_std: "宽度",
  };
  // Keys missing from dict fall back to the given default and then to the key, so the cases below
  // cover translated and untranslated names side by side.
  const zh = (key: string, fallback?: string) => dict[key] ?? fallback ?? key;

  test("MACD and KDJ names are translated (or kept); KDJ lines get their period types", () => {
    KLineConfig.translate = zh;
    expect(T.macd.getIndicatorData().map((e) => [e.name, e.type])).toEqual([
      ["快线", T.macd],
      ["kline_macdLong", T.macd],
      ["kline_macdMa", T.macd],
    ]);
    // The third line has no translation and still gets kdjPeriod3, so its type does not depend on
    // finding a translated name.
    expect(T.kdj.getIndicatorData().map((e) => [e.name, e.type])).toEqual([
      ["周期1", T.kdjPeriod1],
      ["周期2", T.kdjPeriod2],
      ["kline_kdj3", T.kdjPeriod3],
    ]);
  });

  test("BOLL: MID/STD lines, also stored translated, get their types and translated names", () => {
    KLineConfig.translate = zh;
    // The first line was stored under its translated name, so matching has to accept the current
    // translation of MID as well as the plain word. The line called other matches neither, and
    // keeps both its name and the BOLL type.
    store.set(
      T.boll.getStoreKey(),
      JSON.stringify([
        { name: "中轨", num: 21, isOpen: true, lineColorHex: 1 },
        { name: "STD", num: 3, isOpen: true, lineColorHex: 2 },
        { name: "other", num: 4, isOpen: true, lineColorHex: 3 },
      ]),
    );
    expect(T.boll.getIndicatorData().map((e) => [e.name, e.num, e.type])).toEqual([
      ["中轨", 21, T.mid],
      ["宽度", 3, T.std],
      ["other", 4, T.boll],
    ]);
  });

  test("BOLL without translations shows MID and STD", () => {
    // With the default translation function the plain words appear, not the kline_indicator_ keys
    // used for the lookup.
    expect(T.boll.getIndicatorData().map((e) => [e.name, e.type])).toEqual([
      ["MID", T.mid],
      ["STD", T.std],
    ]);
  });

  test("other indicators get the member itself as type; the shown list is typed by the member", () => {
    // A set folds equal types together, so one element means that all six lines carry the same
    // member.
    expect(new Set(T.ema.getIndicatorData().map((e) => e.type))).toEqual(new Set([T.ema]));
    // The shown list types KDJ lines as KDJ itself; the three period types, with their separate
    // limits, belong to the editor's list.
    expect(new Set(T.kdj.getShowIndicatorData().map((e) => e.type))).toEqual(new Set([T.kdj]));
  });
});

describe("IndicatorsEntity JSON", () => {
  test("round trip writes the four stored keys and not the type", () => {
    const e = new IndicatorsEntity("EMA", 12, false, 0xff00c582, T.ema);
    expect(e.toJson()).toEqual({ name: "EMA", num: 12, isOpen: false, lineColorHex: 4278240642 });
    // Going through real JSON text drops anything that is not stored. The type is not among the
    // four keys, so it comes back as null and has to be set again by whoever reads the line.
    const back = IndicatorsEntity.fromJson(JSON.parse(JSON.stringify(e.toJson())))!;
    expect([back.name, back.num, back.isOpen, back.lineColorHex, back.type]).toEqual([
      "EMA",
      12,
      false,
      0xff00c582,
      null,
    ]);
  });
});
