/*
 * Treats a candle as its callers see it: text and JSON output, period maps that must act like a
 * real Map, and indicator values where absent differs from 0. One test also reads the values
 * through numbered slots and compares them with the named properties. The storage tests at the end
 * cover default values and show that two helper classes work on the same store, which is why it is
 * emptied before each of them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { KLineEntity, Scalar } from "../../../src/library_kline/entity/k_line_entity";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { KvStore } from "../../../src/platform/kv_store";
import { ExStorageUtils as AppStorage } from "../../../src/utils/ex_storage_utils";

describe("KLineEntity", () => {
  test("toJson writes the record keys in order, count and absent values as null", () => {
    const k = new KLineEntity({ open: 1, high: 2, low: 0.5, close: 1.5, vol: 10 });
    k.maValues.set(5, 1);
    // Comparing entries instead of objects makes the order of the keys count, here with close
    // ahead of high. The MA value set above must not appear in the output.
    expect(Object.entries(k.toJson())).toEqual([
      ["id", null],
      ["open", 1],
      ["close", 1.5],
      ["high", 2],
      ["low", 0.5],
      ["vol", 10],
      ["amount", null],
      ["count", null],
      ["orderIsBuy", null],
      ["orderIsSell", null],
      ["orderPrice", null],
      ["orderVol", null],
    ]);
    // With no id given, time falls back to 0.
    expect(k.time).toBe(0);
  });

  // Whole prices are printed with a trailing .0 while the id is not, so 65000 becomes 65000.0 but
  // 1700000000 stays as it is. Exponents are left without that ending, as in 1e+21.
  test.each([
    [
      { open: 1, high: 2, low: 0.1, close: 1.25, vol: 3, id: 1700000000 },
      "MarketModel{open: 1.0, high: 2.0, low: 0.1, close: 1.25, vol: 3.0, id: 1700000000, orderIsBuy: null, orderIsSell: null}",
    ],
    [
      { open: 0.30000000000000004, high: 1e21, low: 1e-7, close: 65000, vol: 0 },
      "MarketModel{open: 0.30000000000000004, high: 1e+21, low: 1e-7, close: 65000.0, vol: 0.0, id: null, orderIsBuy: null, orderIsSell: null}",
    ],
  ])("toString %#", (init, text) => {
    expect(String(new KLineEntity(init))).toBe(text);
  });

  test("indicator maps keep insertion order and a missing period reads as absent", () => {
    const k = new KLineEntity();
    // The periods are added out of numeric order on purpose. A plain object would list such keys
    // as 5, 10, 30, so this shows that the order of insertion is kept.
    k.maValues.set(30, 3).set(5, 1).set(10, 2);
    expect([...k.maValues.keys()]).toEqual([30, 5, 10]);
    expect(k.maValues.get(20)).toBeUndefined();
    expect(k.bollUpper).toBeNull();
  });

  test("period maps behave as maps: overwrite in place, delete, clear and refill, iteration", () => {
    const m = new KLineEntity().rsiValues;
    m.set(6, 1.5).set(12, 2.5).set(24, 3.5).set(36, 4.5).set(48, 5.5);
    // Overwriting must leave 12 in second place and not move it to the end.
    m.set(12, -0.25);
    expect([...m]).toEqual([
      [6, 1.5],
      [12, -0.25],
      [24, 3.5],
      [36, 4.5],
      [48, 5.5],
    ]);
    expect(m.delete(24)).toBe(true);
    // A second delete of the same key finds nothing and returns false, as with a Map.
    expect(m.delete(24)).toBe(false);
    expect([...m.keys()]).toEqual([6, 12, 36, 48]);
    expect(m.size).toBe(4);
    m.clear();
    expect(m.size).toBe(0);
    expect(m.has(6)).toBe(false);
    expect(m.get(6)).toBeUndefined();
    // Refilling after clear starts a new order with 48 first. Its value of 0 must count as an
    // entry and not as an empty place.
    m.set(48, 0).set(6, 7);
    const seen: [number, number][] = [];
    m.forEach((v, key, self) => {
      expect(self).toBe(m);
      seen.push([key, v]);
    });
    expect(seen).toEqual([
      [48, 0],
      [6, 7],
    ]);
    expect([...m.values()]).toEqual([0, 7]);
    // Building a real Map from m works only if m iterates as [key, value] pairs.
    expect(new Map(m)).toEqual(
      new Map([
        [48, 0],
        [6, 7],
      ]),
    );
  });

  test("scalar indicator values: absent, set, set to 0 and cleared are told apart", () => {
    const k = new KLineEntity();
    const names = ["bollUpper", "bollMiddle", "bollLower", "ma5Volume", "ma10Volume", "k", "d", "j"] as const;
    const more = ["wr", "dea", "dif", "macd", "emaShort", "emaLong"] as const;
    for (const n of [...names, ...more]) expect(k[n]).toBeNull();
    [...names, ...more].forEach((n, i) => {
      // Each property gets its own number from its place in the list: bollUpper is 0, d is 6.125,
      // j is 7.125, dea is 9.125 and emaLong, the fourteenth, is 13.125. Two properties sharing a
      // slot would show up as a wrong number.
      k[n] = i === 0 ? 0 : i + 0.125;
    });
    expect(k.bollUpper).toBe(0);
    expect(k.emaLong).toBe(13.125);
    // Clearing one value must not disturb its neighbours, which the checks on d, j and dea
    // confirm.
    k.k = null;
    k.wr = -0;
    expect(k.k).toBeNull();
    // Object.is tells -0 from 0, so the sign has to survive storage.
    expect(Object.is(k.wr, -0)).toBe(true);
    expect(k.d).toBe(6.125);
    expect([k.j, k.dea]).toEqual([7.125, 9.125]);
  });

  test("writeValue gives each slot's getter value, NaN for an absent one", () => {
    const k = new KLineEntity();
    const out = new Float64Array(1);
    const slots = Object.entries(Scalar) as [keyof typeof Scalar, number][];
    slots.forEach(([name], i) => {
      // Slots 1, 4, 7 and so on are left unset. Slot 5 gets (5 - 5) * 1.5 = 0, which puts a stored
      // 0 among the cases to be told from an absent value.
      if (i % 3 !== 1) k[name] = (i - 5) * 1.5;
    });
    for (const [name, slot] of slots) {
      k.writeValue(slot, out, 0);
      const want = k[name];
      // The output array holds only numbers, so null cannot be written to it and NaN stands for
      // absent.
      if (want === null) expect(out[0]).toBeNaN();
      else expect([name, out[0]]).toEqual([name, want]);
    }
    const m = k.maValues.set(5, 2.5).set(10, 0);
    m.writeValue(10, out, 0, Number.NaN);
    // Period 10 is present with value 0, so the fallback must not be used; period 30 below is
    // missing and gives its fallback of -1.
    expect(out[0]).toBe(0);
    m.writeValue(30, out, 0, -1);
    expect(out[0]).toBe(-1);
    // valueAt goes by the entry's place in the map, not by its period.
    expect([m.valueAt(0), m.valueAt(1)]).toEqual([2.5, 0]);
  });
});

describe("ExStorageUtils", () => {
  beforeEach(() => KvStore.shared.resetMemory());

  test("typed reads give their defaults for absent keys and values of another type", () => {
    expect(ExStorageUtils.getInt("kline_order_visible")).toBe(-1);
    expect(ExStorageUtils.getInt("x", 7)).toBe(7);
    expect(ExStorageUtils.getBoolean("show_kline_vol_indicatos_status")).toBe(false);
    expect(ExStorageUtils.getString("lan")).toBe("");
    expect(ExStorageUtils.getKlineTimeScale()).toBe("15min");
    ExStorageUtils.putObject("kline_order_visible", true);
    // The key now exists but holds a boolean, so the default comes back instead of a converted 1.
    expect(ExStorageUtils.getInt("kline_order_visible")).toBe(-1);
  });

  test("both facades read and write the one store", () => {
    AppStorage.putObject("theme", "dark");
    expect(ExStorageUtils.getString("theme")).toBe("dark");
    ExStorageUtils.setKlineTimeScale("1h");
    ExStorageUtils.setKlineTimeId(7);
    expect(AppStorage.getKlineTimeScale()).toBe("1h");
    // Reads the raw key, which ties the setter above to the name kline_time_id in the store.
    expect(AppStorage.getInt("kline_time_id")).toBe(7);
  });
});
