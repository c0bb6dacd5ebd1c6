/*
 * Shares its turn time with the K-line overlay through loadingTurnMs, so changing that constant
 * alters the speed of both spinners.
 */
import { IconImage } from "../base/themes/icon_image";
import { ExIcon } from "../constants/ex_icon";
import { loadingTurnMs } from "./kline_loading_dialog";
import { ensureWidgetStyles, spinAnimationName } from "./widget_styles";

/** Generic busy view: the loading image turning once a second on a dark rounded box. */
export function LoadingDialog() {
  // Runs before the markup that names the spin animation; CSS ignores an animation name without
  // matching keyframes, and the icon would stand still.
  ensureWidgetStyles();
  // No state or timer here: the turning is pure CSS and repeats until the caller unmounts the
  // view.
  return (
    <div
      class="loading-dialog"
      data-testid="loading-dialog"
      role="progressbar"
      style={{
        width: "100px",
        height: "100px",
        borderRadius: "10px",
        background: "rgba(0, 0, 0, 0.8)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        margin: "0 auto",
      }}
    >
      <span
        style={{
          display: "inline-flex",
          lineHeight: 0,
          animation: `${spinAnimationName} ${loadingTurnMs}ms linear infinite`,
        }}
      >
        <IconImage icon={ExIcon.icLoading} />
      </span>
    </div>
  );
}
