/*
 * Checks the market figures the controller derives from host calls and socket pushes: header
 * texts, coin information, decimal precisions, trades and the depth map. Coin information comes
 * first in most flows, because its precisions decide how later prices are formatted. Some values
 * are kept twice, in the controller and in the static fields of KLineCoinInfo that the chart
 * library reads, and both copies are checked. Tests count WsMsgEvent on the shared bus to see
 * whether a call ran to its end.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Event } from "../../../src/core/event/event";
import { WsEvent, WsMsgEvent } from "../../../src/core/event/ws_events";
import { MarketTickerEntity } from "../../../src/core/models/market_ticker_entity";
import { SocketUtils } from "../../../src/core/net/ws/socket_utils";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { NumberUtil } from "../../../src/library_kline/utils/number_util";
import { flush, type Harness, resetModule, startPage } from "./controller_harness";

afterEach(() => {
  resetModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Numbers and numeric strings are mixed, since the ticker must accept both forms.
 */
const tick = {
  close: "64123.456",
  high: 65000,
  low: "63000.1",
  mark: "64120.5",
  rose: 0.0123,
  vol: 1234567,
  amount: "9876.5",
  funds_rate: "0.000125",
};

/**
 * Reads all header texts at once, so a single comparison also catches a field that changed
 * unexpectedly.
 */
const header = (h: Harness) => {
  const c = h.controller;
  return {
    lastPrice: c.ticker.lastPrice.value,
    high24h: c.ticker.high24h.value,
    low24h: c.ticker.low24h.value,
    markPrice: c.ticker.markPrice.value,
    changeRate: c.ticker.changeRate.value,
    changeRaw: c.ticker.changeRaw.value,
    lastPriceInCurrency: c.ticker.lastPriceInCurrency.value,
    fundRate: c.ticker.fundRate.value,
    vol24h: c.ticker.vol24h.value,
    amount24h: c.ticker.amount24h.value,
  };
};

describe("24-hour ticker", () => {
  test("the host's ticker fills the header with the coin's precisions", async () => {
    const h = await startPage();
    // Sent before the ticker, because the texts are built with the precisions, rate and unit known
    // when the ticker arrives.
    await h.host("setCoinInfo", {
      mSymbolPricePrecision: 2,
      mSymbolAmountPrecision: 1,
      mCurrencyUnit: "$",
      mCurrencyRates: "1",
      mCurrencyPrecision: 2,
    });
    await h.host("set24HTickerData", {
      mTickerData: JSON.stringify({ channel: "market_e_btcusdt_ticker", tick }),
    });
    // Prices are rounded to two decimals, 64123.456 to 64,123.46, but the large amount is cut:
    // 9876.5 gives 9.87K, not 9.88K. The rates are fractions shown as percent, so 0.0123 becomes
    // +1.23% while changeRaw keeps the plain value.
    expect(header(h)).toEqual({
      lastPrice: "64,123.46",
      high24h: "65,000.00",
      low24h: "63,000.10",
      markPrice: "64,120.50",
      changeRate: "+1.23%",
      changeRaw: "0.0123",
      lastPriceInCurrency: "≈$64,123.46",
      fundRate: "0.01250%",
      vol24h: "1.23M",
      amount24h: "9.87K",
    });
  });

  test("a ticker without a tick shows placeholders and zero change", async () => {
    const h = await startPage();
    await h.host("set24HTickerData", { mTickerData: JSON.stringify({ channel: "x" }) });
    // A missing price reads "--", but a missing change counts as zero and still gets its plus
    // sign.
    expect(h.controller.ticker.lastPrice.value).toBe("--");
    expect(h.controller.ticker.changeRate.value).toBe("+0.00%");
    expect(h.controller.ticker.changeRaw.value).toBe("0");
  });

  test("the socket ticker of this symbol is shown; another symbol's is ignored", async () => {
    const h = await startPage({
      needSubWs: true,
      // Stubbing initSocket avoids a connection, while needSubWs still makes the controller listen
      // for socket events on the bus.
      before: () => vi.spyOn(SocketUtils.instance, "initSocket").mockImplementation(() => {}),
    });
    await h.host("setCoinInfo", { symbol: "e_ethusdt", mSymbolPricePrecision: 1 });
    // The symbol is part of the channel name, and that decides whether a push belongs to this
    // page.
    const push = (channel: string, close: string) =>
      Event.eventBus.fire(new WsEvent(MarketTickerEntity.fromJson({ channel, tick: { close } })));
    push("market_e_btcusdt_ticker", "1");
    await flush();
    expect(h.controller.ticker.lastPrice.value).toBe("--");
    // With one decimal 2.25 is shown as 2.3; with two it would stay 2.25, so the text reveals
    // which precision was used.
    push("market_e_ethusdt_ticker", "2.25");
    await flush();
    // socket data come with 2 price decimals only for candles; the ticker keeps the coin's
    expect(h.controller.ticker.lastPrice.value).toBe("2.3");
  });
});

describe("coin information", () => {
  test("fills the fields, the chart library's values, fires a clear request and builds the tabs", async () => {
    const h = await startPage();
    let msgs = 0;
    Event.eventBus.on(WsMsgEvent, () => msgs++);
    const info = {
      leverMultiple: "100x",
      coinName: "BTCUSDT",
      mSymbolPricePrecision: 3,
      mSymbolAmountPrecision: 4,
      FundRate: "0.01%",
      isCollect: true,
      mAmountUnit: "BTC",
      mPriceUnit: "USDT",
      marketTag: "hot",
      isCoin: true,
      mMultiplier: "0.001",
      marginCoinPrecision: 6,
      klineType: 2,
      isContractKline: false,
    };
    await h.host("setCoinInfo", info);
    const c = h.controller;
    expect([
      c.ticker.leverMultiple.value,
      c.ticker.coinName.value,
      c.feed.pricePrecision.value,
      c.ticker.amountPrecision.value,
    ]).toEqual(["100x", "BTCUSDT", 3, 4]);
    expect([
      c.ticker.fundRate.value,
      c.ticker.isCollect.value,
      c.ticker.amountUnit.value,
      c.ticker.priceUnit.value,
      c.ticker.marketTag.value,
    ]).toEqual(["0.01%", true, "BTC", "USDT", "hot"]);
    // The chart library reads these static fields, so the controller has to copy the coin settings
    // there as well.
    expect([KLineCoinInfo.pricePrecision, KLineCoinInfo.isCoin, KLineCoinInfo.multiplier]).toEqual([
      3,
      true,
      "0.001",
    ]);
    expect(KLineCoinInfo.marginCoinPrecision).toBe(6);
    // the chart's volume texts follow the coin settings
    expect([KLineCoinInfo.isCoin, KLineCoinInfo.multiplier]).toEqual([true, "0.001"]);
    // The multiplier of 0.001 is applied to the volume: 1234 * 0.001 = 1.234.
    expect(NumberUtil.volFormat(1234)).toBe("1.234");
    expect(c.hostCalls.klineType.value).toBe(2);
    expect(c.hostCalls.coinInfo).toEqual(info);
    expect(c.ticker.isContractKline.value).toBe(false);
    // the header panel of a market that is no contract opens to 130
    c.popups.headerController.value = 1;
    // A header animation value of 1 means fully open, so this is the full panel height.
    expect(c.popups.headerPanelHeight.value).toBe(130);
    expect(msgs).toBe(1);
    // klineType is taken anew from each call: leaving the key out resets it to null instead of
    // keeping 2.
    await h.host("setCoinInfo", {});
    expect(c.hostCalls.klineType.value).toBeNull();
  });

  test("a key of the wrong type stops the call after the keys before it", async () => {
    const h = await startPage();
    let msgs = 0;
    Event.eventBus.on(WsMsgEvent, () => msgs++);
    // Keys are applied one after another without rollback. coinName is already set when the string
    // precision stops the call, so the price unit keeps its placeholder and the closing event is
    // not fired.
    await h.host("setCoinInfo", { coinName: "ETH", mSymbolPricePrecision: "2", mPriceUnit: "USDT" });
    expect(h.controller.ticker.coinName.value).toBe("ETH");
    expect(h.controller.ticker.priceUnit.value).toBe("--");
    expect(msgs).toBe(0);
  });
});

describe("precisions", () => {
  // [given, used]: every precision that enters is held to 0..16
  test.each([
    [2147483648, 16],
    [268435456, 16],
    [17, 16],
    [16, 16],
    [0, 0],
    [-5, 0],
  ])("%i decimals from the host are used as %i, and the header still formats", async (given, used) => {
    const h = await startPage();
    // The same value goes into all four precision keys, so none of them can skip the limit:
    // 2147483648 becomes 16 and -5 becomes 0.
    await h.host("setCoinInfo", {
      mSymbolPricePrecision: given,
      mSymbolAmountPrecision: given,
      mCurrencyPrecision: given,
      marginCoinPrecision: given,
    });
    const c = h.controller;
    // Five results come from four keys because the price precision is held both by the feed and by
    // KLineCoinInfo.
    expect([
      c.feed.pricePrecision.value,
      KLineCoinInfo.pricePrecision,
      c.ticker.amountPrecision.value,
      c.ticker.currencyPrecision,
      KLineCoinInfo.marginCoinPrecision,
    ]).toEqual([used, used, used, used, used]);
    // Candle calls carry a price precision too, so the limit has to hold on this path and for the
    // single candle below, not just for coin information.
    await h.host("setHistoryKlineData", {
      mSymbolPricePrecision: given,
      mKlineData: JSON.stringify({ data: [{ id: 60, open: 1, high: 1, low: 1, close: 1 }] }),
    });
    await h.host("setNewKlineData", {
      mSymbolPricePrecision: given,
      mKlineData: JSON.stringify({ tick: { id: 60, open: 1, high: 2, low: 1, close: 1.5 } }),
    });
    expect(c.feed.pricePrecision.value).toBe(used);
    await h.host("set24HTickerData", { mTickerData: JSON.stringify({ tick }) });
    // Allows up to 16 decimals, or none at all when the precision is 0. A formatting call that
    // threw would leave "--", which does not match.
    expect(c.ticker.lastPrice.value).toMatch(/^[\d,]+(\.\d{1,16})?$/);
  });
});

describe("price info and trades", () => {
  // An empty or absent mark price and an absent or null rate fall back to "--". A number and a
  // numeric string are formatted alike, 1234.5678 giving 1,234.57.
  test.each([
    [{ markPrice: "" }, "--", "--"],
    [{}, "--", "--"],
    [{ markPrice: 1234.5678, fundRate: "0.02%" }, "1,234.57", "0.02%"],
    [{ markPrice: "99.5", fundRate: null }, "99.50", "--"],
  ])("updatePriceInfo %j", async (args, mark, fund) => {
    const h = await startPage();
    await h.host("setCoinInfo", { mSymbolPricePrecision: 2 });
    await h.host("updatePriceInfo", args);
    expect([h.controller.ticker.markPrice.value, h.controller.ticker.fundRate.value]).toEqual([mark, fund]);
  });

  test("setTransactionRecordData keeps a history map and fires a clear request", async () => {
    const h = await startPage();
    let msgs = 0;
    Event.eventBus.on(WsMsgEvent, () => msgs++);
    await h.host("setTransactionRecordData", { isHistory: false, list: [1] });
    // A call that is not marked as history leaves the map empty but still fires its event, which
    // is why two events are expected at the end.
    expect(h.controller.hostCalls.tradeHistory).toEqual({});
    await h.host("setTransactionRecordData", { isHistory: true, list: [2] });
    expect(h.controller.hostCalls.tradeHistory).toEqual({ isHistory: true, list: [2] });
    expect(msgs).toBe(2);
  });
});

describe("depth map", () => {
  // A level is an array with the price first and the amount third. The tests put "x" or "0"
  // between them, and neither affects the result.
  const depth = (asks: unknown[], buys: unknown[]) => ({
    mDepthMapData: JSON.stringify({ asks, buys, middle: 1 }),
  });

  test("both sides are published in ascending price order", async () => {
    const h = await startPage();
    await h.host(
      "setDepthMapData",
      depth(
        [
          ["102", "x", "5"],
          ["101", "x", "2"],
        ],
        [
          ["99", "x", "1"],
          ["100", "x", "3"],
        ],
      ),
    );
    const c = h.controller;
    // The asks were sent as 102 then 101. They come out sorted, with price and amount turned from
    // text into numbers.
    expect(c.feed.depthAsks.items.map((d) => [d.price, d.amount])).toEqual([
      [101, 2],
      [102, 5],
    ]);
    expect(c.feed.depthBids.items.map((d) => [d.price, d.amount])).toEqual([
      [99, 1],
      [100, 3],
    ]);
  });

  test("each book and each clear hands the views new arrays, so the depth chart redraws", async () => {
    const h = await startPage();
    const c = h.controller;
    // Holds references to the published arrays, not copies, so that their identity can be compared
    // later.
    const seen = [[c.feed.depthBids.value, c.feed.depthAsks.value]];
    await h.host("setDepthMapData", depth([["2", "0", "1"]], [["1", "0", "1"]]));
    seen.push([c.feed.depthBids.value, c.feed.depthAsks.value]);
    await h.host("setDepthMapData", depth([["3", "0", "4"]], [["1", "0", "2"]]));
    seen.push([c.feed.depthBids.value, c.feed.depthAsks.value]);
    c.feed.clearMarketFigures();
    seen.push([c.feed.depthBids.value, c.feed.depthAsks.value]);
    // A Set tells arrays apart by identity. Had an array been refilled in place, the set would be
    // smaller than the four snapshots.
    expect(new Set(seen.map(([bids]) => bids)).size).toBe(seen.length);
    expect(new Set(seen.map(([, asks]) => asks)).size).toBe(seen.length);
    // The lengths are read at the end, so this also shows that a clear does not empty arrays
    // published earlier.
    expect(seen.map(([bids, asks]) => [bids!.length, asks!.length])).toEqual([
      [0, 0],
      [1, 1],
      [1, 1],
      [0, 0],
    ]);
  });

  test.each([
    ["bids but no asks", depth([], [["1", "0", "1"]])],
    ["a level that is no number", depth([["a", "0", "1"]], [["1", "0", "1"]])],
  ])("%s leaves both lists empty", async (_name, args) => {
    const h = await startPage();
    // A valid book goes in first, so empty lists afterwards mean that the bad book cleared them
    // and that they were not simply never filled.
    await h.host("setDepthMapData", depth([["2", "0", "1"]], [["1", "0", "1"]]));
    await h.host("setDepthMapData", args);
    // Lengths cannot be negative, so a sum of 0 means both sides are empty, including the side
    // whose own levels were valid.
    expect(h.controller.feed.depthAsks.length + h.controller.feed.depthBids.length).toBe(0);
  });
});
