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

/** What a cleared indicator value holds; a non-integer, so the fields always store doubles. */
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
   * The nullable indicator values below are stored as doubles that always hold a number, with
   * one bit each saying whether the value is there. A plain field that is sometimes null keeps
   * every number written to it as a separate heap object, and a full pass over a long history
   * then spent much of its time allocating and collecting them; these are overwritten in place.
   * A cleared value reads as null and holds a placeholder.
   */
  private _present = 0;
  private _bollUpper = PLACEHOLDER;
  private _bollMiddle = PLACEHOLDER;
  private _bollLower = PLACEHOLDER;
  private _ma5Volume = PLACEHOLDER;
  private _ma10Volume = PLACEHOLDER;
  private _k = PLACEHOLDER;
  private _d = PLACEHOLDER;
  private _j = PLACEHOLDER;
  private _wr = PLACEHOLDER;
  private _dea = PLACEHOLDER;
  private _dif = PLACEHOLDER;
  private _macd = PLACEHOLDER;
  private _emaShort = PLACEHOLDER;
  private _emaLong = PLACEHOLDER;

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
    if ((this._present & (1 << slot)) === 0) {
      out[at] = Number.NaN;
      return;
    }
    // literal cases (the slots of `Scalar`) make a jump table
    switch (slot) {
      case 0:
        out[at] = this._bollUpper;
        return;
      case 1:
        out[at] = this._bollMiddle;
        return;
      case 2:
        out[at] = this._bollLower;
        return;
      case 3:
        out[at] = this._ma5Volume;
        return;
      case 4:
        out[at] = this._ma10Volume;
        return;
      case 5:
        out[at] = this._k;
        return;
      case 6:
        out[at] = this._d;
        return;
      case 7:
        out[at] = this._j;
        return;
      case 8:
        out[at] = this._wr;
        return;
      case 9:
        out[at] = this._dea;
        return;
      case 10:
        out[at] = this._dif;
        return;
      case 11:
        out[at] = this._macd;
        return;
      case 12:
        out[at] = this._emaShort;
        return;
      case 13:
        out[at] = this._emaLong;
        return;
      default:
        out[at] = Number.NaN;
    }
  }

  // Bollinger bands
  get bollUpper(): number | null {
    return this._present & (1 << Scalar.bollUpper) ? this._bollUpper : null;
  }
  set bollUpper(v: number | null) {
    this._bollUpper = this._mark(1 << Scalar.bollUpper, v);
  }
  get bollMiddle(): number | null {
    return this._present & (1 << Scalar.bollMiddle) ? this._bollMiddle : null;
  }
  set bollMiddle(v: number | null) {
    this._bollMiddle = this._mark(1 << Scalar.bollMiddle, v);
  }
  get bollLower(): number | null {
    return this._present & (1 << Scalar.bollLower) ? this._bollLower : null;
  }
  set bollLower(v: number | null) {
    this._bollLower = this._mark(1 << Scalar.bollLower, v);
  }
  // volume averages
  get ma5Volume(): number | null {
    return this._present & (1 << Scalar.ma5Volume) ? this._ma5Volume : null;
  }
  set ma5Volume(v: number | null) {
    this._ma5Volume = this._mark(1 << Scalar.ma5Volume, v);
  }
  get ma10Volume(): number | null {
    return this._present & (1 << Scalar.ma10Volume) ? this._ma10Volume : null;
  }
  set ma10Volume(v: number | null) {
    this._ma10Volume = this._mark(1 << Scalar.ma10Volume, v);
  }
  // KDJ
  get k(): number | null {
    return this._present & (1 << Scalar.k) ? this._k : null;
  }
  set k(v: number | null) {
    this._k = this._mark(1 << Scalar.k, v);
  }
  get d(): number | null {
    return this._present & (1 << Scalar.d) ? this._d : null;
  }
  set d(v: number | null) {
    this._d = this._mark(1 << Scalar.d, v);
  }
  get j(): number | null {
    return this._present & (1 << Scalar.j) ? this._j : null;
  }
  set j(v: number | null) {
    this._j = this._mark(1 << Scalar.j, v);
  }
  // WR of the last period computed
  get wr(): number | null {
    return this._present & (1 << Scalar.wr) ? this._wr : null;
  }
  set wr(v: number | null) {
    this._wr = this._mark(1 << Scalar.wr, v);
  }
  // MACD, with the EMAs that seed the next candle
  get dea(): number | null {
    return this._present & (1 << Scalar.dea) ? this._dea : null;
  }
  set dea(v: number | null) {
    this._dea = this._mark(1 << Scalar.dea, v);
  }
  get dif(): number | null {
    return this._present & (1 << Scalar.dif) ? this._dif : null;
  }
  set dif(v: number | null) {
    this._dif = this._mark(1 << Scalar.dif, v);
  }
  get macd(): number | null {
    return this._present & (1 << Scalar.macd) ? this._macd : null;
  }
  set macd(v: number | null) {
    this._macd = this._mark(1 << Scalar.macd, v);
  }
  get emaShort(): number | null {
    return this._present & (1 << Scalar.emaShort) ? this._emaShort : null;
  }
  set emaShort(v: number | null) {
    this._emaShort = this._mark(1 << Scalar.emaShort, v);
  }
  get emaLong(): number | null {
    return this._present & (1 << Scalar.emaLong) ? this._emaLong : null;
  }
  set emaLong(v: number | null) {
    this._emaLong = this._mark(1 << Scalar.emaLong, v);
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
