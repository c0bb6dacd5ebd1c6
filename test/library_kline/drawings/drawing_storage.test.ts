/*
 * Saves shapes under a symbol's key, loads them back and compares, then feeds the loader damaged
 * records written straight into the store. Those records bypass saveShapes, so the loader's own
 * checks are what decide which shapes stay. Log output goes to a shared array that the hooks empty
 * before each test, which lets a test count the lines a load printed. The history tests need no
 * storage: they pass lists of shapes through record, undo and redo.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ChartPalette } from "../../../src/library_kline/chart_style";
import { DrawingHistory } from "../../../src/library_kline/drawings/drawing_history";
import {
  COLOR_COUNT,
  MAX_SHAPES,
  makeShape,
  type Shape,
} from "../../../src/library_kline/drawings/drawing_model";
import {
  DRAWINGS_VERSION,
  loadShapes,
  saveShapes,
} from "../../../src/library_kline/drawings/drawing_storage";
import { ExStorageUtils } from "../../../src/library_kline/utils/ex_storage_utils";
import { KvStore } from "../../../src/platform/kv_store";
import { Logger } from "../../../src/platform/logger";

const printed: string[] = [];
// The store and the log array outlive a test, so without this reset a later test would see earlier
// keys and its count of log lines would be off.
beforeEach(() => {
  KvStore.shared.resetMemory();
  printed.length = 0;
  Logger.printer.current = (m) => {
    printed.push(String(m));
  };
});
afterEach(() => Logger.printer.reset());

/**
 * The second point is set by hand, one hour and 5 price units after the first, so the line has two
 * distinct ends and its price tells one shape from another.
 */
function trend(price: number): Shape {
  const s = makeShape("trend", { time: 1_700_000_000, price });
  s.points[1] = { time: 1_700_003_600, price: price + 5 };
  return s;
}

describe("storage per symbol", () => {
  test("a round trip keeps every field of every tool, and symbols stay apart", () => {
    // The note's colour, style and lock are changed after creation so that the comparison covers
    // fields that differ from what makeShape was asked for.
    const note = makeShape("text", { time: 1_700_000_000, price: 42.5 }, "Breakout");
    note.color = 3;
    note.style = "dotted";
    note.locked = true;
    const shapes = [trend(100), note, makeShape("channel", { time: 1_700_000_900, price: 7 })];
    saveShapes("e_btcusdt", shapes);
    saveShapes("e_ethusdt", [trend(3000)]);
    expect(loadShapes("e_btcusdt")).toEqual(shapes);
    expect(loadShapes("e_ethusdt")).toHaveLength(1);
    expect(loadShapes("e_xrpusdt")).toEqual([]);
    // Neither a normal load nor a symbol with nothing stored may log.
    expect(printed).toEqual([]);
    // stored with its version
    expect(ExStorageUtils.getObject<{ v: number }>("KLineDrawings_e_btcusdt")?.v).toBe(DRAWINGS_VERSION);
  });

  test("saving none removes the key", () => {
    saveShapes("e_btcusdt", [trend(1)]);
    saveShapes("e_btcusdt", []);
    expect(ExStorageUtils.has("KLineDrawings_e_btcusdt")).toBe(false);
  });

  // This is the stored form, where a point is a [time, price] pair rather than an object. A
  // function builds it afresh for each use, so rows never share a points array.
  const good = () => ({
    id: "a1",
    tool: "hline",
    points: [[1_700_000_000, 100]],
    color: 0,
    style: "solid",
    locked: false,
  });
  // The number at the end of a row is how many shapes must survive. Damage to the record as a
  // whole leaves 0, while a single bad shape beside a good one leaves 1.
  test.each([
    ["text that is no object", "garbage", 0],
    ["another version", { v: 99, shapes: [good()] }, 0],
    ["shapes that are no list", { v: 1, shapes: { a: 1 } }, 0],
    ["an unknown tool", { v: 1, shapes: [good(), { ...good(), id: "b", tool: "spiral" }] }, 1],
    [
      "a price that is not finite",
      { v: 1, shapes: [good(), { ...good(), id: "b", points: [[1, null]] }] },
      1,
    ],
    [
      "the wrong number of points",
      {
        v: 1,
        shapes: [
          good(),
          {
            ...good(),
            id: "b",
            points: [
              [1, 2],
              [3, 4],
            ],
          },
        ],
      },
      1,
    ],
    ["a colour out of range", { v: 1, shapes: [good(), { ...good(), id: "b", color: 17 }] }, 1],
    ["an unknown line style", { v: 1, shapes: [good(), { ...good(), id: "b", style: "wavy" }] }, 1],
    ["the same id twice", { v: 1, shapes: [good(), good()] }, 1],
  ])("bad stored data (%s) is dropped with one log line", (_, stored, kept) => {
    ExStorageUtils.putObject("KLineDrawings_e_btcusdt", stored);
    const shapes = loadShapes("e_btcusdt");
    expect(shapes).toHaveLength(kept);
    // The good shape comes first in each row, so its id shows that the bad one was dropped and not
    // its neighbour.
    if (kept > 0) expect(shapes[0].id).toBe("a1");
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain("e_btcusdt");
  });

  test("more than the cap keeps the first shapes", () => {
    // Prices run from 1 upwards, so the price of a loaded shape tells its place in the stored
    // list.
    const many = Array.from({ length: MAX_SHAPES + 5 }, (_, i) => trend(i + 1));
    ExStorageUtils.putObject("KLineDrawings_e_btcusdt", {
      v: 1,
      shapes: many.map((s) => ({ ...s, points: s.points.map((p) => [p.time, p.price]) })),
    });
    const shapes = loadShapes("e_btcusdt");
    expect(shapes).toHaveLength(MAX_SHAPES);
    expect(shapes[0].points[0].price).toBe(1);
    // Five shapes are over the cap, yet the load prints a single line.
    expect(printed).toHaveLength(1);
  });
});

// A shape stores its colour as an index, so the palette and COLOR_COUNT must change together.
test("the shapes' colour indexes are the palette's drawing colours", () => {
  expect(ChartPalette.drawings.colors).toHaveLength(COLOR_COUNT);
});

describe("undo and redo", () => {
  test("steps back and forth through the lists, and a new action drops what was undone", () => {
    const h = new DrawingHistory();
    const a = trend(1);
    const b = trend(2);
    // What gets recorded is the list as it was before an action: empty before a is added, then [a]
    // before b is added. The current list is never recorded, it is passed to undo.
    h.record([]);
    h.record([a]);
    let now: Shape[] = [a, b];
    now = h.undo(now) ?? [];
    expect(now.map((s) => s.id)).toEqual([a.id]);
    now = h.undo(now) ?? [];
    expect(now).toEqual([]);
    expect(h.undo(now)).toBeNull();
    now = h.redo(now) ?? [];
    expect(now.map((s) => s.id)).toEqual([a.id]);
    // After two undos and one redo, [a, b] could still be redone. Recording a new action must
    // throw that away.
    h.record(now);
    expect(h.canRedo).toBe(false);
  });

  test("a recorded list is a copy: later changes to the shapes do not reach it", () => {
    const h = new DrawingHistory();
    const a = trend(1);
    h.record([a]);
    // The change is made inside a point, so a copy of the list alone would show 999 here; the
    // points have to be copied too.
    a.points[0].price = 999;
    expect(h.undo([a])?.[0].points[0].price).toBe(1);
  });
});
