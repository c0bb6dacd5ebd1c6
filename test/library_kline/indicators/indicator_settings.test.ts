/*
 * Checks that stored indicator periods are brought within the limits of their parameter when read,
 * and that repeated reads stay in step with the store. Each test writes lines as JSON under an
 * indicator's store key and reads them back through its settings object. The later tests read once
 * before they change the store, so that remembered lines exist which could be out of date.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { bollSettings } from "../../../src/library_kline/indicators/boll";
import type { IndicatorSettings } from "../../../src/library_kline/indicators/indicator_settings";
import { kdjSettings } from "../../../src/library_kline/indicators/kdj";
import { maSettings } from "../../../src/library_kline/indicators/ma";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { KvStore } from "../../../src/platform/kv_store";

beforeEach(() => KvStore.shared.resetMemory());

/**
 * Colour and open state are the same for all lines, since the tests vary names and numbers.
 */
const lines = (entries: [string, number][]) =>
  JSON.stringify(entries.map(([name, num]) => ({ name, num, isOpen: true, lineColorHex: 0 })));

// [settings, stored lines, periods used]: each line within the limits of its parameter
test.each<[string, IndicatorSettings, [string, number][], number[]]>([
  [
    "MA",
    maSettings,
    [
      ["MA", 0],
      ["MA", -5],
      ["MA", 1e9],
      ["MA", 7],
    ],
    [1, 1, 1000, 7],
  ],
  [
    "BOLL by position",
    bollSettings,
    [
      ["MID", 1],
      ["STD", 9],
    ],
    [2, 4],
  ],
  [
    "BOLL by name",
    bollSettings,
    [
      ["STD", 0],
      ["MID", 5000],
    ],
    [2, 1000],
  ],
  [
    "KDJ",
    kdjSettings,
    [
      ["kline_kdj1", 1e9],
      ["kline_kdj2", 0],
      ["kline_kdj3", -5],
    ],
    [90, 2, 2],
  ],
  [
    "KDJ past its lines",
    kdjSettings,
    [
      ["kline_kdj1", 9],
      ["kline_kdj2", 3],
      ["kline_kdj3", 3],
      ["x", 99],
    ],
    [9, 3, 3, 30],
  ],
])("%s", (_name, settings, stored, expected) => {
  ExStorageUtils.putObject(settings.storeKey, lines(stored));
  // The order stays as stored while the limits follow the name: for BOLL, STD 0 becomes 2 and MID
  // 5000 becomes 1000, though MID stands second.
  expect(settings.getShowPeriods()).toEqual(expected);
  expect(settings.read().map((e) => e.num)).toEqual(expected);
});

test("periods within the limits are kept as stored", () => {
  ExStorageUtils.putObject(
    maSettings.storeKey,
    lines([
      ["MA", 5],
      ["MA", 1000],
      ["MA", 1],
    ]),
  );
  // Both limits are inclusive, so 1 and 1000 come back unchanged.
  expect(maSettings.getShowPeriods()).toEqual([5, 1000, 1]);
});

test("repeated reads touch the store only after it changed, and then see the change", () => {
  ExStorageUtils.putObject(maSettings.storeKey, lines([["MA", 7]]));
  expect(maSettings.getShowPeriods()).toEqual([7]);
  // Set after the first read, which has to go to the store.
  const get = vi.spyOn(KvStore.shared, "get");
  try {
    for (let i = 0; i < 20; i++) maSettings.getShowPeriods();
    maSettings.shownColors();
    expect(get).not.toHaveBeenCalled();
    // another key's write: the text is read again and found the same, so the lines stay
    const before = maSettings.read();
    ExStorageUtils.putObject("other", 1);
    // Identity, not equality: the same array must come back when the text is unchanged.
    expect(maSettings.read()).toBe(before);
    expect(get).toHaveBeenCalledTimes(1);
  } finally {
    // The store is shared, so the spy has to go even when an expectation fails.
    get.mockRestore();
  }
});

// changes that no store listener hears: each must reach the next read
test.each<[string, () => Promise<void> | void, number[]]>([
  ["resetMemory", () => KvStore.shared.resetMemory(), [5, 10, 30]],
  [
    "open of a backend that holds other lines",
    async () => {
      KvStore.shared.resetMemory();
      await KvStore.shared.open({
        load: () => new Map([[maSettings.storeKey, lines([["MA", 44]])]]),
        save: () => {},
      });
    },
    [44],
  ],
])("a read after %s sees what the store holds then", async (_name, change, expected) => {
  ExStorageUtils.putObject(maSettings.storeKey, lines([["MA", 7]]));
  // Without this read there would be no remembered 7 for the change to displace.
  expect(maSettings.getShowPeriods()).toEqual([7]);
  await change();
  expect(maSettings.getShowPeriods()).toEqual(expected);
});
