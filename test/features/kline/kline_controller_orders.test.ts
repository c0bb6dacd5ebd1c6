/*
 * Covers how the controller takes in orders and positions from the host and how the order display
 * switches are stored and reported. The host sends each list as an array of JSON strings; a list
 * is parsed, ordered, cut to maxOrdersShown and published, followed by a delayed chart repaint.
 * Switches go the other way: switchOrderDisplay writes to KvStore and sends messages to the host.
 * The page helper attaches a recording chart and clears the start-up messages, so checks see only
 * what a test causes.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { maxOrdersShown } from "../../../src/features/kline/controllers/order_display";
import { KvStore } from "../../../src/platform/kv_store";
import { FakeChart, type Harness, resetModule, startPage } from "./controller_harness";

afterEach(() => {
  resetModule();
  vi.useRealTimers();
});

/**
 * The store has to be handed in here because switches are read during start-up. The chart is
 * attached afterwards, so its log does not contain start-up calls.
 */
async function page(store: Record<string, unknown> = {}): Promise<Harness & { chart: FakeChart }> {
  const h = await startPage({ store });
  const chart = new FakeChart();
  h.controller.chartKey.current = chart;
  h.clearSent();
  return Object.assign(h, { chart });
}

/**
 * ctime is left untyped so that tests can pass numbers, numeric strings and unusable values.
 */
const trigger = (id: number, ctime: unknown) => JSON.stringify({ triggerOrderId: id, triggerType: 1, ctime });
const limit = (price: string, ctime: unknown) => JSON.stringify({ price, side: "BUY", volume: 3, ctime });

describe("order feeds", () => {
  test("trigger and limit orders are held by creation time; the chart repaints 300 ms later", async () => {
    const h = await page();
    await h.host("updateEntrust", { orderList: [trigger(1, "300"), trigger(2, 100), trigger(3, "200")] });
    await h.host("updateLimitEntrust", { limitOrderList: [limit("5", 20), limit("4", 10)] });
    // Creation times 300, 100 and 200 put the ids in the order 2, 3, 1. Strings and numbers are
    // mixed on purpose and must compare by numeric value.
    expect(h.controller.orders.triggerOrderList.items.map((o) => o.triggerOrderId)).toEqual([2, 3, 1]);
    expect(h.controller.orders.entrustOrderList.items.map((o) => o.price)).toEqual(["4", "5"]);
    expect(h.chart.calls).toEqual([]);
    // Each feed schedules a repaint of its own, so two calls arrive together instead of being
    // merged into one.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.chart.calls).toEqual(["notifyChanged", "notifyChanged"]);
  });

  test("of more orders than can be drawn the newest are kept", async () => {
    const h = await page();
    // Fifty more than the limit. Order i is created at n - i, so id 0 is the newest and the last
    // fifty ids are the ones to drop.
    const n = maxOrdersShown + 50;
    // sent newest first: creation times fall as the ids rise
    await h.host("updateEntrust", { orderList: Array.from({ length: n }, (_, i) => trigger(i, n - i)) });
    await h.host("updateLimitEntrust", {
      limitOrderList: Array.from({ length: n }, (_, i) => limit(String(i), n - i)),
    });
    await h.host("updatePosition", {
      positionList: Array.from({ length: n }, (_, i) => JSON.stringify({ id: i })),
    });
    const o = h.controller.orders;
    // The kept ids are 0 to maxOrdersShown - 1. Sorted by creation time the oldest of them comes
    // first, so the list counts down and ends with id 0.
    const newestFirstIds = Array.from({ length: maxOrdersShown }, (_, i) => maxOrdersShown - 1 - i);
    expect(o.triggerOrderList.items.map((t) => t.triggerOrderId)).toEqual(newestFirstIds);
    expect(o.entrustOrderList.items.map((e) => Number(e.price))).toEqual(newestFirstIds);
    // These positions have no creation time, so the end of the array counts as newest: the first
    // fifty ids are dropped and the rest keep their order.
    expect(o.positionList.items.map((p) => p.id)).toEqual(
      Array.from({ length: maxOrdersShown }, (_, i) => i + 50),
    );
  });

  test("positions keep the host's order", async () => {
    const h = await page();
    await h.host("updatePosition", {
      positionList: [JSON.stringify({ id: 9, openAvgPrice: "1" }), JSON.stringify({ id: 3 })],
    });
    expect(h.controller.orders.positionList.items.map((p) => p.id)).toEqual([9, 3]);
  });

  // Bad input covers a missing or non-numeric ctime, broken JSON, an object in place of a string,
  // and an absent or non-array list. In the first two rows a good order precedes the bad one, so a
  // list must be parsed completely before it replaces the old one.
  test.each([
    ["updateEntrust", { orderList: [trigger(1, 5), JSON.stringify({ triggerOrderId: 2 })] }],
    ["updateEntrust", { orderList: [trigger(1, 5), "{not json"] }],
    ["updateLimitEntrust", { limitOrderList: [limit("1", "soon")] }],
    ["updateLimitEntrust", { limitOrderList: [{ price: "1", ctime: 1 }] }],
    ["updatePosition", {}],
    ["updatePosition", { positionList: "x" }],
  ])("%s %j fails and keeps the previous list", async (method, args) => {
    const h = await page();
    // All three lists get a known entry, which also shows that a failure in one feed leaves the
    // others alone.
    await h.host("updateEntrust", { orderList: [trigger(7, 1)] });
    await h.host("updateLimitEntrust", { limitOrderList: [limit("7", 1)] });
    await h.host("updatePosition", { positionList: [JSON.stringify({ id: 7 })] });
    // The call has to settle without rejecting, or the test would stop here.
    await h.host(method, args);
    expect(h.controller.orders.triggerOrderList.items.map((o) => o.triggerOrderId)).toEqual([7]);
    expect(h.controller.orders.entrustOrderList.items.map((o) => o.price)).toEqual(["7"]);
    expect(h.controller.orders.positionList.items.map((o) => o.id)).toEqual([7]);
  });
});

describe("order display switches", () => {
  // Option 3 is missing because it sends no visibility event of its own and is tested separately
  // below.
  test.each([
    [0, "kline_limit_order_visible_status", "kline_entrust_visible_event"],
    [1, "kline_tpsl_order_visible_status", "kline_tpsl_visible_event"],
    [2, "KLINE_HOLD_COST_VISIBLE_STATUS", "kline_position_visible_event"],
    [4, "kline_liquidation_price_visible", "kline_liquidation_price_visible_event"],
  ])("option %i stores an integer and sends the mirror event first", async (index, key, event) => {
    const h = await page();
    // Options are picked by their text, so the test takes the text from the list instead of
    // repeating it.
    const text = h.controller.orders.orderDisplayOptions.items[index]!;
    h.controller.orders.switchOrderDisplay(text, true);
    // The stored value is the number 1, not true, and the messages carry the same number.
    expect(KvStore.shared.get(key)).toBe(1);
    expect(h.sent()).toEqual([
      ["kline_detail_clickMainIndex", { [key]: 1 }],
      [event, { visible: 1 }],
    ]);
    h.clearSent();
    h.controller.orders.switchOrderDisplay(text, false);
    expect(KvStore.shared.get(key)).toBe(0);
    expect(h.sent()).toEqual([
      ["kline_detail_clickMainIndex", { [key]: 0 }],
      [event, { visible: 0 }],
    ]);
  });

  test("option 3 switches every order line through the chart", async () => {
    const h = await page();
    h.controller.orders.switchOrderDisplay(h.controller.orders.orderDisplayOptions.items[3]!, true);
    expect(h.controller.orders.orderVisible.value).toBe(true);
    // calls and args are parallel arrays, so the index of the call name finds its arguments.
    expect(h.chart.args[h.chart.calls.indexOf("setOrderShow")]).toEqual([true]);
    expect(KvStore.shared.get("kline_order_visible")).toBe(1);
    expect(h.sent()).toEqual([["kline_detail_clickMainIndex", { kline_order_visible: 1 }]]);
  });

  test("a text that is no option does nothing", async () => {
    const h = await page();
    h.controller.orders.switchOrderDisplay("nothing like it", true);
    expect(h.sent()).toEqual([]);
  });

  test("the stored switches are read at start; a never-set switch is hidden", async () => {
    const h = await page({
      kline_limit_order_visible_status: 1,
      kline_order_visible: 1,
      kline_tpsl_order_visible_status: 0,
    });
    const c = h.controller;
    const opts = c.orders.orderDisplayOptions.items;
    // Options 0 and 3 are stored as 1 and option 1 as 0; options 2 and 4 were not stored and count
    // as off.
    expect(c.orders.selectedOrderDisplays.items).toEqual([opts[0], opts[3]]);
    expect(c.orders.orderVisible.value).toBe(true);
  });
});
