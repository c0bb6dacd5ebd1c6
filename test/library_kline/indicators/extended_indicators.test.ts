/*
 * Checks the extended indicators against two independent libraries, against formulas written out
 * on arrays, and by comparing live updates with a full pass. A test stores parameters if it needs
 * any, runs DataUtil over a candle list, which writes the results onto the candles, and reads them
 * back from the value slots through series or slots. Parameters therefore have to be in the store
 * before the pass that should use them. The set is registered once for the whole run, while the
 * shared store is emptied before each test so that one test's parameters don't reach the next.
 */
import * as TI from "technicalindicators";
import * as TS from "trading-signals";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { seededCandles } from "../../../bench/lib/seeded_candles";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import {
  extendedIndicators,
  registerExtendedIndicators,
  unregisterExtendedIndicators,
} from "../../../src/library_kline/indicators/extended";
import type { IndicatorDefinition } from "../../../src/library_kline/indicators/indicator_definition";
import {
  allGroups,
  allIndicators,
  firstValueSlot,
  groupBit,
  indicatorById,
  valueSlotsInUse,
} from "../../../src/library_kline/indicators/registry";
import { vwapDay } from "../../../src/library_kline/indicators/vwap";
import { DataUtil } from "../../../src/library_kline/utils/data_util";
import { KvStore } from "../../../src/platform/kv_store";

// Hooks run after the describe bodies have been collected, so the tables below hold ids and
// closures and look definitions up inside the tests. A call to def while a table is being built
// would throw.
beforeAll(registerExtendedIndicators);
afterAll(unregisterExtendedIndicators);
// Table rows with an empty parameter list store nothing and rely on this reset to run with the
// defaults.
beforeEach(() => KvStore.shared.resetMemory());

function def(id: string): IndicatorDefinition {
  // A mistyped id fails here under its own name instead of as a null access further on.
  const d = indicatorById(id);
  if (d === null) throw new Error(`${id} is not registered`);
  return d;
}

/** Series k of an indicator over the list; NaN where it has no value. */
function series(list: readonly KLineEntity[], id: string, k: number): number[] {
  // The series of one indicator lie in consecutive slots, so series 2 is two slots after the
  // first.
  const slot = firstValueSlot(def(id)) + k;
  return list.map((r) => r.slotValue(slot) ?? Number.NaN);
}

/** Stores an indicator's parameters by position. */
function store(id: string, nums: number[]): void {
  // The names come from the definition's own lines, so each number is stored beside the name of
  // the parameter at its position.
  const lines = def(id).settings?.params.lines ?? [];
  const json = nums.map((num, i) => ({ name: lines[i]?.name ?? "", num, isOpen: true, lineColorHex: 0 }));
  KvStore.shared.set(`KLineIndicator_${id}`, JSON.stringify(json));
}

/**
 * A pass writes its results onto the candles, so tests compute on new entities and leave the
 * source list to the others.
 */
const clone = (list: readonly KLineEntity[]) => list.map((r) => new KLineEntity(r));

// --- against the oracle libraries ------------------------------------------------------------

const N = 2000;
/** Candles before this are warm-up: every recursive average has forgotten its start by then. */
const WARM = 500;

/**
 * Parallel columns of one candle list: index i is the same candle in each, which lets an oracle's
 * output be compared by index.
 */
interface Inputs {
  high: number[];
  low: number[];
  close: number[];
  open: number[];
  volume: number[];
}

/**
 * Gives one entry per candle. An undefined entry says that the library has no value there, and the
 * comparison then demands NaN from the chart's series.
 */
type Oracle = (x: Inputs) => (number | undefined)[];

/** Values aligned to the end of the series, as the libraries return them. */
const last = (values: readonly (number | undefined)[]): (number | undefined)[] => [
  ...new Array<undefined>(N - values.length),
  ...values,
];

/** trading-signals' streaming indicators, one update per candle. */
function streamed<T>(
  make: () => { update(x: T, replace: boolean): unknown },
  input: (x: Inputs, i: number) => T,
) {
  // Split in two steps so that one indicator set-up can serve several table rows, each picking
  // another field of the same output.
  return (pick: (out: unknown) => number | undefined): Oracle =>
    (x) => {
      // The indicator keeps state between updates, so each run needs a new one; a reused one would
      // carry on from the end of the previous run.
      const ind = make();
      return x.close.map((_c, i) => {
        // The false means that the input is a further candle and doesn't replace the latest one.
        const out = ind.update(input(x, i), false);
        // No result yet, as in the warm-up, becomes undefined here, so pick can read fields of its
        // argument without a check.
        return out === null || out === undefined ? undefined : pick(out);
      });
    };
}
const hlc = (x: Inputs, i: number) => ({ high: x.high[i], low: x.low[i], close: x.close[i] });
const ohlcv = (x: Inputs, i: number) => ({ ...hlc(x, i), open: x.open[i], volume: x.volume[i] });
/**
 * Serves indicators whose output is a single number; those that return an object need a pick of
 * their own.
 */
const num = (out: unknown) => Number(out);

/**
 * The library takes one period for both the DI lines and the ADX, hence the stored 14, 14 in the
 * DMI rows.
 */
const adx = (x: Inputs) => TI.ADX.calculate({ high: x.high, low: x.low, close: x.close, period: 14 });
/**
 * With useSMA off the middle line is an exponential average, which depends on where it started;
 * that is why the comparison needs a warm-up.
 */
const keltner = (x: Inputs) =>
  TI.KeltnerChannels.calculate({
    high: x.high,
    low: x.low,
    close: x.close,
    maPeriod: 20,
    atrPeriod: 10,
    multiplier: 2,
    useSMA: false,
  });
/**
 * The table shifts the result itself: 25 gaps go in front of a span and its last 25 values are cut
 * off, so the span of candle 100 is compared at candle 125. Series 4 goes the other way: candle
 * 100 is compared with the close of candle 125, and the last 25 candles have no value.
 */
const ichimoku = (x: Inputs) =>
  TI.IchimokuCloud.calculate({
    high: x.high,
    low: x.low,
    conversionPeriod: 9,
    basePeriod: 26,
    spanPeriod: 52,
    displacement: 26,
  });
/** Trailing means of n over a series with gaps (undefined until n values are there). */
function means(xs: readonly (number | undefined)[], n: number): (number | undefined)[] {
  // Over undefined, 2, 4, 6 with n = 3, index 2 still has the gap in its window and stays
  // undefined, and index 3 gives 4.
  return xs.map((_v, i) => {
    if (i < n - 1) return undefined;
    const w = xs.slice(i - n + 1, i + 1);
    // The fallback to 0 is there for the type; a window with a gap has already been turned away.
    return w.some((v) => v === undefined) ? undefined : w.reduce((a: number, v) => a + (v ?? 0), 0) / n;
  });
}

/**
 * StochRSI from trading-signals' RSI(14) (technicalindicators rounds its RSI to two places):
 * the stoch of 14 RSI values, then K and D as means of 3.
 */
function stochRsi(x: Inputs): { k: (number | undefined)[]; d: (number | undefined)[] } {
  // Kept at full precision and aligned by candle, since a rounding in the RSI would be magnified
  // by the division by a narrow range below.
  const rsi = streamed(
    () => new TS.RSI(14),
    (y, i) => y.close[i],
  )(num)(x);
  const stoch = rsi.map((v, i) => {
    // Without the check on i the slice would start at a negative index, which counts from the end
    // of the array.
    if (i < 13 || v === undefined) return undefined;
    const w = rsi.slice(i - 13, i + 1);
    if (w.some((u) => u === undefined)) return undefined;
    const hi = Math.max(...(w as number[]));
    const lo = Math.min(...(w as number[]));
    // A window of equal RSI values would divide 0 by 0, so it counts as 0. Otherwise an RSI of 60
    // in a window from 40 to 80 gives 50.
    return hi === lo ? 0 : ((v - lo) / (hi - lo)) * 100;
  });
  const k = means(stoch, 3);
  // The gaps pass through means, so D begins two candles after K.
  return { k, d: means(k, 3) };
}
/**
 * Still waits for its pick: the three Donchian rows pass upper, middle and lower, and each run
 * builds its own indicator.
 */
const donchian = streamed(() => new TS.DonchianChannels(20), hlc);

/**
 * [id, series, stored parameters (defaults when empty), oracle]. DMI is compared with both DI and
 * ADX periods at 14, the one period of the libraries' ADX; the trader default is 14/6.
 * Ichimoku's spans are drawn 25 candles ahead, the libraries give them unshifted.
 */
const oracles: [string, number, number[], Oracle][] = [
  ["ATR", 0, [], (x) => last(TI.ATR.calculate({ high: x.high, low: x.low, close: x.close, period: 14 }))],
  ["CCI", 0, [], (x) => last(TI.CCI.calculate({ high: x.high, low: x.low, close: x.close, period: 14 }))],
  ["DMI", 0, [14, 14], (x) => last(adx(x).map((o) => o.pdi))],
  ["DMI", 1, [14, 14], (x) => last(adx(x).map((o) => o.mdi))],
  ["DMI", 2, [14, 14], (x) => last(adx(x).map((o) => o.adx))],
  ["DMI", 2, [14, 14], streamed(() => new TS.ADX(14), hlc)(num)],
  ["TRIX", 0, [], (x) => last(TI.TRIX.calculate({ values: x.close, period: 12 }))],
  ["ROC", 0, [], (x) => last(TI.ROC.calculate({ values: x.close, period: 12 }))],
  [
    "MTM",
    0,
    [],
    streamed(
      () => new TS.MOM(12),
      (x, i) => x.close[i],
    )(num),
  ],
  [
    "AO",
    0,
    [],
    (x) => last(TI.AwesomeOscillator.calculate({ high: x.high, low: x.low, fastPeriod: 5, slowPeriod: 34 })),
  ],
  ["MFI", 0, [], streamed(() => new TS.MFI(14), ohlcv)(num)],
  ["OBV", 0, [], (x) => last(TI.OBV.calculate({ close: x.close, volume: x.volume }))],
  ["PVT", 0, [], streamed(() => new TS.PVT(), ohlcv)(num)],
  ["StochRSI", 0, [], (x) => stochRsi(x).k],
  ["StochRSI", 1, [], (x) => stochRsi(x).d],
  ["Donchian", 0, [], donchian((o) => (o as { upper: number }).upper)],
  ["Donchian", 1, [], donchian((o) => (o as { middle: number }).middle)],
  ["Donchian", 2, [], donchian((o) => (o as { lower: number }).lower)],
  ["Keltner", 0, [], (x) => last(keltner(x).map((o) => o.upper))],
  ["Keltner", 1, [], (x) => last(keltner(x).map((o) => o.middle))],
  ["Keltner", 2, [], (x) => last(keltner(x).map((o) => o.lower))],
  ["Ichimoku", 0, [], (x) => last(ichimoku(x).map((o) => o.conversion))],
  ["Ichimoku", 1, [], (x) => last(ichimoku(x).map((o) => o.base))],
  ["Ichimoku", 2, [], (x) => [...new Array(25), ...last(ichimoku(x).map((o) => o.spanA)).slice(0, N - 25)]],
  ["Ichimoku", 3, [], (x) => [...new Array(25), ...last(ichimoku(x).map((o) => o.spanB)).slice(0, N - 25)]],
  ["Ichimoku", 4, [], (x) => [...x.close.slice(25), ...new Array(25)]],
];

describe("equal to the oracle libraries on a seeded 2,000-candle series after the warm-up", () => {
  // Built once while the tests are collected and shared by them; they clone it before computing,
  // so x stays in step with it.
  const list = seededCandles(N, 2024);
  const x: Inputs = {
    high: list.map((r) => r.high),
    low: list.map((r) => r.low),
    close: list.map((r) => r.close),
    open: list.map((r) => r.open),
    volume: list.map((r) => r.vol),
  };

  test.each(oracles)("%s series %i (parameters %j)", (id, k, params, oracle) => {
    // Has to come before the pass, which reads the periods from the store.
    if (params.length > 0) store(id, params);
    const mine = clone(list);
    DataUtil.calculate(mine);
    const ours = series(mine, id, k);
    const theirs = oracle(x);
    let compared = 0;
    for (let i = WARM; i < N; i++) {
      const want = theirs[i];
      // Candles without an oracle value are checked too: the chart must leave the same ones empty,
      // such as the last 25 of Ichimoku series 4.
      if (want === undefined) {
        expect(ours[i], `candle ${i}`).toBeNaN();
        continue;
      }
      // relative, with 1 as the smallest scale: an oscillator at 0 may be 1e-13 in a library
      expect(Math.abs(ours[i] - want), `candle ${i}`).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(want)));
      compared++;
    }
    // Keeps a row from passing with hardly anything compared. Of the 1,500 candles after the
    // warm-up more than 1,470 must have had an oracle value; Ichimoku series 4 has the fewest by
    // design, 1,475.
    expect(compared).toBeGreaterThan(N - WARM - 30);
  });

  test("SAR equals the PSAR of technicalindicators (step 0.02, max 0.2), one side at a time", () => {
    const mine = clone(list);
    DataUtil.calculate(mine);
    const below = series(mine, "SAR", 0);
    const above = series(mine, "SAR", 1);
    const psar = last(TI.PSAR.calculate({ high: x.high, low: x.low, step: 0.02, max: 0.2 }));
    // Runs from candle 1 instead of WARM, so the start of the SAR has to agree as well, not just
    // its later course.
    for (let i = 1; i < N; i++) {
      // Exactly one of the two sides has a value on each candle; both or neither fails.
      expect(Number.isNaN(below[i]) !== Number.isNaN(above[i]), `candle ${i}`).toBe(true);
      // A missing library value becomes NaN, which is close to nothing, so it fails the test
      // instead of being skipped.
      expect(Number.isNaN(below[i]) ? above[i] : below[i]).toBeCloseTo(psar[i] ?? Number.NaN, 9);
      // the line below the candles while rising, above them while falling
      if (!Number.isNaN(below[i])) expect(below[i]).toBeLessThanOrEqual(x.low[i]);
      else expect(above[i]).toBeGreaterThanOrEqual(x.high[i]);
    }
  });

  test("SuperTrend equals trading-signals' SuperTrend(10, 3), on the side of its trend", () => {
    const mine = clone(list);
    DataUtil.calculate(mine);
    const up = series(mine, "SuperTrend", 0);
    const down = series(mine, "SuperTrend", 1);
    // An Oracle carries numbers, but here both the level and the trend are needed. The whole
    // output travels as JSON text behind a cast and is parsed again in the loop.
    const oracle = streamed(
      () => new TS.SuperTrend({ interval: 10, multiplier: 3 }),
      hlc,
    )((o) => JSON.stringify(o) as unknown as number)(x);
    for (let i = WARM; i < N; i++) {
      const o = JSON.parse(String(oracle[i])) as { supertrend: number; trend: string };
      const bullish = o.trend === "BULLISH";
      // The side that doesn't match the trend must be empty, so a flip of the trend moves the
      // value from one series to the other on the same candle.
      expect(Number.isNaN(bullish ? down[i] : up[i]), `candle ${i}`).toBe(true);
      const v = bullish ? up[i] : down[i];
      expect(Math.abs(v - o.supertrend)).toBeLessThanOrEqual(1e-9 * Math.abs(o.supertrend));
    }
  });

  test("VWAP equals technicalindicators' VWAP run from the start of each local day", () => {
    const mine = clone(list);
    DataUtil.calculate(mine);
    const ours = series(mine, "VWAP", 0);
    // Days are taken from the same function the indicator module exports, so the split into days
    // isn't tested here, just the restart at each boundary.
    const days = mine.map((r) => vwapDay(r.id ?? 0));
    let checked = 0;
    // Each round handles one run of candles of the same day, from inclusive and to exclusive, and
    // the next round starts at to.
    for (let from = 0; from < N; ) {
      let to = from;
      while (to < N && days[to] === days[from]) to++;
      const part = (a: number[]) => a.slice(from, to);
      // The library accumulates over all it is given, so it gets one day at a time. Its results
      // count from the start of that day, hence the index i - from below.
      const want = TI.VWAP.calculate({
        high: part(x.high),
        low: part(x.low),
        close: part(x.close),
        volume: part(x.volume),
      });
      for (let i = from; i < to; i++) {
        expect(Math.abs(ours[i] - want[i - from])).toBeLessThanOrEqual(1e-9 * want[i - from]);
        checked++;
      }
      from = to;
    }
    // With a single day the restart would go untested, so the seeded list has to span at least
    // two.
    expect(new Set(days).size).toBeGreaterThan(1);
    expect(checked).toBe(N);
  });
});

// --- a 30-candle fixture against the formulas written out on arrays ---------------------------

/** Closes of a small fixture; the rest of each candle follows from its close and index. */
const closes = [
  10, 11, 12, 11, 13, 14, 13, 13, 15, 16, 15, 14, 14, 16, 17, 18, 17, 16, 18, 19, 20, 19, 21, 20, 22, 21, 23,
  24, 22, 25,
];

/**
 * Candle 4 has close 13, open 11 from the close before, high 14.5, low 12 and volume 148. The
 * amount is 1% above close times volume, so an average taken from amount differs from one taken
 * from closes. Each call makes new candles, which lets a test alter them.
 */
function fixture(): KLineEntity[] {
  return closes.map(
    (c, i) =>
      new KLineEntity({
        open: i === 0 ? c : closes[i - 1],
        high: c + 1 + (i % 3) * 0.5,
        low: c - 1 - (i % 2) * 0.5,
        close: c,
        vol: 100 + ((i * 37) % 50),
        amount: c * (100 + ((i * 37) % 50)) * 1.01,
        id: 1_700_000_000 + i * 3600,
      }),
  );
}

type Candles = readonly KLineEntity[];
const range = (n: number) => Array.from({ length: n }, (_v, i) => i);
/**
 * Gives the n values ending at i, or an empty array while there are fewer than n.
 */
const win = (xs: number[], i: number, n: number) => (i < n - 1 ? [] : xs.slice(i - n + 1, i + 1));
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ma = (xs: number[], i: number, n: number) => (i < n - 1 ? Number.NaN : mean(win(xs, i, n)));
/**
 * Averages a series that itself begins with NaN. MTM(4) has its first value at candle 4, so its
 * mean of 3 starts at candle 6.
 */
const maOf = (xs: number[], n: number) =>
  xs.map((_v, i) => (win(xs, i, n).some(Number.isNaN) ? Number.NaN : ma(xs, i, n)));
const C = (l: Candles) => l.map((r) => r.close);
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** [id, stored parameters, series, the formula over the fixture]. */
const formulas: [string, number[], number, (l: Candles) => number[]][] = [
  [
    "SMA",
    [5, 2],
    0,
    (l) => {
      const out: number[] = [];
      // The first close is the seed, then each step takes 2/5 of the new close and 3/5 of the
      // previous result. Candle 2 gives (2 × 12 + 3 × 10.4) / 5 = 11.04.
      for (const i of range(l.length)) out.push(i === 0 ? l[0].close : (2 * l[i].close + 3 * out[i - 1]) / 5);
      return out;
    },
  ],
  [
    "BBI",
    [2, 3, 4, 5],
    0,
    (l) =>
      range(l.length).map((i) => (ma(C(l), i, 2) + ma(C(l), i, 3) + ma(C(l), i, 4) + ma(C(l), i, 5)) / 4),
  ],
  [
    "AVL",
    [],
    0,
    (l) =>
      range(l.length).map(
        (i) => sum(l.slice(0, i + 1).map((r) => r.amount ?? 0)) / sum(l.slice(0, i + 1).map((r) => r.vol)),
      ),
  ],
  [
    "OBV",
    [4],
    1,
    (l) => {
      // Candle 0 has no close before it and counts 0. Then 137 and 124 are added for two rises and
      // 111 is taken off for the fall at candle 3, which leaves 150. An unchanged close adds
      // nothing, since its sign is 0.
      const obv = range(l.length).map((i) =>
        sum(
          range(i + 1)
            .slice(1)
            .map((j) => Math.sign(l[j].close - l[j - 1].close) * l[j].vol),
        ),
      );
      return maOf(obv, 4);
    },
  ],
  [
    "PSY",
    [5, 3],
    0,
    (l) =>
      range(l.length).map((i) =>
        i < 5 ? Number.NaN : (range(5).filter((k) => l[i - k].close > l[i - k - 1].close).length / 5) * 100,
      ),
  ],
  [
    "PSY",
    [5, 3],
    1,
    (l) =>
      maOf(
        range(l.length).map((i) =>
          i < 5 ? Number.NaN : (range(5).filter((k) => l[i - k].close > l[i - k - 1].close).length / 5) * 100,
        ),
        3,
      ),
  ],
  [
    "BIAS",
    [3, 6, 12],
    1,
    (l) => range(l.length).map((i) => ((l[i].close - ma(C(l), i, 6)) / ma(C(l), i, 6)) * 100),
  ],
  [
    "BRAR",
    [6],
    0,
    (l) =>
      range(l.length).map((i) => {
        // Each term needs the close of the candle before, so six terms first exist at candle 6,
        // one later than for series 1.
        if (i < 6) return Number.NaN;
        const js = range(6).map((k) => i - k);
        return (
          (sum(js.map((j) => Math.max(0, l[j].high - l[j - 1].close))) /
            sum(js.map((j) => Math.max(0, l[j - 1].close - l[j].low)))) *
          100
        );
      }),
  ],
  [
    "BRAR",
    [6],
    1,
    (l) =>
      range(l.length).map((i) => {
        // Uses values of the candle itself alone, so six candles are enough and the first value is
        // at index 5.
        if (i < 5) return Number.NaN;
        const js = range(6).map((k) => i - k);
        return (sum(js.map((j) => l[j].high - l[j].open)) / sum(js.map((j) => l[j].open - l[j].low))) * 100;
      }),
  ],
  [
    "CR",
    [5],
    0,
    (l) =>
      range(l.length).map((i) => {
        if (i < 5) return Number.NaN;
        const js = range(5).map((k) => i - k);
        // The middle of the previous candle is the reference. For candle 1 it is 10, so a high of
        // 12.5 adds 2.5 above and a low of 9.5 adds 0.5 below.
        const mid = (j: number) => (l[j - 1].high + l[j - 1].low) / 2;
        return (
          (sum(js.map((j) => Math.max(0, l[j].high - mid(j)))) /
            sum(js.map((j) => Math.max(0, mid(j) - l[j].low)))) *
          100
        );
      }),
  ],
  [
    "VR",
    [6, 3],
    0,
    (l) =>
      range(l.length).map((i) => {
        if (i < 6) return Number.NaN;
        const js = range(6).map((k) => i - k);
        const v = (f: (d: number) => boolean) =>
          sum(js.filter((j) => f(l[j].close - l[j - 1].close)).map((j) => l[j].vol));
        // Volume of candles with an unchanged close is shared evenly between both sides. At candle
        // 7 the rises have 407, the falls 233 and the one flat candle 109, so the result is 461.5
        // / 287.5 × 100, about 160.5.
        return ((v((d) => d > 0) + v((d) => d === 0) / 2) / (v((d) => d < 0) + v((d) => d === 0) / 2)) * 100;
      }),
  ],
  [
    "DMA",
    [3, 6, 4],
    1,
    (l) =>
      maOf(
        range(l.length).map((i) => ma(C(l), i, 3) - ma(C(l), i, 6)),
        4,
      ),
  ],
  [
    "EMV",
    [4, 3],
    0,
    (l) => {
      // Candle 0 has no previous middle and is NaN, which moves the first mean of 4 to candle 4.
      // For candle 1 the middle rises by 1, the range is 3 and the volume 137, so the raw value is
      // 3 / 137.
      const raw = range(l.length).map((j) =>
        j === 0
          ? Number.NaN
          : (((l[j].high + l[j].low) / 2 - (l[j - 1].high + l[j - 1].low) / 2) * (l[j].high - l[j].low)) /
            l[j].vol,
      );
      return maOf(raw, 4);
    },
  ],
  [
    "ROC",
    [4, 3],
    1,
    (l) =>
      maOf(
        range(l.length).map((i) =>
          i < 4 ? Number.NaN : ((l[i].close - l[i - 4].close) / l[i - 4].close) * 100,
        ),
        3,
      ),
  ],
  [
    "MTM",
    [4, 3],
    1,
    (l) =>
      maOf(
        range(l.length).map((i) => (i < 4 ? Number.NaN : l[i].close - l[i - 4].close)),
        3,
      ),
  ],
];

describe("the formulas on a 30-candle fixture", () => {
  test.each(formulas)("%s (parameters %j) series %i", (id, params, k, formula) => {
    if (params.length > 0) store(id, params);
    const list = fixture();
    DataUtil.calculate(list);
    const ours = series(list, id, k);
    const want = formula(list);
    // More than half of the candles must have a value; otherwise two empty series would agree.
    expect(ours.filter((v) => !Number.isNaN(v)).length).toBeGreaterThan(15);
    for (const i of range(30)) {
      // NaN has to fall on the same candles in both, so the length of the warm-up is tested along
      // with the values.
      if (Number.isNaN(want[i])) expect(ours[i], `candle ${i}`).toBeNaN();
      else expect(ours[i], `candle ${i}`).toBeCloseTo(want[i], 10);
    }
  });

  test.each([
    // PSY(5) at candle 9: closes 13 14 13 13 15 16 → up at 5 (14>13), 8 (15>13), 9 (16>15): 3 of 5
    ["PSY", [5, 3], 0, 9, 60],
    // BIAS(3) at candle 4: MA of 12, 11, 13 = 12; (13 − 12) / 12 × 100
    ["BIAS", [3, 6, 12], 0, 4, 100 / 12],
    // MTM(4) at candle 8: 15 − 13
    ["MTM", [4, 3], 0, 8, 2],
    // SMA(5, 2) at candle 1: (2 × 11 + 3 × 10) / 5
    ["SMA", [5, 2], 0, 1, 10.4],
  ] as const)("%s (parameters %j) series %i at candle %i is %d, worked by hand", (id, params, k, i, want) => {
    store(id, [...params]);
    const list = fixture();
    DataUtil.calculate(list);
    expect(series(list, id, k)[i]).toBeCloseTo(want, 10);
  });

  test("DMI 14/6: ADXR is the mean of ADX and ADX six candles back", () => {
    const list = seededCandles(120, 8);
    DataUtil.calculate(list);
    const adx = series(list, "DMI", 2);
    const adxr = series(list, "DMI", 3);
    // The DI lines first exist at candle 14 and the ADX averages six values, those of candles 14
    // to 19, so it starts at 19.
    expect(adx.findIndex((v) => !Number.isNaN(v))).toBe(14 + 6 - 1);
    // Compared without tolerance. From candle 40 on, both ADX values lie well past the warm-up.
    for (let i = 40; i < 120; i++) expect(adxr[i]).toBe((adx[i] + adx[i - 6]) / 2);
  });
});

// --- live updates ---------------------------------------------------------------------------

/** Every value and seed slot of the extended set on each candle. */
function slots(list: readonly KLineEntity[]): number[][] {
  // Takes in all slots from the first extended indicator to the end, which relies on the extended
  // set being the last one registered. The registry test below checks that the range ends with it.
  const from = firstValueSlot(extendedIndicators[0]);
  const to = valueSlotsInUse();
  return list.map((r) => range(to - from).map((k) => r.slotValue(from + k) ?? Number.NaN));
}

describe("a live update equals the full pass bit for bit, for every extended indicator", () => {
  // The second element is a function because storing needs the registered definitions and the
  // emptied store, and both exist only once a test runs.
  const settings: [string, () => void][] = [
    ["defaults", () => {}],
    [
      "other parameters",
      () => {
        // Periods unlike the defaults give windows and seeds of other lengths. Indicators not
        // listed run with their defaults in both cases.
        store("SAR", [5, 30]);
        store("SuperTrend", [3, 2]);
        store("Ichimoku", [4, 7, 12]);
        store("DMI", [5, 3]);
        store("StochRSI", [5, 4, 2, 2]);
        store("TRIX", [4, 3]);
        store("Keltner", [6, 3, 1]);
      },
    ],
  ];

  test.each(settings)("candles appended one by one (%s)", (_name, apply) => {
    apply();
    const source = seededCandles(200, 31);
    // Starts empty, so the appends also pass through the first candle and each warm-up.
    const live: KLineEntity[] = [];
    for (const r of clone(source)) DataUtil.addLastData(live, r);
    const full = clone(source);
    DataUtil.calculate(full);
    expect(slots(live)).toEqual(slots(full));
    // The last candle must hold more than 60 real values, because NaN equals NaN here and two
    // empty lists would match.
    expect(slots(full)[199].filter((v) => !Number.isNaN(v)).length).toBeGreaterThan(60);
  });

  test.each(settings)("the last candle changed by ticks (%s)", (_name, apply) => {
    apply();
    const live = seededCandles(150, 32);
    DataUtil.calculate(live);
    const tip = live[live.length - 1];
    // The close goes up, down and up again. High and low widen to take it in and don't shrink
    // back, so the candle stays valid after each tick.
    for (const d of [0.9, -2.1, 0.3]) {
      tip.close += d;
      tip.high = Math.max(tip.high, tip.close);
      tip.low = Math.min(tip.low, tip.close);
      tip.vol += 5;
      DataUtil.updateLastData(live);
    }
    // Copied after the ticks, so the full pass sees the final state of the last candle.
    const full = clone(live);
    DataUtil.calculate(full);
    expect(slots(live)).toEqual(slots(full));
  });
});

// --- registry -------------------------------------------------------------------------------

describe("the registry with the extended set", () => {
  test("holds 35 indicators; each has a bit inside every mask, its own slots, and stored defaults", () => {
    expect(allIndicators()).toHaveLength(35);
    const seen = new Set<number>();
    for (const d of extendedIndicators) {
      expect(d.hostIndex).toBeNull();
      expect(groupBit(d) & allGroups()).toBe(groupBit(d));
      // A bit of 0 would pass the mask check above while selecting nothing.
      expect(groupBit(d)).toBeGreaterThan(0);
      const first = firstValueSlot(d);
      // Seed slots follow the value slots directly. The set spans all indicators, so an overlap
      // between two of them shows up here.
      for (let k = 0; k < d.valueSlots + (d.seedSlots ?? 0); k++) {
        expect(seen.has(first + k)).toBe(false);
        seen.add(first + k);
      }
      const settings = d.settings;
      if (settings === null) continue;
      expect(settings.storeKey).toBe(`KLineIndicator_${d.id}`);
      expect(settings.getShowPeriods()).toEqual(settings.params.lines.map((l) => l.num));
    }
    // No slot in use lies beyond the extended set.
    expect(Math.max(...seen)).toBe(valueSlotsInUse() - 1);
  });

  test("a first pass over a shown indicator past the 30th bit computes it, the rest follows", () => {
    const list = seededCandles(80, 5);
    DataUtil.calculateShown(list, groupBit(def("MFI")));
    expect(series(list, "MFI", 0)[40]).not.toBeNaN();
    // CCI was not asked for, so it must still be empty; index 40 is far past its warm-up and can't
    // be the cause of the NaN.
    expect(series(list, "CCI", 0)[40]).toBeNaN();
    DataUtil.completeDeferred(list);
    expect(series(list, "CCI", 0)[40]).not.toBeNaN();
  });

  test("a stored parameter out of its limits is brought within them", () => {
    store("CCI", [0]);
    const low = fixture();
    DataUtil.calculate(low);
    store("CCI", [2]);
    const two = fixture();
    DataUtil.calculate(two);
    expect(series(low, "CCI", 0)).toEqual(series(two, "CCI", 0));
    // With a period of 2 there is a value at candle 1 already, which rules out that both runs fell
    // back to the default of 14.
    expect(series(two, "CCI", 0)[1]).not.toBeNaN();
  });
});

// --- running windows ------------------------------------------------------------------------

describe("running window sums and queues", () => {
  /**
   * 60 seeded candles, then a staircase: each candle opens and lows at the close before and
   * closes one higher, so no candle of it falls, opens above its low or dips below the close or
   * mid before.
   */
  function staircase(): KLineEntity[] {
    // The seeded part fills the sums with ordinary terms, so the staircase has something to push
    // out of the window.
    const list = seededCandles(60, 12);
    let c = list[59].close;
    for (let k = 0; k < 30; k++) {
      // After a close of 100 the first step opens and lows at 100, closes at 101 and has its high
      // at 101.5.
      const open = c;
      c += 1;
      list.push(
        new KLineEntity({ open, high: c + 0.5, low: open, close: c, vol: 50 + k, id: 1_800_000_000 + k }),
      );
    }
    return list;
  }

  // On the staircase the falling side of each ratio is exactly 0. A running sum that kept a
  // rounding remainder would divide by a tiny number and give something huge instead of NaN or
  // 100.
  test.each([
    // [id, parameters, series, value once the window lies on the staircase]
    ["BRAR", [6], 0, Number.NaN],
    ["BRAR", [6], 1, Number.NaN],
    ["CR", [6], 0, Number.NaN],
    ["VR", [6, 3], 0, Number.NaN],
    ["MFI", [6], 0, 100],
  ] as const)(
    "%s (parameters %j) series %i: a window of zero terms after busy ones gives %d",
    (id, params, k, want) => {
      store(id, [...params]);
      const list = staircase();
      DataUtil.calculate(list);
      const ours = series(list, id, k);
      // the sums had terms before the staircase
      expect(ours.slice(20, 60).some((v) => Number.isFinite(v) && v !== want)).toBe(true);
      // With a window of 6 this starts at candle 66: its window is 61 to 66, and the candle before
      // it, 60, is on the staircase too.
      for (let i = 60 + params[0]; i < list.length; i++) {
        if (Number.isNaN(want)) expect(ours[i], `candle ${i}`).toBeNaN();
        else expect(ours[i], `candle ${i}`).toBe(want);
      }
    },
  );

  test.each(formulas.filter(([id]) => ["BBI", "MTM", "DMA", "ROC"].includes(id)))(
    "%s (parameters %j) series %i: a candle without a close spoils its windows only",
    (id, params, k, formula) => {
      store(id, params);
      const list = fixture();
      // MTM(4) uses this close at candles 12 and 16, so its mean of 3 is NaN at 12 to 14 and 16 to
      // 18 but has a value at 15.
      list[12].close = Number.NaN;
      DataUtil.calculate(list);
      const ours = series(list, id, k);
      const want = formula(list);
      // A running sum that had taken in the NaN could not get rid of it by subtraction and would
      // still be NaN here.
      expect(ours[29]).not.toBeNaN();
      expect(ours[14]).toBeNaN();
      for (const i of range(30)) {
        if (Number.isNaN(want[i])) expect(ours[i], `candle ${i}`).toBeNaN();
        else expect(ours[i], `candle ${i}`).toBeCloseTo(want[i], 10);
      }
    },
  );

  const tickLast = (list: KLineEntity[], d: number) => {
    const tip = list[list.length - 1];
    tip.close += d;
    tip.high = Math.max(tip.high, tip.close);
    tip.low = Math.min(tip.low, tip.close);
    DataUtil.updateLastData(list);
  };

  // Working state kept between updates must belong to one list; state told apart by length alone
  // would mix these two up.
  test("two lists of the same length ticked and grown in turn each equal their full pass", () => {
    const sources = [seededCandles(160, 41), seededCandles(160, 42)];
    const lives = sources.map((s) => clone(s.slice(0, 120)));
    for (const live of lives) DataUtil.calculate(live);
    for (let i = 120; i < 160; i++) {
      for (const [k, live] of lives.entries()) {
        // List 0 moves by +0.7 and then −0.4, list 1 by −0.3 and then +0.6, so a candle is altered
        // both before and after it is joined by another.
        tickLast(live, 0.7 - k);
        DataUtil.addLastData(live, clone([sources[k][i]])[0]);
        tickLast(live, k - 0.4);
      }
    }
    for (const live of lives) {
      const full = clone(live);
      DataUtil.calculate(full);
      expect(slots(live)).toEqual(slots(full));
    }
  });

  test("highs and lows of a list that lost its first candles are those of the candles it holds", () => {
    store("Ichimoku", [4, 7, 12]);
    const live = seededCandles(100, 43);
    DataUtil.calculate(live);
    // Removing from the front shifts each index by 10, so positions remembered from the full pass
    // no longer point at the same candles.
    live.splice(0, 10);
    tickLast(live, 2.5);
    DataUtil.addLastData(live, seededCandles(1, 44)[0]);
    tickLast(live, -0.5);
    const full = clone(live);
    DataUtil.calculate(full);
    for (const [id, k] of [
      ["Donchian", 0],
      ["Donchian", 2],
      ["Ichimoku", 0],
      ["Ichimoku", 1],
    ] as const) {
      // Just the last two candles are compared, the ones computed after the cut. The older ones
      // still hold values from the longer list.
      expect(series(live, id, k).slice(-2), `${id} ${k}`).toEqual(series(full, id, k).slice(-2));
    }
  });
});
