/**
 * The bridge as a WebView or an iframe sees it.
 *
 * Inbound: a native host evaluates `window.KlineBridge.receive(channel, method, args)`; a
 * parent page posts `{channel, method, arguments}`, accepted only from the parent window and
 * only from the configured host origin.
 * Outbound: the first present of the iOS WebKit message handler `klineBridge`, the Android
 * JavaScript interface `KlineBridgeAndroid` (one JSON text argument), or the parent window.
 */
import { type BridgeTransport, type ChannelMessage, decodeChannelMessage } from "./method_channel";

interface WebKitHandler {
  postMessage(message: unknown): void;
}

export interface BridgeWindow {
  webkit?: { messageHandlers?: Record<string, WebKitHandler | undefined> };
  KlineBridgeAndroid?: { postMessage(json: string): void };
  KlineBridge?: { receive(channel: unknown, method: unknown, args?: unknown): void };
  parent: unknown;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** The error a host page gets for `hostOrigin "*"`, which the module refuses. */
export const anyOriginRefused =
  'bridge: hostOrigin "*" is refused, the iframe transport stays closed. Set KLINE_CONFIG.hostOrigin to the origin of the host page, e.g. "https://host.example".';

export class WebViewTransport implements BridgeTransport {
  /** The parent page's origin; "" keeps the iframe transport closed. */
  private readonly hostOrigin: string;

  constructor(
    private readonly win: BridgeWindow,
    hostOrigin: string,
    private readonly onDrop: (reason: string) => void = (r) => console.warn(r),
    onRefused: (error: string) => void = (e) => console.error(e),
  ) {
    // "*" would hand every outbound event, debug lines included, to any page that embeds the module
    const any = hostOrigin.trim() === "*";
    if (any) onRefused(anyOriginRefused);
    this.hostOrigin = any ? "" : hostOrigin;
  }

  send(message: ChannelMessage): void {
    const ios = this.win.webkit?.messageHandlers?.klineBridge;
    if (ios) {
      ios.postMessage(message);
      return;
    }
    const android = this.win.KlineBridgeAndroid;
    if (android) {
      android.postMessage(JSON.stringify(message));
      return;
    }
    const parent = this.win.parent as Window | null;
    if (parent && parent !== (this.win as unknown) && this.hostOrigin !== "") {
      parent.postMessage(message, this.hostOrigin);
      return;
    }
    throw new Error(`no host bridge for ${message.channel}/${message.method}`);
  }

  listen(handler: (message: ChannelMessage) => void): () => void {
    const take = (value: unknown, from: string) => {
      const message = decodeChannelMessage(value);
      if (message === null) {
        this.onDrop(`bridge: dropped a message that is not {channel, method, arguments} (${from})`);
        return;
      }
      handler(message);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== this.win.parent || event.source === (this.win as unknown)) {
        this.onDrop("bridge: dropped a message from a window other than the parent");
        return;
      }
      if (this.hostOrigin === "" || event.origin !== this.hostOrigin) {
        this.onDrop(`bridge: dropped a message from origin ${event.origin}`);
        return;
      }
      take(event.data, "postMessage");
    };
    this.win.addEventListener("message", onMessage);
    this.win.KlineBridge = {
      receive: (channel, method, args) => take({ channel, method, arguments: args }, "native"),
    };
    return () => {
      this.win.removeEventListener("message", onMessage);
      this.win.KlineBridge = undefined;
    };
  }
}
