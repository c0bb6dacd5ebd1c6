/** A point in the chart's own coordinates (CSS pixels from its top-left corner). */
export interface Offset {
  x: number;
  y: number;
}

export type PointerPhase = "down" | "move" | "up" | "cancel";

/**
 * The fields of a DOM PointerEvent the recognizers use; a real PointerEvent fits, and so does a
 * plain object in tests.
 */
export interface PointerInput {
  pointerId: number;
  clientX: number;
  clientY: number;
  pointerType: string;
  /** Milliseconds; only differences matter. */
  timeStamp: number;
  /** Mouse button of a down event; only the main button (0) starts gestures. */
  button?: number;
  /**
   * Set by the browser on the first pointer of an interaction: no other pointer of its type is
   * down then, whatever we still believe.
   */
  isPrimary?: boolean;
}

/** One pointer event as the recognizers see it, position already in chart coordinates. */
export interface GesturePointerEvent {
  phase: PointerPhase;
  pointerId: number;
  pointerType: string;
  position: Offset;
  timeStamp: number;
  isPrimary?: boolean;
}

/** The scheduling the recognizers need (the long-press deadline); tests pass a manual one. */
export interface GestureTimer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimer: GestureTimer = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Movement a finger may make before it counts as a drag (a precise mouse gets far less). */
export const kTouchSlop = 18;
export const kPrecisePointerSlop = 2;

export function slopFor(pointerType: string): number {
  return pointerType === "mouse" ? kPrecisePointerSlop : kTouchSlop;
}

export function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
