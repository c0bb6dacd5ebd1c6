/**
 * Where the numbers of the candles live: blocks of rows in typed arrays, one row per candle.
 *
 * A candle kept as an object with number fields holds each non-integer value as a heap object of
 * its own, and a million candles with their indicator values then made tens of millions of objects
 * to build, walk and collect. Here a candle is a small object naming its block and row; its
 * prices, indicator values and period maps are columns of the block. A block is shared by the
 * candles made one after another and lives as long as one of them does.
 *
 * Typed-array memory lies outside the JS heap but still drives collections, so a block makes a
 * column only when a row first writes to it (a list that was never computed holds its prices
 * alone), and the period maps keep their keys once per key order instead of once per row.
 */

/** Rows per block. */
export const ROWS = 4096;

/** Doubles per row in `num`: open, high, low, close, vol, amount, id. */
export const FIELDS = 7;
export const F_OPEN = 0;
export const F_HIGH = 1;
export const F_LOW = 2;
export const F_CLOSE = 3;
export const F_VOL = 4;
export const F_AMOUNT = 5;
export const F_ID = 6;
/** Doubles per row in `scalars`: the nullable scalar indicator values by slot. */
export const SCALARS = 14;

/** Bits of `present` beyond the 14 scalar slots. */
export const HAS_AMOUNT = 1 << 14;
export const HAS_ID = 1 << 15;

/** The period maps of a candle, by kind. */
export const MapKind = {
  ma: 0,
  ema: 1,
  rsi: 2,
  rsiAbs: 3,
  rsiGain: 4,
  wr: 5,
} as const;
export const MAP_KINDS = 6;

const NO_DOUBLES = new Float64Array(0);
const NO_ORDERS = new Int32Array(0);

/**
 * The keys of a period map in insertion order, shared by every map that holds exactly these keys
 * in this order: a row keeps the id of its order and its values in that order. Orders are made
 * once and kept (there are as many as distinct key lists were ever written, a handful per change
 * of settings); the one-step successors are cached, so a pass appending the same keys on every
 * row finds the next order at once.
 */
export class KeyOrder {
  private _nextKey = Number.NaN;
  private _next: KeyOrder | null = null;

  constructor(
    readonly id: number,
    readonly keys: readonly number[],
  ) {}

  /** Position of the key, or -1. */
  indexOf(key: number): number {
    const keys = this.keys;
    for (let i = 0; i < keys.length; i++) if (keys[i] === key) return i;
    return -1;
  }

  /** This order with `key` appended (the key is not in it). */
  with(key: number): KeyOrder {
    if (key === this._nextKey && this._next !== null) return this._next;
    const next = orderOf([...this.keys, key]);
    this._nextKey = key;
    this._next = next;
    return next;
  }

  /** This order without the key at `pos`. */
  without(pos: number): KeyOrder {
    const keys = [...this.keys];
    keys.splice(pos, 1);
    return orderOf(keys);
  }
}

const orders: KeyOrder[] = [];
const orderByText = new Map<string, KeyOrder>();

function orderOf(keys: number[]): KeyOrder {
  const text = keys.join(",");
  let order = orderByText.get(text);
  if (order === undefined) {
    order = new KeyOrder(orders.length, keys);
    orders.push(order);
    orderByText.set(text, order);
  }
  return order;
}

/** The order of an empty map; id 0, which fresh order columns hold. */
export const EMPTY_ORDER = orderOf([]);

/** The order of exactly these keys (none twice). */
export function orderOfKeys(keys: readonly number[]): KeyOrder {
  return orderOf([...keys]);
}

/** The order with this id. */
export function keyOrder(id: number): KeyOrder {
  return orders[id];
}

export class CandleBlock {
  readonly num = new Float64Array(ROWS * FIELDS);
  /** Scalar presence bits, then `HAS_AMOUNT` and `HAS_ID`. */
  readonly present = new Int32Array(ROWS);
  /**
   * Scalar values by slot, a column of ROWS each, made on the first write to that slot: a pass
   * writing one value walks one run of memory, and a chart showing MA and VOL holds two columns,
   * not fourteen.
   */
  readonly scalars: Float64Array[] = Array.from({ length: SCALARS }, () => NO_DOUBLES);

  /**
   * Period maps: per kind the key order of each row's map (`mapOrders[kind][row]`), and
   * per kind `mapCap[kind]` values per row in that order. Both are made on the first write of a
   * map (a list that never computed an indicator holds nothing for it).
   */
  readonly mapOrders: Int32Array[] = [NO_ORDERS, NO_ORDERS, NO_ORDERS, NO_ORDERS, NO_ORDERS, NO_ORDERS];
  readonly mapData: Float64Array[] = [NO_DOUBLES, NO_DOUBLES, NO_DOUBLES, NO_DOUBLES, NO_DOUBLES, NO_DOUBLES];
  readonly mapCap = new Int32Array(MAP_KINDS);

  /** Generic value slots of the registered indicators, `slotCap` per row, NaN where absent. */
  slots: Float64Array = NO_DOUBLES;
  slotCap = 0;

  /** The column of a scalar slot, made on first use. */
  scalarColumn(slot: number): Float64Array {
    let column = this.scalars[slot];
    if (column.length === 0) {
      column = new Float64Array(ROWS);
      this.scalars[slot] = column;
    }
    return column;
  }

  /**
   * Makes room for `entries` values per row in the map column of `kind` (exactly that many for a
   * new column, so that a pass that knows its count wastes nothing); the column.
   */
  growMap(kind: number, entries: number): Float64Array {
    if (this.mapOrders[kind].length === 0) this.mapOrders[kind] = new Int32Array(ROWS);
    const cap = this.mapCap[kind];
    const next = cap === 0 ? entries : Math.max(entries, cap * 2);
    const data = new Float64Array(ROWS * next);
    const old = this.mapData[kind];
    if (cap > 0) {
      const order = this.mapOrders[kind];
      for (let r = 0; r < ROWS; r++) {
        const size = orders[order[r]].keys.length;
        if (size > 0) data.set(old.subarray(r * cap, r * cap + size), r * next);
      }
    }
    this.mapData[kind] = data;
    this.mapCap[kind] = next;
    return data;
  }

  /** Makes room for slot `slot` in every row; the slot column. */
  growSlots(slot: number): Float64Array {
    const cap = this.slotCap;
    let next = Math.max(4, cap * 2);
    while (next <= slot) next *= 2;
    const data = new Float64Array(ROWS * next).fill(Number.NaN);
    for (let r = 0; r < ROWS && cap > 0; r++) data.set(this.slots.subarray(r * cap, r * cap + cap), r * next);
    this.slots = data;
    this.slotCap = next;
    return data;
  }
}

let block = new CandleBlock();
let nextRow = 0;

/** The block the next candle goes to; `takeRow` gives its row. */
export function currentBlock(): CandleBlock {
  if (nextRow === ROWS) {
    block = new CandleBlock();
    nextRow = 0;
  }
  return block;
}

/** The next free row of `currentBlock()`, called right after it. */
export function takeRow(): number {
  return nextRow++;
}
