/**
 * The full indicator set (the first eight and the 27 extended ones): a full pass over 100,000
 * seeded candles and one live-candle update, each beside the same measure of the first eight
 * alone in the same run.
 *
 *   npx tsx bench/indicators_extended.ts
 */
import { performance } from "node:perf_hooks";
import type { KLineEntity } from "../src/library_kline/entity/k_line_entity";
import { registerExtendedIndicators } from "../src/library_kline/indicators/extended";
import { allIndicators } from "../src/library_kline/indicators/registry";
import { DataUtil } from "../src/library_kline/utils/data_util";
import { KvStore } from "../src/platform/kv_store";
import { seededSeries, toEntities } from "./lib/seeded_candles";
import { median } from "./lib/stats";

KvStore.shared.resetMemory();

const COUNT = 100_000;
const series = seededSeries(COUNT + 1, 20240601);

/** Median ms of a full pass over fresh records. */
function fullPass(rounds: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds + 2; r++) {
    const list = toEntities(series, 0, COUNT);
    const t0 = performance.now();
    DataUtil.calculate(list);
    const t1 = performance.now();
    if (r >= 2) times.push(t1 - t0);
  }
  return median(times);
}

/** Median µs of one updateLastData on a computed list whose last close moves. */
function tick(): number {
  const list: KLineEntity[] = toEntities(series, 0, COUNT);
  DataUtil.calculate(list);
  const last = list[list.length - 1];
  const base = last.close;
  const batch = 1000;
  const perCall: number[] = [];
  for (let r = 0; r < 23; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) {
      last.close = base + ((i & 7) - 3.5) * 0.01;
      DataUtil.updateLastData(list);
    }
    const t1 = performance.now();
    if (r >= 3) perCall.push(((t1 - t0) / batch) * 1000);
  }
  return median(perCall);
}

const eightFull = fullPass(7);
const eightTick = tick();
registerExtendedIndicators();
const count = allIndicators().length;
const allFull = fullPass(7);
const allTick = tick();

console.log(`All ${count} indicators on, defaults, ${COUNT.toLocaleString("en-US")} candles (median).`);
console.log("Reference: the first eight alone, measured in the same run.\n");
const rows = [
  ["full pass, ms", allFull.toFixed(1), eightFull.toFixed(1), (allFull / eightFull).toFixed(2), ""],
  [
    "tick (updateLastData), µs",
    allTick.toFixed(2),
    eightTick.toFixed(2),
    (allTick / eightTick).toFixed(2),
    "< 10 µs",
  ],
];
const head = ["measure", `all ${count}`, "first eight", "ratio", "goal"];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padStart(widths[i])).join(" | ")} |`;
console.log(line(head));
console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
for (const r of rows) console.log(line(r));
