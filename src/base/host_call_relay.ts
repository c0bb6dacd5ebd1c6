import { Event } from "../core/event/event";
import { MessageEvent } from "../core/event/message_event";
import { HostBridge } from "./host_bridge";
import { navigation } from "./navigation";

/** Turns every host call on the inbound channel into a kind-3 `MessageEvent` on the bus. */
export class HostCallRelay {
  install(): void {
    HostBridge.inbound.setMethodCallHandler((call) => {
      Event.eventBus.fire(
        new MessageEvent(MessageEvent.hostCall, { method: call.method, arguments: call.arguments }),
      );
      // the host's back key; a page that refuses the system back stays, and the first page
      // asks the host to close the module
      if (call.method === "android_pop") navigation.router.systemBack();
      return null;
    });
  }
}

export const hostCallRelay = new HostCallRelay();
