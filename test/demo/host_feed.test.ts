/*
 * Runs a `HostFeed` against a callback that records each call as a method name with its arguments,
 * then parses the JSON texts inside those arguments. The depth test recomputes the running amounts
 * of a book. The order tests first check the profit formula alone, then compare the profits the
 * feed sends with the position it sent, before and after a simulated drag. A fixed seed makes the
 * numbers repeatable.
 */
import { describe, expect, test } from "vitest";
import { DEMO_COINS } from "../../demo/host/coins";
import { expectedProfit, HostFeed } from "../../demo/host/host_feed";

describe("the host simulator's depth", () => {
  test("each side's amounts add up from the best price outwards, as the chart draws them", () => {
    const calls: [string, Record<string, unknown> | null | undefined][] = [];
    const feed = new HostFeed((m, a) => calls.push([m, a]), DEMO_COINS[0]!, {
      seed: 3,
      moduleHasSocket: () => false,
      isCoin: () => false,
    });
    feed.sendDepth(1_767_225_600);
    const [method, args] = calls[0]!;
    expect(method).toBe("setDepthMapData");
    const book = JSON.parse(String(args!.mDepthMapData)) as { buys: string[][]; asks: string[][] };
    for (const levels of [book.buys, book.asks]) {
      expect(levels.length).toBeGreaterThan(5);
      let sum = 0;
      // Each level's amount includes those before it. With turnover 200 at price 100 and 297 at 99
      // the levels hold 2 and 3, so the second must show 5.
      for (const [price, turnover, amount] of levels) {
        // the level's own amount is its turnover over its price
        sum += Number(turnover) / Number(price);
        expect(Number(amount)).toBeCloseTo(sum, 1);
      }
    }
    // best prices first: bids fall, asks rise
    expect(Number(book.buys[1]![0])).toBeLessThan(Number(book.buys[0]![0]));
    expect(Number(book.asks[1]![0])).toBeGreaterThan(Number(book.asks[0]![0]));
  });
});

describe("the host simulator's take-profit and stop-loss orders", () => {
  test.each([
    // trigger, entry, size, long, places, text
    [110, 100, 2, true, 2, "20.00"],
    [90, 100, 2, true, 2, "-20.00"],
    [90, 100, 2, false, 2, "20.00"],
    [110, 100, 2, false, 2, "-20.00"],
    [36_512.5, 36_400.25, 1, true, 4, "112.2500"],
    [100.0001, 100, 1, true, 2, "0.00"],
    [99.9999, 100, 1, true, 2, "0.00"],
  ])("trigger %f, entry %f, size %f, long %s, %i places: %s", (trigger, entry, size, long, places, text) => {
    // The profit is (trigger - entry) × size, negated for a short: (90 - 100) × 2 is -20 for a
    // long and 20 for a short. In the last row -0.0001 rounds to zero and must lose its sign,
    // where a plain `toFixed` would give "-0.00".
    expect(expectedProfit(trigger, entry, size, long, places)).toBe(text);
  });

  test("each order is sent with what it earns at its trigger price, again after it is dragged", () => {
    const coin = DEMO_COINS[0]!;
    const calls: [string, Record<string, unknown> | null | undefined][] = [];
    const feed = new HostFeed((m, a) => calls.push([m, a]), coin, {
      seed: 5,
      moduleHasSocket: () => true,
      isCoin: () => false,
    });
    feed.sendStart();
    // Reads the latest call of a method only, so after a second send it returns the new list.
    // Every list element is a JSON text of its own; a method that was never called gives an empty
    // list.
    const last = <T>(method: string, key: string): T[] => {
      const args = calls.filter(([m]) => m === method).at(-1)?.[1];
      return ((args?.[key] ?? []) as string[]).map((t) => JSON.parse(t) as T);
    };
    type Order = { triggerOrderId: number; triggerType: number; triggerPrice: string; pnl: string };
    type Position = { openAvgPrice: string; positionVolume: string; orderSide: string };
    const [position] = last<Position>("updatePosition", "positionList");
    if (position === undefined) throw new Error("no position sent");
    const long = position.orderSide === "BUY";
    // The position volume has to be multiplied by the coin's multiplier before it can be used with
    // a price difference.
    const size = Number(position.positionVolume) * Number(coin.multiplier);
    const entry = Number(position.openAvgPrice);
    const check = (orders: Order[]) => {
      expect(orders.length).toBe(2);
      for (const o of orders) {
        const want = (long ? 1 : -1) * (Number(o.triggerPrice) - entry) * size;
        // the entry is sent rounded to the price's places: the profit agrees to that rounding
        expect(Math.abs(Number(o.pnl) - want)).toBeLessThanOrEqual(size * 10 ** -coin.pricePrecision + 0.01);
        expect(o.pnl.split(".")[1]?.length).toBe(coin.marginCoinPrecision);
      }
      // the take-profit earns, the stop-loss loses
      expect(Number(orders.find((o) => o.triggerType === 2)?.pnl)).toBeGreaterThan(0);
      expect(Number(orders.find((o) => o.triggerType === 1)?.pnl)).toBeLessThan(0);
    };
    const before = last<Order>("updateEntrust", "orderList");
    check(before);
    const tp = before.find((o) => o.triggerType === 2);
    if (tp === undefined) throw new Error("no take-profit sent");
    // Moves the trigger 50 further into profit: up for a long, down for a short. Either way the
    // profit must grow by 50 × size, for example by 25 at a size of 0.5.
    const moved = (Number(tp.triggerPrice) + (long ? 50 : -50)).toFixed(coin.pricePrecision);
    // The message still carries the old `pnl` beside the new price, so the grown profit checked
    // below can't be an echo of it.
    feed.handle({
      channel: "ex.tolma.app/NV",
      method: "kline_modify_tpsl_event",
      arguments: { eventName: "drag_modify_tpsl", triggerOrder: { ...tp, triggerPrice: moved } },
    });
    const after = last<Order>("updateEntrust", "orderList");
    check(after);
    const tpAfter = after.find((o) => o.triggerType === 2);
    expect(Number(tpAfter?.pnl)).toBeCloseTo(Number(tp.pnl) + 50 * size, 1);
  });
});
