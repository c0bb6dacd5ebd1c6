import { NvEvent, pushNvEvent } from "./host_events";

// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class ToastMixin {
  /** Asks the host to show a native toast. */
  static showNativeToast(message: string): void {
    pushNvEvent(NvEvent.show_native_toast, { message });
  }
}
