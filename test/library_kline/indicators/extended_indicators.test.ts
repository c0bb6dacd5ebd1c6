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

beforeAll(registerExtendedIndicators);
afterAll(unregisterExtendedIndicators);
beforeEach(() => KvStore.shared.resetMemory());

function def(id: string): IndicatorDefinition {
  const d = indicatorById(id);
  if (d === null) throw new Error(`${id} is not registered`);
  return d;
}

/** Series k of an indicator over the list; NaN where it has no value. */
function series(list: readonly KLineEntity[], id: string, k: number): number[] {
  const slot = firstValueSlot(def(id)) + k;
  return list.map((r) => r.slotValue(slot) ?? Number.NaN);
}

/** Stores an indicator's parameters by position. */
function store(id: string, nums: number[]): void {
  const lines = def(id).settings?.params.lines ?? [];
  const json = nums.map((num, i) => ({ name: lines[i]?.name ?? "", num, isOpen: true, lineColorHex: 0 }));
  KvStore.shared.set(`KLineIndicator_${id}`, JSON.stringify(json));
}

const clone = (list: readonly KLineEntity[]) => list.map((r) => new KLineEntity({ ...r, id: r.id }));

// --- against the oracle libraries ------------------------------------------------------------

const N = 2000;
/** Candles before this are warm-up: every recursive average has forgotten its start by then. */
const WARM = 500;

interface Inputs {
  high: number[];
  low: number[];
  close: number[];
  open: number[];
  volume: number[];
}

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
  return (pick: (out: unknown) => number | undefined): Oracle =>
    (x) => {
      const ind = make();
      return x.close.map((_c, i) => {
        const out = ind.update(input(x, i), false);
        return out === null || out === undefined ? undefined : pick(out);
      });
    };
}
const hlc = (x: Inputs, i: number) => ({ high: x.high[i], low: x.low[i], close: x.close[i] });
const ohlcv = (x: Inputs, i: number) => ({ ...hlc(x, i), open: x.open[i], volume: x.volume[i] });
const num = (out: unknown) => Number(out);

const adx = (x: Inputs) => TI.ADX.calculate({ high: x.high, low: x.low, close: x.close, period: 14 });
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
  return xs.map((_v, i) => {
    if (i < n - 1) return undefined;
    const w = xs.slice(i - n + 1, i + 1);
    return w.some((v) => v === undefined) ? undefined : w.reduce((a: number, v) => a + (v ?? 0), 0) / n;
  });
}

/**
 * StochRSI from trading-signals' RSI(14) (technicalindicators rounds its RSI to two places):
 * the stoch of 14 RSI values, then K and D as means of 3.
 */
function stochRsi(x: Inputs): { k: (number | undefined)[]; d: (number | undefined)[] } {
  const rsi = streamed(
    () => new TS.RSI(14),
    (y, i) => y.close[i],
  )(num)(x);
  const stoch = rsi.map((v, i) => {
    if (i < 13 || v === undefined) return undefined;
    const w = rsi.slice(i - 13, i + 1);
    if (w.some((u) => u === undefined)) return undefined;
    const hi = Math.max(...(w as number[]));
    const lo = Math.min(...(w as number[]));
    return hi === lo ? 0 : ((v - lo) / (hi - lo)) * 100;
  });
  const k = means(stoch, 3);
  return { k, d: means(k, 3) };
}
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
  const list = seededCandles(N, 2024);
  const x: Inputs = {
    high: list.map((r) => r.high),
    low: list.map((r) => r.low),
    close: list.map((r) => r.close),
    open: list.map((r) => r.open),
    volume: list.map((r) => r.vol),
  };

  test.each(oracles)("%s series %i (parameters %j)", (id, k, params, oracle) => {
    if (params.length > 0) store(id, params);
    const mine = clone(list);
    DataUtil.calculate(mine);
    const ours = series(mine, id, k);
    const theirs = oracle(x);
    let compared = 0;
    for (let i = WARM; i < N; i++) {
      const want = theirs[i];
      if (want === undefined) {
        expect(ours[i], `candle ${i}`).toBeNaN();
        continue;
      }
      // relative, with 1 as the smallest scale: an oscillator at 0 may be 1e-13 in a library
      expect(Math.abs(ours[i] - want), `candle ${i}`).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(want)));
      compared++;
    }
    expect(compared).toBeGreaterThan(N - WARM - 30);
  });

  test("SAR equals the PSAR of technicalindicators (step 0.02, max 0.2), one side at a time", () => {
    const mine = clone(list);
    DataUtil.calculate(mine);
    const below = series(mine, "SAR", 0);
    const above = series(mine, "SAR", 1);
    const psar = last(TI.PSAR.calculate({ high: x.high, low: x.low, step: 0.02, max: 0.2 }));
    for (let i = 1; i < N; i++) {
      expect(Number.isNaN(below[i]) !== Number.isNaN(above[i]), `candle ${i}`).toBe(true);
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
    const oracle = streamed(
      () => new TS.SuperTrend(10, 3),
      hlc,
    )((o) => JSON.stringify(o) as unknown as number)(x);
    for (let i = WARM; i < N; i++) {
      const o = JSON.parse(String(oracle[i])) as { supertrend: number; trend: string };
      const bullish = o.trend === "BULLISH";
      expect(Number.isNaN(bullish ? down[i] : up[i]), `candle ${i}`).toBe(true);
      const v = bullish ? up[i] : down[i];
      expect(Math.abs(v - o.supertrend)).toBeLessThanOrEqual(1e-9 * Math.abs(o.supertrend));
    }
  });

  test("VWAP equals technicalindicators' VWAP run from the start of each local day", () => {
    const mine = clone(list);
    DataUtil.calculate(mine);
    const ours = series(mine, "VWAP", 0);
    const days = mine.map((r) => vwapDay(r.id ?? 0));
    let checked = 0;
    for (let from = 0; from < N; ) {
      let to = from;
      while (to < N && days[to] === days[from]) to++;
      const part = (a: number[]) => a.slice(from, to);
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
    expect(new Set(days).size).toBeGreaterThan(1);
    expect(checked).toBe(N);
  });
});
