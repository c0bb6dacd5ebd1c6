import { signal } from "@preact/signals";
import { debugPrint } from "../../platform/debug_print";
import { Get, type Lifecycle } from "../../platform/di";
import { EventBus, type Subscription } from "../../platform/event_bus";
import { SystemChrome } from "../../platform/system_chrome";
import { NvEvent, pushNvEvent } from "../host_events";
import { ThemeConfigHandler } from "../theme_config_handler";

/**
 * Base of every page controller: tells the host about the new page, keeps the event
 * subscriptions and the request cancel token it releases on close, and switches orientation.
 */
export class BaseController implements Lifecycle {
  /** Event-bus subscriptions, cancelled together on close; created on the first add. */
  subscriptions: Subscription[] | null = null;
  /** Aborts the page's pending requests on close. */
  readonly cancelToken = new AbortController();
  readonly isLandscape = signal(false);
  /** The event bus from the container, once the controller is ready. */
  eventBus: EventBus | null = null;

  addSubscription(subscription: Subscription): void {
    this.subscriptions ??= [];
    this.subscriptions.push(subscription);
  }

  onInit(): void {
    pushNvEvent(NvEvent.balance_page, { title: "标题" });
    pushNvEvent(NvEvent.setBarColor, {
      statusBarColor: ThemeConfigHandler.isDarkMode() ? "#111111" : "#FFFFFF",
    });
  }

  onReady(): void {
    try {
      this.eventBus = Get.find(EventBus);
    } catch (error) {
      debugPrint(`event bus lookup failed: ${String(error)}`);
    }
  }

  onClose(): void {
    const subs = this.subscriptions ?? [];
    this.subscriptions = null;
    for (const s of subs) {
      try {
        s.cancel();
      } catch (error) {
        debugPrint(`Error cancelling subscription: ${String(error)}`);
      }
    }
    this.cancelToken.abort();
  }

  setLandscape(): void {
    this.isLandscape.value = true;
    void SystemChrome.setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
  }

  setPortrait(): void {
    this.isLandscape.value = false;
    void SystemChrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
  }
}
