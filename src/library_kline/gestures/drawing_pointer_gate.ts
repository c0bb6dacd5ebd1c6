import type { Offset, PointerInput, PointerPhase } from "./pointer_event";
import { slopFor } from "./pointer_event";
import type { PointerSink } from "./pointer_relay";

/** What the gate asks of the drawings (a `DrawingSession` fits). */
export interface DrawingPointerHandler {
  /** A finger went down at p (chart coordinates); true takes it. */
  pointerDown(p: Offset): boolean;
  /** The taken finger moved; false gives it back to the chart. */
  pointerMove(p: Offset, pointerType: string): boolean;
  pointerUp(p: Offset, pointerType: string): void;
  /** The taken finger was given to the chart or cancelled. */
  pointerCancel(): void;
  /** A tap on the chart that the drawings did not take. */
  tapAway(): void;
}

/**
 * Stands in front of the chart's recognizers and lets the drawings take a single finger first:
 * one finger draws, moves or reshapes a shape; a second finger, or a move the drawings give
 * back, hands the touch to the recognizers (as if it had gone down there, at its last position),
 * so two fingers always scroll and zoom. With no handler everything passes through.
 */
export class DrawingPointerGate implements PointerSink {
  handler: DrawingPointerHandler | null = null;
  /** The finger the drawings hold, with its last event. */
  private heldId: number | null = null;
  private heldInput: PointerInput | null = null;
  private heldOrigin: Offset = { x: 0, y: 0 };
  /** Fingers passed to the chart, and where the one that may be a tap went down. */
  private readonly passed = new Set<number>();
  private tapStart: Offset | null = null;

  constructor(private readonly next: PointerSink) {}

  get holdsPointer(): boolean {
    return this.heldId !== null;
  }

  handlePointer(phase: PointerPhase, input: PointerInput, origin: Offset): void {
    const id = input.pointerId;
    const p = { x: input.clientX - origin.x, y: input.clientY - origin.y };
    const h = this.handler;
    if (id === this.heldId && h !== null) {
      if (phase === "move") {
        this.heldInput = input;
        this.heldOrigin = origin;
        if (!h.pointerMove(p, input.pointerType)) this.release();
      } else {
        this.heldId = null;
        this.heldInput = null;
        if (phase === "up") h.pointerUp(p, input.pointerType);
        else h.pointerCancel();
      }
      return;
    }
    if (phase === "down") {
      if (this.heldId !== null) {
        // a second finger: the touch is the chart's from now on
        h?.pointerCancel();
        this.release();
      } else if (h !== null && this.passed.size === 0 && h.pointerDown(p)) {
        this.heldId = id;
        this.heldInput = input;
        this.heldOrigin = origin;
        return;
      }
      this.tapStart = this.passed.size === 0 ? p : null;
      this.passed.add(id);
    } else if (this.passed.has(id)) {
      if (phase === "move") {
        const s = this.tapStart;
        if (s !== null && Math.hypot(p.x - s.x, p.y - s.y) > slopFor(input.pointerType)) this.tapStart = null;
      } else {
        this.passed.delete(id);
        if (phase === "up" && this.tapStart !== null && this.passed.size === 0) h?.tapAway();
        this.tapStart = null;
      }
    }
    this.next.handlePointer(phase, input, origin);
  }

  /** Hands the held finger to the chart, as a pointer that goes down where it is now. */
  private release(): void {
    const input = this.heldInput;
    const id = this.heldId;
    this.heldId = null;
    this.heldInput = null;
    if (input === null || id === null) return;
    this.passed.add(id);
    this.tapStart = null;
    this.next.handlePointer("down", input, this.heldOrigin);
  }

  isPointerDown(pointerId: number): boolean {
    return pointerId === this.heldId || this.next.isPointerDown(pointerId);
  }

  get activePointerCount(): number {
    return this.next.activePointerCount + (this.heldId === null ? 0 : 1);
  }

  cancelAll(): void {
    if (this.heldId !== null) this.handler?.pointerCancel();
    this.heldId = null;
    this.heldInput = null;
    this.passed.clear();
    this.tapStart = null;
    this.next.cancelAll();
  }
}
