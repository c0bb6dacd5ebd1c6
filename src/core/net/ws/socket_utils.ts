import { TLChannel, TLChannelHelper, WsSendMsgEntity } from "../../../base/tl_channel";
import { asJsonMap, optString } from "../../../platform/json_reader";
import { ModuleSettings } from "../../../platform/module_config";
import { onDemand } from "../../../platform/on_demand";
import { LogUtil } from "../../../utils/log_util";
import { Event } from "../../event/event";
import { DealRecordEvent, DepthStepEvent, WsEvent, WsNetEvent, WsNetEventState } from "../../event/ws_events";
import { DealRecordEntity } from "../../models/deal_record_entity";
import { MarketDepthEntity } from "../../models/market_depth_entity";
import { MarketTickerEntity } from "../../models/market_ticker_entity";
import { ReconnectBackoff } from "./reconnect_backoff";
import { type SocketLinkState, socketLink } from "./socket_link";

/**
 * The part of a WebSocket the client uses. The browser's `WebSocket` and the `ws` package's
 * client both fit, so Node tests can talk to a real server.
 */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  // biome-ignore lint/suspicious/noExplicitAny: event types differ between the browser and `ws`
  onopen: ((event: any) => void) | null;
  // biome-ignore lint/suspicious/noExplicitAny: see above
  onmessage: ((event: any) => void) | null;
  // biome-ignore lint/suspicious/noExplicitAny: see above
  onerror: ((event: any) => void) | null;
  // biome-ignore lint/suspicious/noExplicitAny: see above
  onclose: ((event: any) => void) | null;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

/** One remembered subscription: its channel and the exact text that subscribed it. */
export interface SubscriptionEntry {
  readonly channel: string;
  readonly subMsg: string;
}

export interface SocketUtilsOptions {
  /** WebSocket constructor; the platform's `WebSocket` when absent. */
  webSocketImpl?: WebSocketCtor;
  /** Period of the keep-alive timer; a handshake may take as long. */
  keepAliveMs?: number;
  /** Silence after which a link with subscriptions counts as dead; three keep-alive periods by default. */
  stallMs?: number;
  /** Jitter source of the reconnect waits. */
  random?: () => number;
  /** Largest unpacked frame; a bigger one is dropped. */
  maxFrameBytes?: number;
}

/**
 * Largest unpacked frame. A full depth book is a few kilobytes and a long history page a few
 * hundred; 4 MiB leaves room for both and stops a small compressed frame from filling the memory.
 */
export const maxFrameBytes = 4 * 1024 * 1024;

/** Failed attempts in a row after which the page shows the network state with its retry. */
export const offlineAfterFailures = 2;

/** Deflate never expands a byte to more than this many: below the limit over it, a frame is safe. */
const maxDeflateRatio = 1032;
/** Compressed bytes fed to the decoder at a time, so that an oversized frame stops early. */
const unpackStepBytes = 4096;

const OPEN = 1;
const utf8 = new TextDecoder("utf-8", { fatal: true });
const utf8Encoder = new TextEncoder();

/** The gzip decoder loads with the first socket rather than with every page. */
const decoder = onDemand(() =>
  import("fflate").then((m) => ({ gunzipSync: m.gunzipSync, Gunzip: m.Gunzip })),
);
type FrameDecoder = NonNullable<typeof decoder.value>;

export function loadFrameDecoder(): Promise<void> {
  return decoder.load().then(() => {});
}

/**
 * The module's market WebSocket client, one per process (`SocketUtils.instance`). It connects,
 * keeps the link alive, remembers subscriptions and replays them after every reconnect, and turns
 * the gzip-compressed JSON frames into events on the bus. A lost or silent link is replaced after
 * a wait that grows with each failure (`ReconnectBackoff`); `socketLink` tells the pages where
 * the link stands.
 */
export class SocketUtils {
  static readonly defaultKeepAliveMs = 5000;

  private static shared: SocketUtils | null = null;

  static get instance(): SocketUtils {
    SocketUtils.shared ??= new SocketUtils();
    return SocketUtils.shared;
  }

  /** Closes and forgets the shared instance (end of the module, tests). */
  static resetInstance(): void {
    SocketUtils.shared?.dispose();
    SocketUtils.shared = null;
  }

  webSocketImpl: WebSocketCtor | undefined;
  keepAliveMs: number;
  readonly stallMs: number;
  readonly maxFrameBytes: number;

  /** Endpoint, set by `initSocket`. */
  url = "";
  /** The open connection, or null while disconnected. */
  channel: WebSocketLike | null = null;
  /** One entry per subscribed channel, in subscription order. */
  readonly subscriptions: SubscriptionEntry[] = [];

  private connecting: WebSocketLike | null = null;
  private handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  private keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly backoff: ReconnectBackoff;
  /** Failed connection attempts since the last open link. */
  private failures = 0;
  /** The current link has been open before (a loss is a reconnect, not a first connect). */
  private wasOnline = false;
  private openedAt = 0;
  private lastFrameAt = 0;
  private users = 0;

  constructor(options: SocketUtilsOptions = {}) {
    this.webSocketImpl = options.webSocketImpl;
    this.keepAliveMs = options.keepAliveMs ?? SocketUtils.defaultKeepAliveMs;
    this.stallMs = options.stallMs ?? 3 * this.keepAliveMs;
    this.maxFrameBytes = options.maxFrameBytes ?? maxFrameBytes;
    this.backoff = new ReconnectBackoff(options.random);
  }

  /** Where the link stands, as the pages show it. */
  get linkState(): SocketLinkState {
    return socketLink.peek();
  }

  /** A reconnect is waiting for its turn. */
  get isWaitingToReconnect(): boolean {
    return this.retryTimer !== null;
  }

  get isConnected(): boolean {
    return this.channel !== null && this.channel.readyState === OPEN;
  }

  /** True while the keep-alive timer runs. */
  get isRunning(): boolean {
    return this.keepAliveTimer !== null;
  }

  /**
   * Called by every K-line page that starts with its own feed: takes the endpoint from the
   * module settings, connects, and runs the keep-alive timer (one timer however many pages).
   */
  initSocket(): void {
    // a failure is reported with the first frame that needs the decoder
    loadFrameDecoder().catch(() => {});
    this.users++;
    this.url = ModuleSettings.get().wsUrl;
    if (socketLink.peek() === "idle") this.setLink("connecting");
    // a reconnect that waits for its turn keeps it
    if (this.retryTimer === null) this.connectWs();
    if (this.keepAliveTimer === null) {
      this.keepAliveTimer = setInterval(() => this.tick(), this.keepAliveMs);
    }
  }

  /** The user asked to retry: the wait is skipped and the schedule starts again. */
  retryNow(): void {
    if (this.users === 0 || this.isConnected) return;
    this.clearRetry();
    this.backoff.reset();
    if (this.connecting === null) this.connectWs();
  }

  /**
   * Called when a page that called `initSocket` closes. When the last one has gone, the timer
   * stops and the connection closes; the remembered subscriptions stay for the next `initSocket`.
   */
  release(): void {
    if (this.users > 0) this.users--;
    if (this.users > 0) return;
    this.stop();
  }

  /** Stops everything and forgets the subscriptions. */
  dispose(): void {
    this.users = 0;
    this.stop();
    this.subscriptions.length = 0;
  }

  private stop(): void {
    this.stopTimer();
    this.clearRetry();
    this.forgetConnecting();
    this.closeChannel();
    this.failures = 0;
    this.wasOnline = false;
    this.backoff.reset();
    this.setLink("idle");
  }

  /** Opens a connection unless one is open or on its way. */
  connectWs(): void {
    if (this.isConnected || this.connecting !== null) return;
    if (this.channel !== null) this.closeChannel();
    this.clearRetry();
    const Impl = this.webSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketCtor | undefined);
    let ws: WebSocketLike;
    try {
      if (Impl === undefined) throw new Error("WebSocket is not available");
      ws = new Impl(this.url);
      ws.binaryType = "arraybuffer";
    } catch (error) {
      this.connectFailed(describeError(error));
      return;
    }
    this.connecting = ws;
    // a handshake that has not finished within one keep-alive period is given up
    this.handshakeTimer = setTimeout(() => {
      this.handshakeTimer = null;
      if (ws === this.connecting) this.connectFailed("timeout");
    }, this.keepAliveMs);
    ws.onopen = () => {
      if (ws !== this.connecting) return;
      this.forgetHandshake();
      this.connecting = null;
      this.onOpen(ws);
    };
    ws.onmessage = (event: { data?: unknown }) => {
      if (ws !== this.channel) return;
      this.lastFrameAt = Date.now();
      this.onData(event.data);
    };
    ws.onerror = (event: unknown) => {
      if (ws === this.connecting) this.connectFailed(describeError(event));
      else if (ws === this.channel) this.onError(event);
    };
    ws.onclose = (event: { code?: number }) => {
      if (ws === this.connecting) this.connectFailed(`closed (${event?.code ?? ""})`);
      else if (ws === this.channel) this.onDone();
    };
  }

  private connectFailed(reason: string): void {
    this.forgetConnecting();
    LogUtil.e(`合约ws 连接失败: ${reason}`);
    this.failures++;
    if (this.failures >= offlineAfterFailures) this.setLink("offline");
    this.scheduleReconnect();
  }

  /** The next attempt after the backoff's wait; one at a time, and only while a page uses the socket. */
  private scheduleReconnect(): void {
    if (this.users === 0 || this.retryTimer !== null) return;
    const wait = this.backoff.next();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connectWs();
    }, wait);
  }

  /** An open link ended (closed, failed or silent): a new one after the backoff's wait. */
  private linkLost(): void {
    this.closeChannel();
    this.backoff.linkEnded(Date.now() - this.openedAt);
    if (this.users === 0) return;
    this.setLink("reconnecting");
    this.scheduleReconnect();
  }

  sendMessage(text: string): void {
    if (isPong(text)) {
      if (this.isConnected) this.write(text);
      return;
    }
    try {
      const message = WsSendMsgEntity.fromJson(JSON.parse(text));
      const channel = message.params.tlchannel;
      switch (message.event) {
        case "sub":
          if (this.subscriptions.some((s) => s.channel === channel)) return;
          this.subscriptions.push({ channel, subMsg: text });
          break;
        case "unsub": {
          if (!this.subscriptions.some((s) => s.channel === channel)) return;
          const kept = this.subscriptions.filter((s) => s.channel !== channel);
          this.subscriptions.splice(0, this.subscriptions.length, ...kept);
          break;
        }
        case "req":
          break;
        default:
          throw new Error(`unknown event "${message.event}"`);
      }
      if (this.isConnected) this.write(text);
      LogUtil.e(`合约ws 发送消息${text}`);
    } catch (error) {
      LogUtil.e(`sendMessage--error:${describeError(error)}`);
    }
  }

  subKlineHistory(symbol: string, interval: string): void {
    this.sendMessage(TLChannel.createRequestMessage(TLChannelHelper.klineChannel(symbol, interval)));
  }

  subKlineLast(symbol: string, interval: string): void {
    this.sendMessage(TLChannel.createSubscribeMessage(TLChannelHelper.klineChannel(symbol, interval)));
  }

  sub24HTicker(symbol: string): void {
    this.sendMessage(TLChannel.createSubscribeMessage(TLChannelHelper.tickerChannel(symbol)));
  }

  subTradeTicker(symbol: string): void {
    const channel = TLChannelHelper.tradeTickerChannel(symbol);
    this.sendMessage(TLChannel.createRequestMessage(channel));
    this.sendMessage(TLChannel.createSubscribeMessage(channel));
  }

  subTradeDepth(symbol: string): void {
    this.sendMessage(TLChannel.createSubscribeMessage(TLChannelHelper.depthChannel(symbol)));
  }

  unSubKlineLast(symbol: string, interval: string): void {
    this.sendMessage(TLChannel.createUnsubscribeMessage(TLChannelHelper.klineChannel(symbol, interval)));
  }

  unSub24HTicker(symbol: string): void {
    this.sendMessage(TLChannel.createUnsubscribeMessage(TLChannelHelper.tickerChannel(symbol)));
  }

  unSubTradeTicker(symbol: string): void {
    this.sendMessage(TLChannel.createUnsubscribeMessage(TLChannelHelper.tradeTickerChannel(symbol)));
  }

  unSubTradeDepth(symbol: string): void {
    this.sendMessage(TLChannel.createUnsubscribeMessage(TLChannelHelper.depthChannel(symbol)));
  }

  /** Frames that came before the gzip decoder was loaded, in order. */
  private readonly earlyFrames: unknown[] = [];

  /** One incoming frame: gzip (within the size limit), UTF-8, JSON, then routed by "event_rep" and "channel". */
  onData(frame: unknown): void {
    if (decoder.value === null || this.earlyFrames.length > 0) {
      this.earlyFrames.push(frame);
      if (this.earlyFrames.length === 1) {
        loadFrameDecoder().then(
          () => {
            for (const f of this.earlyFrames.splice(0)) this.decode(f);
          },
          (error: unknown) => {
            // without a decoder no frame can be read: drop them rather than keep them all
            this.earlyFrames.length = 0;
            LogUtil.e(`解析错误：${describeError(error)}`);
          },
        );
      }
      return;
    }
    this.decode(frame);
  }

  private decode(frame: unknown): void {
    const lib = decoder.value;
    // only reached once the decoder has loaded (see onData)
    if (lib === null) return;
    try {
      const bytes = toBytes(frame);
      const unpacked = unpack(lib, bytes, this.maxFrameBytes);
      if (unpacked === null) {
        LogUtil.e(`合约ws 帧过大: ${bytes.length} bytes unpack to more than ${this.maxFrameBytes}, dropped`);
        return;
      }
      const json = asJsonMap(JSON.parse(utf8.decode(unpacked)), "frame");
      const eventRep = optString(json, "event_rep") ?? "";
      const channel = optString(json, "channel") ?? "";
      // Everything is decoded before anything is fired, so a bad frame produces no event at all.
      const events: object[] = [];
      if (eventRep === "rep") {
        if (channel.endsWith("_trade_ticker")) {
          DealRecordEntity.fromJson(json);
          events.push(new DealRecordEvent());
        } else {
          events.push(new WsEvent(MarketTickerEntity.fromJson(json)));
        }
      } else {
        if (channel.includes("_kline_")) {
          events.push(new WsEvent(MarketTickerEntity.fromJson(json)));
        }
        if (channel.includes("_depth_step")) {
          MarketDepthEntity.fromJson(json);
          events.push(new DepthStepEvent());
        }
        if (channel.includes("_ticker")) {
          if (channel.includes("trade") && channel.includes("ticker")) {
            DealRecordEntity.fromJson(json);
            events.push(new DealRecordEvent());
          } else {
            events.push(new WsEvent(MarketTickerEntity.fromJson(json)));
          }
        }
      }
      const bus = Event.eventBus;
      for (const event of events) bus.fire(event);
    } catch (error) {
      LogUtil.e(`解析错误：${describeError(error)}`);
    }
  }

  onError(error: unknown): void {
    LogUtil.e(`合约ws 消息错误${describeError(error)}`);
    this.linkLost();
  }

  onDone(): void {
    LogUtil.e("合约ws 消息关闭");
    this.linkLost();
  }

  private onOpen(ws: WebSocketLike): void {
    this.channel = ws;
    this.openedAt = Date.now();
    this.lastFrameAt = this.openedAt;
    this.failures = 0;
    this.wasOnline = true;
    this.setLink("online");
    LogUtil.e("合约ws 连接成功");
    Event.eventBus.fire(new WsNetEvent(WsNetEventState.connect));
    for (const entry of this.subscriptions.slice()) {
      this.write(entry.subMsg);
      LogUtil.e(`合约ws ${entry.subMsg}`);
    }
  }

  private tick(): void {
    if (!this.isConnected) return;
    // a server that keeps the link open but sends nothing would leave old prices on screen
    const silentMs = Date.now() - this.lastFrameAt;
    if (this.subscriptions.length > 0 && silentMs >= this.stallMs) {
      LogUtil.e(`合约ws 无数据 ${silentMs} ms, reconnecting`);
      this.linkLost();
      return;
    }
    this.sendMessage(pongText(Date.now()));
  }

  private setLink(state: SocketLinkState): void {
    if (state === "reconnecting" && !this.wasOnline) state = "connecting";
    socketLink.value = state;
  }

  private write(text: string): void {
    try {
      this.channel?.send(text);
    } catch (error) {
      // The connection is going away; remembered subscriptions go out again on reconnect.
      LogUtil.e(`sendMessage--error:${describeError(error)}`);
    }
  }

  private closeChannel(): void {
    const ws = this.channel;
    this.channel = null;
    safeClose(ws);
  }

  private forgetConnecting(): void {
    this.forgetHandshake();
    const ws = this.connecting;
    this.connecting = null;
    safeClose(ws);
  }

  private forgetHandshake(): void {
    if (this.handshakeTimer !== null) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private stopTimer(): void {
    if (this.keepAliveTimer !== null) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }
}

/** The keep-alive text: the time in seconds with millisecond resolution. */
export function pongText(nowMs: number): string {
  const seconds = nowMs / 1000;
  return `{"pong":${Number.isInteger(seconds) ? `${seconds}.0` : String(seconds)}}`;
}

/**
 * A keep-alive text. Client messages are never taken for one, even when a channel name happens
 * to contain "pong", so such a subscription is still remembered.
 */
function isPong(text: string): boolean {
  return text.includes("pong") && !text.startsWith('{"event"');
}

/**
 * The gunzipped frame, or null when it would be larger than `limit`. A frame too small to reach
 * the limit is unpacked at once; a bigger one is fed to the decoder a step at a time and dropped
 * as soon as its output passes the limit, so a compressed bomb costs little more than the limit.
 */
export function unpack(lib: FrameDecoder, bytes: Uint8Array, limit: number): Uint8Array | null {
  if (bytes.length * maxDeflateRatio <= limit) return lib.gunzipSync(bytes);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let over = false;
  const stream = new lib.Gunzip((chunk) => {
    total += chunk.length;
    if (total > limit) over = true;
    else chunks.push(chunk);
  });
  for (let at = 0; at < bytes.length && !over; at += unpackStepBytes) {
    const end = Math.min(bytes.length, at + unpackStepBytes);
    stream.push(bytes.subarray(at, end), end === bytes.length);
  }
  if (over) return null;
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/** Loads the decoder and unpacks one frame with the size limit (tests, tools). */
export async function unpackFrame(
  bytes: Uint8Array,
  limit: number = maxFrameBytes,
): Promise<Uint8Array | null> {
  return unpack(await decoder.load(), bytes, limit);
}

function toBytes(frame: unknown): Uint8Array {
  if (frame instanceof Uint8Array) return frame;
  if (frame instanceof ArrayBuffer) return new Uint8Array(frame);
  if (ArrayBuffer.isView(frame)) return new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength);
  if (Array.isArray(frame)) return Uint8Array.from(frame as number[]);
  if (typeof frame === "string") return utf8Encoder.encode(frame);
  throw new TypeError("unsupported frame type");
}

function describeError(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === "object") {
    const e = error as { error?: unknown; message?: unknown; type?: unknown };
    if (e.error instanceof Error) return String(e.error);
    if (typeof e.message === "string" && e.message !== "") return e.message;
    if (typeof e.type === "string") return e.type;
  }
  return String(error);
}

function ignore(): void {}

function safeClose(ws: WebSocketLike | null): void {
  if (ws === null) return;
  // Handlers are replaced rather than removed: some clients report an aborted handshake as an
  // error, and an error nobody listens to would be thrown.
  ws.onopen = ignore;
  ws.onmessage = ignore;
  ws.onerror = ignore;
  ws.onclose = ignore;
  try {
    ws.close();
  } catch {
    // already closed
  }
}
