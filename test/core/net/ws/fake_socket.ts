import { vi } from "vitest";
import { Event } from "../../../../src/core/event/event";
import type { WebSocketLike } from "../../../../src/core/net/ws/socket_utils";
import { KvStore } from "../../../../src/platform/kv_store";
import { Logger } from "../../../../src/platform/logger";
import { ModuleSettings } from "../../../../src/platform/module_config";
import { AppUtil } from "../../../../src/utils/app_util";

/** An in-memory socket the test opens, closes and feeds by hand. */
export class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  binaryType = "blob";
  readonly sent: string[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string): void {
    if (this.readyState !== 1) throw new Error("not open");
    this.sent.push(text);
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
  fail(message: string): void {
    this.onerror?.({ message });
  }
  static get last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1]!;
  }
}

/**
 * The environment every socket test starts from: a fresh store and event bus, debug logging into
 * `logs`, no sockets yet, and a socket address; `resetSocketEnv` puts the clock and the settings back.
 */
export function freshSocketEnv(logs: string[]): void {
  KvStore.shared.resetMemory();
  AppUtil.setDebug("1");
  Event.reset();
  logs.length = 0;
  Logger.sink = (_name, text) => logs.push(text);
  FakeSocket.all = [];
  ModuleSettings.set({ wsUrl: "ws://127.0.0.1:1/kline-api/ws" });
}

export function resetSocketEnv(): void {
  vi.useRealTimers();
  Logger.reset();
  ModuleSettings.reset();
}
