/**
 * Centred dialogs over a dark mask, one at a time. `DialogHost` renders the open dialog and
 * is placed once at the root of the view tree, next to the popup host.
 */
import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useAppLook } from "../base/themes/apply_theme";
import { cssColor } from "../base/themes/color";
import { ExColors } from "../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../base/themes/ex_themes";
import { ScreenUtil } from "../platform/screen_util";
import { ExButton } from "./ex_button";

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
  /**
   * A press began on the mask. A dialog opened by a finger's tap is followed by the click the
   * browser makes of that tap, at the same place: on the new mask, with no press of its own.
   */
  pressedMask: boolean;
}

const current = signal<OpenDialog | null>(null);
let seq = 0;

export const Dialogs = {
  /** Shows a dialog; one already open is closed first. */
  show(content: () => ComponentChildren, options: DialogOptions = {}): DialogHandle {
    Dialogs.close();
    const d: OpenDialog = { id: ++seq, content, options, pressedMask: false };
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
        onPointerDown={() => {
          d.pressedMask = true;
        }}
        onClick={() => dismissible && d.pressedMask && Dialogs.close()}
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

export interface ConfirmDialogProps {
  title: string;
  /** A line under the title saying what is asked about; none when empty. */
  text?: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
}

/** A question with two answers; either closes the dialog, only the second one acts. */
export function ConfirmDialog({ title, text = "", cancelText, confirmText, onConfirm }: ConfirmDialogProps) {
  useAppLook();
  return (
    <div
      class="confirm-dialog"
      data-testid="confirm-dialog"
      style={{
        margin: `0 ${ScreenUtil.w(40)}px`,
        boxSizing: "border-box",
        padding: "20px",
        borderRadius: "12px",
        background: cssColor(ExColors.dialog_bg_color()),
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <div
        style={{ ...textStyleCss(ExThemes.textstyle_sm_color1_14()), fontWeight: 600, textAlign: "center" }}
      >
        {title}
      </div>
      {text !== "" && (
        <div
          data-testid="confirm-dialog-text"
          style={{
            ...textStyleCss(ExThemes.textstyle_sm_color2_12()),
            textAlign: "center",
            wordBreak: "break-word",
          }}
        >
          {text}
        </div>
      )}
      <div style={{ display: "flex", gap: "12px", marginTop: "12px" }}>
        {/* two equal halves: each button fills its own */}
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <ExButton
            data-testid="confirm-dialog-cancel"
            text={cancelText}
            width="100%"
            height={40}
            fontSize={14}
            textColor={ExColors.text_1()}
            backgroundColor={ExColors.fill_4()}
            onTap={() => Dialogs.close()}
          />
        </div>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <ExButton
            data-testid="confirm-dialog-ok"
            text={confirmText}
            width="100%"
            height={40}
            fontSize={14}
            textColor={ExColors.btn_text_color()}
            backgroundColor={ExColors.main_color()}
            onTap={() => {
              Dialogs.close();
              onConfirm();
            }}
          />
        </div>
      </div>
    </div>
  );
}
