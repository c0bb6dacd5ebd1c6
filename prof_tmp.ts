/*
 * Times repeated last-candle updates on a seeded list, after one full calculation.
 */
import { seededSeries, toEntities } from "./bench/lib/seeded_candles";
import { DataUtil } from "./src/library_kline/utils/data_util";
import { KvStore } from "./src/platform/kv_store";
KvStore.shared.resetMemory();
const list = toEntities(seededSeries(100_000, 777));
DataUtil.calculate(list);
const last = list[list.length - 1];
const base = last.close;
for (let r = 0; r < 10; r++) {
  const t0 = performance.now();
  for (let i = 0; i < 200_000; i++) {
    // Offsets from the fixed base cycle through -0.035 to +0.035, so the close never drifts.
    last.close = base + ((i & 7) - 3.5) * 0.01;
    DataUtil.updateLastData(list);
  }
  // Milliseconds × 1000 / 200,000 ticks equals dividing by 200.
  console.log("tick µs", ((performance.now() - t0) / 200).toFixed(3));
}
