import { ScreenUtil, screenRevision } from "../../platform/screen_util";
import { ChartColors } from "../chart_style";
import { isExtendedId } from "../indicators/extended_catalogue";
import type { KChartWidgetState } from "../k_chart_widget_state";
import { KLineConfig } from "../kline_config";
import { colorCss } from "../utils/kline_color_constant";
import { menuNames } from "./indicator_selection";

/**
 * Opens the full indicator menu for a chart; the app installs it (the library does not know the
 * app's sheets). Without it the bar shows no "more" entry.
 */
export const IndicatorMenuLauncher: { open: ((state: KChartWidgetState) => void) | null } = { open: null };

/**
 * The names the bar shows for a pane: the classic ones in bar order, then the added ones that are
 * chosen, in the order they were chosen.
 */
export function quickBarNames(pane: "main" | "secondary", chosen: readonly string[]): string[] {
  const names = menuNames(pane).filter((n) => !isExtendedId(n));
  for (const n of chosen) if (isExtendedId(n) && !names.includes(n)) names.push(n);
  return names;
}

/** The bar under the chart that switches the main indicators and the secondary panes. */
export function BottomIndexBar({ state }: { state: KChartWidgetState }) {
  void state.selectionRevision.value;
  // its colours follow the theme (a signal-reading child is not re-rendered with its parent)
  void KLineConfig.revision.value;
  // and its height the screen, which the landscape page turns and back
  void screenRevision.value;
  const open = IndicatorMenuLauncher.open;
  const selected = colorCss(ChartColors.textColor);
  const idle = colorCss(ChartColors.axisTextColor);
  const item = (name: string, padding: { paddingLeft: string; paddingRight: string }, onTap: () => void) => {
    const on = state.selection.isSelected(name);
    return (
      <button
        type="button"
        key={name}
        data-name={name}
        aria-pressed={on}
        onClick={onTap}
        style={{
          ...padding,
          flex: "none",
          border: "none",
          background: "none",
          margin: 0,
          paddingTop: 0,
          paddingBottom: 0,
          height: "100%",
          font: "inherit",
          fontSize: "12px",
          color: on ? selected : idle,
          cursor: "pointer",
        }}
      >
        {KLineConfig.translate(name, name)}
      </button>
    );
  };
  return (
    <div
      class="k-chart-index-bar"
      style={{
        display: "flex",
        alignItems: "center",
        flex: "none",
        height: `${ScreenUtil.h(22)}px`,
        padding: "0 0 0 16px",
        whiteSpace: "nowrap",
      }}
    >
      {/* the names scroll; the entry to the full menu stays in view beside them */}
      <div
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          height: "100%",
          display: "flex",
          alignItems: "center",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {quickBarNames("main", state.selection.mainIndicators).map((n) =>
          item(n, { paddingLeft: "0", paddingRight: "20px" }, () => state.clickMainIndex(n)),
        )}
        <div style={{ flex: "none", width: "0.6px", height: "12px", background: idle }} />
        {quickBarNames("secondary", state.selection.secondaryIndicators).map((n) =>
          item(n, { paddingLeft: "18px", paddingRight: "0" }, () => state.clickSecondaryIndex(n)),
        )}
      </div>
      {open !== null && (
        <button
          type="button"
          data-testid="indicator-menu-more"
          aria-label={KLineConfig.translate("common_action_showMore", "More")}
          onClick={() => open(state)}
          style={{
            flex: "none",
            border: "none",
            margin: 0,
            padding: 0,
            width: "40px",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "none",
            cursor: "pointer",
          }}
        >
          <GridIcon color={idle} />
        </button>
      )}
      {open === null && <div style={{ flex: "none", width: "16px" }} />}
    </div>
  );
}

/** Four small squares: the entry to every indicator. */
function GridIcon({ color }: { color: string }) {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <rect x="0" y="0" width="5" height="5" rx="1" fill={color} />
      <rect x="7" y="0" width="5" height="5" rx="1" fill={color} />
      <rect x="0" y="7" width="5" height="5" rx="1" fill={color} />
      <rect x="7" y="7" width="5" height="5" rx="1" fill={color} />
    </svg>
  );
}
