import type { KLineEntity } from "../entity/k_line_entity";
import { KlineIndicatorType } from "../models/kline_indicator_type";

const T = KlineIndicatorType;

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
    if (list.length === 0) return;
    DataUtil._calcMACustom(list);
    DataUtil._calcBOLL(list);
    DataUtil._calcVolumeMA(list);
    DataUtil._calcKDJCustom(list);
    DataUtil._calcEMACustom(list);
    DataUtil._calcMACDCustom(list);
    DataUtil._calcRSI(list);
    DataUtil._calcWR(list);
    DataUtil._markComputed(list, list.length - 2);
    DataUtil._markComputed(list, list.length - 1);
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
    // the seeds of the candle before are only good for the settings they were computed with
    const lastOnly = n > 1 && computedWith.get(list[n - 2]) === settingsSignature();
    DataUtil._calcMACustom(list, lastOnly);
    DataUtil._calcEMACustom(list, lastOnly);
    DataUtil._calcBOLL(list, lastOnly);
    DataUtil._calcVolumeMA(list, lastOnly);
    DataUtil._calcKDJCustom(list, lastOnly);
    DataUtil._calcMACDCustom(list, lastOnly);
    DataUtil._calcRSI(list, lastOnly);
    DataUtil._calcWR(list, lastOnly);
    if (!lastOnly) DataUtil._markComputed(list, n - 2);
    DataUtil._markComputed(list, n - 1);
  }

  private static _markComputed(list: KLineEntity[], index: number): void {
    if (index >= 0) computedWith.set(list[index], settingsSignature());
  }

  /** MA of the close for every enabled MA period; each computed record's map is refilled. */
  static _calcMACustom(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    const periods = T.ma.getShowPeriods();
    if (lastOnly && len > 1 && DataUtil._maLast(list, periods)) return;
    const count = periods.length;
    const sums = scratch(count);
    for (let i = 0; i < len; i++) {
      const r = list[i];
      const m = r.maValues;
      m.clear();
      const c = r.close;
      for (let p = 0; p < count; p++) {
        const n = periods[p];
        if (!(n >= 1)) continue;
        let s = sums[p] + c;
        if (i < n - 1) {
          sums[p] = s;
          m.set(n, 0);
        } else {
          if (i > n - 1) s -= list[i - n].close;
          const v = s / n;
          m.set(n, v);
          // carry what the next record can rebuild from the stored mean
          sums[p] = v * n;
        }
      }
    }
  }

  /** Last record of `_calcMACustom`; false when the record before holds no seed for a period. */
  private static _maLast(list: KLineEntity[], periods: readonly number[]): boolean {
    const i = list.length - 1;
    const prev = list[i - 1].maValues;
    for (let p = 0; p < periods.length; p++) {
      const n = periods[p];
      if (n >= 1 && i >= n && !prev.has(n)) return false;
    }
    const r = list[i];
    const m = r.maValues;
    m.clear();
    for (let p = 0; p < periods.length; p++) {
      const n = periods[p];
      if (n >= 1) m.set(n, maAt(list, i, n, prev));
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
        list[i].maValues.set(n, maAt(list, i, n, prev));
        return;
      }
    }
    let sum = 0;
    for (let i = 0; i < len; i++) {
      const r = list[i];
      let s = sum + r.close;
      if (i < n - 1) {
        sum = s;
        r.maValues.set(n, 0);
      } else {
        if (i > n - 1) s -= list[i - n].close;
        const v = s / n;
        r.maValues.set(n, v);
        sum = v * n;
      }
    }
  }

  /** Bollinger bands around the MA of period N, k standard deviations wide. */
  static _calcBOLL(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    const entries = T.boll.getShowPeriods();
    if (entries.length < 2) return;
    const n = entries[0];
    const k = entries[1];
    if (!(n >= 1)) return;
    if (!T.ma.getShowPeriods().includes(n)) DataUtil._calcMA(list, n, lastOnly);
    for (let j = lastOnly && len > 1 ? len - 1 : 0; j < len; j++) {
      const r = list[j];
      if (j < n) {
        r.bollMiddle = 0;
        r.bollUpper = 0;
        r.bollLower = 0;
        continue;
      }
      const sd = DataUtil.calculateStandardDeviation(list, j, n);
      const mid = r.maValues.get(n) ?? 0;
      r.bollMiddle = mid;
      r.bollUpper = mid + k * sd;
      r.bollLower = mid - k * sd;
    }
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
    let start = 0;
    let sum5 = 0;
    let sum10 = 0;
    if (lastOnly && len > 1) {
      const i = len - 1;
      const prev = list[i - 1];
      if ((i < 5 || prev.ma5Volume !== null) && (i < 10 || prev.ma10Volume !== null)) {
        // before the first full window, rebuild the partial sums from the start
        if (i < 5) sum5 = volSum(list, i);
        else sum5 = prev.ma5Volume! * 5;
        if (i < 10) sum10 = volSum(list, i);
        else sum10 = prev.ma10Volume! * 10;
        start = i;
      }
    }
    for (let i = start; i < len; i++) {
      const r = list[i];
      const v = r.vol;
      let s5 = sum5 + v;
      let s10 = sum10 + v;
      if (i < 4) {
        sum5 = s5;
        r.ma5Volume = 0;
      } else {
        if (i > 4) s5 -= list[i - 5].vol;
        const a = s5 / 5;
        r.ma5Volume = a;
        sum5 = a * 5;
      }
      if (i < 9) {
        sum10 = s10;
        r.ma10Volume = 0;
      } else {
        if (i > 9) s10 -= list[i - 10].vol;
        const a = s10 / 10;
        r.ma10Volume = a;
        sum10 = a * 10;
      }
    }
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
    let k = 0;
    let d = 0;
    let start = 0;
    if (lastOnly && len > 1) {
      // k and d are stored in full only from index 15 on
      const prev = list[len - 2];
      if (len - 2 >= 15 && prev.k !== null && prev.d !== null) {
        k = prev.k;
        d = prev.d;
        start = len - 1;
      }
    }
    for (let i = start; i < len; i++) {
      const r = list[i];
      let hh: number;
      let ll: number;
      if (i > n) {
        hh = -Infinity;
        ll = Infinity;
        for (let w = i - n; w <= i; w++) {
          const x = list[w];
          if (x.high > hh) hh = x.high;
          if (x.low < ll) ll = x.low;
        }
      } else {
        hh = r.high;
        ll = r.low;
      }
      if (i === 0) {
        k = 50;
        d = 50;
      } else {
        let rsv = ((r.close - ll) / (hh - ll)) * 100;
        if (!Number.isFinite(rsv)) rsv = 0;
        k = ((a - 1) / a) * k + (1 / a) * rsv;
        d = ((b - 1) / b) * d + (1 / b) * k;
      }
      if (i <= 12) {
        r.k = 0;
        r.d = 0;
        r.j = 0;
      } else if (i <= 14) {
        r.k = k;
        r.d = 0;
        r.j = 0;
      } else {
        r.k = k;
        r.d = d;
        r.j = 3 * k - 2 * d;
      }
    }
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
          if (!(n >= 1)) continue;
          const e = prev.get(n)!;
          m.set(n, (2 / (n + 1)) * (c - e) + e);
        }
        return;
      }
    }
    const ema = scratch(count);
    for (let i = 0; i < len; i++) {
      const r = list[i];
      const m = r.emaValues;
      const c = r.close;
      for (let p = 0; p < count; p++) {
        const n = periods[p];
        if (!(n >= 1)) continue;
        const e = i === 0 ? c : (2 / (n + 1)) * (c - ema[p]) + ema[p];
        ema[p] = e;
        m.set(n, e);
      }
    }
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
      r.dif = dif;
      r.dea = dea;
      r.macd = dif - dea;
      r.emaShort = emaShort;
      r.emaLong = emaLong;
    }
  }

  /** RSI for every enabled RSI period, in stored order. */
  static _calcRSI(list: KLineEntity[], lastOnly = false): void {
    const periods = T.rsi.getShowPeriods();
    for (let p = 0; p < periods.length; p++) DataUtil._calcNewRSI(list, periods[p], lastOnly);
  }

  /** RSI of one period n from running gain and absolute-change averages. */
  static _calcNewRSI(list: KLineEntity[], n: number, lastOnly = false): void {
    const len = list.length;
    if (len === 0 || !(n >= 1)) return;
    let gain = 0;
    let abs = 0;
    let start = 0;
    if (lastOnly && len > 1) {
      const prev = list[len - 2];
      const g = prev.rsiGainAverages.get(n);
      const a = prev.rsiAbsAverages.get(n);
      if (g !== undefined && a !== undefined) {
        gain = g;
        abs = a;
        start = len - 1;
      }
    }
    for (let i = start; i < len; i++) {
      const r = list[i];
      let rsi = 0;
      if (i === 0) {
        gain = 0;
        abs = 0;
      } else {
        const delta = r.close - list[i - 1].close;
        gain = (Math.max(delta, 0) + (n - 1) * gain) / n;
        abs = (Math.abs(delta) + (n - 1) * abs) / n;
        rsi = (gain / abs) * 100;
      }
      if (i < n || Number.isNaN(rsi)) rsi = 0;
      r.rsiValues.set(n, rsi);
      r.rsiAbsAverages.set(n, abs);
      r.rsiGainAverages.set(n, gain);
    }
  }

  /** Williams %R for every enabled WR period; `wr` keeps the last period's value. */
  static _calcWR(list: KLineEntity[], lastOnly = false): void {
    const len = list.length;
    if (len === 0) return;
    const periods = T.wr.getShowPeriods();
    const count = periods.length;
    if (count === 0) return;
    for (let i = lastOnly && len > 1 ? len - 1 : 0; i < len; i++) {
      const r = list[i];
      const m = r.wrValues;
      m.clear();
      const c = r.close;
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
        const range = hh - ll;
        const wr = range === 0 ? 0 : ((hh - c) / range) * -100;
        m.set(n, wr);
        r.wr = wr;
      }
    }
  }
}

/** MA of period n at record i, from the stored mean of record i − 1 (`prev`) when past warm-up. */
function maAt(list: readonly KLineEntity[], i: number, n: number, prev: Map<number, number>): number {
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

/** Sum of the volumes of records 0 … i − 1, left to right. */
function volSum(list: readonly KLineEntity[], i: number): number {
  let s = 0;
  for (let j = 0; j < i; j++) s += list[j].vol;
  return s;
}

let scratchBuf = new Float64Array(16);

/** Zeroed running values for one pass; reused across passes. */
function scratch(count: number): Float64Array {
  if (scratchBuf.length < count) scratchBuf = new Float64Array(count * 2);
  scratchBuf.fill(0, 0, count);
  return scratchBuf;
}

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
