/*
 * Checks that debug lines are queued and written after the current task, and that a failing print
 * function cannot disturb the code that logs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DebugPrint, debugPrint } from "../../src/platform/debug_print";

describe("debugPrint", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    DebugPrint.reset();
  });

  it("prints the lines of a task after it, in order, and skips null", () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    debugPrint("first");
    debugPrint(null);
    debugPrint("second");
    // Still inside the same task, so nothing may have reached the console yet.
    expect(log).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(log.mock.calls).toEqual([["first"], ["second"]]);
    // A line queued after a flush has to schedule a new one, or it would never appear.
    debugPrint("third");
    vi.runAllTimers();
    expect(log.mock.calls).toEqual([["first"], ["second"], ["third"]]);
  });

  it("keeps a throwing replacement away from the caller", () => {
    DebugPrint.current = () => {
      throw new Error("broken");
    };
    expect(() => debugPrint("x")).not.toThrow();
  });
});
