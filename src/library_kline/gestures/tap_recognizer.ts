/*
 * Recognizes a tap from two facts that may come in either order: the pointer went up, and the
 * arena granted it. upAt and won remember whichever came first, and the second one leads to
 * fire(). Moving past the slop, a cancel event or a lost arena ends the attempt through
 * onTapCancel.
 */
import { GestureRecognizer } from "./gesture_recognizer";
import { distance, type GesturePointerEvent, type Offset, slopFor } from "./pointer_event";

export interface TapCallbacks {
  onTapDown?(position: Offset): void;
  /** A finished tap, at the up position. */
  onTap?(position: Offset): void;
  onTapCancel?(): void;
}

/** A quick press and release of one pointer that stays within the slop. */
export class TapRecognizer extends GestureRecognizer {
  private primary: number | null = null;
  private downAt: Offset = { x: 0, y: 0 };
  private upAt: Offset | null = null;
  private won = false;

  constructor(public callbacks: TapCallbacks = {}) {
    super();
  }

  protected addAllowedPointer(e: GesturePointerEvent): void {
    if (this.primary !== null) return;
    this.primary = e.pointerId;
    this.downAt = e.position;
    this.upAt = null;
    this.won = false;
    this.startTrackingPointer(e.pointerId);
    this.callbacks.onTapDown?.(e.position);
  }

  handleEvent(e: GesturePointerEvent): void {
    if (e.pointerId !== this.primary) return;
    if (e.phase === "move") {
      // Straight-line distance from the down point, in any direction; a touch moved by exactly 18
      // can still be a tap.
      if (distance(e.position, this.downAt) > slopFor(e.pointerType)) this.fail();
    } else if (e.phase === "up") {
      this.upAt = e.position;
      // When the tap is not yet won, primary stays set until the arena decides, so a new down is
      // ignored meanwhile.
      this.stopTrackingPointer(e.pointerId);
      if (this.won) this.fire(e.position);
    } else if (e.phase === "cancel") {
      this.fail();
    }
  }

  acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary) return;
    this.won = true;
    if (this.upAt) this.fire(this.upAt);
  }

  rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary) return;
    this.reset(true);
  }

  private fail(): void {
    if (this.primary === null) return;
    if (this.won) this.reset(true);
    else this.resolvePointer(this.primary, "rejected");
  }

  private fire(at: Offset): void {
    // Cleared before the callback, so onTap already finds the recognizer ready for another down.
    this.reset(false);
    this.callbacks.onTap?.(at);
  }

  private reset(cancelled: boolean): void {
    const had = this.primary;
    if (had === null) return;
    this.primary = null;
    this.upAt = null;
    this.won = false;
    this.stopTrackingPointer(had);
    if (cancelled) this.callbacks.onTapCancel?.();
  }
}
