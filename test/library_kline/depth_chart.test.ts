/*
 * Exercises the press state of the depth chart, which turns pointer downs, moves, ups and cancels
 * into a selection and repaint requests. A hold timer started by the first finger decides between
 * a long press and a tap, so the fake clock has to be in place before the state is built. Repaints
 * are counted through the callback, which shows both missing and needless redraws.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DepthPressState, LONG_PRESS_MS, TOUCH_SLOP } from "../../src/library_kline/depth_chart";

let repaints: number;
let state: DepthPressState;

beforeEach(() => {
  vi.useFakeTimers();
  repaints = 0;
  state = new DepthPressState(() => repaints++);
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

/**
 * Leaves the finger down: a test that goes on to a tap must lift it first.
 */
function longPress(x: number, y: number, pointer = 1) {
  state.down(pointer, x, y);
  vi.advanceTimersByTime(LONG_PRESS_MS);
}

describe("long press", () => {
  test("selects only after the full hold, at the press position", () => {
    state.down(1, 40, 60);
    // One millisecond short of the hold nothing may have happened yet, which pins the limit
    // exactly.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect([state.isLongPress, repaints]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect(state.isLongPress).toBe(true);
    expect(state.pressOffset).toEqual({ x: 40, y: 60 });
    expect(repaints).toBe(1);
  });

  test("moves while held follow the finger; lifting keeps the selection", () => {
    longPress(40, 60);
    state.move(1, 120, 10);
    state.move(1, 200, 90);
    expect(state.pressOffset).toEqual({ x: 200, y: 90 });
    // One repaint for the hold ending and one for each of the two moves; the lift adds none.
    expect(repaints).toBe(3);
    state.up(1);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(state.isLongPress).toBe(true);
    expect(repaints).toBe(3);
  });

  test.each([
    ["moving past the slop (a scroll)", () => state.move(1, 40, 60 + TOUCH_SLOP + 1)],
    ["the page taking the pointer over", () => state.cancel(1)],
  ])("%s before the hold ends selects nothing", (_name, interrupt) => {
    state.down(1, 40, 60);
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    interrupt();
    // Runs well past the original deadline, so a timer that had survived the interruption would
    // show up as a selection.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    state.up(1);
    expect([state.isLongPress, repaints]).toEqual([false, 0]);
  });

  test("a jitter within the slop still becomes a long press", () => {
    state.down(1, 40, 60);
    state.move(1, 45, 63);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(state.isLongPress).toBe(true);
    // The selection sits where the finger is when the hold ends, not where it went down.
    expect(state.pressOffset).toEqual({ x: 45, y: 63 });
  });

  test("a second finger is ignored", () => {
    state.down(1, 40, 60);
    // Pointer 1 owns the gesture, so the moves and the lift of pointer 2 neither shift the
    // position nor end the hold.
    state.down(2, 200, 60);
    state.move(2, 250, 60);
    state.up(2);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(state.pressOffset).toEqual({ x: 40, y: 60 });
  });
});

describe("tap", () => {
  test("without a selection nothing repaints", () => {
    state.down(1, 40, 60);
    vi.advanceTimersByTime(100);
    state.up(1);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect([state.isLongPress, repaints]).toEqual([false, 0]);
  });

  test("with a selection it clears it and repaints once", () => {
    longPress(40, 60);
    state.up(1);
    // The lift that ends the long press is not taken as a tap, or it would clear the selection at
    // once.
    expect(repaints).toBe(1);
    state.down(2, 100, 60);
    state.up(2);
    expect([state.isLongPress, repaints]).toEqual([false, 2]);
    state.down(3, 100, 60);
    state.up(3);
    // This tap finds nothing selected, so the count stays at 2.
    expect(repaints).toBe(2);
  });

  test("a swipe is not a tap: the selection stays", () => {
    longPress(40, 60);
    state.up(1);
    state.down(2, 100, 60);
    state.move(2, 100 + TOUCH_SLOP * 2, 60);
    state.up(2);
    expect([state.isLongPress, repaints]).toEqual([true, 1]);
  });
});
