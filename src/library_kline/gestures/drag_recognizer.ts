import {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  flingVelocity,
} from "./drag_details";
import { GestureRecognizer } from "./gesture_recognizer";
import { type GesturePointerEvent, type Offset, slopFor } from "./pointer_event";
import { VelocityTracker } from "./velocity_tracker";

/** The axis a drag follows: "x" sideways, "y" up and down. */
export type DragAxis = "x" | "y";

export interface DragCallbacks {
  /** The drag has won its pointer (called just before the start). */
  onDragDown?(position: Offset): void;
  onDragStart?(details: DragStartDetails): void;
  onDragUpdate?(details: DragUpdateDetails): void;
  onDragEnd?(details: DragEndDetails): void;
  onDragCancel?(): void;
}

/** What sets one drag apart from another; everything but the axis is optional. */
export interface DragOptions {
  axis: DragAxis;
  /** False where the drag must stay out of the pointer's arena altogether. */
  acceptsAt?(position: Offset): boolean;
  /**
   * The drag claims a pointer only while armed, and an armed drag keeps its pointer whatever
   * else wins; unarmed, it gives the pointer up at the slop. Without this, any move past the
   * slop claims, and losing the arena lets go.
   */
  claimsOnlyWhenArmed?: boolean;
  /** A pointer that goes down where this holds arms the drag. */
  armsAt?(position: Offset): boolean;
  /** A move past the slop across the axis first hands the pointer over (to the page's scroll). */
  yieldsAcrossAxis?: boolean;
  /** At the start, the movement made inside the slop is reported as a first update. */
  catchesUpOnStart?: boolean;
}

const crossAxis: Record<DragAxis, DragAxis> = { x: "y", y: "x" };

/**
 * One finger moved along an axis past the slop. Velocity at the end comes from the recent
 * samples of the pointer, along the same axis. A drag that wins its arena before it has moved
 * past the slop (a held press, or everyone else gave up) waits for that move before it starts,
 * so a press that is just released drags nothing.
 */
export class DragRecognizer extends GestureRecognizer {
  private primary: number | null = null;
  private state: "ready" | "possible" | "accepted" = "ready";
  private downAt: Offset = { x: 0, y: 0 };
  private last: Offset = { x: 0, y: 0 };
  private won = false;
  private armed = false;
  private pointerType = "touch";
  private readonly tracker = new VelocityTracker();
  private readonly axis: DragAxis;
  private readonly across: DragAxis;

  constructor(
    private readonly options: DragOptions,
    public callbacks: DragCallbacks = {},
  ) {
    super();
    this.axis = options.axis;
    this.across = crossAxis[options.axis];
  }

  get isDragging(): boolean {
    return this.state === "accepted";
  }

  /** Armed: it may claim its pointer (see `claimsOnlyWhenArmed`); a release disarms it. */
  get isArmed(): boolean {
    return this.armed;
  }

  arm(): void {
    this.armed = true;
  }

  disarm(): void {
    this.armed = false;
  }

  protected override isPointerAllowed(e: GesturePointerEvent): boolean {
    return this.options.acceptsAt?.(e.position) ?? true;
  }

  protected addAllowedPointer(e: GesturePointerEvent): void {
    if (this.state !== "ready") return;
    if (this.options.armsAt?.(e.position)) this.armed = true;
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
        this.last = e.position;
        const slop = slopFor(e.pointerType);
        if (Math.abs(e.position[this.axis] - this.downAt[this.axis]) > slop) {
          if (!this.mayClaim()) {
            this.resolve("rejected");
            this.reset();
          } else if (this.won) this.start();
          else this.resolve("accepted");
        } else if (
          this.options.yieldsAcrossAxis &&
          Math.abs(e.position[this.across] - this.downAt[this.across]) > slop
        ) {
          this.resolve("rejected");
          this.reset();
        }
      } else if (this.state === "accepted") {
        const delta = e.position[this.axis] - this.last[this.axis];
        this.last = e.position;
        if (delta !== 0) this.callbacks.onDragUpdate?.({ delta, position: e.position });
      }
      return;
    }
    this.armed = false;
    const wasAccepted = this.state === "accepted";
    const velocity = flingVelocity(this.tracker.getVelocity(e.timeStamp)[this.axis]);
    if (!wasAccepted) this.resolve("rejected");
    this.reset();
    if (wasAccepted) {
      if (e.phase === "up") this.callbacks.onDragEnd?.({ velocity, position: e.position });
      else this.callbacks.onDragCancel?.();
    }
  }

  acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary || this.state !== "possible") return;
    if (Math.abs(this.last[this.axis] - this.downAt[this.axis]) <= slopFor(this.pointerType)) {
      this.won = true;
      return;
    }
    this.start();
  }

  rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary) return;
    if (this.options.claimsOnlyWhenArmed && this.armed && this.state === "possible") {
      this.acceptGesture(pointer);
      return;
    }
    this.reset();
  }

  private mayClaim(): boolean {
    return !this.options.claimsOnlyWhenArmed || this.armed;
  }

  private start(): void {
    this.state = "accepted";
    this.callbacks.onDragDown?.(this.downAt);
    this.callbacks.onDragStart?.({ downPosition: this.downAt, position: this.last });
    const lag = this.last[this.axis] - this.downAt[this.axis];
    if (this.options.catchesUpOnStart && lag !== 0) {
      this.callbacks.onDragUpdate?.({ delta: lag, position: this.last });
    }
  }

  private reset(): void {
    const had = this.primary;
    this.primary = null;
    this.state = "ready";
    if (had !== null) this.stopTrackingPointer(had);
  }
}
