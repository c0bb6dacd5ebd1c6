/*
 * Draws the tools popup: rows that pass taps to the owner, a hint that opens explanations, and a
 * two-column block of order-display switches. The rows only report through callbacks, so closing
 * the menu is left to the owner. The switches work on the controller's list of chosen texts. That
 * list is brought in line with the store when the menu mounts and again whenever one of its
 * storage keys changes, until the menu unmounts.
 */
import { useLayoutEffect } from "preact/hooks";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import { IconImage } from "../../../base/themes/icon_image";
import { ExIcon } from "../../../constants/ex_icon";
import { ScreenUtil } from "../../../platform/screen_util";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { ListDialogItem, showDialogList } from "../../../widgets/common_list_dialog";
import { ExBlockSelector } from "../../../widgets/ex_block_selector";
import { Gaps } from "../../../widgets/gaps";
import type { KlineController } from "../controllers/kline_controller";
import { toolsMenuHeight } from "../kline_layout";
import { type ChartTool, chartToolEntries } from "./chart_tools";
import { bareButton } from "./kline_styles";
import { followStoredOrderDisplays, readStoredOrderDisplays } from "./stored_order_displays";

/** Title and text keys of the order-display explanations. */
export const orderDisplayExplanations: readonly (readonly [string, string])[] = [
  ["kline_cost_position", "kline_cost_position_text"],
  ["kline_open_orders", "kline_open_orders_text"],
  ["cp_contract_order_history", "kline_order_history"],
];

/** Flips one order-display option in the chosen list and runs its switch. */
export function toggleOrderDisplay(c: KlineController, text: string): void {
  // Taken before the list changes, because the switch call below needs the opposite of the old
  // state. An option that is not in the list gives false here, is added, and is then switched with
  // true.
  const selected = c.orders.selectedOrderDisplays.items.includes(text);
  if (selected) c.orders.selectedOrderDisplays.remove(text);
  else c.orders.selectedOrderDisplays.add(text);
  // Runs after the list has been updated, so code reached from here already sees the new choice.
  c.orders.switchOrderDisplay(text, !selected);
}

export interface ToolsMenuProps {
  controller: KlineController;
  /** The indicator-settings row was tapped. */
  onIndicatorSettings: () => void;
  /** One of the chart's entries was tapped; the menu closes, then it runs. */
  onChartTool: (tool: ChartTool) => void;
}

/**
 * `flex: "none"` keeps each row at 40px; the menu is a column of fixed height, and its rows would
 * otherwise shrink when the content is taller than the box.
 */
const rowStyle = {
  ...bareButton,
  flex: "none",
  height: "40px",
  width: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
} as const;

/**
 * The tools menu: indicator settings, drawing tools, chart settings and share, then the
 * order-display explanations and switches. The switches
 * show the stored values of when the menu opens and follow the store while it is open.
 */
export function ToolsMenu({ controller: c, onIndicatorSettings, onChartTool }: ToolsMenuProps) {
  useAppLook();
  // before the first paint, so a stale choice never shows
  useLayoutEffect(() => {
    // The listener reports only later changes, so this first read picks up what was written before
    // the menu opened. Options and storage keys are paired by position and a stored 1 means
    // chosen: values 1, 0, 1 select the first and third option.
    readStoredOrderDisplays(c);
    // The returned stop function becomes the effect's cleanup. It ends the subscription on
    // unmount, and also when another controller is passed in, before the new one is followed.
    return followStoredOrderDisplays(c);
  }, [c]);
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  // Reading `.value` during render subscribes the menu, so a tap or a store change that alters the
  // chosen list redraws the switches.
  const options = c.orders.orderDisplayOptions.value;
  // Holds option texts, not indexes, so a switch is lit by matching its text and two options with
  // equal text would light together.
  const chosen = c.orders.selectedOrderDisplays.value;
  // The 40 is the menu's side padding of 16px twice plus the 8px gap between two blocks. A screen
  // width of 375 gives 167.5 each, and 167.5 + 8 + 167.5 fills the 343px inside the padding.
  // Change the padding or the gap and this number must follow, or the blocks wrap into a single
  // column.
  const blockWidth = (ScreenUtil.screenWidth - 40) / 2;
  // The height is fixed and overflow is hidden, so further rows or switches get cut off at the
  // bottom unless `toolsMenuHeight` grows with them.
  return (
    <div
      class="kline-tools-menu"
      data-testid="tools-menu"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: `${toolsMenuHeight}px`,
        padding: "0 16px",
        overflow: "hidden",
        background: cssColor(ExColors.card_bg_color_1()),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <button
        type="button"
        data-testid="tools-indicator-settings"
        onClick={onIndicatorSettings}
        style={rowStyle}
      >
        <span style={textStyleCss(ExThemes.textstyle_sm_color1_14())}>{t("kline_IndicatorsSetting")}</span>
        <IconImage icon={ExIcon.icArrowRight} />
      </button>
      {chartToolEntries.map(([tool, key]) => (
        <button
          key={tool}
          type="button"
          data-testid={`tools-${tool}`}
          onClick={() => onChartTool(tool)}
          style={rowStyle}
        >
          <span style={textStyleCss(ExThemes.textstyle_sm_color1_14())}>{t(key)}</span>
          {tool !== "share" && <IconImage icon={ExIcon.icArrowRight} />}
        </button>
      ))}
      {Gaps.hLineHalf}
      {Gaps.vGap(12)}
      <button
        type="button"
        data-testid="tools-order-display-hint"
        onClick={() =>
          showDialogList(
            orderDisplayExplanations.map(([title, text]) => ListDialogItem.fromKeys(title, text)),
          )
        }
        style={{
          ...bareButton,
          flex: "none",
          alignSelf: "flex-start",
          display: "inline-flex",
          alignItems: "center",
          gap: "4px",
        }}
      >
        <span style={textStyleCss(ExThemes.textstyle_sm_color1_14())}>{t("cp_contract_order_display")}</span>
        <IconImage icon={ExIcon.icHint} />
      </button>
      {Gaps.vGap(12)}
      <div
        data-testid="tools-order-displays"
        style={{ display: "flex", flexWrap: "wrap", gap: "8px", alignContent: "flex-start" }}
      >
        {options.map((text, i) => (
          <ExBlockSelector
            key={i}
            data-testid={`order-display-${i}`}
            text={text}
            width={blockWidth}
            selected={chosen.includes(text)}
            textStyle={ExThemes.textstyle_sm_color1_14()}
            onTap={() => toggleOrderDisplay(c, text)}
          />
        ))}
      </div>
    </div>
  );
}
