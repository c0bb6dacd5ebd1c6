/*
 * Pins how market records are decoded from JSON and written back. Decoding is strict: a value of
 * the wrong type raises a JsonDecodeError for the whole record, except inside the history list,
 * where a bad candle is replaced by an empty one. Encoding writes absent fields as null and keeps
 * a fixed key order, which the tests compare through the list of keys.
 */
import { describe, expect, test } from "vitest";
import { ContractMarketEntity } from "../../../src/core/models/contract_market_entity";
import { DealRecordEntity } from "../../../src/core/models/deal_record_entity";
import { DepthMapEntity } from "../../../src/core/models/depth_map_entity";
import { KlineBuySellListEntity } from "../../../src/core/models/kline_buy_sell_entity";
import { MarketDepthEntity } from "../../../src/core/models/market_depth_entity";
import { MarketTickerEntity } from "../../../src/core/models/market_ticker_entity";
import { JsonDecodeError } from "../../../src/platform/json_reader";
import { jsonString } from "../../../src/utils/json_tool";

describe("MarketTickerEntity", () => {
  test("history candles convert their numbers; absent keys stay absent", () => {
    const e = MarketTickerEntity.fromJson({
      event_rep: "rep",
      channel: "market_e_btcusdt_kline_15min",
      data: [
        { id: 1700000000.7, open: 1, close: 2, high: 3, low: 0.5, vol: 10, amount: 20 },
        { id: 1700000900 },
      ],
      ts: 123,
      status: "ok",
    });
    // The fractional id 1700000000.7 is cut to 1700000000, and the three keys the input lacks come
    // back as null.
    expect(e.data![0]!.toJson()).toEqual({
      id: 1700000000,
      amount: 20,
      vol: 10,
      open: 1,
      close: 2,
      high: 3,
      low: 0.5,
      mark: null,
      index: null,
      funds_rate: null,
    });
    expect(e.data![1]!.open).toBeNull();
    // The input had no tick, yet the key is written, in its fixed place between data and ts.
    expect(Object.keys(e.toJson())).toEqual(["event_rep", "channel", "data", "tick", "ts", "status"]);
  });

  test("a history candle that does not decode costs only itself: it stays as an empty candle", () => {
    const e = MarketTickerEntity.fromJson({
      channel: "market_e_btcusdt_kline_15min",
      data: [
        { id: 1700000000, open: 1, close: 2, high: 3, low: 0.5 },
        { id: 1700000900, open: "1.5", close: 2, high: 3, low: 0.5 },
        "not a candle",
        { id: 1700001800, open: 2, close: 2.5, high: 3, low: 1.5 },
      ],
    });
    // The list keeps its length and positions: the second candle fails on a text price, the third
    // is no object at all, and both leave an entry with a null id, so the fourth stays at index 3.
    expect(e.data!.map((d) => d.id)).toEqual([1700000000, null, null, 1700001800]);
    expect(e.data![3]!.close).toBe(2.5);
  });

  // Unlike history candles, where the text "1.5" empties the entry, a live tick accepts text and
  // number alike and converts neither.
  test("a pushed tick keeps numbers and numeric texts as received", () => {
    const e = MarketTickerEntity.fromJson({
      channel: "c",
      tick: { close: "101.5", vol: 3, id: 1700000000, rose: "0.0123" },
    });
    expect(e.tick).toMatchObject({ close: "101.5", vol: 3, id: 1700000000, rose: "0.0123", open: null });
    expect(Object.keys(e.tick!.toJson())).toEqual([
      "mark",
      "index",
      "funds_rate",
      "amount",
      "close",
      "high",
      "low",
      "open",
      "rose",
      "vol",
      "id",
    ]);
  });

  // Each row pairs a bad input with the quoted name the error message must contain. When the root
  // itself has the wrong type there is no key to blame, so the entity's name is given.
  test.each([
    [{ channel: 5 }, '"channel"'],
    [{ data: {} }, '"data"'],
    [{ tick: [] }, '"tick"'],
    [[], '"MarketTickerEntity"'],
  ])("a key of the wrong type fails the whole record: %j", (json, key) => {
    expect(() => MarketTickerEntity.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => MarketTickerEntity.fromJson(json)).toThrow(key);
  });
});

describe("other market records", () => {
  test("depth, deals, marks and contract prices decode and encode in key order", () => {
    const depth = MarketDepthEntity.fromJson({ channel: "c", tick: { asks: [["1", "2", "3"]], buys: [] } });
    expect(depth.toJson()).toEqual({
      event_rep: null,
      channel: "c",
      tick: { asks: [["1", "2", "3"]], buys: [] },
    });

    const map = DepthMapEntity.fromJson({ buys: [[1, 0, 2]], middle: "x", asks: [] });
    expect(Object.keys(map.toJson())).toEqual(["buys", "middle", "asks"]);

    const deals = DealRecordEntity.fromJson({
      channel: "c",
      cb_id: 1,
      ts: 1700000000123.4,
      tick: { data: [{ side: "BUY", price: "1", vol: "2", amount: "2", ds: "12:00:00", ts: 17 }] },
    });
    // Timestamps lose their fraction just as candle ids do: 1700000000123.4 becomes 1700000000123.
    expect(deals.ts).toBe(1700000000123);
    expect(deals.tick!.data![0]!.toJson()).toEqual({
      side: "BUY",
      price: "1",
      vol: "2",
      amount: "2",
      ds: "12:00:00",
      ts: 17,
    });
    expect(Object.keys(deals.toJson())).toEqual([
      "event_rep",
      "channel",
      "cb_id",
      "ts",
      "status",
      "tick",
      "data",
    ]);

    const marks = KlineBuySellListEntity.fromJson({
      KlineBuySellData: [{ price: "1", ctime: 5.9, vol: "2" }],
    });
    // ctime is cut from 5.9 to 5, not rounded to 6.
    expect(marks.KlineBuySellData![0]!.toJson()).toEqual({ price: "1", ctime: 5, isBuy: null, vol: "2" });

    const cm = ContractMarketEntity.fromJson({ indexPrice: "100", showTagPrice: true });
    expect(cm.toJson()).toMatchObject({ currentFundRate: null, indexPrice: "100", showTagPrice: true });
  });

  // The calls are wrapped in functions so that they throw inside the expectation and not while the
  // table is being built. They show that nested values are checked as well: a numeric price inside
  // a deal, or a depth level that is text where a list is needed.
  test.each([
    () => DealRecordEntity.fromJson({ cb_id: "1" }),
    () => DealRecordEntity.fromJson({ tick: { data: [{ price: 1 }] } }),
    () => KlineBuySellListEntity.fromJson({ KlineBuySellData: [{ isBuy: "true" }] }),
    () => MarketDepthEntity.fromJson({ tick: { asks: ["1"] } }),
    () => DepthMapEntity.fromJson({ buys: "x" }),
  ])("wrong types fail decoding (%#)", (decode) => {
    expect(decode).toThrow(JsonDecodeError);
  });
});

describe("jsonString", () => {
  // Whole numbers turn into text, while a fraction such as 1.5, null, undefined and a boolean fall
  // back to "0".
  test.each([
    ["abc", "abc"],
    ["", "0"],
    [12, "12"],
    [1.5, "0"],
    [null, "0"],
    [undefined, "0"],
    [true, "0"],
  ])("%j → %j", (v, out) => {
    expect(jsonString(v)).toBe(out);
  });
});
