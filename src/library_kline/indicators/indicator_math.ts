import {
  type CandleBlock,
  EMPTY_ORDER,
  F_CLOSE,
  F_HIGH,
  F_LOW,
  F_VOL,
  FIELDS,
  type KeyOrder,
  orderOfKeys,
} from "../entity/candle_rows";
import type { KLineEntity } from "../entity/k_line_entity";
import type { PeriodMap } from "../entity/period_map";

/*
 * Helpers shared by the indicator passes: price buffers, sliding-window extremes, scratch
 * running values and map layouts. Every pass reuses them, so a pass allocates nothing per candle.
 */

/**
 * Writes the value of period n. `at` is where the map's layout puts the period: a pass writing
 * the periods in layout order finds each one there at once instead of scanning the keys.
 */
export function put(m: PeriodMap, n: number, v: number, at = -1): void {
  m.setAt(at, n, v);
}

/** A candle's high read from its block: a window scan of a tick reads many, and the column is one load. */
export function highOf(e: KLineEntity): number {
  return e.block.num[e.row * FIELDS + F_HIGH];
}

/** A candle's close read from its block. */
export function closeOf(e: KLineEntity): number {
  return e.block.num[e.row * FIELDS + F_CLOSE];
}

/** A candle's low read from its block. */
export function lowOf(e: KLineEntity): number {
  return e.block.num[e.row * FIELDS + F_LOW];
}

// --- buffers -------------------------------------------------------------------------------

/**
 * The prices of the list being computed in flat arrays, each filled from the block columns on
 * its first read in a pass (a pass of MA and VOL reads closes and volumes, not highs and lows),
 * and where each candle's row is: the list cut into runs of candles that lie in one block at
 * consecutive rows (a list built in order is one run per block). The passes read windows of the
 * prices many times and write their results into the runs' blocks directly.
 */
class PriceBuffers {
  private _close: Float64Array = NO_DOUBLES;
  private _high: Float64Array = NO_DOUBLES;
  private _low: Float64Array = NO_DOUBLES;
  private _vol: Float64Array = NO_DOUBLES;
  /** Which of the four are filled for the list entered (bits in the order above). */
  private _filled = 0;
  private _len = 0;
  /** Run k covers the candles `runStart[k]` up to `runStart[k + 1]`, from row `runRow[k]` of `runBlock[k]`. */
  runStart = new Int32Array(1);
  runRow = new Int32Array(0);
  readonly runBlock: CandleBlock[] = [];
  runs = 0;
  private list: readonly KLineEntity[] | null = null;

  get close(): Float64Array {
    if ((this._filled & 1) === 0) this._close = this._fill(this._close, F_CLOSE, 1);
    return this._close;
  }

  get high(): Float64Array {
    if ((this._filled & 2) === 0) this._high = this._fill(this._high, F_HIGH, 2);
    return this._high;
  }

  get low(): Float64Array {
    if ((this._filled & 4) === 0) this._low = this._fill(this._low, F_LOW, 4);
    return this._low;
  }

  get vol(): Float64Array {
    if ((this._filled & 8) === 0) this._vol = this._fill(this._vol, F_VOL, 8);
    return this._vol;
  }

  /** Finds the runs of the list unless they are already found for it; true when the caller did. */
  enter(list: readonly KLineEntity[]): boolean {
    if (this.list === list) return false;
    const len = list.length;
    const blocks = this.runBlock;
    blocks.length = 0;
    let runs = 0;
    let last: CandleBlock | null = null;
    let lastRow = -2;
    for (let i = 0; i < len; i++) {
      const r = list[i];
      const b = r.block;
      const row = r.row;
      if (b !== last || row !== lastRow + 1) {
        if (runs + 1 >= this.runStart.length) this._growRuns(runs + 2);
        this.runStart[runs] = i;
        this.runRow[runs] = row;
        blocks.push(b);
        runs++;
        last = b;
      }
      lastRow = row;
    }
    this.runStart[runs] = len;
    this.runs = runs;
    this.list = list;
    this._len = len;
    this._filled = 0;
    return true;
  }

  /** `column` (or a larger one) with the field of every candle entered, run by run. */
  private _fill(column: Float64Array, field: number, bit: number): Float64Array {
    const len = this._len;
    const out = column.length < len ? new Float64Array(Math.max(len, column.length * 2, 1024)) : column;
    const { runStart, runRow, runBlock } = this;
    for (let k = 0; k < this.runs; k++) {
      const num = runBlock[k].num;
      const end = runStart[k + 1];
      for (let i = runStart[k], at = runRow[k] * FIELDS + field; i < end; i++, at += FIELDS) out[i] = num[at];
    }
    // filled for this list only while it is entered
    if (this.list !== null) this._filled |= bit;
    return out;
  }

  private _growRuns(size: number): void {
    const next = Math.max(size, this.runStart.length * 2, 64);
    const start = new Int32Array(next);
    start.set(this.runStart);
    const row = new Int32Array(next);
    row.set(this.runRow);
    this.runStart = start;
    this.runRow = row;
  }

  release(): void {
    this.list = null;
    this._filled = 0;
    this.runs = 0;
    this._len = 0;
    // the blocks are not kept past the pass
    this.runBlock.length = 0;
  }
}

const NO_DOUBLES = new Float64Array(0);

export const prices = new PriceBuffers();

let windowMax = new Float64Array(0);
let windowMin = new Float64Array(0);
let chunkMax = new Float64Array(0);
let chunkMin = new Float64Array(0);

/**
 * Highest high and lowest low of the `size` records ending at each index below `len` (fewer at
 * the start), in `max` and `min`; unreadable prices are left out, so a window without a price
 * has -Infinity and Infinity. The arrays are reused by the next call.
 *
 * The list is cut into chunks of `size` records: a window is the tail of the chunk before and
 * the head of its own, so its extremes are the larger of a suffix extreme, computed backwards
 * over the chunk before, and the running extreme of its own chunk. That is three comparisons per
 * record whatever the size, and without the data-dependent branches a queue of candidates takes.
 * `Math.max` and `Math.min` order -0 below +0, so the result does not depend on the order the
 * prices are compared in: a scan of the window with them gives the same bits (see `scanHigh`).
 */
export function slidingExtremes(
  high: Float64Array,
  low: Float64Array,
  len: number,
  size: number,
): { max: Float64Array; min: Float64Array } {
  if (windowMax.length < len) {
    windowMax = new Float64Array(Math.max(len, windowMax.length * 2, 1024));
    windowMin = new Float64Array(windowMax.length);
  }
  if (chunkMax.length < size) {
    chunkMax = new Float64Array(size);
    chunkMin = new Float64Array(size);
  }
  const max = windowMax;
  const min = windowMin;
  const sufMax = chunkMax;
  const sufMin = chunkMin;
  for (let c0 = 0; c0 < len; c0 += size) {
    const c1 = Math.min(c0 + size, len);
    let runMax = Number.NEGATIVE_INFINITY;
    let runMin = Number.POSITIVE_INFINITY;
    // the windows ending in this chunk, while the suffixes still hold those of the chunk before
    for (let i = c0; i < c1; i++) {
      const h = high[i];
      const l = low[i];
      runMax = Math.max(runMax, Number.isNaN(h) ? Number.NEGATIVE_INFINITY : h);
      runMin = Math.min(runMin, Number.isNaN(l) ? Number.POSITIVE_INFINITY : l);
      const from = i - size + 1;
      if (c0 > 0 && from < c0) {
        const at = from - c0 + size;
        max[i] = Math.max(sufMax[at], runMax);
        min[i] = Math.min(sufMin[at], runMin);
      } else {
        max[i] = runMax;
        min[i] = runMin;
      }
    }
    let tailMax = Number.NEGATIVE_INFINITY;
    let tailMin = Number.POSITIVE_INFINITY;
    for (let i = c1 - 1; i >= c0; i--) {
      const h = high[i];
      const l = low[i];
      tailMax = Math.max(tailMax, Number.isNaN(h) ? Number.NEGATIVE_INFINITY : h);
      tailMin = Math.min(tailMin, Number.isNaN(l) ? Number.POSITIVE_INFINITY : l);
      sufMax[i - c0] = tailMax;
      sufMin[i - c0] = tailMin;
    }
  }
  return { max, min };
}

/** Highest high of the candles `from`..`to` of the list, as `slidingExtremes` finds it. */
export function scanHigh(list: readonly KLineEntity[], from: number, to: number): number {
  let m = Number.NEGATIVE_INFINITY;
  for (let i = from; i <= to; i++) {
    const h = highOf(list[i]);
    m = Math.max(m, Number.isNaN(h) ? Number.NEGATIVE_INFINITY : h);
  }
  return m;
}

/** Lowest low of the candles `from`..`to` of the list, as `slidingExtremes` finds it. */
export function scanLow(list: readonly KLineEntity[], from: number, to: number): number {
  let m = Number.POSITIVE_INFINITY;
  for (let i = from; i <= to; i++) {
    const l = lowOf(list[i]);
    m = Math.min(m, Number.isNaN(l) ? Number.POSITIVE_INFINITY : l);
  }
  return m;
}

let scratchBuf = new Float64Array(16);

/** Zeroed running values for one pass; reused across passes. */
export function scratch(count: number): Float64Array {
  if (scratchBuf.length < count) scratchBuf = new Float64Array(count * 2);
  scratchBuf.fill(0, 0, count);
  return scratchBuf;
}

// --- map layouts ---------------------------------------------------------------------------

/** The keys a refilled map ends with, in order. */
export interface Layout {
  readonly keys: readonly number[];
  /** The key order of a map holding exactly the keys. */
  readonly order: KeyOrder;
  /** Where each period of the list the layout was made from is in `keys`; -1 for one below 1. */
  readonly pos: Int32Array;
}

/** The layout of the periods with an extra period after them, kept while neither changes. */
export class LayoutCache {
  private source: readonly number[] | null = null;
  private extra = Number.NaN;
  private layout: Layout = { keys: [], order: EMPTY_ORDER, pos: new Int32Array(0) };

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
    this.source = periods;
    this.extra = extra;
    const pos = new Int32Array(periods.length);
    for (let p = 0; p < periods.length; p++) pos[p] = periods[p] >= 1 ? keys.indexOf(periods[p]) : -1;
    this.layout = { keys, order: orderOfKeys(keys), pos };
    return this.layout;
  }
}

/**
 * Empties the map unless it already holds exactly the layout's keys in order (then the pass
 * overwrites them in place), and makes room in its block for all of them.
 */
export function refill(m: PeriodMap, layout: Layout): void {
  const keys = layout.keys;
  m.reserve(keys.length);
  if (!m.holdsExactly(keys)) m.clear();
}

// --- writing a pass's results into the blocks ---------------------------------------------------

/**
 * Where a full pass writing the values of `periods` (in order; periods below 1 skipped) puts them
 * in maps that keep keys written before (EMA, RSI): a map that is empty, or holds exactly the keys
 * the pass ends with, takes the values at `pos` and ends with `order`; any other map is written
 * through a cursor as a live update writes it.
 */
export class AppendPlan {
  private source: readonly number[] | null = null;
  order: KeyOrder = EMPTY_ORDER;
  pos = new Int32Array(0);

  of(periods: readonly number[]): this {
    if (periods === this.source) return this;
    const keys: number[] = [];
    const pos = new Int32Array(periods.length);
    for (let p = 0; p < periods.length; p++) {
      const n = periods[p];
      if (!(n >= 1)) {
        pos[p] = -1;
        continue;
      }
      let at = keys.indexOf(n);
      if (at < 0) at = keys.push(n) - 1;
      pos[p] = at;
    }
    this.order = orderOfKeys(keys);
    this.pos = pos;
    this.source = periods;
    return this;
  }
}

/** The map column of `kind` in the block with room for `entries` values per row. */
export function mapColumn(b: CandleBlock, kind: number, entries: number): Float64Array {
  if (b.mapCap[kind] < entries || b.mapOrders[kind].length === 0)
    return b.growMap(kind, Math.max(entries, 1));
  return b.mapData[kind];
}

/** The key order id of the candle's map of `kind`; the empty order's before any map was written. */
export function orderIdOf(e: KLineEntity, kind: number): number {
  const ids = e.block.mapOrders[kind];
  return ids.length === 0 ? EMPTY_ORDER.id : ids[e.row];
}

/** The candle's value at position `at` of its map of `kind` (which holds at least at + 1 keys). */
export function mapValueAt(e: KLineEntity, kind: number, at: number): number {
  const b = e.block;
  return b.mapData[kind][e.row * b.mapCap[kind] + at];
}

/** Writes the value at position `at` of the candle's map of `kind`, whose order holds it. */
export function setMapValueAt(e: KLineEntity, kind: number, at: number, v: number): void {
  const b = e.block;
  b.mapData[kind][e.row * b.mapCap[kind] + at] = v;
}
