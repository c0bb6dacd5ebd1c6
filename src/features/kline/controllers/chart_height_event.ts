import { NvEvent, pushNvEvent } from "../../../base/host_events";

/**
 * The host sizes its view from "kline_change_height". Every open page controller hears the same
 * height messages, so the last height sent is kept for the module: the host is told a height
 * only when it differs from the last one.
 */
class ChartHeightEvent {
  private _last: number | null = null;
  private _pages = 0;

  send(height: number): void {
    if (height === this._last) return;
    this._last = height;
    pushNvEvent(NvEvent.kline_change_height, { height });
  }

  /** A page controller starts. */
  open(): void {
    this._pages++;
  }

  /** A page controller closes; with none left the next module start tells the host again. */
  close(): void {
    if (this._pages > 0) this._pages--;
    if (this._pages === 0) this._last = null;
  }
}

export const chartHeightEvent = new ChartHeightEvent();
