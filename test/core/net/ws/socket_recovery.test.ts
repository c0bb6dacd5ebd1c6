/**
 * How the client gets its link back: the backoff schedule (fake clock, seeded jitter), silence
 * detection, the link state the pages show, and the size limit of unpacked frames.
 */
import { gzipSync, strToU8 } from "fflate";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { TLChannel, TLChannelHelper } from "../../../../src/base/tl_channel";
import { Event } from "../../../../src/core/event/event";
import { WsEvent } from "../../../../src/core/event/ws_events";
import { ReconnectBackoff, seededRandom } from "../../../../src/core/net/ws/reconnect_backoff";
import { socketLink } from "../../../../src/core/net/ws/socket_link";
import {
  loadFrameDecoder,
  maxFrameBytes,
  offlineAfterFailures,
  SocketUtils,
  unpackFrame,
} from "../../../../src/core/net/ws/socket_utils";
import { FakeSocket, freshSocketEnv, resetSocketEnv } from "./fake_socket";

const TICKER = TLChannelHelper.tickerChannel("e_btcusdt");
const gz = (value: unknown) => gzipSync(strToU8(JSON.stringify(value)));

const logs: string[] = [];
/**
 * Created inside the tests that need a client, because each one picks its own clock and jitter
 * source first.
 */
let socket: SocketUtils;

beforeEach(() => {
  freshSocketEnv(logs);
});

afterEach(() => {
  // The optional call covers the schedule tests that run before any client has been built.
  // Disposing comes before the real clock is put back, so pending timers are cleared on the clock
  // that made them.
  socket?.dispose();
  resetSocketEnv();
});

/** Times (fake clock) at which the client opened a socket, after `run` ran for `totalMs`. */
function attemptTimes(totalMs: number, onSocket: (ws: FakeSocket) => void): number[] {
  // Fake timers must already be on, since both the clock reading and the stepping use them.
  // Sockets are looked for once per 10 ms step, so a recorded time can lag the real opening by
  // less than one step. The callback decides the fate of each new socket as soon as it is found.
  const times: number[] = [];
  const start = Date.now();
  let seen = 0;
  for (let t = 0; t < totalMs; t += 10) {
    while (FakeSocket.all.length > seen) {
      const ws = FakeSocket.all[seen++];
      if (ws === undefined) break;
      times.push(Date.now() - start);
      onSocket(ws);
    }
    vi.advanceTimersByTime(10);
  }
  return times;
}

describe("backoff schedule", () => {
  test("waits double from 0.5 s to 30 s, each drawn from the upper half of its step", () => {
    const backoff = new ReconnectBackoff(seededRandom(7));
    const ceilings = [500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000];
    // The ceiling has to be read before drawing, because drawing a wait also moves the schedule on
    // to its next step.
    const waits = ceilings.map((ceiling) => {
      expect(backoff.ceilingMs).toBe(ceiling);
      return backoff.next();
    });
    waits.forEach((w, i) => {
      const ceiling = ceilings[i] ?? 0;
      expect(w).toBeGreaterThanOrEqual(ceiling / 2);
      expect(w).toBeLessThanOrEqual(ceiling);
    });
    // the three waits at the cap are not in step
    expect(new Set(waits.slice(-3)).size).toBe(3);
    // the same seed gives the same schedule
    const again = new ReconnectBackoff(seededRandom(7));
    expect(ceilings.map(() => again.next())).toEqual(waits);
  });

  test.each([
    ["a minute", ReconnectBackoff.goodLinkMs, 500],
    ["less than a minute", ReconnectBackoff.goodLinkMs - 1, 4000],
  ])("a link that stayed up %s sets the next ceiling to %i ms", (_n, upMs, ceiling) => {
    // Three draws raise the ceiling from 500 through 1000 and 2000 to 4000. A link that lasted
    // goodLinkMs puts it back to 500; one that lasted a millisecond less leaves it at 4000.
    const backoff = new ReconnectBackoff(() => 0.5);
    for (let i = 0; i < 3; i++) backoff.next();
    backoff.linkEnded(upMs);
    expect(backoff.ceilingMs).toBe(ceiling);
  });

  test("a server that refuses every handshake is retried on the schedule, and the page goes offline", () => {
    vi.useFakeTimers({ now: 1_767_130_000_000 });
    const random = seededRandom(11);
    // A second schedule with the same seed predicts the client's waits. This works as long as the
    // client takes exactly one random number per wait; any further draw would shift every later
    // value.
    const expected = new ReconnectBackoff(seededRandom(11));
    socket = new SocketUtils({ webSocketImpl: FakeSocket, random });
    socket.initSocket();
    const states: string[] = [socketLink.value];
    const times = attemptTimes(70_000, (ws) => {
      // Each attempt reports an error and then a close, as a browser does. The pair must count as
      // one failure, or the state would turn offline too early and the waits would skip steps.
      ws.fail("refused");
      ws.drop();
      states.push(socketLink.value);
    });
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
    const waits = gaps.map(() => expected.next());
    // each gap is its wait, rounded up to the 10 ms step of the loop
    gaps.forEach((g, i) => {
      expect(g).toBeGreaterThanOrEqual(waits[i] ?? 0);
      expect(g).toBeLessThan((waits[i] ?? 0) + 10);
    });
    // Even with the longest draws the first seven waits add up to 500 + 1000 + 2000 + 4000 + 8000
    // + 16000 + 30000 = 61500 ms, which fits into the 70 s run with the rounding included.
    expect(gaps.length).toBeGreaterThanOrEqual(7);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(ReconnectBackoff.maxMs + 10);
    // first connect: loading; after the first failures: the network state, still retrying
    expect(states.slice(0, offlineAfterFailures + 1)).toEqual([
      "connecting",
      ...Array(offlineAfterFailures - 1).fill("connecting"),
      "offline",
    ]);
    expect(new Set(states.slice(offlineAfterFailures))).toEqual(new Set(["offline"]));
  });

  test("retry now skips the wait and starts the schedule again; an open link is online", () => {
    vi.useFakeTimers();
    // A jitter source fixed at 1 makes each wait equal to its ceiling, so the times below are
    // exact.
    socket = new SocketUtils({ webSocketImpl: FakeSocket, random: () => 1 });
    socket.initSocket();
    for (let i = 0; i < 4; i++) {
      FakeSocket.last.drop();
      // Advances by 500, 1000, 2000 and 4000 ms in turn, just enough for one new socket per round:
      // the first plus four makes five.
      vi.advanceTimersByTime(new ReconnectBackoff(() => 1).ceilingMs * 2 ** i);
    }
    expect(FakeSocket.all).toHaveLength(5);
    FakeSocket.last.drop();
    expect(socket.isWaitingToReconnect).toBe(true);
    socket.retryNow();
    expect(FakeSocket.all).toHaveLength(6);
    FakeSocket.last.open();
    expect(socketLink.value).toBe("online");
    // the schedule starts again: a loss now waits the first step only
    FakeSocket.last.drop();
    // This link was open for no time at all, so its length cannot have reset the schedule. That
    // the first step is enough shows that retryNow did.
    vi.advanceTimersByTime(ReconnectBackoff.firstMs);
    expect(FakeSocket.all).toHaveLength(7);
  });

  test("a server that accepts and drops at once is not hammered: the waits keep growing", () => {
    vi.useFakeTimers();
    socket = new SocketUtils({ webSocketImpl: FakeSocket, random: () => 1 });
    socket.initSocket();
    const times = attemptTimes(40_000, (ws) => {
      // Opening and dropping at the same instant gives a link time of zero, far below what resets
      // the schedule, so a successful handshake alone must not shorten the next wait.
      ws.open();
      ws.drop();
    });
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
    // Exact values are possible because the full waits are multiples of the 10 ms step.
    expect(gaps.slice(0, 6)).toEqual([500, 1000, 2000, 4000, 8000, 16000]);
    expect(times.length).toBeLessThan(10);
  });

  test("the last release stops a waiting reconnect and sets the link idle", () => {
    vi.useFakeTimers();
    socket = new SocketUtils({ webSocketImpl: FakeSocket });
    socket.initSocket();
    FakeSocket.last.open();
    FakeSocket.last.drop();
    expect(socket.isWaitingToReconnect).toBe(true);
    // There was one initSocket call, so this single release is the last one and must also cancel
    // the pending reconnect.
    socket.release();
    expect(socketLink.value).toBe("idle");
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});

describe("silence", () => {
  // With the decoder in place beforehand, frames count and are read without waiting for an import
  // while the clock is faked.
  beforeAll(() => loadFrameDecoder());

  test("a link with subscriptions that sends nothing for three keep-alive periods is replaced", () => {
    vi.useFakeTimers();
    socket = new SocketUtils({ webSocketImpl: FakeSocket, random: () => 1 });
    socket.initSocket();
    const first = FakeSocket.last;
    first.open();
    socket.sub24HTicker("e_btcusdt");
    // frames keep it alive
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(5000);
      first.onmessage?.({ data: gz({ channel: TICKER, tick: { close: "1" } }) });
    }
    expect(first.readyState).toBe(1);
    // Ten seconds after the last frame is two periods of 5 s, still allowed; the next 5 s complete
    // the third and the socket is closed.
    vi.advanceTimersByTime(10_000);
    expect(first.readyState).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(first.readyState).toBe(3);
    // The state is reconnecting and not connecting, because this client has been online before.
    expect(socketLink.value).toBe("reconnecting");
    expect(logs.filter((l) => l.includes("合约ws 无数据"))).toHaveLength(1);
    vi.advanceTimersByTime(ReconnectBackoff.firstMs);
    FakeSocket.last.open();
    expect(FakeSocket.last).not.toBe(first);
    // The new socket gets the subscription again without the caller doing anything.
    expect(FakeSocket.last.sent).toEqual([TLChannel.createSubscribeMessage(TICKER)]);
    expect(socketLink.value).toBe("online");
  });

  test("a link without subscriptions may stay silent", () => {
    vi.useFakeTimers();
    socket = new SocketUtils({ webSocketImpl: FakeSocket });
    socket.initSocket();
    FakeSocket.last.open();
    // Sixty seconds is four times the limit that ends a link with subscriptions.
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(FakeSocket.last.readyState).toBe(1);
  });
});

describe("frame size limit", () => {
  beforeAll(() => loadFrameDecoder());

  test("a compressed bomb is dropped with one log line; the link stays and the next frame is used", async () => {
    socket = new SocketUtils({ webSocketImpl: FakeSocket });
    socket.initSocket();
    const ws = FakeSocket.last;
    ws.open();
    const closes: unknown[] = [];
    Event.eventBus.on(WsEvent, (e) => closes.push(e.entity.tick?.close));
    const padding = " ".repeat(maxFrameBytes * 2);
    // Apart from its size this is a valid ticker frame with close "9". Only the limit can keep it
    // out, so the list of closes shows whether the limit worked.
    const bomb = gzipSync(strToU8(`{"channel":"${TICKER}","tick":{"close":"9"},"x":"${padding}"}`), {
      level: 9,
    });
    expect(bomb.length).toBeLessThan(maxFrameBytes / 100);
    ws.onmessage?.({ data: bomb });
    ws.onmessage?.({ data: gz({ channel: TICKER, tick: { close: "2" } }) });
    await vi.waitFor(() => expect(closes).toEqual(["2"]));
    expect(logs.filter((l) => l.includes("合约ws 帧过大"))).toHaveLength(1);
    // An oversized frame has its own log line and must not be reported as a parse error as well.
    expect(logs.filter((l) => l.includes("解析错误"))).toEqual([]);
    expect(socket.isConnected).toBe(true);
  });

  // The limit is inclusive: exactly maxFrameBytes is kept, one byte more gives null.
  test.each([
    ["just under the limit", maxFrameBytes, true],
    ["one byte over the limit", maxFrameBytes + 1, false],
  ])("a frame that unpacks to %s (%i bytes) is kept: %s", async (_n, size, kept) => {
    // random-looking text, so that the compressed frame takes the step-by-step path
    let seed = 1;
    const text = Array.from({ length: size }, () => {
      // A fixed formula gives the same text on each run. From seed 1 the first step yields
      // 1103527590, whose remainder by 26 is 22, so the first letter is "w". Each letter takes one
      // byte, so the length of the text is also the unpacked size.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return String.fromCharCode(97 + (seed % 26));
    }).join("");
    const packed = gzipSync(strToU8(text), { level: 1 });
    // Guards the premise of the test: if the text packed too well, the frame might no longer take
    // the intended path and the case would prove less than it says.
    expect(packed.length * 1032).toBeGreaterThan(maxFrameBytes);
    const out = await unpackFrame(packed);
    // Comparing down to a boolean keeps a mismatch from printing the whole text.
    if (kept) expect(out !== null && new TextDecoder().decode(out) === text).toBe(true);
    else expect(out).toBeNull();
  });
});
