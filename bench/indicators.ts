/**
 * Indicator computation: the default indicator set over seeded candles, computed by
 * `DataUtil.calculate` and, on the same series in the same run, by two indicator packages;
 * then the cost of one live-candle update against a full pass.
 *
 *   npx tsx bench/indicators.ts
 */
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import * as TI from "technicalindicators";
import * as TS from "trading-signals";
import type { KLineEntity } from "../src/library_kline/entity/k_line_entity";
import { IndicatorsEntity, KlineIndicatorType } from "../src/library_kline/models/kline_indicator_type";
import { DataUtil } from "../src/library_kline/utils/data_util";
import { KvStore } from "../src/platform/kv_store";
import { type CandleSeries, seededSeries, toEntities } from "./lib/seeded_candles";
import { median } from "./lib/stats";

KvStore.shared.resetMemory();

// Collect before every timed run so that no contender pays for the garbage of another.
setFlagsFromString("--expose-gc");
/**
 * The flag is set while the process is already running, so gc appears only in contexts created
 * afterwards; hence the fresh one here.
 */
const collect = runInNewContext("gc") as () => void;

/**
 * These periods feed the two packages only; DataUtil takes its own from the settings. They must
 * match the defaults there, or the contenders would compute different things.
 */
const MA = [5, 10, 30];
const EMA = [5, 10, 20];
const RSI = [6, 12, 24];
const WR = [4, 20];
/**
 * The MA setting in its stored form, a JSON text of three entries, built once so that the timed
 * runs do not pay for it.
 */
const CHANGED_MA = JSON.stringify(
  [7, 14, 28].map((n) => new IndicatorsEntity("MA", n, true, 0xffff8d00).toJson()),
);

/**
 * Whatever prepare returns is handed to run. It is called anew in every round, so a run that
 * changes its input needs a prepare that makes a fresh one.
 */
interface Contender {
  prepare: () => unknown;
  run: (state: unknown) => unknown;
}

/**
 * Median wall time in ms of each contender. The contenders take turns within every round (in a
 * rotating order), so that a change of machine load during the run hits all of them alike; the
 * first two rounds warm the JIT and are not counted. `prepare` is not timed.
 */
function race(rounds: number, contenders: Contender[]): number[] {
  const times = contenders.map(() => [] as number[]);
  let sink = 0;
  for (let r = 0; r < rounds + 2; r++) {
    for (let c = 0; c < contenders.length; c++) {
      // With five contenders, round 0 goes 0 1 2 3 4 and round 1 goes 1 2 3 4 0. Results are filed
      // under the contender's own index, so the medians come back in the order the caller listed
      // them.
      const at = (c + r) % contenders.length;
      const { prepare, run } = contenders[at];
      const state = prepare();
      collect();
      const t0 = performance.now();
      const out = run(state);
      const t1 = performance.now();
      // Counting the results keeps them in use, so the engine has less room to drop the work. The
      // count cannot be negative, so the print below does not happen.
      if (out !== undefined) sink++;
      if (r >= 2) times[at].push(t1 - t0);
    }
  }
  if (sink < 0) console.log(sink);
  return times.map(median);
}

/**
 * The list is returned so that run has a result and prepare can hand on a computed list.
 */
function ours(list: KLineEntity[]): KLineEntity[] {
  DataUtil.calculate(list);
  return list;
}

interface Arrays {
  high: number[];
  low: number[];
  close: number[];
  vol: number[];
}

/**
 * Spreads each series into a plain array once per list size, outside the timing. Both packages
 * receive the same arrays in every round.
 */
function arrays(s: CandleSeries): Arrays {
  return { high: [...s.high], low: [...s.low], close: [...s.close], vol: [...s.vol] };
}

/**
 * Batch style: 16 separate calls, each walking the whole series for one indicator. The results are
 * collected in out, so that none of them can be discarded early.
 */
function technicalIndicators(a: Arrays): unknown[] {
  const out: unknown[] = [];
  for (const n of MA) out.push(TI.SMA.calculate({ period: n, values: a.close }));
  out.push(TI.BollingerBands.calculate({ period: 20, stdDev: 2, values: a.close }));
  out.push(TI.SMA.calculate({ period: 5, values: a.vol }), TI.SMA.calculate({ period: 10, values: a.vol }));
  out.push(TI.Stochastic.calculate({ high: a.high, low: a.low, close: a.close, period: 9, signalPeriod: 3 }));
  for (const n of EMA) out.push(TI.EMA.calculate({ period: n, values: a.close }));
  // With both Simple flags false, the MACD lines and the signal are exponential averages, as in
  // the MACD of tradingSignals().
  out.push(
    TI.MACD.calculate({
      values: a.close,
      fastPeriod: 12,
      slowPeriod: 26,
      signalPeriod: 9,
      SimpleMAOscillator: false,
      SimpleMASignal: false,
    }),
  );
  for (const n of RSI) out.push(TI.RSI.calculate({ period: n, values: a.close }));
  for (const n of WR)
    out.push(TI.WilliamsR.calculate({ period: n, high: a.high, low: a.low, close: a.close }));
  return out;
}

/**
 * Streaming style: one walk over the candles, feeding each to every indicator in turn. The
 * indicators carry running state, so they are made anew in each call; reused ones would go on from
 * the last candle of the previous round.
 */
function tradingSignals(a: Arrays): number {
  const ma = MA.map((n) => new TS.SMA(n));
  const boll = new TS.BollingerBands(20, 2);
  const v5 = new TS.SMA(5);
  const v10 = new TS.SMA(10);
  const stoch = new TS.StochasticOscillator({ kPeriod: 9, kSlowingPeriod: 3, dPeriod: 3 });
  const ema = EMA.map((n) => new TS.EMA(n));
  const macd = new TS.MACD(new TS.EMA(12), new TS.EMA(26), new TS.EMA(9));
  const rsi = RSI.map((n) => new TS.RSI(n));
  const wr = WR.map((n) => new TS.WilliamsR(n));
  let sink = 0;
  const len = a.close.length;
  for (let i = 0; i < len; i++) {
    const c = a.close[i];
    const hlc = { high: a.high[i], low: a.low[i], close: c };
    // The second argument false appends a value instead of replacing the latest one. An indicator
    // gives null until its window is full (the 30-period SMA for the first 29 candles), which
    // counts as 0 in the sum.
    for (const x of ma) sink += x.update(c, false) ?? 0;
    sink += boll.update(c, false)?.middle ?? 0;
    sink += (v5.update(a.vol[i], false) ?? 0) + (v10.update(a.vol[i], false) ?? 0);
    sink += stoch.update(hlc, false)?.stochK ?? 0;
    for (const x of ema) sink += x.update(c, false);
    sink += macd.update(c, false)?.histogram ?? 0;
    for (const x of rsi) sink += x.update(c, false) ?? 0;
    for (const x of wr) sink += x.update(hlc, false) ?? 0;
  }
  return sink;
}

const rows: string[][] = [];
/**
 * Times under 1 ms keep three decimals: 0.5 prints as 0.500, 12.34 as 12.3.
 */
const fmt = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(1));
const ratio = (x: number) => x.toFixed(3);
/**
 * Median in ms of a full pass on fresh records at 100,000 candles; the live-candle table below
 * divides it by the cost of one call.
 */
let fullAt100k = 0;

for (const [count, rounds] of [
  [10_000, 15],
  [100_000, 11],
] as const) {
  const series = seededSeries(count, 20240601);
  const a = arrays(series);
  // The names follow the order of the contenders in the array, so a contender added or moved there
  // must be added or moved here too.
  const [tOurs, tOursBuilt, tOursAgain, tTi, tTs] = race(rounds, [
    { prepare: () => toEntities(series), run: (list) => ours(list as KLineEntity[]) },
    // building the records from decoded candles as well, which the peers' inputs skip
    { prepare: () => series, run: (s) => ours(toEntities(s as CandleSeries)) },
    {
      // the settings page's case: one indicator changed, the whole list recomputed
      prepare: () => {
        KvStore.shared.resetMemory();
        // Computed before the setting changes, so the timed run starts from a list that already
        // holds values for the default periods.
        const list = ours(toEntities(series));
        KvStore.shared.set(KlineIndicatorType.ma.getStoreKey(), CHANGED_MA);
        return list;
      },
      run: (list) => {
        const out = ours(list as KLineEntity[]);
        // The contenders take turns, so the changed MA setting must be gone before the next one
        // computes. The reset falls inside the timed run and is counted with it.
        KvStore.shared.resetMemory();
        return out;
      },
    },
    { prepare: () => a, run: (x) => technicalIndicators(x as Arrays) },
    { prepare: () => a, run: (x) => tradingSignals(x as Arrays) },
  ]);
  if (count === 100_000) fullAt100k = tOurs;
  // The last ratio uses the smaller of the two package times: with 10 ms and 8 ms, ours is divided
  // by 8.
  rows.push([
    count.toLocaleString("en-US"),
    fmt(tOurs),
    fmt(tOursBuilt),
    fmt(tOursAgain),
    fmt(tTi),
    fmt(tTs),
    ratio(tOurs / tTi),
    ratio(tOurs / tTs),
    ratio(tOurs / Math.min(tTi, tTs)),
  ]);
}

console.log(
  "Default indicator set: MA 5/10/30, BOLL 20/2, VOL MA 5/10, KDJ 9/3/3, EMA 5/10/20, MACD 12/26/9,",
);
console.log(
  "RSI 6/12/24, WR 4/20. Median ms. ours: DataUtil.calculate on fresh records; after MA change: on",
);
console.log(
  "computed records after the MA periods changed to 7/14/28; with building: the records made from the",
);
console.log("candles in the timed run too. The ratios compare the fresh case.\n");
const head = [
  "candles",
  "ours",
  "ours with building",
  "after MA change",
  "technicalindicators",
  "trading-signals",
  "ours/ti",
  "ours/ts",
  "ours/faster peer",
];
printTable(head, rows);

// one live-candle update on a 100,000-candle list
{
  // One candle more than the list needs; the spare one is appended further down.
  const series = seededSeries(100_001, 777);
  const list = toEntities(series, 0, 100_000);
  // The indicator values must exist before the live updates, which are meant to build on a
  // computed list.
  DataUtil.calculate(list);
  const last = list[list.length - 1];
  const base = last.close;
  const batch = 1000;
  const perCall: number[] = [];
  for (let r = 0; r < 23; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) {
      // The offset runs from -0.035 to +0.035 in steps of 0.01 and then starts over, so the close
      // differs from the one before on each call. It is added to the saved base, so the price does
      // not drift over the 23,000 calls.
      last.close = base + ((i & 7) - 3.5) * 0.01;
      DataUtil.updateLastData(list);
    }
    const t1 = performance.now();
    // A single call is too short for the clock, so 1000 are timed together and divided. The first
    // three batches are warm-up, which leaves 20 samples.
    if (r >= 3) perCall.push((t1 - t0) / batch);
  }
  const upd = median(perCall);
  // appending: the same cost plus the push
  const appendTimes: number[] = [];
  const extra = toEntities(series, 100_000, 100_001)[0];
  for (let r = 0; r < 200; r++) {
    const t0 = performance.now();
    DataUtil.addLastData(list, extra);
    const t1 = performance.now();
    // Undone outside the clock, so each round appends the same record to a list of 100,000
    // candles.
    list.pop();
    if (r >= 20) appendTimes.push(t1 - t0);
  }
  const add = median(appendTimes);
  console.log("\nLive candle on a 100,000-candle list (median)\n");
  // Both medians are in ms, so times 1000 gives µs. The ratio is the full pass over one call: 20
  // ms against 0.002 ms prints as 1/10,000.
  printTable(
    ["operation", "µs per call", "ratio to one full calculate", "target"],
    [
      [
        "updateLastData",
        (upd * 1000).toFixed(2),
        `1/${Math.round(fullAt100k / upd).toLocaleString("en-US")}`,
        "< 1/2,000",
      ],
      [
        "addLastData",
        (add * 1000).toFixed(2),
        `1/${Math.round(fullAt100k / add).toLocaleString("en-US")}`,
        "",
      ],
    ],
  );
}

/**
 * A function declaration, so the calls above it work. Each body row needs a cell for every
 * heading, since the widths are taken by heading index.
 */
function printTable(head: string[], body: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padStart(widths[i])).join(" | ")} |`;
  console.log(line(head));
  // Two dashes more than the column width cover the spaces that line() puts on both sides of a
  // cell.
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const r of body) console.log(line(r));
}
