import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { Dialogs } from "../../../widgets/dialog";
import type { KlineController } from "../controllers/kline_controller";
import { type ChartTool, chartToolEntries, runChartTool } from "./chart_tools";
import { bareButton } from "./kline_styles";

/** Width of the landscape tools menu, in CSS pixels. */
export const landscapeToolsMenuWidth = 180;

export interface LandscapeToolsMenuProps {
  /** Top right corner of the menu in the viewport: under the button that opened it. */
  top: number;
  right: number;
  onChosen: (tool: ChartTool) => void;
}

/** The landscape page's small tools menu: the chart entries of the portrait tools menu. */
export function LandscapeToolsMenu({ top, right, onChosen }: LandscapeToolsMenuProps) {
  useAppLook();
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  return (
    <div
      data-testid="h-tools-menu"
      role="menu"
      style={{
        position: "fixed",
        top: `${top}px`,
        right: `${right}px`,
        width: `${landscapeToolsMenuWidth}px`,
        boxSizing: "border-box",
        padding: "4px 0",
        borderRadius: "8px",
        background: cssColor(ExColors.card_bg_color_1()),
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.25)",
      }}
    >
      {chartToolEntries.map(([tool, key]) => (
        <button
          key={tool}
          type="button"
          role="menuitem"
          data-testid={`h-tools-${tool}`}
          onClick={() => onChosen(tool)}
          style={{
            ...bareButton,
            ...textStyleCss(ExThemes.textstyle_sm_color1_14()),
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: "40px",
            padding: "0 16px",
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}

/** Opens the menu under `anchor`, its right edge on the anchor's; an entry closes it, then runs. */
export function showLandscapeToolsMenu(c: KlineController, anchor: Element): void {
  const r = anchor.getBoundingClientRect();
  const right = Math.max(0, document.documentElement.clientWidth - r.right);
  const chosen = (tool: ChartTool) => {
    Dialogs.close();
    runChartTool(c, tool);
  };
  Dialogs.show(() => <LandscapeToolsMenu top={r.bottom} right={right} onChosen={chosen} />, {
    name: "h-tools-menu",
    barrierColor: "rgba(0, 0, 0, 0.2)",
  });
}
