/**
 * Named method channels to the native host, in their web form. A transport carries
 * `{channel, method, arguments}` messages both ways; arguments are JSON-compatible values.
 */

export interface ChannelMessage {
  channel: string;
  method: string;
  arguments: unknown;
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface BridgeTransport {
  /** Sends one message to the host; throws when there is no host to send to. */
  send(message: ChannelMessage): void;
  /** Starts delivering host messages; returns a function that stops it. */
  listen(handler: (message: ChannelMessage) => void): () => void;
}

/** Reads a value that claims to be a channel message; null when it is not one. */
export function decodeChannelMessage(value: unknown): ChannelMessage | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.channel !== "string" || typeof v.method !== "string" || v.method === "") return null;
  return { channel: v.channel, method: v.method, arguments: v.arguments ?? null };
}

/** Fans the inbound messages of one transport out to the channels by name. */
export class ChannelHub {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private stop: (() => void) | null = null;

  constructor(
    readonly transport: BridgeTransport,
    private readonly onDrop: (reason: string) => void = (r) => console.warn(r),
  ) {}

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
    if (this.stop === null && this.handlers.size > 0) {
      this.stop = this.transport.listen((m) => this.deliver(m));
    }
  }

  close(): void {
    this.stop?.();
    this.stop = null;
    this.handlers.clear();
  }

  private deliver(message: ChannelMessage): void {
    const handler = this.handlers.get(message.channel);
    if (!handler) {
      this.onDrop(`bridge: no handler for channel ${message.channel}, method ${message.method} dropped`);
      return;
    }
    try {
      const result = handler({ method: message.method, arguments: message.arguments });
      if (result instanceof Promise) result.catch((e) => this.onDrop(`bridge: handler failed: ${String(e)}`));
    } catch (error) {
      this.onDrop(`bridge: handler failed: ${String(error)}`);
    }
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly hub: ChannelHub,
  ) {}

  /**
   * Fire-and-forget call to the host. The promise rejects when no host is there to take it;
   * callers that do not care simply ignore it.
   */
  invokeMethod(method: string, args?: unknown): Promise<void> {
    try {
      this.hub.transport.send({ channel: this.name, method, arguments: args ?? null });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.hub.setHandler(this.name, handler);
  }
}

/** In-memory host for tests: records what the module sends, lets the test call the module. */
export class MemoryTransport implements BridgeTransport {
  readonly sent: ChannelMessage[] = [];
  private handler: ((message: ChannelMessage) => void) | null = null;
  /** When false, `send` throws as if no host were attached. */
  connected = true;

  send(message: ChannelMessage): void {
    if (!this.connected) throw new Error("no host attached");
    this.sent.push(structuredClone(message));
  }

  listen(handler: (message: ChannelMessage) => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** The host calls the module. */
  call(channel: string, method: string, args?: unknown): void {
    this.handler?.({ channel, method, arguments: args ?? null });
  }

  sentOn(channel: string): ChannelMessage[] {
    return this.sent.filter((m) => m.channel === channel);
  }
}
