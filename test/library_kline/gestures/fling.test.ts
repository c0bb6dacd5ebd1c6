/*
 * Throws the chart with a scripted finger, steps a manual frame clock, and checks where and when
 * the fling ends. Each test gets its own controller, host mocks and clock from `setup`, and
 * `throwChart` supplies most of the throws. The fling moves only while the test runs the clock, so
 * its state can be read between the lift and the first frame. The cases cover friction, both ends
 * of the scroll range, interruption by a touch or by scrollRight, and how the release speed is
 * measured.
 */
import { describe, expect, test, vi } from "vitest";
import { ClampingScrollSimulation } from "../../../src/platform/animation/clamping_scroll_simulation";
import { setup } from "./gesture_driver";

/** A sideways throw: 10 moves of `step` px every 16 ms, lifted at once. */
function throwChart(input: ReturnType<typeof setup>["input"], step: number, y = 200) {
  const x0 = 200;
  input.down(1, x0, y, 0);
  let x = x0;
  for (let i = 1; i <= 10; i++) {
    x += step;
    input.move(1, x, y, 16 * i);
  }
  // The lift comes 4 ms after the last move, soon enough for the finger's speed to count as a
  // throw.
  input.up(1, x, y, 16 * 10 + 4);
}

describe("the fling", () => {
  test("a throw keeps the chart moving with the finger's speed until friction stops it", () => {
    const { chart, input, clock, host } = setup();
    throwChart(input, 8); // 8 px per 16 ms = 500 px/s
    expect(chart.isFlinging).toBe(true);
    const afterDrag = chart.scrollX;
    // The reference simulation starts where the drag left the chart, so its finalX can be compared
    // directly with scrollX.
    const expected = new ClampingScrollSimulation(afterDrag, 500);
    const frames = clock.runFrames(16);
    expect(chart.isFlinging).toBe(false);
    expect(chart.scrollX).toBeCloseTo(expected.finalX, 0);
    expect(chart.scrollX - afterDrag).toBeGreaterThan(50);
    // runFrames gives the number of frames, 16 ms each, while the simulation's duration is in
    // seconds. The factor 0.8 tolerates an early finish but fails a fling that jumps to its end.
    expect(frames * 16).toBeGreaterThan(expected.duration * 1000 * 0.8);
    expect(chart.isDrag).toBe(false);
    expect(host.onLoadMore).not.toHaveBeenCalled();
  });

  test("new data sending the chart to the newest candle stops a running fling", () => {
    const { chart, input, clock } = setup();
    throwChart(input, 8);
    expect(chart.isFlinging).toBe(true);
    chart.scrollRight();
    // Running the clock after scrollRight would let a leftover fling frame move the chart away
    // from 0.
    clock.runFrames(30);
    expect(chart.isFlinging).toBe(false);
    expect(chart.scrollX).toBe(0);
  });

  test("thrown towards the newest candle it stops at 0", () => {
    const { chart, input, clock, host } = setup();
    chart.scrollX = 200;
    throwChart(input, -30); // about 1900 px/s to the left
    expect(chart.isFlinging).toBe(true);
    const values: number[] = [];
    // The recorder goes in after the lift, so it sees fling frames and not the drag. A minimum of
    // exactly 0 rules out an overshoot in any repaint, and an empty list would fail too, as its
    // minimum is Infinity.
    host.repaint.mockImplementation(() => values.push(chart.scrollX));
    clock.runFrames(16);
    expect(chart.scrollX).toBe(0);
    expect(Math.min(...values)).toBe(0);
    expect(chart.isFlinging).toBe(false);
    expect(host.onLoadMore).not.toHaveBeenCalled();
  });

  test("thrown towards the oldest candle it stops at maxScrollX and asks for more, once", () => {
    const { chart, input, clock, host } = setup({ maxScrollX: () => 300 });
    throwChart(input, 30);
    clock.runFrames(16);
    expect(chart.scrollX).toBe(300);
    expect(host.onLoadMore).toHaveBeenCalledTimes(1);
    expect(chart.isFlinging).toBe(false);
  });

  test("a throw away from the oldest end runs on instead of loading more", () => {
    const { chart, input, clock, host } = setup({ maxScrollX: () => 300 });
    chart.scrollX = 300;
    throwChart(input, -8);
    clock.advance(16);
    expect(chart.isFlinging).toBe(true);
    clock.runFrames(16);
    // The finger itself travels 10 × 8 = 80 px, so ending below 220 needs movement from the fling
    // on top of the drag.
    expect(chart.scrollX).toBeLessThan(300 - 80);
    expect(host.onLoadMore).not.toHaveBeenCalled();
  });

  test("a finger that rests before lifting does not fling; a new touch catches a running fling", () => {
    const { chart, input, clock } = setup();
    input.down(1, 100, 200, 0);
    input.path(1, { x: 100, y: 200 }, { x: 200, y: 200 }, 0, 5);
    // The path ends at 80 ms. This move at the same spot comes 120 ms later and the lift another
    // 60 ms after that, so the finger is at rest when it leaves.
    input.move(1, 200, 200, 200);
    input.up(1, 200, 200, 260);
    expect(chart.isFlinging).toBe(false);

    throwChart(input, 20);
    clock.advance(16);
    clock.advance(16);
    expect(chart.isFlinging).toBe(true);
    // Two frames have run by now. The position is kept so that later frames can be shown to change
    // nothing once the new finger is down.
    const caught = chart.scrollX;
    input.down(2, 100, 100, 5000);
    expect(chart.isFlinging).toBe(false);
    clock.runFrames(16);
    expect(chart.scrollX).toBe(caught);
  });

  test("the fling speed is the finger's speed at the release, not the average of the drag", () => {
    const { chart, input } = setup();
    // The spy still calls the real fling and only records its arguments, the first of which is the
    // speed.
    const fling = vi.spyOn(chart, "fling");
    input.down(1, 0, 200, 0);
    let t = input.path(1, { x: 0, y: 200 }, { x: 40, y: 200 }, 0, 10); // 250 px/s
    t = input.path(1, { x: 40, y: 200 }, { x: 200, y: 200 }, t, 10); // 1000 px/s
    input.up(1, 200, 200, t + 8);
    expect(fling).toHaveBeenCalledTimes(1);
    // The whole drag covers 200 px in 320 ms, an average of 625 px/s, so only a speed taken from
    // the last stretch gives 1000.
    expect(fling.mock.calls[0]![0]).toBeCloseTo(1000, 6);
  });
});
