import type { IconSpec } from "../../constants/ex_icon";
import { cssColor } from "./color";

interface Props {
  icon: IconSpec;
  /** Overrides the icon's own size. */
  size?: number;
  class?: string;
  "data-testid"?: string;
}

/**
 * An asset image. A tinted icon paints the tint through the image's shape (a CSS mask), as
 * an image colour filter would.
 */
export function IconImage({ icon, size, class: cls, "data-testid": testId }: Props) {
  const s = size ?? icon.size;
  const dim = s === undefined ? {} : { width: `${s}px`, height: `${s}px` };
  if (icon.tint !== undefined) {
    const url = `url("${icon.src}")`;
    return (
      <span
        class={cls}
        data-testid={testId}
        data-src={icon.src}
        role="img"
        style={{
          display: "inline-block",
          ...dim,
          backgroundColor: cssColor(icon.tint),
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: "contain",
          WebkitMaskSize: "contain",
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskPosition: "center",
        }}
      />
    );
  }
  return <img class={cls} data-testid={testId} src={icon.src} alt="" draggable={false} style={dim} />;
}
