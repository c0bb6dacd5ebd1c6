/*
 * Tests the landscape chart controller while the portrait detail page stays open below it, because
 * both listen to the same bus and host messages. Most tests go through openLandscape, which starts
 * the portrait page, pushes the landscape route and returns the controller found there. Results
 * are read from the controller's observable values, from SystemChrome, and from the messages the
 * in-memory bridge recorded. Indicator taps run against fake charts placed in chartKey, whose
 * selection the controller copies back. The last groups cover the name highlighting, the perpetual
 * label and the registry-driven lists.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { navigation } from "../../../src/base/navigation";
import { Event } from "../../../src/core/event/event";
import { MessageEvent } from "../../../src/core/event/message_event";
import { HKlineController } from "../../../src/features/kline/controllers/h_kline_controller";
import { firstPictureCandles } from "../../../src/features/kline/controllers/market_feed";
import { HorizontalKlineBinding } from "../../../src/features/kline/horizontal_binding";
import {
  closeHorizontalPage,
  isIndexOn,
  perpetualLabel,
} from "../../../src/features/kline/pages/k_line_horizontal_page";
import type { IndicatorDefinition } from "../../../src/library_kline/indicators/indicator_definition";
import { registerIndicator, unregisterIndicator } from "../../../src/library_kline/indicators/registry";
import { VolState } from "../../../src/library_kline/renderer/chart_states";
import { StorageKeys } from "../../../src/library_kline/utils/storage_keys";
import { Get } from "../../../src/platform/di";
import { KvStore } from "../../../src/platform/kv_store";
import { ModuleSettings } from "../../../src/platform/module_config";
import { SystemChrome } from "../../../src/platform/system_chrome";
import { CrowdinLanguageUtil } from "../../../src/utils/crowdin_language_util";
import { FakeChart, flush, type Harness, historyText, startPage } from "./controller_harness";

/** A chart whose indicator bar toggles like the real one (a fifth pane drops the oldest). */
class FakeIndicatorChart extends FakeChart {
  readonly mainIndicators: string[] = [];
  readonly secondaryIndicators: string[] = [];
  clickMainIndex(name: string) {
    const i = this.mainIndicators.indexOf(name);
    // A name already in the list is removed, so a second tap undoes the first.
    if (i >= 0) this.mainIndicators.splice(i, 1);
    else this.mainIndicators.push(name);
  }
  clickSecondaryIndex(name: string) {
    const i = this.secondaryIndicators.indexOf(name);
    if (i >= 0) this.secondaryIndicators.splice(i, 1);
    else {
      // Checked before the push, so the list never holds more than four names and the one added
      // longest ago goes first.
      if (this.secondaryIndicators.length > 3) this.secondaryIndicators.shift();
      this.secondaryIndicators.push(name);
    }
  }
}

const horizontal = "/klineDetail_horizontal";
let h: Harness;

/** Opens the landscape route over the detail page, as the full-screen icon does. */
async function openLandscape(store: Record<string, unknown> = {}): Promise<HKlineController> {
  // The order matters: the portrait page must be open first, and the route needs its binding
  // before the landscape push, since the controller is looked up right after it.
  h = await startPage({
    store,
    before: () => {
      // the route table's entry gets this binding when the page is wired in
      const def = navigation.routes.find((r) => r.name === horizontal)!;
      def.binding = HorizontalKlineBinding;
    },
  });
  void navigation.router.push(horizontal);
  // Found without waiting, so the push has to register the controller synchronously; the flush
  // afterwards lets pending bus messages arrive.
  const c = Get.find(HKlineController);
  await flush();
  // Drops what opening the two pages sent, so a test sees only the messages it causes itself.
  h.clearSent();
  return c;
}

beforeEach(() => {
  KvStore.shared.resetMemory();
  Event.reset();
  // SystemChrome is shared by all tests here and startPage does not reset it. Starting from
  // portrait with the bars shown makes the change on entering visible.
  void SystemChrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
  SystemChrome.setSystemBarsShown(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  navigation.reset();
  Get.reset();
  vi.useRealTimers();
});

describe("entering and leaving the landscape page", () => {
  test("entering turns the screen to landscape, hides the bars and loads the stored selection", async () => {
    const c = await openLandscape({
      [StorageKeys.mainIndicators]: "MA,,BOLL",
      [StorageKeys.secondaryIndicators]: ",VOL,KDJ,",
      [StorageKeys.volIndicatorStatus]: true,
    });
    // The stored selections are comma-separated text whose empty parts are skipped: "MA,,BOLL"
    // gives MA and BOLL, and ",VOL,KDJ," gives VOL and KDJ.
    expect(c.isLandscape.value).toBe(true);
    expect(SystemChrome.preferredOrientations).toEqual(["landscapeLeft", "landscapeRight"]);
    expect(SystemChrome.systemBarsShown).toBe(false);
    expect(c.selectedMainList.items).toEqual(["MA", "BOLL"]);
    expect(c.selectedSecondaryList.items).toEqual(["VOL", "KDJ"]);
    expect(c.isVolShow.value).toBe(true);
  });

  test("a long history whose older candles still wait is copied whole", async () => {
    h = await startPage({
      before: () => {
        const def = navigation.routes.find((r) => r.name === horizontal)!;
        def.binding = HorizontalKlineBinding;
      },
    });
    // Set after startPage, whose reset would undo an earlier value. The high limit keeps the
    // candle cap from being what shortens the list.
    ModuleSettings.set({ maxCandles: 100_000 });
    const all = Array.from({ length: 3 * firstPictureCandles }, (_, i) => (i + 1) * 900);
    await h.host("setHistoryKlineData", { mKlineData: historyText(all) });
    // Only a third of the history is in the portrait list at this point; the rest still waits.
    // Copying that list as it stands would lose the older two thirds.
    expect(h.controller.klineList.length).toBe(firstPictureCandles);
    void navigation.router.push(horizontal);
    const c = Get.find(HKlineController);
    await flush();
    expect(c.klineList.items.map((k) => k.id)).toEqual(all);
    // Entering landscape also completes the portrait list, so both pages end up with the same
    // candles.
    expect(h.controller.klineList.length).toBe(all.length);
  });

  test("with nothing stored the column starts empty and the volume flag off", async () => {
    const c = await openLandscape();
    expect(c.selectedMainList.items).toEqual([]);
    expect(c.selectedSecondaryList.items).toEqual([]);
    expect(c.isVolShow.value).toBe(false);
  });

  test.each([
    ["the zoom-out control", (c: HKlineController) => closeHorizontalPage(c)],
    ["the host's back key", () => h.host("android_pop")],
    ["the host's setPortrait", () => h.host("setPortrait")],
  ])("%s: portrait first, then the host is told once, then back", async (_n, close) => {
    const c = await openLandscape();
    const steps: string[] = [];
    const orient = vi.spyOn(SystemChrome, "setPreferredOrientations");
    // This replacement only records, so the orientation itself does not change here; the system
    // back test below checks the real value.
    orient.mockImplementation(async (o) => {
      steps.push(`orientation ${o.join(",")}`);
    });
    // The real method is bound before the spy replaces it. Calling h.transport.send inside the
    // replacement would call the replacement again without end.
    const send = h.transport.send.bind(h.transport);
    vi.spyOn(h.transport, "send").mockImplementation((m) => {
      steps.push(`host ${m.method}`);
      send(m);
    });
    const pop = navigation.router.pop.bind(navigation.router);
    vi.spyOn(navigation.router, "pop").mockImplementation((r) => {
      steps.push("back");
      return pop(r);
    });
    // Awaited for all three ways out: the host calls return a promise that flushes the bus.
    await close(c);
    // only the first pop leaves a page: a second one (the setPortrait of the page below) finds the root
    expect(steps.filter((s) => !s.startsWith("host debug_print")).slice(0, 3)).toEqual([
      "orientation portraitUp,portraitDown",
      "host close_kline_hpage",
      "back",
    ]);
    expect(h.sentOf("close_kline_hpage")).toHaveLength(1);
    expect(Get.isRegistered(HKlineController)).toBe(false);
    expect(navigation.router.currentName).toBe("/klineDetail");
    expect(SystemChrome.systemBarsShown).toBe(true);
  });

  test("the system back action closes the controller, restores portrait and shows the bars", async () => {
    const c = await openLandscape();
    // A bare pop runs none of the close paths tested above, so portrait and the bars have to be
    // restored by the controller's own closing. The variable still holds the controller after Get
    // has dropped it, which is why its flag can be read.
    expect(navigation.router.pop()).toBe(true);
    expect(Get.isRegistered(HKlineController)).toBe(false);
    expect(c.isLandscape.value).toBe(false);
    expect(SystemChrome.preferredOrientations).toEqual(["portraitUp", "portraitDown"]);
    expect(SystemChrome.systemBarsShown).toBe(true);
    expect(navigation.router.currentName).toBe("/klineDetail");
  });
});

describe("landscape height changes", () => {
  test("two secondary panes make the chart 496 high and the host is told 656", async () => {
    const c = await openLandscape();
    c.changeKlineHeight({ secondaryUIListCount: 2, volState: VolState.VOL });
    // The host is told 160 more than the chart's own height: 496 + 160 = 656. One pane gives 416
    // in the bus test below, so the second pane adds 80.
    expect(c.klineHeight.value).toBe(496);
    expect(c.isVolShow.value).toBe(true);
    expect(h.sentOf("kline_change_height")).toEqual([{ height: 656 }]);
  });

  // NONE turns the volume flag off both as the enum value and as plain text, while a message
  // without a volume state counts as volume shown.
  test.each([
    ["the chart's VolState.NONE", false, VolState.NONE],
    ["a volume state named NONE", false, "NONE"],
    ["the chart's VolState.VOL", true, VolState.VOL],
    ["no volume state", true, undefined],
  ])("%s sets the volume flag to %s", async (_name, shown, volState) => {
    // The opposite value is stored first, so the expected flag can only come from the message.
    // With no volume state, for example, it starts false and has to become true.
    const c = await openLandscape({ [StorageKeys.volIndicatorStatus]: !shown });
    c.changeKlineHeight({ secondaryUIListCount: 1, volState });
    expect(c.isVolShow.value).toBe(shown);
  });

  test("a height message while the landscape flag is cleared changes nothing", async () => {
    const c = await openLandscape();
    // Clears the landscape flag, after which a height message is ignored as a whole: no new height
    // and no report to the host.
    c.setPortrait();
    const before = c.klineHeight.value;
    c.changeKlineHeight({ secondaryUIListCount: 3, volState: VolState.NONE });
    expect(c.klineHeight.value).toBe(before);
    expect(c.isVolShow.value).toBe(false);
    expect(h.sentOf("kline_change_height")).toEqual([]);
  });

  test("the chart's height message on the bus and the host's indicator choice both reach it", async () => {
    const c = await openLandscape();
    Event.eventBus.fire(
      new MessageEvent(MessageEvent.chartHeight, { secondaryUIListCount: 1, volState: VolState.NONE }),
    );
    // The bus delivers in a microtask, so the height is still the old one until this flush.
    await flush();
    expect(c.klineHeight.value).toBe(416);
    expect(c.isVolShow.value).toBe(false);
    // The pane count comes from the names in the text: "MACD,KDJ" is two panes, hence 496 again,
    // and volState 1 switches the volume flag back on. No separate flush is needed, as host() does
    // one.
    await h.host("setIndexSelectEvent", { mainUIList: "MA", secondaryUIList: "MACD,KDJ", volState: 1 });
    expect(c.klineHeight.value).toBe(496);
    expect(c.isVolShow.value).toBe(true);
    // the portrait controller below hears the same messages and reports the same height
    expect(h.sentOf("kline_change_height").at(-1)).toEqual({ height: 656 });
  });
});

describe("indicator column taps", () => {
  test("main and secondary taps toggle through the chart and mirror its selection", async () => {
    const c = await openLandscape();
    const chart = new FakeIndicatorChart();
    c.chartKey.current = chart;
    // EMA goes in, MA goes in, then EMA comes out again, which leaves MA alone.
    c.clickMainIndex("EMA");
    c.clickMainIndex("MA");
    c.clickMainIndex("EMA");
    expect(c.selectedMainList.items).toEqual(["MA"]);
    // Four names fit. When WR is tapped the list is VOL, MACD, KDJ, RSI, so VOL is dropped, and
    // the controller has to show that removal although VOL was not tapped.
    for (const name of ["VOL", "MACD", "KDJ", "RSI", "WR"]) c.clickSecondaryIndex(name);
    expect(c.selectedSecondaryList.items).toEqual(["MACD", "KDJ", "RSI", "WR"]);
    // the lists are copies: a later change in the chart does not show until it is mirrored
    chart.mainIndicators.push("BOLL");
    expect(c.selectedMainList.items).toEqual(["MA"]);
  });

  test("without a chart on screen a tap changes nothing", async () => {
    const c = await openLandscape({ [StorageKeys.mainIndicators]: "MA" });
    c.chartKey.current = null;
    // MA is already selected, so a tap that changed the list directly would remove it; VOL is not,
    // so it would be added.
    c.clickMainIndex("MA");
    c.clickSecondaryIndex("VOL");
    expect(c.selectedMainList.items).toEqual(["MA"]);
    expect(c.selectedSecondaryList.items).toEqual([]);
  });

  test("a chart view without an indicator bar is left alone", async () => {
    const c = await openLandscape({ [StorageKeys.secondaryIndicators]: "VOL" });
    // The plain fake has no click methods, so the controller must check for them before calling.
    // VOL staying selected shows that its own list is not toggled either.
    const chart = new FakeChart();
    c.chartKey.current = chart;
    c.clickSecondaryIndex("VOL");
    expect(c.selectedSecondaryList.items).toEqual(["VOL"]);
    expect(chart.calls).toEqual([]);
  });
});

describe("indicator name style and the perpetual label", () => {
  // VOL counts as on in the secondary block through either source: the volume flag, or its name in
  // the secondary list even with the flag off. Other names need to be in the list of the block
  // asked about, so KDJ is off in main although secondary has it.
  const state = { isVolShow: true, main: ["MA"], secondary: ["KDJ"] };
  test.each([
    ["VOL", "secondary", state, true],
    ["VOL", "secondary", { ...state, isVolShow: false }, false],
    ["VOL", "secondary", { ...state, isVolShow: false, secondary: ["VOL"] }, true],
    ["MA", "main", state, true],
    ["EMA", "main", state, false],
    ["KDJ", "secondary", state, true],
    ["KDJ", "main", state, false],
    ["MA", "secondary", state, false],
  ] as const)("%s in the %s block → on %s", (name, block, s, on) => {
    expect(isIndexOn(name, block, s)).toBe(on);
  });

  const withEnglish = async (texts: Record<string, string>) => {
    CrowdinLanguageUtil.reset();
    // Only the English file has content and each other file is an empty object, so a label that is
    // not the fallback must come from the given texts. Configuring has to precede the load, which
    // reads through this loader.
    CrowdinLanguageUtil.configure({
      loadAsset: async (path) => (path.endsWith("app_en.arb") ? JSON.stringify(texts) : "{}"),
    });
    await CrowdinLanguageUtil.loadLocalFiles();
  };
  // The loaded texts live outside the page, so they are cleared here to keep them from reaching
  // later tests.
  afterEach(() => CrowdinLanguageUtil.reset());

  // The second text is a single space, so a blank translation is treated like a missing one and
  // gives the built-in label.
  test.each([
    ["no translation", {}, "永续"],
    ["an empty translation", { cp_extra_text121: " " }, "永续"],
    ["a translation", { cp_extra_text121: "Perpetual" }, "Perpetual"],
  ])("%s → %s", async (_name, texts, label) => {
    await withEnglish(texts);
    expect(perpetualLabel()).toBe(label);
  });
});

describe("the indicator column", () => {
  // The smallest definition the registry needs for a secondary pane entry: it draws no series and
  // both compute functions do nothing, because only its place in the list is tested.
  const extra: IndicatorDefinition = {
    id: "XTRA",
    pane: "secondary",
    hostIndex: null,
    menuOrder: 9,
    settings: null,
    settingsPage: null,
    series: [],
    valueSlots: 0,
    requires: [],
    computeAll: () => {},
    computeLast: () => {},
  };
  // startPage does not reset the indicator registry. Removing the entry here, rather than at the
  // end of the test, also covers a failed expectation.
  afterEach(() => unregisterIndicator(extra.id));

  test("lists the indicators of each pane in registry order, with later registrations", async () => {
    const c = await openLandscape();
    expect([c.mainIndexList, c.secondaryIndexList]).toEqual([
      ["MA", "EMA", "BOLL"],
      ["VOL", "MACD", "KDJ", "RSI", "WR"],
    ]);
    // The same controller is asked again afterwards, so its lists must follow the registry and not
    // stay as they were when the page opened.
    registerIndicator(extra);
    expect([c.mainIndexList, c.secondaryIndexList]).toEqual([
      ["MA", "EMA", "BOLL"],
      ["VOL", "MACD", "KDJ", "RSI", "WR", "XTRA"],
    ]);
  });
});
