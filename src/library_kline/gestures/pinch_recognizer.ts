import { GestureRecognizer } from "./gesture_recognizer";
import type { GesturePointerEvent, Offset } from "./pointer_event";

export interface ScaleUpdateDetails {
  /** Span of the pointers now over their span at the start (1 = unchanged). */
  scale: number;
  focalPoint: Offset;
  pointerCount: number;
}

export interface ScaleCallbacks {
  onScaleStart?(focalPoint: Offset): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(): void;
}

/**
 * Two-finger pinch. It keeps the ids of the pointers that went down (`pointerIds`): once more
 * than one is down and still tracked, it claims the arena. Losing the arena with two or more
 * pointers down does not stop it: a pinch beats every one-finger gesture. With fewer it gives up
 * and forgets the ids. Any up or cancel clears the ids and ends a running pinch.
 *
 * The one-finger gestures clear the ids too (`clearPointers`), so an id whose up never reached
 * this recognizer cannot make the next single finger look like a second one.
 */
export class PinchRecognizer extends GestureRecognizer {
  private readonly ids: number[] = [];
  private readonly positions = new Map<number, Offset>();
  private started = false;
  private initialSpan = 0;
  private baseScale = 1;
  private lastScale = 1;

  constructor(public callbacks: ScaleCallbacks = {}) {
    super();
  }

  /** Ids of the pointers counted as down. */
  get pointerIds(): readonly number[] {
    return this.ids;
  }

  get isScaling(): boolean {
    return this.started;
  }

  clearPointers(): void {
    this.ids.length = 0;
  }

  protected addAllowedPointer(e: GesturePointerEvent): void {
    if (!this.ids.includes(e.pointerId)) this.ids.push(e.pointerId);
    this.positions.set(e.pointerId, e.position);
    this.startTrackingPointer(e.pointerId);
    if (this.started) this.rebase();
    else if (this.canAccept()) this.resolve("accepted");
  }

  handleEvent(e: GesturePointerEvent): void {
    if (e.phase === "move") {
      this.positions.set(e.pointerId, e.position);
      if (this.started) this.update();
      else if (this.canAccept()) this.resolve("accepted");
      return;
    }
    // up or cancel
    this.clearPointers();
    this.positions.delete(e.pointerId);
    this.stopTrackingPointer(e.pointerId);
    this.giveUp();
  }

  acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (this.started || this.positions.size < 2) return;
    this.started = true;
    this.baseScale = 1;
    this.lastScale = 1;
    this.initialSpan = this.span();
    this.callbacks.onScaleStart?.(this.focal());
  }

  rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (this.ids.length >= 2 && this.positions.size >= 2) {
      this.acceptGesture(pointer);
      return;
    }
    this.clearPointers();
    this.positions.delete(pointer);
    this.stopTrackingPointer(pointer);
    if (this.started && this.positions.size < 2) this.giveUp();
  }

  private canAccept(): boolean {
    return this.ids.length > 1 && this.positions.size > 1;
  }

  /** Ends a running pinch and lets go of every pointer. */
  private giveUp(): void {
    const wasStarted = this.started;
    this.started = false;
    this.resolve("rejected");
    for (const id of [...this.positions.keys()]) this.stopTrackingPointer(id);
    this.positions.clear();
    if (wasStarted) this.callbacks.onScaleEnd?.();
  }

  /** A pointer joined a running pinch: keep the scale so far and measure on from here. */
  private rebase(): void {
    this.baseScale = this.lastScale;
    this.initialSpan = this.span();
  }

  private update(): void {
    const span = this.span();
    const scale = this.initialSpan > 0 ? (this.baseScale * span) / this.initialSpan : this.baseScale;
    this.lastScale = scale;
    this.callbacks.onScaleUpdate?.({ scale, focalPoint: this.focal(), pointerCount: this.positions.size });
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.positions.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.positions.size || 1;
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the pointers from their centre. */
  private span(): number {
    const c = this.focal();
    let sum = 0;
    for (const p of this.positions.values()) sum += Math.hypot(p.x - c.x, p.y - c.y);
    return this.positions.size > 0 ? sum / this.positions.size : 0;
  }
}
