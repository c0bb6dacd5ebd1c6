import { NvEvent, pushNvEvent } from "./host_events";

export class ToastMixin {
  /** Asks the host to show a native toast. */
  static showNativeToast(message: string): void {
    pushNvEvent(NvEvent.show_native_toast, { message });
  }
}
