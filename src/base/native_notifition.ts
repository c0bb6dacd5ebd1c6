// Old name of the host call relay, kept while callers still start it from here.
import { hostCallRelay } from "./host_call_relay";

export const NativeNotifition = {
  init(): void {
    hostCallRelay.install();
  },
};
