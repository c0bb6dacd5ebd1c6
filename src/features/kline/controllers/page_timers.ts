import { defaultFrameClock } from "../../../platform/animation/frame_clock";

/**
 * The one-shot timers and frame callbacks of a page controller; closing cancels them and ignores
 * later requests.
 */
export class PageTimers {
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly _frames = new Set<number>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Runs `run` after `ms` unless the page has closed by then. */
  later(ms: number, run: () => void): void {
    if (this._closed) return;
    const t = setTimeout(() => {
      this._pending.delete(t);
      if (!this._closed) run();
    }, ms);
    this._pending.add(t);
  }

  /** Runs `run` at the next frame unless the page has closed by then. */
  nextFrame(run: () => void): void {
    if (this._closed) return;
    const clock = defaultFrameClock();
    const id = clock.requestFrame(() => {
      this._frames.delete(id);
      if (!this._closed) run();
    });
    this._frames.add(id);
  }

  close(): void {
    this._closed = true;
    for (const t of this._pending) clearTimeout(t);
    this._pending.clear();
    const clock = defaultFrameClock();
    for (const id of this._frames) clock.cancelFrame(id);
    this._frames.clear();
  }
}
