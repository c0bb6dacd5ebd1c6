import { signal } from "@preact/signals";
import { KlineState } from "../../../library_kline/renderer/chart_states";

/** How long a page may stay loading before it offers a reload. */
export const pageStateWatchdogMs = 10_000;

/** Loading, content, empty or reload of the chart area, with the watchdog of a load. */
export class PageLoadState {
  readonly state = signal(KlineState.LOADING);
  /** Turns a load that never ends into the reload offer. */
  watchdog: ReturnType<typeof setTimeout> | null = null;

  set(state: KlineState): void {
    this.state.value = state;
    if (state === KlineState.LOADING) {
      this.cancelWatchdog();
      this.watchdog = setTimeout(() => {
        this.watchdog = null;
        if (this.state.peek() === KlineState.LOADING) this.state.value = KlineState.RELOAD;
      }, pageStateWatchdogMs);
    } else if (state === KlineState.CONTENT) {
      this.cancelWatchdog();
    }
  }

  /** Loading without the watchdog. */
  setLoadingQuietly(): void {
    this.state.value = KlineState.LOADING;
    this.cancelWatchdog();
  }

  cancelWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
