/**
 * The frame clock that drives animations: one callback per displayed frame with the frame time
 * in milliseconds. Browsers use requestAnimationFrame; tests inject a `ManualFrameClock` and step
 * it, so animation timing is deterministic.
 */
export type FrameCallback = (timeMs: number) => void;

export interface FrameClock {
  requestFrame(callback: FrameCallback): number;
  cancelFrame(id: number): void;
}

/** requestAnimationFrame of the page. */
export class RafFrameClock implements FrameClock {
  constructor(private readonly g: typeof globalThis = globalThis) {}

  requestFrame(callback: FrameCallback): number {
    return this.g.requestAnimationFrame(callback);
  }

  cancelFrame(id: number): void {
    this.g.cancelAnimationFrame(id);
  }
}

/** Timer-based frames (about 60 per second) where there is no requestAnimationFrame. */
export class TimerFrameClock implements FrameClock {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  requestFrame(callback: FrameCallback): number {
    const id = this.nextId++;
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        callback(performance.now());
      }, 16),
    );
    return id;
  }

  cancelFrame(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }
}

/**
 * A clock stepped by hand. `advance(ms)` moves time on and runs the callbacks that were waiting;
 * callbacks requested while a frame runs wait for the next frame, as with requestAnimationFrame.
 */
export class ManualFrameClock implements FrameClock {
  private pending = new Map<number, FrameCallback>();
  private nextId = 1;

  constructor(public now = 0) {}

  requestFrame(callback: FrameCallback): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  get hasPendingFrames(): boolean {
    return this.pending.size > 0;
  }

  /** Moves time on by `ms` and runs one frame at the new time. */
  advance(ms: number): void {
    this.now += ms;
    const due = this.pending;
    this.pending = new Map();
    for (const cb of due.values()) cb(this.now);
  }

  /** Runs frames of `frameMs` until none is requested any more (or `maxFrames` ran). */
  runFrames(frameMs = 16, maxFrames = 10_000): number {
    let n = 0;
    while (this.pending.size > 0 && n < maxFrames) {
      this.advance(frameMs);
      n++;
    }
    return n;
  }
}

let defaultClock: FrameClock | null = null;

/** The clock new controllers use unless given one: rAF in a browser, timers elsewhere. */
export function defaultFrameClock(): FrameClock {
  if (defaultClock === null) {
    defaultClock =
      typeof globalThis.requestAnimationFrame === "function" ? new RafFrameClock() : new TimerFrameClock();
  }
  return defaultClock;
}

/** Replaces the default clock (tests); null restores the platform one. */
export function setDefaultFrameClock(clock: FrameClock | null): void {
  defaultClock = clock;
}
