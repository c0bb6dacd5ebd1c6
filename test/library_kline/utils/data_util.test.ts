/*
 * Checks indicator computation over candle lists in three ways: small hand-worked cases, a plain
 * reference implementation, and comparisons between different routes to the same result. The
 * routes are a full pass, updates of the last record, and a partial pass completed later; they
 * must leave equal values on the records. Periods come from the shared KvStore, so settings are
 * written before a calculation and wiped before each test. Results are stored on the candle
 * records themselves, which is why comparisons work on price-only copies.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { seededCandles } from "../../../bench/lib/seeded_candles";
import { ROWS } from "../../../src/library_kline/entity/candle_rows";
import { KLineEntity } from "../../../src/library_kline/entity/k_line_entity";
import { IndicatorsEntity, KlineIndicatorType } from "../../../src/library_kline/models/kline_indicator_type";
import { DataUtil, IndicatorGroup, indicatorGroups } from "../../../src/library_kline/utils/data_util";
import { KvStore } from "../../../src/platform/kv_store";

const T = KlineIndicatorType;

/** Stores the lines of one indicator, all switched on. */
function setPeriods(type: KlineIndicatorType, nums: number[]): void {
  // The stored list replaces the former one as a whole, and its order matters: it decides the key
  // order of the MA and WR maps and which period ends up in wr.
  const lines = nums.map((n) => new IndicatorsEntity(type.name, n, true, 0xffff8d00));
  KvStore.shared.set(type.getStoreKey(), JSON.stringify(lines.map((e) => e.toJson())));
}

/**
 * With only a close given, high and low equal it, so the candle has no range.
 */
function candle(close: number, high = close, low = close, vol = 1): KLineEntity {
  return new KLineEntity({ open: close, high, low, close, vol, id: 0 });
}

/**
 * No candle has a range and no close changes, which drives the RSI, WR and RSV denominators to
 * zero.
 */
function flat(count: number, price = 10): KLineEntity[] {
  return Array.from({ length: count }, () => candle(price, price, price, 5));
}

/**
 * Every computed field of a record. MA and WR maps are refilled on every computation, so their
 * order counts; EMA and RSI maps keep periods switched off earlier, so only the current ones count.
 */
function snapshot(r: KLineEntity): unknown[] {
  // A period missing from the map yields undefined instead of being skipped, so a value that was
  // not computed differs from a computed number.
  const current = (m: Map<number, number>, periods: readonly number[]) => periods.map((n) => [n, m.get(n)]);
  const rsi = T.rsi.getShowPeriods();
  // The order of these entries is a contract: the group table in the partial-pass tests addresses
  // them by position, so inserting one in the middle shifts the later positions there.
  return [
    [...r.maValues],
    current(r.emaValues, T.ema.getShowPeriods()),
    r.bollUpper,
    r.bollMiddle,
    r.bollLower,
    r.ma5Volume,
    r.ma10Volume,
    r.k,
    r.d,
    r.j,
    current(r.rsiValues, rsi),
    current(r.rsiAbsAverages, rsi),
    current(r.rsiGainAverages, rsi),
    r.wr,
    [...r.wrValues],
    r.dif,
    r.dea,
    r.macd,
    r.emaShort,
    r.emaLong,
  ];
}

/** Fresh copies of records (prices only), so two lists can be computed independently. */
function clone(list: readonly KLineEntity[]): KLineEntity[] {
  // Indicator values are left out on purpose of the comparison: a copy that is then calculated
  // cannot inherit results from its source.
  return list.map(
    (r) => new KLineEntity({ open: r.open, high: r.high, low: r.low, close: r.close, vol: r.vol, id: r.id }),
  );
}

/** Expects two lists to hold identical indicator values (bit for bit). */
function expectSameValues(actual: readonly KLineEntity[], expected: readonly KLineEntity[]): void {
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < actual.length; i++) {
    const a = snapshot(actual[i]);
    const e = snapshot(expected[i]);
    // Comparing text first keeps long lists cheap. JSON prints finite doubles with enough digits
    // to tell neighbouring values apart; toEqual runs just on a mismatch, to report the index.
    if (JSON.stringify(a) !== JSON.stringify(e))
      expect({ index: i, values: a }).toEqual({ index: i, values: e });
  }
}

// Clears settings left by the previous test, so a test that stores none runs on the default
// periods.
beforeEach(() => {
  KvStore.shared.resetMemory();
});

describe("warm-up and index rules", () => {
  test("MA of period 5: records 0-3 are 0, record 4 is the mean of the first five closes", () => {
    setPeriods(T.ma, [5]);
    const list = [1, 2, 3, 4, 5, 6].map((c) => candle(c));
    DataUtil.calculate(list);
    // The window slides by one: (1+2+3+4+5)/5 = 3 for record 4, then (2+3+4+5+6)/5 = 4 for record
    // 5.
    expect(list.map((r) => r.maValues.get(5))).toEqual([0, 0, 0, 0, 3, 4]);
  });

  test("BOLL of period 20: bands 0 through record 19 although it has the MA; record 20 has the first band", () => {
    const list = seededCandles(40, 7);
    DataUtil.calculate(list);
    for (let i = 0; i < 20; i++)
      expect([list[i].bollMiddle, list[i].bollUpper, list[i].bollLower]).toEqual([0, 0, 0]);
    // Record 19 already has twenty closes, so its average exists under the same key 20; just the
    // bands start one record later.
    expect(list[19].maValues.get(20)).toBeGreaterThan(0);
    // Records 1 to 20 form the window that ends at record 20; record 0 has dropped out.
    const closes = list.slice(1, 21).map((r) => r.close);
    const mean = closes.reduce((s, x) => s + x, 0) / 20;
    // The squared deviations are divided by the full 20, not by 19, so this is the population
    // deviation.
    const sd = Math.sqrt(closes.reduce((s, x) => s + (x - mean) ** 2, 0) / 20);
    expect(list[20].bollMiddle).toBeCloseTo(mean, 10);
    expect(list[20].bollUpper).toBeCloseTo(mean + 2 * sd, 10);
    expect(list[20].bollLower).toBeCloseTo(mean - 2 * sd, 10);
  });

  test("KDJ: record 0 stored as 0 although K = D = 50; records 13 and 14 show only K; 15 shows all", () => {
    const list = seededCandles(20, 3);
    DataUtil.calculate(list);
    const kdj = (i: number) => [list[i].k, list[i].d, list[i].j];
    expect(kdj(0)).toEqual([0, 0, 0]);
    expect(kdj(12)).toEqual([0, 0, 0]);
    // K becomes visible two records before D and J, which are still written as 0 here.
    for (const i of [13, 14]) {
      expect(list[i].k).not.toBe(0);
      expect([list[i].d, list[i].j]).toEqual([0, 0]);
    }
    expect(list[15].d).not.toBe(0);
    // J is derived from the other two as 3K − 2D, so it can lie outside 0 to 100.
    expect(list[15].j).toBeCloseTo(3 * list[15].k! - 2 * list[15].d!, 12);
  });

  test("a flat series gives RSI 0 and WR 0 everywhere, and KDJ's RSV guard keeps K finite", () => {
    const list = flat(40);
    DataUtil.calculate(list);
    for (const r of list) {
      // Each of the three default RSI periods must take the zero-denominator branch; a plain
      // division would give NaN.
      expect([...r.rsiValues.values()]).toEqual([0, 0, 0]);
      expect([...r.wrValues.values()]).toEqual([0, 0]);
      expect(r.wr).toBe(0);
      expect(Number.isFinite(r.k)).toBe(true);
    }
  });

  test("MACD has no warm-up and no doubling: record 0 is all 0, histogram = DIF − DEA", () => {
    const list = seededCandles(30, 5);
    DataUtil.calculate(list);
    // Both averages start at the first close, so their difference, the DIF of record 0, is 0, and
    // DEA follows from it.
    expect([list[0].dif, list[0].dea, list[0].macd]).toEqual([0, 0, 0]);
    // Exact equality is intended: the histogram is the bare difference, without the factor 2 some
    // charts apply.
    expect(list[29].macd).toBe(list[29].dif! - list[29].dea!);
  });

  test("WR uses the candles available at the start and keeps the last period in wr", () => {
    // Period 2 comes last although it is the smaller one, so the check on wr below tells list
    // order from size order.
    setPeriods(T.wr, [4, 2]);
    const list = [candle(5, 6, 4), candle(8, 9, 3), candle(7, 10, 6)];
    DataUtil.calculate(list);
    // record 1, period 4: window 0..1, HH 9, LL 3
    expect(list[1].wrValues.get(4)).toBeCloseTo(((9 - 8) / 6) * -100, 12);
    // record 2, period 2: window 1..2, HH 10, LL 3
    expect(list[2].wrValues.get(2)).toBeCloseTo(((10 - 7) / 7) * -100, 12);
    expect(list[2].wr).toBe(list[2].wrValues.get(2));
  });

  test("the maps are refilled: a period switched off disappears from MA and WR", () => {
    const list = seededCandles(50, 9);
    DataUtil.calculate(list);
    setPeriods(T.ma, [7]);
    setPeriods(T.wr, [3]);
    DataUtil.calculate(list);
    // Map keys keep insertion order, so this also shows that the BOLL average is added after the
    // MA periods.
    expect([...list[49].maValues.keys()]).toEqual([7, 20]); // 20 is BOLL's middle band
    expect([...list[49].wrValues.keys()]).toEqual([3]);
  });

  test("a reordered period list is reflected in the map order, a changed BOLL period replaces its key", () => {
    const list = seededCandles(50, 10);
    DataUtil.calculate(list);
    setPeriods(T.ma, [30, 10, 5]);
    DataUtil.calculate(list);
    expect([...list[49].maValues.keys()]).toEqual([30, 10, 5, 20]);
    KvStore.shared.set(
      T.boll.getStoreKey(),
      JSON.stringify([
        { name: "MID", num: 25, isOpen: true, lineColorHex: 0 },
        { name: "STD", num: 2, isOpen: true, lineColorHex: 0 },
      ]),
    );
    DataUtil.calculate(list);
    // Key 20 must vanish when the middle band moves to 25; a leftover key would show as an extra
    // average.
    expect([...list[49].maValues.keys()]).toEqual([30, 10, 5, 25]);
    setPeriods(T.ma, [5, 10, 30]);
    DataUtil.calculate(list);
    expect([...list[49].maValues.keys()]).toEqual([5, 10, 30, 25]);
  });

  test.each([
    ["an empty list", () => [] as KLineEntity[]],
    ["a single record", () => [candle(10)]],
  ])("%s computes without error", (_name, make) => {
    const list = make();
    DataUtil.calculate(list);
    DataUtil.updateLastData(list);
    // One candle cannot fill a window of five, so the warm-up value 0 is stored rather than
    // leaving the key out.
    if (list.length > 0) expect(list[0].maValues.get(5)).toBe(0);
  });

  test("an empty MACD, KDJ or WR list skips that indicator", () => {
    // An empty array is a valid setting with no lines, unlike unreadable text, which falls back to
    // the defaults in a later test.
    for (const type of [T.macd, T.kdj, T.wr]) KvStore.shared.set(type.getStoreKey(), "[]");
    const list = seededCandles(30, 1);
    DataUtil.calculate(list);
    // Null means never written, whereas 0 marks a record in warm-up; the two must stay distinct.
    expect([list[29].macd, list[29].k, list[29].wr, list[29].wrValues.size]).toEqual([null, null, null, 0]);
    expect(list[29].maValues.get(5)).toBeGreaterThan(0);
  });
});

/** The formulas, computed directly (windows summed afresh, EMAs in their α form). */
function reference(list: readonly KLineEntity[]) {
  const c = list.map((r) => r.close);
  const h = list.map((r) => r.high);
  const l = list.map((r) => r.low);
  const v = list.map((r) => r.vol);
  // Both ends are inclusive, hence the + 1 in the divisor: from 2 to 6 averages five values.
  const mean = (xs: number[], from: number, to: number) => {
    let s = 0;
    for (let i = from; i <= to; i++) s += xs[i];
    return s / (to - from + 1);
  };
  // Index n − 1 is the first with a full window; earlier ones hold 0. For n = 5 that is record 4.
  const sma = (xs: number[], n: number) => xs.map((_, i) => (i < n - 1 ? 0 : mean(xs, i - n + 1, i)));
  const ema = (xs: number[], n: number) => {
    const out: number[] = [];
    const alpha = 2 / (n + 1);
    // The first value seeds the average, so there is no warm-up. With n = 5, α is 1/3, and closes
    // 10 then 13 give 10, then 11.
    for (let i = 0; i < xs.length; i++) out.push(i === 0 ? xs[0] : alpha * xs[i] + (1 - alpha) * out[i - 1]);
    return out;
  };
  const boll = c.map((_, j) => {
    // The bound is 20 and not 19, matching the rule that the bands begin one record after the
    // average of the same length.
    if (j < 20) return [0, 0, 0];
    const m = mean(c, j - 19, j);
    let sq = 0;
    for (let i = j - 19; i <= j; i++) sq += (c[i] - m) ** 2;
    const sd = Math.sqrt(sq / 20);
    return [m, m + 2 * sd, m - 2 * sd];
  });
  const kdj: number[][] = [];
  let k = 50;
  let d = 50;
  for (let i = 0; i < c.length; i++) {
    // Up to record 9 the window is the candle alone; from record 10 on it spans ten candles, so i
    // = 10 covers records 1 to 10.
    const from = i > 9 ? i - 9 : i;
    const hh = Math.max(...h.slice(from, i + 1));
    const ll = Math.min(...l.slice(from, i + 1));
    // Record 0 leaves K and D at their seed of 50; smoothing starts with record 1.
    if (i > 0) {
      const rsv = hh === ll ? 0 : ((c[i] - ll) / (hh - ll)) * 100;
      // The new K must be computed before D, which smooths it. From 50 with RSV 80, K becomes 60
      // and D becomes 160/3, about 53.33.
      k = (2 * k + rsv) / 3;
      d = (2 * d + k) / 3;
    }
    // The smoothing runs from the start and only the output is masked, so the first visible K
    // already carries thirteen earlier steps.
    kdj.push(i <= 12 ? [0, 0, 0] : i <= 14 ? [k, 0, 0] : [k, d, 3 * k - 2 * d]);
  }
  const long = ema(c, 26);
  const dif = ema(c, 12).map((x, i) => x - long[i]);
  const dea = dif.map(() => 0);
  // The signal period 9 gives the weight 2/10. The average starts from 0, and since DIF is also 0
  // at record 0, the first DEA is 0.
  for (let i = 0; i < dif.length; i++) dea[i] = (2 / 10) * dif[i] + (8 / 10) * (i === 0 ? 0 : dea[i - 1]);
  const rsi = (n: number) => {
    let g = 0;
    let a = 0;
    // The average gain and average absolute change build up from record 1 but stay hidden until
    // record n. With no change at all the second is 0, and the guard returns 0 instead of
    // dividing.
    return c.map((x, i) => {
      if (i === 0) return 0;
      const delta = x - c[i - 1];
      g = (g * (n - 1) + Math.max(delta, 0)) / n;
      a = (a * (n - 1) + Math.abs(delta)) / n;
      return i < n || a === 0 ? 0 : (100 * g) / a;
    });
  };
  const wr = (n: number) =>
    c.map((x, i) => {
      // Near the start the window is cut at record 0, so values exist from the first candle on: n
      // = 4 at i = 1 uses records 0 and 1.
      const from = Math.max(0, i - n + 1);
      const hh = Math.max(...h.slice(from, i + 1));
      const ll = Math.min(...l.slice(from, i + 1));
      // The scale runs from 0 when the close is at the window's high down to −100 at its low.
      return hh === ll ? 0 : (-100 * (hh - x)) / (hh - ll);
    });
  // These periods must equal the default settings, because the test that uses them stores none of
  // its own.
  return {
    ma: new Map([5, 10, 30].map((n) => [n, sma(c, n)])),
    ema: new Map([5, 10, 20].map((n) => [n, ema(c, n)])),
    boll,
    vol5: sma(v, 5),
    vol10: sma(v, 10),
    kdj,
    dif,
    dea,
    macd: dif.map((x, i) => x - dea[i]),
    rsi: new Map([6, 12, 24].map((n) => [n, rsi(n)])),
    wr: new Map([4, 20].map((n) => [n, wr(n)])),
  };
}

/** Relative agreement to 1e-9; values whose reference is below 1e-6 in size are compared absolutely. */
function close(actual: number | null | undefined, expected: number, what: string): void {
  // An expected 200 allows a difference of 2e-7, an expected 0 only 1e-15. Null, undefined and NaN
  // fail as well.
  const ok =
    typeof actual === "number" && Math.abs(actual - expected) <= 1e-9 * Math.max(Math.abs(expected), 1e-6);
  // Reached only after a failure; the label puts the indicator and record index into the message.
  if (!ok) expect({ what, actual }).toEqual({ what, actual: expected });
}

describe("agreement with the formulas on a 600-candle random series", () => {
  test("every indicator of the default settings", () => {
    // The fixed seed makes the series repeatable, so a failing index can be looked at again.
    const list = seededCandles(600, 2024);
    DataUtil.calculate(list);
    const ref = reference(list);
    list.forEach((r, i) => {
      for (const [n, xs] of ref.ma) close(r.maValues.get(n), xs[i], `MA${n}@${i}`);
      for (const [n, xs] of ref.ema) close(r.emaValues.get(n), xs[i], `EMA${n}@${i}`);
      close(r.bollMiddle, ref.boll[i][0], `BOLL mid@${i}`);
      close(r.bollUpper, ref.boll[i][1], `BOLL up@${i}`);
      close(r.bollLower, ref.boll[i][2], `BOLL low@${i}`);
      close(r.ma5Volume, ref.vol5[i], `VOL5@${i}`);
      close(r.ma10Volume, ref.vol10[i], `VOL10@${i}`);
      close(r.k, ref.kdj[i][0], `K@${i}`);
      close(r.d, ref.kdj[i][1], `D@${i}`);
      close(r.j, ref.kdj[i][2], `J@${i}`);
      close(r.dif, ref.dif[i], `DIF@${i}`);
      close(r.dea, ref.dea[i], `DEA@${i}`);
      close(r.macd, ref.macd[i], `MACD@${i}`);
      for (const [n, xs] of ref.rsi) close(r.rsiValues.get(n), xs[i], `RSI${n}@${i}`);
      for (const [n, xs] of ref.wr) close(r.wrValues.get(n), xs[i], `WR${n}@${i}`);
      // The single wr field repeats the last period of the default list, which is 20.
      close(r.wr, ref.wr.get(20)![i], `wr@${i}`);
    });
  });
});

describe("last-record recomputation equals a full pass", () => {
  const settings: [string, () => void][] = [
    ["default settings", () => {}],
    [
      "long periods crossing their first value during live updates",
      () => {
        // The longest periods, 120 here and 150 for WR, are shorter than the lists of 400 and 300
        // records, so warm-up ends within the data.
        setPeriods(T.ma, [3, 45, 120]);
        setPeriods(T.ema, [2, 90]);
        KvStore.shared.set(
          T.boll.getStoreKey(),
          JSON.stringify([
            { name: "MID", num: 60, isOpen: true, lineColorHex: 0 },
            { name: "STD", num: 3, isOpen: true, lineColorHex: 0 },
          ]),
        );
        // The three numbers play different roles by position: short average, long average, then
        // signal.
        setPeriods(T.macd, [5, 40, 7]);
        setPeriods(T.kdj, [30, 5, 4]);
        setPeriods(T.rsi, [2, 70]);
        // Period 1 reduces the window to the candle itself, the smallest case, while 150 has the
        // longest cut window.
        setPeriods(T.wr, [1, 33, 150]);
      },
    ],
  ];

  test.each(settings)("records appended one by one with addLastData (%s)", (_name, apply) => {
    apply();
    const source = seededCandles(400, 11);
    const live: KLineEntity[] = [];
    // Starting from an empty list makes every warm-up boundary be crossed by a single-record
    // update instead of a full pass.
    for (const r of clone(source)) DataUtil.addLastData(live, r);
    const full = clone(source);
    DataUtil.calculate(full);
    expectSameValues(live, full);
  });

  test.each(settings)("the last record changed by ticks, then updateLastData (%s)", (_name, apply) => {
    apply();
    const source = seededCandles(300, 12);
    const live = clone(source);
    DataUtil.calculate(live);
    const last = live[live.length - 1];
    // The same record is recomputed three times, so each result must build on the record before
    // it; smoothing from its own earlier value would drift away from the full pass.
    for (const delta of [0.7, -1.3, 0.05]) {
      last.close += delta;
      // High and low are widened along with the close, as the window formulas expect the close to
      // lie between them.
      last.high = Math.max(last.high, last.close);
      last.low = Math.min(last.low, last.close);
      last.vol += 3;
      DataUtil.updateLastData(live);
    }
    // Copied after the ticks, so the full pass sees the final prices.
    const full = clone(live);
    DataUtil.calculate(full);
    expectSameValues(live, full);
  });

  test("after a settings change without a full pass, the next update still equals a full pass", () => {
    const live = seededCandles(200, 13);
    DataUtil.calculate(live);
    // each change alone: a new period, a changed scalar parameter, a reordered list
    const changes: (() => void)[] = [
      () => setPeriods(T.ma, [5, 10, 60]),
      () => setPeriods(T.ema, [5, 12, 20]),
      () => setPeriods(T.macd, [10, 20, 5]),
      () => setPeriods(T.kdj, [14, 3, 3]),
      () => setPeriods(T.rsi, [24, 6]),
      () => setPeriods(T.wr, [10]),
      () => setPeriods(T.rsi, [6, 12, 24]),
    ];
    // Each change gets two records: the first update meets new settings, the second runs on
    // settings already taken over.
    const extra = seededCandles(changes.length * 2, 14);
    changes.forEach((change, c) => {
      // Changes add up, since earlier ones stay stored while later ones are applied.
      change();
      DataUtil.addLastData(live, extra[2 * c]);
      DataUtil.addLastData(live, extra[2 * c + 1]);
      const full = clone(live);
      DataUtil.calculate(full);
      // The comparison covers the whole list, so an update after a change must also bring the
      // older records up to the new periods, not just the added one.
      expectSameValues(live, full);
    });
  });

  test("addLastData on 20 records touches only the new record; its RSI equals a full pass", () => {
    const list = seededCandles(21, 15);
    // The array copy shares its records with the full list; record 20 stays uncomputed until it is
    // appended.
    const head = list.slice(0, 20);
    DataUtil.calculate(head);
    // marks on an earlier record reveal any recomputation of it
    const probe = head[10];
    // The marks are values no calculation here would store, so any rewrite of record 10 would
    // replace them.
    probe.k = 111;
    probe.dif = 222;
    probe.bollUpper = 333;
    probe.wr = 444;
    probe.rsiValues.set(6, 555);
    probe.ma5Volume = 666;
    probe.maValues.set(99, 777);
    DataUtil.addLastData(head, list[20]);
    expect([probe.k, probe.dif, probe.bollUpper, probe.wr, probe.rsiValues.get(6), probe.ma5Volume]).toEqual([
      111, 222, 333, 444, 555, 666,
    ]);
    expect(probe.maValues.get(99)).toBe(777);
    const full = clone(list);
    DataUtil.calculate(full);
    for (const n of [6, 12, 24]) expect(head[20].rsiValues.get(n)).toBe(full[20].rsiValues.get(n));
    // Record 20 is the first one with bands, so the single-record path must handle the end of that
    // warm-up too.
    expect(snapshot(head[20])).toEqual(snapshot(full[20]));
  });

  test("a tick on a computed list reads nothing from the store", () => {
    const live = seededCandles(120, 17);
    DataUtil.calculate(live);
    // One update runs before the spies are set up, so only later ticks are measured.
    DataUtil.updateLastData(live);
    const get = vi.spyOn(KvStore.shared, "get");
    const has = vi.spyOn(KvStore.shared, "has");
    try {
      const last = live[live.length - 1];
      for (const delta of [0.4, -0.9, 0.2]) {
        last.close += delta;
        DataUtil.updateLastData(live);
      }
      expect(get).not.toHaveBeenCalled();
      expect(has).not.toHaveBeenCalled();
    } finally {
      // The store is shared, so spies left in place after a failed assertion would reach into
      // later tests.
      get.mockRestore();
      has.mockRestore();
    }
    const full = clone(live);
    DataUtil.calculate(full);
    expectSameValues(live, full);
  });

  test("settings changed where no listener hears it (memory reset, a backend opened) reach the next update", async () => {
    setPeriods(T.ma, [4, 9]);
    setPeriods(T.rsi, [5]);
    const live = seededCandles(150, 18);
    DataUtil.calculate(live);
    // Drops the MA and RSI settings just used for computing; the next update must notice although
    // nothing was set through the store.
    KvStore.shared.resetMemory();
    const stored = (type: KlineIndicatorType, nums: number[]) =>
      JSON.stringify(nums.map((n) => new IndicatorsEntity(type.name, n, true, 0xffff8d00).toJson()));
    // The backend supplies MA and WR but no RSI, so the update has to combine loaded settings with
    // defaults.
    await KvStore.shared.open({
      load: () =>
        new Map([
          [T.ma.getStoreKey(), stored(T.ma, [6, 11])],
          [T.wr.getStoreKey(), stored(T.wr, [8])],
        ]),
      save: () => {},
    });
    DataUtil.addLastData(live, seededCandles(1, 19)[0]);
    const full = clone(live);
    DataUtil.calculate(full);
    expectSameValues(live, full);
    expect([...live[live.length - 1].maValues.keys()]).toEqual([6, 11, 20]);
    // 12 is a default RSI period. The check is for containment because RSI maps may keep the key 5
    // computed earlier.
    expect([...live[live.length - 1].rsiValues.keys()]).toContain(12);
  });

  test("a damaged stored setting falls back to the defaults for computing", () => {
    KvStore.shared.set(T.ma.getStoreKey(), "{not json");
    const list = seededCandles(40, 16);
    DataUtil.calculate(list);
    // The average periods are the defaults 5, 10 and 30, followed by the middle band's 20.
    expect([...list[39].maValues.keys()]).toEqual([5, 10, 30, 20]);
  });
});

describe("a first pass over the shown indicators only", () => {
  const G = IndicatorGroup;
  /** Positions in `snapshot` of each group's fields. */
  const fields: [number, number[]][] = [
    [G.of("MA"), [0]],
    [G.of("EMA"), [1]],
    [G.of("BOLL"), [2, 3, 4]],
    [G.of("VOL"), [5, 6]],
    [G.of("KDJ"), [7, 8, 9]],
    [G.of("RSI"), [10, 11, 12]],
    [G.of("WR"), [13, 14]],
    [G.of("MACD"), [15, 16, 17, 18, 19]],
  ];
  // Groups are bit flags: a non-zero AND selects a group, whose positions are then read from the
  // snapshot.
  const pick = (r: KLineEntity, mask: number) =>
    JSON.stringify(
      fields.filter(([g]) => (mask & g) !== 0).flatMap(([, at]) => at.map((i) => snapshot(r)[i])),
    );

  const cases: [string, number, number][] = [
    // name, groups asked for, groups computed (BOLL's middle band comes from the MA pass)
    ["nothing", 0, 0],
    ["MA and the volume pane", G.of("MA") | G.of("VOL"), G.of("MA") | G.of("VOL")],
    ["BOLL", G.of("BOLL"), G.of("BOLL") | G.of("MA")],
    ["EMA, MACD and KDJ", G.of("EMA") | G.of("MACD") | G.of("KDJ"), G.of("EMA") | G.of("MACD") | G.of("KDJ")],
    ["RSI and WR", G.of("RSI") | G.of("WR"), G.of("RSI") | G.of("WR")],
  ];

  test.each(cases)(
    "%s: those groups as a full pass has them, the others untouched until completed",
    (_n, asked, done) => {
      const source = seededCandles(120, 5);
      const full = clone(source);
      DataUtil.calculate(full);
      // This copy is never calculated and shows what untouched fields look like.
      const fresh = clone(source);
      const list = clone(source);
      DataUtil.calculateShown(list, asked);
      // Removes the finished bits from the full set; what remains must still be in its initial
      // state.
      const hidden = G.all & ~done;
      for (let i = 0; i < list.length; i++) {
        expect(pick(list[i], done)).toBe(pick(full[i], done));
        // Catches a partial pass that does more than asked, which comparing the finished groups
        // alone would miss.
        expect(pick(list[i], hidden)).toBe(pick(fresh[i], hidden));
      }
      // a frame that shows no more than was computed leaves the rest for later
      DataUtil.completeDeferred(list, done);
      expect(pick(list[60], hidden)).toBe(pick(fresh[60], hidden));
      // Asking for a group not yet computed triggers the remaining work, after which no trace of
      // the two-step route may be left.
      DataUtil.completeDeferred(list, hidden === 0 ? G.all : hidden);
      expectSameValues(list, full);
    },
  );

  test("a live update before the rest was computed equals a full pass", () => {
    const source = seededCandles(200, 6);
    const list = clone(source);
    // Only MA is present when the updates start, while smoothed indicators such as EMA need a
    // history that does not exist yet.
    DataUtil.calculateShown(list, G.of("MA"));
    const last = list[list.length - 1];
    last.close += 1.5;
    last.high = Math.max(last.high, last.close);
    DataUtil.updateLastData(list);
    DataUtil.addLastData(list, candle(last.close + 0.5));
    const full = clone(list);
    DataUtil.calculate(full);
    expectSameValues(list, full);
  });

  test("bottom-bar names map to their groups; an unknown name asks for everything", () => {
    expect(indicatorGroups(["MA", "BOLL"], ["VOL", "MACD"])).toBe(
      G.of("MA") | G.of("BOLL") | G.of("VOL") | G.of("MACD"),
    );
    // No names means nothing to compute, which differs from an unknown name: that one sets every
    // bit.
    expect(indicatorGroups([], [])).toBe(0);
    expect(indicatorGroups(["EMA"], ["XYZ"])).toBe(G.all);
  });
});

describe("the full pass writes into the blocks where the candles are", () => {
  /** Copies of `source` made two at a time in turns, so their rows alternate in the blocks. */
  function madeInTurns(source: readonly KLineEntity[]): KLineEntity[] {
    const mine: KLineEntity[] = [];
    for (const r of source) {
      mine.push(clone([r])[0]);
      // The second copy is discarded; it only takes up the next row, so the kept candles are not
      // adjacent.
      clone([r]);
    }
    return mine;
  }

  /** The later half made first: the list starts in a newer block and crosses into older ones. */
  function newerBlockFirst(source: readonly KLineEntity[]): KLineEntity[] {
    const half = source.length >> 1;
    // Construction order decides the rows, so the tail has to be created before the head.
    const tail = clone(source.slice(half));
    const head = clone(source.slice(0, half));
    return [...head, ...tail];
  }

  /** Every seventh candle made apart from the others. */
  function scattered(source: readonly KLineEntity[]): KLineEntity[] {
    const apart = clone(source.filter((_, i) => i % 7 === 3));
    const rest = clone(source.filter((_, i) => i % 7 !== 3));
    // Two cursors put the groups back into source order: index 3 takes the first from apart, index
    // 4 the fourth from rest.
    let a = 0;
    let b = 0;
    return source.map((_, i) => (i % 7 === 3 ? apart[a++] : rest[b++]));
  }

  test.each([
    ["rows alternating with another list's", madeInTurns],
    ["a newer block before older ones", newerBlockFirst],
    ["every seventh candle from a block of its own", scattered],
  ])("%s: the values of a list made in order", (_name, arrange) => {
    setPeriods(T.ema, [5, 10, 20, 7]);
    setPeriods(T.wr, [4, 20, 33]);
    // More than ROWS candles are needed for the list to extend over several blocks.
    const source = seededCandles(ROWS + 600, 21);
    const list = arrange(source);
    // Guards the test's own premise: within a single block the arrangements would not exercise any
    // crossing.
    expect(new Set(list.map((e) => e.block)).size).toBeGreaterThan(1);
    DataUtil.calculate(list);
    const inOrder = clone(source);
    DataUtil.calculate(inOrder);
    expectSameValues(list, inOrder);
    // and a live tick goes on from there alike
    for (const l of [list, inOrder]) {
      // Both lists get the same change, so equal results show that the updates, too, do not depend
      // on where rows lie.
      l[l.length - 1].close += 0.3;
      DataUtil.updateLastData(l);
    }
    expectSameValues(list, inOrder);
  });

  test("maps written under earlier settings keep their keys, as a live update keeps them; fresh candles of the block get the present ones", () => {
    const source = seededCandles(300, 22);
    const list = clone(source);
    // the first half computed under the earlier settings
    DataUtil.calculate(list.slice(0, 150));
    setPeriods(T.ema, [5, 12, 20]);
    setPeriods(T.rsi, [24, 9]);
    DataUtil.calculate(list);
    // Setting an existing key keeps its place, so 5 and 20 stay put, 10 remains although switched
    // off, and 12 is appended.
    expect([...list[100].emaValues.keys()]).toEqual([5, 10, 20, 12]);
    expect([...list[100].rsiGainAverages.keys()]).toEqual([6, 12, 24, 9]);
    // This record had no EMA keys before the second pass, so it holds only the present periods in
    // their stored order.
    expect([...list[200].emaValues.keys()]).toEqual([5, 12, 20]);
    expect([...list[200].rsiValues.keys()]).toEqual([24, 9]);
    const fresh = clone(source);
    DataUtil.calculate(fresh);
    // Equality holds despite the extra keys because the snapshot reads EMA and RSI by the current
    // periods alone.
    expectSameValues(list, fresh);
  });
});
