/*
 * Covers the path from raw candle data to a list ordered by time. Single values are parsed first,
 * then whole candles are accepted or refused with a reason, then lists are sorted, merged and
 * searched. The list functions look only at the id, so their tests use small tagged records whose
 * tags reveal which of two candles with the same time was kept. The merge and the search are also
 * compared with a second way of getting the same answer.
 */
import { describe, expect, test } from "vitest";
import {
  type CandleSource,
  emptyCandleValues,
  finiteValue,
  indexOfTime,
  mergeByTime,
  mergeIntoByTime,
  orderByTime,
  readCandle,
} from "../../../src/library_kline/entity/candle_input";

/**
 * The rows below spread this record and replace one field, so a fault can only come from the field
 * that was changed.
 */
const good = { id: 60, open: 10, high: 12, low: 9, close: 11, vol: 3, amount: 30 };

// Several rejected inputs are ones that JavaScript's Number would accept: it turns "0x10" into 16,
// an empty text into 0, true into 1 and null into 0. They must read as NaN here, or a broken field
// would pass as a real price.
describe("finiteValue", () => {
  test.each([
    [5, 5],
    [-2.5, -2.5],
    ["12.5", 12.5],
    [" 7 ", 7],
    ["1e3", 1000],
    [".5", 0.5],
    ["1e400", Number.NaN],
    ["0x10", Number.NaN],
    ["Infinity", Number.NaN],
    ["", Number.NaN],
    ["1,5", Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [Number.NaN, Number.NaN],
    [true, Number.NaN],
    [null, Number.NaN],
  ])("%j reads as %d", (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(finiteValue(value)).toBe(expected);
  });
});

describe("readCandle", () => {
  // The last column names the field at fault, or is null for a candle that is accepted. Volume and
  // amount may be missing, but when present they must be valid.
  test.each<[string, CandleSource, string | null]>([
    ["a sound candle", good, null],
    ["texts", { ...good, open: "10", high: "12", close: "11.0", vol: "3" }, null],
    ["no volume or amount", { id: 60, open: 1, high: 1, low: 1, close: 1 }, null],
    ["an id as text", { ...good, id: "60" }, null],
    ["no id", { ...good, id: undefined }, "id"],
    ["a fractional id", { ...good, id: 60.5 }, "id"],
    ["a negative id", { ...good, id: -60 }, "id"],
    ["a high past a double", { ...good, high: "1e400" }, "high"],
    ["a hex price", { ...good, close: "0x10" }, "close"],
    ["an infinite price", { ...good, open: "Infinity" }, "open"],
    ["a negative price", { ...good, low: -1 }, "low"],
    ["no price", { ...good, open: undefined }, "open"],
    ["a negative volume", { ...good, vol: -1 }, "vol"],
    ["an amount that is no number", { ...good, amount: "x" }, "amount"],
  ])("%s", (_name, raw, faultKey) => {
    // The reason begins with the field's name and a space, which is what the check below relies
    // on.
    const fault = readCandle(raw, emptyCandleValues());
    if (faultKey === null) expect(fault).toBeNull();
    else expect(fault?.startsWith(`${faultKey} `)).toBe(true);
  });

  test("values land in the record, with high and low holding open and close", () => {
    const out = emptyCandleValues();
    // The given high of 4 lies below the open of 5, so high is raised to 5. The low of 4.5 lies
    // above the close of 3, so low drops to 3. The missing amount becomes 0.
    expect(readCandle({ id: "120", open: 5, high: 4, low: "4.5", close: 3, vol: "2" }, out)).toBeNull();
    expect(out).toEqual({ id: 120, open: 5, high: 5, low: 3, close: 3, vol: 2, amount: 0 });
  });

  test("a long hostile text is cut in the reason", () => {
    // The bad text is 800 characters long, and a reason that quoted it whole would fail the limit.
    const fault = readCandle({ ...good, close: "<script>".repeat(100) }, emptyCandleValues()) ?? "";
    expect(fault.length).toBeLessThan(100);
  });
});

/**
 * Upper and lower case tags, or p and l prefixes, mark two candles that share a time.
 */
const at = (id: number, tag: string) => ({ id, tag });
const tags = (list: readonly { tag: string }[]) => list.map((c) => c.tag);

describe("orderByTime", () => {
  test.each([
    ["ordered", [at(1, "a"), at(2, "b"), at(3, "c")], ["a", "b", "c"]],
    ["descending", [at(3, "c"), at(2, "b"), at(1, "a")], ["a", "b", "c"]],
    [
      "shuffled with repeats: the later one stays",
      [at(2, "b"), at(1, "a"), at(2, "B"), at(3, "c"), at(1, "A")],
      ["A", "B", "c"],
    ],
    ["empty", [], []],
  ])("%s", (_name, list, expected) => {
    expect(tags(orderByTime(list))).toEqual(expected);
  });

  test("an ordered list is taken as it is", () => {
    const list = [at(1, "a"), at(2, "b")];
    // The same array comes back, not an equal copy, so a caller must not assume it owns the
    // result.
    expect(orderByTime(list)).toBe(list);
  });
});

describe("mergeByTime", () => {
  test.each([
    ["an older page in front", [at(1, "p1"), at(2, "p2")], [at(3, "l3")], ["p1", "p2", "l3"]],
    [
      "an overlap: the page's candles stay, no duplicates",
      [at(1, "p1"), at(2, "p2"), at(3, "p3")],
      [at(2, "l2"), at(3, "l3"), at(4, "l4")],
      ["p1", "p2", "p3", "l4"],
    ],
    ["interleaved", [at(1, "p1"), at(3, "p3")], [at(2, "l2"), at(4, "l4")], ["p1", "l2", "p3", "l4"]],
    ["nothing loaded", [at(1, "p1")], [], ["p1"]],
  ])("%s", (_name, page, loaded, expected) => {
    const merged = mergeByTime(page, loaded);
    expect(tags(merged)).toEqual(expected);
    // Sorting the distinct ids must give back the same sequence, which holds only if the merge is
    // ascending and has no repeats.
    expect(merged.map((c) => c.id)).toEqual([...new Set(merged.map((c) => c.id))].sort((a, b) => a - b));
    // the same merge written into the loaded list itself
    const into = loaded.slice();
    // This merge changes its second argument, so it works on a copy and the row's own list stays
    // intact.
    mergeIntoByTime(page, into);
    expect(tags(into)).toEqual(expected);
  });

  test("in place, it agrees with the copying merge on random pages and lists", () => {
    // A fixed seed produces the same sequence on each run, so a failing round can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    // ordered, one per time: a random subset of 0..n-1
    const subset = (n: number, tag: string) =>
      Array.from({ length: n }, (_, id) => id)
        .filter(() => rnd(2) === 0)
        .map((id) => at(id, `${tag}${id}`));
    for (let round = 0; round < 200; round++) {
      const page = subset(rnd(12), "p");
      const loaded = subset(rnd(12), "l");
      // The copying merge runs first and leaves its inputs usable, so its result can serve as the
      // expected answer.
      const expected = tags(mergeByTime(page, loaded));
      const into = loaded.slice();
      mergeIntoByTime(page, into);
      expect(tags(into)).toEqual(expected);
    }
  });
});

describe("indexOfTime", () => {
  const list = [10, 20, 30, 40, 50].map((id) => at(id, String(id)));
  test.each([
    ["the first", 10, 0],
    ["one inside", 30, 2],
    ["the one before the last", 40, 3],
    ["the last", 50, 4],
    ["before the first", 5, -1],
    ["between two", 35, -1],
    ["after the last", 60, -1],
  ])("%s", (_name, id, expected) => {
    expect(indexOfTime(list, id)).toBe(expected);
  });

  test("every time of lists of each length up to 9 is found, and no other", () => {
    for (let n = 0; n <= 9; n++) {
      // The times are the odd numbers 1, 3, 5 and so on. Asking for ids 0 to 2n + 1 therefore
      // covers each hit, each gap between two candles, and both outer sides. With n = 3 the list
      // is 1, 3, 5 and the ids run from 0 to 7.
      const l = Array.from({ length: n }, (_, i) => at(2 * i + 1, ""));
      for (let id = 0; id <= 2 * n + 1; id++) {
        // A plain linear scan gives the expected index, including -1 for a time that is not there.
        expect(indexOfTime(l, id)).toBe(l.findIndex((c) => c.id === id));
      }
    }
  });
});
