/*
 * Draws the small card with the details of a selected order, or nothing while the state holds no
 * card. OrderCard takes the order row and its placement from the chart state, orderCardRows turns
 * the row into translated label and value pairs, and the card positions itself absolutely from the
 * placement. The two share the row order: the side must come first, because the card colours its
 * first value by side.
 */
import { ChartColors } from "../chart_style";
import type { KChartWidgetState } from "../k_chart_widget_state";
import { KLineConfig } from "../kline_config";
import type { SelectedOrderRow } from "../renderer/trigger_order_state";
import { colorCss } from "../utils/kline_color_constant";
import { ORDER_CARD_WIDTH } from "./order_card_placement";

/** The card's rows: label and value, texts through the chart's translate function. */
export function orderCardRows(row: SelectedOrderRow): [string, string][] {
  // The function is called detached from KLineConfig, so it gets no receiver from these calls.
  const t = KLineConfig.translate;
  const rows: [string, string][] = [
    [
      t("kline_order_card_side", "Side"),
      row.side === "BUY" ? t("kline_long", "Long") : t("kline_short", "Short"),
    ],
    [t("kline_order_card_price", "Price"), row.price],
    [t("kline_order_card_size", "Size"), row.size],
  ];
  // A null pnl leaves the row out rather than showing an empty one. Appending it keeps the side at
  // index 0.
  if (row.pnl !== null) rows.push([t("kline_order_card_pnl", "PNL"), row.pnl]);
  return rows;
}

const px = (n: number) => `${n}px`;

/**
 * The details of the order chip the user tapped: side, price, size and (expected) profit.
 * Opaque, inside the chart, and transparent to the finger so the chart still scrolls under it.
 */
export function OrderCard({ state }: { state: KChartWidgetState }) {
  const card = state.orderCard.value;
  // The value is discarded; the read ties the card to language and theme changes, and it comes
  // before the early return.
  void KLineConfig.revision.value;
  if (card === null) return null;
  // orderCardPlacement sets just one of top and bottom. A chip from 240 to 254 in a chart 300 high
  // lies in the lower half, so beside the chip bottom is 300 - 254 = 46 and top is null.
  const { row, placement } = card;
  const text = colorCss(ChartColors.textColor);
  const muted = colorCss(ChartColors.axisTextColor);
  const side = colorCss(row.side === "BUY" ? ChartColors.riseColor : ChartColors.fallColor);
  return (
    <div
      class="k-chart-order-card"
      data-testid="order-card"
      data-key={row.key}
      style={{
        position: "absolute",
        left: px(placement.left),
        top: placement.top === null ? undefined : px(placement.top),
        bottom: placement.bottom === null ? undefined : px(placement.bottom),
        padding: "4px 6px",
        border: `0.5px solid ${muted}`,
        borderRadius: "4px",
        background: colorCss(ChartColors.cardBgColor),
        pointerEvents: "none",
        fontSize: "10px",
        lineHeight: "14px",
        whiteSpace: "nowrap",
        boxSizing: "border-box",
        maxWidth: `${ORDER_CARD_WIDTH}px`,
        overflow: "hidden",
        zIndex: 1,
      }}
    >
      {orderCardRows(row).map(([label, value], i) => (
        <div key={label} style={{ display: "flex", justifyContent: "space-between", minWidth: "92px" }}>
          <span style={{ color: muted, marginRight: "8px" }}>{label}</span>
          <span style={{ color: i === 0 ? side : text }}>{value}</span>
        </div>
      ))}
    </div>
  );
}
