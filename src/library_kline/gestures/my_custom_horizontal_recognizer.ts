/*
 * Turns the moves of one pointer into a horizontal drag that competes with other gestures for that
 * pointer. A down records the start point, moves are measured against the slop, and crossing it
 * sideways claims the pointer while crossing it only vertically gives it up. The drag callbacks
 * begin in start(), reached through acceptGesture or, when the pointer was won early, from the
 * move that crosses the slop. reset() makes it ready for the next down.
 */
import {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  flingVelocity,
} from "./drag_details";
import { GestureRecognizer } from "./gesture_recognizer";
import { type GesturePointerEvent, type Offset, slopFor } from "./pointer_event";
import { VelocityTracker } from "./velocity_tracker";

export interface HorizontalDragCallbacks {
  /** The drag has won its pointer (called just before the start). */
  onHorizontalDragDown?(position: Offset): void;
  onHorizontalDragStart?(details: DragStartDetails): void;
  onHorizontalDragUpdate?(details: DragUpdateDetails): void;
  onHorizontalDragEnd?(details: DragEndDetails): void;
  onHorizontalDragCancel?(): void;
}

/**
 * One finger moved sideways past the slop. It gives its pointer up when another gesture wins.
 * Velocity at the end comes from the recent samples of the pointer.
 */
export class MyCustomHorizontalRecognizer extends GestureRecognizer {
  private primary: number | null = null;
  private state: "ready" | "possible" | "accepted" = "ready";
  private downAt: Offset = { x: 0, y: 0 };
  private last: Offset = { x: 0, y: 0 };
  /**
   * True when the pointer was won while still within the slop; the move that crosses it then
   * starts the drag without claiming again.
   */
  private won = false;
  private pointerType = "touch";
  private readonly tracker = new VelocityTracker();

  constructor(public callbacks: HorizontalDragCallbacks = {}) {
    super();
  }

  get isDragging(): boolean {
    return this.state === "accepted";
  }

  protected addAllowedPointer(e: GesturePointerEvent): void {
    // A further finger is ignored while one is followed, so the start point and velocity samples
    // stay those of the first.
    if (this.state !== "ready") return;
    this.primary = e.pointerId;
    this.state = "possible";
    this.won = false;
    this.pointerType = e.pointerType;
    this.downAt = e.position;
    this.last = e.position;
    this.tracker.reset();
    this.tracker.addPosition(e.timeStamp, e.position);
    this.startTrackingPointer(e.pointerId);
  }

  handleEvent(e: GesturePointerEvent): void {
    if (e.pointerId !== this.primary) return;
    if (e.phase === "move") {
      this.tracker.addPosition(e.timeStamp, e.position);
      if (this.state === "possible") {
        // Stored before claiming, because acceptGesture compares it with downAt: for a touch from
        // x 100 to 119, a stale 100 would only set won instead of starting the drag.
        this.last = e.position;
        const slop = slopFor(e.pointerType);
        if (Math.abs(e.position.x - this.downAt.x) > slop) {
          if (this.won) this.start();
          else this.resolve("accepted");
        } else if (Math.abs(e.position.y - this.downAt.y) > slop) {
          // A vertical swipe: it belongs to the page, not to the chart's scroll.
          this.resolve("rejected");
          this.reset();
        }
      } else if (this.state === "accepted") {
        // Measured from the previous move, so the distance that crossed the slop is in no update:
        // down at 100, started at 119, then 125 gives 6.
        const delta = e.position.x - this.last.x;
        this.last = e.position;
        if (delta !== 0) this.callbacks.onHorizontalDragUpdate?.({ delta, position: e.position });
      }
      return;
    }
    // Read before reset(), which puts the state back to ready.
    const wasAccepted = this.state === "accepted";
    const velocity = flingVelocity(this.tracker.getVelocity(e.timeStamp).x);
    if (!wasAccepted) this.resolve("rejected");
    this.reset();
    if (wasAccepted) {
      if (e.phase === "up") this.callbacks.onHorizontalDragEnd?.({ velocity, position: e.position });
      else this.callbacks.onHorizontalDragCancel?.();
    }
  }

  acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary || this.state !== "possible") return;
    // Won because everyone else gave up: still only a drag once it has moved past the slop.
    if (Math.abs(this.last.x - this.downAt.x) <= slopFor(this.pointerType)) {
      this.won = true;
      return;
    }
    this.start();
  }

  private start(): void {
    this.state = "accepted";
    this.callbacks.onHorizontalDragDown?.(this.downAt);
    this.callbacks.onHorizontalDragStart?.({ downPosition: this.downAt, position: this.last });
  }

  rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary) return;
    this.reset();
  }

  private reset(): void {
    const had = this.primary;
    // Cleared first, so a repeated reset finds null and does not stop tracking again.
    this.primary = null;
    this.state = "ready";
    if (had !== null) this.stopTrackingPointer(had);
  }
}
