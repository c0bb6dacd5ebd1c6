import {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  flingVelocity,
} from "./drag_details";
import { GestureRecognizer } from "./gesture_recognizer";
import { type GesturePointerEvent, type Offset, slopFor } from "./pointer_event";
import { VelocityTracker } from "./velocity_tracker";

export interface TriggerOrderHitLike {
  isDeleteButton?: boolean;
}

export interface VerticalDragCallbacks {
  onVerticalDragStart?(details: DragStartDetails): void;
  onVerticalDragUpdate?(details: DragUpdateDetails): void;
  onVerticalDragEnd?(details: DragEndDetails): void;
  onVerticalDragCancel?(): void;
}

export interface VerticalDragHitTests {
  /** True inside a secondary or volume pane: vertical moves there belong to the page. */
  isInIndicatorArea(position: Offset): boolean;
  /** The trigger order under a point, or null. */
  getTriggerOrderAtPosition(position: Offset): TriggerOrderHitLike | null;
}

/**
 * The vertical drag of a trigger-order line. It stays out of pointers that go down in a
 * secondary pane. A pointer that goes down on an order body arms it: it then claims the pointer
 * once it moves vertically past the slop, and keeps it even when another gesture wins the arena.
 * Unarmed it never claims anything; it gives the pointer up at the slop, so the vertical swipe
 * stays with the page (the browser's own pan on touch screens).
 */
export class MyCustomVerticalRecognizer extends GestureRecognizer {
  private readonly ids: number[] = [];
  private armed = false;
  private primary: number | null = null;
  private state: "ready" | "possible" | "accepted" = "ready";
  private downAt: Offset = { x: 0, y: 0 };
  private last: Offset = { x: 0, y: 0 };
  private won = false;
  private pointerType = "touch";
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly hitTests: VerticalDragHitTests,
    public callbacks: VerticalDragCallbacks = {},
  ) {
    super();
  }

  /** Armed by a pointer down on a trigger-order body. */
  get isDraggingTriggerOrder(): boolean {
    return this.armed;
  }

  arm(): void {
    this.armed = true;
  }

  disarm(): void {
    this.armed = false;
  }

  get pointerIds(): readonly number[] {
    return this.ids;
  }

  clearPointers(): void {
    this.ids.length = 0;
  }

  protected override isPointerAllowed(e: GesturePointerEvent): boolean {
    return !this.hitTests.isInIndicatorArea(e.position);
  }

  protected addAllowedPointer(e: GesturePointerEvent): void {
    if (!this.ids.includes(e.pointerId)) this.ids.push(e.pointerId);
    if (this.state !== "ready") return;
    const hit = this.hitTests.getTriggerOrderAtPosition(e.position);
    if (hit && !hit.isDeleteButton) this.armed = true;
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
        if (Math.abs(e.position.y - this.downAt.y) > slopFor(e.pointerType)) {
          if (!this.armed) {
            this.resolve("rejected");
            this.reset();
          } else if (this.won) this.start();
          else this.resolve("accepted");
        }
      } else if (this.state === "accepted") {
        const delta = e.position.y - this.last.y;
        this.last = e.position;
        if (delta !== 0) this.callbacks.onVerticalDragUpdate?.({ delta, position: e.position });
      }
      return;
    }
    this.clearAndDisarm();
    const wasAccepted = this.state === "accepted";
    const velocity = flingVelocity(this.tracker.getVelocity(e.timeStamp).y);
    if (!wasAccepted) this.resolve("rejected");
    this.reset();
    if (wasAccepted) {
      if (e.phase === "up") this.callbacks.onVerticalDragEnd?.({ velocity, position: e.position });
      else this.callbacks.onVerticalDragCancel?.();
    }
  }

  acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary || this.state !== "possible") return;
    // Won without having moved (a held press, or everyone else gave up): a drag only once the
    // finger moves, so a press that is just released changes no order.
    if (Math.abs(this.last.y - this.downAt.y) <= slopFor(this.pointerType)) {
      this.won = true;
      return;
    }
    this.start();
  }

  private start(): void {
    this.state = "accepted";
    this.callbacks.onVerticalDragStart?.({ downPosition: this.downAt, position: this.last });
    // Bring a line that lags behind the slop back under the finger.
    if (this.last.y !== this.downAt.y) {
      this.callbacks.onVerticalDragUpdate?.({ delta: this.last.y - this.downAt.y, position: this.last });
    }
  }

  rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer !== this.primary) return;
    if (this.armed && this.state === "possible") {
      // An order line being dragged keeps its pointer whatever else won.
      this.acceptGesture(pointer);
      return;
    }
    this.clearPointers();
    this.reset();
  }

  private clearAndDisarm(): void {
    this.clearPointers();
    this.armed = false;
  }

  private reset(): void {
    const had = this.primary;
    this.primary = null;
    this.state = "ready";
    if (had !== null) this.stopTrackingPointer(had);
  }
}
