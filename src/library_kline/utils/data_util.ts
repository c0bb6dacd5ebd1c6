import type { KLineEntity } from "../entity/k_line_entity";
import type { PeriodMap } from "../entity/period_map";
import { KlineIndicatorType } from "../models/kline_indicator_type";

const T = KlineIndicatorType;

/** Indicator groups as bits of a mask: what a frame shows, what a first pass computed. */
export const IndicatorGroup = {
  ma: 1,
  ema: 2,
  boll: 4,
  vol: 8,
  macd: 16,
  kdj: 32,
  rsi: 64,
  wr: 128,
  all: 255,
} as const;

const groupOfName: Readonly<Record<string, number>> = {
  MA: IndicatorGroup.ma,
  EMA: IndicatorGroup.ema,
  BOLL: IndicatorGroup.boll,
  VOL: IndicatorGroup.vol,
  MACD: IndicatorGroup.macd,
  KDJ: IndicatorGroup.kdj,
  RSI: IndicatorGroup.rsi,
  WR: IndicatorGroup.wr,
};

/** The groups behind indicator names of the bottom bar ("MA", "VOL", …); unknown names count as all. */
export function indicatorGroups(main: readonly string[], secondary: readonly string[]): number {
  let mask = 0;
  for (let i = 0; i < main.length; i++) mask |= groupOfName[main[i]!] ?? IndicatorGroup.all;
  for (let i = 0; i < secondary.length; i++) mask |= groupOfName[secondary[i]!] ?? IndicatorGroup.all;
  return mask;
}

/** Lists computed by `calculateShown` whose other groups are still to come: the groups done. */
const deferred = new WeakMap<readonly KLineEntity[], number>();

/**
 * Fills the indicator fields of the chart's candles: MA, EMA, BOLL, volume MA, KDJ, MACD, RSI
 * and WR, with the periods of the stored indicator settings.
 *
 * The last candle of a live chart is recomputed from the running values stored on the candle
 * before it, so a tick costs O(periods) (O(window) for BOLL, KDJ, WR). Every step computes a
 * record from exactly the values a full pass would carry into it, so the last-record result is
 * the full pass's result bit for bit. Where the candle before holds no usable seed (warm-up,
 * a period switched on since, or settings changed since it was computed), the step falls back
 * to the full pass.
 */
export class DataUtil {
  /** Full computation over the whole list. */
  static calculate(list: KLineEntity[]): void {
    deferred.delete(list);
    if (list.length === 0) return;
    DataUtil._passes(list, IndicatorGroup.all);
    DataUtil._markComputed(list, list.length - 2);
    DataUtil._markComputed(list, list.length - 1);
  }

  /**
   * A new list computed for what is shown first: only the groups in `shown` (a mask of
   * `IndicatorGroup` bits), as the full pass computes them. The other groups follow with
   * `completeDeferred`; until then a live update or a frame that shows more runs the full pass.
   */
  static calculateShown(list: KLineEntity[], shown: number): void {
    if (list.length === 0 || (shown & IndicatorGroup.all) === IndicatorGroup.all) {
      DataUtil.calculate(list);
      return;
    }
    DataUtil._passes(list, shown);
    // BOLL's middle band comes from the MA pass
    deferred.set(list, shown | (shown & IndicatorGroup.boll ? IndicatorGroup.ma : 0));
  }

  /** The full-list passes of the groups in `groups`. */
  private static _passes(list: KLineEntity[], groups: number): void {
    const G = IndicatorGroup;
    const own = prices.enter(list);
    try {
      if (groups & (G.ma | G.boll)) DataUtil._calcMACustom(list, false, true);
      if (groups & G.boll) DataUtil._calcBOLL(list, false, true);
      if (groups & G.vol) DataUtil._calcVolumeMA(list);
      if (groups & G.kdj) DataUtil._calcKDJCustom(list);
      if (groups & G.ema) DataUtil._calcEMACustom(list);
      if (groups & G.macd) DataUtil._calcMACDCustom(list);
      if (groups & G.rsi) DataUtil._calcRSI(list);
      if (groups & G.wr) DataUtil._calcWR(list);
    } finally {
      if (own) prices.release();
    }
  }

  /** Runs the full pass when the list still waits for a group in `needed` (all by default). */
  static completeDeferred(list: readonly KLineEntity[], needed: number = IndicatorGroup.all): void {
    const done = deferred.get(list);
    // the pass writes into the candles and leaves the list itself as it is
    if (done !== undefined && (needed & ~done) !== 0) DataUtil.calculate(list as KLineEntity[]);
  }

  /** Appends the record and computes its indicators. */
  static addLastData(list: KLineEntity[], record: KLineEntity): void {
    list.push(record);
    DataUtil.updateLastData(list);
  }

  /** Recomputes the indicators of the last record, which the caller has replaced or changed. */
  static updateLastData(list: KLineEntity[]): void {
    const n = list.length;
    if (n === 0) return;
    // the candles before hold no seeds for the groups not computed yet
    if (deferred.has(list)) {
      DataUtil.calculate(list);
      return;
    }
    // the seeds of the candle before are only good for the settings they were computed with
    const lastOnly = n > 1 && computedWith.get(list[n - 2]) === settingsSignature();
    const own = !lastOnly && prices.enter(list);
    try {
      DataUtil._calcMACustom(list, lastOnly);
      DataUtil._calcEMACustom(list, lastOnly);
      DataUtil._calcBOLL(list, lastOnly);
      DataUtil._calcVolumeMA(list, lastOnly);
      DataUtil._calcKDJCustom(list, lastOnly);
      DataUtil._calcMACDCustom(list, lastOnly);
      DataUtil._calcRSI(list, lastOnly);
      DataUtil._calcWR(list, lastOnly);
    } finally {
      if (own) prices.release();
    }
    if (!lastOnly) DataUtil._markComputed(list, n - 2);
    DataUtil._markComputed(list, n - 1);
  }

  private static _markComputed(list: KLineEntity[], index: number): void {
    if (index >= 0) computedWith.set(list[index], settingsSignature());
  }

  /**
   * MA of the close for every enabled MA period; each computed record's map is refilled.
   * `withBoll` computes BOLL's middle band in the same pass (full pass only).
   */
  static _calcMACustom(list: KLineEntity[], lastOnly = false, withBoll = false): void {
    const len = list.length;
    if (len === 0) return;
    const periods = T.ma.getShowPeriods();
    const layout = maLayout(periods);
    if (lastOnly && len > 1 && DataUtil._maLast(list, periods, layout)) return;
    const own = prices.enter(list);
    const close = prices.close;
    // with BOLL's middle period when the MA periods lack it: one pass instead of two
    const keys = withBoll ? layout.keys : periods;
    const count = keys.length;
    const sums = scratch(count);
    for (let i = 0; i < len; i++) {
      const m = list[i].maValues;
      const empty = refill(m, layout);
      const c = close[i];
      for (let p = 0; p < count; p++) {
        const n = keys[p];
        if (!(n >= 1)) continue;
        let s = sums[p] + c;
        if (i < n - 1) {
          sums[p] = s;
          put(m, n, 0, empty);
        } else {
          if (i > n - 1) s -= close[i - n];
          const v = s / n;
          put(m, n, v, empty);
          // carry what the next record can rebuild from the stored mean
          sums[p] = v * n;
        }
      }
    }
    if (own) prices.release();
  }

  /** Last record of `_calcMACustom`; false when the record before holds no seed for a period. */
  private static _maLast(list: KLineEntity[], periods: readonly number[], layout: Layout): boolean {
    const i = list.length - 1;
    const prev = list[i - 1].maValues;
    for (let p = 0; p < periods.length; p++) {
      const n = periods[p];
      if (n >= 1 && i >= n && !prev.has(n)) return false;
    }
    const m = list[i].maValues;
    refill(m, layout);
    for (let p = 0; p < periods.length; p++) {
      const n = periods[p];
      if (n >= 1) put(m, n, maAt(list, i, n, prev));
    }
    return true;
  }

  /** MA of one period n, written without emptying the map; BOLL's middle band. */
  static _calcMA(list: KLineEntity[], n: number, lastOnly = false): void {
    const len = list.length;
    if (len === 0 || !(n >= 1)) return;
    if (lastOnly && len > 1) {
      const i = len - 1;
      const prev = list[i - 1].maValues;
      if (i < n || prev.has(n)) {
        put(list[i].maValues, n, maAt(list, i, n, prev));
        return;
      }
    }
    const own = prices.enter(list);
    const close = prices.close;
    let sum = 0;
    for (let i = 0; i < len; i++) {
      const m = list[i].maValues;
      let s = sum + close[i];
      if (i < n - 1) {
        sum = s;
        put(m, n, 0);
      } else {
        if (i > n - 1) s -= close[i - n];
        const v = s / n;
        put(m, n, v);
        sum = v * n;
      }
    }
    if (own) prices.release();
  }

  /** Bollinger bands around the MA of period N, k standard deviations wide. */
  static _calcBOLL(list: KLineEntity[], lastOnly = false, middleDone = false): void {
    const len = list.length;
    if (len === 0) return;
    const entries = T.boll.getShowPeriods();
    if (entries.length < 2) return;
    const n = entries[0];
    const k = entries[1];
    if (!(n >= 1)) return;
    if (!middleDone && !T.ma.getShowPeriods().includes(n)) DataUtil._calcMA(list, n, lastOnly);
    if (lastOnly && len > 1) {
      setBands(
        list[len - 1],
        len - 1,
        n,
        k,
        len - 1 < n ? 0 : DataUtil.calculateStandardDeviation(list, len - 1, n),
      );
      return;
    }
    const own = prices.enter(list);
    const close = prices.close;
    for (let j = 0; j < len; j++) setBands(list[j], j, n, k, j < n ? 0 : stdOf(close, j, n));
    if (own) prices.release();
  }

  /** Population standard deviation of the closes of the n records ending at `end`. */
  static calculateStandardDeviation(list: readonly KLineEntity[], end: number, n: number): number {
    const from = end - n + 1;
    let sum = 0;
    for (let i = from; i <= end; i++) sum += list[i].close;
    const mean = sum / n;
    let sq = 0;
    for (let i = from; i <= end; i++) {
      const d = list[i].close - mean;
      sq += d * d;
    }
    return Math.sqrt(sq / n);
  }

  /** 5- and 10-candle average volume. */
  static _calcVolumeMA(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    if (lastOnly && len > 1) {
      const i = len - 1;
      const prev = list[i - 1];
      if ((i < 5 || prev.ma5Volume !== null) && (i < 10 || prev.ma10Volume !== null)) {
        // before the first full window, rebuild the partial sums from the start
        let sum5 = 0;
        let sum10 = 0;
        if (i < 5) for (let j = 0; j < i; j++) sum5 += list[j].vol;
        else sum5 = prev.ma5Volume! * 5;
        if (i < 10) for (let j = 0; j < i; j++) sum10 += list[j].vol;
        else sum10 = prev.ma10Volume! * 10;
        const r = list[i];
        const v = r.vol;
        r.ma5Volume = i < 4 ? 0 : (sum5 + v - (i > 4 ? list[i - 5].vol : 0)) / 5;
        r.ma10Volume = i < 9 ? 0 : (sum10 + v - (i > 9 ? list[i - 10].vol : 0)) / 10;
        return;
      }
    }
    const own = prices.enter(list);
    const vol = prices.vol;
    let sum5 = 0;
    let sum10 = 0;
    for (let i = 0; i < len; i++) {
      const r = list[i];
      const v = vol[i];
      let s5 = sum5 + v;
      let s10 = sum10 + v;
      if (i < 4) {
        sum5 = s5;
        r.ma5Volume = 0;
      } else {
        if (i > 4) s5 -= vol[i - 5];
        const a = s5 / 5;
        if (r.ma5Volume !== a) r.ma5Volume = a;
        sum5 = a * 5;
      }
      if (i < 9) {
        sum10 = s10;
        r.ma10Volume = 0;
      } else {
        if (i > 9) s10 -= vol[i - 10];
        const a = s10 / 10;
        if (r.ma10Volume !== a) r.ma10Volume = a;
        sum10 = a * 10;
      }
    }
    if (own) prices.release();
  }

  /** KDJ over the window N with smoothings a and b. */
  static _calcKDJCustom(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    const entries = T.kdj.getShowPeriods();
    if (entries.length < 3) return;
    const n = entries[0];
    const a = entries[1];
    const b = entries[2];
    if (!(n >= 1 && a >= 1 && b >= 1)) return;
    if (lastOnly && len > 1) {
      // k and d are stored in full only from index 15 on
      const prev = list[len - 2];
      if (len - 2 >= 15 && prev.k !== null && prev.d !== null) {
        const i = len - 1;
        const r = list[i];
        let hh = -Infinity;
        let ll = Infinity;
        for (let w = i > n ? i - n : i; w <= i; w++) {
          const x = list[w];
          if (x.high > hh) hh = x.high;
          if (x.low < ll) ll = x.low;
        }
        const k = kdjK(prev.k, r.close, hh, ll, a);
        setKdj(r, i, k, kdjD(prev.d, k, b));
        return;
      }
    }
    const own = prices.enter(list);
    const { high, low, close } = prices;
    const win = windows.get(0, high, low, len);
    let k = 50;
    let d = 50;
    for (let i = 0; i < len; i++) {
      win.push(i, n + 1);
      if (i > 0) {
        // up to index N the window is the record alone
        const hh = i > n ? win.max : Number.isNaN(high[i]) ? -Infinity : high[i];
        const ll = i > n ? win.min : Number.isNaN(low[i]) ? Infinity : low[i];
        k = kdjK(k, close[i], hh, ll, a);
        d = kdjD(d, k, b);
      }
      setKdj(list[i], i, k, d);
    }
    if (own) prices.release();
  }

  /** EMA of the close for every enabled EMA period. */
  static _calcEMACustom(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    const periods = T.ema.getShowPeriods();
    const count = periods.length;
    if (count === 0) return;
    if (lastOnly && len > 1) {
      const i = len - 1;
      const prev = list[i - 1].emaValues;
      let seeded = true;
      for (let p = 0; p < count && seeded; p++) {
        const n = periods[p];
        if (n >= 1 && !prev.has(n)) seeded = false;
      }
      if (seeded) {
        const m = list[i].emaValues;
        const c = list[i].close;
        for (let p = 0; p < count; p++) {
          const n = periods[p];
          if (n >= 1) put(m, n, emaStep(prev.get(n)!, c, n));
        }
        return;
      }
    }
    const own = prices.enter(list);
    const close = prices.close;
    const ema = scratch(count);
    for (let i = 0; i < len; i++) {
      const m = list[i].emaValues;
      const empty = m.size === 0;
      const c = close[i];
      for (let p = 0; p < count; p++) {
        const n = periods[p];
        if (!(n >= 1)) continue;
        const e = i === 0 ? c : emaStep(ema[p], c, n);
        ema[p] = e;
        put(m, n, e, empty);
      }
    }
    if (own) prices.release();
  }

  /** MACD with short S, long L and signal M periods; the histogram is DIF − DEA. */
  static _calcMACDCustom(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    const entries = T.macd.getShowPeriods();
    if (entries.length < 3) return;
    const s = entries[0];
    const l = entries[1];
    const m = entries[2];
    let emaShort = 0;
    let emaLong = 0;
    let dea = 0;
    let start = 0;
    if (lastOnly && len > 1) {
      const prev = list[len - 2];
      if (prev.emaShort !== null && prev.emaLong !== null && prev.dea !== null) {
        emaShort = prev.emaShort;
        emaLong = prev.emaLong;
        dea = prev.dea;
        start = len - 1;
      }
    }
    for (let i = start; i < len; i++) {
      const r = list[i];
      const c = r.close;
      if (i === 0) {
        emaShort = c;
        emaLong = c;
      } else {
        emaLong = (emaLong * (l - 1)) / (l + 1) + (2 * c) / (l + 1);
        emaShort = (emaShort * (s - 1)) / (s + 1) + (2 * c) / (s + 1);
      }
      const dif = emaShort - emaLong;
      dea = (dea * (m - 1)) / (m + 1) + (2 * dif) / (m + 1);
      const macd = dif - dea;
      if (r.dif !== dif) r.dif = dif;
      if (r.dea !== dea) r.dea = dea;
      if (r.macd !== macd) r.macd = macd;
      if (r.emaShort !== emaShort) r.emaShort = emaShort;
      if (r.emaLong !== emaLong) r.emaLong = emaLong;
    }
  }

  /** RSI for every enabled RSI period, in stored order. */
  static _calcRSI(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    const periods = T.rsi.getShowPeriods();
    const count = periods.length;
    if (len === 0 || count === 0) return;
    if (lastOnly && len > 1) {
      for (let p = 0; p < count; p++) DataUtil._calcNewRSI(list, periods[p], true);
      return;
    }
    // one pass for all periods; each period's values are those of its own pass
    const own = prices.enter(list);
    const close = prices.close;
    const state = scratch(2 * count);
    for (let i = 0; i < len; i++) {
      const r = list[i];
      const delta = i === 0 ? 0 : close[i] - close[i - 1];
      const empty = r.rsiValues.size === 0 && r.rsiAbsAverages.size === 0 && r.rsiGainAverages.size === 0;
      for (let p = 0; p < count; p++) {
        const n = periods[p];
        if (n >= 1) rsiStep(r, i, n, delta, state, 2 * p, empty);
      }
    }
    if (own) prices.release();
  }

  /** RSI of one period n from running gain and absolute-change averages. */
  static _calcNewRSI(list: KLineEntity[], n: number, lastOnly = false): void {
    const len = list.length;
    if (len === 0 || !(n >= 1)) return;
    const state = rsiState;
    state[0] = 0;
    state[1] = 0;
    let start = 0;
    if (lastOnly && len > 1) {
      const prev = list[len - 2];
      const g = prev.rsiGainAverages.get(n);
      const a = prev.rsiAbsAverages.get(n);
      if (g !== undefined && a !== undefined) {
        state[0] = g;
        state[1] = a;
        start = len - 1;
      }
    }
    for (let i = start; i < len; i++) {
      rsiStep(list[i], i, n, i === 0 ? 0 : list[i].close - list[i - 1].close, state, 0);
    }
  }

  /** Williams %R for every enabled WR period; `wr` keeps the last period's value. */
  static _calcWR(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    const periods = T.wr.getShowPeriods();
    const count = periods.length;
    if (count === 0) return;
    const layout = wrLayout(periods);
    if (lastOnly && len > 1) {
      const i = len - 1;
      const r = list[i];
      const empty = refill(r.wrValues, layout);
      let last = Number.NaN;
      for (let p = 0; p < count; p++) {
        const n = periods[p];
        if (!(n >= 1)) continue;
        let hh = -Infinity;
        let ll = Infinity;
        for (let w = Math.max(i - n + 1, 0); w <= i; w++) {
          const x = list[w];
          if (x.high > hh) hh = x.high;
          if (x.low < ll) ll = x.low;
        }
        last = setWr(r, n, hh, ll, empty);
      }
      setLastWr(r, last);
      return;
    }
    const own = prices.enter(list);
    const { high, low } = prices;
    const wins: WindowExtremes[] = [];
    for (let p = 0; p < count; p++) wins.push(windows.get(p, high, low, len));
    for (let i = 0; i < len; i++) {
      const r = list[i];
      const empty = refill(r.wrValues, layout);
      let last = Number.NaN;
      for (let p = 0; p < count; p++) {
        const n = periods[p];
        if (!(n >= 1)) continue;
        const win = wins[p];
        win.push(i, n);
        // written out rather than through setWr: its price arguments would be boxed per record
        const hh = win.max;
        const range = hh - win.min;
        last = range === 0 ? 0 : ((hh - r.close) / range) * -100;
        put(r.wrValues, n, last, empty);
      }
      setLastWr(r, last);
    }
    if (own) prices.release();
  }
}

// --- single-record formulas, shared by the full pass and the last-record step ----------------

/** MA of period n at record i, from the stored mean of record i − 1 (`prev`) when past warm-up. */
function maAt(list: readonly KLineEntity[], i: number, n: number, prev: PeriodMap): number {
  if (i < n - 1) return 0;
  let s: number;
  if (i === n - 1) {
    // the first mean: the same left-to-right sum as the full pass
    s = 0;
    for (let j = 0; j <= i; j++) s += list[j].close;
  } else {
    s = prev.get(n)! * n + list[i].close;
    s -= list[i - n].close;
  }
  return s / n;
}

/** Population standard deviation of close[end − n + 1 … end]; the same sums as the record form. */
function stdOf(close: Float64Array, end: number, n: number): number {
  const from = end - n + 1;
  let sum = 0;
  for (let i = from; i <= end; i++) sum += close[i];
  const mean = sum / n;
  let sq = 0;
  for (let i = from; i <= end; i++) {
    const d = close[i] - mean;
    sq += d * d;
  }
  return Math.sqrt(sq / n);
}

/** Bands of record j: 0 up to index N (the first band is one candle after the first MA). */
function setBands(r: KLineEntity, j: number, n: number, k: number, sd: number): void {
  if (j < n) {
    r.bollMiddle = 0;
    r.bollUpper = 0;
    r.bollLower = 0;
    return;
  }
  const mid = r.maValues.get(n) ?? 0;
  const upper = mid + k * sd;
  const lower = mid - k * sd;
  if (r.bollMiddle !== mid) r.bollMiddle = mid;
  if (r.bollUpper !== upper) r.bollUpper = upper;
  if (r.bollLower !== lower) r.bollLower = lower;
}

function kdjK(k: number, close: number, hh: number, ll: number, a: number): number {
  let rsv = ((close - ll) / (hh - ll)) * 100;
  // no range (HH = LL): no number
  if (!Number.isFinite(rsv)) rsv = 0;
  return ((a - 1) / a) * k + (1 / a) * rsv;
}

function kdjD(d: number, k: number, b: number): number {
  return ((b - 1) / b) * d + (1 / b) * k;
}

/** Stored KDJ by index: nothing up to 12, K alone at 13 and 14. */
function setKdj(r: KLineEntity, i: number, k: number, d: number): void {
  if (i <= 12) {
    r.k = 0;
    r.d = 0;
    r.j = 0;
  } else if (i <= 14) {
    if (r.k !== k) r.k = k;
    r.d = 0;
    r.j = 0;
  } else {
    const j = 3 * k - 2 * d;
    if (r.k !== k) r.k = k;
    if (r.d !== d) r.d = d;
    if (r.j !== j) r.j = j;
  }
}

function emaStep(prev: number, close: number, n: number): number {
  return (2 / (n + 1)) * (close - prev) + prev;
}

const rsiState = new Float64Array(2);

/** One RSI step of period n at record i; state[at] is the gain average, state[at + 1] the absolute. */
function rsiStep(
  r: KLineEntity,
  i: number,
  n: number,
  delta: number,
  state: Float64Array,
  at: number,
  empty = false,
): void {
  let gain = 0;
  let abs = 0;
  let rsi = 0;
  if (i > 0) {
    gain = (Math.max(delta, 0) + (n - 1) * state[at]) / n;
    abs = (Math.abs(delta) + (n - 1) * state[at + 1]) / n;
    rsi = (gain / abs) * 100;
  }
  if (i < n || Number.isNaN(rsi)) rsi = 0;
  state[at] = gain;
  state[at + 1] = abs;
  put(r.rsiValues, n, rsi, empty);
  put(r.rsiAbsAverages, n, abs, empty);
  put(r.rsiGainAverages, n, gain, empty);
}

/** Stores WR of period n and returns it. */
function setWr(r: KLineEntity, n: number, hh: number, ll: number, empty: boolean): number {
  const range = hh - ll;
  const wr = range === 0 ? 0 : ((hh - r.close) / range) * -100;
  put(r.wrValues, n, wr, empty);
  return wr;
}

/** `wr` keeps the value of the last period computed, when there was one. */
function setLastWr(r: KLineEntity, wr: number): void {
  if (!Number.isNaN(wr) && r.wr !== wr) r.wr = wr;
}

/**
 * Writes a map value unless it is already there. An unchanged value then costs no new number
 * box: most of a recomputation after one indicator's settings changed, or after history was
 * added, rewrites values that are already there. Scalar fields are written the same way.
 */
function put(m: PeriodMap, n: number, v: number, empty = false): void {
  if (empty || m.get(n) !== v) m.set(n, v);
}

// --- buffers -------------------------------------------------------------------------------

/**
 * The prices of the list being computed in flat arrays, filled once per full pass: the passes
 * read windows of them many times, and flat arrays are far cheaper to read than the records.
 */
class PriceBuffers {
  close = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  vol = new Float64Array(0);
  private list: readonly KLineEntity[] | null = null;

  /** Fills the buffers for the list unless they already hold it; true when the caller filled them. */
  enter(list: readonly KLineEntity[]): boolean {
    if (this.list === list) return false;
    const len = list.length;
    if (this.close.length < len) {
      const size = Math.max(len, this.close.length * 2, 1024);
      this.close = new Float64Array(size);
      this.high = new Float64Array(size);
      this.low = new Float64Array(size);
      this.vol = new Float64Array(size);
    }
    const { close, high, low, vol } = this;
    for (let i = 0; i < len; i++) {
      const r = list[i];
      close[i] = r.close;
      high[i] = r.high;
      low[i] = r.low;
      vol[i] = r.vol;
    }
    this.list = list;
    return true;
  }

  release(): void {
    this.list = null;
  }
}

const prices = new PriceBuffers();

/**
 * Highest high and lowest low of a sliding window, in O(1) per record: two queues of indices
 * whose prices only fall (highs) or rise (lows) from the front. Of equal prices the earliest
 * stays in front, and unreadable prices never enter, so the result is what a scan of the window
 * from its start gives (-Infinity and Infinity when it holds no price).
 */
class WindowExtremes {
  private hi = new Int32Array(0);
  private lo = new Int32Array(0);
  private hiHead = 0;
  private hiTail = 0;
  private loHead = 0;
  private loTail = 0;
  private high: Float64Array = new Float64Array(0);
  private low: Float64Array = new Float64Array(0);

  reset(high: Float64Array, low: Float64Array, len: number): this {
    if (this.hi.length < len) {
      this.hi = new Int32Array(Math.max(len, 1024));
      this.lo = new Int32Array(Math.max(len, 1024));
    }
    this.high = high;
    this.low = low;
    this.hiHead = this.hiTail = this.loHead = this.loTail = 0;
    return this;
  }

  /** Adds record i; the window becomes the `size` records ending at i (fewer at the start). */
  push(i: number, size: number): void {
    const { hi, lo, high, low } = this;
    const h = high[i];
    if (!Number.isNaN(h)) {
      let t = this.hiTail;
      while (t > this.hiHead && high[hi[t - 1]] < h) t--;
      hi[t] = i;
      this.hiTail = t + 1;
    }
    const l = low[i];
    if (!Number.isNaN(l)) {
      let t = this.loTail;
      while (t > this.loHead && low[lo[t - 1]] > l) t--;
      lo[t] = i;
      this.loTail = t + 1;
    }
    const from = i - size + 1;
    while (this.hiHead < this.hiTail && hi[this.hiHead] < from) this.hiHead++;
    while (this.loHead < this.loTail && lo[this.loHead] < from) this.loHead++;
  }

  get max(): number {
    return this.hiHead < this.hiTail ? this.high[this.hi[this.hiHead]] : -Infinity;
  }

  get min(): number {
    return this.loHead < this.loTail ? this.low[this.lo[this.loHead]] : Infinity;
  }
}

/** Window queues reused across passes, one per period being computed at once. */
const windows = {
  pool: [] as WindowExtremes[],
  get(at: number, high: Float64Array, low: Float64Array, len: number): WindowExtremes {
    while (this.pool.length <= at) this.pool.push(new WindowExtremes());
    return this.pool[at].reset(high, low, len);
  },
};

let scratchBuf = new Float64Array(16);

/** Zeroed running values for one pass; reused across passes. */
function scratch(count: number): Float64Array {
  if (scratchBuf.length < count) scratchBuf = new Float64Array(count * 2);
  scratchBuf.fill(0, 0, count);
  return scratchBuf;
}

// --- map layouts ---------------------------------------------------------------------------

/**
 * The keys a refilled map ends with, in order. Emptying a map costs a new table, so a map that
 * already holds exactly these keys is kept and overwritten instead; that leaves the same map as
 * long as no other order of the same keys was ever written (then `keep` is off for good).
 */
interface Layout {
  keys: readonly number[];
  keep: boolean;
}

class LayoutCache {
  private readonly orders = new Map<string, string>();
  private source: readonly number[] | null = null;
  private extra = Number.NaN;
  private layout: Layout = { keys: [], keep: false };

  get(periods: readonly number[], extra: number): Layout {
    if (
      periods === this.source &&
      (extra === this.extra || (Number.isNaN(extra) && Number.isNaN(this.extra)))
    ) {
      return this.layout;
    }
    const keys: number[] = [];
    for (const n of periods) if (n >= 1 && !keys.includes(n)) keys.push(n);
    if (extra >= 1 && !keys.includes(extra)) keys.push(extra);
    const ordered = keys.join(",");
    const sorted = [...keys].sort((a, b) => a - b).join(",");
    const seen = this.orders.get(sorted);
    if (seen === undefined) this.orders.set(sorted, ordered);
    else if (seen !== ordered) this.orders.set(sorted, "");
    this.source = periods;
    this.extra = extra;
    this.layout = { keys, keep: this.orders.get(sorted) === ordered };
    return this.layout;
  }
}

const maLayouts = new LayoutCache();
const wrLayouts = new LayoutCache();

/** MA maps hold the MA periods, then BOLL's middle period when it is not one of them. */
function maLayout(periods: readonly number[]): Layout {
  const boll = T.boll.getShowPeriods();
  return maLayouts.get(periods, boll.length >= 2 ? boll[0] : Number.NaN);
}

function wrLayout(periods: readonly number[]): Layout {
  return wrLayouts.get(periods, Number.NaN);
}

/** Empties the map unless it already holds exactly the layout's keys; true when it is empty. */
function refill(m: PeriodMap, layout: Layout): boolean {
  const size = m.size;
  if (size === 0) return true;
  if (layout.keep && size === layout.keys.length) {
    const keys = layout.keys;
    let all = true;
    for (let i = 0; i < keys.length && all; i++) all = m.has(keys[i]);
    if (all) return false;
  }
  m.clear();
  return true;
}

// --- settings the seeds were computed with ---------------------------------------------------

/** Settings each record's seeds were computed with (only the last two records are marked). */
const computedWith = new WeakMap<KLineEntity, string>();

let sigParts: readonly (readonly number[])[] = [];
let sigText = "";

/** One text for the periods of every indicator, rebuilt only when a stored list changed. */
function settingsSignature(): string {
  const parts = [
    T.ma.getShowPeriods(),
    T.ema.getShowPeriods(),
    T.boll.getShowPeriods(),
    T.macd.getShowPeriods(),
    T.kdj.getShowPeriods(),
    T.rsi.getShowPeriods(),
    T.wr.getShowPeriods(),
  ];
  let same = parts.length === sigParts.length;
  for (let i = 0; i < parts.length && same; i++) same = parts[i] === sigParts[i];
  if (!same) {
    sigParts = parts;
    sigText = parts.map((p) => p.join(",")).join("|");
  }
  return sigText;
}
