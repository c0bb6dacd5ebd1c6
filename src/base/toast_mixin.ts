import { NvEvent, Routes } from "./routes";

export class ToastMixin {
  /** Asks the host to show a native toast. */
  static showNativeToast(message: string): void {
    Routes.pushNvEvent(NvEvent.show_native_toast, { message });
  }
}
