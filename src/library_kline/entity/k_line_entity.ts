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

  // Bollinger bands
  get bollUpper(): number | null {
    return this._present & 1 ? this._bollUpper : null;
  }
  set bollUpper(v: number | null) {
    this._bollUpper = this._mark(1 << 0, v);
  }
  get bollMiddle(): number | null {
    return this._present & (1 << 1) ? this._bollMiddle : null;
  }
  set bollMiddle(v: number | null) {
    this._bollMiddle = this._mark(1 << 1, v);
  }
  get bollLower(): number | null {
    return this._present & (1 << 2) ? this._bollLower : null;
  }
  set bollLower(v: number | null) {
    this._bollLower = this._mark(1 << 2, v);
  }
  // volume averages
  get ma5Volume(): number | null {
    return this._present & (1 << 3) ? this._ma5Volume : null;
  }
  set ma5Volume(v: number | null) {
    this._ma5Volume = this._mark(1 << 3, v);
  }
  get ma10Volume(): number | null {
    return this._present & (1 << 4) ? this._ma10Volume : null;
  }
  set ma10Volume(v: number | null) {
    this._ma10Volume = this._mark(1 << 4, v);
  }
  // KDJ
  get k(): number | null {
    return this._present & (1 << 5) ? this._k : null;
  }
  set k(v: number | null) {
    this._k = this._mark(1 << 5, v);
  }
  get d(): number | null {
    return this._present & (1 << 6) ? this._d : null;
  }
  set d(v: number | null) {
    this._d = this._mark(1 << 6, v);
  }
  get j(): number | null {
    return this._present & (1 << 7) ? this._j : null;
  }
  set j(v: number | null) {
    this._j = this._mark(1 << 7, v);
  }
  // WR of the last period computed
  get wr(): number | null {
    return this._present & (1 << 8) ? this._wr : null;
  }
  set wr(v: number | null) {
    this._wr = this._mark(1 << 8, v);
  }
  // MACD, with the EMAs that seed the next candle
  get dea(): number | null {
    return this._present & (1 << 9) ? this._dea : null;
  }
  set dea(v: number | null) {
    this._dea = this._mark(1 << 9, v);
  }
  get dif(): number | null {
    return this._present & (1 << 10) ? this._dif : null;
  }
  set dif(v: number | null) {
    this._dif = this._mark(1 << 10, v);
  }
  get macd(): number | null {
    return this._present & (1 << 11) ? this._macd : null;
  }
  set macd(v: number | null) {
    this._macd = this._mark(1 << 11, v);
  }
  get emaShort(): number | null {
    return this._present & (1 << 12) ? this._emaShort : null;
  }
  set emaShort(v: number | null) {
    this._emaShort = this._mark(1 << 12, v);
  }
  get emaLong(): number | null {
    return this._present & (1 << 13) ? this._emaLong : null;
  }
  set emaLong(v: number | null) {
    this._emaLong = this._mark(1 << 13, v);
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
