/**
 * Centred dialogs over a dark mask, one at a time. `DialogHost` renders the open dialog and
 * is placed once at the root of the view tree, next to the popup host.
 */
import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";

export interface DialogOptions {
  /** A tap on the mask closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Mask colour as CSS; a half-transparent black when absent. */
  barrierColor?: string;
  /** Called once when the dialog closes, for whatever reason. */
  onClose?: () => void;
  /** Names the dialog in the DOM (tests, debugging). */
  name?: string;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OpenDialog {
  id: number;
  content: () => ComponentChildren;
  options: DialogOptions;
}

const current = signal<OpenDialog | null>(null);
let seq = 0;

export const Dialogs = {
  /** Shows a dialog; one already open is closed first. */
  show(content: () => ComponentChildren, options: DialogOptions = {}): DialogHandle {
    Dialogs.close();
    const d: OpenDialog = { id: ++seq, content, options };
    current.value = d;
    return {
      close: () => {
        if (current.peek()?.id === d.id) Dialogs.close();
      },
      get isOpen() {
        return current.peek()?.id === d.id;
      },
    };
  },

  /** Closes the open dialog, if any. */
  close(): void {
    const d = current.peek();
    if (!d) return;
    current.value = null;
    try {
      d.options.onClose?.();
    } catch (error) {
      console.error("dialog close callback failed", error);
    }
  },

  get isOpen(): boolean {
    return current.peek() !== null;
  },

  /** Name of the open dialog ("" when it has none, null when none is open). */
  get openName(): string | null {
    const d = current.peek();
    return d ? (d.options.name ?? "") : null;
  },
};

/** Renders the open dialog; placed once at the root. */
export function DialogHost() {
  const d = current.value;
  if (!d) return null;
  const dismissible = d.options.barrierDismissible ?? true;
  return (
    <div
      class="dialog-layer"
      data-dialog={d.options.name ?? ""}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 200,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        class="dialog-mask"
        data-testid="dialog-mask"
        aria-hidden="true"
        onClick={() => dismissible && Dialogs.close()}
        style={{
          position: "absolute",
          inset: 0,
          background: d.options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
          WebkitTapHighlightColor: "transparent",
        }}
      />
      <div
        class="dialog-content"
        role="dialog"
        aria-modal="true"
        // taps beside the dialog (on its margins) fall through to the mask
        style={{ position: "relative", width: "100%", pointerEvents: "none" }}
      >
        <div style={{ display: "contents", pointerEvents: "auto" }}>{d.content()}</div>
      </div>
    </div>
  );
}
