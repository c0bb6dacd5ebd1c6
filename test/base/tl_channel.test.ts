/*
 * Checks the names of market data channels and the JSON messages that subscribe to, unsubscribe
 * from or request them. A name is built from "market", the symbol and the kind, with an interval
 * or a depth step at the end where the kind needs one. The decoder is first run on a message from
 * the encoder and then on malformed input.
 */
import { describe, expect, test } from "vitest";
import { TLChannel, TLChannelHelper, WSChannelType, WsSendMsgEntity } from "../../src/base/tl_channel";

describe("channel names", () => {
  // The symbol goes in unchanged, so "E_ETHUSDT" keeps its capitals. A depth channel without a
  // step gets step 0.
  test.each([
    [TLChannelHelper.klineChannel("e_btcusdt", "1week"), "market_e_btcusdt_kline_1week"],
    [TLChannelHelper.klineChannel("E_ETHUSDT", "15min"), "market_E_ETHUSDT_kline_15min"],
    [TLChannelHelper.tickerChannel("e_btcusdt"), "market_e_btcusdt_ticker"],
    [TLChannelHelper.depthChannel("e_btcusdt"), "market_e_btcusdt_depth_step0"],
    [TLChannelHelper.tradeTickerChannel("e_btcusdt"), "market_e_btcusdt_trade_ticker"],
    [TLChannel.generateWSChannelName("s", WSChannelType.depth, 2), "market_s_depth_step2"],
    [TLChannel.generateWSChannelName("s", WSChannelType.depth), "market_s_depth_step0"],
  ])("%s", (name, expected) => {
    expect(name).toBe(expected);
  });

  test("a K-line channel needs an interval", () => {
    // The interval is part of the name, so leaving it out throws and does not yield an incomplete
    // channel.
    expect(() => TLChannel.generateWSChannelName("s", WSChannelType.kline)).toThrow(
      "K线频道需要指定时间周期",
    );
  });
});

describe("client messages", () => {
  // Compared as text, so the key order counts as well: event before params, channel before cb_id.
  test.each([
    [
      TLChannel.createSubscribeMessage("market_s_ticker"),
      '{"event":"sub","params":{"channel":"market_s_ticker","cb_id":"1"}}',
    ],
    [TLChannel.createUnsubscribeMessage("c"), '{"event":"unsub","params":{"channel":"c","cb_id":"1"}}'],
    [TLChannel.createRequestMessage("c"), '{"event":"req","params":{"channel":"c","cb_id":"1"}}'],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });

  test("decoding reads the event and channel and rejects missing or non-text fields", () => {
    const e = WsSendMsgEntity.fromJson(JSON.parse(TLChannel.createRequestMessage("c")));
    // The JSON key "channel" lands in the field tlchannel; the next line shows that it is written
    // back as "channel".
    expect([e.event, e.params.tlchannel, e.params.cb_id]).toEqual(["req", "c", "1"]);
    expect(String(e.params)).toBe('{"channel":"c","cb_id":"1"}');
    // Each entry breaks one thing: a missing event, params or channel, a number in place of a
    // text, or no object at all. Numbers are not converted, so a cb_id of 1 is refused where "1"
    // is accepted.
    for (const bad of [
      { params: { channel: "c", cb_id: "1" } },
      { event: "sub" },
      { event: "sub", params: { cb_id: "1" } },
      { event: "sub", params: { channel: 5, cb_id: "1" } },
      { event: "sub", params: { channel: "c", cb_id: 1 } },
      "ping",
    ]) {
      expect(() => WsSendMsgEntity.fromJson(bad)).toThrow();
    }
  });
});
