import type { Offset } from "./pointer_event";

export interface DragStartDetails {
  /** Where the pointer went down. */
  downPosition: Offset;
  /** Where it is now that the drag has started. */
  position: Offset;
}

export interface DragUpdateDetails {
  /** Movement along the drag's axis since the last update. */
  delta: number;
  position: Offset;
}

export interface DragEndDetails {
  /** Pixels per second along the drag's axis; 0 when the finger came to rest. */
  velocity: number;
  position: Offset;
}

export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;

/** A lift slower than the minimum is no fling; a faster one is capped. */
export function flingVelocity(v: number): number {
  if (!Number.isFinite(v) || Math.abs(v) < kMinFlingVelocity) return 0;
  return Math.max(-kMaxFlingVelocity, Math.min(kMaxFlingVelocity, v));
}
