import {
  type CandleBlock,
  currentBlock,
  F_AMOUNT,
  F_CLOSE,
  F_HIGH,
  F_ID,
  F_LOW,
  F_OPEN,
  F_VOL,
  FIELDS,
  HAS_AMOUNT,
  HAS_ID,
  MapKind,
  takeRow,
} from "./candle_rows";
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

/**
 * One candle with every indicator value computed for it. Map-valued indicators are keyed by
 * period and keep insertion order, which the legends follow. Absent values are null.
 *
 * The numbers are kept in a row of a block of typed columns (see `candle_rows.ts`); the candle
 * itself is the block, the row and the user's order marks, so a long history is a few objects
 * per candle, whatever indicators were computed for it.
 */
export class KLineEntity {
  /** The block holding this candle's numbers, and its row there. */
  readonly block: CandleBlock;
  readonly row: number;

  /**
   * The period maps handed out so far and the user's order marks, made on the first use of
   * either: most candles never need them, and a candle of three fields is quicker to make and to
   * collect than one of seven.
   */
  private _extras: CandleExtras | null = null;

  /**
   * A candle of `init`'s values in a new row; or, given `inBlock`, the candle whose numbers a
   * reader wrote to row `inRow` of that block (taken with `takeRow`, its presence bits set).
   */
  constructor(init: KLineEntityInit = {}, inBlock?: CandleBlock, inRow = 0) {
    if (inBlock !== undefined) {
      this.block = inBlock;
      this.row = inRow;
      return;
    }
    const block = currentBlock();
    const row = takeRow();
    this.block = block;
    this.row = row;
    const num = block.num;
    const at = row * FIELDS;
    num[at + F_OPEN] = init.open ?? 0;
    num[at + F_HIGH] = init.high ?? 0;
    num[at + F_LOW] = init.low ?? 0;
    num[at + F_CLOSE] = init.close ?? 0;
    num[at + F_VOL] = init.vol ?? 0;
    let present = 0;
    const amount = init.amount;
    if (amount !== undefined && amount !== null) {
      num[at + F_AMOUNT] = amount;
      present |= HAS_AMOUNT;
    }
    const id = init.id;
    if (id !== undefined && id !== null) {
      num[at + F_ID] = id;
      present |= HAS_ID;
    }
    block.present[row] = present;
  }

  // price and volume
  get open(): number {
    return this.block.num[this.row * FIELDS + F_OPEN];
  }
  set open(v: number) {
    this.block.num[this.row * FIELDS + F_OPEN] = v;
  }
  get high(): number {
    return this.block.num[this.row * FIELDS + F_HIGH];
  }
  set high(v: number) {
    this.block.num[this.row * FIELDS + F_HIGH] = v;
  }
  get low(): number {
    return this.block.num[this.row * FIELDS + F_LOW];
  }
  set low(v: number) {
    this.block.num[this.row * FIELDS + F_LOW] = v;
  }
  get close(): number {
    return this.block.num[this.row * FIELDS + F_CLOSE];
  }
  set close(v: number) {
    this.block.num[this.row * FIELDS + F_CLOSE] = v;
  }
  get vol(): number {
    return this.block.num[this.row * FIELDS + F_VOL];
  }
  set vol(v: number) {
    this.block.num[this.row * FIELDS + F_VOL] = v;
  }
  get amount(): number | null {
    return this._nullable(HAS_AMOUNT, F_AMOUNT);
  }
  set amount(v: number | null) {
    this._setNullable(HAS_AMOUNT, F_AMOUNT, v);
  }
  /** Open time in seconds since the epoch; identifies the candle. */
  get id(): number | null {
    return this._nullable(HAS_ID, F_ID);
  }
  set id(v: number | null) {
    this._setNullable(HAS_ID, F_ID, v);
  }
  /** Always absent; written to JSON as null. */
  get count(): number | null {
    return null;
  }

  private _nullable(bit: number, field: number): number | null {
    return (this.block.present[this.row] & bit) === 0 ? null : this.block.num[this.row * FIELDS + field];
  }

  private _setNullable(bit: number, field: number, v: number | null): void {
    const present = this.block.present;
    if (v === null) {
      present[this.row] &= ~bit;
      return;
    }
    present[this.row] |= bit;
    this.block.num[this.row * FIELDS + field] = v;
  }

  private _scalar(slot: number): number | null {
    const b = this.block;
    // a set presence bit means the scalar column exists
    return (b.present[this.row] & (1 << slot)) === 0 ? null : b.scalars[slot][this.row];
  }

  private _setScalar(slot: number, v: number | null): void {
    const b = this.block;
    const present = b.present;
    if (v === null) {
      present[this.row] &= ~(1 << slot);
      return;
    }
    present[this.row] |= 1 << slot;
    b.scalarColumn(slot)[this.row] = v;
  }

  // values by period; RSI with the running averages that seed the next candle
  get maValues(): PeriodMap {
    return this._map(MapKind.ma);
  }
  get emaValues(): PeriodMap {
    return this._map(MapKind.ema);
  }
  get rsiValues(): PeriodMap {
    return this._map(MapKind.rsi);
  }
  get rsiAbsAverages(): PeriodMap {
    return this._map(MapKind.rsiAbs);
  }
  get rsiGainAverages(): PeriodMap {
    return this._map(MapKind.rsiGain);
  }
  get wrValues(): PeriodMap {
    return this._map(MapKind.wr);
  }

  private _map(kind: number): PeriodMap {
    const maps = this._extrasMade().maps;
    let m = maps[kind];
    if (m === undefined) {
      m = new PeriodMap(this.block, this.row, kind);
      maps[kind] = m;
    }
    return m;
  }

  private _extrasMade(): CandleExtras {
    let extras = this._extras;
    if (extras === null) {
      extras = new CandleExtras();
      this._extras = extras;
    }
    return extras;
  }

  // the user's buy/sell marks in this interval
  get orderIsBuy(): boolean | null {
    return this._extras === null ? null : this._extras.orderIsBuy;
  }
  set orderIsBuy(v: boolean | null) {
    if (v !== null || this._extras !== null) this._extrasMade().orderIsBuy = v;
  }
  get orderIsSell(): boolean | null {
    return this._extras === null ? null : this._extras.orderIsSell;
  }
  set orderIsSell(v: boolean | null) {
    if (v !== null || this._extras !== null) this._extrasMade().orderIsSell = v;
  }
  get orderPrice(): string | null {
    return this._extras === null ? null : this._extras.orderPrice;
  }
  set orderPrice(v: string | null) {
    if (v !== null || this._extras !== null) this._extrasMade().orderPrice = v;
  }
  get orderVol(): string | null {
    return this._extras === null ? null : this._extras.orderVol;
  }
  set orderVol(v: string | null) {
    if (v !== null || this._extras !== null) this._extrasMade().orderVol = v;
  }

  /**
   * Writes the value in `slot` (see `Scalar`) to `out[at]`, NaN when there is none. Per-candle
   * readers (painting) use this instead of the nullable getters: no number crosses a call, so
   * none is boxed whether or not the call is inlined.
   */
  writeValue(slot: number, out: Float64Array, at: number): void {
    const b = this.block;
    out[at] = (b.present[this.row] & (1 << slot)) === 0 ? Number.NaN : b.scalars[slot][this.row];
  }

  /**
   * Values of registered indicators without fields of their own, by the slot the indicator
   * registry gave them; NaN where absent. Kept in the block's slot column.
   */
  slotValue(slot: number): number | null {
    const b = this.block;
    const v = slot >= b.slotCap ? Number.NaN : b.slots[this.row * b.slotCap + slot];
    return Number.isNaN(v) ? null : v;
  }

  setSlotValue(slot: number, v: number | null): void {
    const b = this.block;
    let slots = b.slots;
    if (slot >= b.slotCap) {
      if (v === null) return;
      slots = b.growSlots(slot);
    }
    slots[this.row * b.slotCap + slot] = v ?? Number.NaN;
  }

  /** Writes a slot's value to `out[at]`, NaN when there is none; boxes no number. */
  writeSlot(slot: number, out: Float64Array, at: number): void {
    const b = this.block;
    out[at] = slot >= b.slotCap ? Number.NaN : b.slots[this.row * b.slotCap + slot];
  }

  // Bollinger bands
  get bollUpper(): number | null {
    return this._scalar(Scalar.bollUpper);
  }
  set bollUpper(v: number | null) {
    this._setScalar(Scalar.bollUpper, v);
  }
  get bollMiddle(): number | null {
    return this._scalar(Scalar.bollMiddle);
  }
  set bollMiddle(v: number | null) {
    this._setScalar(Scalar.bollMiddle, v);
  }
  get bollLower(): number | null {
    return this._scalar(Scalar.bollLower);
  }
  set bollLower(v: number | null) {
    this._setScalar(Scalar.bollLower, v);
  }
  // volume averages
  get ma5Volume(): number | null {
    return this._scalar(Scalar.ma5Volume);
  }
  set ma5Volume(v: number | null) {
    this._setScalar(Scalar.ma5Volume, v);
  }
  get ma10Volume(): number | null {
    return this._scalar(Scalar.ma10Volume);
  }
  set ma10Volume(v: number | null) {
    this._setScalar(Scalar.ma10Volume, v);
  }
  // KDJ
  get k(): number | null {
    return this._scalar(Scalar.k);
  }
  set k(v: number | null) {
    this._setScalar(Scalar.k, v);
  }
  get d(): number | null {
    return this._scalar(Scalar.d);
  }
  set d(v: number | null) {
    this._setScalar(Scalar.d, v);
  }
  get j(): number | null {
    return this._scalar(Scalar.j);
  }
  set j(v: number | null) {
    this._setScalar(Scalar.j, v);
  }
  // WR of the last period computed
  get wr(): number | null {
    return this._scalar(Scalar.wr);
  }
  set wr(v: number | null) {
    this._setScalar(Scalar.wr, v);
  }
  // MACD, with the EMAs that seed the next candle
  get dea(): number | null {
    return this._scalar(Scalar.dea);
  }
  set dea(v: number | null) {
    this._setScalar(Scalar.dea, v);
  }
  get dif(): number | null {
    return this._scalar(Scalar.dif);
  }
  set dif(v: number | null) {
    this._setScalar(Scalar.dif, v);
  }
  get macd(): number | null {
    return this._scalar(Scalar.macd);
  }
  set macd(v: number | null) {
    this._setScalar(Scalar.macd, v);
  }
  get emaShort(): number | null {
    return this._scalar(Scalar.emaShort);
  }
  set emaShort(v: number | null) {
    this._setScalar(Scalar.emaShort, v);
  }
  get emaLong(): number | null {
    return this._scalar(Scalar.emaLong);
  }
  set emaLong(v: number | null) {
    this._setScalar(Scalar.emaLong, v);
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

/** What few candles carry: the period maps read from them and the user's order marks. */
class CandleExtras {
  readonly maps: (PeriodMap | undefined)[] = [];
  orderIsBuy: boolean | null = null;
  orderIsSell: boolean | null = null;
  orderPrice: string | null = null;
  orderVol: string | null = null;
}

/** Shortest round-trip text of a real number, always with a fractional part ("1.0"). */
export function real(x: number | null | undefined): string {
  if (x === null || x === undefined) return "null";
  const s = String(x);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}
