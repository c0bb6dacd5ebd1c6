/*
 * Checks the portrait detail page's actions by direct calls: popups under the interval bar, the
 * tools menu's switches and page scrolling. Each test starts a page, passes its controller to an
 * exported function and reads the outcome from the controller's values, the route name, the store
 * or the messages sent to the host. A PopupHolder keeps the open popup between calls, so the calls
 * of one test share a holder. Popups open and close in timed steps, and the fake clock has to be
 * advanced to see them.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { navigation, RouteNames } from "../../../../src/base/navigation";
import { depthBoxHeight } from "../../../../src/features/kline/kline_layout";
import {
  openIndicatorSettings,
  PopupHolder,
  pageScrolled,
  showBarPopup,
  toggleDepth,
} from "../../../../src/features/kline/pages/kline_detail_page";
import { toggleOrderDisplay } from "../../../../src/features/kline/widgets/tools_menu";
import { StorageKeys } from "../../../../src/library_kline/utils/storage_keys";
import { KvStore } from "../../../../src/platform/kv_store";
import { Popup } from "../../../../src/platform/popup";
import { FakeChart, resetModule, startPage } from "../controller_harness";

afterEach(() => {
  // The current popup is static state that would reach the next test. It is dismissed while the
  // fake timers are still in place.
  Popup.dismissCurrent(true);
  resetModule();
  vi.useRealTimers();
});

describe("popups under the interval bar", () => {
  test("the intervals panel: flags, height and mask follow the four steps", async () => {
    const h = await startPage();
    const c = h.controller;
    const holder = new PopupHolder();
    // Starts at false so that the true read after the close shows the popup's steps have set it.
    c.popups.isMoreTimeContentVisible.value = false;
    // The third argument picks the popup, 0 for the intervals panel and 1 for the tools menu, and
    // holder.kind takes the same number.
    showBarPopup(c, null, 0, holder);
    expect(c.popups.isMoreTimeOpen.value).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.popups.isMoreTimeOpen.value).toBe(true);
    expect(c.popups.moreTimePanelHeight.value).toBe(176);
    expect(c.popups.maskOpacity.value).toBe(0.5);
    // A value part of the way through, so that the close has something to bring back to 0.
    c.popups.arrowController.value = 0.5;
    holder.barPopup!.dismiss();
    await vi.advanceTimersByTimeAsync(800);
    expect(c.popups.isMoreTimeOpen.value).toBe(false);
    expect(c.popups.isMoreTimeContentVisible.value).toBe(true);
    expect(c.popups.moreTimePanelHeight.value).toBe(0);
    expect(c.popups.maskOpacity.value).toBe(0);
    expect(c.popups.arrowController.value).toBe(0);
    expect(holder.barPopup).toBeNull();
  });

  test("opening the tools menu over the panel closes the panel first and clears its flag", async () => {
    const h = await startPage();
    const c = h.controller;
    const holder = new PopupHolder();
    showBarPopup(c, null, 0, holder);
    await vi.advanceTimersByTimeAsync(200);
    showBarPopup(c, null, 1, holder);
    // The panel's flag falls within the call itself, before any timer runs, while the tools menu's
    // flag rises only after the wait.
    expect(c.popups.isMoreTimeOpen.value).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.popups.isToolsOpen.value).toBe(true);
    expect(holder.kind).toBe(1);
  });

  test("the settings row: enter event, then after the close the settings route between the two show events", async () => {
    const h = await startPage();
    const c = h.controller;
    const holder = new PopupHolder();
    showBarPopup(c, null, 1, holder);
    await vi.advanceTimersByTimeAsync(200);
    // Drops what start-up and opening the menu have sent, so the exact lists below hold only what
    // the settings row causes.
    h.clearSent();
    expect(Popup.isOpen).toBe(true);
    openIndicatorSettings(holder);
    await h.flush();
    expect(h.sent().map(([m]) => m)).toEqual(["kline_enter_portrait_fullscreen"]);
    // The enter event leaves at once, but the route waits until the popup has closed.
    expect(navigation.router.currentName).toBe(RouteNames.klineDetail);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.popups.isToolsOpen.value).toBe(false);
    expect(navigation.router.currentName).toBe(RouteNames.klineIndicatorsSettingPage);
    expect(h.sentOf("android_show_settings")).toEqual([{ isshow: false }]);
    // Popping the settings route is what sends the second event. The list read below still
    // includes the first one, as nothing was cleared in between.
    navigation.router.pop();
    await h.flush();
    expect(h.sentOf("android_show_settings")).toEqual([{ isshow: false }, { isshow: true }]);
  });
});

describe("tools menu switches and the depth item", () => {
  test("a tap adds or removes the option and runs its switch with the new state", async () => {
    const h = await startPage();
    const c = h.controller;
    // The option starts unselected, so the first tap adds it. The store and the host both receive
    // 1 or 0 rather than a boolean.
    const liquidation = c.orders.orderDisplayOptions.items[4]!;
    h.clearSent();
    toggleOrderDisplay(c, liquidation);
    await h.flush();
    expect(c.orders.selectedOrderDisplays.items).toContain(liquidation);
    expect(KvStore.shared.get(StorageKeys.liquidationPriceVisible)).toBe(1);
    toggleOrderDisplay(c, liquidation);
    await h.flush();
    expect(c.orders.selectedOrderDisplays.items).not.toContain(liquidation);
    expect(KvStore.shared.get(StorageKeys.liquidationPriceVisible)).toBe(0);
    expect(h.sentOf("kline_liquidation_price_visible_event")).toEqual([{ visible: 1 }, { visible: 0 }]);
  });

  test("the depth item asks the host for room only when the depth chart appears", async () => {
    const h = await startPage();
    h.clearSent();
    toggleDepth(h.controller);
    // The second tap hides the depth chart again and sends no height, which leaves the single
    // message from the first.
    toggleDepth(h.controller);
    await h.flush();
    expect(h.controller.intervals.isShowDepth.value).toBe(false);
    expect(h.sentOf("kline_change_height")).toEqual([{ height: depthBoxHeight() + 60 }]);
  });
});

describe("page scroll and the chart's gestures", () => {
  test("one finger on the chart lets the page move; two keep it where it was", async () => {
    const h = await startPage();
    const c = h.controller;
    const chart = new FakeChart();
    c.chartKey.current = chart;
    const el = { scrollTop: 40 };
    chart.gestures = 1;
    pageScrolled(c, el);
    // With one gesture the position 40 is accepted and becomes the one to return to.
    expect([el.scrollTop, c.views.pageScrollController.offset.value]).toEqual([40, 40]);
    chart.gestures = 2;
    // The element has already moved by the time pageScrolled runs, so holding the page means
    // writing the last accepted offset, 40, back into scrollTop.
    el.scrollTop = 90;
    pageScrolled(c, el);
    expect([el.scrollTop, c.views.pageScrollController.offset.value]).toEqual([40, 40]);
    // Without a chart there is no gesture count to hold the page, so 90 is accepted.
    c.chartKey.current = null;
    el.scrollTop = 90;
    pageScrolled(c, el);
    expect(c.views.pageScrollController.offset.value).toBe(90);
  });
});
