/*
 * Tests the market simulator from outside, through real WebSocket clients on the loopback
 * interface. `start` launches a simulator and `peer` connects to it, sorting whatever arrives into
 * readable frames and raw ones; both register what they open, so that `afterEach` can close it.
 * Since the pushes run on a 20 ms timer, the tests poll with `waitFor` for things that must happen
 * and use `sleep` to show that something does not. The faults are switched through `faults` on the
 * running server.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { type MarketServer, startMarketServer } from "../../demo/market_server";

type Frame = Record<string, unknown>;

/**
 * Undefined and false mean "not yet", which lets a `find` or a comparison be passed in directly.
 * An error thrown by `read` ends the wait at once.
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

interface Peer {
  ws: WebSocket;
  frames: Frame[];
  /** Frames that could not be read as gzip JSON. */
  raw: Buffer[];
  send(event: string, channel: string, extra?: Record<string, unknown>): void;
  frame(pred: (f: Frame) => boolean): Promise<Frame>;
}

const open: { ws: WebSocket }[] = [];
let servers: MarketServer[] = [];
const httpServers: Server[] = [];

// The clients go first, then the simulators, then the HTTP servers that may host them, because an
// HTTP server's `close` calls back only when its connections have ended. `splice(0)` empties each
// list, so nothing is closed again after the next test.
afterEach(async () => {
  for (const p of open.splice(0)) p.ws.terminate();
  for (const s of servers.splice(0)) await s.close();
  for (const h of httpServers.splice(0)) await new Promise((r) => h.close(r));
});

/**
 * The caller's options are spread last and so override the defaults. A fixed seed and a UTC offset
 * of 0 keep candle boundaries on plain multiples of the interval.
 */
async function start(options: Parameters<typeof startMarketServer>[0] = {}): Promise<MarketServer> {
  const s = await startMarketServer({ port: 0, seed: 1, tickMs: 20, utcOffsetMinutes: 0, ...options });
  servers.push(s);
  return s;
}

/**
 * Resolves once the handshake is done and rejects if it is refused; a refused peer never enters
 * `open`. The message listener is attached before the opening is awaited, so a frame sent right at
 * the start isn't lost.
 */
async function peer(url: string): Promise<Peer> {
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  const raw: Buffer[] = [];
  ws.on("message", (data: Buffer) => {
    try {
      // Three steps can throw here: unpacking, decoding and parsing. Without `fatal` the decoder
      // would replace bad bytes silently, and such a frame could pass as readable.
      frames.push(JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(gunzipSync(data))));
    } catch {
      raw.push(data);
    }
  });
  await new Promise((ok, fail) => {
    ws.once("open", ok);
    ws.once("error", fail);
  });
  const p: Peer = {
    ws,
    frames,
    raw,
    send(event, channel, extra = {}) {
      ws.send(JSON.stringify({ event, params: { channel, cb_id: "1", ...extra } }));
    },
    // Searches from the oldest frame received, so a frame that came before the call also counts,
    // and the first match wins.
    frame: (pred) => waitFor(() => frames.find(pred)),
  };
  open.push(p);
  return p;
}

const K1 = "market_e_btcusdt_kline_1min";

describe("protocol", () => {
  test("a history request is answered with aligned candles, oldest first, in one gzip frame", async () => {
    const s = await start({ historySize: 120 });
    const p = await peer(s.url);
    p.send("req", "market_e_btcusdt_kline_15min");
    const rep = await p.frame((f) => f.event_rep === "rep");
    expect(rep.channel).toBe("market_e_btcusdt_kline_15min");
    const data = rep.data as { id: number; open: number; close: number }[];
    expect(data).toHaveLength(120);
    // Ids are open times in seconds, so 15-minute candles lie 900 apart.
    for (let i = 1; i < data.length; i++) expect(data[i]!.id - data[i - 1]!.id).toBe(900);
    expect(data[0]!.id % 900).toBe(0);
    // Milliseconds are cut to whole quarter hours and turned into seconds: 1_800_500_000 ms gives
    // 2000 quarters, hence 1_800_000.
    expect(data.at(-1)!.id).toBe(Math.floor(Date.now() / 900_000) * 900);
    expect(typeof data[0]!.open).toBe("number");
  });

  test("a request may name a page size and the open time to end before", async () => {
    const s = await start();
    const p = await peer(s.url);
    // The page size is sent as text. The end is a UTC midnight and is excluded, so the last of the
    // ten candles opens one day earlier.
    p.send("req", "market_e_btcusdt_kline_1day", { pageSize: "10", endIdx: 1_700_006_400 });
    const rep = await p.frame((f) => f.event_rep === "rep");
    const ids = (rep.data as { id: number }[]).map((c) => c.id);
    expect(ids).toHaveLength(10);
    expect(ids.at(-1)).toBe(1_700_006_400 - 86_400);
  });

  test("sub pushes the live candle with a stable id at once and on every tick; unsub stops it", async () => {
    const s = await start();
    const p = await peer(s.url);
    p.send("sub", K1);
    const first = await p.frame((f) => f.channel === K1);
    await waitFor(() => p.frames.filter((f) => f.channel === K1).length >= 4);
    const ticks = p.frames
      .filter((f) => f.channel === K1)
      .map((f) => f.tick as { id: number; close: number });
    // All within one minute unless the test straddles a boundary, where the id moves on by 60.
    for (const t of ticks) expect([ticks[0]!.id, ticks[0]!.id + 60]).toContain(t.id);
    expect((first.tick as { id: number }).id % 60).toBe(0);
    p.send("unsub", K1);
    // Two ticks' time lets the unsub arrive and pushes already under way land before the count is
    // taken. The 100 ms after it would bring about five more.
    await sleep(40);
    const count = p.frames.length;
    await sleep(100);
    expect(p.frames.length).toBe(count);
  });

  test("ticker, depth and trade channels push their records", async () => {
    const s = await start();
    const p = await peer(s.url);
    p.send("sub", "market_e_ethusdt_ticker");
    p.send("sub", "market_e_ethusdt_depth_step0");
    p.send("req", "market_e_ethusdt_trade_ticker");
    p.send("sub", "market_e_ethusdt_trade_ticker");
    const ticker = await p.frame((f) => f.channel === "market_e_ethusdt_ticker");
    expect(ticker.event_rep).toBeUndefined();
    expect(ticker.tick).toMatchObject({ close: expect.stringMatching(/^\d+\.\d{2}$/) });
    const depth = await p.frame((f) => f.channel === "market_e_ethusdt_depth_step0");
    expect((depth.tick as { asks: unknown[] }).asks).toHaveLength(20);
    const rep = await p.frame((f) => f.event_rep === "rep");
    expect(rep.channel).toBe("market_e_ethusdt_trade_ticker");
    expect(Array.isArray(rep.data)).toBe(true);
    // The answer to the request has the same channel name but carries `data`; asking for a `tick`
    // picks out a live push.
    const trades = await p.frame(
      (f) => f.channel === "market_e_ethusdt_trade_ticker" && f.tick !== undefined,
    );
    expect((trades.tick as { data: { side: string }[] }).data[0]!.side).toMatch(/^(BUY|SELL)$/);
  });

  test("keep-alive texts, bad messages and unknown channels get no answer and the connection keeps serving", async () => {
    const s = await start();
    const p = await peer(s.url);
    p.ws.send('{"pong":1767130000.123}');
    p.ws.send("not json");
    p.ws.send("[1,2]");
    p.send("sub", "market_e_btcusdt_kline_7min");
    p.send("sub", "market_bad symbol_ticker");
    p.ws.send('{"event":"sub","params":{"channel":5}}');
    // Three ticks long, so a bad message wrongly taken as a subscription would have caused a push
    // by now.
    await sleep(60);
    expect(p.frames).toEqual([]);
    p.send("req", K1);
    await p.frame((f) => f.event_rep === "rep");
    // The server's record holds the raw texts, including those it didn't act on.
    expect(s.received.map((m) => m.text)[0]).toBe('{"pong":1767130000.123}');
    expect(s.received.every((m) => m.connection === 1)).toBe(true);
  });
});

describe("faults", () => {
  test("closeAll closes every connection, cleanly or abruptly", async () => {
    const s = await start();
    const a = await peer(s.url);
    const b = await peer(s.url);
    const codes: number[] = [];
    a.ws.on("close", (code) => codes.push(code));
    b.ws.on("close", (code) => codes.push(code));
    s.faults.closeAll();
    await waitFor(() => codes.length === 2);
    // 1001 is the close code for an endpoint that is going away. The abrupt case below gives 1006,
    // which is never sent but reported locally when a connection ends without a close frame.
    expect(codes).toEqual([1001, 1001]);
    const c = await peer(s.url);
    const closed = new Promise<number>((r) => c.ws.on("close", r));
    s.faults.closeAll({ abrupt: true });
    expect(await closed).toBe(1006);
    await waitFor(() => s.connectionCount === 0);
    // The accepted count is a running total and doesn't fall when connections close, unlike
    // `connectionCount`.
    expect(s.connectionsAccepted).toBe(3);
  });

  test("garbage frames reach the client as described", async () => {
    const s = await start();
    const p = await peer(s.url);
    s.faults.sendNotGzip("plain");
    s.faults.sendInvalidUtf8();
    s.faults.sendInvalidJson();
    s.faults.sendJson({ channel: 5 });
    // The first three frames fail in `peer` at different steps. The fourth is valid JSON with a
    // mistyped channel, which `peer` doesn't check, so it lands in `frames`.
    await waitFor(() => p.raw.length === 3 && p.frames.length === 1);
    expect(p.raw[0]!.toString()).toBe("plain");
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(gunzipSync(p.raw[1]!))).toThrow();
    expect(() => JSON.parse(gunzipSync(p.raw[2]!).toString())).toThrow();
    expect(p.frames[0]).toEqual({ channel: 5 });
  });

  test("a stall silences answers and pushes until resumed", async () => {
    const s = await start();
    const p = await peer(s.url);
    p.send("sub", K1);
    await p.frame((f) => f.channel === K1);
    s.faults.stall();
    // Lets frames sent before the stall arrive, so that the count taken next is final.
    await sleep(40);
    const count = p.frames.length;
    p.send("req", K1);
    await sleep(100);
    expect(p.frames.length).toBe(count);
    expect(s.faults.stalled).toBe(true);
    s.faults.resume();
    // Satisfied by a new push as well as by an answer to the request made during the stall.
    await waitFor(() => p.frames.length > count);
  });

  test("rejected connections fail their handshake until accepted again", async () => {
    const s = await start();
    s.faults.rejectConnections(true);
    // The client library puts the HTTP status of a refused handshake into its error text, which is
    // what the pattern matches.
    await expect(peer(s.url)).rejects.toThrow(/503/);
    s.faults.rejectConnections(false);
    await peer(s.url);
    expect(s.connectionCount).toBe(1);
  });
});

describe("more faults and the subscription view", () => {
  test("the subscriptions of each open connection follow its sub and unsub", async () => {
    const s = await start();
    const a = await peer(s.url);
    const b = await peer(s.url);
    a.send("sub", K1);
    a.send("sub", "market_e_btcusdt_ticker");
    b.send("sub", "market_e_btcusdt_ticker");
    a.send("unsub", K1);
    await waitFor(() => s.subscriptions().flat().length === 2);
    expect(s.subscriptions()).toEqual([["market_e_btcusdt_ticker"], ["market_e_btcusdt_ticker"]]);
  });

  test("a gzip bomb is a small frame that unpacks to the size asked for", async () => {
    const s = await start();
    const p = await peer(s.url);
    const sizes: number[] = [];
    // A second listener notes the packed size, which `peer` doesn't keep.
    p.ws.on("message", (data: Buffer) => sizes.push(data.length));
    s.faults.sendGzipBomb(8 * 1024 * 1024);
    const frame = await p.frame((f) => f.channel === "market_e_btcusdt_ticker");
    expect(sizes[0]).toBeLessThan(64 * 1024);
    // Serialised again, the frame has exactly the 8,388,608 characters asked for, though it
    // travelled in under 65,536 bytes.
    expect(JSON.stringify(frame).length).toBe(8 * 1024 * 1024);
  });

  test("while dropping, each new connection is accepted and closed at once", async () => {
    const s = await start();
    s.faults.dropNewConnections(true);
    // This resolves, so the handshake does succeed while dropping; only then is the connection
    // cut, without a close frame.
    const p = await peer(s.url);
    expect(await new Promise<number>((r) => p.ws.on("close", r))).toBe(1006);
    expect(s.connectionCount).toBe(0);
    s.faults.dropNewConnections(false);
    await peer(s.url);
    expect(s.connectionCount).toBe(1);
    // The dropped connection has its accept time recorded too, beside that of the one that stayed.
    expect(s.acceptedAt).toHaveLength(2);
  });
});

describe("hosting", () => {
  test("attached to an existing HTTP server it takes only its own path and leaves requests alone", async () => {
    // This handler answers every plain request with "page", which later shows that the simulator
    // leaves ordinary HTTP traffic to the host.
    const http = createServer((_req, res) => res.end("page"));
    httpServers.push(http);
    await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
    const port = (http.address() as AddressInfo).port;
    const s = await start({ server: http });
    expect(s.port).toBe(port);
    expect(s.url).toBe(`ws://127.0.0.1:${port}/kline-api/ws`);
    const p = await peer(s.url);
    p.send("req", K1);
    await p.frame((f) => f.event_rep === "rep");
    await expect(peer(`ws://127.0.0.1:${port}/other`)).rejects.toThrow(/404/);
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe("page");
    await s.close();
    // The simulator was closed by hand above, so it is taken off the list to keep `afterEach` from
    // closing it a second time. The HTTP server stays on its own list.
    servers = [];
    // Closing the simulator leaves the host's server running.
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe("page");
  });

  test("its own server answers other paths with 404 and listens on the loopback address", async () => {
    const s = await start();
    expect((await fetch(`http://127.0.0.1:${s.port}/`)).status).toBe(404);
    await expect(peer(`ws://127.0.0.1:${s.port}/ws`)).rejects.toThrow(/404/);
  });

  test("the command line takes a port and a seed and prints its address", async () => {
    // Runs the TypeScript source directly through the tsx loader. The path is relative, so the
    // tests must be started from the project's root directory.
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "demo/market_server.ts", "--port", "0", "--seed", "5"],
      {
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    try {
      let out = "";
      child.stdout.on("data", (d) => {
        // Output can arrive in pieces, so it is gathered and the whole text is searched each time.
        out += String(d);
      });
      // The child has to start and load its modules first, hence 15 s here and a 20 s limit for
      // the whole test.
      const url = await waitFor(() => /ws:\/\/127\.0\.0\.1:\d+\/kline-api\/ws/.exec(out)?.[0], 15_000);
      expect(out).toContain("(seed 5)");
      const p = await peer(url);
      p.send("req", K1);
      await p.frame((f) => f.event_rep === "rep");
    } finally {
      // Runs after a failure as well, otherwise the child would outlive the test.
      child.kill("SIGTERM");
    }
  }, 20_000);
});
