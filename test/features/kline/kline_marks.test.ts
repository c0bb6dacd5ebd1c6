/*
 * Checks how buy and sell marks sent by the host land on candles. The tests load candles with
 * setHistoryKlineData, send marks with setKlineBuySellData and read the order fields off the
 * candle, or ask markWindow directly for a window's bounds. Candle times are in seconds, while
 * mark times and window bounds are in milliseconds. The chart's time zone is shared state that
 * outlives a test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { markWindow } from "../../../src/features/kline/controllers/kline_marks";
import type { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { setChartTimeZone } from "../../../src/library_kline/utils/time_zone";
import { FakeChart, type Harness, resetModule, startPage, tickText } from "./controller_harness";

afterEach(() => {
  // The fixed-offset cases change the zone, while other tests build their expected times from the
  // device's local clock and would fail under a leftover offset.
  setChartTimeZone({ kind: "device" });
  resetModule();
  vi.useRealTimers();
});

/**
 * Device-local wall time in seconds, the unit of a candle's id. Months are given from 1, and Date
 * counts them from 0.
 */
const sec = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) =>
  new Date(y, m - 1, d, hh, mm, ss).getTime() / 1000;
const ms = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => sec(y, m, d, hh, mm, ss) * 1000;

function candleAt(h: Harness, i: number): KLineEntity {
  const k = h.controller.klineList.items[i];
  if (k === undefined) throw new Error(`no candle ${i}`);
  return k;
}

/**
 * A null channel leaves the key out of the payload altogether, which is what the one-hour fallback
 * needs.
 */
async function pageWithCandle(channel: string | null, t: number): Promise<Harness> {
  const h = await startPage();
  await h.host("setHistoryKlineData", {
    mKlineData: JSON.stringify({
      ...(channel === null ? {} : { channel }),
      data: [{ id: t, open: 1, high: 1, low: 1, close: 1, vol: 1 }],
    }),
  });
  return h;
}

describe("mark windows", () => {
  // The day row puts its inside mark at 00:00:01, before the 08:00 candle, because day windows
  // open at midnight. A month runs to the same day of the next month: 15 January ends at 15
  // February, and 20 December crosses into 2025.
  test.each([
    ["15min", sec(2024, 3, 5, 10, 15), ms(2024, 3, 5, 10, 29, 59), ms(2024, 3, 5, 10, 30)],
    ["1day", sec(2024, 3, 5, 8), ms(2024, 3, 5, 0, 0, 1), ms(2024, 3, 6)],
    ["1week", sec(2024, 3, 4, 9), ms(2024, 3, 10, 23, 59, 59), ms(2024, 3, 11)],
    ["1month", sec(2024, 1, 15, 10), ms(2024, 2, 14, 23, 59, 59), ms(2024, 2, 15)],
    ["1month", sec(2024, 12, 20), ms(2025, 1, 19, 23, 59, 59), ms(2025, 1, 20)],
    ["60min", sec(2024, 3, 5, 10), ms(2024, 3, 5, 10, 59, 59), ms(2024, 3, 5, 11)],
    ["4h", sec(2024, 3, 5, 8), ms(2024, 3, 5, 11, 59, 59), ms(2024, 3, 5, 12)],
  ])("%s: the last second is inside, the next start is outside", async (interval, t, inside, outside) => {
    const h = await pageWithCandle(`market_e_btcusdt_kline_${interval}`, t);
    await h.host("setKlineBuySellData", {
      KlineBuySellData: [
        { price: "10", ctime: inside, isBuy: true, vol: "1" },
        { price: "20", ctime: outside, isBuy: false, vol: "2" },
      ],
    });
    const k = candleAt(h, 0);
    // The sell mark sits exactly on the window's end, so it must neither set orderIsSell nor
    // replace the price of 10.
    expect([k.orderIsBuy, k.orderIsSell, k.orderPrice, k.orderVol]).toEqual([true, null, "10", "1"]);
  });

  test("day-long windows start at local midnight, not at the candle time", () => {
    const [start, end] = markWindow("market_x_kline_3day", sec(2024, 3, 5, 8));
    expect(start).toBe(ms(2024, 3, 5));
    expect(end).toBe(ms(2024, 3, 5) + 3 * 86_400_000);
  });

  // 2024-03-05 20:00 UTC is the 6th in UTC+8 and still the 5th in UTC-5.
  const mar5 = Date.UTC(2024, 2, 5, 20);
  // In UTC-5 this is still 21:00 on 31 December, so the month window runs from there to 31
  // January.
  const jan1 = Date.UTC(2025, 0, 1, 2);
  test.each([
    [8, "1day", mar5, [2024, 3, 6], [2024, 3, 7]],
    [8, "3day", mar5, [2024, 3, 6], [2024, 3, 9]],
    [8, "1week", mar5, [2024, 3, 6], [2024, 3, 13]],
    [8, "1month", mar5, [2024, 3, 6], [2024, 4, 6]],
    [-5, "1day", mar5, [2024, 3, 5], [2024, 3, 6]],
    [-5, "1month", mar5, [2024, 3, 5], [2024, 4, 5]],
    [-5, "1month", jan1, [2024, 12, 31], [2025, 1, 31]],
  ])(
    "%i hours from UTC, a %s window opening at %i runs between the zone's midnights %j and %j",
    (hours, interval, open, from, to) => {
      setChartTimeZone({ kind: "fixed", offsetMinutes: hours * 60 });
      // A zone ahead of UTC reaches midnight earlier, so the offset is subtracted: the 6th in
      // UTC+8 starts at 16:00 UTC on the 5th.
      const midnight = ([y = 0, m = 1, d = 1]: number[]) => Date.UTC(y, m - 1, d) - hours * 3_600_000;
      expect(markWindow(`market_e_btcusdt_kline_${interval}`, open / 1000)).toEqual([
        midnight(from),
        midnight(to),
      ]);
    },
  );

  test("without a channel marks fall in one-hour windows; an unknown unit matches nothing", () => {
    const t = sec(2024, 3, 5, 10);
    expect(markWindow("", t)).toEqual([t * 1000, t * 1000 + 3_600_000]);
    // An end of 0 lies before the start, so no mark time can fall between them.
    expect(markWindow("market_x_kline_1year", t)[1]).toBe(0);
  });

  test("absent isBuy is a buy, both flags may be set, the last match's price stays", async () => {
    const t = sec(2024, 3, 5, 10);
    const h = await pageWithCandle(null, t);
    await h.host("setKlineBuySellData", {
      KlineBuySellData: [
        { price: "1", ctime: t * 1000 + 1000, vol: "1" },
        { price: "2", ctime: t * 1000 + 2000, isBuy: false, vol: "2" },
      ],
    });
    const k = candleAt(h, 0);
    // The flags add up over both marks, while price and volume are overwritten by each match.
    expect([k.orderIsBuy, k.orderIsSell, k.orderPrice, k.orderVol]).toEqual([true, true, "2", "2"]);
  });

  test("new marks clear the old ones, repaint 300 ms later, and a live candle takes its marks", async () => {
    const t = sec(2024, 3, 5, 10, 15);
    const h = await pageWithCandle("market_e_btcusdt_kline_15min", t);
    // Runs past the repaint delay before the fake chart is attached, so nothing queued during
    // loading shows up in its calls.
    await vi.advanceTimersByTimeAsync(300);
    const chart = new FakeChart();
    h.controller.chartKey.current = chart;
    await h.host("setKlineBuySellData", { KlineBuySellData: [{ price: "1", ctime: t * 1000, vol: "1" }] });
    // This is the start of the next 15-minute candle, which does not exist yet. The mark has to be
    // kept until the tick below brings that candle.
    await h.host("setKlineBuySellData", {
      KlineBuySellData: [{ price: "3", ctime: (t + 900) * 1000, vol: "3" }],
    });
    const first = candleAt(h, 0);
    expect(first.orderIsBuy).toBeNull();
    expect(chart.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    // Two messages inside one delay leave two repaint calls, so merging the repaints would change
    // this count.
    expect(chart.calls).toEqual(["notifyChanged", "notifyChanged"]);
    await h.host("setNewKlineData", {
      mKlineData: tickText({ id: t + 900, open: 1, high: 1, low: 1, close: 1, vol: 1 }),
    });
    expect(candleAt(h, 1).orderPrice).toBe("3");
    // A message without a list counts as an empty one and clears the marks.
    await h.host("setKlineBuySellData", {});
    expect(candleAt(h, 1).orderIsBuy).toBeNull();
  });
});
