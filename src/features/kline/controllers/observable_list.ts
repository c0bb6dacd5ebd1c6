import { signal } from "@preact/signals";

/**
 * A list that views observe. The items live in a plain array that the owner may change in
 * place; `refresh()` (and every mutator here) bumps a version signal, so a view that read
 * `value` re-renders. Changing one candle therefore costs no copy of the list.
 */
export class ObservableList<T> {
  private _items: T[] = [];
  private readonly _version = signal(0);

  constructor(initial: Iterable<T> = []) {
    for (const x of initial) this._items.push(x);
  }

  /** The items; reading it subscribes the current view. */
  get value(): T[] {
    void this._version.value;
    return this._items;
  }

  /** The items without subscribing (controller code, hot paths). */
  get items(): T[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  get version(): number {
    return this._version.value;
  }

  refresh(): void {
    this._version.value++;
  }

  assignAll(items: Iterable<T>): void {
    this._items.length = 0;
    for (const x of items) this._items.push(x);
    this.refresh();
  }

  /**
   * Takes `items` as the new list, without a copy. The list's array changes identity, so a view
   * that compares its props (a painter handed `value`) sees new data; for lists replaced whole.
   */
  adopt(items: T[]): void {
    this._items = items;
    this.refresh();
  }

  add(item: T): void {
    this._items.push(item);
    this.refresh();
  }

  insertAll(index: number, items: readonly T[]): void {
    // no spread: a page of older candles can be longer than the engine's argument limit
    const tail = this._items.splice(index);
    for (const x of items) this._items.push(x);
    for (const x of tail) this._items.push(x);
    this.refresh();
  }

  remove(item: T): boolean {
    const i = this._items.indexOf(item);
    if (i < 0) return false;
    this._items.splice(i, 1);
    this.refresh();
    return true;
  }

  clear(): void {
    this._items.length = 0;
    this.refresh();
  }
}
