import { DebugPrint, type DebugPrintFn } from "../platform/debug_print";
import { asJsonMap, type JsonMap, reqString } from "../platform/json_reader";
import { Logger } from "../platform/logger";
import { HostBridge } from "./host_bridge";

export enum WSChannelType {
  kline = "kline",
  ticker = "ticker",
  depth = "depth",
  tradeTicker = "tradeTicker",
}

/** Builds market channel names and the client's message texts. */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class TLChannel {
  static generateWSChannelName(
    symbol: string,
    type: WSChannelType,
    step?: number | null,
    timeFrame?: string | null,
  ): string {
    switch (type) {
      case WSChannelType.kline:
        if (timeFrame === undefined || timeFrame === null) throw new RangeError("K线频道需要指定时间周期");
        return `market_${symbol}_kline_${timeFrame}`;
      case WSChannelType.ticker:
        return `market_${symbol}_ticker`;
      case WSChannelType.depth:
        return `market_${symbol}_depth_step${Math.trunc(step ?? 0)}`;
      case WSChannelType.tradeTicker:
        return `market_${symbol}_trade_ticker`;
    }
  }

  static createSubscribeMessage(name: string): string {
    return TLChannel.message("sub", name);
  }

  static createUnsubscribeMessage(name: string): string {
    return TLChannel.message("unsub", name);
  }

  static createRequestMessage(name: string): string {
    return TLChannel.message("req", name);
  }

  private static message(event: string, channel: string): string {
    return JSON.stringify(new WsSendMsgEntity(event, new WsSendMsgParams(channel, "1")).toJson());
  }
}

export class WsSendMsgParams {
  constructor(
    /** The channel name ("channel" in JSON). */
    readonly tlchannel: string,
    readonly cb_id: string,
  ) {}

  static fromJson(value: unknown): WsSendMsgParams {
    const json = asJsonMap(value, "params");
    return new WsSendMsgParams(reqString(json, "channel"), reqString(json, "cb_id"));
  }

  toJson(): JsonMap {
    return { channel: this.tlchannel, cb_id: this.cb_id };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A client message in decoded form, used to tell sub, unsub and req apart. */
export class WsSendMsgEntity {
  constructor(
    readonly event: string,
    readonly params: WsSendMsgParams,
  ) {}

  static fromJson(value: unknown): WsSendMsgEntity {
    const json = asJsonMap(value, "WsSendMsgEntity");
    const event = reqString(json, "event");
    if (json.params === undefined || json.params === null) {
      throw new TypeError('"params": expected an object, got null');
    }
    return new WsSendMsgEntity(event, WsSendMsgParams.fromJson(json.params));
  }

  toJson(): JsonMap {
    return { event: this.event, params: this.params.toJson() };
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class TLChannelHelper {
  static klineChannel(symbol: string, interval: string): string {
    return TLChannel.generateWSChannelName(symbol, WSChannelType.kline, 0, interval);
  }

  static tickerChannel(symbol: string): string {
    return TLChannel.generateWSChannelName(symbol, WSChannelType.ticker);
  }

  static depthChannel(symbol: string): string {
    return TLChannel.generateWSChannelName(symbol, WSChannelType.depth, 0);
  }

  static tradeTickerChannel(symbol: string): string {
    return TLChannel.generateWSChannelName(symbol, WSChannelType.tradeTicker);
  }

  /**
   * In debug mode, forwards every debug print line to the host as well; otherwise lines stay
   * local and nothing crosses the bridge. The mode is read per line, as stored. The forward
   * goes through the outbound channel directly, so a failing forward is printed locally and
   * never loops.
   */
  static setupDebugPrintOverride(): void {
    const previous: DebugPrintFn = DebugPrint.current;
    DebugPrint.current = (message, wrapWidth) => {
      previous(message, wrapWidth);
      if (message === null || !Logger.debugMode) return;
      HostBridge.outbound.invokeMethod("debug_print_to_xcode", { message }).catch((error: unknown) => {
        previous(`Failed to send debug message to iOS: ${String(error)}`, wrapWidth);
      });
    };
  }
}
