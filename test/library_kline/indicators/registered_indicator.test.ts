/*
 * Registers made-up indicators and follows them through the registry, the calculation, the menus,
 * the settings pages and the painter, to show that a definition alone is enough for each of these.
 * One belongs to the secondary panes and has a stored period; the other lies in the main area and
 * has no settings. Registration is global state, so hooks add the indicators before each test and
 * remove them afterwards. The secondary one is present in all tests here, including those on host
 * indices.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { seededCandles } from "../../../bench/lib/seeded_candles";
import { settingsSections } from "../../../src/features/kline/settings/kline_indicators_setting_page";
import { ChartPalette } from "../../../src/library_kline/chart_style";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import type { IndicatorDefinition } from "../../../src/library_kline/indicators/indicator_definition";
import { IndicatorSettings } from "../../../src/library_kline/indicators/indicator_settings";
import {
  allGroups,
  firstValueSlot,
  groupBit,
  indicatorByHostIndex,
  NONE,
  registerIndicator,
  unregisterIndicator,
} from "../../../src/library_kline/indicators/registry";
import { KlineIndicatorType } from "../../../src/library_kline/models/kline_indicator_type";
import { SegmentRule } from "../../../src/library_kline/renderer/base_chart_renderer";
import { ChartPainter } from "../../../src/library_kline/renderer/chart_painter";
import { DataUtil, indicatorGroups } from "../../../src/library_kline/utils/data_util";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { IndicatorSelection, menuNames } from "../../../src/library_kline/widgets/indicator_selection";
import { openSettings } from "../../features/kline/settings/settings_harness";
import { newCanvas, recordText, resetChartState, rowsWithHue } from "../renderer/chart_fixture";

const tstSettings = new IndicatorSettings("TST", {
  min: 1,
  max: 50,
  titleKey: "kline_TST",
  lines: [{ name: "TST", num: 3, isOpen: true }],
});

/** Momentum over the stored period: close minus the close n candles before; 0 in warm-up. */
function momentum(list: KLineEntity[], from: number, slot: number): void {
  // Read from the store on each pass, so a changed setting takes effect with the next calculation.
  const n = tstSettings.getShowPeriods()[0] ?? 1;
  for (let i = from; i < list.length; i++) {
    // With the default of 3, candles 0 to 2 get 0 and candle 10 gets its close minus that of
    // candle 7.
    list[i].setSlotValue(slot, i < n ? 0 : list[i].close - list[i - n].close);
  }
}

const TST: IndicatorDefinition = {
  id: "TST",
  pane: "secondary",
  hostIndex: null,
  menuOrder: 9,
  settings: tstSettings,
  settingsPage: { checkBoxes: true, translatedNames: false },
  series: [{ label: "TST", color: "line2", rule: SegmentRule.Always }],
  valueSlots: 1,
  requires: [],
  computeAll: (list, slot) => momentum(list, 0, slot),
  // With lastOnly set just the last candle is written; otherwise the whole list is done again.
  computeLast: (list, lastOnly, slot) => momentum(list, lastOnly ? list.length - 1 : 0, slot),
};

beforeEach(() => {
  resetChartState();
  registerIndicator(TST);
});
afterEach(() => {
  // Leaves the registry as it was, so the next registration of the same id meets no leftover.
  unregisterIndicator("TST");
});

describe("a registered secondary indicator", () => {
  test("appears in the bottom bar and can be selected as a pane", () => {
    // The menu order of 9 puts it behind the built-in entries.
    expect(menuNames("secondary").at(-1)).toBe("TST");
    expect(menuNames("main")).not.toContain("TST");
    const selection = new IndicatorSelection();
    expect(selection.clickSecondaryIndex("TST")).toBe(true);
    expect([selection.isSelected("TST"), selection.panes.includes("TST")]).toEqual([true, true]);
    expect(indicatorGroups([], ["TST"])).toBe(groupBit(TST));
    expect(groupBit(TST) & allGroups()).toBe(groupBit(TST));
  });

  test("computes its values on the candles; a live update equals the full pass", () => {
    const full = seededCandles(30, 5);
    DataUtil.calculate(full);
    const slot = firstValueSlot(TST);
    expect(slot).toBeGreaterThanOrEqual(0);
    expect(full[2].slotValue(slot)).toBe(0);
    expect(full[10].slotValue(slot)).toBe(full[10].close - full[7].close);

    // The first 20 candles get a full pass and the other 10 arrive one by one. The copies keep the
    // live run from writing onto the candles it is compared with.
    const live = full.slice(0, 20).map((r) => new KLineEntity(r));
    DataUtil.calculate(live);
    for (const r of full.slice(20)) DataUtil.addLastData(live, new KLineEntity(r));
    expect(live.map((r) => r.slotValue(slot))).toEqual(full.map((r) => r.slotValue(slot)));
  });

  test("only what is shown is computed first, the rest follows", () => {
    const list = seededCandles(12, 2);
    DataUtil.calculateShown(list, groupBit(TST));
    const slot = firstValueSlot(TST);
    expect(list[5].slotValue(slot)).toBe(list[5].close - list[2].close);
    // MACD was not requested, so it has to wait for completeDeferred.
    expect(list[5].macd).toBeNull();
    DataUtil.completeDeferred(list);
    expect(list[5].macd).not.toBeNull();
  });

  test("stores its defaults under its own key and answers no host index", () => {
    const type = KlineIndicatorType.forDefinition(TST);
    expect(type?.getShowPeriods()).toEqual([3]);
    // The defaults now stand in the store as JSON. The definition names no colour for its line, so
    // the palette's first line colour is filled in.
    expect(JSON.parse(ExStorageUtils.getString("KLineIndicator_TST"))).toEqual([
      { name: "TST", num: 3, isOpen: true, lineColorHex: ChartPalette.indicators.line1 },
    ]);
    // Looking the type up by name and by definition gives the same object.
    expect(KlineIndicatorType.parse("TST")).toBe(type);
    expect(indicatorByHostIndex("secondary", 4)).toBe(NONE);
  });

  test("its pane shows its line and legend", () => {
    const list = seededCandles(20, 9);
    DataUtil.calculate(list);
    const { ctx, size } = newCanvas();
    // Recording has to begin before the paint, or the legend's text would be missed.
    const calls = recordText(ctx);
    new ChartPainter({ datas: list, mainStates: [], secondaryStates: ["TST"] }).paint(ctx, size);
    const last = list[list.length - 1];
    // The list ends at candle 19 and the default period is 3, so the last value is its close minus
    // that of candle 16.
    const value = last.close - list[list.length - 4].close;
    const legend = calls.map((c) => c.text).filter((t) => t.startsWith("TST:"));
    expect(legend).toHaveLength(1);
    // The first four characters are the label. Thousands commas are removed because parseFloat
    // would stop at the first one.
    expect(Number.parseFloat(legend[0].slice(4).replace(/,/g, ""))).toBeCloseTo(value, 2);
  });

  test("has a row in the list page and its lines in the modify page", async () => {
    const h = await openSettings();
    const sections = settingsSections();
    expect(sections.sub.map((t) => t.name)).toEqual(["MACD", "KDJ", "RSI", "WR", "TST"]);
    expect(sections.main.map((t) => t.name)).toEqual(["MA", "EMA", "BOLL"]);
    const c = await h.openModify("TST");
    expect(c.type.name).toBe("TST");
    expect(c.hasCheckbox).toBe(true);
    expect(c.indicators.items.map((e) => [e.name, e.num, e.isOpen])).toEqual([["TST", 3, true]]);
    c.onTextChanged(0, "99");
    c.saveIndicators();
    // The typed 99 is above the maximum of 50, so 50 is what comes back after saving.
    expect(tstSettings.getShowPeriods()).toEqual([50]);
  });
});

describe("host indices", () => {
  test.each([
    ["main", 0, "MA"],
    ["main", 1, "BOLL"],
    ["main", 2, "EMA"],
    ["main", 3, NONE],
    ["secondary", 0, "MACD"],
    ["secondary", 1, "KDJ"],
    ["secondary", 2, "RSI"],
    ["secondary", 3, "WR"],
    ["secondary", 4, NONE],
    ["secondary", 5, null],
    ["main", -1, null],
  ] as const)("%s index %i is %s", (pane, index, expected) => {
    const found = indicatorByHostIndex(pane, index);
    // Three outcomes are told apart: a definition, NONE for an index that stands for no indicator,
    // and null for one that nobody holds.
    expect(found === null || found === NONE ? found : found.id).toBe(expected);
  });

  test("an added indicator takes a new index; none and the taken indices stay the host's", () => {
    // ABOVE is declared further down, which works because this body runs after the whole module
    // has been evaluated.
    const base = { ...ABOVE, pane: "secondary" as const, valueSlots: 0 };
    registerIndicator({ ...base, id: "IDX5", hostIndex: 5 });
    try {
      expect((indicatorByHostIndex("secondary", 5) as IndicatorDefinition).id).toBe("IDX5");
      expect(indicatorByHostIndex("secondary", 4)).toBe(NONE);
      // The three cases are the index for none, one held by a built-in indicator and the one just
      // registered.
      for (const taken of [4, 3, 5]) {
        expect(() => registerIndicator({ ...base, id: `TAKEN${taken}`, hostIndex: taken })).toThrow(/taken/);
      }
    } finally {
      // Done in finally, since the hooks remove TST but know nothing of this id.
      unregisterIndicator("IDX5");
    }
  });
});

/** A band 10 above each high: over the candles, so it must widen the main range to be seen. */
const ABOVE: IndicatorDefinition = {
  id: "ABOVE",
  pane: "main",
  hostIndex: null,
  menuOrder: 9,
  settings: null,
  settingsPage: null,
  series: [{ label: "ABV", color: "line6", rule: SegmentRule.Always }],
  valueSlots: 1,
  requires: [],
  computeAll: (list, slot) => {
    for (const e of list) e.setSlotValue(slot, e.high + 10);
  },
  computeLast: (list, _lastOnly, slot) => {
    // Writing the last candle is enough whatever lastOnly says, as each value depends on its own
    // candle alone. An empty list has no last candle and is left as it is.
    const e = list[list.length - 1];
    if (e !== undefined) e.setSlotValue(slot, e.high + 10);
  },
};

describe("a registered main-area indicator", () => {
  beforeEach(() => registerIndicator(ABOVE));
  afterEach(() => unregisterIndicator("ABOVE"));

  function painted(stored: string) {
    ExStorageUtils.putObject(StorageKeys.mainIndicators, stored);
    const list = seededCandles(20, 4);
    DataUtil.calculate(list);
    const c = newCanvas();
    const calls = recordText(c.ctx);
    // The indicator is registered and computed in both runs; what differs is whether its name is
    // among the main states.
    const painter = new ChartPainter({ datas: list, mainStates: stored === "" ? [] : [stored] });
    painter.paint(c.ctx, c.size);
    return { ...c, calls, painter, list };
  }

  test("is a bottom-bar entry of the main area", () => {
    expect(menuNames("main").at(-1)).toBe("ABOVE");
    expect(menuNames("secondary")).not.toContain("ABOVE");
  });

  test("widens the main range when shown", () => {
    const highest = (list: KLineEntity[]) => Math.max(...list.map((e) => e.high));
    const shown = painted("ABOVE");
    const hidden = painted("");
    // The highest band value is the highest high plus 10, and the range must end exactly there.
    expect(shown.painter.mMainMaxValue).toBe(highest(shown.list) + 10);
    expect(hidden.painter.mMainMaxValue).toBe(highest(hidden.list));
  });

  test("draws its line over the candles and its legend above them", () => {
    const { ctx, calls, painter, list } = painted("ABOVE");
    const last = list[list.length - 1];
    const legend = calls.map((c) => c.text.trim()).filter((t) => t.startsWith("ABV:"));
    expect(legend).toHaveLength(1);
    expect(Number.parseFloat(legend[0].slice(4).replace(/,/g, ""))).toBeCloseTo(last.high + 10, 2);
    // The last candle but one, so the line runs on to both sides of the point that is examined.
    const i = list.length - 2;
    // Candles are 7.7 apart and 3.85 is half of that, so candle 18 has its centre at 142.45 before
    // the scroll is applied.
    const x = painter.translateXtoX(i * 7.7 + 3.85);
    const y = painter.getMainY(list[i].high + 10);
    // Three pixels either way leave room for the width of the line and its smoothing.
    const rows = rowsWithHue(ctx, x, y - 3, y + 3, ChartPalette.indicators.line6);
    expect(rows.length).toBeGreaterThan(0);
    // From 6 pixels under the line to the bottom of the main area its colour must not occur, which
    // shows that it runs at the band's height and nowhere lower.
    const below = rowsWithHue(ctx, x, y + 6, painter.mMainRect.bottom, ChartPalette.indicators.line6);
    expect(below).toEqual([]);
  });
});
