/*
 * Drives the stored chart options through a write, a reread and damaged input, and watches both
 * the resulting signal and the printed log. Settings go in either through the setter or as a raw
 * value under the storage key, and come out through the settings signal, the plain decoder and the
 * chart's time zone. The key-value store is shared by all the tests, so its memory is emptied
 * before each one. Calling the settings accessor after the store was changed directly is what
 * brings the new value into the signal and the time zone.
 */
import { effect } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type ChartOptions, defaultChartOptions } from "../../src/library_kline/chart_options";
import {
  CHART_SETTINGS_VERSION,
  chartSettings,
  decodeChartOptions,
  setChartOptions,
} from "../../src/library_kline/chart_settings_store";
import { StorageKeys } from "../../src/library_kline/utils/storage_keys";
import { chartTimeZone } from "../../src/library_kline/utils/time_zone";
import { KvStore } from "../../src/platform/kv_store";
import { Logger } from "../../src/platform/logger";

/**
 * Lines the logger would have printed in the current test. The array is emptied in place because
 * the printer closure keeps pushing to this same one.
 */
const printed: string[] = [];
beforeEach(() => {
  KvStore.shared.resetMemory();
  printed.length = 0;
  Logger.printer.current = (m) => {
    printed.push(String(m));
  };
});
// Puts the default printer back, so later output doesn't end up in this array.
afterEach(() => Logger.printer.reset());

/**
 * Each choice differs from its default (candle, linear, device zone), so a field that fell back
 * can be told from one that was kept.
 */
const good = {
  v: CHART_SETTINGS_VERSION,
  chartType: "heikinAshi",
  priceScale: "log",
  timeZone: { kind: "fixed", offsetMinutes: 330 },
};

describe("stored chart settings", () => {
  test("the key holds the version and every choice, and a fresh read gives them back", () => {
    const chosen: ChartOptions = {
      chartType: "ohlc",
      priceScale: "percent",
      timeZone: { kind: "fixed", offsetMinutes: -180 },
    };
    setChartOptions(chosen);
    expect(KvStore.shared.get(StorageKeys.chartSettings)).toEqual({ v: CHART_SETTINGS_VERSION, ...chosen });
    expect(StorageKeys.chartSettings).toBe("KLineChartSettings");
    // another start: the memory map emptied, the backend's value put back
    const kept = KvStore.shared.get(StorageKeys.chartSettings);
    KvStore.shared.resetMemory();
    // Reading the defaults first proves the old choices are gone from memory, so the match two
    // lines on can only come from the value put back.
    expect(chartSettings().value).toEqual(defaultChartOptions);
    KvStore.shared.set(StorageKeys.chartSettings, kept);
    expect(chartSettings().value).toEqual(chosen);
    expect(printed).toEqual([]);
  });

  test("the chart's dates follow the zone held by the options, stored or chosen", () => {
    setChartOptions({ timeZone: { kind: "utc" } });
    expect(chartTimeZone()).toEqual({ kind: "utc" });
    KvStore.shared.resetMemory();
    expect(chartSettings().value.timeZone).toEqual({ kind: "device" });
    expect(chartTimeZone()).toEqual({ kind: "device" });
    KvStore.shared.set(StorageKeys.chartSettings, {
      ...good,
      timeZone: { kind: "fixed", offsetMinutes: 480 },
    });
    // The result is dropped on purpose: the call picks up the value written straight to the store
    // before the zone is asked for.
    chartSettings();
    expect(chartTimeZone()).toEqual({ kind: "fixed", offsetMinutes: 480 });
  });

  test("a change is seen by a reader of the signal at once, and a repeated choice is no change", () => {
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(chartSettings().value.chartType);
    });
    setChartOptions({ chartType: "area" });
    setChartOptions({ chartType: "area" });
    setChartOptions({ priceScale: "log" });
    stop();
    // The effect runs once on creation (candle) and once for the first area. The repeated area
    // adds nothing, while the scale change runs it again, since all options sit in one signal
    // value.
    expect(seen).toEqual(["candle", "area", "area"]);
    expect(chartSettings().value).toEqual({ ...defaultChartOptions, chartType: "area", priceScale: "log" });
  });

  test.each([
    ["not JSON text", "{chartType:", defaultChartOptions, "not JSON"],
    ["a list", [1, 2], defaultChartOptions, "not an object"],
    ["a number", 7, defaultChartOptions, "not an object"],
    ["JSON text of the object", JSON.stringify(good), { ...good, v: undefined }, null],
    [
      "an unknown chart type",
      { ...good, chartType: "renko" },
      { ...good, chartType: "candle", v: undefined },
      "chartType",
    ],
    [
      "an unknown scale",
      { ...good, priceScale: "sqrt" },
      { ...good, priceScale: "linear", v: undefined },
      "priceScale",
    ],
    [
      "an offset past UTC+14",
      { ...good, timeZone: { kind: "fixed", offsetMinutes: 15 * 60 } },
      { ...good, timeZone: { kind: "device" }, v: undefined },
      "timeZone",
    ],
    [
      "an offset before UTC-12",
      { ...good, timeZone: { kind: "fixed", offsetMinutes: -13 * 60 } },
      { ...good, timeZone: { kind: "device" }, v: undefined },
      "timeZone",
    ],
    [
      "an offset as text",
      { ...good, timeZone: { kind: "fixed", offsetMinutes: "60" } },
      { ...good, timeZone: { kind: "device" }, v: undefined },
      "timeZone",
    ],
    ["another version", { ...good, v: 99 }, { ...good, v: undefined }, "v"],
    [
      "UTC",
      { ...good, timeZone: { kind: "utc" } },
      { ...good, timeZone: { kind: "utc" }, v: undefined },
      null,
    ],
  ])("%s: each field read on its own", (_name, stored, expected, logged) => {
    // Rows built from the good record may still carry a version key, which the decoded options
    // don't have, so it is taken out before comparing.
    const { v: _v, ...options } = expected as Record<string, unknown>;
    KvStore.shared.set(StorageKeys.chartSettings, stored);
    expect(chartSettings().value).toEqual(options);
    expect(decodeChartOptions(stored)).toEqual(options);
    // A null in the last column means the value must be read without a word in the log. Otherwise
    // one matching line is enough, so repeated messages do no harm.
    if (logged === null) expect(printed).toEqual([]);
    else
      expect(printed.some((line) => line.startsWith("chart settings") && line.includes(logged))).toBe(true);
  });
});
