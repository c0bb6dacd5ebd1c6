import { copyShape, type Shape } from "./drawing_model";

/** Steps kept for undo. */
export const HISTORY_DEPTH = 50;

/**
 * Undo and redo of the shapes of one symbol: each action keeps the list as it was before it.
 * A list holds at most a few hundred small shapes, so a copy per step is cheaper to get right
 * than inverse operations and costs little.
 */
export class DrawingHistory {
  private readonly undoSteps: Shape[][] = [];
  private readonly redoSteps: Shape[][] = [];

  get canUndo(): boolean {
    return this.undoSteps.length > 0;
  }
  get canRedo(): boolean {
    return this.redoSteps.length > 0;
  }

  /** Call before an action changes `shapes`. */
  record(shapes: readonly Shape[]): void {
    this.undoSteps.push(shapes.map(copyShape));
    if (this.undoSteps.length > HISTORY_DEPTH) this.undoSteps.shift();
    this.redoSteps.length = 0;
  }

  /** The list before the last action, given the list now; null when there is nothing to undo. */
  undo(current: readonly Shape[]): Shape[] | null {
    const before = this.undoSteps.pop();
    if (before === undefined) return null;
    this.redoSteps.push(current.map(copyShape));
    return before;
  }

  redo(current: readonly Shape[]): Shape[] | null {
    const after = this.redoSteps.pop();
    if (after === undefined) return null;
    this.undoSteps.push(current.map(copyShape));
    return after;
  }

  clear(): void {
    this.undoSteps.length = 0;
    this.redoSteps.length = 0;
  }
}
