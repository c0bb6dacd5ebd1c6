/**
 * Where the numbers of the candles live: blocks of rows in typed arrays, one row per candle.
 *
 * A candle kept as an object with number fields holds each non-integer value as a heap object of
 * its own, and a million candles with their indicator values then made tens of millions of objects
 * to build, walk and collect. Here a candle is a small object naming its block and row; its
 * prices, indicator values and period maps are columns of the block. A block is shared by the
 * candles made one after another and lives as long as one of them does.
 */

/** Rows per block. */
export const ROWS = 1024;

/** Doubles per row in `num`: open, high, low, close, vol, amount, id, then the scalar values. */
export const FIELDS = 21;
export const F_OPEN = 0;
export const F_HIGH = 1;
export const F_LOW = 2;
export const F_CLOSE = 3;
export const F_VOL = 4;
export const F_AMOUNT = 5;
export const F_ID = 6;
/** The first scalar indicator value; the scalar of slot s is at `F_SCALAR + s`. */
export const F_SCALAR = 7;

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

/** Entries a block's map column holds per row before it grows. */
const FIRST_MAP_CAP = 4;
const NO_DOUBLES = new Float64Array(0);

export class CandleBlock {
  readonly num = new Float64Array(ROWS * FIELDS);
  /** Scalar presence bits, then `HAS_AMOUNT` and `HAS_ID`. */
  readonly present = new Int32Array(ROWS);

  /**
   * Period maps: per kind, `mapCap[kind]` (key, value) pairs per row, made on the first write of
   * the kind (a list that never computed an indicator holds nothing for it).
   */
  readonly mapData: Float64Array[] = [NO_DOUBLES, NO_DOUBLES, NO_DOUBLES, NO_DOUBLES, NO_DOUBLES, NO_DOUBLES];
  readonly mapCap = new Int32Array(MAP_KINDS);
  /** Entries of each row's map of each kind, at `row * MAP_KINDS + kind`. */
  readonly mapSize = new Uint16Array(ROWS * MAP_KINDS);

  /** Generic value slots of the registered indicators, `slotCap` per row, NaN where absent. */
  slots: Float64Array = NO_DOUBLES;
  slotCap = 0;

  /** Makes room for `entries` pairs per row in the map column of `kind`; the column. */
  growMap(kind: number, entries: number): Float64Array {
    const cap = this.mapCap[kind];
    let next = cap === 0 ? FIRST_MAP_CAP : cap * 2;
    while (next < entries) next *= 2;
    const data = new Float64Array(ROWS * next * 2);
    const old = this.mapData[kind];
    if (cap > 0) {
      for (let r = 0; r < ROWS; r++) {
        const size = this.mapSize[r * MAP_KINDS + kind];
        if (size > 0) data.set(old.subarray(r * cap * 2, r * cap * 2 + size * 2), r * next * 2);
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
