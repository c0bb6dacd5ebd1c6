/**
 * The client against the real market simulator over the loopback interface. The keep-alive
 * period is shortened so that reconnects take a fraction of a second.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { type MarketServer, startMarketServer } from "../../../../demo/market_server";
import { TLChannel, TLChannelHelper } from "../../../../src/base/tl_channel";
import { Event } from "../../../../src/core/event/event";
import { DealRecordEvent, DepthStepEvent, WsEvent, WsNetEvent } from "../../../../src/core/event/ws_events";
import { SocketUtils } from "../../../../src/core/net/ws/socket_utils";
import { KvStore } from "../../../../src/platform/kv_store";
import { Logger } from "../../../../src/platform/logger";
import { ModuleSettings } from "../../../../src/platform/module_config";
import { AppUtil } from "../../../../src/utils/app_util";

const SYMBOL = "e_btcusdt";
const K1 = TLChannelHelper.klineChannel(SYMBOL, "1min");
const TICKER = TLChannelHelper.tickerChannel(SYMBOL);
const TRADE = TLChannelHelper.tradeTickerChannel(SYMBOL);
const DEPTH = TLChannelHelper.depthChannel(SYMBOL);
const sub = (ch: string) => TLChannel.createSubscribeMessage(ch);
const req = (ch: string) => TLChannel.createRequestMessage(ch);

/**
 * Polls `read` every 5 ms and resolves with the first value that is neither undefined nor false,
 * so 0, null or an empty text also ends the wait. The deadline is checked after a read, so `read`
 * runs at least once before the promise rejects with "timed out".
 */
async function waitFor<T>(read: () => T | undefined | false, timeoutMs = 3000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: MarketServer;
let client: SocketUtils;
let logs: string[];
let events: object[];

// The order matters. The recorders go onto the bus after `Event.reset()`, and the client is
// created last, once the settings hold the address it has to use.
beforeEach(async () => {
  KvStore.shared.resetMemory();
  AppUtil.setDebug("1");
  Event.reset();
  logs = [];
  Logger.sink = (_name, text) => logs.push(text);
  events = [];
  for (const type of [WsEvent, DealRecordEvent, DepthStepEvent, WsNetEvent]) {
    Event.eventBus.on(type as new () => object, (e) => events.push(e));
  }
  // Port 0 lets the system pick a free port, so the address is known only after the start and must
  // be read from `server.url`.
  server = await startMarketServer({ port: 0, seed: 1, tickMs: 25, utcOffsetMinutes: 0, historySize: 60 });
  ModuleSettings.set({ wsUrl: server.url });
  // Three silent periods of 100 ms count as a dead link. At one tick every 25 ms about twelve
  // ticks fit into that time, so a subscribed client hears enough to stay connected.
  client = new SocketUtils({ webSocketImpl: WebSocket, keepAliveMs: 100 });
});

// The client goes first: to a live client a closing server looks like a dropped connection, and it
// would start to reconnect.
afterEach(async () => {
  client.dispose();
  await server.close();
  Logger.reset();
  ModuleSettings.reset();
});

/** What the page controller does on every connect. */
function subscribeLikeController(): void {
  // Must be called before `initSocket`, or the first connect event could pass unheard. The five
  // calls make six messages, because the trade call sends a request and a subscription.
  Event.eventBus.on(WsNetEvent, () => {
    client.subKlineHistory(SYMBOL, "1min");
    client.subKlineLast(SYMBOL, "1min");
    client.sub24HTicker(SYMBOL);
    client.subTradeTicker(SYMBOL);
    client.subTradeDepth(SYMBOL);
  });
}

/** Client messages of one connection, keep-alive texts left out. */
function messagesOf(connection: number): string[] {
  // Connections are numbered from 1 in the order the server accepted them, so a reconnect shows up
  // under a new number.
  return server.received
    .filter((m) => m.connection === connection && !m.text.includes("pong"))
    .map((m) => m.text);
}

const wsEvents = () => events.filter((e): e is WsEvent => e instanceof WsEvent);

describe("market feed over a real socket", () => {
  test("history and live candles, ticker, depth and trades arrive as events", async () => {
    subscribeLikeController();
    client.initSocket();
    const history = await waitFor(() => wsEvents().find((e) => e.entity.event_rep === "rep"));
    expect(history.entity.channel).toBe(K1);
    const candles = history.entity.data!;
    expect(candles).toHaveLength(60);
    expect(candles[1]!.id! - candles[0]!.id!).toBe(60);
    const live = await waitFor(() =>
      wsEvents().find((e) => e.entity.channel === K1 && e.entity.tick !== null),
    );
    // A minute may turn between the history answer and the live push. With a last history id of
    // 1200 the live candle has 1200 or 1260.
    expect([candles.at(-1)!.id, candles.at(-1)!.id! + 60]).toContain(live.entity.tick!.id);
    const ticker = await waitFor(() => wsEvents().find((e) => e.entity.channel === TICKER));
    expect(Number(ticker.entity.tick!.close)).toBeGreaterThan(0);
    await waitFor(() => events.some((e) => e instanceof DepthStepEvent));
    await waitFor(() => events.some((e) => e instanceof DealRecordEvent));
    expect(logs.filter((l) => l.includes("解析错误"))).toEqual([]);
    // Exact equality checks the order and also that nothing was sent twice.
    expect(messagesOf(1)).toEqual([req(K1), sub(K1), sub(TICKER), req(TRADE), sub(TRADE), sub(DEPTH)]);
  });

  test("a duplicate sub reaches the server once and an unknown unsub not at all; pongs keep flowing", async () => {
    client.initSocket();
    await waitFor(() => client.isConnected);
    client.sub24HTicker(SYMBOL);
    client.sub24HTicker(SYMBOL);
    client.unSubTradeDepth(SYMBOL);
    // This request is a marker. Messages on one socket keep their order, so by the time it arrives
    // anything the three calls before it sent has arrived too.
    client.subKlineHistory(SYMBOL, "1min");
    await waitFor(() => messagesOf(1).length === 2);
    await waitFor(() => server.received.filter((m) => m.text.startsWith('{"pong":')).length >= 2);
    expect(messagesOf(1)).toEqual([sub(TICKER), req(K1)]);
  });

  test("after the server drops every connection the client is back and resubscribes in the first order", async () => {
    subscribeLikeController();
    client.initSocket();
    // The drop must wait for all six messages, so that every subscription has been made before the
    // client has to restore it.
    await waitFor(() => messagesOf(1).length === 6);
    for (const abrupt of [false, true]) {
      const before = server.connectionsAccepted;
      const dropped = Date.now();
      server.faults.closeAll({ abrupt });
      // Yields false until the count has grown and then the count itself, which is also the number
      // of the newest connection.
      const connection = await waitFor(
        () => server.connectionsAccepted > before && server.connectionsAccepted,
      );
      expect(Date.now() - dropped).toBeLessThan(5000);
      // The remembered subscriptions first, then what the controller sends on connect that is not
      // already remembered: the two requests.
      await waitFor(() => messagesOf(connection).length === 6);
      expect(messagesOf(connection)).toEqual([
        sub(K1),
        sub(TICKER),
        sub(TRADE),
        sub(DEPTH),
        req(K1),
        req(TRADE),
      ]);
    }
    expect(logs).toContain('"EX-LOG":"合约ws 消息关闭"');
    // The first connection and the two reconnects each ask for the history again, which makes
    // three answers.
    await waitFor(() => wsEvents().filter((e) => e.entity.event_rep === "rep").length === 3);
  });

  test("subscriptions made while the server refuses connections go out once it accepts", async () => {
    server.faults.rejectConnections(true);
    client.initSocket();
    client.subKlineLast(SYMBOL, "1min");
    client.sub24HTicker(SYMBOL);
    client.subTradeDepth(SYMBOL);
    // Two logged failures prove that the client retries by itself; refused handshakes don't raise
    // `connectionsAccepted`.
    await waitFor(() => logs.filter((l) => l.includes("合约ws 连接失败: ")).length >= 2);
    expect(server.connectionsAccepted).toBe(0);
    server.faults.rejectConnections(false);
    await waitFor(() => messagesOf(1).length === 3);
    // Nobody listens for the connect event here, so these three messages come from what the client
    // remembered while offline, in the order of the calls.
    expect(messagesOf(1)).toEqual([sub(K1), sub(TICKER), sub(DEPTH)]);
    await waitFor(() => wsEvents().some((e) => e.entity.channel === K1));
  });

  test("frames that are not gzip, not UTF-8, not JSON or mistyped are dropped and the next one is used", async () => {
    client.initSocket();
    await waitFor(() => client.isConnected);
    await waitFor(() => events.some((e) => e instanceof WsNetEvent));
    server.faults.sendNotGzip();
    server.faults.sendInvalidUtf8();
    server.faults.sendInvalidJson();
    server.faults.sendJson({ channel: TICKER, tick: "not an object" });
    // The only well-formed frame of the five. Nothing is subscribed, so the server pushes nothing
    // of its own, and the first `WsEvent` must carry this close.
    server.faults.sendJson({ channel: TICKER, tick: { close: "42.5" } });
    const good = await waitFor(() => wsEvents()[0]);
    expect(good.entity.tick!.close).toBe("42.5");
    expect(logs.filter((l) => l.includes("解析错误："))).toHaveLength(4);
    // Leaves time for a stray second event before the count is checked.
    await sleep(50);
    expect(wsEvents()).toHaveLength(1);
    expect(server.connectionsAccepted).toBe(1);
    expect(client.isConnected).toBe(true);
  });

  test("the last release closes the link and stops reconnecting; the next initSocket restores it", async () => {
    client.initSocket();
    client.sub24HTicker(SYMBOL);
    await waitFor(() => messagesOf(1).length === 1);
    client.release();
    await waitFor(() => server.connectionCount === 0);
    // Longer than three keep-alive periods, so a reconnect still pending would have happened by
    // now.
    await sleep(350);
    expect(server.connectionsAccepted).toBe(1);
    // No subscription call follows: the ticker message on connection 2 shows that the remembered
    // subscriptions outlive the release.
    client.initSocket();
    await waitFor(() => messagesOf(2).length === 1);
    expect(messagesOf(2)).toEqual([sub(TICKER)]);
  });

  test("a stalled server is noticed: the client opens a new link and its pushes come there once it speaks", async () => {
    client.initSocket();
    client.subKlineLast(SYMBOL, "1min");
    await waitFor(() => wsEvents().length > 0);
    server.faults.stall();
    // silence for three keep-alive periods counts as a dead link
    await waitFor(() => server.connectionsAccepted >= 2, 3000);
    expect(logs.some((l) => l.includes("合约ws 无数据"))).toBe(true);
    const count = wsEvents().length;
    server.faults.resume();
    // Reads the latest number instead of assuming 2, since a link opened during the stall hears
    // nothing either and may have been replaced in turn.
    const connection = server.connectionsAccepted;
    await waitFor(() => messagesOf(connection).includes(sub(K1)));
    await waitFor(() => wsEvents().length > count);
  });
});
