import { CandleBlock, MAP_KINDS } from "./candle_rows";

/**
 * A candle's map from indicator period to value, in insertion order, with the `Map` interface.
 *
 * The entries live in the candle's block (see `candle_rows.ts`): per row a few (key, value)
 * pairs of raw doubles, so filling and overwriting allocate nothing and a candle needs no object
 * per map. Lookups scan the few keys.
 */
export class PeriodMap implements Map<number, number> {
  protected _block: CandleBlock;
  protected _row: number;
  protected readonly _kind: number;

  constructor(block: CandleBlock, row: number, kind: number) {
    this._block = block;
    this._row = row;
    this._kind = kind;
  }

  get size(): number {
    return this._block.mapSize[this._row * MAP_KINDS + this._kind];
  }

  /** Position of the key's value in the kind's column, or -1. */
  private _find(key: number): number {
    const b = this._block;
    const kind = this._kind;
    const size = b.mapSize[this._row * MAP_KINDS + kind];
    if (size === 0) return -1;
    const data = b.mapData[kind];
    const start = this._row * b.mapCap[kind] * 2;
    const end = start + 2 * size;
    for (let i = start; i < end; i += 2) if (data[i] === key) return i + 1;
    return -1;
  }

  get(key: number): number | undefined {
    const at = this._find(key);
    return at < 0 ? undefined : this._block.mapData[this._kind][at];
  }

  has(key: number): boolean {
    return this._find(key) >= 0;
  }

  set(key: number, value: number): this {
    const at = this._find(key);
    const b = this._block;
    const kind = this._kind;
    if (at >= 0) {
      b.mapData[kind][at] = value;
      return this;
    }
    const sizeAt = this._row * MAP_KINDS + kind;
    const size = b.mapSize[sizeAt];
    const data = size < b.mapCap[kind] ? b.mapData[kind] : b.growMap(kind, size + 1);
    const end = this._row * b.mapCap[kind] * 2 + 2 * size;
    data[end] = key;
    data[end + 1] = value;
    b.mapSize[sizeAt] = size + 1;
    return this;
  }

  /**
   * `set(key, value)`, looking first at entry `at` (a pass writing the keys in the same order on
   * every candle finds each there, or appends it to an empty map, without a scan).
   */
  setAt(at: number, key: number, value: number): void {
    const b = this._block;
    const kind = this._kind;
    const sizeAt = this._row * MAP_KINDS + kind;
    const size = b.mapSize[sizeAt];
    if (at >= 0 && at < size) {
      const i = this._row * b.mapCap[kind] * 2 + 2 * at;
      const data = b.mapData[kind];
      if (data[i] === key) {
        data[i + 1] = value;
        return;
      }
    } else if (at === 0 && size === 0) {
      const data = b.mapCap[kind] > 0 ? b.mapData[kind] : b.growMap(kind, 1);
      const i = this._row * b.mapCap[kind] * 2;
      data[i] = key;
      data[i + 1] = value;
      b.mapSize[sizeAt] = 1;
      return;
    }
    this.set(key, value);
  }

  /** Writes the value of a key to `out[at]`, `absent` when there is none; boxes no number. */
  writeValue(key: number, out: Float64Array, at: number, absent: number): void {
    const i = this._find(key);
    out[at] = i < 0 ? absent : this._block.mapData[this._kind][i];
  }

  /** Value of the i-th entry in insertion order (0 ≤ i < size). */
  valueAt(i: number): number {
    const b = this._block;
    return b.mapData[this._kind][this._row * b.mapCap[this._kind] * 2 + 2 * i + 1];
  }

  /** Key of the i-th entry in insertion order (0 ≤ i < size). */
  keyAt(i: number): number {
    const b = this._block;
    return b.mapData[this._kind][this._row * b.mapCap[this._kind] * 2 + 2 * i];
  }

  delete(key: number): boolean {
    const at = this._find(key);
    if (at < 0) return false;
    const b = this._block;
    const sizeAt = this._row * MAP_KINDS + this._kind;
    const end = this._row * b.mapCap[this._kind] * 2 + 2 * b.mapSize[sizeAt];
    b.mapData[this._kind].copyWithin(at - 1, at + 1, end);
    b.mapSize[sizeAt]--;
    return true;
  }

  clear(): void {
    this._block.mapSize[this._row * MAP_KINDS + this._kind] = 0;
  }

  forEach(fn: (value: number, key: number, map: Map<number, number>) => void, thisArg?: unknown): void {
    for (let i = 0; i < this.size; i++) fn.call(thisArg, this.valueAt(i), this.keyAt(i), this);
  }

  *entries(): MapIterator<[number, number]> {
    for (let i = 0; i < this.size; i++) yield [this.keyAt(i), this.valueAt(i)];
  }

  *keys(): MapIterator<number> {
    for (let i = 0; i < this.size; i++) yield this.keyAt(i);
  }

  *values(): MapIterator<number> {
    for (let i = 0; i < this.size; i++) yield this.valueAt(i);
  }

  [Symbol.iterator](): MapIterator<[number, number]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return "PeriodMap";
  }
}

/** The rows a cursor can point at: a candle's block and row. */
export interface CandleRow {
  readonly block: CandleBlock;
  readonly row: number;
}

/**
 * A period map that is moved from candle to candle: the indicator passes read and write the maps
 * of every candle through one of these, so no candle gets a map object of its own.
 */
export class PeriodCursor extends PeriodMap {
  constructor(kind: number) {
    super(idle(), 0, kind);
  }

  /** Points the cursor at the candle's map of its kind. */
  on(candle: CandleRow): this {
    this._block = candle.block;
    this._row = candle.row;
    return this;
  }
}

let idleBlock: CandleBlock | null = null;

/** What a cursor points at before its first candle: a block whose maps are all empty. */
function idle(): CandleBlock {
  if (idleBlock === null) idleBlock = new CandleBlock();
  return idleBlock;
}
