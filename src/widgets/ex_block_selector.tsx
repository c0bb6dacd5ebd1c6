import type { ComponentChildren } from "preact";
import { useAppLook } from "../base/themes/apply_theme";
import { cssColor } from "../base/themes/color";
import { ExColors } from "../base/themes/ex_colors";
import { ExThemes, type TextStyle, textStyleCss } from "../base/themes/ex_themes";
import { IconImage } from "../base/themes/icon_image";
import { ExIcon } from "../constants/ex_icon";

export interface ExBlockSelectorProps {
  /** Label text (already translated) or any content. */
  text: ComponentChildren;
  selected: boolean;
  /** Width of the block in CSS pixels. */
  width: number;
  /** The caller toggles the selection. */
  onTap?: () => void;
  textStyle?: TextStyle;
  "data-testid"?: string;
}

/**
 * Selectable block of a fixed width. The selection border is drawn inside the block, so
 * selecting it does not move its neighbours.
 */
export function ExBlockSelector({ text, selected, width, onTap, textStyle, ...rest }: ExBlockSelectorProps) {
  useAppLook();
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={rest["data-testid"]}
      data-selected={selected ? "1" : "0"}
      onClick={() => onTap?.()}
      style={{
        ...textStyleCss(textStyle ?? ExThemes.textstyle_sm_color1_14()),
        position: "relative",
        boxSizing: "border-box",
        width: `${width}px`,
        padding: "4px 8px",
        borderRadius: "4px",
        background: cssColor(ExColors.fill_3()),
        boxShadow: selected ? `inset 0 0 0 1px ${cssColor(ExColors.main_5())}` : "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        overflow: "hidden",
        border: "none",
        margin: 0,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        userSelect: "none",
        flex: "none",
      }}
    >
      {text}
      {selected && (
        <span
          class="ex-block-corner"
          data-testid="corner-mark"
          style={{ position: "absolute", top: 0, right: 0, lineHeight: 0, pointerEvents: "none" }}
        >
          <IconImage icon={ExIcon.icCornerMarkerSelect} />
        </span>
      )}
    </button>
  );
}
