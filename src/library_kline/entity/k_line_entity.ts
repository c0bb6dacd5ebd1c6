import { PeriodMap } from "./period_map";

/** Initial values of a candle; the creator sets the five price and volume fields, amount and id. */
export interface KLineEntityInit {
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  vol?: number;
  amount?: number | null;
  id?: number | null;
}

/**
 * Slots of the nullable scalar indicator values, for `KLineEntity.writeValue`.
 */
export const Scalar = {
  bollUpper: 0,
  bollMiddle: 1,
  bollLower: 2,
  ma5Volume: 3,
  ma10Volume: 4,
  k: 5,
  d: 6,
  j: 7,
  wr: 8,
  dea: 9,
  dif: 10,
  macd: 11,
  emaShort: 12,
  emaLong: 13,
} as const;

/** What a cleared indicator value holds; a non-integer, so the array always stores doubles. */
const PLACEHOLDER = 0.5;

/**
 * One candle with every indicator value computed for it. Map-valued indicators are keyed by
 * period and keep insertion order, which the legends follow. Absent values are null.
 */
export class KLineEntity {
  // price and volume
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number | null;
  /** Always absent; written to JSON as null. */
  readonly count: number | null = null;
  /** Open time in seconds since the epoch; identifies the candle. */
  id: number | null;

  // values by period; RSI with the running averages that seed the next candle
  maValues = new PeriodMap();
  emaValues = new PeriodMap();
  rsiValues = new PeriodMap();
  rsiAbsAverages = new PeriodMap();
  rsiGainAverages = new PeriodMap();
  wrValues = new PeriodMap();

  /*
   * The nullable indicator values below are stored as doubles in one array that always holds
   * numbers, with one bit each saying whether the value is there. A plain field that is
   * sometimes null keeps every number written to it as a separate heap object, and a full pass
   * over a long history then spent much of its time allocating and collecting them; these are
   * overwritten in place. One array rather than a field each: a candle is made with one copy
   * of a literal instead of fourteen boxed numbers. A cleared value reads as null and holds a
   * placeholder (a non-integer, so the array always stores raw doubles).
   */
  private _present = 0;
  // literals (the placeholder's value): the engine copies such an array from a template
  private _values: number[] = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];

  private _mark(bit: number, v: number | null): number {
    if (v === null) {
      this._present &= ~bit;
      return PLACEHOLDER;
    }
    this._present |= bit;
    return v;
  }

  /**
   * Writes the value in `slot` (see `Scalar`) to `out[at]`, NaN when there is none. Per-candle
   * readers (painting) use this instead of the nullable getters: no number crosses a call, so
   * none is boxed whether or not the call is inlined.
   */
  writeValue(slot: number, out: Float64Array, at: number): void {
    out[at] = (this._present & (1 << slot)) === 0 ? Number.NaN : this._values[slot];
  }

  /**
   * Values of registered indicators without fields of their own, by the slot the indicator
   * registry gave them; NaN where absent. Made on the first write, then overwritten in place.
   */
  private _slots: Float64Array | null = null;

  /** The value in a registered indicator's slot; null when absent. */
  slotValue(slot: number): number | null {
    const v = this._slots === null || slot >= this._slots.length ? Number.NaN : this._slots[slot];
    return Number.isNaN(v) ? null : v;
  }

  setSlotValue(slot: number, v: number | null): void {
    let slots = this._slots;
    if (slots === null || slot >= slots.length) {
      if (v === null) return;
      const grown = new Float64Array(Math.max(4, slot + 1)).fill(Number.NaN);
      if (slots !== null) grown.set(slots);
      this._slots = slots = grown;
    }
    slots[slot] = v ?? Number.NaN;
  }

  /** Writes a slot's value to `out[at]`, NaN when there is none; boxes no number. */
  writeSlot(slot: number, out: Float64Array, at: number): void {
    const slots = this._slots;
    out[at] = slots === null || slot >= slots.length ? Number.NaN : slots[slot];
  }

  // Bollinger bands
  get bollUpper(): number | null {
    return this._present & (1 << Scalar.bollUpper) ? this._values[Scalar.bollUpper] : null;
  }
  set bollUpper(v: number | null) {
    this._values[Scalar.bollUpper] = this._mark(1 << Scalar.bollUpper, v);
  }
  get bollMiddle(): number | null {
    return this._present & (1 << Scalar.bollMiddle) ? this._values[Scalar.bollMiddle] : null;
  }
  set bollMiddle(v: number | null) {
    this._values[Scalar.bollMiddle] = this._mark(1 << Scalar.bollMiddle, v);
  }
  get bollLower(): number | null {
    return this._present & (1 << Scalar.bollLower) ? this._values[Scalar.bollLower] : null;
  }
  set bollLower(v: number | null) {
    this._values[Scalar.bollLower] = this._mark(1 << Scalar.bollLower, v);
  }
  // volume averages
  get ma5Volume(): number | null {
    return this._present & (1 << Scalar.ma5Volume) ? this._values[Scalar.ma5Volume] : null;
  }
  set ma5Volume(v: number | null) {
    this._values[Scalar.ma5Volume] = this._mark(1 << Scalar.ma5Volume, v);
  }
  get ma10Volume(): number | null {
    return this._present & (1 << Scalar.ma10Volume) ? this._values[Scalar.ma10Volume] : null;
  }
  set ma10Volume(v: number | null) {
    this._values[Scalar.ma10Volume] = this._mark(1 << Scalar.ma10Volume, v);
  }
  // KDJ
  get k(): number | null {
    return this._present & (1 << Scalar.k) ? this._values[Scalar.k] : null;
  }
  set k(v: number | null) {
    this._values[Scalar.k] = this._mark(1 << Scalar.k, v);
  }
  get d(): number | null {
    return this._present & (1 << Scalar.d) ? this._values[Scalar.d] : null;
  }
  set d(v: number | null) {
    this._values[Scalar.d] = this._mark(1 << Scalar.d, v);
  }
  get j(): number | null {
    return this._present & (1 << Scalar.j) ? this._values[Scalar.j] : null;
  }
  set j(v: number | null) {
    this._values[Scalar.j] = this._mark(1 << Scalar.j, v);
  }
  // WR of the last period computed
  get wr(): number | null {
    return this._present & (1 << Scalar.wr) ? this._values[Scalar.wr] : null;
  }
  set wr(v: number | null) {
    this._values[Scalar.wr] = this._mark(1 << Scalar.wr, v);
  }
  // MACD, with the EMAs that seed the next candle
  get dea(): number | null {
    return this._present & (1 << Scalar.dea) ? this._values[Scalar.dea] : null;
  }
  set dea(v: number | null) {
    this._values[Scalar.dea] = this._mark(1 << Scalar.dea, v);
  }
  get dif(): number | null {
    return this._present & (1 << Scalar.dif) ? this._values[Scalar.dif] : null;
  }
  set dif(v: number | null) {
    this._values[Scalar.dif] = this._mark(1 << Scalar.dif, v);
  }
  get macd(): number | null {
    return this._present & (1 << Scalar.macd) ? this._values[Scalar.macd] : null;
  }
  set macd(v: number | null) {
    this._values[Scalar.macd] = this._mark(1 << Scalar.macd, v);
  }
  get emaShort(): number | null {
    return this._present & (1 << Scalar.emaShort) ? this._values[Scalar.emaShort] : null;
  }
  set emaShort(v: number | null) {
    this._values[Scalar.emaShort] = this._mark(1 << Scalar.emaShort, v);
  }
  get emaLong(): number | null {
    return this._present & (1 << Scalar.emaLong) ? this._values[Scalar.emaLong] : null;
  }
  set emaLong(v: number | null) {
    this._values[Scalar.emaLong] = this._mark(1 << Scalar.emaLong, v);
  }

  // the user's buy/sell marks in this interval
  orderIsBuy: boolean | null = null;
  orderIsSell: boolean | null = null;
  orderPrice: string | null = null;
  orderVol: string | null = null;

  constructor(init: KLineEntityInit = {}) {
    this.open = init.open ?? 0;
    this.high = init.high ?? 0;
    this.low = init.low ?? 0;
    this.close = init.close ?? 0;
    this.vol = init.vol ?? 0;
    this.amount = init.amount ?? null;
    this.id = init.id ?? null;
  }

  /** Open time in seconds; an absent id counts as 0. */
  get time(): number {
    return this.id ?? 0;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      count: null,
      orderIsBuy: this.orderIsBuy,
      orderIsSell: this.orderIsSell,
      orderPrice: this.orderPrice,
      orderVol: this.orderVol,
    };
  }

  toString(): string {
    return (
      `MarketModel{open: ${real(this.open)}, high: ${real(this.high)}, low: ${real(this.low)}, ` +
      `close: ${real(this.close)}, vol: ${real(this.vol)}, id: ${this.id ?? "null"}, ` +
      `orderIsBuy: ${this.orderIsBuy ?? "null"}, orderIsSell: ${this.orderIsSell ?? "null"}}`
    );
  }
}

/** Shortest round-trip text of a real number, always with a fractional part ("1.0"). */
export function real(x: number | null | undefined): string {
  if (x === null || x === undefined) return "null";
  const s = String(x);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}
