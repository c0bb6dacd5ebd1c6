import { mulberry32 } from "../../demo/market/price_path";
import { KLineEntity } from "../../src/library_kline/entity/k_line_entity";

export interface CandleSeries {
  open: Float64Array;
  high: Float64Array;
  low: Float64Array;
  close: Float64Array;
  vol: Float64Array;
}

/**
 * A random-walk price series of `count` one-minute candles around `start`: consistent
 * open/high/low/close (low ≤ open, close ≤ high) and positive volumes.
 */
export function seededSeries(count: number, seed = 42, start = 100): CandleSeries {
  const rnd = mulberry32(seed);
  const s: CandleSeries = {
    open: new Float64Array(count),
    high: new Float64Array(count),
    low: new Float64Array(count),
    close: new Float64Array(count),
    vol: new Float64Array(count),
  };
  let price = start;
  for (let i = 0; i < count; i++) {
    const open = price;
    // multiplicative steps keep the price positive over long series
    price = Math.max(0.01, price * (1 + (rnd() - 0.5) * 0.02));
    const close = price;
    s.open[i] = open;
    s.close[i] = close;
    s.high[i] = Math.max(open, close) * (1 + rnd() * 0.005);
    s.low[i] = Math.min(open, close) * (1 - rnd() * 0.005);
    s.vol[i] = Math.round(rnd() * 10000) / 10 + 1;
  }
  return s;
}

/** Fresh chart records of a series (ids one minute apart), made as the feed makes decoded candles. */
export function toEntities(s: CandleSeries, from = 0, to = s.close.length): KLineEntity[] {
  const out: KLineEntity[] = [];
  // one values record for all, as the feed reads each decoded candle into one
  const v = { open: 0, high: 0, low: 0, close: 0, vol: 0, amount: 0, id: 0 };
  for (let i = from; i < to; i++) {
    v.open = s.open[i];
    v.high = s.high[i];
    v.low = s.low[i];
    v.close = s.close[i];
    v.vol = s.vol[i];
    v.amount = s.vol[i] * s.close[i];
    v.id = 1_700_000_000 + i * 60;
    out.push(new KLineEntity(v));
  }
  return out;
}

/** `count` seeded chart records. */
export function seededCandles(count: number, seed = 42): KLineEntity[] {
  return toEntities(seededSeries(count, seed));
}
