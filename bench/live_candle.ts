/**
 * Cost of one live candle through the page controller (decode, find the candle by id, merge,
 * indicators of the last candle, refresh) against a full indicator pass over the list, for
 * lists of 10,000 and 100,000 candles. Run: npx tsx bench/live_candle.ts
 */
import { HostBridge } from "../src/base/host_bridge";
import { KlineController } from "../src/features/kline/controllers/kline_controller";
import { DataUtil } from "../src/library_kline/utils/data_util";
import { MemoryTransport } from "../src/platform/method_channel";
import { seededSeries } from "./lib/seeded_candles";
import { median } from "./lib/stats";

const step = 60;

/**
 * Ids rise by one step from 60, so 10,000 candles end at id 600,000, and last id plus step is a
 * free id for an append.
 */
function historyText(count: number): string {
  const s = seededSeries(count);
  const data = [];
  for (let i = 0; i < count; i++) {
    data.push({
      id: (i + 1) * step,
      open: s.open[i],
      high: s.high[i],
      low: s.low[i],
      close: s.close[i],
      vol: s.vol[i],
      amount: s.vol[i] * s.close[i],
    });
  }
  return JSON.stringify({ channel: "market_e_btcusdt_kline_1min", data });
}

function tickText(id: number, close: number): string {
  return JSON.stringify({
    channel: "market_e_btcusdt_kline_1min",
    tick: { id, open: close, high: close + 1, low: close - 1, close, vol: 12.5, amount: 1000 },
  });
}

/**
 * Each call is clocked on its own, so the median keeps a few slow samples, such as a collection
 * pause, from shifting the result.
 */
function time(run: () => void, samples: number): number {
  const t: number[] = [];
  for (let i = 0; i < samples; i++) {
    const a = performance.now();
    run();
    t.push(performance.now() - a);
  }
  return median(t);
}

HostBridge.use(new MemoryTransport());
const rows: string[][] = [];
for (const count of [10_000, 100_000]) {
  const c = new KlineController();
  c.onInit();
  c.feed.setHistoryKlineData(historyText(count), false);
  // The steps below keep this one reference, so they see appended candles only as long as the
  // controller changes the array in place.
  const list = c.klineList.items;
  for (let i = 0; i < 50; i++) c.feed.setNewKlineData(tickText(list.at(-1)!.id!, 100 + (i % 7))); // warm-up

  // Timed ahead of the appends, while the list still holds exactly count candles.
  const full = time(() => DataUtil.calculate(list), 15);
  let k = 0;
  // Reusing the last id makes this a merge, and the close cycles through 100 to 106, so
  // consecutive ticks differ.
  const update = time(() => c.feed.setNewKlineData(tickText(list.at(-1)!.id!, 100 + (k++ % 7))), 400);
  // Every sample needs an unused id: for 10,000 candles they run from 600,060 to 624,000, leaving
  // 10,400 in the list.
  let next = list.at(-1)!.id! + step;
  const append = time(() => {
    c.feed.setNewKlineData(tickText(next, 101));
    next += step;
  }, 400);
  // what finding the candle by a scan from the start would add on its own
  const lastId = list.at(-1)!.id!;
  // The match sits at the end, so each scan passes over the whole list, appended candles included.
  const scan = time(() => void list.findIndex((x) => x.id === lastId), 400);
  c.onClose();

  const us = (ms: number) => (ms * 1000).toFixed(1);
  // Both times are in milliseconds, so the ratio has no unit: 0.01 over 20 prints as 5.00e-4.
  rows.push(
    [String(count), "update last candle", us(update), (update / full).toExponential(2)],
    [String(count), "append new candle", us(append), (append / full).toExponential(2)],
    [String(count), "(scan from start, for reference)", us(scan), (scan / full).toExponential(2)],
    [String(count), "full calculate", us(full), "1"],
  );
}

const head = ["candles", "operation", "median µs", "÷ full calculate"];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (r: string[]) => `| ${r.map((x, i) => x.padEnd(widths[i]!)).join(" | ")} |`;
console.log(line(head));
console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
for (const r of rows) console.log(line(r));
