import { signal } from "@preact/signals";
import { type ComponentChildren, createContext } from "preact";
import { useContext, useMemo } from "preact/hooks";

/** Identifies one guide target; the `Showcase` carrying it records its element here. */
export class ShowcaseKey {
  /** The target's wrapper while the `Showcase` is mounted. */
  element: Element | null = null;

  constructor(readonly label = "") {}

  toString(): string {
    return `ShowcaseKey(${this.label})`;
  }
}

/**
 * Bookkeeping of a guide run: the keys of the run and the index of the active one. A run
 * ends when the last key is completed (`onFinish` runs once then) or when it is dismissed.
 */
export class ShowCaseWidgetState {
  private readonly run = signal<{ keys: readonly ShowcaseKey[]; index: number; step: number } | null>(null);
  private steps = 0;

  onStart: ((index: number, key: ShowcaseKey) => void) | null = null;
  onComplete: ((index: number, key: ShowcaseKey) => void) | null = null;
  onFinish: (() => void) | null = null;

  /** The key whose `Showcase` is highlighted now (read in a render, it subscribes the view). */
  get activeKey(): ShowcaseKey | null {
    const r = this.run.value;
    return r ? (r.keys[r.index] ?? null) : null;
  }

  get activeIndex(): number | null {
    return this.run.value?.index ?? null;
  }

  /** Changes with every step shown, also when the same key is shown again. */
  get activeStep(): number {
    return this.run.value?.step ?? 0;
  }

  get keys(): readonly ShowcaseKey[] {
    return this.run.value?.keys ?? [];
  }

  get isRunning(): boolean {
    return this.run.peek() !== null;
  }

  /** Starts a run with these keys, the first one active; replaces a run in progress. */
  startShowCase(keys: readonly ShowcaseKey[]): void {
    const [first] = keys;
    if (first === undefined) {
      this.run.value = null;
      return;
    }
    this.run.value = { keys: [...keys], index: 0, step: ++this.steps };
    this.call(() => this.onStart?.(0, first));
  }

  /** The step of `key` is done; only the active key moves the run on. */
  completed(key: ShowcaseKey): void {
    const r = this.run.peek();
    if (!r || r.keys[r.index] !== key) return;
    const next = r.index + 1;
    const nextKey = r.keys[next];
    this.run.value = nextKey !== undefined ? { keys: r.keys, index: next, step: ++this.steps } : null;
    this.call(() => this.onComplete?.(r.index, key));
    if (nextKey !== undefined) this.call(() => this.onStart?.(next, nextKey));
    else this.call(() => this.onFinish?.());
  }

  /** Moves on from the active step, whichever it is. */
  next(): void {
    const key = this.activeKey;
    if (key) this.completed(key);
  }

  /** Ends the run at once, without the finish callback. */
  dismiss(): void {
    this.run.value = null;
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error("guide callback failed", error);
    }
  }
}

const ShowCaseContext = createContext<ShowCaseWidgetState | null>(null);

export interface ShowCaseWidgetProps {
  /** The run's state, when the page's controller keeps it; one of its own otherwise. */
  state?: ShowCaseWidgetState;
  onStart?: (index: number, key: ShowcaseKey) => void;
  /** A step was completed (after its tooltip has gone). */
  onComplete?: (index: number, key: ShowcaseKey) => void;
  /** The run's last step was completed. */
  onFinish?: () => void;
  children?: ComponentChildren;
}

/** Host of a guide: wraps the page, hands the active key to every `Showcase` inside. */
export function ShowCaseWidget({ state, onStart, onComplete, onFinish, children }: ShowCaseWidgetProps) {
  const own = useMemo(() => new ShowCaseWidgetState(), []);
  const s = state ?? own;
  s.onStart = onStart ?? null;
  s.onComplete = onComplete ?? null;
  s.onFinish = onFinish ?? null;
  return <ShowCaseContext.Provider value={s}>{children}</ShowCaseContext.Provider>;
}

/** The nearest guide host's state, or null outside one. */
export function useShowCaseWidget(): ShowCaseWidgetState | null {
  return useContext(ShowCaseContext);
}
