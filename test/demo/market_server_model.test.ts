/*
 * Checks the market simulator's calculations without any network: interval boundaries, channel
 * names, and the candles, depth, tickers and trades of the model. Time is always passed in, either
 * as a number or through the model's `now` function, so the results don't depend on when the tests
 * run. Candle ids and the clock's arguments are in seconds, while `now` returns milliseconds. The
 * model's ids are checked against its own `clock`, whose boundaries the first group of tests pins
 * to calendar dates.
 */
import { describe, expect, test } from "vitest";
import { parseChannel } from "../../demo/market/channels";
import { INTERVALS, IntervalClock, parseInterval } from "../../demo/market/intervals";
import { type Candle, MarketModel } from "../../demo/market/market_model";

/**
 * Takes the month as 1 to 12, where `Date.UTC` counts from 0, and returns seconds instead of
 * milliseconds.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s) / 1000;

describe("interval boundaries", () => {
  // Wednesday 30 December 2026, 22:10:30 UTC.
  const t = utc(2026, 12, 30, 22, 10, 30);
  // Candles open on boundaries of local time. At offset 0, 22:10:30 is minute 1330 of the day, so
  // the 3-minute candle opens at minute 1329, which is 22:09. At offset 480 the local time is
  // 06:10:30, so the 6-hour candle opens at local 06:00, which is 22:00 UTC. Weeks begin on
  // Monday.
  test.each([
    ["1min", 0, utc(2026, 12, 30, 22, 10)],
    ["3min", 0, utc(2026, 12, 30, 22, 9)],
    ["5min", 0, utc(2026, 12, 30, 22, 10)],
    ["15min", 0, utc(2026, 12, 30, 22, 0)],
    ["30min", 0, utc(2026, 12, 30, 22, 0)],
    ["60min", 0, utc(2026, 12, 30, 22, 0)],
    ["2h", 0, utc(2026, 12, 30, 22)],
    ["4h", 0, utc(2026, 12, 30, 20)],
    ["6h", 0, utc(2026, 12, 30, 18)],
    ["12h", 0, utc(2026, 12, 30, 12)],
    ["1day", 0, utc(2026, 12, 30)],
    ["1week", 0, utc(2026, 12, 28)],
    ["1month", 0, utc(2026, 12, 1)],
    // UTC+8: local time is Thursday 31 December, 06:10:30.
    ["4h", 480, utc(2026, 12, 30, 20)],
    ["6h", 480, utc(2026, 12, 30, 22)],
    ["1day", 480, utc(2026, 12, 30, 16)],
    ["1week", 480, utc(2026, 12, 27, 16)],
    ["1month", 480, utc(2026, 11, 30, 16)],
    // UTC+5:30: the 30-minute candle opens at local 03:30, the hour at local 03:00.
    ["30min", 330, utc(2026, 12, 30, 22, 0)],
    ["60min", 330, utc(2026, 12, 30, 21, 30)],
  ] as const)("%s at offset %i opens at the expected time", (interval, offset, expected) => {
    expect(new IntervalClock(offset).bucketStart(interval, t)).toBe(expected);
  });

  test.each([0, 480, -300])("every interval partitions time at offset %i", (offset) => {
    const clock = new IntervalClock(offset);
    for (const interval of INTERVALS) {
      // Besides the ordinary moment `t`, these are the first second of a year, a leap day and the
      // last second of a year.
      for (const at of [t, utc(2027, 1, 1), utc(2028, 2, 29, 12), utc(1999, 12, 31, 23, 59, 59)]) {
        const start = clock.bucketStart(interval, at);
        const next = clock.next(interval, start);
        expect(start).toBeLessThanOrEqual(at);
        expect(next).toBeGreaterThan(at);
        // A candle includes its open time and excludes the next one: `next` already belongs to the
        // following candle, while the second before it still belongs to this one.
        expect(clock.bucketStart(interval, next)).toBe(next);
        expect(clock.bucketStart(interval, next - 1)).toBe(start);
        expect(clock.previous(interval, next)).toBe(start);
      }
    }
  });

  test("3- and 5-day candles start at local midnights whose day count is a multiple", () => {
    const clock = new IntervalClock(480);
    for (const [interval, n] of [
      ["3day", 3],
      ["5day", 5],
    ] as const) {
      const start = clock.bucketStart(interval, t);
      // Shifts the start into local time and counts days since 1970. At `t` the local day is
      // number 20818, so the 3-day candle opens on day 20817 and the 5-day one on day 20815.
      const localDays = (start + 480 * 60) / 86_400;
      expect(Number.isInteger(localDays)).toBe(true);
      expect(localDays % n).toBe(0);
    }
  });

  test("the month after December is January of the next year", () => {
    const clock = new IntervalClock(0);
    // Months differ in length, so a fixed number of seconds can't step from one to the next.
    expect(clock.next("1month", utc(2026, 12, 1))).toBe(utc(2027, 1, 1));
    expect(clock.previous("1month", utc(2027, 1, 1))).toBe(utc(2026, 12, 1));
  });

  // "line" is read as one-minute candles whatever its first letter's case. An hour is accepted as
  // "60min" but not as "1h".
  test.each([
    ["line", "1min"],
    ["Line", "1min"],
    ["1week", "1week"],
    ["1h", null],
    ["2min", null],
  ])("interval text %s reads as %s", (text, expected) => {
    expect(parseInterval(text)).toBe(expected);
  });
});

describe("channel names", () => {
  // A trade channel also ends in "_ticker", so it must not be read as the ticker of a symbol named
  // "e_btcusdt_trade". Unknown steps, unknown intervals and a missing "market_" prefix give null.
  test.each([
    ["market_e_btcusdt_kline_15min", { kind: "kline", symbol: "e_btcusdt", interval: "15min" }],
    ["market_e_btcusdt_kline_line", { kind: "kline", symbol: "e_btcusdt", interval: "1min" }],
    ["market_e_btcusdt_ticker", { kind: "ticker", symbol: "e_btcusdt" }],
    ["market_e_btcusdt_trade_ticker", { kind: "trade", symbol: "e_btcusdt" }],
    ["market_e_btcusdt_depth_step0", { kind: "depth", symbol: "e_btcusdt", step: 0 }],
    ["market_e_btcusdt_depth_step9", null],
    ["market_e_btcusdt_kline_7min", null],
    ["e_btcusdt_ticker", null],
  ])("%s", (name, expected) => {
    expect(parseChannel(name)).toEqual(expected);
  });
});

/**
 * Holds for any valid candle: low and high enclose both open and close, the price stays above zero
 * and the volume isn't negative.
 */
function sane(candles: Candle[]): void {
  for (const c of candles) {
    expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
    expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
    expect(c.low).toBeGreaterThan(0);
    expect(c.vol).toBeGreaterThanOrEqual(0);
  }
}

describe("market model", () => {
  const start = utc(2026, 12, 30, 22, 10, 30) * 1000;

  test("history of every interval is contiguous, aligned, sane and ends with the live candle", () => {
    // The clock stands still, so the live candle can't change between the `history` call and the
    // comparison with `liveCandle`.
    const model = new MarketModel({ seed: 1, utcOffsetMinutes: 480, now: () => start });
    const m = model.market("e_btcusdt")!;
    for (const interval of INTERVALS) {
      const candles = m.history(interval, 50);
      expect(candles).toHaveLength(50);
      for (let i = 1; i < candles.length; i++) {
        // Asks the clock for the following open time, because calendar months have no constant
        // spacing.
        expect(candles[i]!.id).toBe(model.clock.next(interval, candles[i - 1]!.id));
      }
      expect(candles.at(-1)).toEqual(m.liveCandle(interval));
      expect(candles.at(-1)!.id).toBe(model.clock.bucketStart(interval, start / 1000));
      sane(candles);
    }
  });

  test("an older page ends just before the given open time", () => {
    const model = new MarketModel({ seed: 1, utcOffsetMinutes: 0, now: () => start });
    const m = model.market("e_ethusdt")!;
    const page1 = m.history("15min", 20);
    // The third argument is an exclusive end. Two pages of 20 must equal one page of 40, with no
    // candle repeated or left out.
    const page2 = m.history("15min", 20, page1[0]!.id);
    expect(page2).toHaveLength(20);
    expect(model.clock.next("15min", page2.at(-1)!.id)).toBe(page1[0]!.id);
    expect(m.history("15min", 40).slice(0, 20)).toEqual(page2);
  });

  test("a seed gives the same past on every run; another seed another past", () => {
    const at = (seed: number, ms: number) =>
      new MarketModel({ seed, utcOffsetMinutes: 0, now: () => ms }).market("e_btcusdt")!;
    // Drops the ten newest candles, the live one among them, and compares only the settled past.
    const a = at(7, start).history("1min", 100).slice(0, 90);
    const b = at(7, start + 600_000)
      .history("1min", 100)
      .slice(0, 80);
    // Ten minutes later the window of 100 has moved on by ten candles, so entry 0 of `b` is entry
    // 10 of `a`, and 80 entries overlap.
    expect(b).toEqual(a.slice(10));
    const c = at(8, start).history("1min", 100).slice(0, 90);
    expect(c.map((x) => x.close)).not.toEqual(a.map((x) => x.close));
  });

  test("the live candle keeps its id until its interval closes, then becomes history unchanged", () => {
    let now = utc(2026, 12, 30, 22, 10, 0) * 1000;
    // `now` is read through the closure, so raising the variable moves the model's time; `advance`
    // is then called to bring the model up to it.
    const model = new MarketModel({ seed: 3, utcOffsetMinutes: 0, now: () => now });
    const m = model.market("e_btcusdt")!;
    const id = m.liveCandle("1min").id;
    const closes = new Set<number>();
    // The 59 steps run from 22:10:01 to 22:10:59 and so stay inside one minute.
    for (let s = 1; s < 60; s++) {
      now += 1000;
      model.advance();
      const c = m.liveCandle("1min");
      expect(c.id).toBe(id);
      expect(c.close).toBe(m.price);
      closes.add(c.close);
      sane([c]);
    }
    expect(closes.size).toBeGreaterThan(10);
    const last = m.liveCandle("1min");
    const hour = m.liveCandle("60min");
    expect(hour.high).toBeGreaterThanOrEqual(last.high);
    // The sixtieth second reaches 22:11:00. The minute candle changes, but the hour that opened at
    // 22:00 goes on.
    now += 1000;
    model.advance();
    expect(m.liveCandle("1min").id).toBe(id + 60);
    expect(m.liveCandle("60min").id).toBe(hour.id);
    // Of the two candles returned the second is the new live one, and the first must equal the
    // last snapshot taken before the minute closed.
    expect(m.history("1min", 2)[0]).toEqual(last);
  });

  test("prices move like a market: small steps per second, bounded drift over a year", () => {
    const model = new MarketModel({ seed: 1, utcOffsetMinutes: 0, now: () => start });
    const path = model.market("e_btcusdt")!.path;
    let maxStep = 0;
    for (let s = 0; s < 3600; s++) {
      const a = path.priceAt(start / 1000 + s);
      const b = path.priceAt(start / 1000 + s + 1);
      maxStep = Math.max(maxStep, Math.abs(b / a - 1));
    }
    expect(maxStep).toBeGreaterThan(0);
    // At most 0.2% in a second, which would be 100 at a price of 50,000.
    expect(maxStep).toBeLessThan(0.002);
    const daily = model.market("e_btcusdt")!.history("1day", 365);
    const closes = daily.map((c) => c.close);
    expect(Math.max(...closes) / Math.min(...closes)).toBeLessThan(10);
    // The lower bound catches a price that hardly moves over the year, just as the upper one
    // catches a runaway.
    expect(Math.max(...closes) / Math.min(...closes)).toBeGreaterThan(1.05);
  });

  test("depth levels sit on both sides of the price in order; tickers and trades are numeric texts", () => {
    const model = new MarketModel({ seed: 1, utcOffsetMinutes: 0, now: () => start });
    const m = model.market("e_btcusdt")!;
    const d = m.depth(0, start / 1000);
    expect(d.asks).toHaveLength(20);
    expect(d.buys).toHaveLength(20);
    expect(d.asks[0]![0]).toBeGreaterThan(m.price);
    expect(d.buys[0]![0]).toBeLessThan(m.price);
    for (let i = 1; i < 20; i++) {
      expect(d.asks[i]![0]).toBeGreaterThan(d.asks[i - 1]![0]!);
      expect(d.buys[i]![0]).toBeLessThan(d.buys[i - 1]![0]!);
    }
    const coarse = m.depth(2, start / 1000);
    // At step 2 neighbouring levels of this symbol lie one whole price unit apart.
    expect(coarse.asks[1]![0]! - coarse.asks[0]![0]!).toBeCloseTo(1, 9);
    // With a low price and a coarse step, counting down from the price could reach zero, so every
    // buy level is checked to stay above it.
    const cheap = model.market("e_dogeusdt")!.depth(5, start / 1000);
    expect(cheap.asks).toHaveLength(20);
    expect(cheap.buys.every((l) => l[0]! > 0)).toBe(true);
    const ticker = m.ticker(start / 1000);
    expect(Number(ticker.close)).toBe(m.price);
    expect(Number(ticker.high)).toBeGreaterThanOrEqual(Number(ticker.low));
    // `rose` is a fraction of the open price, not a percentage: from 100 to 102 it is 0.02.
    expect(Number(ticker.rose)).toBeCloseTo((m.price - Number(ticker.open)) / Number(ticker.open), 4);
    const trades = m.update(start / 1000 + 1);
    expect(trades.length).toBeGreaterThan(0);
    // `update` returns its new trades oldest first, so its last one is the most recent trade of
    // all.
    expect(m.recentTrades(1)[0]).toEqual(trades.at(-1));
    expect(trades[0]!.ds).toMatch(/^2026-12-30 22:10:3\d$/);
  });

  test("malformed symbols are refused and the number of symbols is capped", () => {
    // The malformed name takes up no place: "a" and "b" both still fit under the cap of 2. The cap
    // refuses only new symbols, so "a" stays available after "c" is turned away.
    const model = new MarketModel({ seed: 1, now: () => start, maxSymbols: 2 });
    expect(model.market("bad symbol")).toBeNull();
    expect(model.market("a")).not.toBeNull();
    expect(model.market("b")).not.toBeNull();
    expect(model.market("c")).toBeNull();
    expect(model.market("a")).not.toBeNull();
  });
});
