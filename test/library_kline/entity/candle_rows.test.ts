/*
 * Candles keep their numbers in blocks of columns shared by many rows, and these tests check that
 * the sharing never shows through. Values are written through one candle and read back through
 * others, across block borders, while columns grow, and when rows of a block hold their map keys
 * in different orders. A cursor that moves from candle to candle must see and change the same data
 * as the candle's own map. The last test looks into a block directly to see when its columns take
 * up room.
 */
import { describe, expect, test } from "vitest";
import { MapKind, ROWS } from "../../../src/library_kline/entity/candle_rows";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { PeriodCursor } from "../../../src/library_kline/entity/period_map";

/** Candles across at least two blocks, each with values of its own. */
function spanning(count: number): KLineEntity[] {
  // The values depend on i, so a number read from the wrong row or column does not match. i / 3
  // has no exact binary form, so it also shows that map values keep full double precision.
  const out: KLineEntity[] = [];
  for (let i = 0; i < count; i++) {
    const e = new KLineEntity({
      open: i + 0.25,
      high: i + 1.5,
      low: i - 0.5,
      close: i + 0.75,
      vol: 2 * i,
      id: 60 * i,
    });
    e.maValues.set(5, i / 3);
    e.k = i + 0.125;
    e.setSlotValue(2, -i);
    out.push(e);
  }
  return out;
}

describe("candle rows", () => {
  test("candles of different blocks and rows keep their own numbers", () => {
    // ROWS + 7 candles cannot fit in one block, which forces the list over a border.
    const list = spanning(ROWS + 7);
    expect(new Set(list.map((e) => e.block)).size).toBeGreaterThan(1);
    list.forEach((e, i) => {
      expect([e.open, e.high, e.low, e.close, e.vol, e.id, e.amount]).toEqual([
        i + 0.25,
        i + 1.5,
        i - 0.5,
        i + 0.75,
        2 * i,
        60 * i,
        null,
      ]);
      // Slot 3 is never written and must read as null, even though slot 2 of the same row holds a
      // value.
      expect([e.maValues.get(5), e.k, e.slotValue(2), e.slotValue(3)]).toEqual([i / 3, i + 0.125, -i, null]);
    });
  });

  test.each([
    ["maps grow past their first room", 3, 11],
    ["slots grow past their first room", 1, 40],
  ])("%s, keeping what every row held", (_name, stride, top) => {
    // Stride 3 up to 11 adds the four keys 100, 103, 106 and 109 to the existing 5, and stride 1
    // up to 40 adds 41 keys and slots. Candles are filled one after another, so room grows while
    // later rows still hold only their first entry.
    const list = spanning(20);
    list.forEach((e, i) => {
      for (let k = 0; k <= top; k += stride) {
        e.maValues.set(100 + k, i * 1000 + k);
        e.setSlotValue(k, i * 1000 + k);
      }
    });
    // Reading starts after the last write, so a row that was damaged by a later candle's growth is
    // caught.
    list.forEach((e, i) => {
      expect(e.maValues.get(5)).toBe(i / 3);
      const keys = [5];
      for (let k = 0; k <= top; k += stride) {
        keys.push(100 + k);
        expect([e.maValues.get(100 + k), e.slotValue(k)]).toEqual([i * 1000 + k, i * 1000 + k]);
      }
      // Growth must also keep the keys in the order they were added, with 5 first.
      expect([...e.maValues.keys()]).toEqual(keys);
    });
  });

  test("id and amount tell absent, 0 and a value apart; a cleared id reads as time 0", () => {
    // An id of 0 and a missing id both give time 0, so only id itself tells them apart.
    const e = new KLineEntity({ id: 0, amount: 0 });
    expect([e.id, e.amount, e.time]).toEqual([0, 0, 0]);
    // This number is too fine for a 32-bit float, so an id kept at that precision would come back
    // changed.
    e.id = 1_700_000_060;
    e.amount = 12.5;
    expect([e.id, e.amount, e.time]).toEqual([1_700_000_060, 12.5, 1_700_000_060]);
    e.id = null;
    e.amount = null;
    expect([e.id, e.amount, e.time, e.count]).toEqual([null, null, 0, null]);
  });

  test("a cursor reads and writes the map of the candle it is on, which the candle's own map shows", () => {
    const [a, b] = spanning(2);
    const cursor = new PeriodCursor(MapKind.ma);
    expect(cursor.on(b).get(5)).toBe(1 / 3);
    // The first argument is a guess at the entry's place in the map. Key 5 sits at place 0, so the
    // guess is right and the value is overwritten; key 10 is then added at place 1.
    cursor.on(a).setAt(0, 5, 9.5);
    cursor.setAt(1, 10, 7);
    // an entry at another place than the hint is still found, not added twice
    cursor.setAt(0, 10, 8);
    expect([...a.maValues]).toEqual([
      [5, 9.5],
      [10, 8],
    ]);
    // The cursor was on b before it moved to a, and b must not receive any of the writes.
    expect([...b.maValues]).toEqual([[5, 1 / 3]]);
    // the candle hands out one map per kind
    expect(a.maValues).toBe(a.maValues);
  });
});

describe("period maps sharing key orders", () => {
  test("rows of one block written in different orders keep their own keys, values and order", () => {
    const [a, b, c] = spanning(3);
    const steps: [KLineEntity, (m: Map<number, number>) => void, [number, number][]][] = [
      // candle, what is done to its MA map, the entries it ends with
      [
        a,
        (m) => m.set(10, 1).set(30, 2),
        [
          [5, 0],
          [10, 1],
          [30, 2],
        ],
      ],
      [
        b,
        (m) => m.set(30, 3).set(10, 4),
        [
          [5, 1 / 3],
          [30, 3],
          [10, 4],
        ],
      ],
      [
        c,
        (m) => {
          m.set(10, 5).set(30, 6);
          m.delete(5);
        },
        [
          [10, 5],
          [30, 6],
        ],
      ],
    ];
    // All three rows are written before any is checked, because a later row's new key order could
    // otherwise spoil an earlier row unnoticed.
    for (const [e, act] of steps) act(e.maValues);
    for (const [e, , want] of steps) expect([...e.maValues]).toEqual(want);
    // clearing one row and writing it again leaves the others alone
    a.maValues.clear();
    // Row a had the order 5, 10, 30. After clearing, 30 becomes its first key, and that must not
    // shift the entries of b.
    a.maValues.set(30, 7);
    expect([...a.maValues]).toEqual([[30, 7]]);
    expect([...b.maValues]).toEqual(steps[1][2]);
    expect(a.maValues.has(10)).toBe(false);
  });

  test("a built list holds its prices only; values and maps get columns when first written", () => {
    // the first candle of a fresh block: the rows before belong to candles written by other tests
    const make = () => new KLineEntity({ open: 1, high: 2, low: 0.5, close: 1.5, vol: 3, id: 60 });
    const before = make().block;
    // Candles are made until one lands in a different block, so e is the first row there and no
    // earlier write has touched its columns.
    let e = make();
    while (e.block === before) e = make();
    const block = e.block;
    // Adds up the sizes of the block's columns; it is a function so that it can be measured again
    // after the writes.
    const bytes = () =>
      block.num.byteLength +
      block.scalars.reduce((s, d) => s + d.byteLength, 0) +
      block.mapOrders.reduce((s, d) => s + d.byteLength, 0) +
      block.mapData.reduce((s, d) => s + d.byteLength, 0);
    const built = bytes();
    // The 13 zeros are one total for the scalar columns, then six key order columns and six value
    // columns, one of each per kind of map.
    expect([
      block.scalars.reduce((s, d) => s + d.length, 0),
      ...block.mapOrders.map((d) => d.length),
      ...block.mapData.map((d) => d.length),
    ]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([e.k, e.maValues.size, e.maValues.get(5)]).toEqual([null, 0, undefined]);
    e.k = 4.25;
    e.maValues.set(5, 1.5);
    expect([e.k, e.maValues.get(5)]).toEqual([4.25, 1.5]);
    expect(bytes()).toBeGreaterThan(built);
    // one value per row for a map of one key: its key is kept once, not per row; the other
    // kinds of map hold nothing
    expect(block.mapData[MapKind.ma].length).toBe(ROWS);
    // The key order column has one entry per row, and it exists only for the kind of map that was
    // written.
    expect(block.mapOrders.map((d) => d.length)).toEqual([ROWS, 0, 0, 0, 0, 0]);
  });
});
