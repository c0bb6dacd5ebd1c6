/*
 * Turns a press that stays within the slop into start, move and end callbacks. Pointer down
 * records the position and sets a timer; the press starts once that timer has fired and the arena
 * is won, in whichever order the two happen. Moving too far, lifting early or losing the arena
 * clears the timer with no callback.
 */
import { GestureRecognizer } from "./gesture_recognizer";
import {
  distance,
  type GesturePointerEvent,
  type GestureTimer,
  type Offset,
  slopFor,
  systemTimer,
} from "./pointer_event";

export interface LongPressCallbacks {
  onLongPressStart?(position: Offset): void;
  onLongPressMoveUpdate?(position: Offset): void;
  onLongPressEnd?(position: Offset): void;
}

export const kLongPressTimeout = 500;

/**
 * One pointer held still for the deadline. It claims the arena when the deadline passes, so a
 * held press ends the chances of the tap and of drags that have not started.
 */
export class LongPressRecognizer extends GestureRecognizer {
  private primary: number | null = null;
  private downAt: Offset = { x: 0, y: 0 };
  private last: Offset = { x: 0, y: 0 };
  private timer: unknown = null;
  private started = false;

  constructor(
    public callbacks: LongPressCallbacks = {},
    private readonly timers: GestureTimer = systemTimer,
    readonly deadline = kLongPressTimeout,
  ) {
    super();
  }

  get isActive(): boolean {
    return this.started;
  }

  protected addAllowedPointer(e: GesturePointerEvent): void {
    // A second finger is ignored while one is held, so its timer and positions stay untouched.
    if (this.primary !== null) return;
    this.primary = e.pointerId;
    this.downAt = e.position;
    this.last = e.position;
    this.started = false;
    this.startTrackingPointer(e.pointerId);
    this.timer = this.timers.setTimeout(() => this.onDeadline(), this.deadline);
  }

  handleEvent(e: GesturePointerEvent): void {
    if (e.pointerId !== this.primary) return;
    // Updated before the start too, so the start callback reports where the finger is now, not
    // where it went down.
    this.last = e.position;
    if (e.phase === "move") {
      if (this.started) this.callbacks.onLongPressMoveUpdate?.(e.position);
      else if (distance(e.position, this.downAt) > slopFor(e.pointerType)) this.fail();
    } else if (e.phase === "up") {
      if (this.started) {
        // Resetting first means `isActive` is already false inside the end callback.
        this.reset();
        this.callbacks.onLongPressEnd?.(e.position);
      } else {
        this.fail();
      }
    } else if (e.phase === "cancel") {
      // Saved because `fail` clears `started`; a cancelled press that had started still gets its
      // end callback.
      const was = this.started;
      this.fail();
      if (was) this.callbacks.onLongPressEnd?.(e.position);
    }
  }

  acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    // Won before the deadline (everyone else gave up): the press still has to be held.
    if (pointer !== this.primary || this.timer !== null || this.started) return;
    this.started = true;
    this.callbacks.onLongPressStart?.(this.last);
  }

  rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer === this.primary) this.reset();
  }

  private onDeadline(): void {
    // Must be cleared before claiming: `acceptGesture` returns early while a timer is set. A press
    // that wins at 120 ms therefore starts at 500 ms, through the direct call below.
    this.timer = null;
    if (this.primary === null) return;
    const p = this.primary;
    this.resolvePointer(p, "accepted");
    // Already the winner of a decided arena: start now.
    if (this.primary === p && !this.started) this.acceptGesture(p);
  }

  private fail(): void {
    if (this.primary === null) return;
    const p = this.primary;
    this.resolvePointer(p, "rejected");
    // Needed when the arena was won earlier: the entry is gone, so no rejection comes back to
    // reset.
    this.reset();
  }

  private reset(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    const had = this.primary;
    this.primary = null;
    this.started = false;
    if (had !== null) this.stopTrackingPointer(had);
  }
}
