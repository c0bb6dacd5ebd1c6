/**
 * The simulated market: per symbol a seeded price path, one live candle per interval that keeps
 * its open time until its interval closes, the candles closed while the simulator ran, a 24-hour
 * ticker, order-book levels and trades. Candles from before the simulator started are computed
 * from the path, so a seed gives the same past on every run.
 */
import { INTERVALS, type Interval, IntervalClock } from "./intervals";
import { PricePath, roundTo } from "./price_path";

export interface Candle {
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number;
}

export interface Trade {
  side: "BUY" | "SELL";
  price: string;
  vol: string;
  amount: string;
  ds: string;
  ts: number;
}

/** The 24-hour ticker; values are numeric texts, as exchanges commonly send them. */
export interface TickerTick {
  amount: string;
  vol: string;
  open: string;
  close: string;
  high: string;
  low: string;
  rose: string;
  mark: string;
  index: string;
  funds_rate: string;
}

export interface DepthTick {
  asks: number[][];
  buys: number[][];
}

/** Samples per computed candle: enough for a believable range at any interval. */
const SAMPLES = 60;
const CLOSED_CAP = 2000;
const TRADES_KEPT = 50;
export const MAX_HISTORY = 1500;
const DEPTH_LEVELS = 20;

function copy(c: Candle): Candle {
  return { ...c };
}

export class SymbolMarket {
  readonly path: PricePath;
  private readonly live = new Map<Interval, Candle>();
  private readonly closed = new Map<Interval, Map<number, Candle>>();
  private readonly trades: Trade[] = [];
  private lastT: number;
  private lastPrice: number;
  private tradeSeq = 0;
  private tickerCache: { minute: number; open: number; high: number; low: number } | null = null;

  constructor(
    seed: number,
    readonly symbol: string,
    private readonly clock: IntervalClock,
    t: number,
  ) {
    this.path = new PricePath(seed, symbol);
    this.lastT = t;
    this.lastPrice = this.path.round(this.path.priceAt(t));
    for (const interval of INTERVALS) {
      this.live.set(interval, this.pathCandle(interval, clock.bucketStart(interval, t), t));
    }
  }

  get price(): number {
    return this.lastPrice;
  }

  /** Moves the market to time `t` (epoch seconds) and returns the trades made on the way. */
  update(t: number): Trade[] {
    if (t <= this.lastT) return [];
    const dt = t - this.lastT;
    const p = this.path.round(this.path.priceAt(t));
    const dv = this.path.volumeRate * dt * (0.5 + this.path.noise(7, Math.floor(t * 10)));
    for (const interval of INTERVALS) {
      const start = this.clock.bucketStart(interval, t);
      const c = this.live.get(interval)!;
      if (c.id !== start) {
        this.record(interval, c);
        this.live.set(interval, this.pathCandle(interval, start, t));
      } else {
        c.close = p;
        if (p > c.high) c.high = p;
        if (p < c.low) c.low = p;
        c.vol = roundTo(c.vol + dv, 4);
        c.amount = roundTo(c.amount + dv * p, 2);
      }
    }
    const made = this.makeTrades(t, p, dv);
    this.lastT = t;
    this.lastPrice = p;
    return made;
  }

  liveCandle(interval: Interval): Candle {
    return copy(this.live.get(interval)!);
  }

  /**
   * Up to `count` candles, oldest first, ending with the live one; with `endBefore` (an open
   * time) only candles that open before it.
   */
  history(interval: Interval, count: number, endBefore?: number): Candle[] {
    const current = this.live.get(interval)!;
    let start = current.id;
    if (endBefore !== undefined && Number.isFinite(endBefore)) {
      start = Math.min(start, this.clock.bucketStart(interval, endBefore - 1));
    }
    const n = Math.max(0, Math.min(MAX_HISTORY, Math.floor(count)));
    const out: Candle[] = [];
    const closed = this.closedOf(interval);
    while (out.length < n) {
      if (start === current.id) {
        out.push(copy(current));
      } else {
        let c = closed.get(start);
        if (c === undefined) {
          c = this.pathCandle(interval, start, this.clock.next(interval, start));
          this.record(interval, c);
        }
        out.push(copy(c));
      }
      start = this.clock.previous(interval, start);
    }
    return out.reverse();
  }

  ticker(t: number): TickerTick {
    const minute = Math.floor(t / 60);
    if (this.tickerCache === null || this.tickerCache.minute !== minute) {
      const from = t - 86_400;
      let high = -Infinity;
      let low = Infinity;
      for (let s = from; s < t; s += 600) {
        const p = this.path.priceAt(s);
        if (p > high) high = p;
        if (p < low) low = p;
      }
      this.tickerCache = { minute, open: this.path.round(this.path.priceAt(from)), high, low };
    }
    const p = this.lastPrice;
    const cache = this.tickerCache;
    cache.high = Math.max(cache.high, p);
    cache.low = Math.min(cache.low, p);
    const places = this.path.precision;
    const vol = this.path.volumeRate * 86_400 * (0.75 + 0.5 * this.path.noise(11, Math.floor(t / 3600)));
    return {
      amount: (vol * p).toFixed(2),
      vol: vol.toFixed(4),
      open: cache.open.toFixed(places),
      close: p.toFixed(places),
      high: this.path.round(cache.high).toFixed(places),
      low: this.path.round(cache.low).toFixed(places),
      rose: ((p - cache.open) / cache.open).toFixed(4),
      mark: this.path.round(p * (1 + 0.0002 * (this.path.noise(13, minute) - 0.5))).toFixed(places),
      index: this.path.round(p * (1 + 0.0004 * (this.path.noise(17, minute) - 0.5))).toFixed(places),
      funds_rate: (0.0001 * (1 + Math.floor(this.path.noise(19, Math.floor(t / 28_800)) * 3))).toFixed(6),
    };
  }

  /** Order-book levels grouped to 10^step price steps, `DEPTH_LEVELS` a side. */
  depth(step: number, t: number): DepthTick {
    const places = Math.max(0, this.path.precision - step);
    const group = 10 ** (step - this.path.precision);
    const p = this.lastPrice;
    const slot = Math.floor(t / 3);
    const firstAsk = Math.floor(p / group) + 1;
    const firstBuy = Math.ceil(p / group) - 1;
    const level = (i: number) => {
      const size = this.path.volumeRate * (2 + 20 * this.path.noise(23, i, slot));
      return [roundTo(i * group, places), roundTo(size, 4)];
    };
    const asks: number[][] = [];
    const buys: number[][] = [];
    for (let k = 0; k < DEPTH_LEVELS; k++) {
      asks.push(level(firstAsk + k));
      // Coarse steps on a cheap symbol run out of positive bid prices.
      if (firstBuy - k > 0) buys.push(level(firstBuy - k));
    }
    return { asks, buys };
  }

  /** The latest trades, newest first. */
  recentTrades(count = 30): Trade[] {
    return this.trades.slice(0, count);
  }

  private makeTrades(t: number, p: number, dv: number): Trade[] {
    const n = 1 + Math.floor(this.path.noise(29, Math.floor(t * 10)) * 3);
    const made: Trade[] = [];
    const places = this.path.precision;
    for (let k = 0; k < n; k++) {
      const seq = this.tradeSeq++;
      const r = this.path.noise(31, seq, Math.floor(t));
      const side = r < 0.5 ? "BUY" : "SELL";
      const price = this.path.round(p * (1 + (side === "BUY" ? 1 : -1) * 0.0001 * r));
      const vol = Math.max(0.0001, dv / n);
      const ms = Math.round(t * 1000);
      made.push({
        side,
        price: price.toFixed(places),
        vol: vol.toFixed(4),
        amount: (vol * price).toFixed(2),
        ds: this.clock.format(ms),
        ts: ms,
      });
    }
    this.trades.unshift(...made.slice().reverse());
    if (this.trades.length > TRADES_KEPT) this.trades.length = TRADES_KEPT;
    return made;
  }

  /** The candle of [start, end) as the path gives it; `end` may be inside the interval. */
  private pathCandle(interval: Interval, start: number, end: number): Candle {
    const path = this.path;
    const len = Math.max(0, end - start);
    const stride = Math.max(1, len / SAMPLES);
    const open = path.priceAt(start);
    let high = open;
    let low = open;
    for (let s = start + stride; s < end; s += stride) {
      const p = path.priceAt(s);
      if (p > high) high = p;
      if (p < low) low = p;
    }
    const close = len > 0 ? path.priceAt(end) : open;
    high = Math.max(high, close);
    low = Math.min(low, close);
    if (stride > 1) {
      // Sampling misses the extremes between samples; widen by about one sample's move.
      const wick = 1.1e-4 * Math.sqrt(stride);
      high *= 1 + wick * path.noise(37, INTERVALS.indexOf(interval), start);
      low *= 1 - wick * path.noise(41, INTERVALS.indexOf(interval), start);
    }
    const vol = path.volumeRate * len * (0.5 + path.noise(43, INTERVALS.indexOf(interval), start));
    return {
      id: start,
      open: path.round(open),
      high: path.round(high),
      low: path.round(low),
      close: path.round(close),
      vol: roundTo(vol, 4),
      amount: roundTo((vol * (open + high + low + close)) / 4, 2),
    };
  }

  private closedOf(interval: Interval): Map<number, Candle> {
    let m = this.closed.get(interval);
    if (m === undefined) {
      m = new Map();
      this.closed.set(interval, m);
    }
    return m;
  }

  private record(interval: Interval, c: Candle): void {
    const m = this.closedOf(interval);
    m.set(c.id, c);
    if (m.size > CLOSED_CAP) m.delete(m.keys().next().value!);
  }
}

export interface MarketModelOptions {
  seed?: number;
  /** Local time minus UTC, for candle boundaries and trade times; default: this machine's. */
  utcOffsetMinutes?: number;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  /** Most symbols kept at once; a client cannot make the simulator grow without bound. */
  maxSymbols?: number;
}

const SYMBOL = /^[A-Za-z0-9_]{1,40}$/;

export class MarketModel {
  readonly seed: number;
  readonly clock: IntervalClock;
  readonly now: () => number;
  private readonly maxSymbols: number;
  private readonly symbols = new Map<string, SymbolMarket>();

  constructor(options: MarketModelOptions = {}) {
    this.seed = Math.trunc(options.seed ?? 1);
    this.clock = new IntervalClock(options.utcOffsetMinutes ?? -new Date().getTimezoneOffset());
    this.now = options.now ?? Date.now;
    this.maxSymbols = options.maxSymbols ?? 64;
  }

  /** The market of a symbol, created on first use; null for a malformed name or when full. */
  market(symbol: string): SymbolMarket | null {
    let m = this.symbols.get(symbol);
    if (m !== undefined) return m;
    if (!SYMBOL.test(symbol) || this.symbols.size >= this.maxSymbols) return null;
    m = new SymbolMarket(this.seed, symbol, this.clock, this.now() / 1000);
    this.symbols.set(symbol, m);
    return m;
  }

  /** Moves every known symbol to the current time; returns the new trades per symbol. */
  advance(): Map<string, Trade[]> {
    const t = this.now() / 1000;
    const out = new Map<string, Trade[]>();
    for (const [name, m] of this.symbols) out.set(name, m.update(t));
    return out;
  }
}
