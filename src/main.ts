/*
 * Starts the application as soon as the module loads and ends by rendering the root component into
 * the page. main awaits the page element, storage, device information, language texts and
 * orientation in turn, so each later step runs with the earlier ones settled. The chart library's
 * host callbacks are installed before the app is created and rendered. Some objects are also
 * handed to the debug hooks just before the render.
 */
import { h, render } from "preact";
import { App, createApp } from "./app";
import { installAppRoutes } from "./app/routes";
import { DebugHooks } from "./base/debug_hooks";
import { hostCallRelay } from "./base/host_call_relay";
import { type NvEvent, pushNvEvent } from "./base/host_events";
import { Injection } from "./base/injection";
import { LanguageConfigHandler } from "./base/language_config_handler";
import { navigation } from "./base/navigation";
import { defaultRouteName, parseRouter, routePath } from "./base/parse_router";
import { ThemeConfigHandler } from "./base/theme_config_handler";
import { TLChannelHelper } from "./base/tl_channel";
import { Event } from "./core/event/event";
import { MessageEvent } from "./core/event/message_event";
import { KChartHost } from "./library_kline/k_chart_widget_host";
import { Get } from "./platform/di";
import { browserLocalStorage, KvStore, LocalStorageBackend } from "./platform/kv_store";
import { registerPlugins, webPlugins } from "./platform/plugins";
import { CrowdinLanguageUtil } from "./utils/crowdin_language_util";
import { Device } from "./utils/device";
import { setPortrait } from "./utils/orientation_util";

/** Start-up, each step finished before the next. */
export async function main(): Promise<void> {
  registerPlugins(webPlugins());

  const root = await viewBinding();

  const storage = browserLocalStorage();
  // Without browser storage the store is still opened, with null in place of a backend.
  await KvStore.shared.open(storage ? new LocalStorageBackend(storage) : null);

  parseRouter();

  Get.put(Injection, new Injection(Get)).init();

  await Device.initDeviceInfo();

  installAppRoutes();

  hostCallRelay.install();

  ThemeConfigHandler.init();

  await CrowdinLanguageUtil.bootstrap();

  LanguageConfigHandler.init();

  await setPortrait();

  TLChannelHelper.setupDebugPrintOverride();

  // the chart library reaches the host and the bus only through these
  KChartHost.install({
    // The cast affects types only; the method string is passed on unchecked at run time.
    pushNvEvent: (method, payload) => pushNvEvent(method as NvEvent, payload),
    postChartHeight: (data) => Event.eventBus.fire(new MessageEvent(MessageEvent.chartHeight, data)),
  });
  // Comes after parseRouter and installAppRoutes, and before the render of App below.
  createApp(routePath(defaultRouteName()));
  DebugHooks.expose("router", navigation.router);
  // host events by hand from the console, as the host would receive them
  DebugHooks.expose("Routes", { pushNvEvent });
  DebugHooks.expose("store", KvStore.shared);
  DebugHooks.expose("eventBus", Event.eventBus);
  DebugHooks.expose("MessageEvent", MessageEvent);
  render(h(App, null), root);
}

/** The element the root view renders into, once the document is ready. */
function viewBinding(): Promise<HTMLElement> {
  // Reuses the page's "app" element or appends a new one to the body, so it must run only once the
  // body exists.
  const find = () => {
    let el = document.getElementById("app");
    if (!el) {
      el = document.createElement("div");
      el.id = "app";
      document.body.appendChild(el);
    }
    return el;
  };
  // Once parsing is over, DOMContentLoaded may already have fired, and waiting for it could leave
  // the promise pending forever. Only the "loading" state therefore takes the listener path.
  if (document.readyState !== "loading") return Promise.resolve(find());
  return new Promise((resolve) =>
    document.addEventListener("DOMContentLoaded", () => resolve(find()), { once: true }),
  );
}

// Nothing waits for the start-up promise; void marks it as deliberately dropped.
void main();
