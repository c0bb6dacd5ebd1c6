import type { CandlePrices, ChartMap } from "../../../src/library_kline/drawings/drawing_geometry";

/** Candles `step` seconds apart from t0, each open 100+i, high +3, low -3, close +1. */
export function candles(n: number, step: number, t0 = 1_700_000_000): CandlePrices[] {
  return Array.from({ length: n }, (_, i) => ({
    time: t0 + i * step,
    open: 100 + i,
    high: 103 + i,
    low: 97 + i,
    close: 101 + i,
  }));
}

/** A plain linear map: candle i at x = 10 + 10i, price p at y = 400 - 2p, area 0..300 × 0..400. */
export function linearMap(list: readonly CandlePrices[]): ChartMap {
  return {
    candles: list,
    xOfIndex: (i) => 10 + 10 * i,
    indexOfX: (x) => (x - 10) / 10,
    yOfPrice: (p) => 400 - 2 * p,
    priceOfY: (y) => (400 - y) / 2,
    left: 0,
    top: 0,
    right: 300,
    bottom: 400,
  };
}
