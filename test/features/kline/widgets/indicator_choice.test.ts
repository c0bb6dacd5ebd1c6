/*
 * Drives the indicator choice functions against a real chart state and checks three results: the
 * panes the chart reports, the lists kept in storage, and the choice event sent to the host. Each
 * test seeds storage, builds the state from it, acts, and then reads the results back. Storage and
 * the message log are shared at module level and emptied before every test. Two further checks
 * compare the static catalogue with the indicator definitions and fix the contents of the quick
 * bar.
 */
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { HostBridge } from "../../../../src/base/host_bridge";
import {
  moveSecondary,
  removePane,
  toggleIndicator,
} from "../../../../src/features/kline/widgets/indicator_choice";
import {
  extendedIndicators,
  unregisterExtendedIndicators,
} from "../../../../src/library_kline/indicators/extended";
import { extendedCatalogue } from "../../../../src/library_kline/indicators/extended_catalogue";
import { MA } from "../../../../src/library_kline/indicators/ma";
import { KChartHost } from "../../../../src/library_kline/k_chart_widget_host";
import { KChartWidgetState } from "../../../../src/library_kline/k_chart_widget_state";
import { ExStorageUtils } from "../../../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../../src/library_kline/utils/storage_keys";
import { quickBarNames } from "../../../../src/library_kline/widgets/bottom_index_bar";
import { KvStore } from "../../../../src/platform/kv_store";

/**
 * Every outbound host call of the current test, in sending order. The stub below reads the
 * variable when it is called, so replacing the array per test is enough.
 */
let sent: { method: string; payload: unknown }[] = [];

beforeEach(() => {
  KvStore.shared.resetMemory();
  sent = [];
  KChartHost.install({ pushNvEvent: () => {}, postChartHeight: () => {} });
  // Records the call instead of sending it. It stays async because it stands in for a method that
  // returns a promise.
  HostBridge.outbound.invokeMethod = async (method: string, payload: unknown) => {
    sent.push({ method, payload });
  };
});
// Toggling an added indicator registers definitions in shared module state, so they are taken out
// again once this file is done.
afterAll(() => unregisterExtendedIndicators());

/**
 * Builds a chart state whose selection comes from storage. The lists are comma-separated ids, and
 * vol is the separate switch for the volume pane: "VOL" in the list is not shown while it is
 * false. The values have to be written before the constructor runs, since the selection is not
 * among its arguments.
 */
function chart(main: string, secondary: string, vol: boolean): KChartWidgetState {
  ExStorageUtils.putObject(StorageKeys.klineGuide, "1");
  ExStorageUtils.putObject(StorageKeys.mainIndicators, main);
  ExStorageUtils.putObject(StorageKeys.secondaryIndicators, secondary);
  ExStorageUtils.putObject(StorageKeys.volIndicatorStatus, vol);
  return new KChartWidgetState({
    klineList: [],
    infoNames: [],
    triggerOrders: [],
    pricePrecision: 2,
    isLine: false,
    isShowOrder: false,
    limitOrders: [],
    mainState: MA,
    positionOrders: [],
    waterPath: "",
  });
}

/**
 * Payloads of the choice events alone, oldest first, so that other host calls do not disturb the
 * counts.
 */
const choices = () => sent.filter((e) => e.method === "kline_indicator_choice_event").map((e) => e.payload);

test("the menus' static list names every added definition with its pane, order and title", () => {
  // Mirrors the catalogue's shape from the full definitions. A definition without settings gives a
  // null title key, and toEqual also compares the order of the entries, so an addition or
  // reordering has to be made on both sides.
  const fromCode = extendedIndicators.map((d) => ({
    id: d.id,
    pane: d.pane,
    menuOrder: d.menuOrder,
    titleKey: d.settings?.params.titleKey ?? null,
  }));
  expect(extendedCatalogue).toEqual(fromCode);
});

describe("choosing from the menu", () => {
  test("an added indicator loads, joins its pane and the host hears the whole choice", async () => {
    const s = chart("MA", "VOL,MACD", true);
    // Awaited because the added indicators are loaded on demand; the selection is checked after
    // both toggles have finished.
    await toggleIndicator(s, "Ichimoku");
    await toggleIndicator(s, "CCI");
    expect([...s.selection.mainIndicators]).toEqual(["MA", "Ichimoku"]);
    expect(s.selection.panes).toEqual(["VOL", "MACD", "CCI"]);
    expect(ExStorageUtils.getString(StorageKeys.secondaryIndicators)).toBe("VOL,MACD,CCI");
    // Each event carries both complete lists rather than the change, so the last one alone
    // describes the final state.
    expect(choices().at(-1)).toEqual({ main: ["MA", "Ichimoku"], secondary: ["VOL", "MACD", "CCI"] });
  });

  test.each([
    ["up", "RSI", -1, ["VOL", "RSI", "MACD"]],
    ["down", "VOL", 1, ["MACD", "VOL", "RSI"]],
    ["past the top: nothing", "VOL", -1, ["VOL", "MACD", "RSI"]],
    ["past the bottom: nothing", "RSI", 1, ["VOL", "MACD", "RSI"]],
  ] as const)("moving a pane %s", (_name, id, delta, order) => {
    const s = chart("MA", "VOL,MACD,RSI", true);
    moveSecondary(s, id, delta);
    expect(s.selection.panes).toEqual(order);
    // the stored list and what the chart reads back agree
    expect(ExStorageUtils.getString(StorageKeys.secondaryIndicators)).toBe(order.join(","));
    // join() uses a comma by default, so this compares with the seeded string. A move past either
    // end leaves the order as it was and must send no event at all.
    const moved = order.join() !== "VOL,MACD,RSI";
    expect(choices()).toEqual(moved ? [{ main: ["MA"], secondary: order }] : []);
  });

  test("a hidden volume pane keeps its place in the stored list while the others move", () => {
    const s = chart("MA", "MACD,VOL,RSI", false);
    expect(s.selection.panes).toEqual(["MACD", "RSI"]);
    // RSI has to pass MACD, its visible neighbour. Swapping it with the hidden VOL that sits
    // between them in storage would leave the visible order at MACD, RSI.
    moveSecondary(s, "RSI", -1);
    expect(s.selection.panes).toEqual(["RSI", "MACD"]);
    expect(ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus)).toBe(false);
  });

  test.each([
    ["a secondary pane", "MACD", ["VOL", "RSI"], true],
    ["the volume pane, whose switch goes off", "VOL", ["MACD", "RSI"], false],
  ] as const)("closing %s from its legend", (_name, id, panes, volOn) => {
    const s = chart("MA", "VOL,MACD,RSI", true);
    removePane(s, id);
    expect(s.selection.panes).toEqual(panes);
    // The volume pane is governed by its own switch, so closing it must turn that off, while
    // closing MACD must leave it on.
    expect(ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus)).toBe(volOn);
    expect(choices()).toEqual([{ main: ["MA"], secondary: panes }]);
  });
});

describe("the quick bar", () => {
  test.each([
    ["main", [], ["MA", "EMA", "BOLL"]],
    ["main", ["MA", "SAR", "Ichimoku"], ["MA", "EMA", "BOLL", "SAR", "Ichimoku"]],
    ["secondary", ["CCI", "VOL"], ["VOL", "MACD", "RSI", "KDJ", "WR", "CCI"]],
  ] as const)("%s with %j chosen shows %j", async (pane, chosen, names) => {
    // the added ones registered or not: the bar never lists all 35
    await toggleIndicator(chart("", "", false), "SAR");
    // The standard names come first in a fixed order whether chosen or not, and chosen extras
    // follow. With CCI and VOL chosen, VOL keeps its standard first place and CCI is appended as
    // sixth.
    expect(quickBarNames(pane, chosen)).toEqual(names);
  });
});
