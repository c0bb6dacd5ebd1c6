/*
 * Plays finger gestures against a drawing session and checks the shapes, the selection, the undo
 * steps and what was stored. Gestures begin as candle and price positions, go through the fixture
 * map to screen points and come back from the session as time and price. Most tests call the
 * session directly; the last group puts the pointer gate in front of it, which decides whether a
 * touch draws or goes on to the chart. Store, map and repaint count are set afresh before each
 * test, and a session loads its shapes when its symbol is set.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { ChartMap } from "../../../src/library_kline/drawings/drawing_geometry";
import { type DrawingTool, MAX_SHAPES, POINT_COUNT } from "../../../src/library_kline/drawings/drawing_model";
import { DrawingSession } from "../../../src/library_kline/drawings/drawing_session";
import { loadShapes, saveShapes } from "../../../src/library_kline/drawings/drawing_storage";
import { DrawingPointerGate } from "../../../src/library_kline/gestures/drawing_pointer_gate";
import type { PointerInput, PointerPhase } from "../../../src/library_kline/gestures/pointer_event";
import type { PointerSink } from "../../../src/library_kline/gestures/pointer_relay";
import { KvStore } from "../../../src/platform/kv_store";
import { candles, linearMap } from "./fixture";

const T0 = 1_700_000_000;
const H = 3600;
/**
 * Sessions read this through a closure, so they see whatever map is current at the time of the
 * call.
 */
let map: ChartMap;
let repaints = 0;

/**
 * A session with its symbol loaded. Anything already stored under that symbol appears in it, which
 * the tests for the cap and for reloading depend on.
 */
function session(symbol = "e_btcusdt"): DrawingSession {
  const s = new DrawingSession({
    map: () => map,
    repaint: () => {
      repaints++;
    },
    textWidth: (t) => t.length * 6,
    defaultNote: () => "Note",
  });
  s.setSymbol(symbol);
  // Off, so that placed points keep the exact prices the tests ask for; the magnet test turns it
  // on itself.
  s.magnet.value = false;
  return s;
}

/** Screen point of candle i at price p on the fixture map. */
const at = (i: number, p: number) => ({ x: map.xOfIndex(i), y: map.yOfPrice(p) });

/**
 * Plays a whole gesture in four equal moves and tells whether the session kept it. False means
 * that the down or one of the moves was refused; the gesture then stops there without a pointerUp,
 * as the touch belongs to the chart.
 */
function drag(s: DrawingSession, from: { x: number; y: number }, to: { x: number; y: number }): boolean {
  const taken = s.pointerDown(from);
  if (!taken) return false;
  const steps = 4;
  for (let k = 1; k <= steps; k++) {
    const p = { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps };
    if (!s.pointerMove(p)) return false;
  }
  s.pointerUp(to);
  return true;
}
/**
 * A drag that goes nowhere: down, four moves on the same spot, up. The session must take these as
 * a tap.
 */
const tap = (s: DrawingSession, p: { x: number; y: number }) => drag(s, p, p);

beforeEach(() => {
  KvStore.shared.resetMemory();
  map = linearMap(candles(30, H));
  repaints = 0;
});

describe("placing each tool", () => {
  const gestures: [DrawingTool, (s: DrawingSession) => void, [number, number][]][] = [
    [
      "trend",
      (s) => drag(s, at(2, 100), at(10, 130)),
      [
        [2, 100],
        [10, 130],
      ],
    ],
    [
      "extended",
      (s) => {
        // Two taps place the same kind of points as one drag does for the trend line, so a tool
        // with two points accepts either way.
        tap(s, at(3, 110));
        tap(s, at(9, 120));
      },
      [
        [3, 110],
        [9, 120],
      ],
    ],
    [
      "ray",
      (s) => drag(s, at(4, 105), at(12, 125)),
      [
        [4, 105],
        [12, 125],
      ],
    ],
    ["hline", (s) => tap(s, at(6, 115)), [[6, 115]]],
    ["vline", (s) => tap(s, at(7, 100)), [[7, 100]]],
    [
      "channel",
      (s) => {
        // The drag sets the channel's first two points and the tap adds the third, so the shape
        // isn't finished when the drag is released.
        drag(s, at(2, 100), at(10, 120));
        tap(s, at(6, 130));
      },
      [
        [2, 100],
        [10, 120],
        [6, 130],
      ],
    ],
    [
      "rect",
      (s) => drag(s, at(3, 100), at(8, 120)),
      [
        [3, 100],
        [8, 120],
      ],
    ],
    [
      "fib",
      (s) => drag(s, at(2, 100), at(12, 140)),
      [
        [2, 100],
        [12, 140],
      ],
    ],
    [
      "measure",
      (s) => drag(s, at(5, 110), at(11, 122)),
      [
        [5, 110],
        [11, 122],
      ],
    ],
    ["text", (s) => tap(s, at(9, 118)), [[9, 118]]],
  ];
  test.each(gestures)("%s", (tool, place, expected) => {
    const s = session();
    s.selectTool(tool);
    place(s);
    // One gesture must leave exactly one shape; an unfinished draft would not be in this list.
    expect(s.shapes.value).toHaveLength(1);
    const shape = s.shapes.value[0];
    expect(shape.tool).toBe(tool);
    expect(shape.points).toHaveLength(POINT_COUNT[tool]);
    shape.points.forEach((p, i) => {
      // The time must match exactly, as a point is anchored to a candle's slot; the price has been
      // through pixels and back, so it gets a tolerance.
      expect(p.time).toBe(T0 + expected[i][0] * H);
      expect(p.price).toBeCloseTo(expected[i][1], 9);
    });
    if (tool === "text") expect(shape.text).toBe("Note");
    // done: the tool is put down, the new shape selected and stored
    expect(s.tool.value).toBeNull();
    expect(s.selectedId.value).toBe(shape.id);
    expect(loadShapes("e_btcusdt")).toEqual(s.shapes.value);
  });

  test("the loupe follows the finger while a point is placed, and goes at the release", () => {
    const s = session();
    s.selectTool("trend");
    s.pointerDown(at(2, 100));
    // Counted after the down, so that only the move's repaint is measured.
    const before = repaints;
    s.pointerMove(at(5, 110));
    // each move of the point repaints the chart under the loupe
    expect(repaints).toBe(before + 1);
    expect(s.loupe.value).toEqual(at(5, 110));
    s.pointerUp(at(5, 110));
    expect(s.loupe.value).toBeNull();
  });

  test("a second finger (the chart takes the touch) drops the shape begun", () => {
    const s = session();
    s.selectTool("rect");
    s.pointerDown(at(2, 100));
    // Ends the gesture without a release, so nothing may be committed.
    s.pointerCancel();
    expect(s.draft).toBeNull();
    expect(s.shapes.value).toEqual([]);
    // the tool is still in hand for the next finger
    expect(s.tool.value).toBe("rect");
  });
});

describe("editing", () => {
  // The trend line is still selected after it is drawn, so the edits below can grab it without
  // tapping it first.
  function withTrend(): DrawingSession {
    const s = session();
    s.selectTool("trend");
    drag(s, at(2, 100), at(10, 130));
    return s;
  }

  test("dragging the selected shape's body moves it by whole candles and by price", () => {
    const s = withTrend();
    // (6, 115) is the middle of the line from (2, 100) to (10, 130). The drag goes 3 candles right
    // and 10 up in price, so the ends become (5, 110) and (13, 140).
    expect(drag(s, at(6, 115), at(9, 125))).toBe(true);
    const [a, b] = s.shapes.value[0].points;
    expect(a.time).toBe(T0 + 5 * H);
    expect(a.price).toBeCloseTo(110, 9);
    expect(b.time).toBe(T0 + 13 * H);
    expect(b.price).toBeCloseTo(140, 9);
    // The drag was made of four moves, yet a single undo brings back the position before it.
    s.undo();
    expect(s.shapes.value[0].points[0].time).toBe(T0 + 2 * H);
    s.redo();
    expect(s.shapes.value[0].points[0].time).toBe(T0 + 5 * H);
  });

  test("a handle reshapes only its point, snapped by the magnet", () => {
    const s = withTrend();
    s.magnet.value = true;
    // candle 14: high 117
    drag(s, at(10, 130), at(14, 117.6));
    const [a, b] = s.shapes.value[0].points;
    // Compared exactly: the magnet is on, but the point that isn't dragged must not be touched or
    // snapped.
    expect(a).toEqual({ time: T0 + 2 * H, price: 100 });
    expect(b).toEqual({ time: T0 + 14 * H, price: 117 });
  });

  test("a locked shape is selected by a tap but neither moved nor reshaped", () => {
    const s = withTrend();
    s.toggleLock();
    // The whole list as text, so a change to any field of the locked shape would show.
    const before = JSON.stringify(s.shapes.value);
    // the drag over its body scrolls the chart instead
    expect(drag(s, at(6, 115), at(9, 125))).toBe(false);
    expect(drag(s, at(10, 130), at(14, 140))).toBe(false);
    expect(JSON.stringify(s.shapes.value)).toBe(before);
    // The lock covers the look of the shape too, so the colour stays at 0.
    s.setColor(2);
    expect(s.shapes.value[0].color).toBe(0);
  });

  test("an unselected shape is selected by a tap; a drag over it is the chart's", () => {
    const s = withTrend();
    // Drawing left the shape selected; this clears it, because the same drag on a selected shape
    // would move it.
    s.tapAway();
    expect(s.selectedId.value).toBeNull();
    expect(drag(s, at(6, 115), at(9, 125))).toBe(false);
    expect(s.shapes.value[0].points[0].time).toBe(T0 + 2 * H);
    // The same spot as the refused drag: only the movement tells a scroll from a tap that selects.
    expect(tap(s, at(6, 115))).toBe(true);
    expect(s.selectedId.value).toBe(s.shapes.value[0].id);
  });

  test("colour, style, delete and remove all are each one undo step", () => {
    const s = withTrend();
    s.setColor(4);
    s.setStyle("dashed");
    expect(s.shapes.value[0]).toMatchObject({ color: 4, style: "dashed" });
    // Takes back the dashed style alone and leaves colour 4, which shows that the two changes were
    // recorded separately.
    s.undo();
    expect(s.shapes.value[0]).toMatchObject({ color: 4, style: "solid" });
    s.deleteSelected();
    expect(s.shapes.value).toEqual([]);
    s.undo();
    expect(s.shapes.value).toHaveLength(1);
    s.removeAll();
    expect(loadShapes("e_btcusdt")).toEqual([]);
    // The undo has to write to the store as well, or the removed shape would be missing after a
    // reload.
    s.undo();
    expect(loadShapes("e_btcusdt")).toHaveLength(1);
  });
});

test("at the cap a tool draws nothing and says why", () => {
  // This session only supplies one valid shape as a pattern. Its copies are given ids of their
  // own, since selection goes by id.
  const s0 = session();
  s0.selectTool("hline");
  tap(s0, at(1, 100));
  saveShapes(
    "e_btcusdt",
    Array.from({ length: MAX_SHAPES }, () => ({ ...s0.shapes.value[0], id: Math.random().toString(36) })),
  );
  // A new session is needed to read the full list; the first one loaded its shapes before the list
  // was saved.
  const s = session();
  expect(s.shapes.value).toHaveLength(MAX_SHAPES);
  s.selectTool("hline");
  expect(s.notice.value).toBe("kline_draw_limit");
  // A refused down leaves the touch to the chart even though a tool was chosen.
  expect(s.pointerDown(at(3, 110))).toBe(false);
  expect(s.shapes.value).toHaveLength(MAX_SHAPES);
});

test("another symbol shows its own shapes", () => {
  const s = session("e_btcusdt");
  s.selectTool("hline");
  tap(s, at(1, 100));
  // Changing the symbol swaps the list for the one stored under the new name, and going back loads
  // the first again, so the line must have been saved when it was placed.
  s.setSymbol("e_ethusdt");
  expect(s.shapes.value).toEqual([]);
  s.setSymbol("e_btcusdt");
  expect(s.shapes.value).toHaveLength(1);
});

describe("the pointer gate", () => {
  type Sent = [PointerPhase, number, number];
  // Takes the chart's place behind the gate: it records each event passed on and keeps the set of
  // fingers that are down. Up and cancel both remove a finger.
  function sink(): PointerSink & { sent: Sent[] } {
    const down = new Set<number>();
    const sent: Sent[] = [];
    return {
      sent,
      handlePointer(phase, input) {
        sent.push([phase, input.pointerId, input.clientX]);
        if (phase === "down") down.add(input.pointerId);
        else if (phase !== "move") down.delete(input.pointerId);
      },
      isPointerDown: (id) => down.has(id),
      cancelAll: () => down.clear(),
      get activePointerCount() {
        return down.size;
      },
    };
  }
  const input = (id: number, x: number, y: number): PointerInput => ({
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: "touch",
    timeStamp: 0,
  });

  test("with a tool in hand one finger draws and a second hands both to the chart", () => {
    const s = session();
    const next = sink();
    const gate = new DrawingPointerGate(next);
    gate.handler = s;
    s.selectTool("trend");
    // A zero origin, so the map's screen points can be used directly as client coordinates.
    const o = { x: 0, y: 0 };
    const a = at(2, 100);
    gate.handlePointer("down", input(1, a.x, a.y), o);
    gate.handlePointer("move", input(1, a.x + 30, a.y), o);
    // While the gate holds the finger for drawing, the chart must see none of its events.
    expect(next.sent).toEqual([]);
    expect(gate.holdsPointer).toBe(true);
    gate.handlePointer("down", input(2, 200, 200), o);
    // the first finger goes down on the chart where it is now, then the second
    expect(next.sent).toEqual([
      ["down", 1, a.x + 30],
      ["down", 2, 200],
    ]);
    // After the handover the first finger's moves go straight through. Without the down sent for
    // it, the chart would get moves from a pointer it had never seen, and could not start a pinch.
    gate.handlePointer("move", input(1, a.x + 40, a.y), o);
    expect(next.sent.at(-1)).toEqual(["move", 1, a.x + 40]);
    expect(s.draft).toBeNull();
    expect(s.shapes.value).toEqual([]);
  });

  test("without a tool a tap away from every shape passes through and clears the selection", () => {
    const s = session();
    s.selectTool("hline");
    // Placing the line also selects it, which gives the tap below something to clear.
    tap(s, at(1, 100));
    const next = sink();
    const gate = new DrawingPointerGate(next);
    gate.handler = s;
    const o = { x: 0, y: 0 };
    // The line at price 100 lies at y = 200, so a tap at y = 50 is far from it.
    gate.handlePointer("down", input(1, 100, 50), o);
    gate.handlePointer("up", input(1, 100, 50), o);
    expect(next.sent.map((e) => e[0])).toEqual(["down", "up"]);
    expect(s.selectedId.value).toBeNull();
  });
});
