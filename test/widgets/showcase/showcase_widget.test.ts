/*
 * Drives ShowCaseWidgetState directly, with nothing rendered, and checks which key is active and
 * which callbacks have run after each call. A run begins with startShowCase and advances through
 * next() or through completed() with the active key. It ends past the last key, which calls
 * onFinish, or through dismiss, which does not.
 */
import { describe, expect, test, vi } from "vitest";
import { ShowCaseWidgetState, ShowcaseKey } from "../../../src/widgets/showcase/showcase_widget";

/**
 * All three callbacks write to one log, so a test can check their order relative to each other as
 * well as their arguments.
 */
function host() {
  const s = new ShowCaseWidgetState();
  const log: string[] = [];
  s.onStart = (i, k) => log.push(`start ${i} ${k.label}`);
  s.onComplete = (i, k) => log.push(`complete ${i} ${k.label}`);
  s.onFinish = () => log.push("finish");
  return { s, log };
}

describe("guide run bookkeeping", () => {
  test("steps follow the list; only the active key moves on; finish runs once", () => {
    const a = new ShowcaseKey("a");
    const b = new ShowcaseKey("b");
    const { s, log } = host();
    expect(s.activeKey).toBeNull();
    s.startShowCase([a, b]);
    expect(s.activeKey).toBe(a);
    s.completed(b); // not active: ignored
    expect(s.activeKey).toBe(a);
    s.completed(a);
    expect([s.activeKey, s.activeIndex]).toEqual([b, 1]);
    s.completed(b);
    expect(s.activeKey).toBeNull();
    expect(s.isRunning).toBe(false);
    // The run is already over, so neither call may add a line to the log, least of all a second
    // "finish".
    s.completed(b);
    s.next();
    expect(log).toEqual(["start 0 a", "complete 0 a", "start 1 b", "complete 1 b", "finish"]);
  });

  test("dismiss ends the run at once, without the finish callback", () => {
    const a = new ShowcaseKey("a");
    const { s, log } = host();
    s.startShowCase([a, new ShowcaseKey("b")]);
    s.dismiss();
    expect(s.activeKey).toBeNull();
    s.completed(a);
    expect(log).toEqual(["start 0 a"]);
  });

  test("a step can start the next run from its completion, as the two-step guide does", () => {
    const one = new ShowcaseKey("one");
    const two = new ShowcaseKey("two");
    const s = new ShowCaseWidgetState();
    const finished = vi.fn();
    // The second run starts while next() is still handling the last step of the first, so ending
    // the first run must not clear key two.
    s.onComplete = (_i, key) => {
      if (key === one) s.startShowCase([two]);
    };
    s.onFinish = finished;
    s.startShowCase([one]);
    s.next();
    expect(s.activeKey).toBe(two);
    s.next();
    expect(s.activeKey).toBeNull();
    expect(finished).toHaveBeenCalledTimes(2); // once per run
  });

  test("showing the same key again is a new step; an empty run shows nothing", () => {
    const a = new ShowcaseKey("a");
    const s = new ShowCaseWidgetState();
    s.startShowCase([a]);
    const first = s.activeStep;
    s.startShowCase([a]);
    // toBe compares by reference: the key is the same, but the step must be a new object.
    expect(s.activeStep).not.toBe(first);
    s.startShowCase([]);
    expect(s.activeKey).toBeNull();
  });

  test("a throwing callback does not stop the run", () => {
    const a = new ShowcaseKey("a");
    const b = new ShowcaseKey("b");
    const s = new ShowCaseWidgetState();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    s.onComplete = () => {
      throw new Error("boom");
    };
    s.startShowCase([a, b]);
    s.completed(a);
    expect(s.activeKey).toBe(b);
    error.mockRestore();
  });
});
