import { ScreenUtil, screenRevision } from "../../platform/screen_util";
import { ChartColors } from "../chart_style";
import type { KChartWidgetState } from "../k_chart_widget_state";
import { KLineConfig } from "../kline_config";
import { colorCss } from "../utils/kline_color_constant";
import { menuNames } from "./indicator_selection";

/** The bar under the chart that switches the main indicators and the secondary panes. */
export function BottomIndexBar({ state }: { state: KChartWidgetState }) {
  void state.selectionRevision.value;
  // its colours follow the theme (a signal-reading child is not re-rendered with its parent)
  void KLineConfig.revision.value;
  // and its height the screen, which the landscape page turns and back
  void screenRevision.value;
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
        padding: "0 16px",
        overflowX: "auto",
        scrollbarWidth: "none",
        whiteSpace: "nowrap",
      }}
    >
      {menuNames("main").map((n) =>
        item(n, { paddingLeft: "0", paddingRight: "20px" }, () => state.clickMainIndex(n)),
      )}
      <div style={{ flex: "none", width: "0.6px", height: "12px", background: idle }} />
      {menuNames("secondary").map((n) =>
        item(n, { paddingLeft: "18px", paddingRight: "0" }, () => state.clickSecondaryIndex(n)),
      )}
    </div>
  );
}
