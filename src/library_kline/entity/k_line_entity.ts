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

  // main-area indicators
  maValues = new Map<number, number>();
  emaValues = new Map<number, number>();
  bollUpper: number | null = null;
  bollMiddle: number | null = null;
  bollLower: number | null = null;

  // volume averages
  ma5Volume: number | null = null;
  ma10Volume: number | null = null;

  // KDJ
  k: number | null = null;
  d: number | null = null;
  j: number | null = null;

  // RSI, with the running averages that seed the next candle
  rsiValues = new Map<number, number>();
  rsiAbsAverages = new Map<number, number>();
  rsiGainAverages = new Map<number, number>();

  // WR
  wr: number | null = null;
  wrValues = new Map<number, number>();

  // MACD, with the EMAs that seed the next candle
  dea: number | null = null;
  dif: number | null = null;
  macd: number | null = null;
  emaShort: number | null = null;
  emaLong: number | null = null;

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
