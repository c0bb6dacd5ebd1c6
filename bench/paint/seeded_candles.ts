/*
 * Builds candles from a seeded generator, so equal arguments give equal series; each candle opens
 * at the previous close.
 */
import { KLineEntity } from "../../src/library_kline/entity/k_line_entity";

/** A reproducible random walk of one-minute candles, oldest first. */
export function seededCandles(count: number, seed = 7, start = 1_767_600_000): KLineEntity[] {
  let s = seed >>> 0;
  const rand = (): number => {
    // The unsigned shift keeps the state non-negative and below 2^32, so the quotient stays below
    // 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  const out: KLineEntity[] = [];
  let close = 60_000;
  for (let i = 0; i < count; i++) {
    const open = close;
    // Moves at most 0.5%: 60,000 lands between 59,700 and 60,300.
    close = Math.max(1, open * (1 + (rand() - 0.5) * 0.01));
    const high = Math.max(open, close) * (1 + rand() * 0.003);
    const low = Math.min(open, close) * (1 - rand() * 0.003);
    out.push(
      new KLineEntity({ open, high, low, close, vol: 50 + rand() * 950, amount: 0, id: start + i * 60 }),
    );
  }
  return out;
}
