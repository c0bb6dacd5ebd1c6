import { GestureArena } from "./gesture_arena";
import type { GestureRecognizer } from "./gesture_recognizer";
import type { GesturePointerEvent, Offset, PointerInput, PointerPhase } from "./pointer_event";

export interface RawGestureDetectorOptions {
  /** Every pointer down, before the recognizers see it; `first` when no other pointer is down. */
  onPointerDown?(event: GesturePointerEvent, first: boolean): void;
}

/**
 * Routes pointer events to a set of recognizers that compete in one arena: a down offers the
 * pointer to each recognizer and closes its arena; later events go to the recognizers tracking
 * the pointer; an up sweeps the arena, a cancel rejects everyone still in it.
 */
export class RawGestureDetector {
  readonly arena = new GestureArena();
  private readonly down = new Map<number, { position: Offset; pointerType: string }>();

  constructor(
    readonly recognizers: readonly GestureRecognizer[],
    private readonly options: RawGestureDetectorOptions = {},
  ) {
    for (const r of recognizers) r.attach(this.arena);
  }

  /** Pointers down now. */
  get activePointerCount(): number {
    return this.down.size;
  }

  isPointerDown(pointerId: number): boolean {
    return this.down.has(pointerId);
  }

  /** A DOM-shaped event; `origin` is the client position of the chart's top-left corner. */
  handlePointer(phase: PointerPhase, input: PointerInput, origin: Offset = { x: 0, y: 0 }): void {
    this.dispatch({
      phase,
      pointerId: input.pointerId,
      pointerType: input.pointerType,
      position: { x: input.clientX - origin.x, y: input.clientY - origin.y },
      timeStamp: input.timeStamp,
      isPrimary: input.isPrimary,
    });
  }

  dispatch(e: GesturePointerEvent): void {
    const id = e.pointerId;
    if (e.phase === "down") {
      // Pointers whose up never arrived are stale: a second down of the same id, or any other
      // pointer of the kind while the browser says this one is the first. Cancel them first, so
      // that a lone finger can never pair with a ghost into a pinch.
      for (const [other, d] of [...this.down]) {
        if (other === id || (e.isPrimary === true && d.pointerType === e.pointerType)) {
          this.dispatch({ ...e, phase: "cancel", pointerId: other, position: d.position });
        }
      }
      const first = this.down.size === 0;
      this.down.set(id, { position: e.position, pointerType: e.pointerType });
      this.options.onPointerDown?.(e, first);
      for (const r of this.recognizers) r.addPointer(e);
      this.arena.close(id);
      return;
    }
    if (!this.down.has(id)) return;
    if (e.phase === "move") this.down.set(id, { position: e.position, pointerType: e.pointerType });
    for (const r of [...this.recognizers]) if (r.isTracking(id)) r.handleEvent(e);
    if (e.phase === "up") {
      this.down.delete(id);
      this.arena.sweep(id);
    } else if (e.phase === "cancel") {
      this.down.delete(id);
      this.arena.cancel(id);
    }
  }

  /** Cancels every pointer still down (the view goes away or loses its input). */
  cancelAll(timeStamp = 0): void {
    for (const [id, d] of [...this.down]) {
      this.dispatch({
        phase: "cancel",
        pointerId: id,
        pointerType: d.pointerType,
        position: d.position,
        timeStamp,
      });
    }
  }

  dispose(): void {
    this.cancelAll();
    for (const r of this.recognizers) r.dispose();
  }
}
