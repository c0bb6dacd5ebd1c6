import type { CSSProperties } from "preact";
import { useState } from "preact/hooks";
import { useAppLook } from "../base/themes/apply_theme";
import { type Color, cssColor } from "../base/themes/color";
import { ExThemes, textStyleCss } from "../base/themes/ex_themes";

export interface ExButtonProps {
  text: string;
  onTap?: () => void;
  /** Font size of the label; the style's own 14 when absent. */
  fontSize?: number;
  /** Label colour; white when absent. */
  textColor?: Color;
  backgroundColor?: Color;
  /** Background while a finger or button is down. */
  pressedColor?: Color;
  width?: number | string;
  height?: number;
  /** CSS padding, e.g. "0 16px". */
  padding?: string;
  /** CSS border, e.g. "1px solid #ccc"; none when absent. */
  border?: string;
  radius?: number;
  disabled?: boolean;
  class?: string;
  "data-testid"?: string;
}

const px = (v: number | string | undefined) => (typeof v === "number" ? `${v}px` : v);

/** Text button with a 4 radius and a pressed colour. */
export function ExButton(props: ExButtonProps) {
  useAppLook();
  const [pressed, setPressed] = useState(false);
  const label = textStyleCss(ExThemes.textstyle_sm_color1_14());
  const bg = pressed && props.pressedColor !== undefined ? props.pressedColor : props.backgroundColor;
  const style: CSSProperties = {
    ...label,
    color: cssColor(props.textColor ?? 0xffffffff),
    fontSize: props.fontSize !== undefined ? `${props.fontSize}px` : label.fontSize,
    background: bg !== undefined ? cssColor(bg) : "transparent",
    width: px(props.width),
    height: px(props.height),
    padding: props.padding ?? "0",
    border: props.border ?? "none",
    borderRadius: `${props.radius ?? 4}px`,
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    margin: 0,
    cursor: props.disabled ? "default" : "pointer",
    outline: "none",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
    flex: "none",
  };
  const up = () => setPressed(false);
  return (
    <button
      type="button"
      class={props.class}
      data-testid={props["data-testid"]}
      data-pressed={pressed ? "1" : "0"}
      disabled={props.disabled}
      style={style}
      onPointerDown={() => !props.disabled && setPressed(true)}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      onClick={() => !props.disabled && props.onTap?.()}
    >
      {props.text}
    </button>
  );
}
