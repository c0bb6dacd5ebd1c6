import { useAppLook } from "../base/themes/apply_theme";
import { cssColor } from "../base/themes/color";
import { ExColors } from "../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../base/themes/ex_themes";
import { IconImage } from "../base/themes/icon_image";
import { ExIcon } from "../constants/ex_icon";
import { type SocketLinkState, socketLink } from "../core/net/ws/socket_link";
import { KlineState } from "../library_kline/renderer/chart_states";
import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";
import { ExButton } from "./ex_button";
import { ensureWidgetStyles, spinAnimationName } from "./widget_styles";

/** A page state; matched by its code so that any copy of the enumeration works. */
export interface PageStateLike {
  readonly value: string;
}

export type KlineLoadingLayout =
  | { kind: "loading" }
  | { kind: "reconnecting" }
  | { kind: "reload"; background: "fill_1" | "fill_2"; showImage: boolean }
  | { kind: "empty" };

/** Translation key of the text shown while the market socket gets a new link. */
export const reconnectingTextKey = "kline_reconnecting";

/**
 * What the overlay shows for a page state, in the small K-line section or the full page. The
 * market socket's link comes first: a lost link marks what is on screen as not current, and after
 * the first failed attempts the page offers a retry (the socket keeps retrying meanwhile).
 */
export function klineLoadingLayout(
  state: PageStateLike | null | undefined,
  small: boolean,
  link: SocketLinkState = "idle",
): KlineLoadingLayout {
  if (link === "offline")
    return { kind: "reload", background: small ? "fill_1" : "fill_2", showImage: !small };
  if (link === "reconnecting") return { kind: "reconnecting" };
  const s = KlineState.getStateByType(typeof state?.value === "string" ? state.value : "");
  if (s === KlineState.LOADING) return { kind: "loading" };
  if (s === KlineState.RELOAD)
    return { kind: "reload", background: small ? "fill_1" : "fill_2", showImage: !small };
  return { kind: "empty" };
}

export interface KlineLoadingDialogProps {
  state: PageStateLike | null | undefined;
  /** Height of the overlay in CSS pixels. */
  height: number;
  /** The small K-line section: no image in the retry form, a lighter background. */
  isSmall?: boolean;
  onRetry?: () => void;
  /** The market socket's link; the shared one when absent. */
  link?: SocketLinkState;
}

/** Time of one turn of the loading icons. */
export const loadingTurnMs = 1000;

/**
 * Overlay of the K-line area, placed at the top of a positioned parent over the chart. Only
 * the retry form takes touches; loading and empty let them through to the chart.
 */
export function KlineLoadingDialog({
  state,
  height,
  isSmall = false,
  onRetry,
  link,
}: KlineLoadingDialogProps) {
  useAppLook();
  ensureWidgetStyles();
  const linkState = link ?? socketLink.value;
  const layout = klineLoadingLayout(state, isSmall, linkState);
  const box = {
    position: "absolute" as const,
    left: 0,
    top: 0,
    width: "100%",
    height: `${height}px`,
    boxSizing: "border-box" as const,
  };
  if (layout.kind === "loading" || layout.kind === "reconnecting") {
    const reconnecting = layout.kind === "reconnecting";
    return (
      <div
        class="kline-loading-dialog"
        data-form={layout.kind}
        style={{
          ...box,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {/* over the candles the text needs a ground of its own to be read */}
        <div
          style={
            reconnecting
              ? {
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  padding: "8px 14px",
                  borderRadius: "4px",
                  background: cssColor(ExColors.fill_2()),
                  border: `0.5px solid ${cssColor(ExColors.fill_4())}`,
                }
              : { display: "flex", flexDirection: "column", alignItems: "center" }
          }
        >
          <span
            data-testid="kline-loading-icon"
            style={{
              display: "inline-flex",
              lineHeight: 0,
              // each finished turn starts the next one from the same angle
              animation: `${spinAnimationName} ${loadingTurnMs}ms linear infinite`,
            }}
          >
            <IconImage icon={ExIcon.icKlineLoading} />
          </span>
          <div style={{ height: "3px" }} />
          <span data-testid="kline-loading-text" style={textStyleCss(ExThemes.textstyle_sr_color1_10())}>
            {reconnecting
              ? CrowdinLanguageUtil.getCrowdinText(reconnectingTextKey, "Reconnecting…")
              : CrowdinLanguageUtil.getCrowdinText("kline_loading")}
          </span>
        </div>
      </div>
    );
  }
  if (layout.kind === "reload") {
    const bg = layout.background === "fill_1" ? ExColors.fill_1() : ExColors.fill_2();
    return (
      <div
        class="kline-loading-dialog"
        data-form={isSmall ? "reload-small" : "reload"}
        style={{
          ...box,
          background: cssColor(bg),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {layout.showImage && <IconImage icon={ExIcon.noNetWorkImg} data-testid="kline-reload-image" />}
        {layout.showImage && <div style={{ height: "8px" }} />}
        <div
          data-testid="kline-reload-text"
          style={{
            ...textStyleCss(ExThemes.textstyle_hm_color2_14()),
            lineHeight: 1.5,
            textAlign: "center",
            padding: "0 38px",
          }}
        >
          {CrowdinLanguageUtil.getCrowdinText("network_loading_page")}
        </div>
        <div style={{ height: "16px" }} />
        <ExButton
          data-testid="kline-reload-button"
          text={CrowdinLanguageUtil.getCrowdinText("network_loading_button")}
          width={165}
          height={36}
          fontSize={14}
          textColor={ExColors.text_1()}
          backgroundColor={ExColors.fill_3()}
          pressedColor={ExColors.fill_5()}
          radius={4}
          onTap={onRetry}
        />
      </div>
    );
  }
  return (
    <div
      class="kline-loading-dialog"
      data-form="empty"
      style={{ ...box, background: "transparent", pointerEvents: "none" }}
    />
  );
}
