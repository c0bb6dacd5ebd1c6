/*
 * Checks when the countdown's repaint interval runs, pauses and resumes, with a fake interval
 * source so that no real time passes. Each test builds a timer over a mutable state object,
 * changes that state or reports a pause, a resume or a visibility change, and then looks at the
 * live intervals, the pause flag and the frozen text. The timer sees the state only through
 * callbacks, so the tests call sync() after changing the number of candles.
 */
import { describe, expect, test } from "vitest";
import {
  CountdownRepaintTimer,
  type IntervalTimers,
} from "../../../src/library_kline/widgets/countdown_repaint_timer";

class FakeIntervals implements IntervalTimers {
  /**
   * Holds the running callbacks by handle, so its size shows both whether the timer runs and
   * whether it was started twice.
   */
  live = new Map<number, () => void>();
  private next = 1;
  setInterval(cb: () => void): unknown {
    const id = this.next++;
    this.live.set(id, cb);
    return id;
  }
  clearInterval(h: unknown): void {
    this.live.delete(h as number);
  }
  fire(): void {
    // The callbacks are copied first, so one that clears or adds an interval while running does
    // not alter the current round.
    for (const cb of [...this.live.values()]) cb();
  }
}

function setup(candles = 1) {
  const timers = new FakeIntervals();
  const state = { candles, text: "04:59", ticks: 0 };
  const t = new CountdownRepaintTimer(
    () => state.candles > 0,
    () => state.text,
    () => state.ticks++,
    timers,
  );
  return { t, timers, state };
}

describe("countdown repaint timer", () => {
  test("runs once per second only with candles, and never twice", () => {
    const { t, timers, state } = setup(0);
    t.sync();
    expect(timers.live.size).toBe(0);
    state.candles = 3;
    t.sync();
    // The second sync finds an interval already running and must not add another, or the size
    // below would be 2.
    t.sync();
    expect(timers.live.size).toBe(1);
    timers.fire();
    expect(state.ticks).toBe(1);
    state.candles = 0;
    t.sync();
    expect(timers.live.size).toBe(0);
  });

  test("pause freezes the text of that moment and stops; resume clears it and runs again", () => {
    const { t, timers, state } = setup();
    t.sync();
    t.pauseUntilDataRefresh();
    // The text changes after the pause, so the 04:59 expected below can only have been captured
    // when the pause began.
    state.text = "04:30";
    t.sync(); // a rebuild while frozen does not restart it
    expect([t.isCountdownPaused, t.frozenCountdownText, timers.live.size]).toEqual([true, "04:59", 0]);
    t.resumeAfterDataRefresh();
    expect([t.isCountdownPaused, t.frozenCountdownText, timers.live.size]).toEqual([false, "", 1]);
  });

  test("without candles a pause changes nothing", () => {
    const { t } = setup(0);
    t.pauseUntilDataRefresh();
    expect(t.isCountdownPaused).toBe(false);
  });

  test("a hidden page pauses; shown again it stays frozen, with the text of the return, until data", () => {
    const { t, timers, state } = setup();
    t.sync();
    t.visibilityChanged(true);
    expect([t.wasInBackground, t.isCountdownPaused, timers.live.size]).toEqual([true, true, 0]);
    // Changing the text while the page is hidden tells the two captures apart: 02:10 shows that
    // the text is taken again on return, not kept from the moment of hiding.
    state.text = "02:10";
    t.visibilityChanged(false);
    t.sync();
    expect([t.wasInBackground, t.isCountdownPaused, t.frozenCountdownText, timers.live.size]).toEqual([
      false,
      true,
      "02:10",
      0,
    ]);
    t.resumeAfterDataRefresh();
    expect(timers.live.size).toBe(1);
  });

  test("shown without a hidden phase before leaves a running countdown alone", () => {
    const { t, timers } = setup();
    t.sync();
    // No hidden phase was recorded before this call, so it must neither freeze the text nor clear
    // the interval.
    t.visibilityChanged(false);
    expect([t.isCountdownPaused, timers.live.size]).toEqual([false, 1]);
  });
});
