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
  /** Period of the keep-alive and reconnect timer. */
  keepAliveMs?: number;
}

const OPEN = 1;
const utf8 = new TextDecoder("utf-8", { fatal: true });
const utf8Encoder = new TextEncoder();

/** The gzip decoder loads with the first socket rather than with every page. */
const decoder = onDemand(() => import("fflate").then((m) => m.gunzipSync));

export function loadFrameDecoder(): Promise<void> {
  return decoder.load().then(() => {});
}

/**
 * The module's market WebSocket client, one per process (`SocketUtils.instance`). It connects,
 * keeps the link alive, remembers subscriptions and replays them after every reconnect, and turns
 * the gzip-compressed JSON frames into events on the bus.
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

  /** Endpoint, set by `initSocket`. */
  url = "";
  /** The open connection, or null while disconnected. */
  channel: WebSocketLike | null = null;
  /** One entry per subscribed channel, in subscription order. */
  readonly subscriptions: SubscriptionEntry[] = [];

  private connecting: WebSocketLike | null = null;
  private connectingSince = 0;
  private keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private users = 0;

  constructor(options: SocketUtilsOptions = {}) {
    this.webSocketImpl = options.webSocketImpl;
    this.keepAliveMs = options.keepAliveMs ?? SocketUtils.defaultKeepAliveMs;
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
    this.connectWs();
    if (this.keepAliveTimer === null) {
      this.keepAliveTimer = setInterval(() => this.tick(), this.keepAliveMs);
    }
  }

  /**
   * Called when a page that called `initSocket` closes. When the last one has gone, the timer
   * stops and the connection closes; the remembered subscriptions stay for the next `initSocket`.
   */
  release(): void {
    if (this.users > 0) this.users--;
    if (this.users > 0) return;
    this.stopTimer();
    this.forgetConnecting();
    this.closeChannel();
  }

  /** Stops everything and forgets the subscriptions. */
  dispose(): void {
    this.users = 0;
    this.stopTimer();
    this.forgetConnecting();
    this.closeChannel();
    this.subscriptions.length = 0;
  }

  connectWs(): void {
    if (this.isConnected) return;
    if (this.channel !== null) this.closeChannel();
    if (this.connecting !== null) {
      // A handshake that has not finished within one timer period is given up and retried.
      if (Date.now() - this.connectingSince < this.keepAliveMs) return;
      this.forgetConnecting();
      LogUtil.e("合约ws 连接失败: timeout");
    }
    const Impl = this.webSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketCtor | undefined);
    let ws: WebSocketLike;
    try {
      if (Impl === undefined) throw new Error("WebSocket is not available");
      ws = new Impl(this.url);
      ws.binaryType = "arraybuffer";
    } catch (error) {
      LogUtil.e(`合约ws 连接失败: ${describeError(error)}`);
      return;
    }
    this.connecting = ws;
    this.connectingSince = Date.now();
    ws.onopen = () => {
      if (ws !== this.connecting) return;
      this.connecting = null;
      this.onOpen(ws);
    };
    ws.onmessage = (event: { data?: unknown }) => {
      if (ws === this.channel) this.onData(event.data);
    };
    ws.onerror = (event: unknown) => {
      if (ws === this.connecting) {
        this.forgetConnecting();
        LogUtil.e(`合约ws 连接失败: ${describeError(event)}`);
      } else if (ws === this.channel) {
        this.onError(event);
      }
    };
    ws.onclose = (event: { code?: number }) => {
      if (ws === this.connecting) {
        this.forgetConnecting();
        LogUtil.e(`合约ws 连接失败: closed (${event?.code ?? ""})`);
      } else if (ws === this.channel) {
        this.onDone();
      }
    };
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

  /** One incoming frame: gzip, UTF-8, JSON, then routed by "event_rep" and "channel". */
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
    const gunzip = decoder.value;
    // only reached once the decoder has loaded (see onData)
    if (gunzip === null) return;
    try {
      const json = asJsonMap(JSON.parse(utf8.decode(gunzip(toBytes(frame)))), "frame");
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
    this.closeChannel();
  }

  onDone(): void {
    LogUtil.e("合约ws 消息关闭");
    this.closeChannel();
  }

  private onOpen(ws: WebSocketLike): void {
    this.channel = ws;
    LogUtil.e("合约ws 连接成功");
    Event.eventBus.fire(new WsNetEvent(WsNetEventState.connect));
    for (const entry of this.subscriptions.slice()) {
      this.write(entry.subMsg);
      LogUtil.e(`合约ws ${entry.subMsg}`);
    }
  }

  private tick(): void {
    if (!this.isConnected) {
      this.connectWs();
    } else {
      this.sendMessage(pongText(Date.now()));
    }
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
    const ws = this.connecting;
    this.connecting = null;
    safeClose(ws);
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
