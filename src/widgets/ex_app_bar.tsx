import { navigation } from "../base/navigation";
import { useAppLook } from "../base/themes/apply_theme";
import { cssColor } from "../base/themes/color";
import { ExColors } from "../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../base/themes/ex_themes";
import { IconImage } from "../base/themes/icon_image";
import { ExIcon } from "../constants/ex_icon";
import { ScreenUtil } from "../platform/screen_util";
import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";

export interface ExAppBarProps {
  title: string;
  /** Called after the back navigation. */
  onBack?: () => void;
  /** Back navigation itself; the app's router pops by default. */
  navigateBack?: () => void;
  /** Leave out the back control. */
  hideBack?: boolean;
}

/** Toolbar height and the width of the back control's slot. */
export const appBarToolbarHeight = 56;
export const appBarLeadingWidth = 44;

/** Transparent app bar: back icon, centred title, an empty action text. */

/**
 * A title that would not fit on one line at the bar's size (long Russian or Vietnamese names)
 * takes two lines in a smaller size instead of being cut: estimated from its characters, wide
 * (CJK, Hangul) ones at a full em, the others at about half.
 */
export function titleFit(title: string, screenWidth = ScreenUtil.screenWidth): Record<string, string> {
  // the title's box: the bar less both icon columns and their margins
  const titleRoom = screenWidth - 2 * (appBarLeadingWidth + 12);
  let ems = 0;
  for (const ch of title)
    ems += /[\u1100-\u11ff\u2e80-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 1 : 0.56;
  if (ems * 18 <= titleRoom) return { whiteSpace: "nowrap" };
  return {
    whiteSpace: "normal",
    fontSize: "15px",
    lineHeight: "18px",
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: "2",
  };
}

export function ExAppBar({ title, onBack, navigateBack, hideBack }: ExAppBarProps) {
  useAppLook();
  const back = () => {
    (navigateBack ?? (() => navigation.router.pop()))();
    onBack?.();
  };
  return (
    <header
      class="ex-app-bar"
      data-testid="ex-app-bar"
      style={{
        position: "relative",
        flex: "none",
        height: `${appBarToolbarHeight}px`,
        display: "flex",
        alignItems: "center",
        background: "transparent",
      }}
    >
      <div
        style={{ width: `${appBarLeadingWidth}px`, flex: "none", display: "flex", justifyContent: "center" }}
      >
        {!hideBack && (
          <button
            type="button"
            aria-label={CrowdinLanguageUtil.getCrowdinText("common_back")}
            data-testid="ex-app-bar-back"
            onClick={back}
            style={{
              padding: 0,
              margin: 0,
              border: "none",
              background: "transparent",
              width: `${appBarLeadingWidth}px`,
              height: `${appBarToolbarHeight}px`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <IconImage icon={ExIcon.icBack} size={20} />
          </button>
        )}
      </div>
      <h1
        data-testid="ex-app-bar-title"
        style={{
          ...textStyleCss(ExThemes.textstyle_sm_color1_18()),
          position: "absolute",
          left: `${appBarLeadingWidth + 12}px`,
          right: `${appBarLeadingWidth + 12}px`,
          margin: 0,
          textAlign: "center",
          ...titleFit(title),
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        {title}
      </h1>
      <span
        class="ex-app-bar-action"
        style={{ marginLeft: "auto", paddingRight: "16px", color: cssColor(ExColors.main_4()) }}
      >
        {""}
      </span>
    </header>
  );
}
