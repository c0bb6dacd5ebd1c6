import type { ArenaEntry, ArenaMember, Disposition, GestureArena } from "./gesture_arena";
import type { GesturePointerEvent } from "./pointer_event";

/**
 * Base of the recognizers. A recognizer is offered every pointer that goes down on the chart
 * (`addPointer`); when it wants one it starts tracking it, which enters it in that pointer's
 * arena and routes the pointer's later events to `handleEvent`. Losing the arena for a pointer
 * (`rejectGesture`) normally ends the tracking; a recognizer may choose to keep going instead.
 */
export abstract class GestureRecognizer implements ArenaMember {
  private arenaRef: GestureArena | null = null;
  private readonly entries = new Map<number, ArenaEntry>();
  private readonly tracked = new Set<number>();

  /** Done by the detector that owns the arena. */
  attach(arena: GestureArena): void {
    this.arenaRef = arena;
  }

  addPointer(event: GesturePointerEvent): void {
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }

  isTracking(pointer: number): boolean {
    return this.tracked.has(pointer);
  }

  get trackedCount(): number {
    return this.tracked.size;
  }

  protected isPointerAllowed(_event: GesturePointerEvent): boolean {
    return true;
  }

  protected abstract addAllowedPointer(event: GesturePointerEvent): void;

  /** Move, up and cancel events of tracked pointers. */
  abstract handleEvent(event: GesturePointerEvent): void;

  abstract acceptGesture(pointer: number): void;

  abstract rejectGesture(pointer: number): void;

  protected startTrackingPointer(pointer: number): void {
    if (!this.arenaRef) throw new Error("recognizer not attached to an arena");
    this.tracked.add(pointer);
    this.entries.set(pointer, this.arenaRef.add(pointer, this));
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.delete(pointer)) return;
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  protected stopTrackingAll(): void {
    for (const p of [...this.tracked]) this.stopTrackingPointer(p);
  }

  protected didStopTrackingLastPointer(_pointer: number): void {}

  /** Settles every arena this recognizer is still waiting on. */
  protected resolve(disposition: Disposition): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const e of entries) e.resolve(disposition);
  }

  protected resolvePointer(pointer: number, disposition: Disposition): void {
    const e = this.entries.get(pointer);
    if (!e) return;
    this.entries.delete(pointer);
    e.resolve(disposition);
  }

  /** The arena of this pointer was decided (either way): no entry to settle any more. */
  protected forgetEntry(pointer: number): void {
    this.entries.delete(pointer);
  }

  dispose(): void {
    this.resolve("rejected");
    this.tracked.clear();
  }
}
