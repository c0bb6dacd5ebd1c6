import { chartTypes } from "../chart_options";
import { ChartColors } from "../chart_style";
import type { KChartWidgetState } from "../k_chart_widget_state";
import { KLineConfig } from "../kline_config";
import { colorCss } from "../utils/kline_color_constant";
import { heikinAshiValues, infoBoxPlacement, infoValueColor, ohlcRows } from "./info_box";

/**
 * The crosshair information box: one row per label, the candle's values on the right, placed
 * away from the finger. Shown only while the crosshair is on, outside line mode. With
 * Heikin-Ashi candles drawn, a second block under a heading gives their open, high, low and
 * close; the rows above stay the real candle's.
 */
const px = (n: number) => `${n}px`;

const rowStyle = {
  display: "flex",
  justifyContent: "space-between",
  minWidth: "95px",
  maxWidth: "105px",
  height: "14px",
};

const heikinAshiName = chartTypes.find((t) => t.id === "heikinAshi")?.nameKey ?? "";

function Row({ label, value, text }: { label: string; value: string; text: string }) {
  return (
    <div class="k-chart-info-row" style={rowStyle}>
      <span style={{ color: text, overflow: "hidden", textOverflow: "ellipsis", marginRight: "4px" }}>
        {label}
      </span>
      <span style={{ color: colorCss(infoValueColor(value)) }}>{value}</span>
    </div>
  );
}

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
  const ha = info.heikinAshi === null ? null : heikinAshiValues(info.heikinAshi, state.numbers);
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
      {w.infoNames.map((label, i) => (
        <Row key={label} label={label} value={values[i] ?? ""} text={text} />
      ))}
      {ha === null ? null : (
        <div
          class="k-chart-info-ha"
          style={{ marginTop: "2px", borderTop: `0.5px solid ${colorCss(ChartColors.axisTextColor)}` }}
        >
          <div style={{ color: text, height: "14px" }}>
            {KLineConfig.translate(heikinAshiName, "Heikin-Ashi")}
          </div>
          {ohlcRows.map((row, k) => (
            <Row key={row} label={w.infoNames[row] ?? ""} value={ha[k] ?? ""} text={text} />
          ))}
        </div>
      )}
    </div>
  );
}
