import { ChartColors } from "../chart_style";
import type { KChartWidgetState } from "../k_chart_widget_state";
import { KLineConfig } from "../kline_config";
import { colorCss } from "../utils/kline_color_constant";
import { infoBoxPlacement, infoValueColor } from "./info_box";

/**
 * The crosshair information box: one row per label, the candle's values on the right, placed
 * away from the finger. Shown only while the crosshair is on, outside line mode.
 */
const px = (n: number) => `${n}px`;

export function InfoDialog({ state }: { state: KChartWidgetState }) {
  const info = state.mInfoWindowStream.value;
  const shown = state.crossShown.value;
  // texts and colours follow language and theme changes
  void KLineConfig.revision.value;
  const w = state.widget;
  if (!shown || w.isLine || info === null) return null;
  const values = state.infoValues(info);
  const at = infoBoxPlacement(info.isRightHalf, w.isOnlyMainChart ?? false);
  const text = colorCss(ChartColors.textColor);
  return (
    <div
      class="k-chart-info"
      data-side={at.left !== null ? "left" : "right"}
      style={{
        position: "absolute",
        left: at.left === null ? undefined : px(at.left),
        right: at.right === null ? undefined : px(at.right),
        top: px(at.top),
        padding: "4px",
        border: `0.5px solid ${colorCss(ChartColors.axisTextColor)}`,
        borderRadius: "4px",
        background: colorCss(ChartColors.cardBgColor),
        pointerEvents: "none",
        fontSize: "10px",
        lineHeight: "14px",
        whiteSpace: "nowrap",
      }}
    >
      {w.infoNames.map((label, i) => {
        const value = values[i] ?? "";
        return (
          <div
            key={label}
            class="k-chart-info-row"
            style={{
              display: "flex",
              justifyContent: "space-between",
              minWidth: "95px",
              maxWidth: "105px",
              height: "14px",
            }}
          >
            <span style={{ color: text, overflow: "hidden", textOverflow: "ellipsis", marginRight: "4px" }}>
              {label}
            </span>
            <span style={{ color: colorCss(infoValueColor(value)) }}>{value}</span>
          </div>
        );
      })}
    </div>
  );
}
