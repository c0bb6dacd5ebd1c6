/*
 * Checks the life cycle of a popup under fake timers: the start steps run at once and the finish
 * steps follow 100 ms later. The open popup is shared through static members of Popup, so a popup
 * left open would reach into the next test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Popup } from "../../src/platform/popup";

/**
 * Two popups can write to the same log, which then shows the order of steps across both.
 */
function track(name: string, log: string[]) {
  return {
    anchor: null,
    content: () => null,
    onShowStart: () => log.push(`${name}:showStart`),
    onShowFinish: () => log.push(`${name}:showFinish`),
    onDismissStart: () => log.push(`${name}:dismissStart`),
    onDismissFinish: () => log.push(`${name}:dismissFinish`),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must come before the real timers return, while the clock on which the popup set its timers is
  // still in place.
  Popup.dismissCurrent(true);
  vi.useRealTimers();
});

describe("Popup", () => {
  test("the four steps run in order, each after its animation", () => {
    const log: string[] = [];
    const h = Popup.show(track("a", log));
    expect(log).toEqual(["a:showStart"]);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(["a:showStart", "a:showFinish"]);
    h.dismiss();
    expect(h.isOpen).toBe(false);
    // One millisecond short of the closing animation, so the fourth step is still missing.
    vi.advanceTimersByTime(99);
    expect(log).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["a:showStart", "a:showFinish", "a:dismissStart", "a:dismissFinish"]);
    expect(Popup.isOpen).toBe(false);
  });

  test("one popup at a time: opening another closes the first, keeping its step order", () => {
    const log: string[] = [];
    const a = Popup.show(track("a", log));
    Popup.show(track("b", log));
    // No time has passed here: the second show runs the remaining steps of "a" at once, before the
    // first step of "b".
    expect(log).toEqual(["a:showStart", "a:showFinish", "a:dismissStart", "a:dismissFinish", "b:showStart"]);
    a.dismiss(); // a stale handle does not close the new popup
    expect(Popup.isOpen).toBe(true);
  });

  test("dismissing twice runs the steps once", () => {
    const log: string[] = [];
    const h = Popup.show(track("a", log));
    vi.advanceTimersByTime(100);
    h.dismiss();
    h.dismiss();
    vi.runAllTimers();
    expect(log.filter((l) => l.endsWith("dismissFinish"))).toHaveLength(1);
  });
});
