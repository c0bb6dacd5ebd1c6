/*
 * Checks the series that turns candles into Heikin-Ashi values and keeps them between calls of
 * sync. One table worked by hand fixes the formulas. The other tests change a list in the ways a
 * live chart does, sync again, and compare the kept values with a series built from scratch. Since
 * each open depends on the candle before it, a value wrongly kept would spread to the ones after
 * it.
 */
import { describe, expect, test } from "vitest";
import { HeikinAshiSeries } from "../../../src/library_kline/renderer/heikin_ashi";
import { candles, type Ohlc } from "./chart_fixture";

/**
 * In these rows the raw high and low already enclose the computed open and close, so the table's
 * highs and lows equal the raw ones.
 */
const rows: Ohlc[] = [
  { open: 10, high: 14, low: 9, close: 12 },
  { open: 12, high: 13, low: 8, close: 9 },
  { open: 9, high: 16, low: 9, close: 15 },
];

/** Worked by hand from the rows above. */
const expected = [
  // close (10+14+9+12)/4 = 11.25, open (10+12)/2 = 11
  { open: 11, high: 14, low: 9, close: 11.25 },
  // close (12+13+8+9)/4 = 10.5, open (11+11.25)/2 = 11.125
  { open: 11.125, high: 13, low: 8, close: 10.5 },
  // close (9+16+9+15)/4 = 12.25, open (11.125+10.5)/2 = 10.8125
  { open: 10.8125, high: 16, low: 9, close: 12.25 },
];

function snapshot(s: HeikinAshiSeries) {
  return Array.from({ length: s.length }, (_, i) => s.at(i));
}

describe("Heikin-Ashi values", () => {
  test("the values of each candle, against the hand-worked table", () => {
    const s = new HeikinAshiSeries();
    s.sync(candles(rows));
    expect(snapshot(s)).toEqual(expected);
    // An index outside the series gives null at either end.
    expect(s.at(3)).toBeNull();
    expect(s.at(-1)).toBeNull();
  });

  test.each([
    [
      "a tick changes the last candle",
      (list: ReturnType<typeof candles>) => {
        // Changed in place: the array and its objects stay the same, so sync has to notice the new
        // numbers itself.
        const last = list[list.length - 1]!;
        last.close = 17;
        last.high = 18;
        return list;
      },
    ],
    [
      "a new candle is appended after a last tick on the old one",
      (list: ReturnType<typeof candles>) => {
        // The old last candle moves once more before the new one arrives. Its close value becomes
        // (9+16+9+14)/4 = 12, so the next open is (10.8125+12)/2 = 11.40625. Keeping the stale
        // 12.25 would give 11.53125.
        list[list.length - 1]!.close = 14;
        const next = candles(
          [{ open: 14, high: 15, low: 11, close: 12 }],
          (list[list.length - 1]!.id ?? 0) + 60,
        );
        return [...list, ...next];
      },
    ],
    [
      "older candles are put in front",
      (list: ReturnType<typeof candles>) => [
        ...candles([{ open: 7, high: 11, low: 6, close: 10 }], (list[0]!.id ?? 0) - 60),
        ...list,
      ],
    ],
    ["the list is cut shorter", (list: ReturnType<typeof candles>) => list.slice(0, 2)],
  ])("%s: the kept values equal a full rebuild", (_name, change) => {
    // The live series is synced before and after the change, the rebuilt one only after it. A
    // candle put in front alters the whole chain: the former first candle now opens at (8.5+8.5)/2
    // = 8.5, not 11.
    const live = new HeikinAshiSeries();
    let list = candles(rows);
    live.sync(list);
    list = change(list);
    live.sync(list);
    const rebuilt = new HeikinAshiSeries();
    rebuilt.sync(list);
    expect(live.length).toBe(list.length);
    expect(snapshot(live)).toEqual(snapshot(rebuilt));
  });

  test("a tick recomputes only the last candle: an older candle changed in place keeps its old values", () => {
    const s = new HeikinAshiSeries();
    const list = candles(rows);
    s.sync(list);
    // An edit that sync is not expected to notice. It pins down that older values are kept, so
    // code changing an old candle in place cannot count on a refresh.
    list[0]!.close = 100;
    list[2]!.close = 16;
    s.sync(list);
    expect(s.at(0)).toEqual(expected[0]);
    expect(s.at(2)?.close).toBe((9 + 16 + 9 + 16) / 4);
  });

  test("growing past its room keeps the values; an empty list clears them", () => {
    const s = new HeikinAshiSeries();
    const many: Ohlc[] = Array.from({ length: 200 }, (_, i) => ({
      open: 100 + i,
      high: 103 + i,
      low: 99 + i,
      close: 101 + i,
    }));
    let list = candles(many.slice(0, 60));
    s.sync(list);
    // Grows by one candle at a time, as live data does, so earlier values must survive whatever
    // enlarging the storage needs.
    for (let n = 61; n <= 200; n++) {
      list = candles(many.slice(0, n));
      s.sync(list);
    }
    const rebuilt = new HeikinAshiSeries();
    rebuilt.sync(list);
    expect(snapshot(s)).toEqual(snapshot(rebuilt));
    s.sync([]);
    expect(s.length).toBe(0);
  });
});
