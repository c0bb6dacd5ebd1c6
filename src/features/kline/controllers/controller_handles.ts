import { signal } from "@preact/signals";

/**
 * The small view controllers a page controller owns besides its animations (scroll positions,
 * tabs, pages). They hold observable values the pages read, and each one releases its timers on
 * `dispose`, after which it ignores further commands.
 */
export interface Disposable {
  dispose(): void;
}

/** A scroll position with listeners (the page's vertical scroll). */
export class ScrollHandle implements Disposable {
  readonly offset = signal(0);
  private readonly _listeners: (() => void)[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /** The page moved (the view reports its scroll position). */
  scrolled(offset: number): void {
    if (this._disposed) return;
    this.offset.value = offset;
    for (const l of this._listeners.slice()) l();
  }

  jumpTo(offset: number): void {
    if (this._disposed) return;
    this.offset.value = offset;
  }

  dispose(): void {
    this._listeners.length = 0;
    this._disposed = true;
  }
}

/** Selected index of a tab bar or a page view. */
export class IndexHandle implements Disposable {
  readonly index = signal(0);
  private _disposed = false;

  constructor(public length = 0) {}

  get isDisposed(): boolean {
    return this._disposed;
  }

  select(index: number): void {
    if (!this._disposed) this.index.value = index;
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** State of a pull-to-refresh list. */
export class RefreshHandle implements Disposable {
  readonly refreshing = signal(false);
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  finish(): void {
    if (!this._disposed) this.refreshing.value = false;
  }

  dispose(): void {
    this._disposed = true;
  }
}
