import type { Ref } from "preact";
import { useAppLook } from "../base/themes/apply_theme";
import { cssColor } from "../base/themes/color";
import { ExColors } from "../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../base/themes/ex_themes";
import { IconImage } from "../base/themes/icon_image";
import { ExIcon } from "../constants/ex_icon";

export interface ExTextFieldStyle5Props {
  value: string;
  /** Every edit, with the text reduced to its digits. */
  onChange?: (text: string) => void;
  /** Editing finished: the field lost focus or the user pressed enter. */
  onSubmit?: (text: string) => void;
  /** The minus and plus controls; each is left out when its callback is absent. */
  onMinus?: () => void;
  onPlus?: () => void;
  width?: number;
  height?: number;
  placeholder?: string;
  inputRef?: Ref<HTMLInputElement>;
  "data-testid"?: string;
}

/** Keeps the digits of a text (the field accepts whole non-negative numbers only). */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, "");
}

/** Numeric input with minus and plus controls, as the indicator settings rows use it. */
export function ExTextFieldStyle5(props: ExTextFieldStyle5Props) {
  useAppLook();
  const width = props.width ?? 125;
  const height = props.height ?? 32;
  const testId = props["data-testid"];
  const control = (kind: "minus" | "plus", onTap: () => void) => (
    <button
      type="button"
      aria-label={kind === "minus" ? "-" : "+"}
      data-testid={testId ? `${testId}-${kind}` : undefined}
      // keep the input's focus: a tap on a control is not the end of editing
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        flex: "none",
        width: `${height}px`,
        height: `${height}px`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        margin: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <IconImage icon={kind === "minus" ? ExIcon.icTradeReduce : ExIcon.icTradeAdd} />
    </button>
  );
  return (
    <div
      class="ex-text-field-5"
      data-testid={testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        boxSizing: "border-box",
        width: `${width}px`,
        height: `${height}px`,
        borderRadius: "4px",
        background: cssColor(ExColors.input_bg_color()),
        flex: "none",
      }}
    >
      {props.onMinus && control("minus", props.onMinus)}
      <input
        ref={props.inputRef}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        enterKeyHint="done"
        placeholder={props.placeholder}
        value={props.value}
        data-testid={testId ? `${testId}-input` : undefined}
        onInput={(e) => {
          const el = e.currentTarget;
          const clean = digitsOnly(el.value);
          if (clean !== el.value) el.value = clean;
          props.onChange?.(clean);
        }}
        onBlur={(e) => props.onSubmit?.(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        style={{
          ...textStyleCss(ExThemes.textstyle_sm_color1_14()),
          flex: "1 1 auto",
          minWidth: 0,
          width: "100%",
          height: "100%",
          padding: 0,
          margin: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: "center",
          caretColor: cssColor(ExColors.main_color()),
        }}
      />
      {props.onPlus && control("plus", props.onPlus)}
    </div>
  );
}
