/*
 * Turns a decoded market frame into one envelope that holds history candles in `data` and a pushed
 * update in `tick`. `SocketUtils.decode` builds it for replies and pushes other than trades and
 * depth, then fires it inside a `WsEvent`. Candle fields go through `optInt` and `optReal`, while
 * tick fields go through `optAny`, so code that reads a tick must convert its values itself.
 */
import {
  asJsonMap,
  type JsonMap,
  mapItem,
  optAny,
  optInt,
  optList,
  optObject,
  optReal,
  optString,
} from "../../platform/json_reader";

/** One history candle; numbers are converted on decoding. */
export class MarketTickerData {
  /**
   * Stays null, like the other nine fields, in the placeholder for a candle that failed to decode.
   */
  id: number | null = null;
  amount: number | null = null;
  vol: number | null = null;
  open: number | null = null;
  close: number | null = null;
  high: number | null = null;
  low: number | null = null;
  mark: number | null = null;
  index: number | null = null;
  funds_rate: number | null = null;

  static fromJson(json: JsonMap): MarketTickerData {
    const d = new MarketTickerData();
    d.id = optInt(json, "id");
    d.amount = optReal(json, "amount");
    d.vol = optReal(json, "vol");
    d.open = optReal(json, "open");
    d.close = optReal(json, "close");
    d.high = optReal(json, "high");
    d.low = optReal(json, "low");
    d.mark = optReal(json, "mark");
    d.index = optReal(json, "index");
    d.funds_rate = optReal(json, "funds_rate");
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      amount: this.amount,
      vol: this.vol,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      mark: this.mark,
      index: this.index,
      funds_rate: this.funds_rate,
    };
  }
}

/** One pushed candle or ticker; values are kept as received (numbers or numeric texts). */
export class MarketTickerTick {
  /**
   * Convert before doing arithmetic: a value received as the text "1.5" would give "1.51" when 1
   * is added to it.
   */
  mark: unknown = null;
  index: unknown = null;
  funds_rate: unknown = null;
  amount: unknown = null;
  close: unknown = null;
  high: unknown = null;
  low: unknown = null;
  open: unknown = null;
  rose: unknown = null;
  vol: unknown = null;
  id: unknown = null;

  static fromJson(json: JsonMap): MarketTickerTick {
    const t = new MarketTickerTick();
    t.mark = optAny(json, "mark");
    t.index = optAny(json, "index");
    t.funds_rate = optAny(json, "funds_rate");
    t.amount = optAny(json, "amount");
    t.close = optAny(json, "close");
    t.high = optAny(json, "high");
    t.low = optAny(json, "low");
    t.open = optAny(json, "open");
    t.rose = optAny(json, "rose");
    t.vol = optAny(json, "vol");
    t.id = optAny(json, "id");
    return t;
  }

  toJson(): JsonMap {
    return {
      mark: this.mark,
      index: this.index,
      funds_rate: this.funds_rate,
      amount: this.amount,
      close: this.close,
      high: this.high,
      low: this.low,
      open: this.open,
      rose: this.rose,
      vol: this.vol,
      id: this.id,
    };
  }
}

/** Candles and the 24-hour ticker share this shape. */
export class MarketTickerEntity {
  event_rep: string | null = null;
  channel: string | null = null;
  data: MarketTickerData[] | null = null;
  tick: MarketTickerTick | null = null;
  ts: unknown = null;
  status: string | null = null;

  static fromJson(value: unknown): MarketTickerEntity {
    const json = asJsonMap(value, "MarketTickerEntity");
    const e = new MarketTickerEntity();
    e.event_rep = optString(json, "event_rep");
    e.channel = optString(json, "channel");
    // a candle that does not decode stays as an empty one, which the history check drops with a
    // log line: one bad candle must not cost the whole frame
    const candle = mapItem(MarketTickerData.fromJson);
    // The `try` wraps a single element, so its error never reaches `optList`. If the second of
    // three candles throws, the result still has three entries in their original order, the middle
    // one with null in every field.
    e.data = optList(json, "data", (v, key, i) => {
      try {
        return candle(v, key, i);
      } catch {
        return new MarketTickerData();
      }
    });
    // An error thrown here is not caught, unlike one from a candle: it leaves `fromJson`, and
    // `SocketUtils.decode` logs it and fires no event for that frame.
    e.tick = optObject(json, "tick", MarketTickerTick.fromJson);
    e.ts = optAny(json, "ts");
    e.status = optString(json, "status");
    return e;
  }

  toJson(): JsonMap {
    // Both nested parts are converted by their own `toJson`; a null `data` or `tick` is written as
    // null rather than left out.
    return {
      event_rep: this.event_rep,
      channel: this.channel,
      data: this.data?.map((d) => d.toJson()) ?? null,
      tick: this.tick?.toJson() ?? null,
      ts: this.ts,
      status: this.status,
    };
  }
}
