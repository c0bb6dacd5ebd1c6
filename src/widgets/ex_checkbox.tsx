import { useAppLook } from "../base/themes/apply_theme";
import { IconImage } from "../base/themes/icon_image";
import { ExIcon } from "../constants/ex_icon";

export interface ExCheckboxProps {
  value: boolean;
  /** Called with the new value on a tap. */
  onChanged?: (value: boolean) => void;
  size?: number;
  disabled?: boolean;
  "data-testid"?: string;
}

/** Check box drawn with the checked and unchecked icons (16). */
export function ExCheckbox({
  value,
  onChanged,
  size = 16,
  disabled,
  "data-testid": testId,
}: ExCheckboxProps) {
  useAppLook();
  return (
    <button
      type="button"
      aria-pressed={value}
      data-testid={testId}
      disabled={disabled}
      onClick={(e) => {
        // the row around a check box often toggles too; one tap is one change
        e.stopPropagation();
        if (!disabled) onChanged?.(!value);
      }}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        margin: 0,
        border: "none",
        background: "transparent",
        width: `${size}px`,
        height: `${size}px`,
        cursor: disabled ? "default" : "pointer",
        WebkitTapHighlightColor: "transparent",
        flex: "none",
      }}
    >
      <IconImage icon={value ? ExIcon.icSelected : ExIcon.icUnSelected} size={size} />
    </button>
  );
}
