import { vi } from "vitest";
import { HostBridge } from "../../../../src/base/host_bridge";
import { Injection } from "../../../../src/base/injection";
import { navigation, RouteNames } from "../../../../src/base/navigation";
import { Event } from "../../../../src/core/event/event";
import { MessageEvent } from "../../../../src/core/event/message_event";
import { klineIndicatorsSettingBinding } from "../../../../src/features/kline/settings/indicator_settings_binding";
import { KlineIndicatorsModifyController } from "../../../../src/features/kline/settings_controllers/kline_indicators_modify_controller";
import type { KlineIndicatorType } from "../../../../src/library_kline/models/kline_indicator_type";
import { Get } from "../../../../src/platform/di";
import { KvStore } from "../../../../src/platform/kv_store";
import { MemoryTransport } from "../../../../src/platform/method_channel";

export interface SettingsHarness {
  transport: MemoryTransport;
  /** Kinds of the `MessageEvent`s delivered on the bus so far. */
  messageKinds: number[];
  /** Outbound host events of one method, arguments only. */
  sentOf(method: string): unknown[];
  /** Opens the modify page for a type over the list page; returns its controller. */
  openModify(type?: KlineIndicatorType | string | null): Promise<KlineIndicatorsModifyController>;
  flush(): Promise<void>;
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A fresh module with the indicator list page open on the in-memory bridge. */
export async function openSettings(): Promise<SettingsHarness> {
  vi.useFakeTimers();
  navigation.reset();
  Get.reset();
  Event.reset();
  KvStore.shared.resetMemory();
  const transport = new MemoryTransport();
  HostBridge.use(transport);
  new Injection(Get).init();
  const messageKinds: number[] = [];
  Event.eventBus.on(MessageEvent, (e) => messageKinds.push(e.type));

  void navigation.router.push(RouteNames.klineIndicatorsSettingPage);
  // what the list page does when it first renders for its route entry
  klineIndicatorsSettingBinding.dependencies(Get, navigation.router.current!.id);
  await flush();

  return {
    transport,
    messageKinds,
    sentOf: (method) =>
      transport
        .sentOn("ex.tolma.app")
        .filter((m) => m.method === method)
        .map((m) => m.arguments),
    async openModify(type) {
      void navigation.pushPage(type === undefined ? {} : { type });
      const c = Get.find(KlineIndicatorsModifyController);
      // what the page does when it mounts for its route entry
      c.openFor(navigation.router.current!);
      await flush();
      return c;
    },
    flush,
  };
}
