/** The one-shot timers of a page controller; closing cancels them and ignores later requests. */
export class PageTimers {
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();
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

  close(): void {
    this._closed = true;
    for (const t of this._pending) clearTimeout(t);
    this._pending.clear();
  }
}
