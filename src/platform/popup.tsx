/**
 * Popups anchored under an element: full width, over a mask that fades to 0.5 black, closed by
 * a tap on the mask or by code. One popup at a time; opening another closes the first. The
 * four lifecycle steps always run in the order showStart, showFinish, dismissStart,
 * dismissFinish.
 */
import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";

export interface PopupOptions {
  /** The popup sits at the bottom edge of this element plus 0.5. */
  anchor: Element | null;
  content: () => ComponentChildren;
  /** Mask fade time in milliseconds. */
  duration?: number;
  onShowStart?(): void;
  onShowFinish?(): void;
  onDismissStart?(): void;
  onDismissFinish?(): void;
}

export interface PopupHandle {
  dismiss(): void;
  readonly isOpen: boolean;
}

type Phase = "showing" | "shown" | "dismissing" | "gone";

interface OpenPopup {
  id: number;
  options: PopupOptions;
  top: number;
  phase: Phase;
  timer: ReturnType<typeof setTimeout> | null;
}

const current = signal<OpenPopup | null>(null);
/** Bumped when the open popup changes phase, so that the host re-renders. */
const phaseVersion = signal(0);
let seq = 0;

function step(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    console.error("popup callback failed", error);
  }
}

function setPhase(p: OpenPopup, phase: Phase): void {
  p.phase = phase;
  phaseVersion.value++;
}

export const Popup = {
  show(options: PopupOptions): PopupHandle {
    current.peek() && Popup.dismissCurrent(true);
    const rect = options.anchor?.getBoundingClientRect();
    const p: OpenPopup = {
      id: ++seq,
      options,
      top: (rect ? rect.bottom : 0) + 0.5,
      phase: "showing",
      timer: null,
    };
    current.value = p;
    step(options.onShowStart);
    p.timer = setTimeout(() => {
      p.timer = null;
      if (p.phase !== "showing") return;
      setPhase(p, "shown");
      step(options.onShowFinish);
    }, options.duration ?? 100);
    return {
      dismiss: () => {
        if (current.peek()?.id === p.id) Popup.dismissCurrent(false);
      },
      get isOpen() {
        return p.phase === "showing" || p.phase === "shown";
      },
    };
  },

  /** Closes the open popup; `immediate` skips the fade (another popup is replacing it). */
  dismissCurrent(immediate = false): void {
    const p = current.peek();
    if (!p || p.phase === "dismissing" || p.phase === "gone") return;
    if (p.timer) clearTimeout(p.timer);
    if (p.phase === "showing") {
      // keep the order of the steps even when closed before it finished opening
      p.phase = "shown";
      step(p.options.onShowFinish);
    }
    setPhase(p, "dismissing");
    step(p.options.onDismissStart);
    const finish = () => {
      p.timer = null;
      p.phase = "gone";
      if (current.peek()?.id === p.id) current.value = null;
      step(p.options.onDismissFinish);
    };
    if (immediate) finish();
    else p.timer = setTimeout(finish, p.options.duration ?? 100);
  },

  get isOpen(): boolean {
    const p = current.peek();
    return p !== null && (p.phase === "showing" || p.phase === "shown");
  },
};

/** Renders the open popup; placed once at the root of the view tree. */
export function PopupHost() {
  const p = current.value;
  void phaseVersion.value;
  if (!p) return null;
  const visible = p.phase === "showing" || p.phase === "shown";
  const ms = p.options.duration ?? 100;
  return (
    <div
      class="popup-layer"
      style={{ position: "fixed", left: 0, right: 0, top: `${p.top}px`, bottom: 0, zIndex: 100 }}
    >
      <button
        type="button"
        class="popup-mask"
        aria-label="close"
        data-testid="popup-mask"
        onClick={() => Popup.dismissCurrent(false)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          border: 0,
          padding: 0,
          background: "#000",
          opacity: visible ? 0.5 : 0,
          transition: `opacity ${ms}ms linear`,
          animation: p.phase === "showing" ? `popup-fade-in ${ms}ms linear` : undefined,
        }}
      />
      <div class="popup-content" style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        {p.options.content()}
      </div>
    </div>
  );
}
