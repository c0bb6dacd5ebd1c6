/*
 * Draws a full-height centred column from a route entry, of which it reads only the name, so
 * arguments passed with the route do not change what appears. Colours, text styles and translated
 * texts are fetched by calls made during rendering, and the component keeps no state of its own. A
 * new theme or language therefore shows up only when it renders again.
 */
import { ExIcon } from "../../constants/ex_icon";
import type { RouteEntry } from "../../platform/router";
import { CrowdinLanguageUtil } from "../../utils/crowdin_language_util";
import { useAppLook } from "../themes/apply_theme";
import { cssColor } from "../themes/color";
import { ExColors } from "../themes/ex_colors";
import { ExThemes, textStyleCss } from "../themes/ex_themes";
import { IconImage } from "../themes/icon_image";

/** Stands in for a page that is not built yet: the route, a loading line and a retry block. */
export function PlaceholderPage({ entry }: { entry: RouteEntry<unknown> }) {
  // Needed even apart from the dark flag: the call reads the look and language revision signals,
  // and without that subscription the colours and texts fetched below could stay stale after a
  // host change. The flag is true only for the theme text "dark" once a theme controller is
  // registered, so "system" gives data-dark "0" even on a dark platform; with no controller the
  // platform setting decides.
  const look = useAppLook();
  return (
    <div
      class="placeholder-page"
      data-route={entry.name}
      data-testid="placeholder-page"
      data-dark={look.dark ? "1" : "0"}
      style={{
        minHeight: "100vh",
        boxSizing: "border-box",
        padding: "24px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "12px",
        background: cssColor(ExColors.main_bg_color()),
        color: cssColor(ExColors.text_1()),
      }}
    >
      <p
        data-testid="placeholder-route"
        style={{ ...textStyleCss(ExThemes.textstyle_sr_color3_12()), margin: 0 }}
      >
        {entry.name}
      </p>
      <div style={{ display: "flex", alignItems: "center", gap: "3px", flexDirection: "column" }}>
        <IconImage icon={ExIcon.icKlineLoading} />
        <span data-testid="placeholder-loading" style={textStyleCss(ExThemes.textstyle_sr_color1_10())}>
          {CrowdinLanguageUtil.getCrowdinText("kline_loading")}
        </span>
      </div>
      <IconImage icon={ExIcon.noNetWorkImg} />
      <p
        data-testid="placeholder-retry-text"
        style={{
          ...textStyleCss(ExThemes.textstyle_hm_color2_14()),
          lineHeight: 1.5,
          margin: 0,
          textAlign: "center",
        }}
      >
        {CrowdinLanguageUtil.getCrowdinText("network_loading_page")}
      </p>
      <button
        type="button"
        data-testid="placeholder-retry-button"
        style={{
          ...textStyleCss(ExThemes.textstyle_sm_color1_14()),
          color: cssColor(ExColors.text_1()),
          width: "165px",
          height: "36px",
          border: "none",
          borderRadius: "4px",
          background: cssColor(ExColors.fill_3()),
        }}
      >
        {CrowdinLanguageUtil.getCrowdinText("network_loading_button")}
      </button>
    </div>
  );
}
