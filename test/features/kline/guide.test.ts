/*
 * Checks the two-step chart guide on two levels. The first group drives a bare guide object:
 * completing a step moves to the next one, and the end shows up as a stored flag and a host
 * message. The second group leaves the decision to the page's own controller, which goes by the
 * flag and the fake clock. A page started with the flag at "0" and an emptied message log precedes
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { navigation } from "../../../src/base/navigation";
import { parseRouter } from "../../../src/base/parse_router";
import { ExColors } from "../../../src/base/themes/ex_colors";
import { Event } from "../../../src/core/event/event";
import {
  type KlineGuideTargets,
  klineGuideShowcaseProps,
  onKlineGuideStepDone,
  saveGuide,
  startKlineGuide,
} from "../../../src/features/kline/widgets/kline_guide";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { DebugPrint } from "../../../src/platform/debug_print";
import { Get } from "../../../src/platform/di";
import { KvStore } from "../../../src/platform/kv_store";
import { ShowCaseWidgetState, ShowcaseKey } from "../../../src/widgets/showcase";
import { type Harness, startPage } from "./controller_harness";

/**
 * Builds a guide with no widget around it. The callback is attached after the object exists
 * because it passes the whole guide on, not just its state.
 */
function newGuide(): KlineGuideTargets {
  const guide = {
    state: new ShowCaseWidgetState(),
    moreKey: new ShowcaseKey("intervals"),
    toolsKey: new ShowcaseKey("tools"),
  };
  // what the guide host wires: a step tapped away moves the guide on
  guide.state.onComplete = (_i, key) => onKlineGuideStepDone(guide, key);
  return guide;
}

let h: Harness;
let printed: string[];

beforeEach(async () => {
  h = await startPage({ store: { [StorageKeys.klineGuide]: "0" } });
  // Opening the page may already have sent messages; dropping them lets the tests count exact
  // totals.
  h.clearSent();
  printed = [];
  DebugPrint.current = (m) => {
    if (m !== null) printed.push(m);
  };
});

afterEach(() => {
  navigation.reset();
  Get.reset();
  Event.reset();
  vi.useRealTimers();
});

describe("the guide's two steps", () => {
  test("step 1 alone, then step 2; the end stores the flag and tells the host once", async () => {
    const g = newGuide();
    startKlineGuide(g);
    expect(g.state.keys).toEqual([g.moreKey]);
    expect(g.state.activeKey).toBe(g.moreKey);

    g.state.completed(g.moreKey);
    expect(g.state.activeKey).toBe(g.toolsKey);
    // Finishing step 1 must leave no trace: a user who quits between the steps still has "0"
    // stored.
    expect(KvStore.shared.get(StorageKeys.klineGuide)).toBe("0");
    expect(h.sentOf("kline_guide_flag")).toEqual([]);

    g.state.completed(g.toolsKey);
    // The repeat arrives when the guide has already ended; the single message expected below shows
    // that it does not save again.
    g.state.completed(g.toolsKey);
    await h.flush();
    expect(g.state.activeKey).toBeNull();
    expect(KvStore.shared.get(StorageKeys.klineGuide)).toBe("1");
    expect(h.sentOf("kline_guide_flag")).toEqual([{ flagStr: "1" }]);
    expect(printed).toContain("guideFlag = saveGuide");
  });

  test("a stale completion of step 1 during step 2 changes nothing", () => {
    const g = newGuide();
    startKlineGuide(g);
    g.state.completed(g.moreKey);
    // The key alone would not reveal a step 2 that was started over, so the step value is kept and
    // compared too.
    const step = g.state.activeStep;
    g.state.completed(g.moreKey);
    expect(g.state.activeKey).toBe(g.toolsKey);
    expect(g.state.activeStep).toBe(step);
  });

  test("saving is only for step 2's key, and only once per run", () => {
    const g = newGuide();
    // The return value tells whether this call did the save: step 1's key is refused, the first
    // step 2 call is accepted and its repeat is refused, so three calls give one host message.
    expect(saveGuide(g, g.moreKey)).toBe(false);
    expect(KvStore.shared.get(StorageKeys.klineGuide)).toBe("0");
    expect(saveGuide(g, g.toolsKey)).toBe(true);
    expect(saveGuide(g, g.toolsKey)).toBe(false);
    expect(h.sentOf("kline_guide_flag")).toHaveLength(1);
  });

  test("both steps share the look: brand bubble, clear mask, 8 corner, 300 ms, translated action", () => {
    const p = klineGuideShowcaseProps();
    expect(p).toMatchObject({
      tooltipBackgroundColor: ExColors.main_color(),
      textColor: ExColors.text_4(),
      tooltipPadding: { x: 16, y: 12 },
      titleAlignment: "start",
      actionAlignment: "end",
      targetBorderRadius: 8,
      targetPadding: 0,
      overlayOpacity: 0,
      showArrow: true,
      animationMs: 300,
    });
    expect(p.titleTextStyle?.color).toBe(ExColors.text_4());
    expect(p.descTextStyle?.color).toBe(ExColors.text_4());
    expect(p.titleTextStyle?.fontSize).toBe(14);
    expect(p.descTextStyle?.fontSize).toBe(12);
    // no texts loaded in this test: the lookup gives the key back
    expect(p.actionText).toBe("guide_3");
  });
});

describe("when the controller asks for the guide", () => {
  test("300 ms after the page is ready, while the flag is not 1", async () => {
    const c = h.controller;
    // Opening the page only drained microtasks, so the fake clock has not moved yet: 1 ms is too
    // early, and the 300 ms added below make 301, just past the delay.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.popups.guideStarted.value).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.popups.guideStarted.value).toBe(true);
    expect(c.popups.guideModels.map((m) => m.title)).toEqual([
      "kline_IntervalsGuide1:",
      "kline_IndicatorsGuide1:",
    ]);
  });

  test.each([
    ['"klineGuideFlag":"1" at launch', '{"klineGuideFlag":"1"}', false],
    ['"klineGuideFlag":"0" at launch', '{"klineGuideFlag":"0"}', true],
  ])("%s → guide asked for: %s", async (_name, launch, asked) => {
    // Replaces the page from the setup, and its reset also wipes the "0" stored there, so the
    // launch text alone decides. It is parsed in the before hook because the flag has to be known
    // when the page opens.
    h = await startPage({ before: () => parseRouter(`/klineDetail?${launch}`) });
    // 400 ms is well past the 300 ms delay, so a false here means not asked for rather than not
    // yet.
    await vi.advanceTimersByTimeAsync(400);
    expect(h.controller.popups.guideStarted.value).toBe(asked);
  });
});
