/*
 * Checks the hint that names the host calls a page is still waiting for. One part drives the hint
 * directly with a recording view and fake timers; the other starts a page, sends it some of the
 * calls and reads the hint from the error log. Debug mode has to be on for the hint to show, so it
 * is switched off again after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { HostWaitHint, hostWaitHintDelayMs } from "../../../src/features/kline/controllers/host_wait_hint";
import { AppUtil } from "../../../src/utils/app_util";
import { LogUtil } from "../../../src/utils/log_util";
import { historyText, resetModule, startPage } from "./controller_harness";

afterEach(() => {
  AppUtil.setDebug("0");
  vi.restoreAllMocks();
  resetModule();
  vi.useRealTimers();
});

function recordingView() {
  // Shown texts and hides share one list, a hide being null, so a test can check their order as
  // well as their number.
  const shown: (string | null)[] = [];
  return { shown, view: { show: (t: string) => shown.push(t), hide: () => shown.push(null) } };
}

describe("the hint of a page the host does not answer", () => {
  test("in debug mode it names the missing calls after the delay, follows them, and goes", () => {
    vi.useFakeTimers();
    AppUtil.setDebug("1");
    const missing = ["setCoinInfo", "setHistoryKlineData"];
    const r = recordingView();
    const hint = new HostWaitHint(() => missing, r.view);
    hint.start();
    vi.advanceTimersByTime(hostWaitHintDelayMs - 1);
    expect(r.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.shown).toEqual(["Waiting for the host: setCoinInfo, setHistoryKlineData"]);
    // The callback returns this same array, so the shift changes what the hint finds at its next
    // look, which must come within a second.
    missing.shift();
    vi.advanceTimersByTime(1000);
    expect(r.shown.at(-1)).toBe("Waiting for the host: setHistoryKlineData");
    missing.shift();
    vi.advanceTimersByTime(1000);
    expect(r.shown.at(-1)).toBeNull();
    // nothing more once all came
    vi.advanceTimersByTime(60_000);
    // The three entries are the text with two names, the text with one, and the null of the hide.
    expect(r.shown).toHaveLength(3);
  });

  test("outside debug mode nothing shows", () => {
    vi.useFakeTimers();
    const r = recordingView();
    new HostWaitHint(() => ["setCoinInfo"], r.view).start();
    vi.advanceTimersByTime(60_000);
    expect(r.shown).toEqual([]);
  });

  test.each([
    ["nothing", [], "Waiting for the host: setCoinInfo, setHistoryKlineData"],
    ["the coin info", ["setCoinInfo"], "Waiting for the host: setHistoryKlineData"],
    ["the history", ["setHistoryKlineData"], "Waiting for the host: setCoinInfo"],
    ["both", ["setCoinInfo", "setHistoryKlineData"], null],
  ])("the page that got %s waits for what it lacks", async (_what, sent, expected) => {
    const h = await startPage({ before: () => AppUtil.setDebug("1") });
    await h.controller.waitHintLoaded;
    const log = vi.spyOn(LogUtil, "e");
    for (const method of sent)
      await h.host(
        method,
        method === "setCoinInfo"
          ? { coinName: "BTCUSDT", symbol: "e_btcusdt" }
          : { mSymbolPricePrecision: 1, isLine: false, isMore: false, mKlineData: historyText([1700000100]) },
      );
    vi.advanceTimersByTime(hostWaitHintDelayMs);
    // The prefix filters out unrelated error lines. When both calls were sent, the expected null
    // stands for no hint line at all.
    const hints = log.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith("Waiting for the host"));
    expect(hints).toEqual(expected === null ? [] : [expected]);
  });
});
