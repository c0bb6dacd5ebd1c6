import { CandleBlock, EMPTY_ORDER, type KeyOrder, keyOrder } from "./candle_rows";

/**
 * A candle's map from indicator period to value, in insertion order, with the `Map` interface.
 *
 * The entries live in the candle's block (see `candle_rows.ts`): per row the id of the map's key
 * order and the values in that order, as raw doubles, so filling and overwriting allocate nothing
 * and a candle needs no object per map. Lookups scan the few keys of the order.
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

  /** The key order of the map. */
  private _order(): KeyOrder {
    const ids = this._block.mapOrders[this._kind];
    return ids.length === 0 ? EMPTY_ORDER : keyOrder(ids[this._row]);
  }

  /** Where the row's values start in the kind's column. */
  private _base(): number {
    return this._row * this._block.mapCap[this._kind];
  }

  get size(): number {
    return this._order().keys.length;
  }

  get(key: number): number | undefined {
    const at = this._order().indexOf(key);
    return at < 0 ? undefined : this._block.mapData[this._kind][this._base() + at];
  }

  has(key: number): boolean {
    return this._order().indexOf(key) >= 0;
  }

  set(key: number, value: number): this {
    const order = this._order();
    const at = order.indexOf(key);
    if (at >= 0) {
      this._block.mapData[this._kind][this._base() + at] = value;
      return this;
    }
    this._append(order, key, value);
    return this;
  }

  /** Makes room for `entries` values per row in the block, before a pass writes that many. */
  reserve(entries: number): void {
    const b = this._block;
    if (b.mapCap[this._kind] < entries) b.growMap(this._kind, entries);
  }

  /** Adds a key that is not in the map, after the others. */
  private _append(order: KeyOrder, key: number, value: number): void {
    const b = this._block;
    const kind = this._kind;
    const size = order.keys.length;
    const data = size < b.mapCap[kind] ? b.mapData[kind] : b.growMap(kind, size + 1);
    data[this._row * b.mapCap[kind] + size] = value;
    b.mapOrders[kind][this._row] = order.with(key).id;
  }

  /**
   * `set(key, value)`, looking first at entry `at` (a pass writing the keys in the same order on
   * every candle finds each there, or appends it in place, without a scan).
   */
  setAt(at: number, key: number, value: number): void {
    const order = this._order();
    const keys = order.keys;
    if (at >= 0 && at < keys.length) {
      if (keys[at] === key) {
        this._block.mapData[this._kind][this._base() + at] = value;
        return;
      }
    } else if (at === keys.length && order.indexOf(key) < 0) {
      this._append(order, key, value);
      return;
    }
    this.set(key, value);
  }

  /** Writes the value of a key to `out[at]`, `absent` when there is none; boxes no number. */
  writeValue(key: number, out: Float64Array, at: number, absent: number): void {
    const i = this._order().indexOf(key);
    out[at] = i < 0 ? absent : this._block.mapData[this._kind][this._base() + i];
  }

  /** Value of the i-th entry in insertion order (0 ≤ i < size). */
  valueAt(i: number): number {
    return this._block.mapData[this._kind][this._base() + i];
  }

  /** Key of the i-th entry in insertion order (0 ≤ i < size). */
  keyAt(i: number): number {
    return this._order().keys[i];
  }

  delete(key: number): boolean {
    const order = this._order();
    const at = order.indexOf(key);
    if (at < 0) return false;
    const b = this._block;
    const base = this._base();
    b.mapData[this._kind].copyWithin(base + at, base + at + 1, base + order.keys.length);
    b.mapOrders[this._kind][this._row] = order.without(at).id;
    return true;
  }

  clear(): void {
    const ids = this._block.mapOrders[this._kind];
    if (ids.length > 0) ids[this._row] = EMPTY_ORDER.id;
  }

  /** True when the map holds exactly these keys in this order. */
  holdsExactly(keys: readonly number[]): boolean {
    const own = this._order().keys;
    if (own.length !== keys.length) return false;
    for (let i = 0; i < own.length; i++) if (own[i] !== keys[i]) return false;
    return true;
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
