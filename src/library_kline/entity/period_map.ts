/** The storage of every map that never held an entry; it is never written. */
const NO_DATA: number[] = [0.5];

/**
 * A small map from indicator period to value, in insertion order, with the `Map` interface.
 *
 * A candle holds six of these with a few periods each. A built-in `Map` keeps every value as a
 * separate heap number, so a full indicator pass over a long history allocated tens of numbers
 * per candle and spent much of its time collecting them. Here keys and values alternate in one
 * array of raw doubles, sized for four periods up front, so filling and overwriting allocate
 * nothing. Lookups scan the few keys.
 */
export class PeriodMap implements Map<number, number> {
  /** `NO_DATA` until the first entry: a candle's maps of indicators not computed cost nothing. */
  private _data: number[] = NO_DATA;
  private _size = 0;

  get size(): number {
    return this._size;
  }

  /** Position of the key's value in `_data`, or -1. */
  private _find(key: number): number {
    const data = this._data;
    const end = 2 * this._size;
    for (let i = 0; i < end; i += 2) if (data[i] === key) return i + 1;
    return -1;
  }

  get(key: number): number | undefined {
    const at = this._find(key);
    return at < 0 ? undefined : this._data[at];
  }

  has(key: number): boolean {
    return this._find(key) >= 0;
  }

  set(key: number, value: number): this {
    const at = this._find(key);
    if (at >= 0) {
      this._data[at] = value;
      return this;
    }
    // non-integers, so that the array stores raw doubles (an integer literal would be shared
    // and copied on the first write)
    if (this._data === NO_DATA) this._data = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];
    const end = 2 * this._size;
    this._data[end] = key;
    this._data[end + 1] = value;
    this._size++;
    return this;
  }

  /** Writes the value of a key to `out[at]`, `absent` when there is none; boxes no number. */
  writeValue(key: number, out: Float64Array, at: number, absent: number): void {
    const i = this._find(key);
    out[at] = i < 0 ? absent : this._data[i];
  }

  /** Value of the i-th entry in insertion order (0 ≤ i < size). */
  valueAt(i: number): number {
    return this._data[2 * i + 1];
  }

  delete(key: number): boolean {
    const at = this._find(key);
    if (at < 0) return false;
    this._data.copyWithin(at - 1, at + 1, 2 * this._size);
    this._size--;
    return true;
  }

  clear(): void {
    // the array keeps its room; only the first `size` pairs count
    this._size = 0;
  }

  forEach(fn: (value: number, key: number, map: Map<number, number>) => void, thisArg?: unknown): void {
    const data = this._data;
    for (let i = 0; i < this._size; i++) fn.call(thisArg, data[2 * i + 1], data[2 * i], this);
  }

  *entries(): MapIterator<[number, number]> {
    for (let i = 0; i < this._size; i++) yield [this._data[2 * i], this._data[2 * i + 1]];
  }

  *keys(): MapIterator<number> {
    for (let i = 0; i < this._size; i++) yield this._data[2 * i];
  }

  *values(): MapIterator<number> {
    for (let i = 0; i < this._size; i++) yield this._data[2 * i + 1];
  }

  [Symbol.iterator](): MapIterator<[number, number]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return "PeriodMap";
  }
}
