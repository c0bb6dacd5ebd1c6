import { describe, expect, test } from "vitest";
import { DEMO_COINS } from "../../demo/host/coins";
import { HostFeed } from "../../demo/host/host_feed";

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
