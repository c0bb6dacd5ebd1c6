/**
 * The market simulator: a WebSocket server at "/kline-api/ws" that speaks the exchange's market
 * protocol with gzip-compressed UTF-8 JSON frames. "req" on a K-line channel is answered with
 * history candles, "sub" starts pushes (live candle, 24-hour ticker, depth, trades) and "unsub"
 * stops them; keep-alive texts are accepted. Tests start it from code and use its fault
 * switches; the demo attaches it to its own HTTP server.
 *
 *   npx tsx demo/market_server.ts --port 8090 --seed 1
 *
 * From code, on its own port or on a server that also serves pages:
 *
 *   const market = await startMarketServer({ port: 0, seed: 1 });            // market.url
 *   const market = await startMarketServer({ server: httpServer, seed: 1 }); // same origin
 *
 * `market.model` gives the same candles to anyone who plays the host (history pages, live
 * candles), so the host feed and the socket agree.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Duplex } from "node:stream";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { type WebSocket, WebSocketServer } from "ws";
import { type ChannelRef, parseChannel } from "./market/channels";
import { MarketModel, type SymbolMarket } from "./market/market_model";

export const MARKET_WS_PATH = "/kline-api/ws";

export interface MarketServerOptions {
  /** Port of the server's own HTTP server on 127.0.0.1; 0 picks a free one. Ignored with `server`. */
  port?: number;
  /** Seed of the price paths. */
  seed?: number;
  /** An HTTP server to attach to; only upgrades on the WebSocket path are taken. */
  server?: Server;
  /** Period of the pushes. */
  tickMs?: number;
  /** Candles in a history reply when the request names no page size. */
  historySize?: number;
  /** Local time minus UTC for candle boundaries; default: this machine's. */
  utcOffsetMinutes?: number;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  /** Log line sink; silent by default. */
  log?: (line: string) => void;
}

export interface ReceivedMessage {
  /** Number of the connection, counted from 1 in order of connection. */
  connection: number;
  text: string;
}

/** Switches for tests: each acts on every open connection. */
export interface MarketFaults {
  /** Closes every connection, with a close frame, or by dropping the socket when `abrupt`. */
  closeAll(options?: { abrupt?: boolean }): void;
  /** Sends a binary frame that is plain text, not gzip data. */
  sendNotGzip(text?: string): void;
  /** Sends gzip data whose content is not UTF-8. */
  sendInvalidUtf8(): void;
  /** Sends gzip data whose content is not JSON. */
  sendInvalidJson(): void;
  /** Sends any value as a regular frame (for records with keys of the wrong type). */
  sendJson(value: unknown): void;
  /** Sends these bytes as they are. */
  sendRaw(bytes: Uint8Array): void;
  /** Stops answering and pushing; connections stay open and what arrives is ignored. */
  stall(): void;
  resume(): void;
  readonly stalled: boolean;
  /** Refuses (or accepts again) new connections with HTTP 503. */
  rejectConnections(on: boolean): void;
  /** Sends a small gzip frame that unpacks to `unpackedBytes` (a JSON ticker padded with spaces). */
  sendGzipBomb(unpackedBytes: number): void;
  /** Accepts each new connection and drops it at once (a reconnect storm), until switched off. */
  dropNewConnections(on: boolean): void;
}

export interface MarketServer {
  readonly port: number;
  readonly url: string;
  readonly model: MarketModel;
  readonly faults: MarketFaults;
  /** Client messages in order of arrival, keep-alive texts included (the latest 10 000). */
  readonly received: ReceivedMessage[];
  /** Open connections. */
  readonly connectionCount: number;
  /** Connections accepted so far. */
  readonly connectionsAccepted: number;
  /** When each connection was accepted (epoch milliseconds), in order. */
  readonly acceptedAt: readonly number[];
  /** The channels each open connection is subscribed to, sorted, oldest connection first. */
  subscriptions(): string[][];
  close(): Promise<void>;
}

interface Client {
  id: number;
  socket: WebSocket;
  subs: Set<string>;
}

const RECEIVED_CAP = 10_000;
const MAX_CLIENT_MESSAGE = 64 * 1024;

export async function startMarketServer(options: MarketServerOptions = {}): Promise<MarketServer> {
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const model = new MarketModel({ seed: options.seed ?? 1, utcOffsetMinutes: options.utcOffsetMinutes, now });
  const historySize = options.historySize ?? 300;
  const tickMs = options.tickMs ?? 1000;
  const received: ReceivedMessage[] = [];
  const clients = new Set<Client>();
  let accepted = 0;
  let stalled = false;
  let rejecting = false;
  let dropping = false;
  const acceptedAt: number[] = [];

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE });
  const own = options.server === undefined;
  const http =
    options.server ??
    createServer((_req, res) => {
      res.writeHead(404, { "content-type": "text/plain" }).end("market simulator: connect at /kline-api/ws");
    });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    if (path !== MARKET_WS_PATH) {
      // Another upgrade handler of a shared server may take it; alone, refuse it.
      if (own || http.listenerCount("upgrade") === 1) refuse(socket, "404 Not Found");
      return;
    }
    if (rejecting) {
      refuse(socket, "503 Service Unavailable");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws));
  };
  http.on("upgrade", onUpgrade);

  function accept(socket: WebSocket): void {
    const client: Client = { id: ++accepted, socket, subs: new Set() };
    acceptedAt.push(Date.now());
    if (dropping) {
      log(`market: connection ${client.id} dropped at once`);
      socket.terminate();
      return;
    }
    clients.add(client);
    log(`market: connection ${client.id} open`);
    socket.on("message", (data) => {
      const text = Buffer.isBuffer(data)
        ? data.toString("utf8")
        : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString("utf8");
      received.push({ connection: client.id, text });
      if (received.length > RECEIVED_CAP) received.splice(0, received.length - RECEIVED_CAP);
      if (!stalled) handle(client, text);
    });
    socket.on("close", () => {
      clients.delete(client);
      log(`market: connection ${client.id} closed`);
    });
    socket.on("error", (error) => log(`market: connection ${client.id} error ${String(error)}`));
  }

  function send(client: Client, payload: unknown): void {
    if (stalled) return;
    sendBytes(client, gzipSync(JSON.stringify(payload)));
  }

  function sendBytes(client: Client, bytes: Uint8Array): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(bytes, { binary: true });
  }

  function handle(client: Client, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log(`market: connection ${client.id} sent text that is not JSON`);
      return;
    }
    if (message === null || typeof message !== "object" || Array.isArray(message)) return;
    const m = message as Record<string, unknown>;
    if ("pong" in m) return;
    if ("ping" in m) {
      send(client, { pong: m.ping });
      return;
    }
    const params = m.params as Record<string, unknown> | null | undefined;
    const channel = params && typeof params === "object" ? params.channel : undefined;
    if (typeof channel !== "string") return;
    const ref = parseChannel(channel);
    const market = ref ? model.market(ref.symbol) : null;
    if (ref === null || market === null) {
      log(`market: connection ${client.id} asked for unknown channel ${channel}`);
      return;
    }
    market.update(now() / 1000);
    switch (m.event) {
      case "req":
        send(client, reply(ref, channel, market, params!));
        break;
      case "sub":
        if (!client.subs.has(channel)) {
          client.subs.add(channel);
          send(client, push(ref, channel, market, null));
        }
        break;
      case "unsub":
        client.subs.delete(channel);
        break;
    }
  }

  function reply(ref: ChannelRef, channel: string, market: SymbolMarket, params: Record<string, unknown>) {
    const base = { event_rep: "rep", channel, ts: now(), status: "ok" };
    switch (ref.kind) {
      case "kline": {
        const size = positiveNumber(params.pageSize) ?? historySize;
        const endIdx = positiveNumber(params.endIdx) ?? undefined;
        return { ...base, data: market.history(ref.interval, size, endIdx) };
      }
      case "trade":
        return { ...base, data: market.recentTrades() };
      case "ticker":
        return { ...base, tick: market.ticker(now() / 1000) };
      case "depth":
        return { ...base, tick: market.depth(ref.step, now() / 1000) };
    }
  }

  function push(ref: ChannelRef, channel: string, market: SymbolMarket, trades: unknown[] | null) {
    const t = now() / 1000;
    const base = { channel, ts: now() };
    switch (ref.kind) {
      case "kline":
        return { ...base, tick: market.liveCandle(ref.interval) };
      case "ticker":
        return { ...base, tick: market.ticker(t) };
      case "depth":
        return { ...base, tick: market.depth(ref.step, t) };
      case "trade":
        return { ...base, tick: { data: trades ?? market.recentTrades(5) } };
    }
  }

  function tick(): void {
    const trades = model.advance();
    if (stalled) return;
    // One frame per channel per tick, shared by every connection subscribed to it.
    const frames = new Map<string, Uint8Array | null>();
    for (const client of clients) {
      for (const channel of client.subs) {
        let frame = frames.get(channel);
        if (frame === undefined) {
          const ref = parseChannel(channel)!;
          const market = model.market(ref.symbol)!;
          const made = ref.kind === "trade" ? (trades.get(ref.symbol) ?? []) : null;
          frame =
            made !== null && made.length === 0
              ? null
              : gzipSync(JSON.stringify(push(ref, channel, market, made)));
          frames.set(channel, frame);
        }
        if (frame !== null) sendBytes(client, frame);
      }
    }
  }

  const timer = setInterval(tick, tickMs);
  timer.unref?.();

  if (own) {
    await new Promise<void>((done, fail) => {
      http.once("error", fail);
      http.listen(options.port ?? 0, "127.0.0.1", () => {
        http.off("error", fail);
        done();
      });
    });
  }

  const forEach = (f: (c: Client) => void) => {
    for (const c of [...clients]) f(c);
  };

  const faults: MarketFaults = {
    closeAll(opts) {
      forEach((c) => {
        if (opts?.abrupt) c.socket.terminate();
        else c.socket.close(1001, "going away");
      });
    },
    sendNotGzip(text = '{"channel":"market_e_btcusdt_ticker","tick":{}}') {
      forEach((c) => sendBytes(c, Buffer.from(text, "utf8")));
    },
    sendInvalidUtf8() {
      // Valid JSON but for one byte that no UTF-8 text contains.
      const bytes = Buffer.concat([
        Buffer.from('{"channel":"market_e_btcusdt_ticker","tick":{"close":"'),
        Buffer.from([0xff]),
        Buffer.from('"}}'),
      ]);
      forEach((c) => sendBytes(c, gzipSync(bytes)));
    },
    sendInvalidJson() {
      forEach((c) => sendBytes(c, gzipSync('{"channel":"market_e_btcusdt_ticker",')));
    },
    sendJson(value) {
      forEach((c) => sendBytes(c, gzipSync(JSON.stringify(value))));
    },
    sendRaw(bytes) {
      forEach((c) => sendBytes(c, bytes));
    },
    stall() {
      stalled = true;
    },
    resume() {
      stalled = false;
    },
    get stalled() {
      return stalled;
    },
    rejectConnections(on) {
      rejecting = on;
    },
    sendGzipBomb(unpackedBytes) {
      const head = '{"channel":"market_e_btcusdt_ticker","tick":{"close":"1"},"pad":"';
      const body = Buffer.alloc(Math.max(0, unpackedBytes - head.length - 2), 0x20);
      const bomb = gzipSync(Buffer.concat([Buffer.from(head), body, Buffer.from('"}')]), { level: 9 });
      forEach((c) => sendBytes(c, bomb));
    },
    dropNewConnections(on) {
      dropping = on;
    },
  };

  const port = () => {
    const address = http.address();
    return address !== null && typeof address === "object" ? (address as AddressInfo).port : 0;
  };

  return {
    get port() {
      return port();
    },
    get url() {
      return `ws://127.0.0.1:${port()}${MARKET_WS_PATH}`;
    },
    model,
    faults,
    received,
    get connectionCount() {
      return clients.size;
    },
    get connectionsAccepted() {
      return accepted;
    },
    acceptedAt,
    subscriptions() {
      return [...clients].sort((a, b) => a.id - b.id).map((c) => [...c.subs].sort());
    },
    async close() {
      clearInterval(timer);
      http.off("upgrade", onUpgrade);
      forEach((c) => c.socket.terminate());
      await new Promise<void>((done) => wss.close(() => done()));
      if (own) {
        http.closeAllConnections?.();
        await new Promise<void>((done) => http.close(() => done()));
      }
    },
  };
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** A positive finite number from a number or a numeric text. */
function positiveNumber(value: unknown): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : null;
}

function argValue(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}

function intArg(argv: string[], name: string, fallback: number, min: number, max: number): number {
  const text = argValue(argv, name);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`invalid ${name} ${text}`);
    process.exit(2);
  }
  return n;
}

async function main(argv: string[]): Promise<void> {
  const server = await startMarketServer({
    port: intArg(argv, "--port", 8090, 0, 65535),
    seed: intArg(argv, "--seed", 1, -2147483648, 2147483647),
    tickMs: intArg(argv, "--tick-ms", 1000, 20, 60_000),
    log: (line) => console.log(line),
  });
  console.log(`market simulator: ${server.url} (seed ${server.model.seed})`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(resolve(invoked)).href) {
  void main(process.argv.slice(2));
}
