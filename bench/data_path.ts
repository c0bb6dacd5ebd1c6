/**
 * The data path of the chart at 10k, 100k and 1M candles: a live tick (the first eight indicators,
 * then all of them), the full indicator pass, cold record building, heap objects kept per candle,
 * and the insert of a 100k-candle older page. Each figure stands beside an in-run reference:
 *
 * - full pass: the default 22 series (MA 5/10/30, BOLL 20/2, VOL MA 5/10, KDJ 9/3/3, EMA 5/10/20,
 *   MACD 12/26/9, RSI 6/12/24, WR 4/20) in one fused walk over Float64Arrays, with running sums
 *   and monotonic window queues, writing every value to a Float64Array. For a new list both
 *   write into memory not touched before (ours makes its value columns, the reference gets a new
 *   output array), which at 1M candles is a few hundred megabytes of first-touched pages; for the
 *   same list again (a change of settings) both write over what they wrote before;
 * - tick: the same 22 values of the last candle alone, from the running values of the one before
 *   (window extremes by a scan of their few candles);
 * - page insert: copying both candle lists into one preallocated array, the least any prepend does;
 * - record building: the seven numbers of each candle copied into seven new Float64Arrays;
 * - heap objects: a list of one plain object per candle, the least a list of candle objects keeps.
 *
 *   npx tsx bench/data_path.ts [tick] [full] [page] [build] [heap]
 *
 * With names, only those parts run (all by default).
 */
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { mergeByTime, mergeIntoByTime } from "../src/library_kline/entity/candle_input";
import type { KLineEntity } from "../src/library_kline/entity/k_line_entity";
import { registerExtendedIndicators } from "../src/library_kline/indicators/extended";
import { allIndicators } from "../src/library_kline/indicators/registry";
import { DataUtil } from "../src/library_kline/utils/data_util";
import { KvStore } from "../src/platform/kv_store";
import { heapObjectsPerItem } from "./lib/heap_objects";
import { type CandleSeries, seededSeries, toEntities } from "./lib/seeded_candles";
import { median } from "./lib/stats";

KvStore.shared.resetMemory();
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const parts = process.argv.slice(2);
const wanted = (part: string) => parts.length === 0 || parts.includes(part);

let sink = 0;

/** Median ms of `run` after two warm-up rounds; `prepare` is not timed and is collected before. */
function timed<S>(rounds: number, prepare: () => S, run: (s: S) => unknown): number {
  const times: number[] = [];
  for (let r = 0; r < rounds + 2; r++) {
    const state = prepare();
    collect();
    const t0 = performance.now();
    if (run(state) !== undefined) sink++;
    const t1 = performance.now();
    if (r >= 2) times.push(t1 - t0);
  }
  return median(times);
}

// --- the reference: the default series in one walk over flat arrays ---------------------------

/** Values per candle: the 22 series, then the running values a tick reads (EMA 12/26, RSI sums). */
const SERIES = 30;

class Reference {
  readonly out: Float64Array;
  private readonly q = new Int32Array(6 * 64);
  constructor(readonly s: CandleSeries) {
    this.out = new Float64Array(s.close.length * SERIES);
  }

  /** Every candle, in one walk. */
  full(): number {
    const { close, high, low, vol } = this.s;
    const out = this.out;
    const len = close.length;
    const q = this.q;
    // window queues (ring buffers of indices): highs and lows of 9, 4 and 20 candles
    const head = new Int32Array(6);
    const tail = new Int32Array(6);
    const sizes = [9, 4, 20];
    let s5 = 0;
    let s10 = 0;
    let s30 = 0;
    let s20 = 0;
    let v5 = 0;
    let v10 = 0;
    let e5 = 0;
    let e10 = 0;
    let e20 = 0;
    let e12 = 0;
    let e26 = 0;
    let dea = 0;
    let k = 50;
    let d = 50;
    const up = [0, 0, 0];
    const all = [0, 0, 0];
    const n6 = [6, 12, 24];
    for (let i = 0; i < len; i++) {
      const c = close[i];
      const o = i * SERIES;
      s5 += c - (i >= 5 ? close[i - 5] : 0);
      s10 += c - (i >= 10 ? close[i - 10] : 0);
      s30 += c - (i >= 30 ? close[i - 30] : 0);
      s20 += c - (i >= 20 ? close[i - 20] : 0);
      v5 += vol[i] - (i >= 5 ? vol[i - 5] : 0);
      v10 += vol[i] - (i >= 10 ? vol[i - 10] : 0);
      out[o] = s5 / 5;
      out[o + 1] = s10 / 10;
      out[o + 2] = s30 / 30;
      const mid = s20 / 20;
      let sq = 0;
      for (let j = i < 19 ? 0 : i - 19; j <= i; j++) sq += (close[j] - mid) * (close[j] - mid);
      const sd = Math.sqrt(sq / 20);
      out[o + 3] = mid;
      out[o + 4] = mid + 2 * sd;
      out[o + 5] = mid - 2 * sd;
      out[o + 6] = v5 / 5;
      out[o + 7] = v10 / 10;
      for (let w = 0; w < 3; w++) {
        const from = i - sizes[w] + 1;
        for (let side = 0; side < 2; side++) {
          const at = 2 * w + side;
          const base = at * 64;
          const p = side === 0 ? high : low;
          let t = tail[at];
          while (
            t > head[at] &&
            (side === 0 ? p[q[base + ((t - 1) & 63)]] <= p[i] : p[q[base + ((t - 1) & 63)]] >= p[i])
          )
            t--;
          q[base + (t & 63)] = i;
          tail[at] = t + 1;
          while (q[base + (head[at] & 63)] < from) head[at]++;
        }
      }
      const hh9 = high[q[head[0] & 63]];
      const ll9 = low[q[64 + (head[1] & 63)]];
      const rsv = hh9 === ll9 ? 0 : ((c - ll9) / (hh9 - ll9)) * 100;
      k = (2 / 3) * k + rsv / 3;
      d = (2 / 3) * d + k / 3;
      out[o + 8] = k;
      out[o + 9] = d;
      out[o + 10] = 3 * k - 2 * d;
      e5 = i === 0 ? c : e5 + (2 / 6) * (c - e5);
      e10 = i === 0 ? c : e10 + (2 / 11) * (c - e10);
      e20 = i === 0 ? c : e20 + (2 / 21) * (c - e20);
      out[o + 11] = e5;
      out[o + 12] = e10;
      out[o + 13] = e20;
      e12 = i === 0 ? c : e12 + (2 / 13) * (c - e12);
      e26 = i === 0 ? c : e26 + (2 / 27) * (c - e26);
      const dif = e12 - e26;
      dea = dea + (2 / 10) * (dif - dea);
      out[o + 22] = e12;
      out[o + 23] = e26;
      out[o + 14] = dif;
      out[o + 15] = dea;
      out[o + 16] = 2 * (dif - dea);
      const diff = i === 0 ? 0 : c - close[i - 1];
      for (let r = 0; r < 3; r++) {
        up[r] = (up[r] * (n6[r] - 1) + Math.max(diff, 0)) / n6[r];
        all[r] = (all[r] * (n6[r] - 1) + Math.abs(diff)) / n6[r];
        out[o + 17 + r] = all[r] === 0 ? 0 : (up[r] / all[r]) * 100;
        out[o + 24 + r] = up[r];
        out[o + 27 + r] = all[r];
      }
      for (let w = 1; w < 3; w++) {
        const hh = high[q[2 * w * 64 + (head[2 * w] & 63)]];
        const ll = low[q[(2 * w + 1) * 64 + (head[2 * w + 1] & 63)]];
        out[o + 19 + w] = hh === ll ? 0 : ((hh - c) / (hh - ll)) * -100;
      }
    }
    return out[out.length - 1];
  }

  /** The last candle alone, from the values of the candle before. */
  tick(): number {
    const { close, vol } = this.s;
    const out = this.out;
    const i = close.length - 1;
    const o = i * SERIES;
    const p = o - SERIES;
    const c = close[i];
    out[o] = (out[p] * 5 + c - close[i - 5]) / 5;
    out[o + 1] = (out[p + 1] * 10 + c - close[i - 10]) / 10;
    out[o + 2] = (out[p + 2] * 30 + c - close[i - 30]) / 30;
    const mid = (out[p + 3] * 20 + c - close[i - 20]) / 20;
    let sq = 0;
    for (let j = i - 19; j <= i; j++) sq += (close[j] - mid) * (close[j] - mid);
    const sd = Math.sqrt(sq / 20);
    out[o + 3] = mid;
    out[o + 4] = mid + 2 * sd;
    out[o + 5] = mid - 2 * sd;
    out[o + 6] = (out[p + 6] * 5 + vol[i] - vol[i - 5]) / 5;
    out[o + 7] = (out[p + 7] * 10 + vol[i] - vol[i - 10]) / 10;
    const hh9 = this.highest(i, 9);
    const ll9 = this.lowest(i, 9);
    const rsv = hh9 === ll9 ? 0 : ((c - ll9) / (hh9 - ll9)) * 100;
    const k = (2 / 3) * out[p + 8] + rsv / 3;
    const d = (2 / 3) * out[p + 9] + k / 3;
    out[o + 8] = k;
    out[o + 9] = d;
    out[o + 10] = 3 * k - 2 * d;
    out[o + 11] = out[p + 11] + (2 / 6) * (c - out[p + 11]);
    out[o + 12] = out[p + 12] + (2 / 11) * (c - out[p + 12]);
    out[o + 13] = out[p + 13] + (2 / 21) * (c - out[p + 13]);
    const e12 = out[p + 22] + (2 / 13) * (c - out[p + 22]);
    const e26 = out[p + 23] + (2 / 27) * (c - out[p + 23]);
    const dif = e12 - e26;
    const dea = out[p + 15] + (2 / 10) * (dif - out[p + 15]);
    out[o + 14] = dif;
    out[o + 15] = dea;
    out[o + 16] = 2 * (dif - dea);
    out[o + 22] = e12;
    out[o + 23] = e26;
    const diff = c - close[i - 1];
    for (let r = 0, n = 6; r < 3; r++, n *= 2) {
      const up = (out[p + 24 + r] * (n - 1) + Math.max(diff, 0)) / n;
      const all = (out[p + 27 + r] * (n - 1) + Math.abs(diff)) / n;
      out[o + 17 + r] = all === 0 ? 0 : (up / all) * 100;
      out[o + 24 + r] = up;
      out[o + 27 + r] = all;
    }
    for (let slot = 20, n = 4; slot <= 21; slot++, n = 20) {
      const hh = this.highest(i, n);
      const ll = this.lowest(i, n);
      out[o + slot] = hh === ll ? 0 : ((hh - c) / (hh - ll)) * -100;
    }
    return out[o + 21];
  }

  private highest(i: number, n: number): number {
    const a = this.s.high;
    let m = a[i];
    for (let j = i - n + 1; j < i; j++) if (a[j] > m) m = a[j];
    return m;
  }

  private lowest(i: number, n: number): number {
    const a = this.s.low;
    let m = a[i];
    for (let j = i - n + 1; j < i; j++) if (a[j] < m) m = a[j];
    return m;
  }
}

// --- measures -----------------------------------------------------------------------------------

const fmtMs = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));
const rows: string[][] = [];
const row = (what: string, ours: string, ref: string, unit: string, ratio: number) =>
  rows.push([what, `${ours} ${unit}`.trim(), `${ref} ${unit}`.trim(), ratio.toFixed(2)]);

/** Median µs per call of `step` in batches of 1000, the last close moving between calls. */
function perTick(step: (i: number) => void): number {
  const perCall: number[] = [];
  for (let r = 0; r < 23; r++) {
    const t0 = performance.now();
    for (let i = 0; i < 1000; i++) step(i);
    const t1 = performance.now();
    if (r >= 3) perCall.push(t1 - t0);
  }
  return median(perCall);
}

const SIZES = [10_000, 100_000, 1_000_000] as const;
const sized = (n: number) => n.toLocaleString("en-US");

function tickRow(label: string, count: number): void {
  const series = seededSeries(count, 777);
  const list = toEntities(series);
  DataUtil.calculate(list);
  const last = list[list.length - 1];
  const base = last.close;
  const ref = new Reference(series);
  ref.full();
  // alternating, so that a change of machine load meets both alike
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let r = 0; r < 5; r++) {
    ours.push(
      perTick((i) => {
        last.close = base + ((i & 7) - 3.5) * 0.01;
        DataUtil.updateLastData(list);
      }),
    );
    theirs.push(
      perTick((i) => {
        series.close[series.close.length - 1] = base + ((i & 7) - 3.5) * 0.01;
        sink += ref.tick();
      }),
    );
  }
  const a = median(ours);
  const b = median(theirs);
  row(label, a.toFixed(2), b.toFixed(3), "µs", a / b);
}

if (wanted("tick")) for (const n of SIZES) tickRow(`tick, first eight, ${sized(n)}`, n);

const fullTimes: [number, number][] = [];
const recomputeTimes: [number, number][] = [];
for (const [count, rounds] of !wanted("full")
  ? []
  : ([
      [10_000, 9],
      [100_000, 7],
      [1_000_000, 3],
    ] as const)) {
  const series = seededSeries(count, 20240601);
  // a new history: ours makes its value columns, the reference writes into a new output array
  // (made before the timing; its pages are first touched by the walk, as ours are)
  const ours = timed(
    rounds,
    () => toEntities(series),
    (list: KLineEntity[]) => DataUtil.calculate(list),
  );
  const theirs = timed(
    rounds,
    () => new Reference(series),
    (r) => r.full(),
  );
  fullTimes.push([ours, theirs]);
  row(`full pass, new list, ${sized(count)}`, fmtMs(ours), fmtMs(theirs), "ms", ours / theirs);
  // the same list again, as after a change of settings: both write into memory they wrote before
  const list = toEntities(series);
  DataUtil.calculate(list);
  const ref = new Reference(series);
  ref.full();
  const again = timed(
    rounds,
    () => list,
    (l) => DataUtil.calculate(l),
  );
  const refAgain = timed(
    rounds,
    () => ref,
    (r) => r.full(),
  );
  recomputeTimes.push([again, refAgain]);
  row(`full pass, same list again, ${sized(count)}`, fmtMs(again), fmtMs(refAgain), "ms", again / refAgain);
}

if (wanted("page")) {
  const count = 100_000;
  const series = seededSeries(2 * count, 99);
  const olderPage = () => toEntities(series, 0, count);
  const loadedList = () => toEntities(series, count, 2 * count);
  const prepare = () => ({ page: olderPage(), loaded: loadedList() });
  const ours = timed(7, prepare, ({ page, loaded }) => mergeIntoByTime(page, loaded));
  // the former path: a merged copy, copied back, and a map of every candle's index
  const former = timed(7, prepare, ({ page, loaded }) => {
    const merged = mergeByTime(page, loaded);
    loaded.length = 0;
    for (const c of merged) loaded.push(c);
    const index = new Map<number, number>();
    for (let i = 0; i < loaded.length; i++) {
      const id = loaded[i].id;
      if (id !== null && !index.has(id)) index.set(id, i);
    }
    return index;
  });
  const theirs = timed(7, prepare, ({ page, loaded }) => {
    const out = new Array<KLineEntity>(page.length + loaded.length);
    for (let i = 0; i < page.length; i++) out[i] = page[i];
    for (let j = 0; j < loaded.length; j++) out[page.length + j] = loaded[j];
    return out;
  });
  row("older page of 100k into 100k", fmtMs(ours), fmtMs(theirs), "ms", ours / theirs);
  row("  the same, former copying path", fmtMs(former), fmtMs(theirs), "ms", former / theirs);
}

const buildTimes: [number, number][] = [];
for (const [count, rounds] of !wanted("build")
  ? []
  : ([
      [10_000, 9],
      [100_000, 7],
      [1_000_000, 3],
    ] as const)) {
  const s = seededSeries(count, 4242);
  const ours = timed(
    rounds,
    () => s,
    (x) => toEntities(x),
  );
  const theirs = timed(
    rounds,
    () => s,
    (x) => {
      const n = x.close.length;
      const cols = [0, 1, 2, 3, 4, 5, 6].map(() => new Float64Array(n));
      const [o, h, l, c, v, a, t] = cols;
      for (let i = 0; i < n; i++) {
        o[i] = x.open[i];
        h[i] = x.high[i];
        l[i] = x.low[i];
        c[i] = x.close[i];
        v[i] = x.vol[i];
        a[i] = x.vol[i] * x.close[i];
        t[i] = 1_700_000_000 + i * 60;
      }
      return cols;
    },
  );
  buildTimes.push([ours, theirs]);
  row(`cold record building, ${sized(count)}`, fmtMs(ours), fmtMs(theirs), "ms", ours / theirs);
}

for (const count of wanted("heap") ? SIZES : []) {
  const s = seededSeries(count, 31);
  const ours = await heapObjectsPerItem(count, () => {
    const list = toEntities(s);
    DataUtil.calculate(list);
    return list;
  });
  const theirs = await heapObjectsPerItem(count, () => Array.from({ length: count }, (_, i) => ({ i })));
  row(`heap objects per candle, ${sized(count)}`, ours.toFixed(2), theirs.toFixed(2), "", ours / theirs);
}

registerExtendedIndicators();
if (wanted("tick")) for (const n of SIZES) tickRow(`tick, all ${allIndicators().length}, ${sized(n)}`, n);

const head = ["measure", "ours", "reference", "ours/reference"];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) =>
  `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(" | ")} |`;
console.log("Median of each; the reference is measured in the same run (see the header of this file).\n");
console.log(line(head));
console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
for (const r of rows) console.log(line(r));

// growth: the exponent of n between 10k and 1M (1 is linear)
const growth = (a: number, b: number) => Math.log(b / a) / Math.log(100);
for (const [what, times] of [
  ["Full pass of a new list", fullTimes],
  ["Full pass of the same list again", recomputeTimes],
  ["Cold record building", buildTimes],
] as const) {
  if (times.length < 3) continue;
  const [o10k, r10k] = times[0];
  const [o1m, r1m] = times[2];
  console.log(
    `\n${what} cost grows as n^${growth(o10k, o1m).toFixed(2)} from 10k to 1M candles ` +
      `(reference n^${growth(r10k, r1m).toFixed(2)}).`,
  );
}
if (sink === 0.5) console.log(sink);
