/*
 * Exercises the socket client from end to end against an in-memory socket: what it sends and
 * remembers, how it turns packed frames into events, and how it connects, keeps alive, reconnects
 * and shuts down. Outgoing messages are read from the fake socket's sent list, incoming frames are
 * fed to onData or the socket's handler, and results are seen on the shared event bus and in the
 * captured log. Each test starts with a new client and clean shared state. Tests that depend on
 * time switch to the fake clock before connecting, so that the client's timers run on it.
 */
import { gzipSync, strToU8 } from "fflate";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { TLChannel, TLChannelHelper } from "../../../../src/base/tl_channel";
import { Event } from "../../../../src/core/event/event";
import { DealRecordEvent, DepthStepEvent, WsEvent, WsNetEvent } from "../../../../src/core/event/ws_events";
import { ReconnectBackoff } from "../../../../src/core/net/ws/reconnect_backoff";
import { socketLink } from "../../../../src/core/net/ws/socket_link";
import { loadFrameDecoder, pongText, SocketUtils } from "../../../../src/core/net/ws/socket_utils";
import { AppUtil } from "../../../../src/utils/app_util";
import { FakeSocket, freshSocketEnv, resetSocketEnv } from "./fake_socket";

const sub = (ch: string) => TLChannel.createSubscribeMessage(ch);
const unsub = (ch: string) => TLChannel.createUnsubscribeMessage(ch);
const req = (ch: string) => TLChannel.createRequestMessage(ch);
const K15 = TLChannelHelper.klineChannel("e_btcusdt", "15min");
const TICKER = TLChannelHelper.tickerChannel("e_btcusdt");
/**
 * Text is packed as it stands, not quoted as JSON, which lets a test send a frame whose content is
 * broken JSON.
 */
const gz = (value: unknown) => gzipSync(strToU8(typeof value === "string" ? value : JSON.stringify(value)));

const logs: string[] = [];
let socket: SocketUtils;

beforeEach(() => {
  freshSocketEnv(logs);
  // Tests that need exact waits replace this client with one whose jitter source is fixed.
  socket = new SocketUtils({ webSocketImpl: FakeSocket });
});

afterEach(() => {
  socket.dispose();
  resetSocketEnv();
});

/**
 * Connects by hand, since the fake socket never opens by itself. The initSocket call counts as one
 * user of the client, so a test that wants it stopped has to release it once for this.
 */
function connected(): FakeSocket {
  socket.initSocket();
  const ws = FakeSocket.last;
  ws.open();
  return ws;
}

/** Events of the given types fired after `act`, once the bus has delivered them. */
async function eventsAfter(act: () => void): Promise<object[]> {
  const seen: object[] = [];
  // Listeners must be in place before the action runs, because the bus does not wait for late
  // ones.
  for (const type of [WsEvent, DealRecordEvent, DepthStepEvent, WsNetEvent]) {
    Event.eventBus.on(type as new () => object, (e) => seen.push(e));
  }
  act();
  // Gives the bus two microtasks to deliver. Anything slower is missed, which is why the frame
  // tests load the decoder first.
  await Promise.resolve();
  await Promise.resolve();
  return seen;
}

describe("sendMessage", () => {
  test("a channel subscribed twice is sent and remembered once; unsubscribing an unknown channel sends nothing", () => {
    const ws = connected();
    socket.sendMessage(sub(K15));
    socket.sendMessage(sub(K15));
    socket.sendMessage(unsub(TICKER));
    expect(ws.sent).toEqual([sub(K15)]);
    expect(socket.subscriptions).toEqual([{ channel: K15, subMsg: sub(K15) }]);
    // The complete log is compared: the repeated subscription and the unknown unsubscribe leave no
    // line either.
    expect(logs).toEqual(['"EX-LOG":"合约ws 连接成功"', `"EX-LOG":"合约ws 发送消息${sub(K15)}"`]);
  });

  test("unsub removes the entry and is sent; req is sent but not remembered", () => {
    const ws = connected();
    socket.sendMessage(sub(K15));
    socket.sendMessage(sub(TICKER));
    socket.sendMessage(unsub(K15));
    socket.sendMessage(req(K15));
    expect(ws.sent).toEqual([sub(K15), sub(TICKER), unsub(K15), req(K15)]);
    // A request is a one-time question. Were it remembered, each reconnect would ask for the
    // history again.
    expect(socket.subscriptions.map((s) => s.channel)).toEqual([TICKER]);
  });

  test.each([
    ["not JSON", "{event"],
    ["missing params", '{"event":"sub"}'],
    ["channel not text", '{"event":"sub","params":{"channel":5,"cb_id":"1"}}'],
    ["missing cb_id", '{"event":"sub","params":{"channel":"market_x_ticker"}}'],
    ["unknown event", '{"event":"ping","params":{"channel":"market_x_ticker","cb_id":"1"}}'],
  ])("%s is logged and neither sent nor remembered", (_name, text) => {
    const ws = connected();
    socket.sendMessage(text);
    // A bad message must not throw to the caller; the log line is its only trace, and nothing is
    // left behind that a later connect would replay.
    expect(ws.sent).toEqual([]);
    expect(socket.subscriptions).toEqual([]);
    expect(logs.at(-1)).toMatch(/^"EX-LOG":"sendMessage--error:.+"$/);
  });

  test("a pong goes out unchanged and unlogged when connected and is dropped when not", () => {
    // Sending before any connection must not open one, and a pong is not kept for later, unlike a
    // subscription.
    socket.sendMessage('{"pong":1.5}');
    expect(FakeSocket.all).toEqual([]);
    const ws = connected();
    // Clears the line written on connecting, so that the empty log below speaks for the pong
    // alone.
    logs.length = 0;
    socket.sendMessage('{"pong":1.5}');
    expect(ws.sent).toEqual(['{"pong":1.5}']);
    expect(logs).toEqual([]);
  });

  // Guards against recognising pongs by searching the text: this channel name contains the word,
  // and the message must still be treated as a subscription.
  test("a subscription whose channel name contains pong is still remembered", () => {
    const ws = connected();
    socket.sub24HTicker("e_pongusdt");
    expect(ws.sent).toEqual([sub("market_e_pongusdt_ticker")]);
    expect(socket.subscriptions).toHaveLength(1);
  });

  test("subscriptions made while disconnected are remembered and go out in order on connect", () => {
    socket.initSocket();
    socket.subKlineLast("e_btcusdt", "15min");
    socket.sub24HTicker("e_btcusdt");
    socket.subKlineHistory("e_btcusdt", "15min");
    const ws = FakeSocket.last;
    expect(ws.sent).toEqual([]);
    ws.open();
    // The history request made while offline is missing here on purpose of the rule above:
    // requests are not remembered, so a caller that needs history has to ask again once connected.
    expect(ws.sent).toEqual([sub(K15), sub(TICKER)]);
    expect(logs).toContain(`"EX-LOG":"合约ws ${sub(K15)}"`);
  });
});

describe("operations", () => {
  test("each operation sends the message of its channel", () => {
    const ws = connected();
    const s = "e_ethusdt";
    socket.subKlineHistory(s, "1day");
    socket.subKlineLast(s, "1day");
    socket.sub24HTicker(s);
    socket.subTradeTicker(s);
    socket.subTradeDepth(s);
    socket.unSubKlineLast(s, "1day");
    socket.unSub24HTicker(s);
    socket.unSubTradeTicker(s);
    socket.unSubTradeDepth(s);
    // Channel names are written out here, so a change in the helper that builds them shows up as a
    // failure.
    const k = "market_e_ethusdt_kline_1day";
    const t = "market_e_ethusdt_ticker";
    const tr = "market_e_ethusdt_trade_ticker";
    const d = "market_e_ethusdt_depth_step0";
    // Nine calls give ten messages, because subscribing to trades first requests the recent ones
    // and then subscribes to the same channel.
    expect(ws.sent).toEqual([
      req(k),
      sub(k),
      sub(t),
      req(tr),
      sub(tr),
      sub(d),
      unsub(k),
      unsub(t),
      unsub(tr),
      unsub(d),
    ]);
    // Every subscription was taken back, and the two requests never entered the list.
    expect(socket.subscriptions).toEqual([]);
  });
});

describe("onData", () => {
  // decoding is synchronous once the decoder is in; the case before that is tested on its own
  beforeAll(() => loadFrameDecoder());

  test("frames that come before the decoder has loaded are decoded in order once it is in", async () => {
    // The decoder is kept at module level, so the modules are loaded afresh to get back to the
    // state before loading. The event classes must come from the same fresh set: a listener for
    // the old class would not match events of the new one.
    vi.resetModules();
    const fresh = await import("../../../../src/core/net/ws/socket_utils");
    const { Event: FreshEvent } = await import("../../../../src/core/event/event");
    const { WsEvent: FreshWsEvent } = await import("../../../../src/core/event/ws_events");
    const s = new fresh.SocketUtils({ webSocketImpl: FakeSocket });
    const closes: unknown[] = [];
    FreshEvent.eventBus.on(FreshWsEvent, (e) => closes.push(e.entity.tick?.close));
    s.onData(gz({ channel: TICKER, tick: { close: "1" } }));
    s.onData(gz({ channel: TICKER, tick: { close: "2" } }));
    await Promise.resolve();
    expect(closes).toEqual([]);
    await fresh.loadFrameDecoder();
    // This frame comes after loading, yet it must not overtake the two that were waiting.
    s.onData(gz({ channel: TICKER, tick: { close: "3" } }));
    await vi.waitFor(() => expect(closes).toEqual(["1", "2", "3"]));
    // The shared cleanup knows only the outer client, so this one is disposed here.
    s.dispose();
  });

  test("when the decoder cannot be loaded the waiting frames are dropped with a log line", async () => {
    vi.resetModules();
    // Unlike a hoisted mock, this one applies to imports made from now on. The packing helper
    // above already holds the real library and keeps working.
    vi.doMock("fflate", () => {
      throw new Error("no decoder");
    });
    try {
      const fresh = await import("../../../../src/core/net/ws/socket_utils");
      const { Logger: FreshLogger } = await import("../../../../src/platform/logger");
      const { AppUtil: FreshAppUtil } = await import("../../../../src/utils/app_util");
      const seen: string[] = [];
      FreshAppUtil.setDebug("1");
      FreshLogger.sink = (_name, text) => seen.push(text);
      const s = new fresh.SocketUtils({ webSocketImpl: FakeSocket });
      s.onData(gz({ channel: TICKER, tick: { close: "1" } }));
      s.onData(gz({ channel: TICKER, tick: { close: "2" } }));
      await vi.waitFor(() => expect(seen.some((l) => l.includes("解析错误："))).toBe(true));
      // The cast reaches the client's inner queue. It must be empty after the failure, or
      // undecodable frames would pile up.
      expect((s as unknown as { earlyFrames: unknown[] }).earlyFrames).toEqual([]);
      s.dispose();
    } finally {
      // Runs even when an assertion fails, so that later tests do not import the broken decoder.
      vi.doUnmock("fflate");
      vi.resetModules();
    }
  });

  const candle = { id: 1700000000, open: 1, high: 2, low: 0.5, close: 1.5, vol: 10, amount: 15 };
  // The channel decides the event type: candles and 24-hour tickers share WsEvent, while trades
  // and depth have their own. A reply and a push on the same channel give the same type.
  test.each([
    ["history reply", { event_rep: "rep", channel: K15, data: [candle] }, ["WsEvent"]],
    [
      "trade reply",
      { event_rep: "rep", channel: "market_e_btcusdt_trade_ticker", data: [] },
      ["DealRecordEvent"],
    ],
    ["ticker reply", { event_rep: "rep", channel: TICKER, tick: { close: "1" } }, ["WsEvent"]],
    ["live candle", { channel: K15, tick: candle }, ["WsEvent"]],
    ["24-hour ticker", { channel: TICKER, tick: { close: "43000.1", rose: "0.01" } }, ["WsEvent"]],
    [
      "depth",
      { channel: "market_e_btcusdt_depth_step0", tick: { asks: [[1, 2]], buys: [] } },
      ["DepthStepEvent"],
    ],
    [
      "trades",
      { channel: "market_e_btcusdt_trade_ticker", tick: { data: [{ side: "BUY" }] } },
      ["DealRecordEvent"],
    ],
    ["no channel (a server ping)", { ping: 1 }, []],
    ["another channel", { channel: "market_e_btcusdt_other", tick: {} }, []],
  ])("%s is routed", async (_name, frame, expected) => {
    const events = await eventsAfter(() => socket.onData(gz(frame)));
    expect(events.map((e) => e.constructor.name)).toEqual(expected);
    // A ping or an unknown channel is ignored quietly and is not an error.
    expect(logs.filter((l) => l.includes("解析错误"))).toEqual([]);
  });

  test("the candle record carries the decoded values", async () => {
    const [event] = await eventsAfter(() =>
      socket.onData(gz({ event_rep: "rep", channel: K15, data: [candle] })),
    );
    const entity = (event as WsEvent).entity;
    expect(entity.channel).toBe(K15);
    expect(entity.data?.[0]?.toJson()).toMatchObject(candle);
  });

  // The first two rows hold valid JSON that is not compressed, and both are refused. In the UTF-8
  // row the bytes after 0xff close the string and both objects, so the invalid byte is the only
  // defect. The last rows unpack and parse but have fields of the wrong type.
  test.each([
    ["not gzip", strToU8(JSON.stringify({ channel: TICKER, tick: {} }))],
    ["text frame", JSON.stringify({ channel: TICKER, tick: {} })],
    ["truncated gzip", gz({ channel: TICKER, tick: {} }).subarray(0, 12)],
    [
      "not UTF-8",
      gzipSync(new Uint8Array([...strToU8(`{"channel":"${TICKER}","tick":{"close":"`), 0xff, 34, 125, 125])),
    ],
    ["not JSON", gz('{"channel":')],
    ["JSON list", gz([1, 2])],
    ["channel not text", gz({ channel: 7, tick: {} })],
    ["event_rep not text", gz({ event_rep: 1, channel: K15, data: [] })],
    ["tick not an object", gz({ channel: K15, tick: [1] })],
    ["depth level not a list", gz({ channel: "market_e_btcusdt_depth_step0", tick: { asks: [5] } })],
    ["trade ts not a number", gz({ channel: "market_e_btcusdt_trade_ticker", ts: "x" })],
  ])("a frame that is %s is dropped with a log line and the next frame is used", async (_name, bad) => {
    const events = await eventsAfter(() => {
      socket.onData(bad);
      // Sent straight after the bad frame, this one proves that a failure neither throws out of
      // onData nor blocks what follows.
      socket.onData(gz({ channel: TICKER, tick: { close: "2" } }));
    });
    expect(events).toHaveLength(1);
    expect((events[0] as WsEvent).entity.tick?.close).toBe("2");
    const errors = logs.filter((l) => l.includes("解析错误："));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^"EX-LOG":"解析错误：\S/);
  });

  test("a history frame with a candle that does not decode still arrives, the candle left empty", async () => {
    const frame = {
      event_rep: "rep",
      channel: K15,
      data: [
        { id: 1, open: "x" },
        { id: 2, open: 3 },
      ],
    };
    const events = await eventsAfter(() => socket.onData(gz(frame)));
    expect(events).toHaveLength(1);
    // The bad price empties the whole first candle, so even its valid id 1 is gone; the second
    // keeps its values.
    expect((events[0] as WsEvent).entity.data?.map((d) => [d.id, d.open])).toEqual([
      [null, null],
      [2, 3],
    ]);
  });

  test("frames arrive as ArrayBuffer from the socket", async () => {
    const ws = connected();
    const bytes = gz({ channel: TICKER, tick: { close: "3" } });
    // The copy has a buffer of exactly the frame's size, whereas the buffer behind the packed
    // bytes may be larger than the frame.
    const events = await eventsAfter(() => ws.onmessage?.({ data: bytes.slice().buffer }));
    expect(events.filter((e) => e instanceof WsEvent)).toHaveLength(1);
  });
});

describe("connection and keep-alive timer", () => {
  test("connect fires WsNetEvent, logs success, and the socket is asked for array buffers", async () => {
    const events = await eventsAfter(() => connected());
    expect(events.map((e) => e.constructor.name)).toEqual(["WsNetEvent"]);
    expect(FakeSocket.last.url).toBe("ws://127.0.0.1:1/kline-api/ws");
    // The fake socket starts out with "blob", so this value can only have been set by the client.
    expect(FakeSocket.last.binaryType).toBe("arraybuffer");
    expect(socket.url).toBe("ws://127.0.0.1:1/kline-api/ws");
    expect(socket.isConnected).toBe(true);
  });

  test("every 5 s the timer sends the pong text while connected", () => {
    vi.useFakeTimers({ now: 1767130000123 });
    const ws = connected();
    vi.advanceTimersByTime(4999);
    expect(ws.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // The text carries the clock in seconds: 1767130000123 ms plus 5000 ms gives 1767130005.123.
    expect(ws.sent).toEqual(['{"pong":1767130005.123}']);
    vi.advanceTimersByTime(5000);
    expect(ws.sent).toEqual(['{"pong":1767130005.123}', '{"pong":1767130010.123}']);
  });

  // On a whole second, plain number formatting would print 1767130000 without a fraction, so the
  // ".0" has to be added.
  test("the pong text always has a fractional part", () => {
    expect(pongText(1767130000000)).toBe('{"pong":1767130000.0}');
    expect(pongText(1767130000500)).toBe('{"pong":1767130000.5}');
  });

  test.each([
    ["closed by the server", (ws: FakeSocket) => ws.drop(), "合约ws 消息关闭"],
    ["failing", (ws: FakeSocket) => ws.fail("boom"), "合约ws 消息错误boom"],
  ])(
    "a connection %s is forgotten and replaced after the first backoff wait, replaying subscriptions",
    (_n, end, line) => {
      vi.useFakeTimers();
      socket = new SocketUtils({ webSocketImpl: FakeSocket, random: () => 1 });
      const first = connected();
      socket.subKlineLast("e_btcusdt", "15min");
      socket.sub24HTicker("e_btcusdt");
      // Stays below the 5 s keep-alive period, so no pong mixes with the messages under test.
      vi.advanceTimersByTime(2000);
      end(first);
      expect(logs).toContain(`"EX-LOG":"${line}"`);
      expect(socket.channel).toBeNull();
      expect(socketLink.value).toBe("reconnecting");
      // the top of the first wait (the jitter source gives its largest value)
      vi.advanceTimersByTime(ReconnectBackoff.firstMs - 1);
      // One millisecond before the full 500 ms wait there is still just the old socket; the next
      // millisecond brings the new one.
      expect(FakeSocket.all).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(FakeSocket.all).toHaveLength(2);
      const second = FakeSocket.last;
      second.open();
      // The replay keeps the order in which the subscriptions were made.
      expect(second.sent).toEqual([sub(K15), sub(TICKER)]);
      expect(socketLink.value).toBe("online");
    },
  );

  test("a failed connect is logged and retried after the first wait", () => {
    vi.useFakeTimers();
    socket = new SocketUtils({ webSocketImpl: FakeSocket, random: () => 0 });
    socket.initSocket();
    FakeSocket.last.fail("refused");
    // The close that follows the error must add neither a second log line nor a second retry.
    FakeSocket.last.drop();
    expect(logs).toEqual(['"EX-LOG":"合约ws 连接失败: refused"']);
    // the bottom of the first wait
    vi.advanceTimersByTime(ReconnectBackoff.firstMs / 2);
    expect(FakeSocket.all).toHaveLength(2);
  });

  test("a handshake that hangs for a whole keep-alive period is given up and retried", () => {
    vi.useFakeTimers();
    socket = new SocketUtils({ webSocketImpl: FakeSocket, random: () => 1 });
    socket.initSocket();
    const hung = FakeSocket.last;
    // The socket never opens, so it is the first keep-alive tick that finds it still connecting
    // and closes it.
    vi.advanceTimersByTime(5000);
    expect(hung.readyState).toBe(3);
    expect(logs).toEqual(['"EX-LOG":"合约ws 连接失败: timeout"']);
    vi.advanceTimersByTime(ReconnectBackoff.firstMs);
    expect(FakeSocket.all).toHaveLength(2);
    hung.open(); // a late open of the abandoned socket is ignored
    // Accepting the late open would leave the client on a socket it has already closed while its
    // replacement is still connecting.
    expect(socket.channel).toBeNull();
    FakeSocket.last.open();
    expect(socket.channel).toBe(FakeSocket.last);
  });

  test("a second initSocket neither opens a second connection nor a second timer", () => {
    vi.useFakeTimers();
    const ws = connected();
    socket.initSocket();
    vi.advanceTimersByTime(5000);
    expect(FakeSocket.all).toHaveLength(1);
    // A second timer would have sent a second pong within the same 5 s.
    expect(ws.sent).toHaveLength(1);
  });

  test("the last release stops the timer and closes; the next initSocket starts again and replays", () => {
    vi.useFakeTimers();
    const ws = connected();
    socket.initSocket(); // a second page
    socket.sub24HTicker("e_btcusdt");
    socket.release();
    // Two initSocket calls need two releases; after the first, the remaining page keeps the link.
    expect(socket.isRunning).toBe(true);
    socket.release();
    expect(socket.isRunning).toBe(false);
    expect(ws.readyState).toBe(3);
    expect(socket.channel).toBeNull();
    vi.advanceTimersByTime(20_000);
    expect(FakeSocket.all).toHaveLength(1);
    socket.initSocket();
    expect(socket.isRunning).toBe(true);
    FakeSocket.last.open();
    // Stopping does not forget subscriptions: the ticker is sent again although nobody subscribed
    // anew.
    expect(FakeSocket.last.sent).toEqual([sub(TICKER)]);
  });

  test("an endpoint the platform rejects is logged as a failed connect", () => {
    socket = new SocketUtils({
      webSocketImpl: class {
        /**
         * Here the failure comes from the constructor itself, before there is a socket to report
         * an error, so initSocket has to catch it and must not throw.
         */
        constructor() {
          throw new SyntaxError("bad url");
        }
      } as unknown as typeof FakeSocket,
    });
    socket.initSocket();
    expect(logs).toEqual(['"EX-LOG":"合约ws 连接失败: SyntaxError: bad url"']);
  });

  // Takes in a connect, a sent message and an undecodable frame, each of which writes a line when
  // debugging is on.
  test("nothing is logged outside debug mode", () => {
    AppUtil.setDebug("0");
    connected();
    socket.sendMessage(sub(K15));
    socket.onData(new Uint8Array([1, 2, 3]));
    expect(logs).toEqual([]);
  });

  test("the shared instance is one object until reset", () => {
    expect(SocketUtils.instance).toBe(SocketUtils.instance);
    const before = SocketUtils.instance;
    SocketUtils.resetInstance();
    expect(SocketUtils.instance).not.toBe(before);
    // The 5000 ms steps in the timer tests rest on this default.
    expect(SocketUtils.instance.keepAliveMs).toBe(5000);
    // Leaves no shared client behind for tests that run later.
    SocketUtils.resetInstance();
  });
});
