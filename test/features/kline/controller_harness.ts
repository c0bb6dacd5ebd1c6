import { vi } from "vitest";
import { AppConstant } from "../../../src/base/app_constant";
import { DebugHooks } from "../../../src/base/debug_hooks";
import { HostBridge } from "../../../src/base/host_bridge";
import { hostCallRelay } from "../../../src/base/host_call_relay";
import { Injection } from "../../../src/base/injection";
import { navigation } from "../../../src/base/navigation";
import { Event } from "../../../src/core/event/event";
import { loadSocketUtils } from "../../../src/core/net/ws/socket_loader";
import { SocketUtils } from "../../../src/core/net/ws/socket_utils";
import type { KChartView } from "../../../src/features/kline/controllers/kchart_view_handle";
import { KlineController } from "../../../src/features/kline/controllers/kline_controller";
import { KLineCoinInfo } from "../../../src/library_kline/k_line_coin_info";
import { IndicatorGroup } from "../../../src/library_kline/utils/data_util";
import { Get } from "../../../src/platform/di";
import { KvStore } from "../../../src/platform/kv_store";
import { MemoryTransport } from "../../../src/platform/method_channel";
import { ModuleSettings } from "../../../src/platform/module_config";

export interface Harness {
  transport: MemoryTransport;
  controller: KlineController;
  /** The host calls a method with JSON-text arguments, as a real host does. */
  host(method: string, args?: unknown): Promise<void>;
  /** Raw host call: the arguments go over the bridge unchanged. */
  hostRaw(method: string, args: unknown): Promise<void>;
  /** Events sent to the host as [method, arguments]. */
  sent(): [string, unknown][];
  /** Events of one method, arguments only. */
  sentOf(method: string): unknown[];
  clearSent(): void;
  flush(): Promise<void>;
}

/** Lets the bus deliver (it drains in a microtask). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export interface StartOptions {
  needSubWs?: boolean;
  store?: Record<string, unknown>;
  /** Runs after the store is prepared and before the page opens. */
  before?: () => void;
}

/** A fresh module with the K-line page open on the in-memory bridge. */
export async function startPage(o: StartOptions = {}): Promise<Harness> {
  vi.useFakeTimers();
  resetModule();
  AppConstant.needSubWs = o.needSubWs ?? false;
  for (const [k, v] of Object.entries(o.store ?? {})) KvStore.shared.set(k, v);
  const transport = new MemoryTransport();
  HostBridge.use(transport);
  hostCallRelay.install();
  new Injection(Get).init();
  o.before?.();
  void navigation.router.push("/klineDetail");
  const controller = Get.find(KlineController);
  await flush();
  // a launch with its own socket fetches the socket's code first
  if (AppConstant.needSubWs) {
    await loadSocketUtils().catch(() => {});
    await flush();
  }
  const h: Harness = {
    transport,
    controller,
    async host(method, args) {
      transport.call("ex.tolma.app/NV", method, args === undefined ? null : JSON.stringify(args));
      await flush();
    },
    async hostRaw(method, args) {
      transport.call("ex.tolma.app/NV", method, args);
      await flush();
    },
    sent: () => transport.sentOn("ex.tolma.app").map((m) => [m.method, m.arguments]),
    sentOf: (method) =>
      transport
        .sentOn("ex.tolma.app")
        .filter((m) => m.method === method)
        .map((m) => m.arguments),
    clearSent() {
      transport.sent.length = 0;
    },
    flush,
  };
  return h;
}

export function resetModule(): void {
  navigation.reset();
  Get.reset();
  Event.reset();
  SocketUtils.resetInstance();
  KvStore.shared.resetMemory();
  AppConstant.reset();
  KLineCoinInfo.reset();
  ModuleSettings.reset();
  DebugHooks.allowForThisRun(false);
  delete (globalThis as { KlineDebug?: unknown }).KlineDebug;
}

/** Records what the controller asks of the chart view. */
export class FakeChart implements KChartView {
  readonly calls: string[] = [];
  readonly args: unknown[][] = [];
  gestures = 0;
  private rec(name: string, ...a: unknown[]) {
    this.calls.push(name);
    this.args.push(a);
  }
  notifyChanged() {
    this.rec("notifyChanged");
  }
  scrollRight() {
    this.rec("scrollRight");
  }
  setOrderShow(show: boolean) {
    this.rec("setOrderShow", show);
  }
  initKlineConf(options?: { isFirstGuide?: boolean }) {
    this.rec("initKlineConf", options);
  }
  saveNativeSelectIndexToStorage(main: string, secondary: string, vol: unknown) {
    this.rec("saveNativeSelectIndexToStorage", main, secondary, vol);
  }
  pauseCountdownUntilDataRefresh() {
    this.rec("pause");
  }
  resumeCountdownAfterDataRefresh() {
    this.rec("resume");
  }
  clearSelection() {
    this.rec("clearSelection");
  }
  forgetLoaded() {
    this.rec("forgetLoaded");
  }
  activeGestureCount() {
    return this.gestures;
  }
  /** Indicator groups the fake chart shows (`IndicatorGroup` bits); all unless a test sets it. */
  shown: number = IndicatorGroup.all;
  shownIndicatorGroups() {
    return this.shown;
  }
  /** Whether the fake chart has painted candles; it has unless a test says otherwise. */
  candlesShown = true;
  hasShownCandles() {
    return this.candlesShown;
  }
}

/** History JSON text of candles with the given ids (seconds), closes rising from 100. */
export function historyText(ids: number[], channel: string | null = "market_e_btcusdt_kline_15min"): string {
  return JSON.stringify({
    ...(channel === null ? {} : { channel }),
    data: ids.map((id, i) => ({
      id,
      open: 100 + i,
      high: 102 + i,
      low: 99 + i,
      close: 101 + i,
      vol: 10,
      amount: 1000,
    })),
  });
}

export function tickText(tick: Record<string, unknown>, channel = "market_e_btcusdt_kline_15min"): string {
  return JSON.stringify({ channel, tick });
}
