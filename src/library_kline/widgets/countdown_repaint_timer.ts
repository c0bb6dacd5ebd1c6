/** The timers the countdown needs; tests pass fake ones. */
export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemIntervals: IntervalTimers = {
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The candle countdown: a one-second repaint while there are candles and the countdown is not
 * frozen. Frozen, the chart shows the text taken when it froze, until new data arrive.
 */
export class CountdownRepaintTimer {
  isCountdownPaused = false;
  frozenCountdownText = "";
  /** The app went to the background since the last resume. */
  wasInBackground = false;
  private handle: unknown = null;

  constructor(
    private readonly hasCandles: () => boolean,
    /** The countdown text of this moment. */
    private readonly countdownText: () => string,
    /** One tick: repaint, if the view is still there. */
    private readonly tick: () => void,
    private readonly timers: IntervalTimers = systemIntervals,
  ) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  sync(): void {
    if (this.hasCandles() && !this.isCountdownPaused) this.start();
    else this.stop();
  }

  start(): void {
    if (this.handle === null) this.handle = this.timers.setInterval(this.tick, 1000);
  }

  stop(): void {
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  /** Freezes the text shown now; nothing without candles. */
  pauseUntilDataRefresh(): void {
    if (!this.hasCandles()) return;
    this.frozenCountdownText = this.countdownText();
    this.isCountdownPaused = true;
    this.stop();
  }

  resumeAfterDataRefresh(): void {
    this.isCountdownPaused = false;
    this.frozenCountdownText = "";
    this.sync();
  }

  /**
   * The page was hidden or shown again. Hidden pauses; shown again after a background phase
   * pauses afresh, so the countdown stays frozen until the data have been refreshed.
   */
  visibilityChanged(hidden: boolean): void {
    if (hidden) {
      this.wasInBackground = true;
      this.pauseUntilDataRefresh();
    } else if (this.wasInBackground) {
      this.wasInBackground = false;
      this.pauseUntilDataRefresh();
    }
  }

  dispose(): void {
    this.stop();
  }
}
