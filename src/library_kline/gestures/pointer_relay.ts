import type { Offset, PointerInput, PointerPhase } from "./pointer_event";

/** Where `attachGestures` sends the element's pointers: the detector, or a relay in front of it. */
export interface PointerSink {
  handlePointer(phase: PointerPhase, input: PointerInput, origin: Offset): void;
  isPointerDown(pointerId: number): boolean;
  cancelAll(): void;
  readonly activePointerCount: number;
}

interface QueuedPointer {
  phase: PointerPhase;
  input: PointerInput;
  origin: Offset;
}

/**
 * Stands in for the detector while the gesture code is still loading: it keeps the pointers
 * that come before it, in order, and hands them over once the detector is there, so a touch
 * made right after the first picture is not lost. The first pointer down calls `onFirstDown`
 * (load the code now). From the hand-over on it only passes events through.
 */
export class PointerRelay implements PointerSink {
  private target: PointerSink | null = null;
  private readonly queued: QueuedPointer[] = [];
  private readonly down = new Set<number>();

  constructor(private readonly onFirstDown: () => void) {}

  get delivered(): boolean {
    return this.target !== null;
  }

  handlePointer(phase: PointerPhase, input: PointerInput, origin: Offset): void {
    if (this.target !== null) {
      this.target.handlePointer(phase, input, origin);
      return;
    }
    const id = input.pointerId;
    if (phase === "down") {
      if (this.down.size === 0) this.onFirstDown();
      this.down.add(id);
    } else if (!this.down.has(id)) {
      return;
    } else if (phase !== "move") {
      this.down.delete(id);
    }
    this.queued.push({ phase, input, origin });
  }

  isPointerDown(pointerId: number): boolean {
    return this.target === null ? this.down.has(pointerId) : this.target.isPointerDown(pointerId);
  }

  get activePointerCount(): number {
    return this.target === null ? this.down.size : this.target.activePointerCount;
  }

  /** Forgets what was kept (the element is detached); after the hand-over, cancels the detector's pointers. */
  cancelAll(): void {
    if (this.target !== null) this.target.cancelAll();
    this.queued.length = 0;
    this.down.clear();
  }

  /** Replays the kept pointers into `target` and passes everything on to it from now on. */
  deliverTo(target: PointerSink): void {
    if (this.target !== null) return;
    this.target = target;
    this.down.clear();
    for (const q of this.queued.splice(0)) target.handlePointer(q.phase, q.input, q.origin);
  }
}
