import type { KLineEntity } from "../entity/k_line_entity";

/** Open, high, low and close of one candle. */
export interface OhlcValues {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/**
 * Heikin-Ashi values of a candle list, by candle index:
 *   close = (open + high + low + close) / 4
 *   open  = (previous open + previous close) / 2, the first (open + close) / 2
 *   high  = max(high, open, close), low = min(low, open, close) of the smoothed values.
 * Kept in typed arrays across frames. `sync` rebuilds them when the list changed shape (another
 * first candle, or more or fewer candles than one appended) and otherwise recomputes only the
 * last candle or two: a tick costs O(1).
 */
export class HeikinAshiSeries {
  open = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  close = new Float64Array(0);
  /** Candles computed. */
  length = 0;
  private firstId: number | null = null;
  private lastId: number | null = null;

  /** Brings the values up to the list. */
  sync(list: readonly KLineEntity[]): void {
    const n = list.length;
    if (n === 0) {
      this.length = 0;
      this.firstId = this.lastId = null;
      return;
    }
    const old = this.length;
    const sameStart = old > 0 && this.firstId !== null && list[0].id === this.firstId;
    let from: number;
    if (sameStart && n === old && list[n - 1].id === this.lastId) from = n - 1;
    else if (sameStart && n === old + 1 && list[n - 2].id === this.lastId) from = n - 2;
    else from = 0;
    if (this.open.length < n) this.grow(n);
    for (let i = from; i < n; i++) this.computeAt(list, i);
    this.length = n;
    this.firstId = list[0].id;
    this.lastId = list[n - 1].id;
  }

  /** Forgets the values: the next `sync` rebuilds them. */
  clear(): void {
    this.length = 0;
    this.firstId = this.lastId = null;
  }

  /** The values of candle i; null outside the computed range. */
  at(i: number): OhlcValues | null {
    if (i < 0 || i >= this.length) return null;
    return { open: this.open[i], high: this.high[i], low: this.low[i], close: this.close[i] };
  }

  private computeAt(list: readonly KLineEntity[], i: number): void {
    const e = list[i];
    const c = (e.open + e.high + e.low + e.close) / 4;
    const o = i === 0 ? (e.open + e.close) / 2 : (this.open[i - 1] + this.close[i - 1]) / 2;
    this.open[i] = o;
    this.close[i] = c;
    this.high[i] = Math.max(e.high, o, c);
    this.low[i] = Math.min(e.low, o, c);
  }

  private grow(n: number): void {
    const cap = Math.max(n, this.open.length * 2, 64);
    const keep = this.length;
    const resize = (a: Float64Array): Float64Array<ArrayBuffer> => {
      const b = new Float64Array(cap);
      b.set(a.subarray(0, keep));
      return b;
    };
    this.open = resize(this.open);
    this.high = resize(this.high);
    this.low = resize(this.low);
    this.close = resize(this.close);
  }
}
